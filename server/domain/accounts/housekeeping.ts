import type { Db } from '../../db/database.ts'
import { purgeStaleAttempts } from './throttle.ts'
import { purgeExpiredTokens } from './tokens.ts'

/** Removes expired tokens and finished login throttles, so those tables stay small. */
export async function accountHousekeeping(db: Db, now = new Date()): Promise<void> {
  await purgeExpiredTokens(db, now)
  await purgeStaleAttempts(db, now)
}
