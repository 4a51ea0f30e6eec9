import type { Db } from '../../db/database.ts'
import { inTransaction } from '../../db/database.ts'
import { Refusal } from '../refusal.ts'
import { verifyPassword } from './passwords.ts'
import { bindPushClient } from './pushDevices.ts'
import { clearFailures, isLocked, recordFailure } from './throttle.ts'
import { issueToken } from './tokens.ts'
import { findUserByPhone } from './users.ts'

export interface LoginResult {
  token: string
  share: string
  is_js: number
}

export interface PasswordLogin {
  phone: string
  password: string
  clientid?: string
  tokenTtlDays: number
  now?: Date
}

export const WRONG_CREDENTIALS = '手机号或密码错误'
export const TOO_MANY_FAILURES = '登录失败次数过多，请15分钟后再试'

/**
 * Password login. Every attempt is counted as a failure before the password is checked (and
 * forgiven when it matches), so parallel guesses cannot slip past the limit. An unknown phone and
 * a wrong password get the same answer after the same work.
 */
export async function loginWithPassword(db: Db, input: PasswordLogin): Promise<LoginResult> {
  const now = input.now ?? new Date()
  const user = await inTransaction(db, async (tx) => {
    if (await isLocked(tx, input.phone, now)) throw new Refusal(TOO_MANY_FAILURES)
    await recordFailure(tx, input.phone, now)
    return findUserByPhone(tx, input.phone)
  })

  // The slow hash runs outside any transaction so it never holds the database.
  const matches = await verifyPassword(input.password, user?.password_hash ?? '')
  if (!user || !matches) throw new Refusal(WRONG_CREDENTIALS)

  return inTransaction(db, async (tx) => {
    await clearFailures(tx, input.phone)
    if (input.clientid) await bindPushClient(tx, input.clientid, user.id, now)
    const token = await issueToken(tx, user.id, input.tokenTtlDays, now)
    return { token, share: user.share_id, is_js: user.is_js }
  })
}
