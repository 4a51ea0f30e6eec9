import type { Db } from '../../db/database.ts'
import type { Position } from '../catalog/geo.ts'
import { Refusal } from '../refusal.ts'

export const OUTSIDE_SERVICE = '当前位置不在服务范围内'
export const NO_PROFILE = '未找到您的技师资料'

/** GCJ-02 is defined for China only: positions outside this box are not ones we can serve. */
const CHINA = { minLat: 3.5, maxLat: 53.6, minLng: 73.4, maxLng: 135.1 }

/**
 * A technician's clock-in: the position the technician lists, distances and quotes measure from
 * (`technicians.lat`/`lng`).
 */
export async function clockIn(db: Db, userId: number, { lat, lng }: Position): Promise<void> {
  if (lat < CHINA.minLat || lat > CHINA.maxLat || lng < CHINA.minLng || lng > CHINA.maxLng) throw new Refusal(OUTSIDE_SERVICE)
  const moved = await db.updateTable('technicians').set({ lat, lng }).where('user_id', '=', userId).executeTakeFirst()
  if (Number(moved.numUpdatedRows) === 0) throw new Refusal(NO_PROFILE)
}
