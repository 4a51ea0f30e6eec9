/*
 * Checks how a bearer token becomes a caller and what the clean-up leaves behind, against a
 * migrated in-memory database. Tokens come from issueToken and go through authenticate,
 * requireUser or requireTechnician. The tests share that database, so each creates its own
 * account, and most clocks are passed in rather than waited for.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from '../../db/database.ts'
import { migrateToLatest } from '../../db/migrate.ts'
import { createAccount } from '../../testing/accounts.ts'
import { addDays } from '../time.ts'
import { authenticate, requireTechnician, requireUser } from './auth.ts'
import { accountHousekeeping } from './housekeeping.ts'
import { recordFailure } from './throttle.ts'
import { issueToken, revokeTokensOf } from './tokens.ts'

let db: Db
beforeAll(async () => {
  db = openDatabase(':memory:')
  await migrateToLatest(db)
})
afterAll(() => db.destroy())

describe('who is calling', () => {
  // The successful call before the revocation matters: it proves the token worked and lets the
  // lookup remember it, so a stale remembered answer would show up here.
  it('a revoked token stops working at once, even right after it was used', async () => {
    const user = await createAccount(db)
    const token = await issueToken(db, user.id, 30)
    expect(await authenticate(db, token)).toEqual({ id: user.id })
    await revokeTokensOf(db, db, user.id)
    await expect(requireUser(db, token)).rejects.toMatchObject({ code: 4001, message: '请先登录' })
  })

  it('a remembered token still expires on time', async () => {
    const user = await createAccount(db)
    const issuedAt = new Date()
    const token = await issueToken(db, user.id, 1, issuedAt)
    expect(await authenticate(db, token, issuedAt)).not.toBeNull()
    // Expiry is exclusive: a one-day token is already refused at exactly issuedAt plus one day.
    expect(await authenticate(db, token, addDays(issuedAt, 1))).toBeNull()
  })

  it('refuses customers where a technician is needed, and lets a new technician in at once', async () => {
    const user = await createAccount(db)
    const token = await issueToken(db, user.id, 30)
    await expect(requireTechnician(db, token)).rejects.toMatchObject({ code: 4003, message: '您还不是技师' })
    // Only the row changes. The same token then passes because requireTechnician reads is_js on
    // each call, so no new login is needed.
    await db.updateTable('users').set({ is_js: 1 }).where('id', '=', user.id).execute()
    expect(await requireTechnician(db, token)).toEqual({ id: user.id })
  })

  it('answers 4001 before looking at the technician flag', async () => {
    await expect(requireTechnician(db, 'not-a-token')).rejects.toMatchObject({ code: 4001 })
  })
})

describe('housekeeping', () => {
  it('drops expired tokens and finished throttles, and keeps live ones', async () => {
    const user = await createAccount(db)
    const now = new Date()
    const live = await issueToken(db, user.id, 30, now)
    // Issued two days ago for one day, so it expired yesterday.
    await issueToken(db, user.id, 1, addDays(now, -2))
    await db.transaction().execute(async (tx) => {
      await recordFailure(tx, { phone: '13500000001', address: '10.0.0.1' }, addDays(now, -1))
      await recordFailure(tx, { phone: '13500000002', address: '10.0.0.2' }, now)
    })
    await accountHousekeeping(db, now)
    const tokens = await db.selectFrom('tokens').select('expires_at').where('user_id', '=', user.id).execute()
    expect(tokens).toHaveLength(1)
    expect(await authenticate(db, live, now)).toEqual({ id: user.id })
    const throttled = await db.selectFrom('login_throttles').select('scope').orderBy('scope').execute()
    // One failure writes two rows, one for the address and one for the phone from that address.
    // The query has no filter, so it relies on no other test here recording failures.
    expect(throttled.map((row) => row.scope)).toEqual(['a:10.0.0.2', 'p:13500000002|a:10.0.0.2'])
  })
})
