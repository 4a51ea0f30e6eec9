import { inTransaction, type Db } from '../../db/database.ts'
import { Refusal } from '../refusal.ts'
import type { LoginResult } from './login.ts'
import { hashPassword } from './passwords.ts'
import { checkPhoneCode, spendPhoneCode } from './phoneCodes.ts'
import { bindReferrerOnce } from './referrer.ts'
import { clearFailures } from './throttle.ts'
import { openSession } from './sessions.ts'
import { revokeTokensOf } from './tokens.ts'
import { createUser, findUserByPhone } from './users.ts'

export const AGREE_FIRST = '请先阅读并同意《注册用户协议》和《隐私政策》'
export const PASSWORD_RULE = '密码须为6到20位，且同时包含字母和数字'
export const PHONE_TAKEN = '该手机号已注册，请直接登录'
export const PHONE_UNKNOWN = '该手机号尚未注册'

/** 6 to 20 characters, at least one letter and one digit. */
export function checkPasswordRule(password: string): void {
  const size = [...password].length
  if (size < 6 || size > 20 || !/[A-Za-z]/.test(password) || !/\d/.test(password)) throw new Refusal(PASSWORD_RULE)
}

export interface Registration {
  phone: string
  code: string
  password: string
  /** "1" when the agreement box is ticked. */
  agree?: string
  /** Share id of the user whose link brought this one in ("0" or empty: none). */
  recommendId?: string
  clientid?: string
  tokenTtlDays: number
  now?: Date
}

/**
 * Creates an account for a phone proved by its SMS code and logs it in. The code is checked before
 * the phone is looked up, so only the phone's owner learns that it is taken; it is spent only by
 * the registration that succeeds.
 */
export async function register(db: Db, input: Registration): Promise<LoginResult> {
  const now = input.now ?? new Date()
  if (input.agree !== '1') throw new Refusal(AGREE_FIRST)
  checkPasswordRule(input.password)
  const codeId = await checkPhoneCode(db, input.phone, input.code, now)
  const passwordHash = await hashPassword(input.password)
  return inTransaction(db, async (tx) => {
    if (await findUserByPhone(tx, input.phone)) throw new Refusal(PHONE_TAKEN)
    await spendPhoneCode(tx, codeId, now)
    const user = await createUser(tx, { phone: input.phone, passwordHash, now })
    await bindReferrerOnce(tx, user.id, input.recommendId)
    return openSession(tx, user, { clientid: input.clientid, tokenTtlDays: input.tokenTtlDays, now })
  })
}

export interface PasswordReset {
  phone: string
  code: string
  password: string
  now?: Date
}

/** Sets a new password for a phone proved by its SMS code, and ends every login of that user. */
export async function resetPassword(db: Db, input: PasswordReset): Promise<void> {
  const now = input.now ?? new Date()
  checkPasswordRule(input.password)
  const codeId = await checkPhoneCode(db, input.phone, input.code, now)
  const passwordHash = await hashPassword(input.password)
  await inTransaction(db, async (tx) => {
    const user = await findUserByPhone(tx, input.phone)
    if (!user) throw new Refusal(PHONE_UNKNOWN)
    await spendPhoneCode(tx, codeId, now)
    await tx.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', user.id).execute()
    await revokeTokensOf(db, tx, user.id)
    // The owner proved the phone: a lock left by someone guessing the old password no longer applies.
    await clearFailures(tx, input.phone)
  })
}
