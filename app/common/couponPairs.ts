import type { Page } from './ApiResponse.ts'

/** The coupons a technician's profile shows: the first two of the page, none when it counts none. */
export function couponPairs<T>(page: Partial<Page<T>> | null | undefined): T[] {
  const total = Number(page?.total) || 0
  const rows = Array.isArray(page?.rows) ? page.rows : []
  return total > 0 ? rows.slice(0, 2) : []
}
