import type { Tx } from '../database.ts'
import { ApplicationStatus } from '../../domain/applications/applications.ts'
import { chinaDate, dateAfter } from '../../domain/orders/calendar.ts'

/**
 * The demo technician's busy hours over the bookable days: an hour that a demo order also holds
 * (the schedule draws it booked, above the busy mark), a lunch break and an evening off late in the
 * week, where the first free hours that a newcomer is offered stay free.
 */
const BUSY: { day: number; hours: number[] }[] = [
  { day: 2, hours: [14] },
  { day: 5, hours: [12, 13] },
  { day: 6, hours: [19, 20, 21] },
]

/** A reviewer who has applied to join: the operator's list has something to decide on. */
const APPLICANT_PHONE = '13800000103'
const APPLICATION = {
  name: '林晓梅',
  phone: '13800000103',
  zzname: '高级保健按摩师',
  province: 330000,
  city: 330300,
  area: 330302,
  addr: '鹿城区五马街88号',
  store_name: '晓梅养生馆',
  weixin: 'xiaomei_spa',
  info: '从事按摩保健六年，擅长肩颈调理与足疗。',
  lat: 28.0168,
  lng: 120.6571,
}

export async function seedWorkspace(tx: Tx, { technicianId, now }: { technicianId: number | undefined; now: Date }): Promise<void> {
  if (technicianId !== undefined) {
    const today = chinaDate(now)
    const rows = BUSY.flatMap(({ day, hours }) => hours.map((hour) => ({ technician_id: technicianId, date: dateAfter(today, day), hour })))
    await tx.insertInto('busy_hours').values(rows).execute()
  }
  const applicant = await tx.selectFrom('users').select('id').where('phone', '=', APPLICANT_PHONE).executeTakeFirst()
  if (applicant) {
    await tx
      .insertInto('join_applications')
      .values({ ...APPLICATION, user_id: applicant.id, status: ApplicationStatus.open, created_at: now.toISOString(), decided_at: null })
      .execute()
  }
}
