import type { Tx } from '../../db/database.ts'
import { DISTRICT_CENTRES } from '../../services/geocoder/centres.ts'
import { textList } from '../catalog/lists.ts'
import { Refusal } from '../refusal.ts'
import { ApplicationStatus } from './applications.ts'

export const NOT_OPEN = '申请不存在或已处理'

/** Closes an open application; one guarded update, so two staff deciding at once cannot both win. */
async function decide(tx: Tx, id: number, status: number, now: Date) {
  const row = await tx
    .updateTable('join_applications')
    .set({ status, decided_at: now.toISOString() })
    .where('id', '=', id)
    .where('status', '=', ApplicationStatus.open)
    .returningAll()
    .executeTakeFirst()
  if (!row) throw new Refusal(NOT_OPEN)
  return row
}

/**
 * Approves an application: the user becomes a technician with a profile drawn from it, placed
 * where they applied from (else at their district's centre) and not yet taking orders.
 */
export async function approveApplication(tx: Tx, id: number, now = new Date()) {
  const application = await decide(tx, id, ApplicationStatus.approved, now)
  const user = await tx.selectFrom('users').select(['id', 'sex', 'weixin']).where('id', '=', application.user_id).executeTakeFirstOrThrow()
  const area = String(application.area)
  const centre = DISTRICT_CENTRES[area]
  const position = application.lat !== null && application.lng !== null ? { lat: application.lat, lng: application.lng } : centre
  // A user who was a technician before keeps the profile they had.
  await tx
    .insertInto('technicians')
    .values({
      user_id: user.id,
      name: application.name,
      zzname: application.zzname,
      info: application.info,
      area_code: area,
      lat: position?.lat ?? 0,
      lng: position?.lng ?? 0,
      // Accounts say 0 man, 1 woman; profiles 1 man, 2 woman.
      sex: user.sex === 0 ? 1 : 2,
      jdstatus: 0,
      // What the staff checked before approving.
      rzsm: application.cardz && application.cardf ? 1 : 0,
      rzzz: textList(application.imgs).length ? 1 : 0,
      joined_at: now.toISOString(),
    })
    .onConflict((oc) => oc.column('user_id').doNothing())
    .execute()
  const profile = await tx.selectFrom('technicians').select('id').where('user_id', '=', user.id).executeTakeFirstOrThrow()
  await tx
    .updateTable('users')
    .set({ is_js: 1, ...(user.weixin ? {} : { weixin: application.weixin }) })
    .where('id', '=', user.id)
    .execute()
  return { application, technicianId: profile.id, positionKnown: position !== undefined }
}

export async function rejectApplication(tx: Tx, id: number, now = new Date()) {
  return decide(tx, id, ApplicationStatus.rejected, now)
}
