import { sql } from 'kysely'
import { inTransaction, type Tx } from '../../db/database.ts'
import type { OrderDeps } from './deps.ts'
import { transition, type Actor, type OrderRow } from './transition.ts'

export interface ReviewInput {
  comment: string
  /** 1 to 5 each: true to the description, technique, attitude. */
  real: number
  skill: number
  attitude: number
}

/** The review's own rating: the mean of the three, to one decimal. */
export function reviewRank({ real, skill, attitude }: ReviewInput): number {
  return Math.round(((real + skill + attitude) / 3) * 10) / 10
}

/** The mean rating of a technician's or project's reviews becomes its rank (5 while it has none). */
async function refreshRank(tx: Tx, table: 'technicians' | 'projects', column: 'technician_id' | 'project_id', id: number): Promise<void> {
  await tx
    .updateTable(table)
    .set({
      rank: sql<number>`coalesce((select round(avg(reviews.rank), 1) from reviews where reviews.${sql.ref(column)} = ${id}), 5)`,
    })
    .where('id', '=', id)
    .execute()
}

/**
 * The customer reviews a confirmed order: the order is completed, the review stored (one per order)
 * and the technician's and project's ranks follow. The good-review rate and review counts of the
 * technician and the store are read from the reviews, so they follow at once too.
 */
export async function reviewOrder(deps: OrderDeps, actor: Extract<Actor, { side: 'customer' }>, orderId: number, input: ReviewInput, now = new Date()): Promise<OrderRow> {
  return inTransaction(deps.db, async (tx) => {
    const order = await transition(tx, 'review', orderId, actor, now)
    await tx
      .insertInto('reviews')
      .values({
        order_id: order.id,
        user_id: order.user_id,
        technician_id: order.technician_id,
        // The order keeps its snapshot; the review points only at a project and store that still exist.
        project_id: sql<number | null>`(select id from projects where id = ${order.project_id})`,
        shop_id: order.shop_id === null ? null : sql<number | null>`(select id from stores where id = ${order.shop_id})`,
        real_rank: input.real,
        skill_rank: input.skill,
        attitude_rank: input.attitude,
        rank: reviewRank(input),
        comment: input.comment,
        anonymous: 0,
        created_at: now.toISOString(),
      })
      .execute()
    await refreshRank(tx, 'technicians', 'technician_id', order.technician_id)
    await refreshRank(tx, 'projects', 'project_id', order.project_id)
    return order
  })
}
