import type { Db, Tx } from '../../db/database.ts'
import { addMinutes } from '../time.ts'

export const MAX_FAILURES = 5
export const WINDOW_MINUTES = 15
export const LOCK_MINUTES = 15

/** True while password logins for `phone` are locked after too many failures. */
export async function isLocked(tx: Tx, phone: string, now: Date): Promise<boolean> {
  const row = await tx.selectFrom('login_attempts').select('locked_until').where('phone', '=', phone).executeTakeFirst()
  return !!row?.locked_until && row.locked_until > now.toISOString()
}

/** Counts one failed password for `phone`; the fifth within the window locks the phone. */
export async function recordFailure(tx: Tx, phone: string, now: Date): Promise<void> {
  const row = await tx.selectFrom('login_attempts').selectAll().where('phone', '=', phone).executeTakeFirst()
  const windowOpen = row && row.window_started_at > addMinutes(now, -WINDOW_MINUTES).toISOString()
  const failures = windowOpen ? row.failures + 1 : 1
  const locked = failures >= MAX_FAILURES
  const values = {
    failures: locked ? 0 : failures,
    window_started_at: windowOpen ? row.window_started_at : now.toISOString(),
    locked_until: locked ? addMinutes(now, LOCK_MINUTES).toISOString() : null,
  }
  await tx
    .insertInto('login_attempts')
    .values({ phone, ...values })
    .onConflict((conflict) => conflict.column('phone').doUpdateSet(values))
    .execute()
}

export async function clearFailures(tx: Tx, phone: string): Promise<void> {
  await tx.deleteFrom('login_attempts').where('phone', '=', phone).execute()
}

/** Drops counts whose window has passed and locks that have run out. */
export async function purgeStaleAttempts(db: Db, now: Date): Promise<void> {
  const windowStart = addMinutes(now, -WINDOW_MINUTES).toISOString()
  await db
    .deleteFrom('login_attempts')
    .where('window_started_at', '<=', windowStart)
    .where((eb) => eb.or([eb('locked_until', 'is', null), eb('locked_until', '<=', now.toISOString())]))
    .execute()
}
