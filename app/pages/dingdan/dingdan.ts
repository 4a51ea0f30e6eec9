import { Screen } from '../../common/Screen.ts'
import type { PagedListStatus } from '../../common/pagedList.ts'
import { CUSTOMER_TABS, orderDetail, orderReview, orderTabList, type OrderListState, type OrderRecord } from '../../common/orders.ts'

/** The footer's state: more can be loaded, a page is on its way, or the end was reached. */
export type FooterState = 'loadmore' | 'loading' | 'nomore'

export interface DingdanState extends OrderListState {
  list: string[]
  loadStatus: FooterState[]
}

const FOOTER: Record<PagedListStatus, FooterState> = { idle: 'loadmore', error: 'loadmore', loading: 'loading', done: 'nomore' }

/** The Orders tab: the customer's orders under six status tabs, with what each status allows. */
export default class Dingdan extends Screen<DingdanState> {
  state: DingdanState = {
    list: CUSTOMER_TABS.map((tab) => tab.caption),
    current: 0,
    orderList: [],
    loadStatus: CUSTOMER_TABS.map(() => 'loadmore'),
  }

  private readonly orders = orderTabList(this, 'api/order/myorderlist', CUSTOMER_TABS, (status) => {
    this.state.loadStatus[this.state.current] = FOOTER[status]
  })

  /** Every show starts over on "全部订单", with that tab marked, so the marked tab and the list agree. */
  onShow(): Promise<void> {
    return this.change(0)
  }

  /** A tab: the list empties and loads that tab's first page. */
  change(index: number): Promise<void> {
    return this.orders.change(index)
  }

  onReachBottom(): Promise<void> {
    return this.orders.more()
  }

  /** The upper and middle rows of an order, and "去支付". */
  toDetail(order: OrderRecord): void {
    this.open(orderDetail(order))
  }

  /** "去评价". */
  toReview(order: OrderRecord): void {
    this.open(orderReview(order))
  }

  /** "取消订单", at once, without asking. */
  cancel(order: OrderRecord): Promise<void> {
    return this.orders.act('api/order/cancel_myorder', { order_id: order.id })
  }

  /** "确认完成". */
  confirm(order: OrderRecord): Promise<void> {
    return this.orders.act('api/order/queren_myorder', { order_id: order.id })
  }
}
