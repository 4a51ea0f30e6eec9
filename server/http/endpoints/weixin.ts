import { APP_VERSION } from '../../version.ts'
import { ok } from '../envelope.ts'
import { defineEndpoint, type Endpoint } from '../route.ts'

export const endpoints: Endpoint[] = [
  defineEndpoint({
    path: '/api/weixin/check_ver',
    auth: 'none',
    summary: '版本探测：回答服务端当前版本',
    reply: { type: 'object', properties: { version: { type: 'string' } } },
    handler: () => ok({ version: APP_VERSION }),
  }),
]
