/*
 * Declares the HTTP endpoints for logging in, probing a login, registering, resetting a password
 * and logging out. The handlers translate request fields into the arguments of the account
 * functions and add what only the server knows, such as the token lifetime and the caller's
 * address. Login and registration answer with the same result schema, so a client can treat a
 * fresh account as logged in. A password reset returns no token, and the client has to log in
 * again.
 */
import { loginWithPassword } from '../../domain/accounts/login.ts'
import { logout } from '../../domain/accounts/logout.ts'
import { CLIENT_ID } from '../../domain/accounts/pushDevices.ts'
import { register, resetPassword } from '../../domain/accounts/registration.ts'
import { findUserById } from '../../domain/accounts/users.ts'
import { needLogin, ok } from '../envelope.ts'
import { f } from '../fields.ts'
import { loginResultSchema, nothingSchema } from './accountSchemas.ts'
import { record } from '../replySchema.ts'
import { bearerToken, defineEndpoint, type Endpoint } from '../route.ts'

/**
 * Login, registration and logout share this field. Its pattern comes from the push device module,
 * so the HTTP check and the domain use one definition of the format.
 */
export const clientidField = f
  .string({ max: 128, pattern: { regex: CLIENT_ID, message: '推送客户端标识格式不正确' } })
  .optional()
  .describe('本设备的推送客户端标识；登录后推送发往此设备')

/**
 * Kept as text, since a code such as 012345 would lose its leading zero as a number.
 */
const smsCode = f.string({ max: 20, pattern: { regex: /^\d{6}$/, message: '请输入6位数字验证码' } }).label('验证码')
/** Taken exactly as typed; the password rule is checked where accounts are made. */
const newPassword = f.string({ max: 64, exact: true }).label('密码')

export const endpoints: Endpoint[] = [
  defineEndpoint({
    path: '/api/login/login',
    methods: ['POST'],
    auth: 'none',
    summary: '手机号密码登录',
    description: '同一手机号自同一地址15分钟内失败5次后，须等候30秒再试，其后每次失败等候加倍（最长15分钟）；同一地址对所有手机号失败20次后同样等候。其他地址不受影响。登录过多时回答“请稍后再试”。',
    fields: {
      phone: f.phone(),
      password: f.string({ max: 64, exact: true }).label('密码'),
      clientid: clientidField,
    },
    reply: loginResultSchema,
    // The spread passes phone, password and clientid on unchanged. The address is needed because
    // failed attempts are counted per phone and address.
    handler: async ({ db, settings, fields, request }) =>
      ok(await loginWithPassword(db, { ...fields, tokenTtlDays: settings.tokenTtlDays, address: request.ip })),
  }),

  defineEndpoint({
    path: '/api/login/checklogin',
    auth: 'optional',
    summary: '登录探测：令牌有效时 code 1',
    fields: { action: f.oneOf(['isLogin']).default('isLogin') },
    reply: record({ uid: { type: 'string', description: '分享 id' }, is_js: { type: 'integer', enum: [0, 1] } } as const),
    // With optional login the handler also runs without a user. A missing user and a user whose
    // row is no longer found both end in needLogin, and uid carries the share id, not the numeric
    // id.
    handler: async ({ db, user }) => {
      const row = user ? await findUserById(db, user.id) : undefined
      return row ? ok({ uid: row.share_id, is_js: row.is_js }) : needLogin()
    },
  }),

  defineEndpoint({
    path: '/api/login/register',
    methods: ['POST'],
    auth: 'none',
    summary: '手机号注册并登录',
    description:
      '需先经 api/phoneVerify/ 取得验证码；agree 须为 "1"；密码6到20位，同时含字母和数字。recommend_id 为推荐人的分享 id' +
      '（"0" 或空为无；未知的 id 不绑定），注册时绑定一次，之后不再改变，也不能是本人。成功回答登录结果，与 api/login/login 相同。',
    fields: {
      phone: f.phone(),
      verify: smsCode,
      password: newPassword,
      agree: f.string({ max: 8 }).optional().describe('勾选协议时为 "1"'),
      recommend_id: f.string({ max: 16 }).optional().describe('推荐人的分享 id'),
      clientid: clientidField,
    },
    reply: loginResultSchema,
    // Fields are listed by name because the domain uses other names for some: verify becomes code
    // and recommend_id becomes recommendId.
    handler: async ({ db, settings, fields }) =>
      ok(
        await register(db, {
          phone: fields.phone,
          code: fields.verify,
          password: fields.password,
          agree: fields.agree,
          recommendId: fields.recommend_id,
          clientid: fields.clientid,
          tokenTtlDays: settings.tokenTtlDays,
        }),
        '注册成功',
      ),
  }),

  defineEndpoint({
    path: '/api/login/resetPassword',
    methods: ['POST'],
    auth: 'none',
    summary: '凭短信验证码重设密码',
    description: '密码规则同注册。成功后该用户所有设备上的登录都失效，须用新密码重新登录。',
    fields: { phone: f.phone(), verify: smsCode, password: newPassword },
    reply: nothingSchema,
    handler: async ({ db, fields }) => {
      await resetPassword(db, { phone: fields.phone, code: fields.verify, password: fields.password })
      return ok(null, '密码已重置，请重新登录')
    },
  }),

  defineEndpoint({
    path: '/api/login/logout',
    methods: ['POST'],
    auth: 'user',
    summary: '退出登录：本次登录的令牌立即失效',
    description: '只结束发出请求的这个令牌；同一用户在其他设备上的登录不受影响。带上 clientid 时，该设备也不再收到此用户的推送。',
    fields: { clientid: clientidField },
    reply: nothingSchema,
    handler: async ({ db, user, fields, request }) => {
      // The user id alone would not tell which login to end, so the token is read from the request
      // again. The reply is the same when none is found.
      const token = bearerToken(request)
      if (token) await logout(db, user.id, token, fields.clientid)
      return ok(null, '已退出登录')
    },
  }),
]
