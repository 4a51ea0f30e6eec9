/*
 * Checks the ledger and the withdrawals against a real schema in one in-memory database. The first
 * part plays random sequences of movements and compares the balances with a running total kept
 * beside them; the second follows two withdrawals through their decisions with fixed amounts.
 * Users are created anew for each sequence, but the tables are never emptied, so whatever is
 * listed has to be narrowed to the users at hand.
 */
import fc from 'fast-check'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { inTransaction, openDatabase, type Db } from '../../db/database.ts'
import { migrateToLatest } from '../../db/migrate.ts'
import { createAccount } from '../../testing/accounts.ts'
import { Refusal } from '../refusal.ts'
import { balanceOf, ledgerSum, postLedger } from '../wallet/ledger.ts'
import { setPayoutAccount } from './payoutAccount.ts'
import { applyWithdrawal, listWithdrawals, rejectWithdrawal, settleWithdrawal, WithdrawalStatus } from './withdrawals.ts'

let db: Db
beforeAll(async () => {
  db = openDatabase(':memory:')
  await migrateToLatest(db)
})
afterAll(() => db.destroy())

/**
 * The payout account is needed: without one every withdrawal is refused before it reaches the
 * ledger.
 */
async function newUser(): Promise<number> {
  const user = await createAccount(db, { passwordHash: 'x' })
  await setPayoutAccount(db, user.id, { sktype: 1, skname: '张三', skaccount: '13812345678' })
  return user.id
}

/**
 * Spending more than the balance is an ordinary outcome of a random sequence, so a `Refusal` is
 * swallowed; any other error still fails the run.
 */
const refusedQuietly = async (work: () => Promise<unknown>) => {
  try {
    await work()
  } catch (error) {
    if (!(error instanceof Refusal)) throw error
  }
}

/**
 * `user` is an index into the three users of the run, and `pick` a free number that is fitted to
 * the list of pending requests only when the step is played.
 */
type Step =
  | { kind: 'earn' | 'refund'; user: number; fen: number }
  | { kind: 'pay'; user: number; fen: number }
  | { kind: 'withdraw'; user: number; fen: number }
  | { kind: 'settle' | 'reject'; pick: number }

const user = fc.integer({ min: 0, max: 2 })
const fen = fc.integer({ min: 1, max: 50_000 })
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constantFrom('earn' as const, 'refund' as const), user, fen }),
  fc.record({ kind: fc.constant('pay' as const), user, fen }),
  fc.record({ kind: fc.constant('withdraw' as const), user, fen }),
  fc.record({ kind: fc.constantFrom('settle' as const, 'reject' as const), pick: fc.nat() }),
)

describe('balances under any sequence of movements', () => {
  it('always equal the sum of their ledger rows, never go below zero, and lose no fen to withdrawals', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 25 }), async (steps) => {
        const users = [await newUser(), await newUser(), await newUser()]
        // The expected result, kept apart from the database: credits less payments that went
        // through. Withdrawals leave it alone, since they only move money from the balance into a
        // request.
        const creditedMinusPaid = new Map(users.map((id) => [id, 0]))
        for (const s of steps) {
          if (s.kind === 'earn' || s.kind === 'refund') {
            const id = users[s.user]
            await inTransaction(db, (tx) => postLedger(tx, { userId: id, amountFen: s.fen, kind: s.kind === 'earn' ? 'earning' : 'refund', text: '', ref: 'test' }))
            creditedMinusPaid.set(id, (creditedMinusPaid.get(id) ?? 0) + s.fen)
          } else if (s.kind === 'pay') {
            const id = users[s.user]
            await refusedQuietly(async () => {
              await inTransaction(db, (tx) => postLedger(tx, { userId: id, amountFen: -s.fen, kind: 'pay', text: '', ref: 'test' }))
              // Reached only once the transaction has succeeded, so a refused payment doesn't
              // change the expected total.
              creditedMinusPaid.set(id, (creditedMinusPaid.get(id) ?? 0) - s.fen)
            })
          } else if (s.kind === 'withdraw') {
            // The amount goes in as text in yuan, the way a user types it: 1234 fen becomes
            // "12.34", 5 fen "0.05".
            await refusedQuietly(() => applyWithdrawal(db, users[s.user], (s.fen / 100).toFixed(2)))
          } else if (s.kind === 'settle' || s.kind === 'reject') {
            const pending = (await listWithdrawals(db, WithdrawalStatus.pending)).filter((w) => users.includes(w.user_id))
            if (pending.length === 0) continue
            // The remainder keeps any number within the list: a pick of 7 among 3 pending requests
            // takes index 1.
            const chosen = pending[s.pick % pending.length]
            await (s.kind === 'settle' ? settleWithdrawal(db, chosen.id) : rejectWithdrawal(db, chosen.id))
          }
          for (const id of users) {
            const balance = await balanceOf(db, id)
            expect(balance).toBe(await ledgerSum(db, id))
            expect(balance).toBeGreaterThanOrEqual(0)
          }
        }
        // What came in and was not spent is in the balance, waiting, or paid out: nothing else.
        for (const id of users) {
          // Rejected requests are left out because their amount is back in the balance and would
          // be counted twice. With 10000 fen earned and 3000 requested, 7000 + 3000 must give
          // 10000.
          const requests = (await listWithdrawals(db)).filter((w) => w.user_id === id && w.status !== WithdrawalStatus.rejected)
          const out = requests.reduce((sum, w) => sum + w.amount_fen, 0)
          expect((await balanceOf(db, id)) + out).toBe(creditedMinusPaid.get(id))
        }
      }),
      { numRuns: 40 },
    )
  })
})

describe('deciding a withdrawal', () => {
  it('is done once: a settled or rejected one cannot be decided again, and a rejection returns the amount once', async () => {
    const id = await newUser()
    await inTransaction(db, (tx) => postLedger(tx, { userId: id, amountFen: 10_000, kind: 'earning', text: '', ref: 'test' }))
    const first = await applyWithdrawal(db, id, '30')
    const second = await applyWithdrawal(db, id, '20.5')
    // 10000 less 3000 and 2050: the money is gone on filing, before any decision.
    expect(await balanceOf(db, id)).toBe(4_950)
    await settleWithdrawal(db, first.id)
    await rejectWithdrawal(db, second.id)
    // Settling moves nothing, as the amount had already left; the rejection brings 2050 back to
    // 4950.
    expect(await balanceOf(db, id)).toBe(7_000)
    await expect(rejectWithdrawal(db, second.id)).rejects.toThrow('该提现已驳回，不能再处理')
    await expect(rejectWithdrawal(db, first.id)).rejects.toThrow('该提现已到账，不能再处理')
    await expect(settleWithdrawal(db, 999_999)).rejects.toThrow('提现申请不存在')
    // None of the refused decisions posted a second return.
    expect(await balanceOf(db, id)).toBe(7_000)
  })
})
