import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Db } from '../db/database.ts'
import { isClientId, isKnownPushClient } from '../domain/accounts/pushDevices.ts'
import type { PushHub, PushMessage, PushSink } from '../services/push/types.ts'
import type { PushSettings } from '../settings.ts'
import { refuse } from './envelope.ts'
import type { JsonSchema } from './fields.ts'

export const MALFORMED_CLIENT = '推送客户端标识格式不正确'
export const UNKNOWN_CLIENT = '推送客户端标识无效，请重新领取'
export const TOO_MANY_STREAMS = '推送连接过多，请稍后再试'

/** A stream whose reader has stopped taking data is closed rather than buffered without end. */
const MAX_UNSENT_BYTES = 64 * 1024

/** Open streams counted by key, so that a cap can be checked before a stream is opened. */
class Counter {
  private readonly counts = new Map<string, number>()

  get(key: string): number {
    return this.counts.get(key) ?? 0
  }

  add(key: string): () => void {
    this.counts.set(key, this.get(key) + 1)
    let released = false
    return () => {
      if (released) return
      released = true
      const left = this.get(key) - 1
      if (left > 0) this.counts.set(key, left)
      else this.counts.delete(key)
    }
  }
}

function refuseStream(reply: FastifyReply, msg: string) {
  return reply.status(429).header('retry-after', '60').send(refuse(msg))
}

/**
 * GET /push/stream?clientid=…: Server-Sent Events, one `push` event per notification for this
 * device, and a comment line now and then so proxies keep the connection open. Only ids this server
 * handed out are served, within caps per id, per address and in total; a stream is closed after a
 * while (the browser reconnects by itself), so forgotten ones do not pile up.
 */
export function registerPushStream(app: FastifyInstance, hub: PushHub, db: Db, limits: PushSettings): void {
  const total = new Counter()
  const perAddress = new Counter()
  const perClient = new Counter()

  app.get('/push/stream', async (request, reply) => {
    const { clientid } = request.query as { clientid?: unknown }
    if (typeof clientid !== 'string' || !isClientId(clientid)) return reply.send(refuse(MALFORMED_CLIENT))
    if (total.get('') >= limits.maxStreams || perAddress.get(request.ip) >= limits.maxStreamsPerAddress || perClient.get(clientid) >= limits.maxStreamsPerClient) {
      return refuseStream(reply, TOO_MANY_STREAMS)
    }
    // Counted before the lookup, so parallel requests cannot all slip under a cap while it runs.
    const releases = [total.add(''), perAddress.add(request.ip), perClient.add(clientid)]
    const releaseAll = () => releases.forEach((release) => release())
    let known = false
    try {
      known = await isKnownPushClient(db, clientid)
    } finally {
      if (!known) releaseAll()
    }
    if (!known) return reply.send(refuse(UNKNOWN_CLIENT))

    reply.hijack()
    const raw = reply.raw
    raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
      'x-request-id': request.id,
    })
    const write = (text: string) => {
      if (raw.writableLength > MAX_UNSENT_BYTES) return void raw.destroy()
      raw.write(text)
    }
    write(': connected\n\n')

    const sink: PushSink = {
      send: (message: PushMessage) => write(`event: push\ndata: ${JSON.stringify(message)}\n\n`),
      heartbeat: () => write(': ping\n\n'),
      close: () => raw.end(),
    }
    const detach = hub.attach(clientid, sink)
    const idle = setTimeout(() => raw.end(), limits.idleMinutes * 60_000)
    idle.unref()
    const end = () => {
      clearTimeout(idle)
      detach()
      releaseAll()
    }
    request.raw.on('close', end)
    raw.on('close', end)
  })
}

/** The stream is not an envelope endpoint, so it is documented by hand. */
export const pushStreamDoc: Record<string, JsonSchema> = {
  '/push/stream': {
    get: {
      summary: '推送事件流（Server-Sent Events）',
      security: [],
      parameters: [{ name: 'clientid', in: 'query', required: true, schema: { type: 'string' } }],
      responses: {
        '200': {
          description:
            '每条推送为 `event: push`，data 为 JSON { title, payload: { url, is_mp3, content } }；格式错误或未经 /push/register 领取的 clientid 回答信封 4003。连接空闲一段时间后由服务器关闭，浏览器会自动重连。',
          content: { 'text/event-stream': { schema: { type: 'string' } } },
        },
        '429': { description: '同一 clientid、同一地址或总的推送连接已达上限：信封 4003 “推送连接过多，请稍后再试”，Retry-After 秒数' },
      },
    },
  },
}
