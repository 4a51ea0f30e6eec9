import type { Db, Tx } from '../../db/database.ts'
import { chinaDate, dateAfter, dayLabel, isCalendarDate } from '../orders/calendar.ts'
import { BOOKING_DAYS } from '../orders/freeHours.ts'
import { Refusal } from '../refusal.ts'
import { ownTechnician } from './own.ts'

/** A busy day as the schedule edits it: date, busy hours as texts ("0" … "23"), label. */
export type BusyDay = [string, string[], string]
/** A booked day: date, hours that orders hold, as texts. */
export type BookedDay = [string, string[]]

export const BAD_SCHEDULE = '忙时数据格式不正确'
export const OUT_OF_RANGE = '只能设置七天内的忙时'
/** Seven days of 24 hours as JSON never come near this; anything longer is not a schedule. */
export const SCHEDULE_TEXT_MAX = 4000

const HOUR_TEXT = /^(?:[0-9]|1[0-9]|2[0-3])$/

/** The days customers are offered, today first: the schedule covers exactly these. */
function offeredDates(now: Date): string[] {
  const today = chinaDate(now)
  return Array.from({ length: BOOKING_DAYS }, (_, k) => dateAfter(today, k))
}

/** The caller's hours in `table` over `dates`, as hour texts ascending per date. */
async function hoursOver(db: Db | Tx, table: 'busy_hours' | 'order_hours', userId: number, dates: string[]): Promise<Map<string, string[]>> {
  const me = await ownTechnician(db, userId)
  const rows = await db
    .selectFrom(table)
    .select(['date', 'hour'])
    .where('technician_id', '=', me.id)
    .where('date', '>=', dates[0])
    .where('date', '<=', dates[dates.length - 1])
    .orderBy('hour')
    .execute()
  const byDate = new Map<string, string[]>()
  for (const row of rows) byDate.set(row.date, [...(byDate.get(row.date) ?? []), String(row.hour)])
  return byDate
}

/** The caller's busy hours over the offered days, every day present. */
export async function busyDays(db: Db | Tx, userId: number, now = new Date()): Promise<BusyDay[]> {
  const dates = offeredDates(now)
  const busy = await hoursOver(db, 'busy_hours', userId, dates)
  return dates.map((date) => [date, busy.get(date) ?? [], dayLabel(date, dates[0])])
}

/** The hours the caller's orders hold over the offered days; only days with any. */
export async function bookedDays(db: Db | Tx, userId: number, now = new Date()): Promise<BookedDay[]> {
  const booked = await hoursOver(db, 'order_hours', userId, offeredDates(now))
  return [...booked].sort(([a], [b]) => a.localeCompare(b))
}

/**
 * Reads the schedule the screen sends whole. Only plain JSON of the agreed shape passes: a list
 * of days, each a calendar date among the offered ones (once) with a list of hour texts.
 */
export function parseSchedule(text: string, now = new Date()): Map<string, number[]> {
  if (text.length > SCHEDULE_TEXT_MAX) throw new Refusal(BAD_SCHEDULE)
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw new Refusal(BAD_SCHEDULE)
  }
  if (!Array.isArray(value) || value.length > BOOKING_DAYS) throw new Refusal(BAD_SCHEDULE)
  const offered = new Set(offeredDates(now))
  const schedule = new Map<string, number[]>()
  for (const day of value) {
    if (!Array.isArray(day) || day.length < 2 || day.length > 3) throw new Refusal(BAD_SCHEDULE)
    const [date, hours] = day as unknown[]
    if (typeof date !== 'string' || !isCalendarDate(date) || !Array.isArray(hours) || hours.length > 24) throw new Refusal(BAD_SCHEDULE)
    if (!offered.has(date)) throw new Refusal(OUT_OF_RANGE)
    if (schedule.has(date)) throw new Refusal(BAD_SCHEDULE)
    if (!hours.every((hour) => typeof hour === 'string' && HOUR_TEXT.test(hour))) throw new Refusal(BAD_SCHEDULE)
    schedule.set(date, [...new Set(hours.map(Number))])
  }
  return schedule
}

/**
 * Replaces the caller's busy hours of each day sent; days not sent keep theirs. Busy marks live
 * beside the hours orders hold and never touch them: a booked hour stays booked.
 */
export async function setBusyHours(tx: Tx, userId: number, schedule: Map<string, number[]>): Promise<void> {
  const me = await ownTechnician(tx, userId)
  const dates = [...schedule.keys()]
  if (!dates.length) return
  await tx.deleteFrom('busy_hours').where('technician_id', '=', me.id).where('date', 'in', dates).execute()
  const rows = [...schedule].flatMap(([date, hours]) => hours.map((hour) => ({ technician_id: me.id, date, hour })))
  if (rows.length) await tx.insertInto('busy_hours').values(rows).execute()
}
