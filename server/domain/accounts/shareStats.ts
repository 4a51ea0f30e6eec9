import type { ExpressionBuilder } from 'kysely'
import type { Db, Tx } from '../../db/database.ts'
import type { DB } from '../../db/schema.ts'
import { fenToYuan } from '../money.ts'
import { chinaMonthStart } from '../time.ts'

/** The referral figures of one user, as the app prints them. */
export interface ShareStats {
  dayshouyi: string
  dayfee: string
  daydd: number
  monthshouyi: string
  monthfee: string
  monthdd: number
  tjmco: number
  tjco: number
}

/** Sales, orders and earnings of the user's team over one period; amounts in fen. */
export interface ReferralTotals {
  earnedFen: number
  salesFen: number
  orders: number
}

export interface ReferralPeriods {
  day: ReferralTotals
  month: ReferralTotals
}

/**
 * Where the money figures come from. Until referral earnings are booked anywhere this answers
 * zeros; the order/ledger code supplies the real source.
 */
export type ReferralTotalsSource = (db: Db | Tx, userId: number, now: Date) => Promise<ReferralPeriods>

const NOTHING: ReferralTotals = { earnedFen: 0, salesFen: 0, orders: 0 }

export const noReferralEarnings: ReferralTotalsSource = async () => ({ day: NOTHING, month: NOTHING })

export interface TeamCounts {
  /** users who came in through this user's share link */
  tjco: number
  /** of them, those who joined in this China month */
  tjmco: number
}

/**
 * The team counts as two columns of a query over `users`, so the user's own row and the counts
 * come back in one round; `monthStart` is the start of this China month as stored (see `monthStartText`).
 */
export function teamCountColumns(monthStart: string) {
  return (eb: ExpressionBuilder<DB, 'users'>) => [
    eb.selectFrom('users as member').whereRef('member.referrer_id', '=', 'users.id').select(eb.fn.countAll<number>().as('n')).as('tjco'),
    eb
      .selectFrom('users as member')
      .whereRef('member.referrer_id', '=', 'users.id')
      .where('member.created_at', '>=', monthStart)
      .select(eb.fn.countAll<number>().as('n'))
      .as('tjmco'),
  ]
}

/** The start of the China month of `now`, as times are stored. */
export const monthStartText = (now: Date) => chinaMonthStart(now).toISOString()

export async function teamCounts(db: Db | Tx, userId: number, now: Date): Promise<TeamCounts> {
  const row = await db.selectFrom('users').select(teamCountColumns(monthStartText(now))).where('users.id', '=', userId).executeTakeFirst()
  return { tjco: Number(row?.tjco ?? 0), tjmco: Number(row?.tjmco ?? 0) }
}

export async function computeShareStats(
  db: Db | Tx,
  userId: number,
  now = new Date(),
  totals: ReferralTotalsSource = noReferralEarnings,
  team?: TeamCounts,
): Promise<ShareStats> {
  const [{ tjco, tjmco }, { day, month }] = await Promise.all([team ?? teamCounts(db, userId, now), totals(db, userId, now)])
  return {
    dayshouyi: fenToYuan(day.earnedFen),
    dayfee: fenToYuan(day.salesFen),
    daydd: day.orders,
    monthshouyi: fenToYuan(month.earnedFen),
    monthfee: fenToYuan(month.salesFen),
    monthdd: month.orders,
    tjmco,
    tjco,
  }
}
