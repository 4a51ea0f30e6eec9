import { ok } from '../envelope.ts'
import { defineEndpoint, type Endpoint } from '../route.ts'

export const endpoints: Endpoint[] = [
  defineEndpoint({
    path: '/push/register',
    methods: ['POST'],
    auth: 'none',
    summary: '为本设备领取一个新的推送客户端标识',
    reply: { type: 'object', properties: { clientid: { type: 'string' } } },
    handler: ({ services }) => ok({ clientid: services.push.register() }),
  }),
]
