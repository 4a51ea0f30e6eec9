import { isOk, NO_EXCHANGE } from '../../common/ApiResponse.ts'
import { Screen } from '../../common/Screen.ts'
import { alert } from '../../common/alert.ts'
import { pushClientId, storeLoginResult, type LoginResult } from '../../common/loginResult.ts'
import { CodeSender, SEND_LABEL } from './codeSender.ts'

export interface RegisterData {
  user: string
  phone: string
  verify: string
  password: string
  clientid: string
  /** "1" while the agreement box is ticked; absent (left out of the request) once it was unticked. */
  agree?: string
  recommend_id: string | number
}

export interface RegisterState {
  verifyInfo: string
  registerData: RegisterData
  /** Sandbox settings only: the code the sandbox outbox sent, shown in a marked strip. */
  sandboxCode: string
}

const COUNTDOWN_SECONDS = 120
const HOME_DELAY_MS = 1000

/** A new account from a phone number, an SMS code and a password; it logs the user in at once. */
export default class Register extends Screen<RegisterState> {
  state: RegisterState = {
    verifyInfo: SEND_LABEL,
    registerData: { user: '', phone: '', verify: '', password: '', clientid: '', agree: '', recommend_id: 0 },
    sandboxCode: '',
  }

  private readonly sender = new CodeSender(this.platform, this.config, COUNTDOWN_SECONDS, (label) => (this.state.verifyInfo = label))

  onLoad(): void {
    if (this.settings.isSet('recommend')) this.state.registerData.recommend_id = this.settings.text('recommend')
  }

  onUnload(): void {
    this.sender.stop()
  }

  /** The agreement box: its first selected value, or no value at all. */
  agreeChange(selected: string[]): void {
    if (selected.length) this.state.registerData.agree = selected[0]
    else delete this.state.registerData.agree
  }

  /** The countdown starts with the tap, before the reply; a refusal ends it at once. */
  async sendVerify(): Promise<void> {
    if (this.state.verifyInfo !== SEND_LABEL || this.sender.running) return
    const phone = this.state.registerData.phone
    if (!phone) return this.toast('请填写手机号', 'none')
    this.sender.start()
    const reply = await this.get(this.sender.address(phone))
    if (!reply) return
    this.toast(reply.msg, 'none')
    if (!isOk(reply)) return this.sender.stop()
    this.state.sandboxCode = await this.sender.sandboxCode(phone)
  }

  /** "注册": the backend checks every field and the agreement. */
  async login2(): Promise<void> {
    this.state.registerData.clientid = await pushClientId(this.platform)
    const outcome = await this.outcome<LoginResult>('api/login/register', { ...this.state.registerData }, 'POST')
    if (!outcome.ok && outcome.code === NO_EXCHANGE) return
    await alert(this.platform.dialogs, outcome.ok ? '注册成功' : outcome.msg)
    if (!outcome.ok) return
    storeLoginResult(this.settings, outcome.data)
    this.platform.clock.setTimeout(() => this.switchTab('../index/index'), HOME_DELAY_MS)
  }

  /** "立即登录". */
  openLogin(): void {
    this.open('./login')
  }

  /** The phone, code and password inputs. */
  input(field: 'phone' | 'verify' | 'password', value: string): void {
    this.state.registerData[field] = value
  }

  /** "《注册用户协议》" (13) and "《隐私政策》" (14). */
  toDocument(id: 13 | 14): void {
    this.open(`../about/about2?id=${id}`)
  }
}
