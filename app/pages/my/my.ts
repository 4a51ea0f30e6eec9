import { Screen } from '../../common/Screen.ts'
import { Code, isOk, type Page } from '../../common/ApiResponse.ts'
import type { SettingKey } from '../../store/LocalSettings.ts'
import type { ShareStats, UserRecord } from '../../common/userRecord.ts'
import { pushClientId } from '../../common/loginResult.ts'

export interface CouponTitle {
  title: string
}

export interface MyState {
  is_js: number
  name: string
  logo: string
  amount: string
  shareid: string
  shareinfo: Partial<ShareStats>
  couponList: CouponTitle[]
}

export interface MenuEntry {
  caption: string
  icon: string
  tap(screen: My): void
}

const to = (route: string) => (screen: My) => screen.open(route)

/** The menu in its order, and who sees each entry. */
const MENU: (MenuEntry & { shown: 'technician' | 'always' | 'customer' })[] = [
  { caption: '技 师 打 卡', icon: 'ic_my_daka.png', shown: 'technician', tap: (screen) => void screen.daka() },
  { caption: '技 师 信 息', icon: 'ic_my_jishi.png', shown: 'technician', tap: to('../jishimsg/jishimsg') },
  { caption: '忙 时 设 置', icon: 'ic_my_jishi.png', shown: 'technician', tap: to('../jsmangshi/jsmangshi') },
  { caption: '项 目 管 理', icon: 'ic_my_project.png', shown: 'technician', tap: to('../projectmanager/projectmanager') },
  { caption: '优惠券管理', icon: 'ic_my_coupon.png', shown: 'technician', tap: to('../couponmanager/couponmanager') },
  { caption: '我 的 地 址', icon: 'ic_my_address.png', shown: 'always', tap: to('../myaddress/myaddress') },
  { caption: '提 现 账 号', icon: 'ic_my_tixian.png', shown: 'always', tap: to('../shoukuan/shoukuan') },
  { caption: '协议与政策', icon: 'dan.png', shown: 'always', tap: to('../platformRules/platformRules') },
  { caption: '关 于 我 们', icon: 'about.png', shown: 'always', tap: to('../about/about') },
  { caption: '联 系 客 服', icon: 'keserve.png', shown: 'always', tap: to('../kefu/kefu?id=8') },
  { caption: '投 诉 窗 口', icon: 'keserve.png', shown: 'always', tap: to('../tousu/tousu') },
  { caption: '入 驻 加 盟', icon: 'addmeng.png', shown: 'customer', tap: to('../merchantsMoveIn/merchantsMoveIn') },
]

/** The five technician order items; each opens the technician orders the same way. */
export const TECHNICIAN_ORDER_ITEMS = [
  { caption: '全部订单', icon: 'ic_my_qb_jd.png' },
  { caption: '待接单', icon: 'ic_my_jd.png' },
  { caption: '待服务', icon: 'ic_my_fw.png' },
  { caption: '已完成', icon: 'ic_my_wc.png' },
  { caption: '已取消', icon: 'ic_my_qx.png' },
] as const

/** Removed at logout, in this order; everything else (the share id among it) stays. */
const LOGOUT_KEYS: SettingKey[] = ['session_key', 'openid', 'is_js', 'access_token']

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** The account tab: who is logged in, referral figures, wallet and coupons, and every account entry. */
export default class My extends Screen<MyState> {
  state: MyState = {
    is_js: 1,
    name: '用户名称',
    logo: '',
    amount: '',
    shareid: '',
    shareinfo: {},
    couponList: [],
  }

  /** Every showing reloads the user record and the coupon preview, side by side. */
  onShow(): void {
    void this.loadUser()
    void this.loadCoupons()
  }

  get isTechnician(): boolean {
    return this.state.is_js === 1
  }

  /** The menu entries this user sees, in order. */
  menu(): MenuEntry[] {
    return MENU.filter((entry) => entry.shown === 'always' || (entry.shown === 'technician') === this.isTechnician)
  }

  private async loadUser(): Promise<void> {
    const outcome = await this.outcome<UserRecord>('api/my/userinfo')
    if (!outcome.ok && outcome.code === Code.noToken) return this.toLogin()
    if (!outcome.ok || !outcome.data) return
    const { user, share } = outcome.data
    this.state.name = text(user.nickname)
    this.state.logo = text(user.logo)
    this.state.amount = text(user.amount)
    this.state.shareinfo = share ?? {}
    this.state.shareid = text(user.share)
    this.state.is_js = user.is_js
    this.settings.set('share', user.share)
    this.settings.set('is_js', user.is_js)
  }

  private async loadCoupons(): Promise<void> {
    const coupons = await this.data<Page<CouponTitle>>('api/my/get_mycoupon')
    if (!coupons) return
    const { total, rows } = coupons
    if (total > 0) this.state.couponList = (rows ?? []).slice(0, 2)
  }

  /** "技 师 打 卡": the position is kept on the device even when the backend then refuses it. */
  async daka(): Promise<void> {
    let lat: number, lng: number
    try {
      ;({ latitude: lat, longitude: lng } = await this.platform.location.getLocation())
    } catch {
      return
    }
    this.settings.setPosition(lat, lng)
    const reply = await this.get('api/my/setlatlng', { lat, lng })
    // The backend's own words of success are shown, so the raw reply is read.
    if (isOk(reply)) this.toast(reply.msg, 'success', 2000)
    else this.toastRefusal(reply)
  }

  /**
   * "退出登录": the token is ended on the server too, so a copy left anywhere stops working, and this
   * device stops getting the user's pushes; the device forgets the login without waiting for that reply.
   */
  async logout(): Promise<void> {
    if (this.settings.isSet('access_token')) {
      const clientid = await pushClientId(this.platform)
      void this.post('api/login/logout', clientid ? { clientid } : {})
    }
    for (const key of LOGOUT_KEYS) this.settings.remove(key)
    this.switchTab('../index/index')
  }

  // ------------------------------------------------------------ entries

  openPersonInfo(): void {
    this.open('../personInfo/personInfo')
  }

  openShare(): void {
    this.open('../myfx/myfx')
  }

  openWallet(): void {
    this.open('../mymoney/mymoney')
  }

  openCoupons(): void {
    this.open('../copon/copon')
  }

  /** The partnership banner. */
  openPartnership(): void {
    this.open('../kefu/kefu?id=15')
  }

  /** "技师订单" and each of its five items: no list is named. */
  openTechnicianOrders(): void {
    this.open('../jishiorder/jishiorder')
  }

  tapMenu(entry: MenuEntry): void {
    entry.tap(this)
  }
}
