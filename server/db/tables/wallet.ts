import type { Generated } from 'kysely'

// Money is integer fen; times are ISO-8601 UTC text.

/** What a user asked to be paid out; the balance left through the ledger when it was filed. */
export interface WithdrawalsTable {
  id: Generated<number>
  user_id: number
  amount_fen: number
  /** The payout account at the time of the request: 1 Alipay, 2 WeChat. */
  sktype: number
  skaccount: string
  skname: string
  /** 0 pending, 1 settled (paid out), 2 rejected (returned to the balance). */
  status: number
  created_at: string
  decided_at: string | null
}

/** A coupon its technician deleted: no longer listed or editable; collected copies stay usable. */
export interface RetiredCouponsTable {
  coupon_id: number
  retired_at: string
}

/** An order whose earnings were credited; the primary key makes crediting happen once. */
export interface OrderCreditsTable {
  order_id: number
  credited_at: string
}

export interface WalletTables {
  withdrawals: WithdrawalsTable
  retired_coupons: RetiredCouponsTable
  order_credits: OrderCreditsTable
}
