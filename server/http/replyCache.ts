/** A whole reply as sent: JSON text, or its UTF-8 bytes. */
export type ReplyBody = string | Buffer

/**
 * A short-lived cache of whole replies for public lists that many callers ask for in the
 * same words (the home screen's recommended technicians of an area, the looks-zone filters).
 * Entries live `ttlMs` (lists may lag that much behind a change); concurrent misses for one key
 * share one computation; the oldest entries go first beyond `maxEntries`.
 */
export class ReplyCache {
  private readonly entries = new Map<string, { at: number; text: Promise<ReplyBody> }>()

  constructor(
    private readonly ttlMs: number,
    private readonly maxEntries = 500,
    private readonly now: () => number = Date.now,
  ) {}

  /** A key is asked for by one endpoint, so it always holds the kind of reply that endpoint produces. */
  get<T extends ReplyBody>(key: string, produce: () => Promise<T>): Promise<T> {
    if (this.ttlMs <= 0) return produce()
    const at = this.now()
    const hit = this.entries.get(key)
    if (hit && at - hit.at < this.ttlMs) return hit.text as Promise<T>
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
