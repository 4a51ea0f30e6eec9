import type { Db, Tx } from '../../db/database.ts'
import { couponQuery, couponRecord, type CouponRecord } from '../catalog/coupons.ts'
import type { Page } from '../catalog/lists.ts'
import { Refusal } from '../refusal.ts'
import { chinaClock } from '../time.ts'
import { fenToYuan } from '../money.ts'

export const NO_SUCH_COUPON = '请选择可使用的优惠券'
/** A customer holds few coupons; the list is answered whole. */
const MINE_LIMIT = 200

interface Booked {
  technicianId: number
  shopId: number | null
}

function heldQuery(db: Db | Tx, userId: number) {
  return couponQuery(db)
    .innerJoin('user_coupons', 'user_coupons.coupon_id', 'coupons.id')
    .select(['user_coupons.id as held_id', 'user_coupons.order_id'])
    .where('user_coupons.user_id', '=', userId)
}

type HeldQuery = ReturnType<typeof heldQuery>

/** Unused, valid now, and issued by the technician booked or by their store. */
function usableFor(q: HeldQuery, booked: Booked, now: Date): HeldQuery {
  const clock = chinaClock(now)
  return q
    .where('user_coupons.order_id', 'is', null)
    .where('coupons.starts_at', '<=', clock)
    .where('coupons.ends_at', '>=', clock)
    .where((eb) =>
      booked.shopId === null
        ? eb('coupons.technician_id', '=', booked.technicianId)
        : eb.or([eb('coupons.technician_id', '=', booked.technicianId), eb('coupons.shop_id', '=', booked.shopId)]),
    )
}

export type MyCoupon = CouponRecord & { coupon_id: number; used: number }

/**
 * The customer's own coupons, newest first. `id` is the customer's copy (sent back as `yhq_vip_id`).
 * With `usable` and a technician: only those that can be spent on a booking with that technician now.
 */
export async function listMyCoupons(db: Db | Tx, userId: number, query: { technicianId?: number; usable: boolean; now: Date }): Promise<Page<MyCoupon>> {
  let q = heldQuery(db, userId)
  if (query.technicianId !== undefined) {
    const technician = await db.selectFrom('technicians').select(['id', 'shop_id']).where('id', '=', query.technicianId).executeTakeFirst()
    if (!technician) return { rows: [], total: 0 }
    const booked = { technicianId: technician.id, shopId: technician.shop_id }
    q = query.usable ? usableFor(q, booked, query.now) : q.where('coupons.technician_id', '=', technician.id)
  } else if (query.usable) {
    const clock = chinaClock(query.now)
    q = q.where('user_coupons.order_id', 'is', null).where('coupons.ends_at', '>=', clock)
  }
  const rows = await q.orderBy('user_coupons.id', 'desc').limit(MINE_LIMIT).execute()
  return {
    rows: rows.map((row) => ({ ...couponRecord(row), id: row.held_id, coupon_id: row.id, used: row.order_id === null ? 0 : 1 })),
    total: rows.length,
  }
}

/**
 * Spends the customer's coupon on an order: theirs, unused, valid now, for this technician or
 * store, and the order reaching its threshold. The copy is taken by a guarded update, so one copy
 * never pays for two orders. Answers the discount in fen.
 */
export async function spendCoupon(tx: Tx, input: { userId: number; heldId: number; orderId: number; booked: Booked; totalFen: number; now: Date }): Promise<number> {
  const coupon = await usableFor(heldQuery(tx, input.userId), input.booked, input.now).where('user_coupons.id', '=', input.heldId).executeTakeFirst()
  if (!coupon) throw new Refusal(NO_SUCH_COUPON)
  if (input.totalFen < coupon.where_fen) throw new Refusal(`订单满${fenToYuan(coupon.where_fen)}元才能使用该优惠券`)
  const taken = await tx
    .updateTable('user_coupons')
    .set({ order_id: input.orderId, used_at: input.now.toISOString() })
    .where('id', '=', input.heldId)
    .where('user_id', '=', input.userId)
    .where('order_id', 'is', null)
    .executeTakeFirst()
  if (Number(taken.numUpdatedRows) !== 1) throw new Refusal(NO_SUCH_COUPON)
  return coupon.money_fen
}

/** Gives back the coupon an order spent (the order was cancelled or closed unpaid). */
export async function releaseCoupon(tx: Tx, orderId: number): Promise<void> {
  await tx.updateTable('user_coupons').set({ order_id: null, used_at: null }).where('order_id', '=', orderId).execute()
}
