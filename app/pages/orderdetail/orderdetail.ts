import { Screen, type Query } from '../../common/Screen.ts'
import { emptyOrder, ORDER_PLACEHOLDER_PICTURE, OrderStatus, type OrderRecord } from '../../common/orders.ts'
import { payOnce, paymentProviders } from '../../common/payment.ts'

export interface OrderdetailState {
  orderdata: OrderRecord
  providerList: string[]
  paytype: string
  loading: boolean
}

/** One order in full, for the customer and the technician alike; an unpaid one is paid here. */
export default class Orderdetail extends Screen<OrderdetailState> {
  state: OrderdetailState = {
    orderdata: emptyOrder(ORDER_PLACEHOLDER_PICTURE),
    providerList: [],
    paytype: '',
    loading: false,
  }

  /** Loaded once: the screen does not follow later changes of the order. */
  onLoad(query: Query): Promise<unknown> {
    return Promise.all([this.findProviders(), this.loadOrder(query.id ?? '')])
  }

  private async findProviders(): Promise<void> {
    this.state.providerList = await paymentProviders(this.platform)
  }

  private async loadOrder(id: string): Promise<void> {
    const order = await this.data<OrderRecord>('api/order/get_orderinfo', { order_id: id })
    if (order) this.state.orderdata = order
  }

  /** The pay section and "支付" show for an unpaid order on a phone that can pay. */
  get canPay(): boolean {
    return Number(this.state.orderdata.status) === OrderStatus.unpaid && this.state.providerList.length > 0
  }

  choosePayType(value: string): void {
    this.state.paytype = value
  }

  /** "支付": pays this order with the chosen pay type. */
  pay(): Promise<void> {
    const s = this.state
    return payOnce(this, 'api/order/lj_pay', () => ({ provider: s.paytype, order_id: s.orderdata.id, platform: 'app-plus', pay_type: s.paytype || 1 }))
  }
}
