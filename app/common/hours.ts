/**
 * A free-hour day of `api/order/check_yytime`, used by position: the date text (sent back when
 * booking), the hours still free that day, and a short label shown under the date.
 */
export type FreeHourDay = [date: string, hours: unknown[], label: string]

/** The hour grid's cells: every hour of the day, 0 to 23. */
export const HOURS_OF_DAY: readonly number[] = Array.from({ length: 24 }, (_, hour) => hour)

/** How a cell of the hour grid is drawn; only chosen and free cells take a tap. */
export type HourCellState = 'chosen' | 'free' | 'taken'

/** The chosen hour; the empty text while none is chosen. */
export type ChosenHour = number | ''

/** The days of a reply, keeping only the well-formed ones (a date text, a list of hours). */
export function freeHourDaysOf(data: unknown): FreeHourDay[] {
  if (!Array.isArray(data)) return []
  return data.filter((day): day is FreeHourDay => Array.isArray(day) && typeof day[0] === 'string' && Array.isArray(day[1]))
}

/** The free hours of a day; a day that lists none, or lists them oddly, has none. */
export function hoursOf(day: FreeHourDay | undefined): unknown[] {
  return Array.isArray(day?.[1]) ? day[1] : []
}

/** Only that very number is free: an hour sent as text ("9") matches no cell. */
export function isFree(hour: unknown, freeHours: readonly unknown[]): hour is number {
  return typeof hour === 'number' && freeHours.includes(hour)
}

export function cellState(hour: number, chosen: ChosenHour, freeHours: readonly unknown[]): HourCellState {
  if (!isFree(hour, freeHours)) return 'taken'
  return chosen !== '' && chosen === hour ? 'chosen' : 'free'
}

/** "2026-12-24 9:00": the date, a blank, and the hour (no leading zero) with ":00" once one is chosen. */
export function appointmentText(date: string, hour: ChosenHour | string): string {
  return `${date} ${hour === '' ? '' : `${hour}:00`}`
}

/** The hour cell's caption: 9 reads "9 : 00". */
export const hourCaption = (hour: number): string => `${hour} : 00`
