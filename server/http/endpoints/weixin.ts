/*
 * Answers a version probe and exchanges a one-tap login proof for a token. The login handler does
 * no checking of its own beyond the declared fields: it hands them to loginByOneTap together with
 * the one-tap service and the token lifetime from the settings.
 */
import { loginByOneTap } from '../../domain/accounts/oneTapLogin.ts'
import { APP_VERSION } from '../../version.ts'
import { ok } from '../envelope.ts'
import { f } from '../fields.ts'
import { record } from '../replySchema.ts'
import { defineEndpoint, type Endpoint } from '../route.ts'
import { loginResultSchema } from './accountSchemas.ts'
import { clientidField } from './login.ts'

export const endpoints: Endpoint[] = [
  defineEndpoint({
    path: '/api/weixin/check_ver',
    auth: 'none',
    summary: '版本探测：回答服务端当前版本',
    reply: record({ version: { type: 'string' } } as const),
    // The version comes from a constant of the program, so the probe needs no database.
    handler: () => ok({ version: APP_VERSION }),
  }),

  defineEndpoint({
    path: '/api/weixin/loginbyphonenumber',
    methods: ['POST'],
    auth: 'none',
    summary: '本机号码一键登录：凭一键登录的凭证换取令牌',
    description:
      'access_token、openid 为一键登录结果 authResult 中的凭证；服务端请一键登录服务商确认凭证属于 phone 这个号码后才回答令牌，' +
      '凭证用一次即作废。号码尚无账号时新建一个（无密码，可经找回密码设置）。未配置一键登录服务时 4003。',
    fields: {
      phone: f.phone(),
      access_token: f.string({ max: 512, exact: true }).label('一键登录凭证'),
      openid: f.string({ max: 128, exact: true }).label('一键登录 openid'),
      clientid: clientidField,
    },
    reply: loginResultSchema,
    // The phone is only what the client claims, so it goes along with both parts of the proof for
    // loginByOneTap to have them confirmed together. Field names change from the wire's
    // access_token to accessToken here.
    handler: async ({ db, services, settings, fields }) =>
      ok(
        await loginByOneTap(db, services.onetap, {
          phone: fields.phone,
          accessToken: fields.access_token,
          openid: fields.openid,
          clientid: fields.clientid,
          tokenTtlDays: settings.tokenTtlDays,
        }),
        '登录成功',
      ),
  }),
]
