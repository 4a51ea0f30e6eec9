import { Code } from '../../common/ApiResponse.ts'
import { Screen } from '../../common/Screen.ts'
import { alert } from '../../common/alert.ts'
import { form, type Rule } from '../../common/form.ts'
import { keepPositionOnce } from '../../common/position.ts'

export interface ComplaintModel {
  storeName: string
  content: string
}

export interface TousuState {
  model: ComplaintModel
  /** The message each failing field shows beside itself. */
  errors: Partial<Record<keyof ComplaintModel, string>>
}

const MIN_CONTENT = 5
const HOME_DELAY_MS = 3000
export const THANKS = '您的投诉提交成功，平台客服将尽快处理您的建议！'

const characters = (value: unknown) => [...String(value ?? '').trim()].length
const titleGiven: Rule = (value) => (characters(value) === 0 ? '请输入投诉标题' : undefined)
// An empty text says nothing to customer service either, so it fails the same rule.
const longEnough: Rule = (value) => (characters(value) < MIN_CONTENT ? `内容不能少于${MIN_CONTENT}个字` : undefined)

/** A complaint or suggestion for the platform: a title and a text. */
export default class Tousu extends Screen<TousuState> {
  state: TousuState = { model: { storeName: '', content: '' }, errors: {} }

  private readonly form = form<ComplaintModel>({
    values: () => this.state.model,
    rules: { storeName: [titleGiven], content: [longEnough] },
    report: (message) => this.toast(message, 'error', 2000),
  })
  /** Accepted once: the screen leaves for home shortly after, and a second tap would file it twice. */
  private accepted = false

  async onLoad(): Promise<void> {
    void keepPositionOnce(this.platform, this.settings)
    const outcome = await this.outcome('api/my/userinfo')
    if (!outcome.ok && outcome.code === Code.noToken) this.toLogin()
  }

  /** Typing checks the field at once; leaving it (`blur`) does the same. */
  input(field: keyof ComplaintModel, value: string): void {
    this.state.model[field] = value
    this.checkField(field)
  }

  checkField(field: keyof ComplaintModel): void {
    this.state.errors = { ...this.state.errors, [field]: this.form.check()[field] }
  }

  /** "提交". */
  async submit(): Promise<void> {
    if (this.accepted) return
    this.state.errors = this.form.check()
    if (Object.values(this.state.errors).some(Boolean)) return
    const outcome = await this.form.submit((model) => this.outcome('api/my/apply_tousu', { name: model.storeName, content: model.content }))
    if (!outcome?.ok) return
    this.accepted = true
    void alert(this.platform.dialogs, '', THANKS)
    this.platform.clock.setTimeout(() => this.switchTab('../index/index'), HOME_DELAY_MS)
  }
}
