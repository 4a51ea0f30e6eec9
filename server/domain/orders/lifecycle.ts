/**
 * The order lifecycle, written once: every status an order can stand in, which side may ask for
 * which change in which status, and where the order then stands. The engine (transition.ts) is
 * the only code that changes a status, and it reads this table.
 */

export const Status = {
  unpaid: 1,
  paid: 2,
  accepted: 3,
  served: 6,
  confirmed: 4,
  completed: 5,
  cancelled: 7,
  expired: 8,
} as const

export type OrderStatus = (typeof Status)[keyof typeof Status]

export const STATUS_NAMES: Record<OrderStatus, string> = {
  1: '待支付',
  2: '待接单',
  3: '待服务',
  6: '已服务',
  4: '待评价',
  5: '已完成',
  7: '已取消',
  8: '超时取消',
}

export function statusName(status: number): string {
  return STATUS_NAMES[status as OrderStatus] ?? ''
}

/** Who asks: the order's customer, its technician, or the system itself (payment notice, expiry). */
export type Side = 'customer' | 'technician' | 'system'

export type Request = 'pay' | 'cancel' | 'accept' | 'reschedule' | 'serve' | 'confirm' | 'review' | 'expire'

export interface Transition {
  request: Request
  /** The sides allowed to ask (a payment is the customer's, or arrives from the provider). */
  by: readonly Side[]
  from: readonly OrderStatus[]
  /** null: the status stays (a new time). */
  to: OrderStatus | null
  /** Refusal wording: "该订单" + status name + "，" + this. */
  refused: string
}

export const LIFECYCLE: readonly Transition[] = [
  { request: 'pay', by: ['customer', 'system'], from: [Status.unpaid], to: Status.paid, refused: '无需支付' },
  { request: 'cancel', by: ['customer'], from: [Status.unpaid, Status.paid], to: Status.cancelled, refused: '不能取消' },
  { request: 'accept', by: ['technician'], from: [Status.paid], to: Status.accepted, refused: '不能接单' },
  { request: 'reschedule', by: ['technician'], from: [Status.paid, Status.accepted], to: null, refused: '不能修改预约时间' },
  { request: 'serve', by: ['technician'], from: [Status.accepted], to: Status.served, refused: '不能确认已服务' },
  { request: 'confirm', by: ['customer'], from: [Status.accepted, Status.served], to: Status.confirmed, refused: '不能确认完成' },
  { request: 'review', by: ['customer'], from: [Status.confirmed], to: Status.completed, refused: '不能评价' },
  { request: 'expire', by: ['system'], from: [Status.unpaid], to: Status.expired, refused: '无需关闭' },
]

export function transitionOf(request: Request): Transition {
  const found = LIFECYCLE.find((row) => row.request === request)
  if (!found) throw new Error(`no lifecycle row for ${request}`)
  return found
}

/** Statuses in which an order holds its hours; leaving them for cancelled or expired frees the hours. */
export const ACTIVE: readonly OrderStatus[] = [Status.unpaid, Status.paid, Status.accepted, Status.served]

/** Filter codes of the two order lists; the empty text (all orders) is no filter. */
const CUSTOMER_FILTERS: Record<string, readonly OrderStatus[]> = {
  '1': [Status.unpaid],
  '10': [Status.paid, Status.accepted, Status.served],
  '4': [Status.confirmed],
  '5': [Status.completed],
  '8': [Status.cancelled, Status.expired],
}

const TECHNICIAN_FILTERS: Record<string, readonly OrderStatus[]> = {
  '2': [Status.paid],
  '3': [Status.accepted],
  '6': [Status.served],
  '9': [Status.confirmed, Status.completed],
  '8': [Status.cancelled, Status.expired],
}

export const FILTER_CODES = {
  customer: ['', ...Object.keys(CUSTOMER_FILTERS)],
  technician: ['', ...Object.keys(TECHNICIAN_FILTERS)],
} as const

/** The statuses a filter code selects for one side; undefined selects every status. */
export function statusesOf(side: 'customer' | 'technician', code: string): readonly OrderStatus[] | undefined {
  if (code === '') return undefined
  const table = side === 'customer' ? CUSTOMER_FILTERS : TECHNICIAN_FILTERS
  return table[code]
}
