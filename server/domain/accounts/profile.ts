import { ShapeCache, type Db } from '../../db/database.ts'
import { Refusal } from '../refusal.ts'
import { LOGIN_FIRST } from './auth.ts'
import { referralTotals } from '../referral/totals.ts'
import { computeShareStats, monthStartText, teamCountColumns } from './shareStats.ts'
import { ownTechnicianProfile } from './technicianProfile.ts'
import { userRecord } from './users.ts'

// One of the most asked-for records: its statement is built once (see ShapeCache).
const statements = new ShapeCache(1)

function ownRow(db: Db, userId: number, now: Date) {
  return statements.rows(db, 'own row', [userId, monthStartText(now)], ([id, monthStart]) =>
    db
      .selectFrom('users')
      .selectAll('users')
      .select(teamCountColumns(monthStart as string))
      .where('users.id', '=', id as number),
  )
}

/** The user record the My screen and six others read: own fields, referral figures, technician profile. */
export async function userProfile(db: Db, userId: number, now = new Date()) {
  const [row] = await ownRow(db, userId, now)
  if (!row) throw new Refusal(LOGIN_FIRST, 4001)
  const { tjco, tjmco, ...user } = row
  const [share, jishi] = await Promise.all([
    computeShareStats(db, userId, now, referralTotals, { tjco: Number(tjco), tjmco: Number(tjmco) }),
    user.is_js === 1 ? ownTechnicianProfile(db, userId) : Promise.resolve(null),
  ])
  return { user: userRecord(user), share, ...(jishi ? { jishi } : {}) }
}
