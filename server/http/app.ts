import { randomBytes } from 'node:crypto'
import { parse as parseQuery } from 'node:querystring'
import Fastify, { type FastifyInstance } from 'fastify'
import compress from '@fastify/compress'
import multipart from '@fastify/multipart'
import { constants as zlib } from 'node:zlib'
import type { Db } from '../db/database.ts'
import { MAX_UPLOAD_BYTES } from '../domain/uploads/images.ts'
import { sweepUploads } from '../domain/uploads/sweep.ts'
import { passwordChecksFull } from '../domain/accounts/passwords.ts'
import { TRY_LATER } from '../domain/gate.ts'
import { createServices, type Services } from '../services/index.ts'
import type { Settings } from '../settings.ts'
import { APP_VERSION } from '../version.ts'
import { Code, refuse } from './envelope.ts'
import { answerFailure } from './failures.ts'
import { allEndpoints } from './groups.ts'
import { loggerOptions } from './logging.ts'
import { openApiDocument } from './openapi.ts'
import { pushStreamDoc, registerPushStream } from './pushStream.ts'
import { ReplyCache } from './replyCache.ts'
import { registerEndpoints, type AppDeps } from './route.ts'
import { registerSecurityHeaders } from './security.ts'
import { pagePolicy, registerWeb, shippedPictureRoots } from './web.ts'
import { WebpVariants } from './webpVariants.ts'

export interface AppOptions {
  settings: Settings
  db: Db
  services?: Services
  /** Where log lines go (tests read them); standard output otherwise. */
  logStream?: { write(line: string): void }
}

/** JSON and form bodies beyond this are refused; pictures come as multipart with their own limit. */
const BODY_LIMIT = 1024 * 1024

const SWEEP_EVERY_MS = 60 * 60 * 1000

const PASSWORD_LOGIN = '/api/login/login'
const BUSY_REPLY_DELAY_MS = 250

const API_PATH = /^\/(api|tool|push)\//

/**
 * The whole HTTP side: API endpoints in the envelope, the push stream, the web app and its files.
 * Envelope replies go out with HTTP 200 whatever their code (the app reads `code`), except an
 * unknown API path (404, code 4004) and a server fault (500, code 5000).
 */
export async function buildApp({ settings, db, services, logStream }: AppOptions): Promise<FastifyInstance> {
  // Without it the app's HOST would come from requests, and a production server must not guess its own address.
  if (settings.production && !settings.publicUrl) throw new Error('PUBLIC_URL must be set when NODE_ENV=production')
  const deps: AppDeps = {
    settings,
    db,
    services: services ?? createServices(settings, db),
    listCache: new ReplyCache(settings.listCacheMs),
  }
  const webp = new WebpVariants(shippedPictureRoots())
  const app = Fastify({
    logger: loggerOptions(settings.logLevel, logStream),
    rewriteUrl: (request) => webp.rewrite(request.url ?? '/', request.headers.accept),
    genReqId: () => randomBytes(8).toString('hex'),
    requestIdHeader: false,
    bodyLimit: BODY_LIMIT,
    trustProxy: settings.trustProxy,
    forceCloseConnections: true,
  })

  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-request-id', request.id)
  })
  registerSecurityHeaders(app, pagePolicy())
  // While every password thread and queue place is taken, a login is refused before its body is even
  // read, and a moment later rather than at once: a flood then sends fewer attempts per connection.
  app.addHook('onRequest', async (request, reply) => {
    if ((request.url === PASSWORD_LOGIN || request.url.startsWith(`${PASSWORD_LOGIN}?`)) && passwordChecksFull()) {
      await new Promise((resolve) => setTimeout(resolve, BUSY_REPLY_DELAY_MS))
      return reply.send(refuse(TRY_LATER))
    }
  })
  // Replies made on the fly (JSON, pages) are compressed when big enough to gain; build files come
  // compressed from the build, so this quick setting is only for what we cannot prepare.
  await app.register(compress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 6 },
    // Request bodies are taken as sent: an inflated body could dodge the body limit.
    globalDecompression: false,
  })

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (_request, body, done) => {
    done(null, { ...parseQuery(String(body)) })
  })
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 20, fieldSize: 4096, parts: 25 } })

  app.setErrorHandler((error, request, reply) => {
    const envelope = answerFailure(error, request, reply)
    if (API_PATH.test(request.url)) return reply.send(envelope)
    // Files and pages answer in plain HTTP: a refused path (say "/storage/../x") is a 403.
    const status = envelope.code === Code.serverError ? 500 : ((error as { statusCode?: number }).statusCode ?? 400)
    return reply.status(status).type('text/plain; charset=utf-8').send(envelope.msg)
  })
  app.setNotFoundHandler((request, reply) => {
    if (API_PATH.test(request.url)) return reply.status(404).send({ code: Code.notFound, msg: '接口不存在', data: null })
    return reply.status(404).type('text/plain; charset=utf-8').send('404 页面不存在')
  })

  registerEndpoints(app, allEndpoints, deps)
  registerPushStream(app, deps.services.push, db, settings.push)

  const document = openApiDocument(allEndpoints, APP_VERSION, pushStreamDoc)
  app.get('/docs/openapi.json', async () => document)

  await registerWeb(app, deps)

  app.addHook('preClose', async () => deps.services.push.close())

  // Files of uploads that were never recorded are removed now and then.
  const sweep = () => sweepUploads(db, deps.services.storage).catch((error: unknown) => app.log.error({ err: error }, 'upload sweep failed'))
  const sweeper = setInterval(sweep, SWEEP_EVERY_MS).unref()
  app.addHook('onReady', async () => void sweep())
  app.addHook('onClose', async () => clearInterval(sweeper))
  return app
}
