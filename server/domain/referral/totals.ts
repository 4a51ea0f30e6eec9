import type { Db, Tx } from '../../db/database.ts'
import type { ReferralPeriods, ReferralTotals, ReferralTotalsSource } from '../accounts/shareStats.ts'
import { chinaDayStart, chinaMonthStart } from '../time.ts'

async function since(db: Db | Tx, userId: number, start: Date): Promise<ReferralTotals> {
  const from = start.toISOString()
  const [earned, sales] = await Promise.all([
    db
      .selectFrom('ledger')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount_fen'), eb.lit(0)).as('total'))
      .where('user_id', '=', userId)
      .where('kind', '=', 'referral')
      .where('created_at', '>=', from)
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('order_credits')
      .innerJoin('orders', 'orders.id', 'order_credits.order_id')
      .innerJoin('users as customer', 'customer.id', 'orders.user_id')
      .select((eb) => [eb.fn.coalesce(eb.fn.sum<number>('orders.pay_fen'), eb.lit(0)).as('total'), eb.fn.countAll<number>().as('orders')])
      .where('customer.referrer_id', '=', userId)
      .where('order_credits.credited_at', '>=', from)
      .executeTakeFirstOrThrow(),
  ])
  return { earnedFen: Number(earned.total), salesFen: Number(sales.total), orders: Number(sales.orders) }
}

/**
 * The referral figures from where the money is: earnings from the ledger, sales and orders from the
 * team's completed orders. Nothing of it is stored on its own.
 */
export const referralTotals: ReferralTotalsSource = async (db, userId, now): Promise<ReferralPeriods> => {
  const [day, month] = await Promise.all([since(db, userId, chinaDayStart(now)), since(db, userId, chinaMonthStart(now))])
  return { day, month }
}
