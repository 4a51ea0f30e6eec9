import type { Tx } from '../../db/database.ts'
import type { EarningSettings } from '../../settings.ts'
import { postLedger } from '../wallet/ledger.ts'

/** A whole percentage of an amount, rounded down, so that no more is paid out than came in. */
export function shareOf(amountFen: number, percent: number): number {
  return Math.floor((amountFen * percent) / 100)
}

/**
 * Credits what a completed order earns: the technician's share of what the customer paid, and the
 * earning of the customer's referrer. Called in the transaction that completes the order; the
 * order's credit mark makes a second call (an order completed twice) credit nothing.
 */
export async function creditCompletedOrder(tx: Tx, orderId: number, rates: EarningSettings, now = new Date()): Promise<void> {
  const marked = await tx
    .insertInto('order_credits')
    .values({ order_id: orderId, credited_at: now.toISOString() })
    .onConflict((oc) => oc.column('order_id').doNothing())
    .executeTakeFirst()
  if (Number(marked.numInsertedOrUpdatedRows ?? 0) === 0) return
  const order = await tx
    .selectFrom('orders')
    .innerJoin('technicians', 'technicians.id', 'orders.technician_id')
    .innerJoin('users as customer', 'customer.id', 'orders.user_id')
    .select(['orders.order_no', 'orders.pay_fen', 'orders.productname', 'technicians.user_id as technician_user', 'customer.referrer_id', 'customer.nickname'])
    .where('orders.id', '=', orderId)
    .executeTakeFirstOrThrow()
  const technicianFen = shareOf(order.pay_fen, rates.technicianPercent)
  if (technicianFen > 0) {
    await postLedger(tx, { userId: order.technician_user, amountFen: technicianFen, kind: 'earning', text: `订单${order.order_no}「${order.productname}」服务收入`, ref: order.order_no, now })
  }
  const referralFen = shareOf(order.pay_fen, rates.referralPercent)
  if (order.referrer_id !== null && referralFen > 0) {
    await postLedger(tx, { userId: order.referrer_id, amountFen: referralFen, kind: 'referral', text: `团队成员${order.nickname}的订单${order.order_no}推广收益`, ref: order.order_no, now })
  }
}
