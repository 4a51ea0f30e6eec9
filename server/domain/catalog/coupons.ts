import type { ExpressionBuilder } from 'kysely'
import type { Db, Tx } from '../../db/database.ts'
import type { DB } from '../../db/schema.ts'
import { fenToYuan } from '../money.ts'
import { chinaClock } from '../time.ts'
import { PAGE_SIZE, storeRef, type Page } from './lists.ts'

export interface CouponQuery {
  technicianId?: number
  area?: string
  /** The customer asking; their collected coupons are marked `isdo` 1. */
  userId?: number
  offset: number
  now?: Date
}

/** The shortest yuan text of an amount: 10000 -> "100", 1250 -> "12.5". */
function shortYuan(fen: number): string {
  return fenToYuan(fen).replace(/\.?0+$/, '')
}

export function couponQuery(db: Db | Tx) {
  return db
    .selectFrom('coupons')
    .leftJoin('stores', 'stores.id', 'coupons.shop_id')
    .select([
      'coupons.id',
      'coupons.technician_id',
      'coupons.shop_id',
      'coupons.money_fen',
      'coupons.where_fen',
      'coupons.stock',
      'coupons.status',
      'coupons.starts_at',
      'coupons.ends_at',
      'stores.name as shop_name',
    ])
}

type CouponRow = Awaited<ReturnType<ReturnType<typeof couponQuery>['executeTakeFirstOrThrow']>>

/** A coupon as the app reads it; amounts are yuan texts, validity split into date and time. */
export function couponRecord(row: CouponRow, isdo = 0) {
  const [startDate = '', startTime = ''] = row.starts_at.split(' ')
  const [endDate = '', endTime = ''] = row.ends_at.split(' ')
  return {
    id: row.id,
    title: `满${shortYuan(row.where_fen)}减${shortYuan(row.money_fen)}`,
    money: fenToYuan(row.money_fen),
    where: fenToYuan(row.where_fen),
    shop: storeRef(row.shop_id, row.shop_name),
    jsid: row.technician_id,
    isdo,
    stock: row.stock,
    status: row.status,
    start_time_date: startDate,
    start_time_time: startTime,
    end_time_date: endDate,
    end_time_time: endTime,
  }
}

export type CouponRecord = ReturnType<typeof couponRecord>

/**
 * The coupon centre: shown coupons still valid, of one technician or of the technicians of an
 * area (or of everyone), newest first. Sold-out coupons stay listed only for those who hold one.
 */
export async function listCoupons(db: Db | Tx, query: CouponQuery): Promise<Page<CouponRecord>> {
  const { userId } = query
  let q = couponQuery(db)
    .where('coupons.status', '=', 1)
    // Validity texts are China-local clock texts, so they compare with now in the same form.
    .where('coupons.ends_at', '>=', chinaClock(query.now ?? new Date()))
  if (query.technicianId !== undefined) q = q.where('coupons.technician_id', '=', query.technicianId)
  if (query.area) {
    q = q.innerJoin('technicians', 'technicians.id', 'coupons.technician_id').where('technicians.area_code', '=', query.area)
  }
  const held = (eb: ExpressionBuilder<DB, 'coupons'>) =>
    eb.exists(
      eb
        .selectFrom('user_coupons')
        .select('user_coupons.id')
        .whereRef('user_coupons.coupon_id', '=', 'coupons.id')
        .where('user_coupons.user_id', '=', userId ?? 0),
    )
  q = q.where((eb) => (userId === undefined ? eb('coupons.stock', '>', 0) : eb.or([eb('coupons.stock', '>', 0), held(eb)])))
  const [rows, count] = await Promise.all([
    q
      .select((eb) => (userId === undefined ? eb.lit(0).as('isdo') : eb.case().when(held(eb)).then(1).else(0).end().as('isdo')))
      .orderBy('coupons.id', 'desc')
      .limit(PAGE_SIZE)
      .offset(query.offset)
      .execute(),
    q.clearSelect().select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
  ])
  return { rows: rows.map((row) => couponRecord(row, Number(row.isdo))), total: Number(count.total) }
}
