import { chinaClock } from '../time.ts'

/** Appointment dates are China-local "yyyy-mm-dd" texts; hours are whole China-local hours. */
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000
const DAY_MS = 86_400_000
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

export const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/

export function chinaDate(now: Date): string {
  return chinaClock(now).slice(0, 10)
}

function utcMidnight(date: string): number {
  return Date.parse(`${date}T00:00:00Z`)
}

/** The date `days` after `date`. */
export function dateAfter(date: string, days: number): string {
  return new Date(utcMidnight(date) + days * DAY_MS).toISOString().slice(0, 10)
}

/** Whole days from `from` to `to` (negative when `to` is earlier). */
export function daysBetween(from: string, to: string): number {
  return Math.round((utcMidnight(to) - utcMidnight(from)) / DAY_MS)
}

/** The instant at which `hour` o'clock of the China-local `date` begins. */
export function hourStart(date: string, hour: number): Date {
  return new Date(utcMidnight(date) + hour * 3_600_000 - CHINA_OFFSET_MS)
}

/** "今天", "明天", then the weekday ("周三"). */
export function dayLabel(date: string, today: string): string {
  const offset = daysBetween(today, date)
  if (offset === 0) return '今天'
  if (offset === 1) return '明天'
  return WEEKDAYS[new Date(utcMidnight(date)).getUTCDay()]
}

/** A real calendar date in the "yyyy-mm-dd" form (not 2024-02-30). */
export function isCalendarDate(text: string): boolean {
  if (!DATE_TEXT.test(text)) return false
  const at = utcMidnight(text)
  return Number.isFinite(at) && new Date(at).toISOString().slice(0, 10) === text
}

/** The appointment as the order record shows it: "2024-06-01 9:00" would not sort; hours get two digits. */
export function appointmentText(date: string, hour: number): string {
  return `${date} ${String(hour).padStart(2, '0')}:00`
}
