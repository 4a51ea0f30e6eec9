import { Screen, type Query } from '../../common/Screen.ts'
import { alert } from '../../common/alert.ts'
import { Code, outcomeOf, type Page } from '../../common/ApiResponse.ts'
import { exchange, type CouponRecord } from '../../common/coupons.ts'

export interface IndexCouponState {
  couponList: CouponRecord[]
  /** The technician whose coupons are listed; empty: those of the stored area. */
  jsid: string
  /** The list came back empty (the line about nationwide coupons shows). */
  empty: boolean
}

/** The coupon centre: coupons to collect, of one technician or of the chosen area. */
export default class IndexCoupon extends Screen<IndexCouponState> {
  state: IndexCouponState = { couponList: [], jsid: '', empty: false }

  onLoad(query: Query): void {
    if (query.id && query.id !== '0') this.state.jsid = query.id
    void this.loadCoupons()
  }

  private async loadCoupons(): Promise<void> {
    const area = this.state.jsid === '' ? this.settings.text('selectarea') : ''
    const page = await this.data<Page<CouponRecord>>('api/index/getcouponlist', { jsid: this.state.jsid, area })
    if (!page) return
    this.state.couponList = Array.isArray(page.rows) ? page.rows : []
    this.state.empty = this.state.couponList.length === 0
  }

  /** A tap on a ticket, collected or not: the backend decides. */
  async collect(coupon: CouponRecord): Promise<void> {
    const sent = await exchange(this.services, 'api/my/vip_receive', { id: coupon.id })
    if ('failure' in sent) {
      await alert(this.platform.dialogs, `失败,原因为: ${sent.failure}`)
      return
    }
    const outcome = outcomeOf(sent.reply)
    if (outcome.ok) return this.loadCoupons()
    if (outcome.code === Code.noToken) return this.toLogin()
    this.toastRefusal(outcome)
  }
}
