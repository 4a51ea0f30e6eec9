/*
 * Sends a verification code by SMS to the phone number given in the URL path.
 */
import { CODE_SENT, sendPhoneCode } from '../../domain/accounts/phoneCodes.ts'
import { ok } from '../envelope.ts'
import { f } from '../fields.ts'
import { defineEndpoint, type Endpoint } from '../route.ts'
import { nothingSchema } from './accountSchemas.ts'

const phoneSegment = f.phone()

export const endpoints: Endpoint[] = [
  defineEndpoint({
    path: '/api/phoneVerify/:phone',
    auth: 'none',
    summary: '向路径中的手机号发送短信验证码（注册、找回密码用）',
    description:
      '6位数字验证码，5分钟内有效，错5次作废，新码取代旧码。同一手机号每分钟至多1条；每天每个手机号、每个客户端地址各有上限' +
      '（SMS_DAILY_LIMIT_PER_PHONE、SMS_DAILY_LIMIT_PER_ADDRESS）。未配置短信服务时 4003。成功时 msg 为“验证码已发送”。',
    reply: nothingSchema,
    handler: async ({ db, services, settings, request }) => {
      // The number comes from the path, not from declared fields, so it is parsed by hand; this
      // must precede sending, as the raw parameter may be missing or malformed.
      const phone = phoneSegment.parse((request.params as { phone?: string }).phone, 'phone')
      await sendPhoneCode(db, services.sms, { phone, clientAddress: request.ip, limits: settings.smsDailyLimits })
      return ok(null, CODE_SENT)
    },
  }),
]
