import { isOk } from '../../common/ApiResponse.ts'
import { Screen } from '../../common/Screen.ts'
import { alert } from '../../common/alert.ts'
import { CodeSender, SEND_LABEL } from './codeSender.ts'

export interface GetPassState {
  verifyInfo: string
  registerData: { phone: string; verify: string; password: string }
  /** Sandbox settings only: the code the sandbox outbox sent, shown in a marked strip. */
  sandboxCode: string
}

const COUNTDOWN_SECONDS = 60

/** A new password for a phone number, proved by an SMS code; the user then logs in again. */
export default class GetPass extends Screen<GetPassState> {
  state: GetPassState = {
    verifyInfo: SEND_LABEL,
    registerData: { phone: '', verify: '', password: '' },
    sandboxCode: '',
  }

  private readonly sender = new CodeSender(this.platform, this.config, COUNTDOWN_SECONDS, (label) => (this.state.verifyInfo = label))
  /** A code request on its way: the label only changes after its reply, so it alone stops a second tap. */
  private asking = false

  onUnload(): void {
    this.sender.stop()
  }

  /** The countdown starts only once the backend sent the code. */
  async sendVerify(): Promise<void> {
    if (this.state.verifyInfo !== SEND_LABEL || this.sender.running || this.asking) return
    const phone = this.state.registerData.phone
    if (!phone) return this.toast('请填写手机号', 'none')
    this.asking = true
    const reply = await this.get(this.sender.address(phone))
    this.asking = false
    if (!reply) return
    this.toast(reply.msg, 'none')
    if (!isOk(reply)) return
    this.sender.start()
    this.state.sandboxCode = await this.sender.sandboxCode(phone)
  }

  /** "找回密码": on success the app starts over on the login screen alone; nothing is stored. */
  async resetPwd(): Promise<void> {
    const { phone, verify, password } = this.state.registerData
    const reply = await this.post('api/login/resetPassword', { phone, verify, password })
    if (!reply) return
    await alert(this.platform.dialogs, reply.msg)
    if (isOk(reply)) this.relaunch('/pages/login/login')
  }

  /** "立即登录". */
  openLogin(): void {
    this.open('./login')
  }

  /** The phone, code and password inputs. */
  input(field: 'phone' | 'verify' | 'password', value: string): void {
    this.state.registerData[field] = value
  }
}
