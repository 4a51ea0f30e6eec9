/** A row as a list reads it: its id and the rev the database gave its card (migration 008). */
export interface Revised {
  id: number
  card_rev: number
}

/**
 * Ready-made list cards, each kept with the `card_rev` of the row it was made from. The database
 * renews a row's rev whenever something its card shows changes, so a card kept for the rev a list
 * just read is the card the row would make now: a list reads two numbers a row instead of every
 * column of two tables, and the cards' JSON is written once, not on every reply.
 */
export class CardCache<C> {
  readonly #kept = new Map<number, { rev: number; card: C }>()
  readonly #limit: number

  constructor(limit: number) {
    this.#limit = limit
  }

  /**
   * The cards of `rows`, each beside its row, in their order. Those not kept for their rev are
   * made by `make` from their ids, which answers each row found with the rev read together with
   * its columns; a row `make` does not find (gone meanwhile) is left out.
   */
  async cardsOf<R extends Revised>(rows: readonly R[], make: (ids: number[]) => Promise<(Revised & { card: C })[]>): Promise<{ row: R; card: C }[]> {
    const cards: (C | undefined)[] = rows.map((row) => {
      const kept = this.#kept.get(row.id)
      return kept && kept.rev === row.card_rev ? kept.card : undefined
    })
    const missing = rows.filter((_, i) => cards[i] === undefined).map((row) => row.id)
    const made = new Map<number, C>()
    for (const { id, card_rev, card } of missing.length ? await make(missing) : []) {
      made.set(id, card)
      this.#keep(id, card_rev, card)
    }
    const placed: { row: R; card: C }[] = []
    rows.forEach((row, i) => {
      const card = cards[i] ?? made.get(row.id)
      if (card !== undefined) placed.push({ row, card })
    })
    return placed
  }

  #keep(id: number, rev: number, card: C): void {
    this.#kept.delete(id)
    if (this.#kept.size >= this.#limit) this.#kept.delete(this.#kept.keys().next().value as number)
    this.#kept.set(id, { rev, card })
  }
}

/** Freezes a card and the lists and records in it, since every reader shares the one kept. */
export function frozenCard<T extends object>(card: T): T {
  for (const value of Object.values(card)) if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) frozenCard(value as object)
  return Object.freeze(card)
}
