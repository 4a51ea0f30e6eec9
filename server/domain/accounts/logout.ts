import type { Db } from '../../db/database.ts'
import { digest } from './secrets.ts'
import { revokeToken } from './tokens.ts'

/**
 * Ends the login that `token` is, at once. With the device's push client id, the device also stops
 * getting this user's pushes (a device bound to someone else is left alone).
 */
export async function logout(db: Db, userId: number, token: string, clientid?: string): Promise<void> {
  await revokeToken(db, token)
  if (clientid) {
    await db.updateTable('push_devices').set({ user_id: null }).where('clientid_hash', '=', digest(clientid)).where('user_id', '=', userId).execute()
  }
}
