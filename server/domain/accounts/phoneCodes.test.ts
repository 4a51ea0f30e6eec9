/*
 * Runs sending, checking, spending and purging of SMS codes against one migrated in-memory
 * database that the tests share. Nothing is cleared between tests; they stay apart by taking new
 * phones and addresses from counters. Time is passed in as `now`, counted in seconds from T0, so
 * the resend gap, expiry and the change of day need no waiting. The fake sender is where a test
 * learns the plain code, because the table holds just its hash. Refusals are turned into their
 * messages, so expected results can be listed as plain strings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { inTransaction, openDatabase, type Db } from '../../db/database.ts'
import { migrateToLatest } from '../../db/migrate.ts'
import type { SmsCode, SmsSender } from '../../services/sms/types.ts'
import { Refusal } from '../refusal.ts'
import {
  ADDRESS_DAILY_LIMIT,
  checkPhoneCode,
  CODE_GONE,
  NO_CODE,
  PHONE_DAILY_LIMIT,
  purgeOldPhoneCodes,
  sendPhoneCode,
  SMS_FAILED,
  SMS_UNAVAILABLE,
  spendPhoneCode,
  TOO_MANY_WRONG,
  waitMessage,
  WRONG_CODE,
} from './phoneCodes.ts'

let db: Db
beforeAll(async () => {
  db = openDatabase(':memory:')
  await migrateToLatest(db)
})
afterAll(() => db.destroy())

/** Remembers what it sent, as a phone would. */
function inbox(): SmsSender & { last(phone: string): string } {
  const sent: SmsCode[] = []
  return {
    async sendCode(message) {
      sent.push(message)
    },
    // The newest code sent to this phone, or '' when this inbox sent it none.
    last: (phone) => sent.filter((m) => m.phone === phone).at(-1)?.code ?? '',
  }
}

/**
 * Codes and quotas outlive the test that made them, so a reused phone would run into an earlier
 * test's resend gap and daily count.
 */
let phoneCounter = 13700000000
const newPhone = () => String((phoneCounter += 1))
let addressCounter = 0
const newAddress = () => `10.0.0.${(addressCounter += 1)}`

/**
 * Small enough to reach in a few sends. The address cap is the higher one, so a phone can use up
 * its own cap before its address does.
 */
const LIMITS = { perPhone: 3, perAddress: 4 }
// 10:00 in China on a fixed day.
const T0 = new Date('2025-06-01T02:00:00Z')
/**
 * Negative seconds give a time before T0, which the purge test needs.
 */
const at = (seconds: number) => new Date(T0.getTime() + seconds * 1000)

/**
 * Gives 'ok' or the refusal's message. Any other error is thrown on, so a database fault fails the
 * test instead of passing for a refusal.
 */
async function outcome(work: () => Promise<unknown>): Promise<string> {
  try {
    await work()
    return 'ok'
  } catch (error) {
    if (error instanceof Refusal) return error.message
    throw error
  }
}

describe('sending codes', () => {
  it('sends six random digits and keeps only a slow hash of them', async () => {
    const sms = inbox()
    const phone = newPhone()
    await sendPhoneCode(db, sms, { phone, clientAddress: newAddress(), limits: LIMITS, now: T0 })
    const code = sms.last(phone)
    expect(code).toMatch(/^\d{6}$/)
    const row = await db.selectFrom('sms_codes').selectAll().where('phone', '=', phone).executeTakeFirstOrThrow()
    expect(row.code_hash).toMatch(/^scrypt\$/)
    expect(row.code_hash).not.toContain(code)
    expect(new Date(row.expires_at).getTime() - new Date(row.created_at).getTime()).toBe(5 * 60_000)
  })

  type Send = [phone: 'A' | 'B' | 'C' | 'D' | 'E', address: 'x' | 'y' | 'z', seconds: number, expected: string]
  // Sends run in order and share quotas. At 20 s the wait is 0 + 60 - 20 = 40; at exactly 60 s the
  // gap is over. T0 is 10:00 in China, so 14 hours later is midnight: one second earlier still
  // counts for the old day. In the last row E's phone quota is taken before the address refuses,
  // so the 'ok' one second later holds only if that transaction was rolled back.
  it.each<[string, Send[]]>([
    ['one a minute per phone', [['A', 'x', 0, 'ok'], ['A', 'x', 20, waitMessage(40)], ['A', 'y', 59, waitMessage(1)], ['A', 'x', 60, 'ok']]],
    ['a daily cap per phone, renewed on the next China day', [
      ['A', 'x', 0, 'ok'], ['A', 'x', 60, 'ok'], ['A', 'y', 120, 'ok'], ['A', 'z', 180, PHONE_DAILY_LIMIT],
      ['A', 'x', 14 * 3600 - 1, PHONE_DAILY_LIMIT], ['A', 'x', 14 * 3600, 'ok'],
    ]],
    ["a daily cap per client address, whatever the phones; that refusal takes nothing from the phone's quota", [
      ['A', 'x', 0, 'ok'], ['B', 'x', 1, 'ok'], ['C', 'x', 2, 'ok'], ['D', 'x', 3, 'ok'], ['E', 'x', 4, ADDRESS_DAILY_LIMIT], ['E', 'y', 5, 'ok'],
    ]],
  ])('%s', async (_name, sends) => {
    const phones = { A: newPhone(), B: newPhone(), C: newPhone(), D: newPhone(), E: newPhone() }
    const addresses = { x: newAddress(), y: newAddress(), z: newAddress() }
    const sms = inbox()
    for (const [phone, address, seconds, expected] of sends) {
      const request = { phone: phones[phone], clientAddress: addresses[address], limits: LIMITS, now: at(seconds) }
      // The label names the failing step, for example "A@x +20s".
      expect(await outcome(() => sendPhoneCode(db, sms, request)), `${phone}@${address} +${seconds}s`).toBe(expected)
    }
  })

  it('sends nothing without a gateway, and ends a code the gateway failed to send', async () => {
    const phone = newPhone()
    expect(await outcome(() => sendPhoneCode(db, null, { phone, clientAddress: newAddress(), limits: LIMITS, now: T0 }))).toBe(SMS_UNAVAILABLE)
    const broken: SmsSender = { sendCode: async () => Promise.reject(new Error('gateway down')) }
    // Same phone and same moment as the refusal above: had that one taken quota, this would answer
    // with a wait message instead of SMS_FAILED.
    expect(await outcome(() => sendPhoneCode(db, broken, { phone, clientAddress: newAddress(), limits: LIMITS, now: T0 }))).toBe(SMS_FAILED)
    // The row exists because the code is stored before the gateway is called; a filled `used_at`
    // is what ends it.
    const row = await db.selectFrom('sms_codes').select('used_at').where('phone', '=', phone).executeTakeFirstOrThrow()
    expect(row.used_at).not.toBeNull()
  })
})

describe('checking codes', () => {
  // A new address for every send keeps the address cap out of these tests.
  async function sentCode(phone: string, seconds = 0): Promise<string> {
    const sms = inbox()
    await sendPhoneCode(db, sms, { phone, clientAddress: newAddress(), limits: LIMITS, now: at(seconds) })
    return sms.last(phone)
  }
  // The next number, wrapping from 999999 to 000000 and padded to six digits, so it always differs
  // from the code.
  const wrongOf = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')
  const spend = (codeId: number, seconds: number) => inTransaction(db, (tx) => spendPhoneCode(tx, codeId, at(seconds)))

  // Each row gets a new phone with a code sent at T0. Expiry must lie strictly after `now`, so 299
  // s passes and 300 s does not. Only the phone's latest code is compared, so a replaced one
  // counts as wrong, not as gone.
  it.each<[string, string[], (phone: string, code: string) => Promise<string[]>]>([
    ['the right code within five minutes passes', ['ok'], async (phone, code) => [await outcome(() => checkPhoneCode(db, phone, code, at(299)))]],
    ['a wrong code is refused', [WRONG_CODE], async (phone, code) => [await outcome(() => checkPhoneCode(db, phone, wrongOf(code), at(10)))]],
    ['an expired code is refused', [CODE_GONE], async (phone, code) => [await outcome(() => checkPhoneCode(db, phone, code, at(300)))]],
    ['a spent code is refused, and cannot be spent twice', [CODE_GONE, CODE_GONE], async (phone, code) => {
      const id = await checkPhoneCode(db, phone, code, at(10))
      await spend(id, 11)
      return [await outcome(() => checkPhoneCode(db, phone, code, at(12))), await outcome(() => spend(id, 13))]
    }],
    ['a code replaced by a newer one is refused', [WRONG_CODE], async (phone, code) => {
      // 61 seconds, to be past the resend gap of the first code.
      await sentCode(phone, 61)
      return [await outcome(() => checkPhoneCode(db, phone, code, at(62)))]
    }],
    [
      'the fifth wrong try ends the code, even for the right one after it',
      [WRONG_CODE, WRONG_CODE, WRONG_CODE, WRONG_CODE, TOO_MANY_WRONG, CODE_GONE],
      async (phone, code) => {
        const tries = []
        // The fifth try raises the count to 5 and is told so; after that the guarded update finds
        // no row, whatever the code.
        for (let i = 0; i < 5; i++) tries.push(await outcome(() => checkPhoneCode(db, phone, wrongOf(code), at(10))))
        return [...tries, await outcome(() => checkPhoneCode(db, phone, code, at(11)))]
      },
    ],
    ['right codes in between do not count as tries', ['ok'], async (phone, code) => {
      for (let i = 0; i < 4; i++) await outcome(() => checkPhoneCode(db, phone, wrongOf(code), at(10)))
      // Four wrong tries leave the count at 4. A right code lifts it to 5 and back to 4; without
      // that step back, the next one would be refused as gone.
      for (let i = 0; i < 3; i++) await checkPhoneCode(db, phone, code, at(10))
      return [await outcome(() => checkPhoneCode(db, phone, code, at(11)))]
    }],
    ["another phone's code is refused", [WRONG_CODE], async (phone, code) => {
      const other = newPhone()
      await sentCode(other)
      return [await outcome(() => checkPhoneCode(db, other, code, at(10)))]
    }],
  ])('%s', async (_name, expected, run) => {
    const phone = newPhone()
    const code = await sentCode(phone)
    expect(await run(phone, code)).toEqual(expected)
  })

  it('refuses a phone that was never sent a code', async () => {
    expect(await outcome(() => checkPhoneCode(db, newPhone(), '123456', T0))).toBe(NO_CODE)
  })

  it('lets no more than five parallel guesses be compared', async () => {
    const phone = newPhone()
    const code = await sentCode(phone)
    // Offsets 1 to 12 from the real code, so no guess is right and gets its try forgiven.
    const guesses = Array.from({ length: 12 }, (_, i) => String((Number(code) + i + 1) % 1_000_000).padStart(6, '0'))
    const results = await Promise.all(guesses.map((guess) => outcome(() => checkPhoneCode(db, phone, guess, at(10)))))
    // Which guess gets which message depends on timing, so only the totals are fixed: 5 counted
    // and 7 turned away before any hashing.
    expect(results.filter((r) => r === WRONG_CODE || r === TOO_MANY_WRONG)).toHaveLength(5)
    expect(results.filter((r) => r === CODE_GONE)).toHaveLength(7)
    expect(await outcome(() => checkPhoneCode(db, phone, code, at(11)))).toBe(CODE_GONE)
  })
})

describe('housekeeping', () => {
  it('drops codes and quotas older than a day, and keeps the recent ones', async () => {
    const [old, recent] = [newPhone(), newPhone()]
    const sms = inbox()
    // One second beyond the day that the purge keeps, while the next send is one second inside it.
    await sendPhoneCode(db, sms, { phone: old, clientAddress: newAddress(), limits: LIMITS, now: at(-86_401) })
    await sendPhoneCode(db, sms, { phone: recent, clientAddress: newAddress(), limits: LIMITS, now: at(-86_399) })
    await purgeOldPhoneCodes(db, T0)
    // Limited to these two phones, since rows of earlier tests are still in the table.
    const phones = (await db.selectFrom('sms_codes').select('phone').where('phone', 'in', [old, recent]).execute()).map((row) => row.phone)
    expect(phones).toEqual([recent])
    const quotas = (await db.selectFrom('sms_quotas').select('subject').where('subject', 'in', [`phone:${old}`, `phone:${recent}`]).execute()).map((row) => row.subject)
    expect(quotas).toEqual([`phone:${recent}`])
  })
})
