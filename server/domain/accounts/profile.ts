import type { Db } from '../../db/database.ts'
import { Refusal } from '../refusal.ts'
import { LOGIN_FIRST } from './auth.ts'
import { referralTotals } from '../referral/totals.ts'
import { computeShareStats, teamCountColumns } from './shareStats.ts'
import { ownTechnicianProfile } from './technicianProfile.ts'
import { userRecord } from './users.ts'

/** The user record the My screen and six others read: own fields, referral figures, technician profile. */
export async function userProfile(db: Db, userId: number, now = new Date()) {
  const row = await db.selectFrom('users').selectAll('users').select(teamCountColumns(now)).where('users.id', '=', userId).executeTakeFirst()
  if (!row) throw new Refusal(LOGIN_FIRST, 4001)
  const { tjco, tjmco, ...user } = row
  const [share, jishi] = await Promise.all([
    computeShareStats(db, userId, now, referralTotals, { tjco: Number(tjco), tjmco: Number(tjmco) }),
    user.is_js === 1 ? ownTechnicianProfile(db, userId) : Promise.resolve(null),
  ])
  return { user: userRecord(user), share, ...(jishi ? { jishi } : {}) }
}
