/** Business days and months are those of China (UTC+8, no daylight saving), whatever the server's zone. */
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000

/** The China-local "yyyy-mm-dd hh:mm" of an instant (an ISO text or a Date), the form our texts show and store. */
export function chinaClock(at: string | Date): string {
  const local = new Date(new Date(at).getTime() + CHINA_OFFSET_MS).toISOString()
  return `${local.slice(0, 10)} ${local.slice(11, 16)}`
}

/** The instant at which the China-local day containing `now` began. */
export function chinaDayStart(now: Date): Date {
  const local = new Date(now.getTime() + CHINA_OFFSET_MS)
  return new Date(Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate()) - CHINA_OFFSET_MS)
}

/** The instant at which the China-local month containing `now` began. */
export function chinaMonthStart(now: Date): Date {
  const local = new Date(now.getTime() + CHINA_OFFSET_MS)
  return new Date(Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), 1) - CHINA_OFFSET_MS)
}

export function addMinutes(at: Date, minutes: number): Date {
  return new Date(at.getTime() + minutes * 60_000)
}

export function addDays(at: Date, days: number): Date {
  return new Date(at.getTime() + days * 86_400_000)
}
