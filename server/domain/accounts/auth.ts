import type { Db } from '../../db/database.ts'
import { Refusal } from '../refusal.ts'
import { userIdOfToken } from './tokens.ts'

/** Who is calling, as every authorised handler sees it. */
export interface AuthUser {
  id: number
}

export const LOGIN_FIRST = '请先登录'
export const NOT_A_TECHNICIAN = '您还不是技师'

/** The owner of `token`, or null when the token is missing, unknown or expired. */
export async function authenticate(db: Db, token: string | undefined, now = new Date()): Promise<AuthUser | null> {
  const userId = token ? await userIdOfToken(db, token, now) : null
  return userId === null ? null : { id: userId }
}

export async function requireUser(db: Db, token: string | undefined, now = new Date()): Promise<AuthUser> {
  const user = await authenticate(db, token, now)
  if (!user) throw new Refusal(LOGIN_FIRST, 4001)
  return user
}

/** The technician flag is read fresh on every call, so a new technician can work at once. */
export async function requireTechnician(db: Db, token: string | undefined, now = new Date()): Promise<AuthUser> {
  const user = await requireUser(db, token, now)
  const row = await db.selectFrom('users').select('is_js').where('id', '=', user.id).executeTakeFirst()
  if (row?.is_js !== 1) throw new Refusal(NOT_A_TECHNICIAN)
  return user
}
