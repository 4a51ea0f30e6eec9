import type { Db, Tx } from '../../db/database.ts'
import { digest } from './secrets.ts'

/** Push client ids are url-safe random texts; anything else is refused before it reaches the database. */
export const CLIENT_ID = /^[A-Za-z0-9_-]{16,128}$/

export function isClientId(value: string): boolean {
  return CLIENT_ID.test(value)
}

/** From now on, pushes for `userId` reach this device; a device belongs to one user at a time. */
export async function bindPushClient(tx: Tx | Db, clientid: string, userId: number, now = new Date()): Promise<void> {
  if (!isClientId(clientid)) return
  const at = now.toISOString()
  await tx
    .insertInto('push_devices')
    .values({ clientid_hash: digest(clientid), user_id: userId, created_at: at, bound_at: at })
    .onConflict((conflict) => conflict.column('clientid_hash').doUpdateSet({ user_id: userId, bound_at: at }))
    .execute()
}

/** Digests of the client ids bound to `userId`. */
export async function pushClientsOfUser(db: Db | Tx, userId: number): Promise<string[]> {
  const rows = await db.selectFrom('push_devices').select('clientid_hash').where('user_id', '=', userId).execute()
  return rows.map((row) => row.clientid_hash)
}

/** Keeps a client id handed out to a device, so that only ids we issued may open a stream. */
export async function recordPushClient(db: Db, clientid: string, now = new Date()): Promise<void> {
  await db
    .insertInto('push_devices')
    .values({ clientid_hash: digest(clientid), user_id: null, created_at: now.toISOString(), bound_at: null })
    .onConflict((conflict) => conflict.column('clientid_hash').doNothing())
    .execute()
}

/** True for a client id this server handed out (bound to a user or not yet). */
export async function isKnownPushClient(db: Db, clientid: string): Promise<boolean> {
  if (!isClientId(clientid)) return false
  const row = await db.selectFrom('push_devices').select('clientid_hash').where('clientid_hash', '=', digest(clientid)).executeTakeFirst()
  return row !== undefined
}
