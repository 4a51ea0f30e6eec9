/*
 * Lets a technician list, read, publish, change and delete their own coupons. Each operation first
 * turns the user id into a technician row and then filters by that technician's id, so someone
 * else's coupon is answered just like an unknown one. A deletion is a row in retired_coupons,
 * which the reads and the update filter out. publishCoupon and removeCoupon open the transaction;
 * saveCoupon and deleteCoupon run in the one they are given.
 */
import { inTransaction, type Db, type Tx } from '../../db/database.ts'
import { couponQuery, couponRecord, type CouponRecord } from '../catalog/coupons.ts'
import { NOT_A_TECHNICIAN } from '../accounts/auth.ts'
import { Refusal } from '../refusal.ts'
import { couponValues, type CouponInput } from './rules.ts'

export const NO_SUCH_COUPON = '优惠券不存在或已删除'

/** A technician's own coupons are listed whole; nobody publishes this many by hand. */
const OWN_LIMIT = 200

interface Technician {
  id: number
  shop_id: number | null
}

async function technicianOf(db: Db | Tx, userId: number): Promise<Technician> {
  const row = await db.selectFrom('technicians').select(['id', 'shop_id']).where('user_id', '=', userId).executeTakeFirst()
  if (!row) throw new Refusal(NOT_A_TECHNICIAN)
  return row
}

/**
 * Callers add only an id, an order or a limit; ownership and the check against deletion come with
 * the query.
 */
function ownQuery(db: Db | Tx, technicianId: number) {
  return couponQuery(db)
    .where('coupons.technician_id', '=', technicianId)
    .where((eb) => eb.not(eb.exists(eb.selectFrom('retired_coupons').select('coupon_id').whereRef('retired_coupons.coupon_id', '=', 'coupons.id'))))
}

/** The technician's coupons that are not deleted, newest first. */
export async function ownCoupons(db: Db | Tx, userId: number): Promise<{ rows: CouponRecord[]; total: number }> {
  const technician = await technicianOf(db, userId)
  const rows = await ownQuery(db, technician.id).orderBy('coupons.id', 'desc').limit(OWN_LIMIT).execute()
  return { rows: rows.map((row) => couponRecord(row)), total: rows.length }
}

export async function ownCoupon(db: Db | Tx, userId: number, couponId: number): Promise<CouponRecord> {
  const technician = await technicianOf(db, userId)
  const row = await ownQuery(db, technician.id).where('coupons.id', '=', couponId).executeTakeFirst()
  if (!row) throw new Refusal(NO_SUCH_COUPON)
  return couponRecord(row)
}

export function publishCoupon(db: Db, userId: number, id: number | undefined, input: CouponInput): Promise<{ id: number }> {
  return inTransaction(db, (tx) => saveCoupon(tx, userId, id, input))
}

export function removeCoupon(db: Db, userId: number, couponId: number): Promise<void> {
  return inTransaction(db, (tx) => deleteCoupon(tx, userId, couponId))
}

/** Creates a coupon for the technician's store, or changes one of their own (`id` given). */
export async function saveCoupon(tx: Tx, userId: number, id: number | undefined, input: CouponInput, now = new Date()): Promise<{ id: number }> {
  const technician = await technicianOf(tx, userId)
  // Checked before either write, so a refused form changes nothing.
  const values = couponValues(input)
  // Only undefined creates; an id of 0 goes to the update and is refused if no row matches.
  if (id === undefined) {
    return tx
      .insertInto('coupons')
      .values({ ...values, technician_id: technician.id, shop_id: technician.shop_id, created_at: now.toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow()
  }
  // technician_id, shop_id and created_at keep their values from creation, even if the
  // technician's store has changed since. The stock is replaced, not added to: 3 left and 10
  // entered gives 10.
  const changed = await tx
    .updateTable('coupons')
    .set(values)
    .where('id', '=', id)
    .where('technician_id', '=', technician.id)
    .where((eb) => eb.not(eb.exists(eb.selectFrom('retired_coupons').select('coupon_id').whereRef('retired_coupons.coupon_id', '=', 'coupons.id'))))
    .executeTakeFirst()
  if (Number(changed.numUpdatedRows) === 0) throw new Refusal(NO_SUCH_COUPON)
  return { id }
}

/**
 * Deleting hides the coupon from the coupon centre and from its technician's list; copies already
 * collected keep working until they expire, so the row itself stays.
 */
export async function deleteCoupon(tx: Tx, userId: number, couponId: number, now = new Date()): Promise<void> {
  const technician = await technicianOf(tx, userId)
  // Status 0 makes the guarded update in collectCoupon refuse new copies. This step also proves
  // ownership, which the insert below does not check, so it has to come first.
  const hidden = await tx
    .updateTable('coupons')
    .set({ status: 0 })
    .where('id', '=', couponId)
    .where('technician_id', '=', technician.id)
    .executeTakeFirst()
  if (Number(hidden.numUpdatedRows) === 0) throw new Refusal(NO_SUCH_COUPON)
  // A second delete still matches the update above, but here the conflict on coupon_id inserts
  // nothing, so the count is 0 and it is refused.
  const retired = await tx
    .insertInto('retired_coupons')
    .values({ coupon_id: couponId, retired_at: now.toISOString() })
    .onConflict((oc) => oc.column('coupon_id').doNothing())
    .executeTakeFirst()
  if (Number(retired.numInsertedOrUpdatedRows ?? 0) === 0) throw new Refusal(NO_SUCH_COUPON)
}
