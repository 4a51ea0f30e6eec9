/*
 * Confirms a pending sandbox trade by playing the payment provider's part. The handler looks the
 * trade up, lets the sandbox provider sign a notification for it, and posts that over HTTP to this
 * server's own notify route. What that route answers decides whether the confirmation succeeds;
 * the handler itself marks nothing as paid.
 */
import type { AddressInfo } from 'node:net'
import type { FastifyRequest } from 'fastify'
import { pendingTrade } from '../../domain/orders/payment.ts'
import { Refusal } from '../../domain/refusal.ts'
import type { SandboxProvider } from '../../services/payment/sandbox.ts'
import { ok } from '../envelope.ts'
import { f } from '../fields.ts'
import { defineEndpoint, type Endpoint } from '../route.ts'

/** Our own address as the server listens, never one a request names (a caller cannot point the sandbox elsewhere). */
function ownOrigin(request: FastifyRequest): string {
  // The cast holds for a server listening on a TCP port; Node gives null before listening and a
  // string for a pipe.
  const address = request.server.server.address() as AddressInfo
  const host = address.family === 'IPv6' ? (address.address === '::' ? '[::1]' : `[${address.address}]`) : address.address === '0.0.0.0' ? '127.0.0.1' : address.address
  return `http://${host}:${address.port}`
}

export const endpoints: Endpoint[] = [
  defineEndpoint({
    path: '/sandbox/payment/confirm',
    methods: ['POST'],
    auth: 'none',
    summary: '沙箱支付：确认支付一笔微信/支付宝交易（仅 SANDBOX 开启时）',
    description: '沙箱支付渠道随即把签名的支付通知经 HTTP 发到本服务的 /api/pay/notify/<渠道>；通知被接受后回答 code 1。交易号由下单时的支付信息给出，无法猜到，因此不需要登录。',
    fields: { trade_no: f.string({ max: 64 }).label('交易号') },
    reply: { type: 'null' },
    handler: async ({ db, settings, services, fields, request, reply }) => {
      if (!settings.sandbox) return reply.status(404).send({ code: 4004, msg: '接口不存在', data: null }) as never
      const trade = await pendingTrade({ db }, fields.trade_no)
      if (!trade) throw new Refusal('交易不存在或已支付')
      const provider = services.payment.get(trade.provider as 'wxpay' | 'alipay') as SandboxProvider | undefined
      // A provider without the sandbox flag is refused before signedNotification is called, with
      // the same message as an unknown trade.
      if (!provider?.sandbox) throw new Refusal('交易不存在或已支付')
      const notice = provider.signedNotification({ tradeNo: trade.trade_no, amountFen: trade.amount_fen })
      const response = await fetch(`${ownOrigin(request)}/api/pay/notify/${provider.id}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(notice),
      })
      const answer = (await response.json()) as { code?: number; msg?: string }
      // The outcome is read from the envelope's code, not from the HTTP status.
      if (answer.code !== 1) throw new Refusal(answer.msg || '支付通知未被接受')
      return ok(null, '支付成功')
    },
  }),
]
