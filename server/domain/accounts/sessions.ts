import type { Tx } from '../../db/database.ts'
import type { LoginResult } from './login.ts'
import { bindPushClient } from './pushDevices.ts'
import { issueToken } from './tokens.ts'
import type { UserRow } from './users.ts'

/** The end of every way in: this device's pushes go to `user`, and a new token answers. */
export async function openSession(tx: Tx, user: UserRow, options: { clientid?: string; tokenTtlDays: number; now: Date }): Promise<LoginResult> {
  if (options.clientid) await bindPushClient(tx, options.clientid, user.id, options.now)
  const token = await issueToken(tx, user.id, options.tokenTtlDays, options.now)
  return { token, share: user.share_id, is_js: user.is_js }
}
