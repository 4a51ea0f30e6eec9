import { sql } from 'kysely'
import type { Db, Tx } from '../../db/database.ts'
import { Refusal } from '../refusal.ts'
import { releaseCoupon } from './coupons.ts'
import { prepared } from './prepared.ts'
import { chinaDate, dateAfter, dayLabel, daysBetween, hourStart } from './calendar.ts'

/** How many days ahead can be booked, today included. */
export const BOOKING_DAYS = 7

/** A free-hour day: the date text, its free hours ascending, a short label. */
export type FreeHourDay = [string, number[], string]

export const HOUR_TAKEN = '该时间段已被预约，请选择其他时间'
export const NO_SUCH_TECHNICIAN = '该技师不存在'

export interface WorkingHours {
  /** From this hour up to, not including, `to`. */
  from: number
  to: number
}

export interface FreeHourRules {
  minNoticeMinutes: number
  now: Date
}

export async function workingHoursOf(db: Db | Tx, technicianId: number): Promise<WorkingHours> {
  const row = await db.selectFrom('technicians').select(['work_from', 'work_to']).where('id', '=', technicianId).executeTakeFirst()
  if (!row) throw new Refusal(NO_SUCH_TECHNICIAN)
  return { from: row.work_from, to: row.work_to }
}

/** How many whole hours a booking holds: every hour its service touches. */
export function hoursHeld(minutes: number, quantity: number): number {
  return Math.max(1, Math.ceil((minutes * quantity) / 60))
}

function key(date: string, hour: number): string {
  return `${date} ${hour}`
}

/**
 * The technician's free hours for the next seven days from today (China time): each day's working
 * hours, less busy hours, less hours held by orders (except `exceptOrderId`'s own), less hours that
 * start sooner than the minimum notice.
 */
export async function freeHourDays(db: Db | Tx, technicianId: number, rules: FreeHourRules, exceptOrderId?: number): Promise<FreeHourDay[]> {
  const working = await workingHoursOf(db, technicianId)
  const today = chinaDate(rules.now)
  const last = dateAfter(today, BOOKING_DAYS - 1)
  const [busy, held] = await Promise.all([
    db.selectFrom('busy_hours').select(['date', 'hour']).where('technician_id', '=', technicianId).where('date', '>=', today).where('date', '<=', last).execute(),
    db
      .selectFrom('order_hours')
      .select(['date', 'hour', 'order_id'])
      .where('technician_id', '=', technicianId)
      .where('date', '>=', today)
      .where('date', '<=', last)
      .execute(),
  ])
  const taken = new Set([...busy, ...held.filter((row) => row.order_id !== exceptOrderId)].map((row) => key(row.date, row.hour)))
  const earliest = rules.now.getTime() + rules.minNoticeMinutes * 60_000
  return Array.from({ length: BOOKING_DAYS }, (_, offset): FreeHourDay => {
    const date = dateAfter(today, offset)
    const hours: number[] = []
    for (let hour = working.from; hour < working.to; hour += 1) {
      if (!taken.has(key(date, hour)) && hourStart(date, hour).getTime() >= earliest) hours.push(hour)
    }
    return [date, hours, dayLabel(date, today)]
  })
}

/**
 * Refuses a booking of `count` hours from `hour` on `date` unless the date is offered, every hour
 * lies in the working hours and the first starts late enough; answers the hours it holds. Busy
 * hours and hours of other orders are met by `holdHours`.
 */
export function checkBookable(working: WorkingHours, booking: { date: string; hour: number; count: number }, rules: FreeHourRules): number[] {
  const { date, hour, count } = booking
  const offset = daysBetween(chinaDate(rules.now), date)
  if (offset < 0 || offset >= BOOKING_DAYS) throw new Refusal('请选择七天内的预约日期')
  if (hourStart(date, hour).getTime() < rules.now.getTime() + rules.minNoticeMinutes * 60_000) {
    throw new Refusal(`请至少提前${rules.minNoticeMinutes}分钟预约`)
  }
  const hours = Array.from({ length: count }, (_, k) => hour + k)
  if (hour < working.from || hours[hours.length - 1] >= working.to) throw new Refusal('所选时间不在技师的服务时间内，请选择其他时间')
  return hours
}

/**
 * Holds `hours` of `date` for an order, in one statement: none of them if any is marked busy, and
 * a second order for any of them is refused by the unique key of order_hours, whatever runs beside.
 */
export async function holdHours(tx: Tx, technicianId: number, orderId: number, date: string, hours: number[]): Promise<void> {
  try {
    const held = await holdStatement(hours.length)(tx, technicianId, orderId, date, hours[0])
    if (held.length !== hours.length) throw new Refusal(HOUR_TAKEN)
  } catch (error) {
    if (isUniqueViolation(error)) throw new Refusal(HOUR_TAKEN)
    throw error
  }
}

const holdStatements = new Map<number, ReturnType<typeof holdStatementFor>>()

function holdStatement(count: number) {
  let statement = holdStatements.get(count)
  if (!statement) holdStatements.set(count, (statement = holdStatementFor(count)))
  return statement
}

/** The insert of `count` consecutive hours from a first one, guarded by the busy hours, built once per count. */
function holdStatementFor(count: number) {
  return prepared(4, (_db, technicianId: number, orderId: number, date: string, first: number) => {
    const wanted = sql.join(
      Array.from({ length: count }, (_, k) => sql`select ${technicianId} as technician_id, ${date} as date, ${first} + ${sql.lit(k)} as hour, ${orderId} as order_id`),
      sql` union all `,
    )
    return sql<{ hour: number }>`
      insert into order_hours (technician_id, date, hour, order_id)
      select technician_id, date, hour, order_id from (${wanted}) as wanted
      where not exists (
        select 1 from busy_hours
        where busy_hours.technician_id = ${technicianId} and busy_hours.date = ${date} and busy_hours.hour >= ${first} and busy_hours.hour < ${first} + ${sql.lit(count)}
      )
      -- Hours held already are skipped here only to spare the failed insert; the unique key is what refuses them.
      and not exists (
        select 1 from order_hours as held
        where held.technician_id = ${technicianId} and held.date = ${date} and held.hour >= ${first} and held.hour < ${first} + ${sql.lit(count)}
      )
      returning hour`
  })
}

/** The order no longer holds its hours (they are found by the technician and date the order holds them on). */
export async function releaseHours(tx: Tx, order: HeldBy): Promise<void> {
  await tx.deleteFrom('order_hours').where('technician_id', '=', order.technician_id).where('date', '=', order.date).where('order_id', '=', order.id).execute()
}

export interface HeldBy {
  id: number
  technician_id: number
  date: string
}

/** A cancelled or closed order stops holding its hours and gives back its coupon. */
export async function releaseOrderHold(tx: Tx, order: HeldBy): Promise<void> {
  await releaseHours(tx, order)
  await releaseCoupon(tx, order.id)
}

/** SQLite's and PostgreSQL's ways of saying a unique or primary key was violated. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown }).code
  return code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505'
}
