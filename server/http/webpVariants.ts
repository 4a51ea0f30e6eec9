import { existsSync, readdirSync } from 'node:fs'
import path from 'node:path'

const PICTURE = /\.(png|jpe?g)$/i
export const WEBP_SUFFIX = '.webp'

/**
 * The shipped pictures that have a WebP copy beside them ("a.png" and "a.png.webp"), by public
 * path. The files are found once at start; they change only with a release.
 */
export class WebpVariants {
  private readonly paths = new Set<string>()

  /** `roots` maps a public prefix ("/static/") to the directories served under it. */
  constructor(roots: Record<string, string[]>) {
    for (const [prefix, dirs] of Object.entries(roots)) for (const dir of dirs) this.scan(dir, prefix)
  }

  private scan(dir: string, prefix: string): void {
    if (!existsSync(dir)) return
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      // Uploads are drawn by the server itself and are never given copies.
      if (entry.isDirectory()) {
        if (entry.name !== 'uploads') this.scan(path.join(dir, entry.name), `${prefix}${entry.name}/`)
      } else if (PICTURE.test(entry.name) && existsSync(path.join(dir, entry.name + WEBP_SUFFIX))) {
        this.paths.add(prefix + entry.name)
      }
    }
  }

  /** The address to serve for `url`: its WebP copy when there is one and the browser takes WebP. */
  rewrite(url: string, accept: string | undefined): string {
    if (!accept?.includes('image/webp')) return url
    const query = url.indexOf('?')
    const pathname = query < 0 ? url : url.slice(0, query)
    return this.paths.has(pathname) ? pathname + WEBP_SUFFIX + (query < 0 ? '' : url.slice(query)) : url
  }
}
