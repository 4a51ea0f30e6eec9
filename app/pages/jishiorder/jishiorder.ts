import { freeHourDaysOf, HOURS_OF_DAY, hoursOf, isFree, type ChosenHour, type FreeHourDay } from '../../common/hours.ts'
import { orderTabList, TECHNICIAN_TABS, technicianAction, type OrderListState, type OrderRecord } from '../../common/orders.ts'
import { OrderTabsScreen } from '../../common/orderTabsScreen.ts'

export interface JishiorderState extends OrderListState {
  list: string[]
  /** The footer shows the first element, which stays "loadmore". */
  loadStatus: string[]
  show: boolean
  order_id: number | string
  jishi_id: number
  dateList: FreeHourDay[]
  emptyTimeList: unknown[]
  timeList: number[]
  date: string
  time: ChosenHour
}

/** "2021-10-16 10:16" gives the date "2021-10-16" and the hour 10. */
export function appointmentParts(yytime: unknown): { date: string; hour: ChosenHour } {
  const [date = '', clock = ''] = String(yytime ?? '').trim().split(/\s+/)
  const hour = Number.parseInt(clock.split(':')[0] ?? '', 10)
  return { date, hour: Number.isInteger(hour) && hour >= 0 && hour <= 23 ? hour : '' }
}

/** Orders booked with the technician: accept, move the appointment, declare served. */
export default class Jishiorder extends OrderTabsScreen<JishiorderState> {
  state: JishiorderState = {
    list: TECHNICIAN_TABS.map((tab) => tab.caption),
    current: 0,
    orderList: [],
    loadStatus: TECHNICIAN_TABS.map(() => 'loadmore'),
    show: false,
    order_id: '',
    jishi_id: 0,
    dateList: [],
    emptyTimeList: [],
    timeList: [...HOURS_OF_DAY],
    date: '',
    time: '',
  }

  // The list requests carry no mark of their tab: a reply for a tab the technician has left, or
  // a page a reload overtook, is dropped, so the list never mixes two tabs or holds an order twice.
  protected readonly orders = orderTabList(this, 'api/order/jsorderlist', TECHNICIAN_TABS)

  /** "确认接单", at once, without asking. */
  accept(order: OrderRecord): Promise<void> {
    return this.orders.act('api/order/queren_jsorder2', { order_id: order.id })
  }

  /** "我已服务". */
  served(order: OrderRecord): Promise<void> {
    return this.orders.act('api/order/querenfw_jsorder', { order_id: order.id })
  }

  /** The appointment line of an order awaiting acceptance or service: the sheet opens on its own day and hour. */
  async poptime(order: OrderRecord): Promise<void> {
    if (!technicianAction(order.status)) return
    const { date, hour } = appointmentParts(order.yytime)
    Object.assign(this.state, { show: true, order_id: order.id, date, time: hour, jishi_id: Number(order.jsid), dateList: [], emptyTimeList: [] })
    const outcome = await this.outcome<FreeHourDay[]>('api/order/check_yytime', { jsid: order.jsid, order_id: order.id })
    // A reply for a sheet opened since for another order is not this sheet's.
    if (!outcome.ok || this.state.order_id !== order.id) return
    this.state.dateList = freeHourDaysOf(outcome.data)
    this.state.emptyTimeList = hoursOf(this.state.dateList.find((day) => day[0] === this.state.date))
  }

  /** A day of the date bar; the hour stays as it was. */
  selectDate(day: FreeHourDay): void {
    this.state.date = day[0]
    this.state.emptyTimeList = hoursOf(day)
  }

  /** A free cell of the hour grid. */
  selectTime(hour: unknown): void {
    if (isFree(hour, this.state.emptyTimeList)) this.state.time = hour
  }

  /** "取消": nothing is sent. */
  cancel(): void {
    this.state.show = false
  }

  /** "确认": the day and hour go as they stand; the backend decides whether they are free. */
  confirm(): Promise<void> {
    this.state.show = false
    return this.orders.act('api/order/queren_jsorder', { order_id: this.state.order_id, date: this.state.date, time: this.state.time })
  }
}
