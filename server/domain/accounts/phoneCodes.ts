import { randomInt } from 'node:crypto'
import { sql } from 'kysely'
import { inTransaction, type Db, type Tx } from '../../db/database.ts'
import type { SmsSender } from '../../services/sms/types.ts'
import { Refusal } from '../refusal.ts'
import { addMinutes, chinaClock } from '../time.ts'
import { hashPassword, verifyPassword } from './passwords.ts'
import { digest } from './secrets.ts'

export const CODE_MINUTES = 5
export const RESEND_SECONDS = 60
export const MAX_WRONG_TRIES = 5

export const CODE_SENT = '验证码已发送'
export const SMS_UNAVAILABLE = '短信服务暂不可用，请稍后再试'
export const SMS_FAILED = '短信发送失败，请稍后再试'
export const PHONE_DAILY_LIMIT = '该手机号今日获取验证码次数已达上限'
export const ADDRESS_DAILY_LIMIT = '今日获取验证码次数已达上限，请明天再试'
export const NO_CODE = '请先获取短信验证码'
export const CODE_GONE = '验证码已失效，请重新获取'
export const WRONG_CODE = '验证码错误'
export const TOO_MANY_WRONG = '验证码错误次数过多，请重新获取'

export const waitMessage = (seconds: number) => `请${seconds}秒后再获取验证码`

export interface DailyLimits {
  perPhone: number
  perAddress: number
}

export interface CodeRequest {
  phone: string
  /** The client's network address, counted (as a digest) against its own daily cap. */
  clientAddress: string
  limits: DailyLimits
  now?: Date
}

/** Six digits from the system's secure random source. */
function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0')
}

const chinaDay = (now: Date) => chinaClock(now).slice(0, 10)

/**
 * Takes one send from `subject`'s quota of today, in one guarded update: refused (zero rows) when
 * today's count reached `cap` or the last send is less than `gapSeconds` ago. The insert before it
 * only makes sure the row exists.
 */
async function takeQuota(tx: Tx, subject: string, cap: number, gapSeconds: number, now: Date, capMessage: string): Promise<void> {
  const day = chinaDay(now)
  const gapStart = new Date(now.getTime() - gapSeconds * 1000).toISOString()
  await tx
    .insertInto('sms_quotas')
    .values({ subject, day, sent: 0, last_sent_at: '' })
    .onConflict((conflict) => conflict.column('subject').doNothing())
    .execute()
  const taken = await tx
    .updateTable('sms_quotas')
    .set({ sent: sql<number>`case when day = ${day} then sent + 1 else 1 end`, day, last_sent_at: now.toISOString() })
    .where('subject', '=', subject)
    .where((eb) => eb.or([eb('day', '<>', day), eb('sent', '<', cap)]))
    .where('last_sent_at', '<=', gapStart)
    .executeTakeFirst()
  if (Number(taken.numUpdatedRows) > 0) return
  const row = await tx.selectFrom('sms_quotas').select('last_sent_at').where('subject', '=', subject).executeTakeFirstOrThrow()
  if (row.last_sent_at > gapStart) {
    const left = Math.ceil((new Date(row.last_sent_at).getTime() + gapSeconds * 1000 - now.getTime()) / 1000)
    throw new Refusal(waitMessage(Math.max(1, left)))
  }
  throw new Refusal(capMessage)
}

/**
 * Sends a new code to `phone`: at most one a minute per phone, and a daily cap per phone and per
 * client address. Only the code's slow hash is stored; a newer code replaces the older ones.
 */
export async function sendPhoneCode(db: Db, sms: SmsSender | null, request: CodeRequest): Promise<void> {
  if (!sms) throw new Refusal(SMS_UNAVAILABLE)
  const now = request.now ?? new Date()
  const code = newCode()
  // The slow hash runs before the transaction so it never holds the database.
  const codeHash = await hashPassword(code)
  const codeId = await inTransaction(db, async (tx) => {
    await takeQuota(tx, `phone:${request.phone}`, request.limits.perPhone, RESEND_SECONDS, now, PHONE_DAILY_LIMIT)
    await takeQuota(tx, `address:${digest(request.clientAddress)}`, request.limits.perAddress, 0, now, ADDRESS_DAILY_LIMIT)
    const row = await tx
      .insertInto('sms_codes')
      .values({ phone: request.phone, code_hash: codeHash, created_at: now.toISOString(), expires_at: addMinutes(now, CODE_MINUTES).toISOString(), used_at: null })
      .returning('id')
      .executeTakeFirstOrThrow()
    return row.id
  })
  try {
    await sms.sendCode({ phone: request.phone, code, minutesValid: CODE_MINUTES })
  } catch {
    // A code that may never have arrived is ended; the gateway logs its own failure (without the code).
    await db.updateTable('sms_codes').set({ used_at: now.toISOString() }).where('id', '=', codeId).execute()
    throw new Refusal(SMS_FAILED)
  }
}

/**
 * Checks `code` against the latest code sent to `phone` and answers its id. The try is counted
 * before the slow comparison (and forgiven when it matches), so parallel guesses cannot get past
 * five; the fifth wrong one ends the code. Checking does not spend the code: `spendPhoneCode` does,
 * in the transaction of the change it allows.
 */
export async function checkPhoneCode(db: Db, phone: string, code: string, now = new Date()): Promise<number> {
  const latest = await db.selectFrom('sms_codes').selectAll().where('phone', '=', phone).orderBy('id', 'desc').limit(1).executeTakeFirst()
  if (!latest) throw new Refusal(NO_CODE)
  const counted = await db
    .updateTable('sms_codes')
    .set((eb) => ({ wrong_tries: eb('wrong_tries', '+', 1) }))
    .where('id', '=', latest.id)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now.toISOString())
    .where('wrong_tries', '<', MAX_WRONG_TRIES)
    .returning('wrong_tries')
    .executeTakeFirst()
  if (!counted) throw new Refusal(CODE_GONE)
  const forgive = () => db.updateTable('sms_codes').set((eb) => ({ wrong_tries: eb('wrong_tries', '-', 1) })).where('id', '=', latest.id).execute()
  // A comparison that could not run (too busy) is no try.
  const matches = await verifyPassword(code, latest.code_hash).catch(async (error: unknown) => {
    await forgive()
    throw error
  })
  if (!matches) throw new Refusal(counted.wrong_tries >= MAX_WRONG_TRIES ? TOO_MANY_WRONG : WRONG_CODE)
  await forgive()
  return latest.id
}

/** Spends a checked code; refused when it was spent (or ran out) in the meantime. */
export async function spendPhoneCode(tx: Tx, codeId: number, now = new Date()): Promise<void> {
  const spent = await tx
    .updateTable('sms_codes')
    .set({ used_at: now.toISOString() })
    .where('id', '=', codeId)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now.toISOString())
    .executeTakeFirst()
  if (Number(spent.numUpdatedRows) === 0) throw new Refusal(CODE_GONE)
}

/** Drops codes and quotas older than a day, so those tables stay small. */
export async function purgeOldPhoneCodes(db: Db, now = new Date()): Promise<void> {
  const dayAgo = new Date(now.getTime() - 86_400_000).toISOString()
  await db.deleteFrom('sms_codes').where('created_at', '<', dayAgo).execute()
  await db.deleteFrom('sms_quotas').where('last_sent_at', '<', dayAgo).execute()
}
