import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from '../../db/database.ts'
import { migrateToLatest } from '../../db/migrate.ts'
import { createAccount } from '../../testing/accounts.ts'
import { Refusal } from '../refusal.ts'
import { addMinutes } from '../time.ts'
import { loginWithPassword, TOO_MANY_FAILURES, WRONG_CREDENTIALS } from './login.ts'

let db: Db
beforeAll(async () => {
  db = openDatabase(':memory:')
  await migrateToLatest(db)
})
afterAll(() => db.destroy())

async function outcome(phone: string, password: string, now: Date): Promise<string> {
  try {
    await loginWithPassword(db, { phone, password, tokenTtlDays: 30, now })
    return 'ok'
  } catch (error) {
    if (error instanceof Refusal) return error.message
    throw error
  }
}

describe('login throttling', () => {
  it('lifts the lock 15 minutes after the fifth failure', async () => {
    const { phone } = await createAccount(db)
    const start = new Date('2025-03-01T10:00:00Z')
    for (let i = 0; i < 5; i++) expect(await outcome(phone, 'wrong', addMinutes(start, i))).toBe(WRONG_CREDENTIALS)
    expect(await outcome(phone, 'secret-pass', addMinutes(start, 18))).toBe(TOO_MANY_FAILURES)
    expect(await outcome(phone, 'secret-pass', addMinutes(start, 19))).toBe('ok')
  })

  it('forgets failures older than the 15-minute window, and a success clears the count', async () => {
    const { phone } = await createAccount(db)
    const start = new Date('2025-03-01T10:00:00Z')
    for (let i = 0; i < 4; i++) await outcome(phone, 'wrong', start)
    expect(await outcome(phone, 'wrong', addMinutes(start, 16))).toBe(WRONG_CREDENTIALS)
    expect(await outcome(phone, 'secret-pass', addMinutes(start, 16))).toBe('ok')
    for (let i = 0; i < 4; i++) await outcome(phone, 'wrong', addMinutes(start, 17))
    expect(await outcome(phone, 'secret-pass', addMinutes(start, 17))).toBe('ok')
  })

  it('lets no more than five parallel guesses through', async () => {
    const { phone } = await createAccount(db)
    const now = new Date()
    const results = await Promise.all(Array.from({ length: 10 }, () => outcome(phone, 'wrong', now)))
    expect(results.filter((r) => r === WRONG_CREDENTIALS)).toHaveLength(5)
    expect(results.filter((r) => r === TOO_MANY_FAILURES)).toHaveLength(5)
  })

  it('throttles unknown phones the same way', async () => {
    const now = new Date()
    for (let i = 0; i < 5; i++) await outcome('13611112222', 'x', now)
    expect(await outcome('13611112222', 'x', now)).toBe(TOO_MANY_FAILURES)
  })
})
