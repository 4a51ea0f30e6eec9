import { Code, type Page } from './ApiResponse.ts'
import { pagedList, type PagedList, type PagedListStatus } from './pagedList.ts'
import type { Screen } from './Screen.ts'

/** A user as order records embed them. */
export interface OrderPerson {
  id?: number | string
  nickname?: string
  logo?: string
}

/** One order as the order lists and `api/order/get_orderinfo` answer it; amounts are yuan. */
export interface OrderRecord {
  id: number | string
  order_no: string
  uid: number | string
  jsid: number | string
  shopid: number | string
  pid: number | string
  productname: string
  pic: string
  time: number | string
  price: number | string
  num: number | string
  fee: number | string
  smfee: number | string
  juli: number | string | null
  yhq_id: number | string
  yhq_price: number | string
  pay_price: number | string
  yytime: string
  remark: string | null
  addr_id: number | string
  addr_name: string
  addr_phone: string
  addr_addr: string
  addr_latlng: string
  js_latlng: string | null
  status: number
  status_name: string
  isshouhou: number
  shouhou_name: string
  pay_type: number
  pay_status: string
  pay_time: string | null
  pay_serialno: string | null
  jishiuser?: OrderPerson | null
  user?: OrderPerson | null
}

/** What the order screens show until the order arrives. */
export function emptyOrder(placeholderPicture: string): OrderRecord {
  return {
    id: '',
    order_no: '',
    uid: 0,
    jsid: 0,
    shopid: 0,
    pid: 0,
    productname: '',
    pic: placeholderPicture,
    time: 0,
    price: 0,
    num: 1,
    fee: 0,
    smfee: 0,
    juli: null,
    yhq_id: 0,
    yhq_price: 0,
    pay_price: 0,
    yytime: '1970-01-01 08:00',
    remark: '',
    addr_id: 0,
    addr_name: '',
    addr_phone: '',
    addr_addr: '',
    addr_latlng: '',
    js_latlng: null,
    status: 1,
    status_name: '',
    isshouhou: 0,
    shouhou_name: '',
    pay_type: 1,
    pay_status: '',
    pay_time: null,
    pay_serialno: null,
    jishiuser: {},
    user: {},
  }
}

/** A placeholder picture on the backend host, shown before an order's own picture is known. */
export const ORDER_PLACEHOLDER_PICTURE = '/storage/images/placeholder.png'

export const OrderStatus = {
  unpaid: 1,
  paid: 2,
  accepted: 3,
  confirmed: 4,
  served: 6,
} as const

/** One tab of an order list: its caption and the filter code sent as `status`. */
export interface OrderTab {
  caption: string
  code: '' | number
}

export const CUSTOMER_TABS: readonly OrderTab[] = [
  { caption: '全部订单', code: '' },
  { caption: '待支付', code: 1 },
  { caption: '待服务', code: 10 },
  { caption: '待评价', code: 4 },
  { caption: '已完成', code: 5 },
  { caption: '已取消', code: 8 },
]

export const TECHNICIAN_TABS: readonly OrderTab[] = [
  { caption: '全部订单', code: '' },
  { caption: '待接单', code: 2 },
  { caption: '待服务', code: 3 },
  { caption: '已服务', code: 6 },
  { caption: '已完成', code: 9 },
  { caption: '已取消', code: 8 },
]

/** What a customer may do with an order in the list. */
export type CustomerAction = 'pay' | 'cancel' | 'confirm' | 'review'

export const CUSTOMER_ACTION_CAPTIONS: Record<CustomerAction, string> = {
  pay: '去支付',
  cancel: '取消订单',
  confirm: '确认完成',
  review: '去评价',
}

/** The customer's buttons of a status, in the order they stand; completed and cancelled orders offer none. */
export function customerActions(status: unknown): CustomerAction[] {
  const code = Number(status)
  const actions: CustomerAction[] = []
  if (code === OrderStatus.unpaid) actions.push('pay')
  if (code === OrderStatus.unpaid || code === OrderStatus.paid) actions.push('cancel')
  if (code === OrderStatus.accepted || code === OrderStatus.served) actions.push('confirm')
  if (code === OrderStatus.confirmed) actions.push('review')
  return actions
}

/** The technician's button of a status: accept a paid order, declare an accepted one served. */
export function technicianAction(status: unknown): 'accept' | 'served' | undefined {
  const code = Number(status)
  if (code === OrderStatus.paid) return 'accept'
  if (code === OrderStatus.accepted) return 'served'
  return undefined
}

/** The lists' unit price, split: "298" and "00"; "99.9" gives "99" and "90". */
export function splitPrice(price: unknown): { whole: string; fraction: string } {
  const text = String(price ?? '').trim()
  const [whole, fraction = ''] = text.split('.')
  return { whole: whole || '0', fraction: (fraction + '00').slice(0, 2) }
}

function decimalsOf(amount: unknown): number {
  return String(amount ?? '').split('.')[1]?.length ?? 0
}

/**
 * The order amount: `fee` and `smfee` added in fen, so no binary fraction creeps in, and written
 * with as many decimals as the amounts came with ("298.00" and "20.00" give "318.00").
 */
export function orderAmount(order: Pick<OrderRecord, 'fee' | 'smfee'>): string {
  const fen = Math.round(Number(order.fee || 0) * 100) + Math.round(Number(order.smfee || 0) * 100)
  if (!Number.isFinite(fen)) return ''
  const places = Math.min(2, Math.max(decimalsOf(order.fee), decimalsOf(order.smfee)))
  return (fen / 100).toFixed(places)
}

/** The coupon row of an order: "使用优惠券减5元", or "暂无优惠券" when none was used. */
export function couponLine(yhqPrice: unknown): string {
  return Number(yhqPrice) > 0 ? `使用优惠券减${yhqPrice}元` : '暂无优惠券'
}

/** `remark` null prints as nothing. */
export const remarkText = (remark: unknown): string => (remark === null || remark === undefined ? '' : String(remark))

/** The order detail and review, relative to any screen under pages/. */
export const orderDetail = (order: Pick<OrderRecord, 'id'>): string => `../orderdetail/orderdetail?id=${order.id}`
export const orderReview = (order: Pick<OrderRecord, 'id'>): string => `../pingjia/pingjia?id=${order.id}`
export const ORDERS_TAB = '/pages/dingdan/dingdan'

/** What an order list screen holds: the selected tab and the orders shown. */
export interface OrderListState {
  current: number
  orderList: OrderRecord[]
}

/**
 * The pages of an order list under its tabs: a tab's filter code goes as `status`, a missing login
 * opens the login screen. A reply for a tab the user has left, or one a reload overtook, is
 * dropped, and later pages are anchored on the list's first order (`maxid`), so an order made
 * meanwhile does not push one already shown into the next page: the list never mixes two tabs or
 * holds an order twice.
 */
function orderTabPages(
  screen: Screen<OrderListState>,
  path: string,
  tabs: readonly OrderTab[],
  onStatus?: (status: PagedListStatus) => void,
): PagedList<number> {
  return pagedList<OrderRecord, number>({
    async fetch(tab, offset) {
      const first = screen.state.orderList[0]
      const fields = offset > 0 && first ? { status: tabs[tab].code, offset, maxid: first.id } : { status: tabs[tab].code, offset }
      const reply = await screen.get<Page<OrderRecord>>(path, fields)
      if (reply?.code === Code.noToken) screen.toLogin()
      return reply
    },
    rows: () => screen.state.orderList,
    onStatus,
  })
}

/** What an order list screen does with its tabs, its pages and the actions of its orders. */
export interface OrderTabList {
  /** A tab: it is marked, the list empties and loads that tab's first page. */
  change(index: number): Promise<void>
  /** The next page of the tab shown. */
  more(): Promise<void>
  /** An action on an order: accepted, the list starts over on "全部订单"; refused, its message is shown. */
  act(path: string, fields: Record<string, unknown>): Promise<void>
}

export function orderTabList(
  screen: Screen<OrderListState>,
  path: string,
  tabs: readonly OrderTab[],
  onStatus?: (status: PagedListStatus) => void,
): OrderTabList {
  const pages = orderTabPages(screen, path, tabs, onStatus)
  const change = (index: number): Promise<void> => {
    screen.state.current = index
    return pages.reload(index)
  }
  return {
    change,
    more: () => pages.more(),
    async act(actionPath, fields) {
      const outcome = await screen.outcome(actionPath, fields)
      if (outcome.ok) return change(0)
      screen.toastRefusal(outcome)
    },
  }
}
