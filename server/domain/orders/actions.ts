import { sql } from 'kysely'
import { inTransaction } from '../../db/database.ts'
import { creditCompletedOrder } from '../referral/earnings.ts'
import { Refusal } from '../refusal.ts'
import { isCalendarDate } from './calendar.ts'
import type { OrderDeps } from './deps.ts'
import { checkBookable, holdHours, hoursHeld, releaseHours, releaseOrderHold, workingHoursOf } from './freeHours.ts'
import { notifyOrder } from './notices.ts'
import { refundPayments, settleRefunds } from './refunds.ts'
import { NO_TIME } from './create.ts'
import { requireOrder, transition, type Actor, type OrderRow } from './transition.ts'

type Customer = Extract<Actor, { side: 'customer' }>
type Technician = Extract<Actor, { side: 'technician' }>

/**
 * The customer cancels an unpaid or paid order: its hours and coupon come free, and what was paid
 * goes back (to the balance at once, to a provider after the commit), recorded as a refund.
 */
export async function cancelOrder(deps: OrderDeps, actor: Customer, orderId: number, now = new Date()): Promise<OrderRow> {
  const { order, refunded } = await inTransaction(deps.db, async (tx) => {
    const cancelled = await transition(tx, 'cancel', orderId, actor, now)
    await releaseOrderHold(tx, cancelled)
    const refunded = await refundPayments(tx, cancelled, '用户取消订单', now)
    if (!refunded) return { order: cancelled, refunded }
    const marked = await tx.updateTable('orders').set({ refunded: 1 }).where('id', '=', orderId).returningAll().executeTakeFirstOrThrow()
    return { order: marked, refunded }
  })
  if (refunded) await settleRefunds(deps, orderId, now)
  return order
}

export async function acceptOrder(deps: OrderDeps, actor: Technician, orderId: number, now = new Date()): Promise<OrderRow> {
  const order = await inTransaction(deps.db, (tx) => transition(tx, 'accept', orderId, actor, now))
  await notifyOrder(deps.db, deps.push, 'accepted', order, deps.onError)
  return order
}

export async function serveOrder(deps: OrderDeps, actor: Technician, orderId: number, now = new Date()): Promise<OrderRow> {
  const order = await inTransaction(deps.db, (tx) => transition(tx, 'serve', orderId, actor, now))
  await notifyOrder(deps.db, deps.push, 'served', order, deps.onError)
  return order
}

/** The customer confirms the service: the order counts into the technician's, project's and store's orders. */
export async function confirmOrder(deps: OrderDeps, actor: Customer, orderId: number, now = new Date()): Promise<OrderRow> {
  return inTransaction(deps.db, async (tx) => {
    const order = await transition(tx, 'confirm', orderId, actor, now)
    const plusOne = { order_count: sql<number>`order_count + 1` }
    await tx.updateTable('technicians').set(plusOne).where('id', '=', order.technician_id).execute()
    await tx.updateTable('projects').set(plusOne).where('id', '=', order.project_id).execute()
    if (order.shop_id !== null) await tx.updateTable('stores').set(plusOne).where('id', '=', order.shop_id).execute()
    await creditCompletedOrder(tx, order.id, deps.earnings, now)
    return order
  })
}

/**
 * The technician moves an accepted or paid order to another free date and hour. Its own hours count
 * as free; the new hours are held through the same unique index as a booking.
 */
export async function rescheduleOrder(deps: OrderDeps, actor: Technician, orderId: number, to: { date: string; hour: number | undefined }, now = new Date()): Promise<OrderRow> {
  if (to.hour === undefined || !isCalendarDate(to.date)) throw new Refusal(NO_TIME)
  const hour = to.hour
  const order = await inTransaction(deps.db, async (tx) => {
    const current = await requireOrder(tx, orderId, actor)
    const working = await workingHoursOf(tx, current.technician_id)
    const hours = checkBookable(working, { date: to.date, hour, count: hoursHeld(current.minutes, current.num) }, { minNoticeMinutes: deps.settings.minNoticeMinutes, now })
    const moved = await transition(tx, 'reschedule', orderId, actor, now, { date: to.date, hour })
    await releaseHours(tx, current)
    await holdHours(tx, moved.technician_id, orderId, to.date, hours)
    return moved
  })
  await notifyOrder(deps.db, deps.push, 'moved', order, deps.onError)
  return order
}

