/** Lists without paging answer at most this many rows. */
export const LIST_LIMIT = 50

/** Page size of the paged lists (reviews, coupons). */
export const PAGE_SIZE = 20

/** A JSON list column as texts; anything unreadable reads as the empty list. */
export function textList(json: string): string[] {
  try {
    const value: unknown = JSON.parse(json)
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : []
  } catch {
    return []
  }
}

/** A rating as the app prints it: one decimal at most (4.8, 5). */
export function ratingOf(rank: number): number {
  return Math.round(rank * 10) / 10
}

/** The store a record belongs to, or null when it has none (the store columns of a left join). */
export function storeRef(id: number | null, name: string | null): { id: number; name: string } | null {
  return id !== null && name !== null ? { id, name } : null
}

export interface Page<T> {
  rows: T[]
  total: number
}
