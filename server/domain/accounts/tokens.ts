import type { Db, Tx } from '../../db/database.ts'
import { addDays } from '../time.ts'
import { digest, newSecret } from './secrets.ts'
import { TokenCache } from './tokenCache.ts'

const caches = new WeakMap<object, TokenCache>()

/** One cache per database (tests run many side by side). */
function cacheOf(db: Db): TokenCache {
  let cache = caches.get(db)
  if (!cache) caches.set(db, (cache = new TokenCache()))
  return cache
}

/** Issues a bearer token for `userId`; only its digest is stored. */
export async function issueToken(tx: Tx | Db, userId: number, ttlDays: number, now = new Date()): Promise<string> {
  const token = newSecret(32)
  await tx
    .insertInto('tokens')
    .values({
      user_id: userId,
      token_hash: digest(token),
      created_at: now.toISOString(),
      expires_at: addDays(now, ttlDays).toISOString(),
    })
    .execute()
  return token
}

/** The user a token belongs to, or null when it is unknown or expired. */
export async function userIdOfToken(db: Db, token: string, now = new Date()): Promise<number | null> {
  if (!token || token.length > 200) return null
  const key = digest(token)
  const cache = cacheOf(db)
  const known = cache.get(key, now)
  if (known !== null) return known
  const row = await db
    .selectFrom('tokens')
    .select(['user_id', 'expires_at'])
    .where('token_hash', '=', key)
    .where('expires_at', '>', now.toISOString())
    .executeTakeFirst()
  if (!row) return null
  cache.remember(key, row.user_id, row.expires_at, now)
  return row.user_id
}

/** Ends every login of `userId` (after a password change, say). */
export async function revokeTokensOf(db: Db, tx: Tx | Db, userId: number): Promise<void> {
  await tx.deleteFrom('tokens').where('user_id', '=', userId).execute()
  cacheOf(db).forgetUser(userId)
}

/** Ends the one login that `token` is (a logout); the user's other devices stay logged in. */
export async function revokeToken(db: Db, token: string): Promise<void> {
  const key = digest(token)
  await db.deleteFrom('tokens').where('token_hash', '=', key).execute()
  cacheOf(db).forget(key)
}

/** Removes expired tokens; run from time to time so the table does not grow without end. */
export async function purgeExpiredTokens(db: Db, now = new Date()): Promise<void> {
  await db.deleteFrom('tokens').where('expires_at', '<=', now.toISOString()).execute()
}
