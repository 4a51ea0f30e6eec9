/*
 * Drives a paged list against a fake backend that keeps each ask open until the test answers it,
 * so replies can come late, out of order or as failures. Each ask is logged with its filter and
 * offset, in the order made. The tests then compare the rows, the status and the logged asks with
 * what the list must hold.
 */
import { describe, expect, it } from 'vitest'
import type { ApiResponse, Page } from './ApiResponse.ts'
import { pagedList, type PagedListStatus } from './pagedList.ts'

type Reply = ApiResponse<Page<number>> | undefined

/** A backend whose replies the test releases one by one, in any order. */
function backend() {
  const asked: { filter: string; offset: number; answer(reply: Reply): Promise<void> }[] = []
  const fetch = (filter: string, offset: number) =>
    new Promise<Reply>((resolve) => {
      asked.push({
        filter,
        offset,
        answer: async (reply) => {
          resolve(reply)
          // Resolving only queues the list's continuation; a zero timer runs after it, so the
          // reply has been taken in once this promise settles.
          await new Promise((r) => setTimeout(r, 0))
        },
      })
    })
  return { asked, fetch }
}

const page = (rows: number[], total: number): Reply => ({ code: 1, msg: '', data: { rows, total } })

function setup() {
  const server = backend()
  const state = { rows: [] as number[], statuses: [] as PagedListStatus[] }
  const list = pagedList<number, string>({ fetch: server.fetch, rows: () => state.rows, onStatus: (s) => state.statuses.push(s) })
  return { server, state, list }
}

describe('a paged list', () => {
  it('asks each page at the number of rows it holds and appends pages in order until the total is reached', async () => {
    const { server, state, list } = setup()
    // Not awaited, because the promise stays pending until the ask is answered below. The fetch
    // starts synchronously, so the ask is already logged on the next line.
    void list.reload('all')
    await server.asked[0].answer(page([1, 2], 5))
    void list.more()
    await server.asked[1].answer(page([3, 4], 5))
    void list.more()
    await server.asked[2].answer(page([5], 5))
    // Five rows of five are held, so this call returns without asking and can be awaited.
    await list.more()
    expect(server.asked.map((a) => a.offset)).toEqual([0, 2, 4])
    expect(state.rows).toEqual([1, 2, 3, 4, 5])
    expect(list.status).toBe('done')
  })

  it('treats an empty page as the end even when the total is missing', async () => {
    const { server, list } = setup()
    void list.reload('all')
    // A missing total becomes NaN and is ignored; the empty page alone ends the list.
    await server.asked[0].answer({ code: 1, msg: '', data: { rows: [] } as unknown as Page<number> })
    await list.more()
    expect(list.status).toBe('done')
    expect(server.asked).toHaveLength(1)
  })

  it('sends one ask at a time for a filter: the end of the list reached twice asks once', async () => {
    const { server, list } = setup()
    void list.reload('all')
    void list.more()
    void list.more()
    expect(server.asked).toHaveLength(1)
  })

  it('drops the reply of a filter it has left, even when that reply comes last', async () => {
    const { server, state, list } = setup()
    void list.reload('paid')
    void list.reload('unpaid')
    // The newer ask is answered first; the older reply then carries an outdated generation and
    // changes neither rows nor status.
    await server.asked[1].answer(page([20, 21], 2))
    await server.asked[0].answer(page([10, 11], 2))
    expect(state.rows).toEqual([20, 21])
    expect(list.filter).toBe('unpaid')
  })

  it('drops a page that a reload of the same filter overtook', async () => {
    const { server, state, list } = setup()
    void list.reload('all')
    await server.asked[0].answer(page([1, 2], 9))
    void list.more()
    // A reload is not held back by a page on its way. It becomes ask 2 at offset 0, while ask 1 is
    // the overtaken page.
    void list.reload('all')
    await server.asked[2].answer(page([1, 2], 9))
    await server.asked[1].answer(page([3, 4], 9))
    expect(state.rows).toEqual([1, 2])
    expect(server.asked.map((a) => a.offset)).toEqual([0, 2, 0])
  })

  it.each<[string, Reply]>([
    ['a refusal', { code: 4003, msg: '请稍后再试', data: null as never }],
    ['a missing token', { code: 4001, msg: '', data: null as never }],
    ['no exchange', undefined],
  ])('keeps its rows on %s and asks again at the same offset', async (_, failure) => {
    const { server, state, list } = setup()
    void list.reload('all')
    await server.asked[0].answer(page([1, 2], 4))
    void list.more()
    await server.asked[1].answer(failure)
    expect(list.status).toBe('error')
    // An error does not block the next ask, and the two rows kept make its offset 2 again.
    void list.more()
    await server.asked[2].answer(page([3, 4], 4))
    expect(state.rows).toEqual([1, 2, 3, 4])
    expect(server.asked[2].offset).toBe(2)
  })

  it('empties the list at a reload and reports each change of status', async () => {
    const { server, state, list } = setup()
    void list.reload('all')
    await server.asked[0].answer(page([1], 1))
    void list.reload('other')
    expect(state.rows).toEqual([])
    await server.asked[1].answer(page([7, 8], 3))
    // One row of a total of 1 ends the first load; two of 3 leave the second idle.
    expect(state.statuses).toEqual(['loading', 'done', 'loading', 'idle'])
  })

  // The status is idle here too, so it is the unset filter that stops the ask.
  it('does nothing at the end of the list before its first load', async () => {
    const { server, list } = setup()
    await list.more()
    expect(server.asked).toHaveLength(0)
  })
})
