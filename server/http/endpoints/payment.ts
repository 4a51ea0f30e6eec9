/*
 * Creates one POST endpoint per payment provider and passes each notice, with the provider's id,
 * to acceptNotification, whose outcome becomes the reply.
 */
import { acceptNotification } from '../../domain/orders/payment.ts'
import { ok } from '../envelope.ts'
import { defineEndpoint, type Endpoint } from '../route.ts'
import { engineOf } from './order.ts'
import type { ProviderId } from '../../services/payment/types.ts'
import { PROVIDER_IDS } from '../../services/payment/types.ts'

/**
 * typeof also reports 'object' for null and arrays, so both are excluded explicitly.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/** One notify address per provider: the provider posts its signed payment notice there. */
function notifyEndpoint(provider: ProviderId): Endpoint {
  return defineEndpoint({
    path: `/api/pay/notify/${provider}`,
    methods: ['POST'],
    auth: 'none',
    summary: `${provider === 'wxpay' ? '微信支付' : '支付宝'}的支付结果通知`,
    description: '只认签名正确、金额与支付记录一致的通知；同一笔支付无论通知几次都只记一次。订单已取消或已关闭时款项自动退回。',
    reply: { type: 'object', properties: { result: { type: 'string', enum: ['paid', 'duplicate', 'refunded'] } }, required: ['result'] },
    handler: async (context) => {
      // A body that is not an object becomes {}, so acceptNotification can read fields without a
      // type check of its own.
      const body = isRecord(context.request.body) ? context.request.body : {}
      return ok({ result: await acceptNotification(engineOf(context, context.request), provider, body) })
    },
  })
}

export const endpoints: Endpoint[] = PROVIDER_IDS.map(notifyEndpoint)
