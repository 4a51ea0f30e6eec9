import { loginWithPassword } from '../../domain/accounts/login.ts'
import { CLIENT_ID } from '../../domain/accounts/pushDevices.ts'
import { findUserById } from '../../domain/accounts/users.ts'
import { needLogin, ok } from '../envelope.ts'
import { f } from '../fields.ts'
import { defineEndpoint, type Endpoint } from '../route.ts'

const loginResult = {
  type: 'object',
  properties: {
    token: { type: 'string', description: '之后每个请求的 Bearer 令牌' },
    share: { type: 'string', description: '本人的分享 id' },
    is_js: { type: 'integer', enum: [0, 1] },
  },
}

export const clientidField = f
  .string({ max: 128, pattern: { regex: CLIENT_ID, message: '推送客户端标识格式不正确' } })
  .optional()
  .describe('本设备的推送客户端标识；登录后推送发往此设备')

export const endpoints: Endpoint[] = [
  defineEndpoint({
    path: '/api/login/login',
    methods: ['POST'],
    auth: 'none',
    summary: '手机号密码登录',
    description: '同一手机号15分钟内失败5次后锁定15分钟。',
    fields: {
      phone: f.phone(),
      password: f.string({ max: 64, exact: true }).label('密码'),
      clientid: clientidField,
    },
    reply: loginResult,
    handler: async ({ db, settings, fields }) =>
      ok(await loginWithPassword(db, { ...fields, tokenTtlDays: settings.tokenTtlDays })),
  }),

  defineEndpoint({
    path: '/api/login/checklogin',
    auth: 'optional',
    summary: '登录探测：令牌有效时 code 1',
    fields: { action: f.oneOf(['isLogin']).default('isLogin') },
    reply: { type: 'object', properties: { uid: { type: 'string' }, is_js: { type: 'integer' } } },
    handler: async ({ db, user }) => {
      const row = user ? await findUserById(db, user.id) : undefined
      return row ? ok({ uid: row.share_id, is_js: row.is_js }) : needLogin()
    },
  }),
]
