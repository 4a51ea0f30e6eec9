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

const TAG_LISTS_KEPT = 1000
const tagLists = new Map<string, string[]>()

/**
 * A tag list column as texts. The same few lists repeat over thousands of rows, so each distinct
 * text is read once and its list shared (frozen, so no reader can change it for the others).
 */
export function tagList(json: string): string[] {
  let list = tagLists.get(json)
  if (!list) {
    list = Object.freeze(textList(json)) as string[]
    if (tagLists.size >= TAG_LISTS_KEPT) tagLists.delete(tagLists.keys().next().value as string)
    tagLists.set(json, list)
  }
  return list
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
