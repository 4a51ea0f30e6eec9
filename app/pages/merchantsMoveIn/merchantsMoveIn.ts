/*
 * Holds the form with which a user applies to join, from prefilled values to the accepted
 * application. Opening it loads the region tree and the user's record, and from then on typing,
 * uploads and the region picker change one shared state. Text fields are checked as they change
 * and again on submit, which gathers the request from the model, the pictures, the region codes
 * and the stored position. Once an application is accepted, the screen sends no more and leaves
 * for home.
 */
import { Code, type ApiResponse } from '../../common/ApiResponse.ts'
import { alert } from '../../common/alert.ts'
import { fieldChecks, type FieldErrors } from '../../common/fieldChecks.ts'
import { form } from '../../common/form.ts'
import { keepPositionOnce } from '../../common/position.ts'
import { Screen } from '../../common/Screen.ts'
import { textRules } from '../../common/textRules.ts'
import { uploadTarget } from '../../common/uploadTarget.ts'
import type { UserRecord } from '../../common/userRecord.ts'
import { AreaPicker, areaPickerDefaults, cacheRegionTree, regionTreeOf, type AreaPickerFields } from '../../store/regions.ts'

export interface JoinModel {
  name: string
  phone: string
  zzname: string
  addr: string
  storeName: string
  weixin: string
  info: string
  agreement: boolean
  /** Sent as it is: nothing on the screen sets it. */
  region: string
}

/**
 * Includes the picker's own fields, because AreaPicker works directly on this state. The region
 * codes that are sent come from there, not from the model's region.
 */
export interface MerchantsMoveInState extends AreaPickerFields {
  model: JoinModel
  imgs: string[]
  cardz: string
  cardf: string
  check: boolean
  action: string
  header: Record<string, string>
  errors: FieldErrors<JoinModel>
}

/** The three uploaders of the form. */
export type JoinPictures = 'imgs' | 'cardz' | 'cardf'

export const CERTIFICATES_MAX = 9
export const SUBMITTED = '提交成功，平台客服将在24小时内联系您！'
/**
 * Counted from the accepted reply, not from the closing of the dialog.
 */
const HOME_DELAY_MS = 3000
/** The agreements the form links to, by content page id. */
export const AGREEMENTS = { user: 13, privacy: 14, merchant: 7 } as const

const { given, lengthBetween, chinese, atLeast, mobile } = textRules

/** A user applies to join the platform as a technician. */
export default class MerchantsMoveIn extends Screen<MerchantsMoveInState> {
  state: MerchantsMoveInState = {
    model: { name: '', phone: '', zzname: '', addr: '', storeName: '', weixin: '', info: '', agreement: false, region: '' },
    imgs: [],
    cardz: '',
    cardf: '',
    check: false,
    ...areaPickerDefaults(),
    ...uploadTarget(this.config, this.settings),
    errors: {},
  }

  private readonly picker = new AreaPicker(() => this.state)
  /**
   * The rules of a field are tried in order and the first failure gives the message, so an empty
   * phone asks for a number instead of calling it wrong. The agreement has no rule here; submit
   * asks for it separately.
   */
  private readonly form = form<JoinModel>({
    values: () => this.state.model,
    rules: {
      name: [given('请输入联系人姓名'), lengthBetween(2, 5, '姓名长度在2到5个字符'), chinese('姓名必须为中文')],
      phone: [given('请输入手机号'), mobile('手机号码不正确')],
      zzname: [given('请输入资质名称'), lengthBetween(3, 10, '资质名称长度在3到10个字符')],
      info: [atLeast(5, '简介不能少于5个字')],
      addr: [given('请输入详细地址')],
      storeName: [given('请输入商户名称')],
      weixin: [given('请输入微信号')],
    },
    report: (message) => this.toast(message, 'error', 2000),
  })
  /**
   * Must stay below the form: field initialisers run from top to bottom, and this one takes the
   * form's value at once.
   */
  private readonly checks = fieldChecks(this.form, () => this.state)
  /** Sent once: the screen leaves for home shortly after, and a second tap would apply twice. */
  private accepted = false

  async onLoad(): Promise<void> {
    // Not awaited, so locating the phone does not hold up the form; submit reads the position from
    // the settings later.
    void keepPositionOnce(this.platform, this.settings)
    // A deep link can arrive before home cached the region tree.
    await cacheRegionTree(this.platform, this.config, this.settings)
    this.state.customArray = regionTreeOf(this.settings.get('dqData'))
    const outcome = await this.outcome<UserRecord>('api/my/userinfo')
    if (!outcome.ok && outcome.code === Code.noToken) return this.toLogin()
    if (!outcome.ok) return
    const user = outcome.data?.user
    if (user?.weixin) this.state.model.weixin = user.weixin
    // One stored code is enough to take over all three. If none is set, the picker's defaults
    // stay.
    if (user && [user.province, user.city, user.area].some((code) => code !== '' && code !== undefined)) {
      Object.assign(this.state, { province: user.province, city: user.city, area: user.area })
    }
    // Runs after the tree and the codes are in the state: 330000, 330300 and 330302 then show as
    // 浙江省，温州市，鹿城区.
    this.picker.fill()
  }

  input(field: Exclude<keyof JoinModel, 'agreement'>, value: string): void {
    this.state.model[field] = value
    this.checks.field(field)
  }

  /**
   * Checks without writing, so a field left empty gets its message although nothing was typed.
   */
  leave(field: keyof JoinModel): void {
    this.checks.field(field)
  }

  /** The agreement box. */
  setAgreement(checked: boolean): void {
    this.state.check = checked
    this.state.model.agreement = checked
  }

  /** "选择地区". */
  chooseRegion(): Promise<void> {
    return this.picker.open(this.platform.pickers)
  }

  openAgreement(id: number): void {
    this.open(`../kefu/kefu?id=${id}`)
  }

  uploaded(which: JoinPictures, body: ApiResponse<string>): void {
    if (which === 'imgs') this.state.imgs.push(body.data)
    else this.state[which] = body.data
  }

  /**
   * The index matters only for the certificates, which are a list; each side of the identity card
   * has a single place.
   */
  removed(which: JoinPictures, index: number): void {
    if (which === 'imgs') this.state.imgs.splice(index, 1)
    else this.state[which] = ''
  }

  /** "提交". */
  async submit(): Promise<void> {
    // Checking all fields comes before the agreement, so the user is asked to tick the box only
    // when the fields are in order.
    if (this.accepted || !this.checks.all()) return
    if (!this.state.model.agreement) return this.toast('请勾选协议', 'none')
    const s = this.state
    const outcome = await this.form.submit((m) =>
      this.outcome('api/my/apply_rzjs', {
        name: m.name,
        phone: m.phone,
        zzname: m.zzname,
        province: s.province,
        city: s.city,
        area: s.area,
        cardz: s.cardz,
        cardf: s.cardf,
        region: '',
        addr: m.addr,
        info: m.info,
        storeName: m.storeName,
        weixin: m.weixin,
        lat: this.settings.text('lat'),
        lng: this.settings.text('lng'),
        imgs: [...s.imgs],
      }),
    )
    // After a refusal the application does not count as accepted, so the user can correct the form
    // and submit again.
    if (!outcome?.ok) return
    this.accepted = true
    // Not awaited, so the way home does not depend on the user closing the dialog.
    void alert(this.platform.dialogs, SUBMITTED)
    this.platform.clock.setTimeout(() => this.switchTab('../index/index'), HOME_DELAY_MS)
  }
}
