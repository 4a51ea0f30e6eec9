import type { Db } from '../../db/database.ts'
import { purgeOldPhoneCodes } from './phoneCodes.ts'
import { purgeStaleAttempts } from './throttle.ts'
import { purgeExpiredTokens } from './tokens.ts'

/** Removes expired tokens, finished login throttles and old SMS codes, so those tables stay small. */
export async function accountHousekeeping(db: Db, now = new Date()): Promise<void> {
  await purgeExpiredTokens(db, now)
  await purgeStaleAttempts(db, now)
  await purgeOldPhoneCodes(db, now)
}
