import { randomBytes } from 'node:crypto'
import { inTransaction } from '../../db/database.ts'
import type { ProviderId } from '../../services/payment/types.ts'
import { Refusal } from '../refusal.ts'
import { postLedger } from '../wallet/ledger.ts'
import type { OrderDeps } from './deps.ts'
import { Status } from './lifecycle.ts'
import { notifyOrder } from './notices.ts'
import { refundPayments, settleRefunds } from './refunds.ts'
import { refusalOf, requireOrder, transition, tryTransition, type OrderRow } from './transition.ts'

/** Pay types of the app: 1 WeChat Pay, 2 Alipay, 3 the balance. */
export type PayType = 1 | 2 | 3

const PROVIDER_OF: Record<1 | 2, ProviderId> = { 1: 'wxpay', 2: 'alipay' }
export const PROVIDER_UNAVAILABLE = '暂不支持该支付方式'

/** A payment reply: `ok` 1 when nothing is left to pay, else the provider's order information. */
export type PaymentReply = { ok: 1 } | Record<string, unknown>

const tradeNumber = () => randomBytes(16).toString('hex')

async function markPaidByCustomer(deps: OrderDeps, order: OrderRow, payType: PayType, now: Date): Promise<OrderRow> {
  return inTransaction(deps.db, async (tx) => {
    const tradeNo = tradeNumber()
    const paid = await transition(tx, 'pay', order.id, { side: 'customer', userId: order.user_id }, now, {
      pay_type: payType,
      paid_at: now.toISOString(),
      pay_serialno: tradeNo,
    })
    if (paid.pay_fen > 0) {
      await postLedger(tx, { userId: paid.user_id, amountFen: -paid.pay_fen, kind: 'pay', text: `订单支付：${paid.productname}`, ref: paid.order_no, now })
    }
    await tx
      .insertInto('payments')
      .values({ order_id: paid.id, user_id: paid.user_id, provider: 'balance', trade_no: tradeNo, amount_fen: paid.pay_fen, status: 'paid', provider_txn: null, created_at: now.toISOString(), paid_at: now.toISOString() })
      .execute()
    return paid
  })
}

/**
 * Pays the customer's unpaid order. From the balance (or when nothing is left to pay) the order is
 * paid in one transaction with its ledger row, and the reply carries `ok` 1; not enough balance
 * changes nothing ("余额不足"). Through a provider a pending payment is recorded and the provider's
 * order information is answered; the order is paid when the provider's signed notice arrives.
 */
export async function payOrder(deps: OrderDeps, userId: number, orderId: number, payType: PayType, now = new Date()): Promise<PaymentReply> {
  const order = await requireOrder(deps.db, orderId, { side: 'customer', userId })
  if (order.status !== Status.unpaid) throw refusalOf('pay', { side: 'customer', userId }, order.status)
  if (payType === 3 || order.pay_fen === 0) {
    const paid = await markPaidByCustomer(deps, order, payType, now)
    await notifyOrder(deps.db, deps.push, 'paid', paid, deps.onError)
    return { ok: 1 }
  }
  const provider = deps.providers.get(PROVIDER_OF[payType])
  if (!provider) throw new Refusal(PROVIDER_UNAVAILABLE)
  const tradeNo = tradeNumber()
  await deps.db
    .insertInto('payments')
    .values({ order_id: order.id, user_id: userId, provider: provider.id, trade_no: tradeNo, amount_fen: order.pay_fen, status: 'pending', provider_txn: null, created_at: now.toISOString(), paid_at: null })
    .execute()
  return provider.createOrder({ tradeNo, amountFen: order.pay_fen, subject: order.productname })
}

export const FORGED_NOTICE = '支付通知签名不正确'
export const UNKNOWN_TRADE = '支付记录不存在'
export const WRONG_AMOUNT = '支付金额不符'

export type NoticeOutcome = 'paid' | 'duplicate' | 'refunded'

/**
 * A provider's payment notification. It counts only when its signature is the provider's and its
 * amount is the amount asked for; the payment is marked paid by a guarded update, so however often
 * it arrives the order is paid once. Money that arrives for an order no longer unpaid (cancelled or
 * closed meanwhile) is sent back.
 */
export async function acceptNotification(deps: OrderDeps, providerId: string, fields: Record<string, unknown>, now = new Date()): Promise<NoticeOutcome> {
  const provider = deps.providers.get(providerId as ProviderId)
  if (!provider) throw new Refusal(PROVIDER_UNAVAILABLE)
  const notice = provider.verifyNotification(fields)
  if (!notice) throw new Refusal(FORGED_NOTICE)
  const payment = await deps.db.selectFrom('payments').selectAll().where('trade_no', '=', notice.tradeNo).where('provider', '=', provider.id).executeTakeFirst()
  if (!payment) throw new Refusal(UNKNOWN_TRADE)
  if (payment.amount_fen !== notice.amountFen) throw new Refusal(WRONG_AMOUNT)
  const outcome = await inTransaction(deps.db, async (tx): Promise<{ kind: NoticeOutcome; order?: OrderRow }> => {
    const marked = await tx
      .updateTable('payments')
      .set({ status: 'paid', provider_txn: notice.providerTxn, paid_at: now.toISOString() })
      .where('id', '=', payment.id)
      .where('status', '=', 'pending')
      .executeTakeFirst()
    if (Number(marked.numUpdatedRows) !== 1) return { kind: 'duplicate' }
    const paid = await tryTransition(tx, 'pay', payment.order_id, { side: 'system' }, now, {
      pay_type: provider.id === 'alipay' ? 2 : 1,
      paid_at: now.toISOString(),
      pay_serialno: notice.providerTxn,
    })
    if (paid) return { kind: 'paid', order: paid }
    const order = await tx.selectFrom('orders').select(['id', 'order_no', 'user_id']).where('id', '=', payment.order_id).executeTakeFirstOrThrow()
    await refundPayments(tx, order, '订单已关闭，自动退款', now)
    return { kind: 'refunded' }
  })
  if (outcome.kind === 'paid' && outcome.order) await notifyOrder(deps.db, deps.push, 'paid', outcome.order, deps.onError)
  if (outcome.kind === 'refunded') await settleRefunds(deps, payment.order_id, now)
  return outcome.kind
}

/** A provider payment still waiting for its notice, by the trade number handed to the payment sheet. */
export async function pendingTrade(deps: Pick<OrderDeps, 'db'>, tradeNo: string) {
  return deps.db.selectFrom('payments').select(['trade_no', 'provider', 'amount_fen']).where('trade_no', '=', tradeNo).where('status', '=', 'pending').executeTakeFirst()
}
