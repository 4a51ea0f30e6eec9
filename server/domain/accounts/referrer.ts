import type { Tx } from '../../db/database.ts'
import { findUserByShareId } from './users.ts'

/**
 * Binds the user who brought `userId` in, by their share id: once (an existing binding stays),
 * never to oneself and never to someone `userId` brought in. An unknown or empty share id ("0")
 * binds nothing. True when it bound.
 */
export async function bindReferrerOnce(tx: Tx, userId: number, shareId: string | undefined): Promise<boolean> {
  if (!shareId || shareId === '0') return false
  const referrer = await findUserByShareId(tx, shareId)
  if (!referrer || referrer.id === userId || referrer.referrer_id === userId) return false
  const bound = await tx.updateTable('users').set({ referrer_id: referrer.id }).where('id', '=', userId).where('referrer_id', 'is', null).executeTakeFirst()
  return Number(bound.numUpdatedRows) > 0
}
