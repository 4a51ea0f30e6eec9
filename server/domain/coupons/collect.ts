import { inTransaction, type Db, type Tx } from '../../db/database.ts'
import { Refusal } from '../refusal.ts'
import { chinaClock } from '../time.ts'

export const ALREADY_COLLECTED = '您已领取过该优惠券'
export const SOLD_OUT = '优惠券已领完'
export const NOT_OFFERED = '该优惠券已下架'
export const NOT_STARTED = '该优惠券尚未开始发放'
export const EXPIRED = '该优惠券已过期'

/** Collects in a transaction of its own. */
export function collect(db: Db, userId: number, couponId: number, now = new Date()): Promise<void> {
  return inTransaction(db, (tx) => collectCoupon(tx, userId, couponId, now))
}

/**
 * One copy for the customer: the unique index refuses a second copy and a guarded update takes one
 * from the stock, both in the caller's transaction, so a refusal of either undoes the other.
 */
export async function collectCoupon(tx: Tx, userId: number, couponId: number, now = new Date()): Promise<void> {
  const clock = chinaClock(now)
  // An unknown id would otherwise fail the copy's foreign key.
  const exists = await tx.selectFrom('coupons').select('id').where('id', '=', couponId).executeTakeFirst()
  if (!exists) throw new Refusal(NOT_OFFERED)
  const copy = await tx
    .insertInto('user_coupons')
    .values({ user_id: userId, coupon_id: couponId, collected_at: now.toISOString(), order_id: null, used_at: null })
    .onConflict((oc) => oc.columns(['user_id', 'coupon_id']).doNothing())
    .executeTakeFirst()
  if (Number(copy.numInsertedOrUpdatedRows ?? 0) === 0) throw new Refusal(ALREADY_COLLECTED)
  const taken = await tx
    .updateTable('coupons')
    .set((eb) => ({ stock: eb('stock', '-', 1) }))
    .where('id', '=', couponId)
    .where('status', '=', 1)
    .where('stock', '>', 0)
    .where('starts_at', '<=', clock)
    .where('ends_at', '>=', clock)
    .where((eb) => eb.not(eb.exists(eb.selectFrom('retired_coupons').select('coupon_id').whereRef('retired_coupons.coupon_id', '=', 'coupons.id'))))
    .executeTakeFirst()
  if (Number(taken.numUpdatedRows) === 1) return
  throw new Refusal(await whyNot(tx, couponId, clock))
}

/** Only read to word the refusal; the guarded update above already decided. */
async function whyNot(tx: Tx, couponId: number, clock: string): Promise<string> {
  const row = await tx
    .selectFrom('coupons')
    .leftJoin('retired_coupons', 'retired_coupons.coupon_id', 'coupons.id')
    .select(['coupons.status', 'coupons.stock', 'coupons.starts_at', 'coupons.ends_at', 'retired_coupons.coupon_id as retired'])
    .where('coupons.id', '=', couponId)
    .executeTakeFirst()
  if (!row || row.status !== 1 || row.retired !== null) return NOT_OFFERED
  if (row.ends_at < clock) return EXPIRED
  if (row.starts_at > clock) return NOT_STARTED
  return SOLD_OUT
}
