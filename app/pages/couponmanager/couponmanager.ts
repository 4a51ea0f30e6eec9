/*
 * Shows the technician's coupons and keeps the list current by loading it again from the backend,
 * never by editing it locally. Each show and each accepted delete triggers that load, while
 * editing and publishing just open the form, whose closing shows this screen again.
 */
import { Screen } from '../../common/Screen.ts'
import { alert } from '../../common/alert.ts'
import { isOk, type Page } from '../../common/ApiResponse.ts'
import { exchange, type CouponRecord } from '../../common/coupons.ts'

export interface CouponmanagerState {
  couponList: CouponRecord[]
}

/** The technician's coupons: edit, delete, publish. */
export default class Couponmanager extends Screen<CouponmanagerState> {
  state: CouponmanagerState = { couponList: [] }

  /** Every show, so the list is fresh when the form closes. */
  onShow(): void {
    void this.loadCoupons()
  }

  private async loadCoupons(): Promise<void> {
    const page = await this.data<Page<CouponRecord>>('api/my/jzcouponlist')
    // A load without a page keeps the list already shown; a page whose `rows` is no array empties
    // it.
    if (page) this.state.couponList = Array.isArray(page.rows) ? page.rows : []
  }

  edit(coupon: CouponRecord): void {
    this.open(`../postcoupons/postcoupons?id=${coupon.id}`)
  }

  /** "删除" at once, without asking. */
  async remove(coupon: CouponRecord): Promise<void> {
    const sent = await exchange(this.services, 'api/my/post_del_coupon', { id: coupon.id })
    // `failure` means no reply came to judge, so the text is shown and the list stays as it was.
    if ('failure' in sent) {
      await alert(this.platform.dialogs, `删除失败,原因为: ${sent.failure}`)
      return
    }
    if (isOk(sent.reply)) await this.loadCoupons()
  }

  publish(): void {
    this.open('../postcoupons/postcoupons')
  }
}
