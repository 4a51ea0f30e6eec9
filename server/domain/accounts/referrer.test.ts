/*
 * Checks when a referrer gets bound, using one in-memory database for the whole run and two new
 * accounts per case. A case first supplies the share id to try, sometimes after preparing other
 * accounts; the binding then runs in a transaction, and both its answer and the stored
 * `referrer_id` are compared with the expected outcome.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { inTransaction, openDatabase, type Db } from '../../db/database.ts'
import { migrateToLatest } from '../../db/migrate.ts'
import { createAccount } from '../../testing/accounts.ts'
import { bindReferrerOnce } from './referrer.ts'
import type { UserRow } from './users.ts'

let db: Db
beforeAll(async () => {
  db = openDatabase(':memory:')
  await migrateToLatest(db)
})
afterAll(() => db.destroy())

const referrerOf = async (user: UserRow) => (await db.selectFrom('users').select('referrer_id').where('id', '=', user.id).executeTakeFirstOrThrow()).referrer_id

describe('binding the referrer', () => {
  // 'none' and 'earlier' both expect false and an unchanged referrer; 'earlier' also requires that
  // one was already bound.
  it.each<[string, (me: UserRow, sharer: UserRow) => Promise<string | undefined>, 'bound' | 'none' | 'earlier']>([
    ["a sharer's id binds the sharer", async (_me, sharer) => sharer.share_id, 'bound'],
    ['one\'s own share id binds nobody', async (me) => me.share_id, 'none'],
    ['someone one brought in cannot become the referrer', async (me) => (await createAccount(db, { recommend: me.share_id })).share_id, 'none'],
    ['an unknown share id binds nobody', async () => '12345678', 'none'],
    ['"0" binds nobody', async () => '0', 'none'],
    ['no share id binds nobody', async () => undefined, 'none'],
    ['a second referrer never replaces the first', async (me, sharer) => {
      const first = await createAccount(db)
      await inTransaction(db, (tx) => bindReferrerOnce(tx, me.id, first.share_id))
      return sharer.share_id
    }, 'earlier'],
  ])('%s', async (_name, shareIdFor, outcome) => {
    const [me, sharer] = [await createAccount(db), await createAccount(db)]
    const shareId = await shareIdFor(me, sharer)
    // Read after the case's preparation, which may itself bind a first referrer; read sooner, it
    // would miss that one.
    const before = await referrerOf(me)
    const bound = await inTransaction(db, (tx) => bindReferrerOnce(tx, me.id, shareId))
    expect(bound).toBe(outcome === 'bound')
    expect(await referrerOf(me)).toBe(outcome === 'bound' ? sharer.id : before)
    if (outcome === 'earlier') expect(before).not.toBeNull()
  })
})
