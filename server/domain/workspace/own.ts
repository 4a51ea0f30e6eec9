import type { Db, Tx } from '../../db/database.ts'
import { Refusal } from '../refusal.ts'

export const NO_PROFILE = '技师资料不存在'

/** The technician profile of the calling user; every workspace call starts here, so nobody reaches another's. */
export async function ownTechnician(db: Db | Tx, userId: number) {
  const row = await db.selectFrom('technicians').select(['id', 'shop_id']).where('user_id', '=', userId).executeTakeFirst()
  if (!row) throw new Refusal(NO_PROFILE)
  return row
}
