import { existsSync, mkdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import type { Settings } from '../settings.ts'
import { registerAgreements } from './agreements.ts'
import { hostOf } from './publicHost.ts'
import type { AppDeps } from './route.ts'
import { FILE_CSP, inlineHashes, pagePolicyText, type PagePolicy } from './security.ts'
import { WEBP_SUFFIX } from './webpVariants.ts'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
export const PATHS = {
  /** The built web app; DIST_DIR lets parallel local runs each build and serve their own. */
  dist: process.env.DIST_DIR ? path.resolve(process.env.DIST_DIR) : path.join(ROOT, 'dist'),
  appStatic: path.join(ROOT, 'app/static'),
  /** Files of the web host shipped with the server (share picture, order sound, demo pictures). */
  public: path.join(ROOT, 'server/public'),
}

/** Cache lifetimes, in seconds. */
export const CACHE = {
  /** Build files carry a hash of their content in their name: a new build has new names. */
  hashed: 'public, max-age=31536000, immutable',
  /** Pages and the app config must be asked for again, so a new release reaches everyone at once. */
  page: 'no-cache',
  /** Uploaded pictures get a new random name whenever they change: a stored name never changes content. */
  upload: 'public, max-age=31536000, immutable',
  /** The app's own and the demo pictures keep their names across releases: revalidated weekly. */
  picture: 'public, max-age=604800',
  other: 'public, max-age=3600',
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
    LOGIN_GUIDE_URL: settings.loginGuideUrl,
    LOGIN_CLOUD_HOST: settings.loginCloudHost,
    /** Pay providers the app offers besides the balance. */
    PAYMENT_PROVIDERS: settings.paymentProviders,
    MAP_TILES: settings.mapTiles,
  }
}

const NOT_BUILT = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>Lumivo</title></head>
<body>
<h1>Lumivo</h1>
<p>The web app has not been built yet. Run <code>npm run build</code> (or <code>npm start</code>, which builds first), then reload.</p>
<p>The API is up: see <a href="/docs/openapi.json">/docs/openapi.json</a>.</p>
</body></html>`

function existing(dirs: string[]): string[] {
  return dirs.filter((dir) => existsSync(dir))
}

/** The inline blocks of the built page, which the content policy allows by hash. */
export function pagePolicy(): PagePolicy {
  const index = path.join(PATHS.dist, 'index.html')
  const { scripts, styles } = existsSync(index) ? inlineHashes(readFileSync(index, 'utf8')) : { scripts: [], styles: [] }
  return { inlineScripts: scripts, inlineStyles: styles }
}

let servedPage: { changedAt: number; policy: string } | undefined

/** The policy for the page as it is on disk now: a build made while the server runs brings new hashes. */
function currentPagePolicy(): string {
  const changedAt = statSync(path.join(PATHS.dist, 'index.html')).mtimeMs
  if (servedPage?.changedAt !== changedAt) servedPage = { changedAt, policy: pagePolicyText(pagePolicy()) }
  return servedPage.policy
}

/** The directories of shipped pictures by public prefix (uploads have no WebP copies). */
export function shippedPictureRoots(): Record<string, string[]> {
  return { '/static/': existing([path.join(PATHS.dist, 'static'), PATHS.appStatic]), '/storage/': existing([path.join(PATHS.public, 'storage')]) }
}

/** Cache policy by file; files (never pages) also get the policy that keeps them from running as one. */
function fileHeaders(kind: 'site' | 'picture' | 'storage') {
  return (reply: FastifyReply, file: string) => {
    const name = path.basename(file).replace(/\.(br|gz)$/, '')
    // A picture with a WebP copy is sent in the form the browser takes, under one address.
    if (kind !== 'site' && (name.endsWith(WEBP_SUFFIX) || existsSync(file + WEBP_SUFFIX))) reply.header('vary', 'accept')
    const hashed = kind === 'site' && path.relative(PATHS.dist, file).startsWith(`assets${path.sep}`)
    let cache = CACHE.other
    if (name === 'index.html') cache = CACHE.page
    else if (hashed) cache = CACHE.hashed
    else if (kind === 'storage') cache = /[\\/]uploads[\\/]/.test(file) ? CACHE.upload : CACHE.picture
    else if (kind === 'picture') cache = CACHE.picture
    reply.header('cache-control', cache)
    if (!name.endsWith('.html')) reply.header('content-security-policy', FILE_CSP)
  }
}

/** The web app, its pictures, the web host's files and the uploaded pictures, all on this origin. */
export async function registerWeb(app: FastifyInstance, { settings, db }: AppDeps): Promise<void> {
  const uploads = path.join(settings.dataDir, 'storage')
  mkdirSync(uploads, { recursive: true })
  // send's own Cache-Control is replaced by ours; validators (ETag, Last-Modified) stay on.
  const common = { index: false as const, dotfiles: 'deny' as const, cacheControl: false, etag: true, lastModified: true }

  await app.register(fastifyStatic, {
    ...common,
    root: [uploads, ...existing([path.join(PATHS.public, 'storage')])],
    prefix: '/storage/',
    setHeaders: fileHeaders('storage'),
  })
  const pictures = existing([path.join(PATHS.dist, 'static'), PATHS.appStatic])
  if (pictures.length) {
    await app.register(fastifyStatic, { ...common, root: pictures, prefix: '/static/', decorateReply: false, setHeaders: fileHeaders('picture') })
  }
  const site = existing([PATHS.dist, PATHS.public])
  if (site.length) {
    // The build writes .br and .gz beside every text file; the best one the browser takes is sent.
    await app.register(fastifyStatic, { ...common, root: site, prefix: '/', decorateReply: false, preCompressed: true, setHeaders: fileHeaders('site') })
  }

  app.get('/', (_request, reply) => {
    if (!existsSync(path.join(PATHS.dist, 'index.html'))) return reply.type('text/html; charset=utf-8').header('cache-control', CACHE.page).send(NOT_BUILT)
    return reply.header('cache-control', CACHE.page).header('content-security-policy', currentPagePolicy()).sendFile('index.html', PATHS.dist, common)
  })

  app.get('/app-config.json', (request, reply) => reply.header('cache-control', CACHE.page).send(appConfig(settings, request)))

  registerAgreements(app, db, settings)
}
