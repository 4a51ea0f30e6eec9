import type { HttpError } from '../../../platform/types.ts'
import { Screen } from '../../common/Screen.ts'
import { Code, isOk, outcomeOf, type ApiResponse } from '../../common/ApiResponse.ts'
import { alert } from '../../common/alert.ts'
import { form, type Rule } from '../../common/form.ts'
import { NETWORK_TIMEOUT_MS } from '../../common/request.ts'
import type { UserRecord } from '../../common/userRecord.ts'
import { AreaPicker, areaPickerDefaults, cacheRegionTree, regionTreeOf, type AreaPickerFields } from '../../store/regions.ts'

export interface ProfileModel {
  name: string
  sex: string
  sexNum: number | ''
  age: string
  weixin: string
  logo: string
  open: string
  openNum: number | ''
  is_js: number | ''
  rztx: number
  score: number
}

export interface PersonInfoState extends AreaPickerFields {
  model: ProfileModel
  /** What the avatar upload control shows: the full avatar address, when there is an avatar. */
  lists: { url: string }[]
  /** The verification photos uploaded during this visit. */
  imgDataUrlList: string[]
  /** The message each failing field shows under itself. */
  errors: Partial<Record<keyof ProfileModel, string>>
}

export const SEXES = ['男', '女'] as const
export const PUSH_CHOICES = ['不推送任何信息', '开启推送'] as const
/** From the tenth photo of one visit on, photos are no longer compared. */
const MAX_PHOTOS = 10
const TOO_MANY = '认证次数过多，请重新操作'

const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value))
const given = (message: string): Rule => (value) => (textOf(value).trim() === '' ? message : undefined)
const nicknameLength: Rule = (value) => {
  const length = [...textOf(value)].length
  return length < 1 || length > 10 ? '姓名长度在1到10个字符' : undefined
}
/** The label of a choice by its index; a value outside the list has none. */
const labelOf = (labels: readonly string[], value: unknown): string => (value === 0 || value === 1 ? labels[value] : '')

/** The user's own profile: nickname, sex, avatar and its verification, age, WeChat id, region, push choice. */
export default class PersonInfo extends Screen<PersonInfoState> {
  state: PersonInfoState = {
    ...areaPickerDefaults(),
    model: { name: '', sex: '', sexNum: '', age: '', weixin: '', logo: '', open: '', openNum: '', is_js: '', rztx: 0, score: 0 },
    lists: [],
    imgDataUrlList: [],
    errors: {},
  }

  private readonly picker = new AreaPicker(() => this.state)
  private readonly form = form<ProfileModel>({
    values: () => this.state.model,
    rules: {
      name: [given('请输入姓名'), nicknameLength],
      sex: [given('请选择性别')],
      age: [given('请填写年龄')],
      weixin: [given('请填写微信')],
      open: [given('请选择个性推送开关')],
    },
    report: () => undefined,
  })
  /** Read when the screen opens; the verification reads it again for each photo. */
  private token = ''

  async onLoad(): Promise<void> {
    this.token = this.settings.text('access_token')
    void this.loadUser()
    this.state.customArray = regionTreeOf(this.settings.get('dqData'))
    this.picker.fill()
    // Opened before the tree was cached (a link straight here): fetch it rather than show an empty picker.
    if (this.state.customArray.length === 0) {
      await cacheRegionTree(this.platform, this.config, this.settings)
      this.state.customArray = regionTreeOf(this.settings.get('dqData'))
      this.picker.fill()
    }
  }

  private async loadUser(): Promise<void> {
    const outcome = await this.outcome<UserRecord>('api/my/userinfo')
    if (!outcome.ok && outcome.code === Code.noToken) return this.toLogin()
    if (!outcome.ok || !outcome.data?.user) return
    const { user, jishi } = outcome.data
    const model = this.state.model
    model.name = textOf(user.nickname)
    model.age = textOf(user.age)
    model.sexNum = user.sex
    model.sex = labelOf(SEXES, user.sex)
    model.openNum = user.tuisongopen
    model.open = labelOf(PUSH_CHOICES, user.tuisongopen)
    model.weixin = textOf(user.weixin)
    model.is_js = user.is_js
    model.logo = textOf(user.logo)
    this.state.province = user.province
    this.state.city = user.city
    this.state.area = user.area
    if (user.is_js === 1 && jishi) {
      model.rztx = Number(jishi.rztx ?? 0)
      model.score = Number(jishi.similar ?? 0)
    }
    this.state.lists = model.logo ? [{ url: this.imageOf(model.logo) }] : []
    this.picker.fill()
  }

  // ------------------------------------------------------------ fields

  input(field: 'name' | 'age' | 'weixin', value: string): void {
    this.state.model[field] = value
    this.checkField(field)
  }

  checkField(field: keyof ProfileModel): void {
    this.state.errors = { ...this.state.errors, [field]: this.form.check()[field] }
  }

  async chooseSex(): Promise<void> {
    const index = await this.platform.dialogs.actionSheet([...SEXES])
    if (index === undefined) return
    this.state.model.sex = SEXES[index]
    this.state.model.sexNum = index
    this.checkField('sex')
  }

  async choosePush(): Promise<void> {
    const index = await this.platform.dialogs.actionSheet([...PUSH_CHOICES])
    if (index === undefined) return
    this.state.model.open = PUSH_CHOICES[index]
    this.state.model.openNum = index
    this.checkField('open')
  }

  openRegionPicker(): Promise<void> {
    return this.picker.open(this.platform.pickers)
  }

  // ------------------------------------------------------------ avatar and its verification

  /** The upload control: one picture; a new avatar needs a new verification. */
  async chooseAvatar(): Promise<void> {
    const path = await this.pickAndUpload({ count: 1 }, this.token)
    if (!path) return
    this.state.model.logo = path
    this.state.lists = [{ url: this.imageOf(path) }]
    this.resetVerification()
  }

  removeAvatar(): void {
    this.state.model.logo = ''
    this.state.lists = []
    this.resetVerification()
  }

  private resetVerification(): void {
    this.state.model.rztx = 0
    this.state.model.score = 0
  }

  /** "待认证" / "再次认证": a camera photo compared with the current avatar; the verdict goes with "提交". */
  async verify(): Promise<void> {
    const path = await this.pickAndUpload({ count: 1, sourceType: ['camera'] }, this.settings.text('access_token'))
    if (!path) return
    this.state.imgDataUrlList.push(path)
    if (this.state.imgDataUrlList.length >= MAX_PHOTOS) {
      await alert(this.platform.dialogs, '', TOO_MANY)
      return
    }
    const outcome = await this.outcome<{ Score: number }>('api/my/checkimgs', {
      urlA: this.config.HOST + this.state.model.logo,
      urlB: this.config.HOST + path,
    })
    if (outcome.ok) {
      this.state.model.rztx = 1
      this.state.model.score = Number(outcome.data?.Score ?? 0)
    } else if (outcome.code === Code.refused) {
      this.resetVerification()
      await alert(this.platform.dialogs, '', outcome.msg)
    }
  }

  /**
   * Picks one picture and posts it to the upload endpoint as `pic`, always with the bearer header.
   * Resolves to the stored path, or undefined when nothing was picked or stored.
   */
  private async pickAndUpload(options: { count: number; sourceType?: ('album' | 'camera')[] }, token: string): Promise<string | undefined> {
    let picked: string[]
    try {
      picked = await this.platform.images.chooseImage(options)
    } catch {
      return undefined
    }
    if (!picked[0]) return undefined
    try {
      const response = await this.platform.http.upload({
        url: `${this.config.HOST}/api/my/uploadPic`,
        files: [{ name: 'pic', uri: picked[0] }],
        fileType: 'image',
        formData: {},
        header: { Authorization: `Bearer ${token}` },
        timeout: NETWORK_TIMEOUT_MS,
      })
      const reply = JSON.parse(response.data) as ApiResponse<string>
      if (isOk(reply) && typeof reply.data === 'string') return reply.data
      this.toastRefusal(reply)
    } catch {
      // A lost or unreadable upload stores nothing.
    }
    return undefined
  }

  // ------------------------------------------------------------ saving

  /** "提交": the form's rules first; then the profile, with the verdict of this visit. */
  async submit(): Promise<void> {
    this.state.errors = this.form.check()
    if (Object.values(this.state.errors).some(Boolean)) return
    const { model, province, city, area } = this.state
    let reply: ApiResponse
    try {
      reply = await this.services.request({
        url: this.url('api/my/setuserinfo'),
        data: {
          nickname: model.name,
          logo: model.logo,
          weixin: model.weixin,
          sex: model.sexNum,
          tuisongopen: model.openNum,
          age: model.age,
          province,
          city,
          area,
          rztx: model.rztx,
          score: model.score,
        },
      })
    } catch (error) {
      await alert(this.platform.dialogs, '', (error as HttpError).errMsg)
      return
    }
    const outcome = outcomeOf(reply)
    if (outcome.ok) this.back()
    else if (outcome.code === Code.refused) await alert(this.platform.dialogs, '', outcome.msg)
  }
}
