/*
 * Runs `CardCache` against an in-memory table whose revs the tests can change. `make` logs the ids
 * of every call in `asked`, so the tests check both the cards returned and which ones had to be
 * made. A card's text includes its rev, which makes a stale card visible in the result.
 */
import { describe, expect, it } from 'vitest'
import { CardCache, type Revised } from './cardCache.ts'

/** A stand-in for a table: rows with their revs; the card made of a row is its id and rev as text, rows in `gone` are not found. */
function table(gone: number[] = []) {
  const revs = new Map<number, number>()
  const asked: number[][] = []
  const rev = (id: number) => revs.get(id) ?? 0
  return {
    revs,
    asked,
    // Revs are read when `rows` is called, so a `revs.set` between two calls acts like an update
    // in the database.
    rows: (...ids: number[]): Revised[] => ids.map((id) => ({ id, card_rev: rev(id) })),
    make: async (ids: number[]) => {
      asked.push(ids)
      return ids.filter((id) => !gone.includes(id)).map((id) => ({ id, card_rev: rev(id), card: `${id}@${rev(id)}` }))
    },
  }
}
const cards = (placed: { card: string }[]) => placed.map(({ card }) => card)

describe('kept cards', () => {
  it('makes only the cards not kept for the rev read, and answers in the order of the rows', async () => {
    const cache = new CardCache<string>(10)
    const { revs, asked, rows, make } = table()
    expect(cards(await cache.cardsOf(rows(3, 1, 2), make))).toEqual(['3@0', '1@0', '2@0'])
    // The card kept for id 1 has rev 0, which no longer matches 7, so the second `make` call gets
    // `[1]` alone.
    revs.set(1, 7)
    expect(cards(await cache.cardsOf(rows(2, 1, 3), make))).toEqual(['2@0', '1@7', '3@0'])
    expect(asked).toEqual([[3, 1, 2], [1]])
  })

  it('leaves out a row whose card cannot be made (gone meanwhile), keeping the others in order', async () => {
    const cache = new CardCache<string>(10)
    const { rows, make } = table([2])
    const placed = await cache.cardsOf(rows(1, 2, 3), make)
    expect(placed.map(({ row }) => row.id)).toEqual([1, 3])
    expect(cards(placed)).toEqual(['1@0', '3@0'])
  })

  it('keeps at most its limit, forgetting the longest kept first', async () => {
    const cache = new CardCache<string>(2)
    const { asked, rows, make } = table()
    await cache.cardsOf(rows(1, 2), make)
    await cache.cardsOf(rows(3), make)
    // Making 3 pushed out 1, leaving 2 and 3. Both are served from the cache, so this call adds
    // nothing to `asked`.
    await cache.cardsOf(rows(2, 3), make)
    await cache.cardsOf(rows(1), make)
    expect(asked).toEqual([[1, 2], [3], [1]])
  })
})
