/**
 * A short-lived cache of whole reply texts for public lists that many callers ask for in the
 * same words (the home screen's recommended technicians of an area, the looks-zone filters).
 * Entries live `ttlMs` (lists may lag that much behind a change); concurrent misses for one key
 * share one computation; the oldest entries go first beyond `maxEntries`.
 */
export class ReplyCache {
  private readonly entries = new Map<string, { at: number; text: Promise<string> }>()

  constructor(
    private readonly ttlMs: number,
    private readonly maxEntries = 500,
    private readonly now: () => number = Date.now,
  ) {}

  get(key: string, produce: () => Promise<string>): Promise<string> {
    if (this.ttlMs <= 0) return produce()
    const at = this.now()
    const hit = this.entries.get(key)
    if (hit && at - hit.at < this.ttlMs) return hit.text
    this.entries.delete(key)
    const text = produce()
    this.entries.set(key, { at, text })
    text.catch(() => {
      if (this.entries.get(key)?.text === text) this.entries.delete(key)
    })
    if (this.entries.size > this.maxEntries) this.entries.delete(this.entries.keys().next().value as string)
    return text
  }
}
