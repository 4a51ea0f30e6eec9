import { randomBytes } from 'node:crypto'
import type { Tx } from '../../db/database.ts'
import { postLedger } from '../wallet/ledger.ts'
import type { OrderDeps } from './deps.ts'

const refundNumber = () => `RF${randomBytes(12).toString('hex')}`

/**
 * Sends back every paid payment of an order, in the caller's transaction: balance payments to the
 * balance through the ledger at once; provider payments are recorded pending and handed to the
 * provider after the commit (`settleRefunds`). Answers whether anything was refunded.
 */
export async function refundPayments(tx: Tx, order: { id: number; order_no: string; user_id: number }, reason: string, now: Date): Promise<boolean> {
  const paid = await tx
    .selectFrom('payments')
    .leftJoin('refunds', 'refunds.payment_id', 'payments.id')
    .select(['payments.id', 'payments.provider', 'payments.amount_fen'])
    .where('payments.order_id', '=', order.id)
    .where('payments.status', '=', 'paid')
    .where('refunds.id', 'is', null)
    .execute()
  for (const payment of paid) {
    const balance = payment.provider === 'balance'
    if (balance && payment.amount_fen > 0) {
      await postLedger(tx, { userId: order.user_id, amountFen: payment.amount_fen, kind: 'refund', text: '订单退款', ref: order.order_no, now })
    }
    // The unique payment_id of refunds makes a second refund of one payment fail the transaction.
    await tx
      .insertInto('refunds')
      .values({
        payment_id: payment.id,
        order_id: order.id,
        provider: payment.provider,
        refund_no: refundNumber(),
        amount_fen: payment.amount_fen,
        status: balance ? 'done' : 'pending',
        reason,
        created_at: now.toISOString(),
        done_at: balance ? now.toISOString() : null,
      })
      .execute()
  }
  return paid.length > 0
}

/** Hands pending provider refunds to their providers; a failure stays pending and is retried by the sweep. */
export async function settleRefunds(deps: OrderDeps, orderId?: number, now = new Date()): Promise<void> {
  let q = deps.db
    .selectFrom('refunds')
    .innerJoin('payments', 'payments.id', 'refunds.payment_id')
    .select(['refunds.id', 'refunds.provider', 'refunds.refund_no', 'refunds.amount_fen', 'payments.trade_no'])
    .where('refunds.status', '=', 'pending')
  if (orderId !== undefined) q = q.where('refunds.order_id', '=', orderId)
  for (const refund of await q.limit(100).execute()) {
    const provider = deps.providers.get(refund.provider as 'wxpay' | 'alipay')
    if (!provider) continue
    try {
      const result = await provider.refund({ tradeNo: refund.trade_no, refundNo: refund.refund_no, amountFen: refund.amount_fen })
      if (result.ok) {
        await deps.db.updateTable('refunds').set({ status: 'done', done_at: now.toISOString() }).where('id', '=', refund.id).where('status', '=', 'pending').execute()
      }
    } catch (error) {
      deps.onError?.(error)
    }
  }
}
