import { isOk, type ApiResponse, type Page } from './ApiResponse.ts'

/** idle: more can be asked; loading: a page is on its way; done: the end was reached; error: the last ask failed. */
export type PagedListStatus = 'idle' | 'loading' | 'done' | 'error'

export interface PagedListOptions<T, F> {
  /** Asks one page for a filter, from `offset` rows on (the number of rows already held). */
  fetch(filter: F, offset: number): Promise<ApiResponse<Page<T>> | undefined>
  /**
   * The screen's own list field. Read at every step and changed in place, so the shell's reactive
   * copy of the state is the one that changes.
   */
  rows(): T[]
  /** Told each time the status changes, for a footer that shows it. */
  onStatus?(status: PagedListStatus): void
}

export interface PagedList<F> {
  /** Empties the list and loads its first page for `filter`; replies still on their way are dropped. */
  reload(filter: F): Promise<void>
  /** Appends the next page of the current filter, unless one is on its way or the end was reached. */
  more(): Promise<void>
  readonly status: PagedListStatus
  readonly filter: F | undefined
}

/**
 * A list paged by `offset`: pages are appended in the order they were asked, one ask at a time per
 * filter; a reply for a filter the list has left, or for an ask a reload overtook, is dropped.
 */
export function pagedList<T, F = Record<string, unknown>>(options: PagedListOptions<T, F>): PagedList<F> {
  let status: PagedListStatus = 'idle'
  let filter: F | undefined
  /** Bumped by every reload: a reply asked under an older generation is stale. */
  let generation = 0

  const setStatus = (next: PagedListStatus) => {
    status = next
    options.onStatus?.(status)
  }

  const ask = async (asked: number): Promise<void> => {
    const rows = options.rows()
    setStatus('loading')
    const reply = await options.fetch(filter as F, rows.length)
    if (asked !== generation) return
    if (!isOk(reply)) return setStatus('error')
    const page = Array.isArray(reply.data?.rows) ? reply.data.rows : []
    const held = options.rows()
    held.push(...page)
    const total = Number(reply.data?.total)
    setStatus(page.length === 0 || (Number.isFinite(total) && held.length >= total) ? 'done' : 'idle')
  }

  return {
    reload(next: F) {
      generation += 1
      filter = next
      options.rows().splice(0)
      return ask(generation)
    },
    async more() {
      if (filter === undefined || status === 'loading' || status === 'done') return
      return ask(generation)
    },
    get status() {
      return status
    },
    get filter() {
      return filter
    },
  }
}
