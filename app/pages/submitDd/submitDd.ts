import { Screen, type Query } from '../../common/Screen.ts'
import { Code, listOf, outcomeOf, type Page } from '../../common/ApiResponse.ts'
import { appointmentText, freeHourDaysOf, HOURS_OF_DAY, hoursOf, isFree, type ChosenHour, type FreeHourDay } from '../../common/hours.ts'
import { payOnce, paymentProviders, postToWebHost } from '../../common/payment.ts'
import type { ProjectRecord } from '../../common/project.ts'
import type { TechnicianRecord } from '../../common/technician.ts'

/** A coupon of the customer's, as the coupons screen hands it over. */
export interface ChosenCoupon {
  id: number | string
  title: string
  money: number | string
}

/** The default address as `api/my/jzmoaddr` answers it. */
interface DefaultAddress {
  id: number | string
  name: string
  phone: string
  addr: string
}

/** What `api/order/lj_order` answers for a quote. */
interface Quote {
  total: number | string
  smfee: number | string
  juli: number | string
}

export interface SubmitDdState {
  pid: string
  product: Partial<ProjectRecord>
  jishi: Partial<TechnicianRecord>
  addr_id: number | string
  name: string
  phone: string
  addr: string
  number: number
  juli: number | string
  smfee: number | string
  totalfee: number
  show: boolean
  dateList: FreeHourDay[]
  timeList: number[]
  emptyTimeList: unknown[]
  date: string
  time: ChosenHour
  selectFuwu: string
  remark: string
  yhq_vip_id: number | string
  coupon: number
  couponName: string
  couponList: ChosenCoupon[]
  providerList: string[]
  loading: boolean
  paytype: string
}

/** The largest quantity the stepper offers. */
export const MAX_QUANTITY = 99

const toFen = (yuan: unknown): number => Math.round(Number(yuan) * 100) || 0

/** Booking one project: address, date and hour, quantity, coupon, remark, pay type; then paying. */
export default class SubmitDd extends Screen<SubmitDdState> {
  state: SubmitDdState = {
    pid: '',
    product: { name: '', price: '', pic: [] },
    jishi: { nickname: '', logo: '', id: '' },
    addr_id: '',
    name: '',
    phone: '',
    addr: '',
    number: 1,
    juli: 0,
    smfee: 0,
    totalfee: 0,
    show: false,
    dateList: [],
    timeList: [...HOURS_OF_DAY],
    emptyTimeList: [],
    date: '',
    time: '',
    selectFuwu: '请选择服务时间',
    remark: '',
    yhq_vip_id: '',
    coupon: 0,
    couponName: '暂无优惠券',
    couponList: [],
    providerList: [],
    loading: false,
    paytype: '',
  }

  /** Quotes overtaken by a later one are dropped, so quick taps on the stepper end on the last quantity. */
  private quoteAsked = 0

  onLoad(query: Query): Promise<unknown> {
    this.state.pid = query.pid ?? ''
    return Promise.all([this.findProviders(), this.loadProject()])
  }

  onShow(): Promise<void> {
    return this.loadAddress()
  }

  private async findProviders(): Promise<void> {
    this.state.providerList = await paymentProviders(this.platform)
  }

  private async loadProject(): Promise<void> {
    const product = await this.data<ProjectRecord>('api/index/getproduct', { id: this.state.pid })
    if (!product) return
    this.state.product = product
    if (product.jishi) this.state.jishi = product.jishi
    await Promise.all([this.loadFreeHours(), this.loadCoupons()])
  }

  private async loadFreeHours(): Promise<void> {
    const outcome = await this.outcome<FreeHourDay[]>('api/order/check_yytime', { jsid: this.state.jishi.id })
    if (!outcome.ok) return
    this.state.dateList = freeHourDaysOf(outcome.data)
    const first = this.state.dateList[0]
    if (hoursOf(first).length === 0) return
    this.selectDate(first)
    this.selectTime(hoursOf(first)[0])
  }

  private async loadCoupons(): Promise<void> {
    const outcome = await this.outcome<Page<ChosenCoupon>>('api/my/get_mycoupon', { jsid: this.state.jishi.id, ok: 1 })
    if (!outcome.ok) return
    this.state.couponList = listOf(outcome.data?.rows)
    if (this.state.couponList.length) this.state.couponName = '请选择可使用的优惠券'
  }

  private async loadAddress(): Promise<void> {
    const outcome = await this.outcome<DefaultAddress>('api/my/jzmoaddr')
    if (!outcome.ok && outcome.code === Code.noToken) return this.toLogin()
    if (!outcome.ok || !outcome.data) return
    const { id, name, phone, addr } = outcome.data
    Object.assign(this.state, { addr_id: id, name, phone, addr })
    await this.quote()
  }

  /**
   * The travel fee, distance and subtotal for the default address and the quantity; the coupon is
   * the server's at creation. Resolves to whether the server refused the quote.
   */
  private async quote(): Promise<boolean> {
    const asked = ++this.quoteAsked
    const reply = await postToWebHost<Quote>(this.platform, this.config, 'api/order/lj_order', {
      pid: this.state.pid,
      addr_id: this.state.addr_id,
      number: this.state.number,
      check: 1,
      platform: 'app-plus',
      pay_type: 1,
    })
    if (asked !== this.quoteAsked) return false
    const outcome = outcomeOf(reply)
    if (!outcome.ok) return outcome.code === Code.refused
    if (!outcome.data) return false
    this.state.smfee = outcome.data.smfee
    this.state.juli = outcome.data.juli
    this.state.totalfee = (toFen(outcome.data.total) - toFen(this.state.coupon)) / 100
    return false
  }

  // ------------------------------------------------------------ the rows

  /** The address row: the address book; what the order uses is the default address, read again on show. */
  toAddresses(): void {
    this.open('../myaddress/myaddress')
  }

  /** The coupon row. */
  toCoupons(): void {
    this.open(`../copon/copon?id=${this.state.jishi.id ?? ''}&totalfee=${this.state.totalfee}`)
  }

  /** The coupons screen hands the chosen coupon over before going back; the next show re-quotes with it. */
  chooseCoupon(coupon: ChosenCoupon): void {
    this.state.couponName = coupon.title
    this.state.coupon = Number(coupon.money) || 0
    this.state.yhq_vip_id = coupon.id
  }

  /**
   * The quantity stepper: from 1, each step re-quoted. A quantity the server refuses (beyond the
   * deployment's largest) steps back, so the subtotal always belongs to the quantity shown.
   */
  async changeNumber(step: 1 | -1): Promise<void> {
    const before = this.state.number
    const next = before + step
    if (next < 1 || next > MAX_QUANTITY) return
    this.state.number = next
    if ((await this.quote()) && this.state.number === next) this.state.number = before
  }

  choosePayType(value: string): void {
    this.state.paytype = value
  }

  typeRemark(text: string): void {
    this.state.remark = text
  }

  // ------------------------------------------------------------ the date and hour sheet

  openTimes(): void {
    this.state.show = true
  }

  /** "取消": what was tapped stays chosen. */
  closeTimes(): void {
    this.state.show = false
  }

  /** "确认". */
  confirmTimes(): void {
    this.state.show = false
    this.state.selectFuwu = appointmentText(this.state.date, this.state.time)
  }

  /** A day of the date bar; the hour stays as it was. */
  selectDate(day: FreeHourDay): void {
    this.state.date = day[0]
    this.state.emptyTimeList = hoursOf(day)
  }

  /** A cell of the hour grid; taken hours take no tap. */
  selectTime(hour: unknown): void {
    if (!isFree(hour, this.state.emptyTimeList)) return
    this.state.time = hour
    this.state.selectFuwu = appointmentText(this.state.date, hour)
  }

  // ------------------------------------------------------------ paying

  /** "支付": every tap that passes the pay-type check creates a new order. */
  pay(): Promise<void> {
    const s = this.state
    return payOnce(this, 'api/order/lj_order', () => ({
      provider: s.paytype,
      pid: s.pid,
      addr_id: s.addr_id,
      remark: s.remark,
      number: s.number,
      date: s.date,
      time: s.time,
      check: 0,
      yhq_vip_id: s.yhq_vip_id,
      platform: 'app-plus',
      pay_type: s.paytype || 1,
    }))
  }
}
