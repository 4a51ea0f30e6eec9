import type { ColumnType, Generated } from 'kysely'

/** A column the database fills when the insert leaves it out. */
type Defaulted<T> = ColumnType<T, T | undefined, T>

// Money is integer fen; instants are ISO-8601 UTC texts; appointment dates and hours are China-local.

/** A customer's service addresses; at most one per user has is_def 2 (a partial unique index). */
export interface AddressesTable {
  id: Generated<number>
  user_id: number
  name: string
  phone: string
  sex: Defaulted<number>
  addr: string
  lat: number
  lng: number
  province_code: number
  city_code: number
  area_code: number
  /** Region names as our region tree gives them for the codes (never taken from the app). */
  province: string
  city: string
  area: string
  /** 2 default, 1 not. */
  is_def: number
  created_at: string
}

/** One booking; the project, address and prices are snapshots taken when it was made. */
export interface OrdersTable {
  id: Generated<number>
  order_no: string
  user_id: number
  technician_id: number
  shop_id: number | null
  project_id: number
  productname: string
  pic: string
  minutes: number
  price_fen: number
  num: number
  /** price × num */
  fee_fen: number
  /** Travel fee, there and back. */
  smfee_fen: number
  /** km, two decimals. */
  juli: number | null
  /** The customer's coupon (user_coupons.id) spent on the order, or null. */
  user_coupon_id: number | null
  yhq_fen: number
  pay_fen: number
  /** China-local "yyyy-mm-dd" and whole hour of the appointment. */
  date: string
  hour: number
  addr_id: number
  addr_name: string
  addr_phone: string
  addr_addr: string
  addr_lat: number
  addr_lng: number
  js_lat: number | null
  js_lng: number | null
  remark: string
  status: number
  /** 0 until paid; then 1 wxpay, 2 alipay, 3 balance (0 for a free order). */
  pay_type: number
  paid_at: string | null
  pay_serialno: string | null
  refunded: Defaulted<number>
  created_at: string
  /** An unpaid order is closed by the sweep from this instant on. */
  expires_at: string
  updated_at: string
}

/** Hours held by an order: unique per technician, date and hour, so two orders can never hold one. */
export interface OrderHoursTable {
  technician_id: number
  date: string
  hour: number
  order_id: number
}

/** Hours a technician marked busy. */
export interface BusyHoursTable {
  technician_id: number
  date: string
  hour: number
}

/** Every movement of a balance; a user's balance is the sum of their rows. */
export interface LedgerTable {
  id: Generated<number>
  user_id: number
  /** Signed: negative takes money out. */
  amount_fen: number
  kind: string
  text: string
  /** What the movement belongs to, e.g. an order number. */
  ref: string
  created_at: string
}

/** A payment attempt of one order with one provider (balance payments too, recorded paid at once). */
export interface PaymentsTable {
  id: Generated<number>
  order_id: number
  user_id: number
  /** "balance", "wxpay", "alipay" */
  provider: string
  trade_no: string
  amount_fen: number
  /** "pending", "paid" */
  status: string
  provider_txn: string | null
  created_at: string
  paid_at: string | null
}

/** Money sent back for a payment. */
export interface RefundsTable {
  id: Generated<number>
  payment_id: number
  order_id: number
  provider: string
  refund_no: string
  amount_fen: number
  /** "pending", "done", "failed" */
  status: string
  reason: string
  created_at: string
  done_at: string | null
}

export interface OrderTables {
  addresses: AddressesTable
  orders: OrdersTable
  order_hours: OrderHoursTable
  busy_hours: BusyHoursTable
  ledger: LedgerTable
  payments: PaymentsTable
  refunds: RefundsTable
}
