import type { Db, Tx } from '../../db/database.ts'
import type { Page } from '../catalog/lists.ts'
import { fenToYuan } from '../money.ts'
import { chinaClock } from '../time.ts'
import { appointmentText } from './calendar.ts'
import { Status, statusName, statusesOf } from './lifecycle.ts'
import { NO_SUCH_ORDER, ownedBy, type Actor } from './transition.ts'
import { Refusal } from '../refusal.ts'

/** Both order lists answer pages of this many, newest first. */
export const ORDER_PAGE_SIZE = 10

function recordQuery(db: Db | Tx) {
  return db
    .selectFrom('orders')
    .innerJoin('technicians', 'technicians.id', 'orders.technician_id')
    .innerJoin('users as js', 'js.id', 'technicians.user_id')
    .innerJoin('users as customer', 'customer.id', 'orders.user_id')
    .selectAll('orders')
    .select(['js.nickname as js_nickname', 'js.logo as js_logo', 'customer.nickname as customer_nickname'])
}

type RecordRow = Awaited<ReturnType<ReturnType<typeof recordQuery>['executeTakeFirstOrThrow']>>

const latlng = (lat: number | null, lng: number | null) => (lat === null || lng === null ? null : `${lat},${lng}`)

function payStatus(row: RecordRow): string {
  if (row.refunded) return '已退款'
  return row.paid_at ? '已支付' : '未支付'
}

/** An order as both sides' screens read it; amounts are yuan texts. */
export function orderRecord(row: RecordRow) {
  return {
    id: row.id,
    order_no: row.order_no,
    uid: row.user_id,
    jsid: row.technician_id,
    shopid: row.shop_id ?? 0,
    pid: row.project_id,
    productname: row.productname,
    pic: row.pic,
    time: row.minutes,
    price: fenToYuan(row.price_fen),
    num: row.num,
    fee: fenToYuan(row.fee_fen),
    smfee: fenToYuan(row.smfee_fen),
    juli: row.juli,
    yhq_id: row.user_coupon_id ?? 0,
    yhq_price: fenToYuan(row.yhq_fen),
    pay_price: fenToYuan(row.pay_fen),
    yytime: appointmentText(row.date, row.hour),
    remark: row.remark,
    addr_id: row.addr_id,
    addr_name: row.addr_name,
    addr_phone: row.addr_phone,
    addr_addr: row.addr_addr,
    addr_latlng: `${row.addr_lat},${row.addr_lng}`,
    js_latlng: latlng(row.js_lat, row.js_lng),
    status: row.status,
    status_name: statusName(row.status),
    isshouhou: row.refunded ? 1 : 0,
    shouhou_name: row.refunded ? '已退款' : row.status === Status.expired ? '超时未支付，已自动取消' : '无',
    pay_type: row.pay_type,
    pay_status: payStatus(row),
    pay_time: row.paid_at ? chinaClock(row.paid_at) : null,
    pay_serialno: row.pay_serialno,
    addtime: chinaClock(row.created_at),
    jishiuser: { id: row.technician_id, nickname: row.js_nickname, logo: row.js_logo },
    user: { id: row.user_id, nickname: row.customer_nickname },
  }
}

export type OrderRecord = ReturnType<typeof orderRecord>

/** One order, for its customer or its technician; anyone else is told it does not exist. */
export async function getOrderRecord(db: Db | Tx, orderId: number, viewers: Actor[]): Promise<OrderRecord> {
  for (const actor of viewers) {
    const row = await recordQuery(db).where('orders.id', '=', orderId).where(ownedBy(actor)).executeTakeFirst()
    if (row) return orderRecord(row)
  }
  throw new Refusal(NO_SUCH_ORDER)
}

export interface ListQuery {
  /** A filter code of the side's list; the empty text lists every status. */
  code: string
  offset: number
  /**
   * The newest order id the list held when its first page came: later orders are left out, so
   * that orders made while paging do not push rows of one page into the next.
   */
  maxId?: number
}

/** One page of a side's orders, newest first; `total` counts every order under the filter. */
export async function listOrders(db: Db | Tx, actor: Actor & { side: 'customer' | 'technician' }, query: ListQuery): Promise<Page<OrderRecord>> {
  const statuses = statusesOf(actor.side, query.code)
  const owner = actor.side === 'customer' ? ('orders.user_id' as const) : ('orders.technician_id' as const)
  const ownerId = actor.side === 'customer' ? actor.userId : actor.technicianId
  let ids = db.selectFrom('orders').where(owner, '=', ownerId)
  if (statuses) ids = ids.where('orders.status', 'in', [...statuses])
  const counted = ids.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow()
  if (query.maxId !== undefined) ids = ids.where('orders.id', '<=', query.maxId)
  // The page's ids come from the index alone; only those ten rows are then read and joined.
  const page = await ids.select('orders.id').orderBy('orders.id', 'desc').limit(ORDER_PAGE_SIZE).offset(query.offset).execute()
  const rows = page.length ? await recordQuery(db).where('orders.id', 'in', page.map((row) => row.id)).orderBy('orders.id', 'desc').execute() : []
  return { rows: rows.map(orderRecord), total: Number((await counted).total) }
}
