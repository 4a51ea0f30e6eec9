import { Screen, type Query } from '../../common/Screen.ts'
import { Code, type Page } from '../../common/ApiResponse.ts'
import { takesCoupons, type CouponRecord } from '../../common/coupons.ts'

export interface CoponState {
  couponList: CouponRecord[]
  /** The technician being booked, from order submission. */
  jsid: string
  /** 1 when opened from order submission, which a tap then hands the coupon to. */
  ok: '' | 1
  /** The booking's subtotal; coupons whose threshold lies above it are faded. */
  totalfee: number | string
}

/** The customer's own coupons; opened from order submission it chooses one for the booking. */
export default class Copon extends Screen<CoponState> {
  state: CoponState = { couponList: [], jsid: '', ok: '', totalfee: 0 }

  onLoad(query: Query): void {
    if (query.id !== undefined) {
      this.state.ok = 1
      this.state.jsid = query.id
      this.state.totalfee = query.totalfee ?? 0
    }
    void this.loadCoupons()
  }

  private async loadCoupons(): Promise<void> {
    const outcome = await this.outcome<Page<CouponRecord>>('api/my/get_mycoupon', { jsid: this.state.jsid, ok: this.state.ok })
    if (outcome.ok) this.state.couponList = Array.isArray(outcome.data?.rows) ? outcome.data.rows : []
    else if (outcome.code === Code.noToken) this.toLogin()
  }

  /** A tap on a ticket: handed to order submission beneath, which re-quotes on show; from the My screen nothing. */
  choose(coupon: CouponRecord): void {
    if (this.state.ok !== 1) return
    const beneath = this.platform.nav.stack().at(-2)?.screen
    if (takesCoupons(beneath)) beneath.chooseCoupon({ id: coupon.id, title: coupon.title, money: coupon.money })
    this.back()
  }
}
