import { inTransaction, type Db } from '../../db/database.ts'
import type { OneTapProof, OneTapProvider } from '../../services/onetap/types.ts'
import { Refusal } from '../refusal.ts'
import type { LoginResult } from './login.ts'
import { openSession } from './sessions.ts'
import { createUser, findUserByPhone } from './users.ts'

export const ONETAP_UNAVAILABLE = '本机号码一键登录暂不可用，请使用账号密码登录'
export const PROOF_REFUSED = '本机号码校验失败，请重新登录'

export interface OneTapLogin extends OneTapProof {
  clientid?: string
  tokenTtlDays: number
  now?: Date
}

/**
 * Logs in the owner of a phone number the one-tap provider vouches for: the app's proof must be
 * confirmed by the provider as belonging to that very number. A number without an account gets
 * one (without a password; a password reset gives it one).
 */
export async function loginByOneTap(db: Db, provider: OneTapProvider | null, input: OneTapLogin): Promise<LoginResult> {
  if (!provider) throw new Refusal(ONETAP_UNAVAILABLE)
  const now = input.now ?? new Date()
  const confirmed = await provider.confirmNumber({ phone: input.phone, accessToken: input.accessToken, openid: input.openid }, now)
  if (!confirmed) throw new Refusal(PROOF_REFUSED)
  return inTransaction(db, async (tx) => {
    const user = (await findUserByPhone(tx, input.phone)) ?? (await createUser(tx, { phone: input.phone, now }))
    return openSession(tx, user, { clientid: input.clientid, tokenTtlDays: input.tokenTtlDays, now })
  })
}
