import type { LoginFailure } from '../../../platform/types.ts'
import { Code, isOk } from '../../common/ApiResponse.ts'
import { Screen } from '../../common/Screen.ts'
import { alert } from '../../common/alert.ts'
import { pushClientId, storeLoginResult, type LoginResult } from '../../common/loginResult.ts'

export interface ProviderEntry {
  id: string
  name: string
}

export interface LoginState {
  showlogin: boolean
  login: { phone: string; password: string }
  providerList: ProviderEntry[]
  univerifyBtnLoading: boolean
}

const PROVIDER_NAMES: Record<string, string> = {
  weixin: '微信登录',
  qq: 'QQ登录',
  sinaweibo: '新浪微博登录',
  xiaomi: '小米登录',
  alipay: '支付宝登录',
  baidu: '百度登录',
  toutiao: '头条登录',
  apple: '苹果登录',
  univerify: '一键登录',
}

export const ONE_TAP: ProviderEntry = { id: 'univerify', name: PROVIDER_NAMES.univerify }

const ACCENT = '#7c318a'
const GUIDE_DELAY_MS = 500
const HOME_DELAY_MS = 1000

/** The reply of the one-tap provider's cloud endpoint to a Sign in with Apple. */
interface AppleCloudReply {
  code?: number
  msg?: unknown
  openid?: string
  userInfo?: { nickname?: string }
}

/** A failure of the login service, read loosely: providers answer codes as numbers or as texts. */
function failureOf(error: unknown): LoginFailure & Record<string, unknown> {
  const record = (error && typeof error === 'object' ? error : {}) as Record<string, unknown>
  return { ...record, code: (record.code as number | string) ?? '', errMsg: String(record.errMsg ?? record.message ?? '') }
}

/** The way in: phone and password, the phone's own number in one tap, or another login provider. */
export default class Login extends Screen<LoginState> {
  state: LoginState = {
    showlogin: false,
    login: { phone: '', password: '' },
    providerList: [],
    univerifyBtnLoading: false,
  }

  async onLoad(): Promise<void> {
    try {
      const ids = await this.platform.login.providers()
      this.state.providerList = ids.map((id) => ({ id, name: PROVIDER_NAMES[id] ?? '' }))
    } catch {
      // No provider list: only the two fixed buttons show.
    }
  }

  /** The password form's inputs. */
  input(field: keyof LoginState['login'], value: string): void {
    this.state.login[field] = value
  }

  /** "账号密码登录" (true) and "其他登录方式" (false). */
  showPasswordPanel(show: boolean): void {
    this.state.showlogin = show
  }

  /** "登录": the form goes as typed; the backend's own message is not shown. */
  async onLogin(): Promise<void> {
    const reply = await this.post<LoginResult>('api/login/login', { ...this.state.login })
    if (!reply) return
    if (!isOk(reply)) return this.toast('用户名或密码错误', 'none')
    this.toast('登录成功', 'none')
    storeLoginResult(this.settings, reply.data)
    this.platform.clock.setTimeout(() => this.switchTab('../index/index'), HOME_DELAY_MS)
  }

  /** A provider button, or "本机号码一键登录" (the one-tap entry). */
  async tologin(provider: ProviderEntry): Promise<void> {
    const oneTap = provider.id === ONE_TAP.id
    if (oneTap) this.state.univerifyBtnLoading = true
    let result: Record<string, unknown>
    try {
      result = await this.platform.login.login(provider.id, oneTap ? { univerifyStyle: this.univerifyStyle() } : {})
    } catch (error) {
      this.state.univerifyBtnLoading = false
      return this.loginFailed(failureOf(error))
    }
    this.state.univerifyBtnLoading = false
    this.toast('登录成功', 'success', 1000)
    if (oneTap) return this.loginByUniverify(result)
    if (provider.id === 'apple') return this.loginByApple()
    // Other providers have no backend exchange: the user stays logged out on this screen.
  }

  /** The look of the one-tap authorization page the platform draws, with the two agreements. */
  private univerifyStyle(): Record<string, unknown> {
    const button = { normalColor: ACCENT, highlightColor: ACCENT, disabledColor: ACCENT }
    return {
      icon: { path: 'static/1024.png' },
      authButton: button,
      otherLoginButton: { visible: true },
      privacyTerms: {
        defaultCheckBoxState: false,
        termsColor: ACCENT,
        privacyItems: [
          { url: `${this.config.WEBHOST}yssm?id=13`, title: '用户服务协议' },
          { url: `${this.config.WEBHOST}yssm?id=14`, title: '隐私政策' },
        ],
      },
    }
  }

  private async loginFailed(failure: LoginFailure & Record<string, unknown>): Promise<void> {
    const code = String(failure.code)
    if (code === '30002') {
      this.platform.login.closeAuthView()
      return this.toast('其他登录方式', 'none', 1000)
    }
    if (code === '1000') {
      const answer = await this.platform.dialogs.modal({
        title: '登录失败',
        content: `${failure.errMsg}\n，错误码：${failure.code}`,
        confirmText: '开通指南',
        cancelText: '确定',
      })
      if (answer.confirm) this.platform.clock.setTimeout(() => this.openGuide(), GUIDE_DELAY_MS)
      return
    }
    if (code === '30005') {
      await this.alert('预登录失败', failure.errMsg)
      return
    }
    if (code === '30003') return
    await this.alert('登录失败', JSON.stringify(failure))
  }

  private openGuide(): void {
    const guide = this.config.LOGIN_GUIDE_URL
    if (guide) this.platform.webView.open(guide)
  }

  /** The one-tap proof becomes the phone number, and both go to the backend for a token. */
  async loginByUniverify(result: Record<string, unknown>): Promise<void> {
    this.platform.login.closeAuthView()
    const proof = (result.authResult ?? {}) as { access_token?: string; openid?: string }
    let phone: string
    try {
      const answer = await this.platform.login.callCloudFunction('getPhoneNumber', { access_token: proof.access_token, openid: proof.openid })
      phone = String((answer.result as { phoneNumber?: unknown } | undefined)?.phoneNumber ?? '')
    } catch (error) {
      const failure = failureOf(error)
      await this.alert('手机号获取失败', `${failure.errMsg}\n，错误码：${failure.code}`)
      return
    }
    const clientid = await pushClientId(this.platform)
    // The proof goes along so that the backend can check the number is really this phone's.
    const outcome = await this.outcome<LoginResult>(
      'api/weixin/loginbyphonenumber',
      { phone, clientid, access_token: proof.access_token ?? '', openid: proof.openid ?? '' },
      'POST',
    )
    if (outcome.ok) {
      storeLoginResult(this.settings, outcome.data)
      this.back()
    } else if (outcome.code === Code.refused) {
      await this.alert('手机号获取失败', outcome.msg)
    }
  }

  /** Sign in with Apple: the provider's cloud endpoint answers an id and a nickname, never a backend token. */
  async loginByApple(): Promise<void> {
    let profile: Record<string, unknown>
    try {
      profile = await this.platform.login.userInfo('apple')
    } catch (error) {
      const message = failureOf(error).errMsg
      const reason = /login/i.test(message) ? '请在登录页面完成登录操作' : message
      await this.alert('获取用户信息失败', `错误原因${reason}`)
      return
    }
    let reply: AppleCloudReply
    try {
      const response = await this.platform.http.request<AppleCloudReply>({
        url: `${this.config.LOGIN_CLOUD_HOST ?? ''}/http/user-center`,
        method: 'POST',
        header: {},
        data: { action: 'loginByApple', params: profile.userInfo ?? profile },
        timeout: 60000,
      })
      reply = response.data ?? {}
    } catch (error) {
      await this.alert('', `苹果登录失败: ${JSON.stringify(error)}`)
      return
    }
    if (reply.code !== 0) {
      await this.alert('', `苹果登录失败: ${JSON.stringify(reply.msg)}`)
      return
    }
    this.settings.set('openid', reply.openid ?? '')
    this.settings.set('apple_nickname', reply.userInfo?.nickname ?? '')
  }

  private alert(title: string, content: string) {
    return alert(this.platform.dialogs, title, content)
  }

  toGetPass(): void {
    this.open('./getPass')
  }

  toRegister(): void {
    this.open('./register')
  }
}
