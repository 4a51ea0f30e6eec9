import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { fenToYuan } from '../../domain/money.ts'
import type { PaymentProvider, ProviderId, ProviderTrade, VerifiedNotice } from './types.ts'

/**
 * 沙箱 (sandbox) stand-in for WeChat Pay and Alipay, used while the deployment runs with SANDBOX on.
 * Nothing leaves the machine: the web platform shows a marked sandbox sheet, and on "确认支付" the
 * sandbox signs a notification and delivers it over HTTP to our own notify endpoint, as the real
 * provider would. The signing key is made fresh at every start and never leaves memory.
 */
export interface SandboxProvider extends PaymentProvider {
  /** The signed notification the provider would send for a trade that was paid. */
  signedNotification(trade: { tradeNo: string; amountFen: number }): Record<string, string>
}

const FIELDS = ['trade_no', 'amount', 'provider_txn', 'paid_at'] as const

export function createSandboxProvider(id: ProviderId, key: Buffer = randomBytes(32)): SandboxProvider {
  const sign = (fields: Record<string, string>) =>
    createHmac('sha256', key)
      .update(FIELDS.map((name) => `${name}=${fields[name] ?? ''}`).join('&'))
      .digest('hex')

  return {
    id,
    sandbox: true,

    async createOrder(trade: ProviderTrade) {
      return { sandbox: 1, provider: id, trade_no: trade.tradeNo, amount: fenToYuan(trade.amountFen), subject: trade.subject }
    },

    signedNotification({ tradeNo, amountFen }) {
      const fields: Record<string, string> = {
        trade_no: tradeNo,
        amount: fenToYuan(amountFen),
        provider_txn: `SBX${id.toUpperCase()}${randomBytes(8).toString('hex')}`,
        paid_at: new Date().toISOString(),
      }
      return { ...fields, sign: sign(fields) }
    },

    verifyNotification(raw): VerifiedNotice | null {
      const fields: Record<string, string> = {}
      for (const name of [...FIELDS, 'sign'] as const) {
        const value = raw[name]
        if (typeof value !== 'string') return null
        fields[name] = value
      }
      const expected = Buffer.from(sign(fields), 'hex')
      const given = Buffer.from(fields.sign, 'hex')
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null
      const match = /^(\d{1,9})\.(\d{2})$/.exec(fields.amount)
      if (!match) return null
      return { tradeNo: fields.trade_no, amountFen: Number(match[1]) * 100 + Number(match[2]), providerTxn: fields.provider_txn }
    },

    async refund({ refundNo }) {
      return { ok: true, providerRefundNo: `SBXR${refundNo}` }
    },
  }
}
