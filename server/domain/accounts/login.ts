import type { Db } from '../../db/database.ts'
import { inTransaction } from '../../db/database.ts'
import { Refusal } from '../refusal.ts'
import { TRY_LATER } from '../gate.ts'
import { passwordChecksFull, verifyPassword } from './passwords.ts'
import { bindPushClient } from './pushDevices.ts'
import { checkNotBlocked, forgiveSuccess, recordFailure } from './throttle.ts'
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
  /** The client's address; failures are counted per phone from it and for it across phones. */
  address?: string
  now?: Date
}

export const WRONG_CREDENTIALS = '手机号或密码错误'

/** Made once: a flood is answered without building an error per attempt. */
const BUSY = new Refusal(TRY_LATER)

/**
 * Password login. Every attempt is counted as a failure before the password is checked (and
 * forgiven when it matches), so parallel guesses cannot slip past the limit. An unknown phone and
 * a wrong password get the same answer after the same work. A burst against a phone makes only
 * that address wait, so the owner elsewhere still gets in.
 */
export async function loginWithPassword(db: Db, input: PasswordLogin): Promise<LoginResult> {
  // A flood is turned away before it costs the database anything.
  if (passwordChecksFull()) throw BUSY
  const now = input.now ?? new Date()
  const scope = { phone: input.phone, address: input.address ?? '' }
  const user = await inTransaction(db, async (tx) => {
    await checkNotBlocked(tx, scope, now)
    await recordFailure(tx, scope, now)
    return findUserByPhone(tx, input.phone)
  })

  // The slow hash runs outside any transaction so it never holds the database.
  const matches = await verifyPassword(input.password, user?.password_hash ?? '')
  if (!user || !matches) throw new Refusal(WRONG_CREDENTIALS)

  return inTransaction(db, async (tx) => {
    await forgiveSuccess(tx, scope)
    if (input.clientid) await bindPushClient(tx, input.clientid, user.id, now)
    const token = await issueToken(tx, user.id, input.tokenTtlDays, now)
    return { token, share: user.share_id, is_js: user.is_js }
  })
}
