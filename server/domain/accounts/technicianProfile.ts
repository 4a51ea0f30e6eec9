/*
 * Reads the `technicians` row of one user and reshapes it into the object sent out, with 0
 * standing in for a null `shop_id` or `similar`.
 */
import type { Db, Tx } from '../../db/database.ts'
import { ratingOf, textList } from '../catalog/lists.ts'

/** The technician's own profile as the account screens read it (`jishi`); null for customers. */
export async function ownTechnicianProfile(db: Db | Tx, userId: number) {
  const row = await db.selectFrom('technicians').selectAll().where('user_id', '=', userId).executeTakeFirst()
  if (!row) return null
  return {
    id: row.id,
    name: row.name,
    zzname: row.zzname,
    tags: textList(row.tags),
    imgs: textList(row.imgs),
    info: row.info,
    rank: ratingOf(row.rank),
    sex: row.sex,
    jdstatus: row.jdstatus,
    shopid: row.shop_id ?? 0,
    rztx: row.rztx,
    rzsm: row.rzsm,
    rzjk: row.rzjk,
    rzzz: row.rzzz,
    similar: row.similar ?? 0,
    orderlist_count: row.order_count,
  }
}

/**
 * Taken from the function's own result with null removed, so a field added there appears here by
 * itself.
 */
export type OwnTechnicianProfile = NonNullable<Awaited<ReturnType<typeof ownTechnicianProfile>>>
