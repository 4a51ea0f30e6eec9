import type { Db, Tx } from '../../db/database.ts'
import { Refusal } from '../refusal.ts'
import { addMinutes } from '../time.ts'

/** Failures counted within this window; an older count starts again from nothing. */
export const WINDOW_MINUTES = 15
/** Wrong passwords for one phone from one address before each further try must wait. */
export const FREE_FAILURES_PER_PHONE = 5
/** Wrong passwords from one address, whatever the phones, before that address must wait. */
export const FREE_FAILURES_PER_ADDRESS = 20
/** The first wait; each further failure doubles it, up to the longest. */
const FIRST_WAIT_SECONDS = 30
const LONGEST_WAIT_MINUTES = 15

/** Who is trying: the phone and the client address the attempt came from. */
export interface LoginScope {
  phone: string
  address: string
}

const pairScope = ({ phone, address }: LoginScope) => `p:${phone}|a:${address}`
const addressScope = ({ address }: LoginScope) => `a:${address}`

export function tooManyFailures(waitMs: number): string {
  return `登录失败次数过多，请${Math.max(1, Math.ceil(waitMs / 60_000))}分钟后再试`
}

/** How long to wait after `failures` within the window: nothing up to `free`, then 30 s, 1 min, 2 min… at most 15 min. */
export function backOffMs(failures: number, free: number): number {
  if (failures < free) return 0
  return Math.min(LONGEST_WAIT_MINUTES * 60_000, FIRST_WAIT_SECONDS * 1000 * 2 ** (failures - free))
}

/** Refuses while this phone from this address, or this address at all, must still wait. */
export async function checkNotBlocked(tx: Tx, scope: LoginScope, now: Date): Promise<void> {
  const rows = await tx.selectFrom('login_throttles').select('blocked_until').where('scope', 'in', [pairScope(scope), addressScope(scope)]).execute()
  const until = Math.max(0, ...rows.map((row) => (row.blocked_until ? Date.parse(row.blocked_until) : 0)))
  if (until > now.getTime()) throw new Refusal(tooManyFailures(until - now.getTime()))
}

async function countFailure(tx: Tx, scope: string, free: number, now: Date): Promise<void> {
  const row = await tx.selectFrom('login_throttles').selectAll().where('scope', '=', scope).executeTakeFirst()
  const windowOpen = row && row.window_started_at > addMinutes(now, -WINDOW_MINUTES).toISOString()
  const failures = windowOpen ? row.failures + 1 : 1
  const wait = backOffMs(failures, free)
  const values = {
    failures,
    window_started_at: windowOpen ? row.window_started_at : now.toISOString(),
    blocked_until: wait ? new Date(now.getTime() + wait).toISOString() : null,
  }
  await tx
    .insertInto('login_throttles')
    .values({ scope, ...values })
    .onConflict((conflict) => conflict.column('scope').doUpdateSet(values))
    .execute()
}

/** Counts one failed (or not yet checked) password for the phone from this address, and for the address. */
export async function recordFailure(tx: Tx, scope: LoginScope, now: Date): Promise<void> {
  await countFailure(tx, pairScope(scope), FREE_FAILURES_PER_PHONE, now)
  await countFailure(tx, addressScope(scope), FREE_FAILURES_PER_ADDRESS, now)
}

/**
 * A right password: the phone's count from this address is gone, and the address gets back the one
 * attempt that was counted for it (not more, so a known password does not clear a spray's trail).
 */
export async function forgiveSuccess(tx: Tx, scope: LoginScope): Promise<void> {
  await tx.deleteFrom('login_throttles').where('scope', '=', pairScope(scope)).execute()
  await tx
    .updateTable('login_throttles')
    .set((eb) => ({ failures: eb('failures', '-', 1) }))
    .where('scope', '=', addressScope(scope))
    .where('failures', '>', 0)
    .execute()
}

/** Forgets every count of this phone, from any address (its password was just set anew). */
export async function clearFailures(tx: Tx, phone: string): Promise<void> {
  // Phones are digits by the time they get here; anything else could widen the pattern.
  if (!/^\d{1,20}$/.test(phone)) return
  await tx.deleteFrom('login_throttles').where('scope', 'like', `p:${phone}|%`).execute()
}

/** Drops counts whose window has passed and waits that have run out. */
export async function purgeStaleAttempts(db: Db, now: Date): Promise<void> {
  const windowStart = addMinutes(now, -WINDOW_MINUTES).toISOString()
  await db
    .deleteFrom('login_throttles')
    .where('window_started_at', '<=', windowStart)
    .where((eb) => eb.or([eb('blocked_until', 'is', null), eb('blocked_until', '<=', now.toISOString())]))
    .execute()
}
