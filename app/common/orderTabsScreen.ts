import { orderDetail, type OrderListState, type OrderRecord, type OrderTabList } from './orders.ts'
import { Screen } from './Screen.ts'

/** The order list screens: tabs of orders that start over on "全部订单", page on, and open an order's detail. */
export abstract class OrderTabsScreen<S extends OrderListState> extends Screen<S> {
  protected abstract readonly orders: OrderTabList

  /** Every show starts over on "全部订单" with that tab marked, so the marked tab and the list agree. */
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

  /** An order's card (and, for the customer, "去支付"): its detail. */
  toDetail(order: OrderRecord): void {
    this.open(orderDetail(order))
  }
}
