/*
 * Hands out push client ids to callers without a login, recording each id before it is answered so
 * that a client never holds an unrecorded one.
 */
import { recordPushClient } from '../../domain/accounts/pushDevices.ts'
import { Refusal } from '../../domain/refusal.ts'
import { ok } from '../envelope.ts'
import { record } from '../replySchema.ts'
import { defineEndpoint, type Endpoint } from '../route.ts'

export const endpoints: Endpoint[] = [
  defineEndpoint({
    path: '/push/register',
    methods: ['POST'],
    auth: 'none',
    summary: '为本设备领取一个新的推送客户端标识',
    reply: record({ clientid: { type: 'string' } } as const),
    handler: async ({ db, services, request }) => {
      // Issuing is limited by request.ip, and a falsy result means no id was granted.
      const clientid = services.push.register(request.ip)
      if (!clientid) throw new Refusal('领取推送标识过于频繁，请稍后再试')
      // Only ids handed out here may open a stream.
      await recordPushClient(db, clientid)
      return ok({ clientid })
    },
  }),
]
