/*
 * Drives loginWithPassword through its throttle with a passed-in clock, so waits of minutes cost
 * no real time. The outcome helper turns each attempt into a string: 'ok' or the refusal's
 * message. The tests share one in-memory database and the default address, so each uses its own
 * day, well past the 15-minute window, to keep counts from carrying over.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from '../../db/database.ts'
import { migrateToLatest } from '../../db/migrate.ts'
import { createAccount } from '../../testing/accounts.ts'
import { Refusal } from '../refusal.ts'
import { addMinutes } from '../time.ts'
import { loginWithPassword, WRONG_CREDENTIALS } from './login.ts'
import { backOffMs } from './throttle.ts'

let db: Db
beforeAll(async () => {
  db = openDatabase(':memory:')
  await migrateToLatest(db)
})
afterAll(() => db.destroy())

const seconds = (start: Date, s: number) => new Date(start.getTime() + s * 1000)
const WAIT = /^登录失败次数过多，请\d+分钟后再试$/

async function outcome(phone: string, password: string, now: Date, address = '10.0.0.1'): Promise<string> {
  try {
    await loginWithPassword(db, { phone, password, tokenTtlDays: 30, now, address })
    return 'ok'
  } catch (error) {
    // Only refusals count as outcomes; an unexpected error is rethrown so that it fails the test.
    if (error instanceof Refusal) return error.message
    throw error
  }
}

describe('login back-off', () => {
  // The wait starts at 30 s on the fifth failure and doubles with each further one: the eighth
  // gives 30 s × 2³ = 240 s. By 30 failures it is held at 15 minutes.
  it.each([
    [4, 0],
    [5, 30_000],
    [6, 60_000],
    [8, 240_000],
    [30, 15 * 60_000],
  ])('waits after %i failures for %i ms', (failures, wait) => {
    expect(backOffMs(failures, 5)).toBe(wait)
  })

  it('makes an address wait 30 s after five wrong passwords for a phone, then twice as long after each further one', async () => {
    const { phone } = await createAccount(db)
    const start = new Date('2025-03-01T10:00:00Z')
    for (let i = 0; i < 5; i++) expect(await outcome(phone, 'wrong', seconds(start, i))).toBe(WRONG_CREDENTIALS)
    // The fifth failure at 4 s blocks until 34 s. Even the right password is refused at 20 s, and
    // the 14 s left are shown as a full minute.
    expect(await outcome(phone, 'secret-pass', seconds(start, 20))).toBe('登录失败次数过多，请1分钟后再试')
    // The sixth counted failure, so the wait is 60 s, until 95 s: 90 s is refused and 96 s gets
    // in. Had the refused try at 20 s counted too, the wait would be 120 s.
    expect(await outcome(phone, 'wrong', seconds(start, 35))).toBe(WRONG_CREDENTIALS)
    expect(await outcome(phone, 'secret-pass', seconds(start, 35 + 55))).toMatch(WAIT)
    expect(await outcome(phone, 'secret-pass', seconds(start, 35 + 61))).toBe('ok')
    // The right password cleared the count: five more tries before any wait.
    for (let i = 0; i < 4; i++) expect(await outcome(phone, 'wrong', seconds(start, 100 + i))).toBe(WRONG_CREDENTIALS)
    expect(await outcome(phone, 'secret-pass', seconds(start, 105))).toBe('ok')
  })

  it('lets the owner in from another address while one address hammers the phone', async () => {
    const { phone } = await createAccount(db)
    const now = new Date('2025-03-02T10:00:00Z')
    for (let i = 0; i < 12; i++) await outcome(phone, 'guess', now, '203.0.113.9')
    expect(await outcome(phone, 'secret-pass', now, '203.0.113.9')).toMatch(WAIT)
    expect(await outcome(phone, 'secret-pass', now, '198.51.100.7')).toBe('ok')
  })

  it('stops one password being sprayed across phones from one address, and only there', async () => {
    const now = new Date('2025-03-03T10:00:00Z')
    const own = await createAccount(db)
    // Each phone fails just once, so no phone's own count comes near five; the twentieth failure
    // of the address is what blocks it.
    for (let i = 0; i < 20; i++) expect(await outcome(`1390000${String(i).padStart(4, '0')}`, '123456', now, '192.0.2.50')).toBe(WRONG_CREDENTIALS)
    expect(await outcome('13900009999', '123456', now, '192.0.2.50')).toMatch(WAIT)
    expect(await outcome(own.phone, 'secret-pass', now, '192.0.2.50')).toMatch(WAIT)
    expect(await outcome(own.phone, 'secret-pass', now, '192.0.2.51')).toBe('ok')
  })

  it('forgets failures older than the 15-minute window', async () => {
    const { phone } = await createAccount(db)
    const start = new Date('2025-03-04T10:00:00Z')
    for (let i = 0; i < 4; i++) await outcome(phone, 'wrong', start)
    // Were the four old failures still counted, this would be the fifth and the right password at
    // the same instant would be refused.
    expect(await outcome(phone, 'wrong', addMinutes(start, 16))).toBe(WRONG_CREDENTIALS)
    expect(await outcome(phone, 'secret-pass', addMinutes(start, 16))).toBe('ok')
  })

  it('lets no more than five parallel guesses through', async () => {
    const { phone } = await createAccount(db)
    const now = new Date('2025-03-05T10:00:00Z')
    const results = await Promise.all(Array.from({ length: 10 }, () => outcome(phone, 'wrong', now)))
    // Holds because each attempt is recorded as a failure before the slow hash runs; counting
    // afterwards would let all ten reach the password check.
    expect(results.filter((r) => r === WRONG_CREDENTIALS)).toHaveLength(5)
    expect(results.filter((r) => WAIT.test(r))).toHaveLength(5)
  })

  it('throttles unknown phones the same way', async () => {
    const now = new Date('2025-03-06T10:00:00Z')
    for (let i = 0; i < 5; i++) await outcome('13611112222', 'x', now)
    expect(await outcome('13611112222', 'x', now)).toMatch(WAIT)
  })
})
