/**
 * A short memory of which user a token digest belongs to, so the busiest question of the API
 * (who is calling?) rarely reaches the database. Token rows never change; they are only issued
 * and deleted, and deletion goes through `revokeTokensOf`, which forgets them here at once. A
 * second process sharing the database learns of a revocation within `TTL_MS`.
 */
const TTL_MS = 10_000
const MAX_ENTRIES = 10_000

interface Entry {
  userId: number
  tokenExpiresAt: string
  rememberedUntil: number
}

export class TokenCache {
  private readonly entries = new Map<string, Entry>()

  get(digest: string, now: Date): number | null {
    const entry = this.entries.get(digest)
    if (!entry) return null
    if (entry.rememberedUntil <= now.getTime() || entry.tokenExpiresAt <= now.toISOString()) {
      this.entries.delete(digest)
      return null
    }
    return entry.userId
  }

  remember(digest: string, userId: number, tokenExpiresAt: string, now: Date): void {
    if (this.entries.size >= MAX_ENTRIES) this.entries.clear()
    this.entries.set(digest, { userId, tokenExpiresAt, rememberedUntil: now.getTime() + TTL_MS })
  }

  forget(digest: string): void {
    this.entries.delete(digest)
  }

  forgetUser(userId: number): void {
    for (const [digest, entry] of this.entries) if (entry.userId === userId) this.entries.delete(digest)
  }
}
