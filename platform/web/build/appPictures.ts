import { cpSync, existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

const TYPES: Record<string, string> = { '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.svg': 'image/svg+xml', '.mp3': 'audio/mpeg' }

/**
 * The app's own pictures are addressed by file name under IMGHOST (`/static/…`), not imported by
 * code: the build copies them to `dist/static/` and the dev server answers them from the source.
 */
export function appPicturesPlugin(source: string, target = 'static'): Plugin {
  let outDir = 'dist'
  return {
    name: 'lumivo:app-pictures',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    configureServer(server) {
      server.middlewares.use(`/${target}/`, (request, response, next) => {
        const name = decodeURIComponent((request.url ?? '').split('?')[0]).replace(/^\/+/, '')
        const file = path.join(source, name)
        if (!name || name.includes('..') || !existsSync(file)) return next()
        response.setHeader('content-type', TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream')
        response.end(readFileSync(file))
      })
    },
    writeBundle() {
      if (existsSync(source)) cpSync(source, path.join(outDir, target), { recursive: true })
    },
  }
}
