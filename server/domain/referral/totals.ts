import { ShapeCache, type Db, type Tx } from '../../db/database.ts'
import type { ReferralPeriods, ReferralTotals, ReferralTotalsSource } from '../accounts/shareStats.ts'
import { chinaDayStart, chinaMonthStart } from '../time.ts'

// Read with every user record: the two statements are built once (see ShapeCache).
const statements = new ShapeCache(2)

async function since(db: Db | Tx, userId: number, start: Date): Promise<ReferralTotals> {
  const values = [userId, start.toISOString()]
  const [[earned], [sales]] = await Promise.all([
    statements.rows(db, 'earned', values, ([user, from]) =>
      db
        .selectFrom('ledger')
        .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount_fen'), eb.lit(0)).as('total'))
        .where('user_id', '=', user as number)
        .where('kind', '=', 'referral')
        .where('created_at', '>=', from as string),
    ),
    statements.rows(db, 'sales', values, ([user, from]) =>
      db
        .selectFrom('order_credits')
        .innerJoin('orders', 'orders.id', 'order_credits.order_id')
        .innerJoin('users as customer', 'customer.id', 'orders.user_id')
        .select((eb) => [eb.fn.coalesce(eb.fn.sum<number>('orders.pay_fen'), eb.lit(0)).as('total'), eb.fn.countAll<number>().as('orders')])
        .where('customer.referrer_id', '=', user as number)
        .where('order_credits.credited_at', '>=', from as string),
    ),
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
