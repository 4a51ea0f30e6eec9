import type { ExpressionBuilder, Selectable, Updateable } from 'kysely'
import type { Db, Tx } from '../../db/database.ts'
import type { DB } from '../../db/schema.ts'
import type { OrdersTable } from '../../db/tables/orders.ts'
import { Refusal } from '../refusal.ts'
import { statusName, transitionOf, type Request, type Side } from './lifecycle.ts'

export type OrderRow = Selectable<OrdersTable>

export const NO_SUCH_ORDER = '订单不存在'

/** Who asks for a change: the customer by user id, the technician by technician id, or the system. */
export type Actor = { side: 'customer'; userId: number } | { side: 'technician'; technicianId: number } | { side: 'system' }

/** Orders the actor may see: their own as customer or as technician; the system sees all. */
export function ownedBy(actor: Actor) {
  return (eb: ExpressionBuilder<DB, 'orders'>) => {
    if (actor.side === 'customer') return eb('orders.user_id', '=', actor.userId)
    if (actor.side === 'technician') return eb('orders.technician_id', '=', actor.technicianId)
    return eb.lit(true)
  }
}

export async function findOrder(db: Db | Tx, orderId: number, actor: Actor): Promise<OrderRow | undefined> {
  return db.selectFrom('orders').selectAll('orders').where('orders.id', '=', orderId).where(ownedBy(actor)).executeTakeFirst()
}

export async function requireOrder(db: Db | Tx, orderId: number, actor: Actor): Promise<OrderRow> {
  const order = await findOrder(db, orderId, actor)
  if (!order) throw new Refusal(NO_SUCH_ORDER)
  return order
}

/**
 * One lifecycle step as one guarded update: it changes the order only while the order belongs to
 * the actor and stands in a status the step starts from, and reads back what it wrote. Undefined
 * when it changed nothing (the order moved on, or is not the actor's).
 */
export async function tryTransition(
  tx: Tx,
  request: Request,
  orderId: number,
  actor: Actor,
  now: Date,
  changes: Updateable<OrdersTable> = {},
): Promise<OrderRow | undefined> {
  const step = transitionOf(request)
  if (!step.by.includes(actor.side as Side)) return undefined
  return tx
    .updateTable('orders')
    .set({ ...changes, ...(step.to === null ? {} : { status: step.to }), updated_at: now.toISOString() })
    .where('orders.id', '=', orderId)
    .where('orders.status', 'in', [...step.from])
    .where(ownedBy(actor))
    .returningAll()
    .executeTakeFirst()
}

/** As `tryTransition`, but a step that changed nothing is refused with the reason, in Chinese. */
export async function transition(
  tx: Tx,
  request: Request,
  orderId: number,
  actor: Actor,
  now: Date,
  changes: Updateable<OrdersTable> = {},
): Promise<OrderRow> {
  const changed = await tryTransition(tx, request, orderId, actor, now, changes)
  if (changed) return changed
  const order = await findOrder(tx, orderId, actor)
  if (!order) throw new Refusal(NO_SUCH_ORDER)
  throw refusalOf(request, actor, order.status)
}

/** Why a step cannot be taken by this side in this status. */
export function refusalOf(request: Request, actor: Actor, status: number): Refusal {
  const step = transitionOf(request)
  if (!step.by.includes(actor.side)) return new Refusal('无权操作该订单')
  return new Refusal(`该订单${statusName(status)}，${step.refused}`)
}
