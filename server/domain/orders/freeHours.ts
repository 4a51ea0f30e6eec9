import type { Db, Tx } from '../../db/database.ts'
import { Refusal } from '../refusal.ts'
import { releaseCoupon } from './coupons.ts'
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
 * lies in the working hours and is not marked busy, and the first starts late enough. Hours held
 * by other orders are left to the unique index of order_hours, which the insert meets.
 */
export async function checkBookable(
  db: Db | Tx,
  technicianId: number,
  working: WorkingHours,
  booking: { date: string; hour: number; count: number },
  rules: FreeHourRules,
): Promise<number[]> {
  const { date, hour, count } = booking
  const offset = daysBetween(chinaDate(rules.now), date)
  if (offset < 0 || offset >= BOOKING_DAYS) throw new Refusal('请选择七天内的预约日期')
  if (hourStart(date, hour).getTime() < rules.now.getTime() + rules.minNoticeMinutes * 60_000) {
    throw new Refusal(`请至少提前${rules.minNoticeMinutes}分钟预约`)
  }
  const hours = Array.from({ length: count }, (_, k) => hour + k)
  if (hour < working.from || hours[hours.length - 1] >= working.to) throw new Refusal('所选时间不在技师的服务时间内，请选择其他时间')
  const busy = await db
    .selectFrom('busy_hours')
    .select('hour')
    .where('technician_id', '=', technicianId)
    .where('date', '=', date)
    .where('hour', '>=', hour)
    .where('hour', '<', hour + count)
    .executeTakeFirst()
  if (busy) throw new Refusal(HOUR_TAKEN)
  return hours
}

/** Holds `hours` of `date` for an order; a second order for any of them is refused by the index. */
export async function holdHours(tx: Tx, technicianId: number, orderId: number, date: string, hours: number[]): Promise<void> {
  try {
    await tx
      .insertInto('order_hours')
      .values(hours.map((hour) => ({ technician_id: technicianId, date, hour, order_id: orderId })))
      .execute()
  } catch (error) {
    if (isUniqueViolation(error)) throw new Refusal(HOUR_TAKEN)
    throw error
  }
}

export async function releaseHours(tx: Tx, orderId: number): Promise<void> {
  await tx.deleteFrom('order_hours').where('order_id', '=', orderId).execute()
}

/** A cancelled or closed order stops holding its hours and gives back its coupon. */
export async function releaseOrderHold(tx: Tx, orderId: number): Promise<void> {
  await releaseHours(tx, orderId)
  await releaseCoupon(tx, orderId)
}

/** SQLite's and PostgreSQL's ways of saying a unique or primary key was violated. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown }).code
  return code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505'
}
