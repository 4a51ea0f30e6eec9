/*
 * Reads a user's referral figures and the members they referred, side by side, and renames
 * share_id to share for the result.
 */
import type { Db } from '../../db/database.ts'
import { computeShareStats, type ShareStats } from '../accounts/shareStats.ts'
import { referralTotals } from './totals.ts'

export interface TeamMember {
  nickname: string
  share: string
  logo: string
}

/** A team is shown whole up to this many, newest first. */
const TEAM_LIMIT = 500

export async function myReferral(db: Db, userId: number, now = new Date()): Promise<{ share: ShareStats; team: TeamMember[] }> {
  // `referralTotals` is handed in as the source of the figures. Ordering by id as well settles
  // members created at the same instant.
  const [share, members] = await Promise.all([
    computeShareStats(db, userId, now, referralTotals),
    db
      .selectFrom('users')
      .select(['nickname', 'share_id', 'logo'])
      .where('referrer_id', '=', userId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(TEAM_LIMIT)
      .execute(),
  ])
  return { share, team: members.map((m) => ({ nickname: m.nickname, share: m.share_id, logo: m.logo })) }
}
