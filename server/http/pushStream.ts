import type { FastifyInstance } from 'fastify'
import { isClientId } from '../domain/accounts/pushDevices.ts'
import type { PushHub, PushMessage, PushSink } from '../services/push/types.ts'
import { refuse } from './envelope.ts'
import type { JsonSchema } from './fields.ts'

/**
 * GET /push/stream?clientid=…: Server-Sent Events, one `push` event per notification for this
 * device, and a comment line now and then so proxies keep the connection open.
 */
export function registerPushStream(app: FastifyInstance, hub: PushHub): void {
  app.get('/push/stream', (request, reply) => {
    const { clientid } = request.query as { clientid?: unknown }
    if (typeof clientid !== 'string' || !isClientId(clientid)) return reply.send(refuse('推送客户端标识格式不正确'))

    reply.hijack()
    const raw = reply.raw
    raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
      'x-request-id': request.id,
    })
    raw.write(': connected\n\n')

    const sink: PushSink = {
      send: (message: PushMessage) => raw.write(`event: push\ndata: ${JSON.stringify(message)}\n\n`),
      heartbeat: () => raw.write(': ping\n\n'),
      close: () => raw.end(),
    }
    const detach = hub.attach(clientid, sink)
    request.raw.on('close', detach)
    raw.on('close', detach)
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
          description: '每条推送为 `event: push`，data 为 JSON { title, payload: { url, is_mp3, content } }；格式错误的 clientid 回答信封 4003',
          content: { 'text/event-stream': { schema: { type: 'string' } } },
        },
      },
    },
  },
}
