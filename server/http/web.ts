import { existsSync, mkdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import type { Settings } from '../settings.ts'
import { registerAgreements } from './agreements.ts'
import type { AppDeps } from './route.ts'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
export const PATHS = {
  /** The built web app; DIST_DIR lets parallel local runs each build and serve their own. */
  dist: process.env.DIST_DIR ? path.resolve(process.env.DIST_DIR) : path.join(ROOT, 'dist'),
  appStatic: path.join(ROOT, 'app/static'),
  /** Files of the web host shipped with the server (share picture, order sound, demo pictures). */
  public: path.join(ROOT, 'server/public'),
}

/** HOST of the app's config: the public address when set, else the origin the request came to. */
export function hostOf(settings: Settings, request: FastifyRequest): string {
  return settings.publicUrl || `${request.protocol}://${request.host}`
}

export function appConfig(settings: Settings, request: FastifyRequest) {
  const host = hostOf(settings, request)
  return {
    HOST: host,
    IMGHOST: `${host}/static/`,
    AUTH_KEY: 'access_token',
    AUTH_VERIFY: 'authorization',
    CHECK_LOGIN_RUL: '/api/login/checklogin',
    SESSION_NAME: 'lumivo_session',
    WEBHOST: `${host}/`,
    SITE_URL: settings.siteUrl || `${host}/`,
    MINIPROGRAM_ID: settings.miniprogramId,
    SANDBOX: settings.sandbox,
  }
}

const NOT_BUILT = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>Lumivo</title></head>
<body style="font-family:sans-serif;max-width:36em;margin:3em auto;line-height:1.6">
<h1>Lumivo</h1>
<p>The web app has not been built yet. Run <code>npm run build</code> (or <code>npm start</code>, which builds first), then reload.</p>
<p>The API is up: see <a href="/docs/openapi.json">/docs/openapi.json</a>.</p>
</body></html>`

function existing(dirs: string[]): string[] {
  return dirs.filter((dir) => existsSync(dir))
}

/** The web app, its pictures, the web host's files and the uploaded pictures, all on this origin. */
export async function registerWeb(app: FastifyInstance, { settings, db }: AppDeps): Promise<void> {
  const uploads = path.join(settings.dataDir, 'storage')
  mkdirSync(uploads, { recursive: true })

  await app.register(fastifyStatic, {
    root: [uploads, ...existing([path.join(PATHS.public, 'storage')])],
    prefix: '/storage/',
    index: false,
    dotfiles: 'deny',
  })
  const pictures = existing([path.join(PATHS.dist, 'static'), PATHS.appStatic])
  if (pictures.length) {
    await app.register(fastifyStatic, { root: pictures, prefix: '/static/', decorateReply: false, index: false, dotfiles: 'deny' })
  }
  const site = existing([PATHS.dist, PATHS.public])
  if (site.length) {
    await app.register(fastifyStatic, { root: site, prefix: '/', decorateReply: false, index: false, dotfiles: 'deny' })
  }

  app.get('/', (_request, reply) => {
    if (!existsSync(path.join(PATHS.dist, 'index.html'))) return reply.type('text/html; charset=utf-8').send(NOT_BUILT)
    return reply.header('cache-control', 'no-cache').sendFile('index.html', PATHS.dist)
  })

  app.get('/app-config.json', (request, reply) => reply.header('cache-control', 'no-store').send(appConfig(settings, request)))

  registerAgreements(app, db)
}
