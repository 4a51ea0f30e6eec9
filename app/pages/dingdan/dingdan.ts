import { OrderTabsScreen } from '../../common/orderTabsScreen.ts'
import type { PagedListStatus } from '../../common/pagedList.ts'
import { CUSTOMER_TABS, orderReview, orderTabList, type OrderListState, type OrderRecord } from '../../common/orders.ts'

/** The footer's state: more can be loaded, a page is on its way, or the end was reached. */
export type FooterState = 'loadmore' | 'loading' | 'nomore'

export interface DingdanState extends OrderListState {
  list: string[]
  loadStatus: FooterState[]
}

const FOOTER: Record<PagedListStatus, FooterState> = { idle: 'loadmore', error: 'loadmore', loading: 'loading', done: 'nomore' }

/** The Orders tab: the customer's orders under six status tabs, with what each status allows. */
export default class Dingdan extends OrderTabsScreen<DingdanState> {
  state: DingdanState = {
    list: CUSTOMER_TABS.map((tab) => tab.caption),
    current: 0,
    orderList: [],
    loadStatus: CUSTOMER_TABS.map(() => 'loadmore'),
  }

  protected readonly orders = orderTabList(this, 'api/order/myorderlist', CUSTOMER_TABS, (status) => {
    this.state.loadStatus[this.state.current] = FOOTER[status]
  })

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
