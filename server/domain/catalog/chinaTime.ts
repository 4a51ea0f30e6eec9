const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000

/** The China-local "yyyy-mm-dd hh:mm" of an instant (an ISO text or a Date). */
export function chinaClock(at: string | Date): string {
  const local = new Date(new Date(at).getTime() + CHINA_OFFSET_MS).toISOString()
  return `${local.slice(0, 10)} ${local.slice(11, 16)}`
}
