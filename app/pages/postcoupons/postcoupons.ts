/*
 * Holds the values of the coupon form and saves them, for a new coupon or an existing one. The
 * state starts with defaults, and an id in the query starts a load that overwrites them. Typing,
 * the pickers and the status sheet then change the state, and saving joins the separate dates and
 * times into the two texts the backend gets. A refusal and a request without a reply are shown in
 * different ways, and both leave the form open with its input.
 */
import { Screen, type Query } from '../../common/Screen.ts'
import { chooseCaption } from '../../common/actionChoice.ts'
import { alert } from '../../common/alert.ts'
import { Code, isOk } from '../../common/ApiResponse.ts'
import { exchange, type CouponRecord } from '../../common/coupons.ts'

/** Captions of the coupon status, at the position of its value: 0 hidden, 1 shown. */
export const STATUS_CAPTIONS = ['隐藏', '显示'] as const

export interface CouponForm {
  /**
   * Empty for a new coupon.
   */
  id: string
  where: string
  money: string
  /**
   * Loaded from the record's stock; the two names stand for the same number.
   */
  num: string
  status: number
  /**
   * The caption of the status, for display; it is not sent, so both must be changed together.
   */
  statusMsg: string
  /**
   * Stays empty until saving builds it from the date and time fields.
   */
  start_time: string
  end_time: string
  order_list: 0
}

export interface PostcouponsState {
  model: CouponForm
  date1: string
  time1: string
  date2: string
  time2: string
  actionSheetShow: boolean
  /** The days the date pickers offer: 60 years back to 2 years ahead. */
  startDate: string
  endDate: string
}

const pad = (n: number) => String(n).padStart(2, '0')
const dayText = (at: Date) => `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`
/**
 * A day missing in the target year rolls over: 2028-02-29 plus 2 years gives 2030-03-01.
 */
const yearsFrom = (at: Date, years: number) => dayText(new Date(at.getFullYear() + years, at.getMonth(), at.getDate()))

/** The coupon form: a new coupon, or one of the technician's to edit (`id`). */
export default class Postcoupons extends Screen<PostcouponsState> {
  /**
   * Field initializers run after the base constructor, so the platform clock can be read here.
   */
  state: PostcouponsState = this.initialState()

  private initialState(): PostcouponsState {
    const today = new Date(this.platform.clock.now())
    return {
      model: { id: '', where: '', money: '', num: '', status: 1, statusMsg: '显示', start_time: '', end_time: '', order_list: 0 },
      date1: dayText(today),
      time1: '00:00',
      date2: dayText(today),
      time2: '23:59',
      actionSheetShow: false,
      startDate: yearsFrom(today, -60),
      endDate: yearsFrom(today, 2),
    }
  }

  onLoad(query: Query): void {
    if (query.id) {
      this.state.model.id = query.id
      // Not awaited, so the defaults are visible until the reply arrives.
      void this.loadCoupon()
    }
  }

  private async loadCoupon(): Promise<void> {
    const outcome = await this.outcome<CouponRecord>('api/my/jzcoupon', { id: this.state.model.id })
    // A missing login leaves the form as it is, while any other failure or an empty record closes
    // it.
    if (!outcome.ok && outcome.code === Code.noToken) return
    if (!outcome.ok || !outcome.data) return this.back()
    const coupon = outcome.data
    const status = Number(coupon.status)
    // A status of 0 gets the first caption; one outside the list gets an empty caption but is kept
    // and sent.
    Object.assign(this.state.model, { where: String(coupon.where), money: String(coupon.money), num: String(coupon.stock ?? ''), status, statusMsg: STATUS_CAPTIONS[status] ?? '' })
    this.state.date1 = coupon.start_time_date ?? ''
    this.state.time1 = coupon.start_time_time ?? ''
    this.state.date2 = coupon.end_time_date ?? ''
    this.state.time2 = coupon.end_time_time ?? ''
  }

  type(field: 'where' | 'money' | 'num', value: string): void {
    this.state.model[field] = value
  }

  /** "状态": the sheet of captions. */
  async chooseStatus(): Promise<void> {
    const chosen = await chooseCaption(this, STATUS_CAPTIONS)
    // Without a choice the status and its caption stay as they were.
    if (!chosen) return
    this.state.model.status = chosen.index
    this.state.model.statusMsg = chosen.caption
  }

  /** A choice in one of the four pickers replaces the value shown. */
  pick(field: 'date1' | 'time1' | 'date2' | 'time2', value: string): void {
    if (value) this.state[field] = value
  }

  /** "提交": the backend judges every value. */
  async submit(): Promise<void> {
    const { model } = this.state
    // Joined with two spaces, as in "2026-01-01  08:00".
    model.start_time = `${this.state.date1}  ${this.state.time1}`
    model.end_time = `${this.state.date2}  ${this.state.time2}`
    const { id, where, money, num, start_time, end_time, order_list, status } = model
    const sent = await exchange(this.services, 'api/my/post_save_coupon', { id, where, money, num, start_time, end_time, order_list, status })
    // No reply to judge here, so the failure text is shown and the form stays.
    if ('failure' in sent) {
      await alert(this.platform.dialogs, sent.failure)
      return
    }
    if (isOk(sent.reply)) return this.back()
    this.toastRefusal(sent.reply)
  }
}
