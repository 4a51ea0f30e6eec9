import type { OutsideLogin } from '../../types.ts'
import { notAvailable } from './unavailable.ts'

export interface OneTapTerm {
  title: string
  url: string
}

/** How the sandbox sheet ended: a proof for a number, the other ways, or a plain close. */
export type OneTapEnd = { phone: string; proof: Proof } | 'other' | 'closed'

/** What this service reads of the app's settings. */
interface LoginSettings {
  HOST: string
  SANDBOX?: boolean
}

interface Proof {
  access_token: string
  openid: string
}

export interface OutsideLoginOptions {
  frameSelector: string
  /** The deployment's settings (the served app config). */
  settings?: () => Promise<LoginSettings>
  fetch?: typeof fetch
}

const readServedSettings = async (): Promise<LoginSettings> => (await fetch('./app-config.json')).json() as Promise<LoginSettings>

// The failure codes the login screen tells apart.
const OTHER_WAYS = 30002
const CLOSED = 30003
const PRE_LOGIN_FAILED = 30005

/**
 * Outside login in a browser. A browser can offer none of the phone's providers (WeChat, QQ, Apple…:
 * they need the provider's app and keys), and no carrier one-tap either. In sandbox settings only,
 * `univerify` is offered as a marked sandbox sheet backed by the server's sandbox one-tap provider,
 * so the one-tap journey can be walked end to end.
 */
export function createOutsideLogin(options: OutsideLoginOptions): OutsideLogin {
  const settingsOf = options.settings ?? readServedSettings
  const fetchImpl = options.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args))
  let settings: Promise<LoginSettings> | undefined
  const loaded = () => (settings ??= settingsOf().catch(() => ({ HOST: '', SANDBOX: false })))
  /** The number each sandbox proof was issued for, as the carrier's cloud function would know it. */
  const issuedFor = new Map<string, string>()
  let closeSheet: (() => void) | undefined

  async function issue(phone: string): Promise<Proof | string> {
    const { HOST } = await loaded()
    try {
      const response = await fetchImpl(`${HOST}/sandbox/onetap/issue`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone }),
      })
      const reply = (await response.json()) as { code: number; msg: string; data: Proof }
      if (reply.code !== 1) return reply.msg || '签发失败'
      issuedFor.set(reply.data.access_token, phone)
      return reply.data
    } catch {
      return '网络不可用，请稍后再试'
    }
  }

  async function sandboxOneTap(style: Record<string, unknown> | undefined): Promise<Record<string, unknown>> {
    const terms = ((style?.privacyTerms as { privacyItems?: OneTapTerm[] } | undefined)?.privacyItems ?? []).filter((t) => /^https?:/.test(t.url))
    const [{ showInFrame }, sheet] = await Promise.all([import('../controls/frameSheet.ts'), import('../controls/SandboxOneTapSheet.vue')])
    const end = await new Promise<OneTapEnd>((resolve) =>
      showInFrame(sheet.default, { terms, issue, register: (close: () => void) => (closeSheet = close), onDone: resolve }, options.frameSelector),
    )
    closeSheet = undefined
    if (end === 'other') throw { code: OTHER_WAYS, errMsg: '用户点击了其他登录方式' }
    if (end === 'closed') throw { code: CLOSED, errMsg: '用户关闭验证界面' }
    return { provider: 'univerify', authResult: end.proof }
  }

  return {
    async providers() {
      return (await loaded()).SANDBOX ? ['univerify'] : []
    },
    async login(provider, loginOptions) {
      if (provider === 'univerify' && (await loaded()).SANDBOX) return sandboxOneTap(loginOptions?.univerifyStyle as Record<string, unknown> | undefined)
      if (provider === 'univerify') throw { code: PRE_LOGIN_FAILED, errMsg: '浏览器不支持本机号码一键登录，请使用账号密码登录' }
      throw { code: 'unsupported', errMsg: `浏览器不支持 ${provider} 登录` }
    },
    userInfo: notAvailable,
    closeAuthView() {
      closeSheet?.()
    },
    async callCloudFunction(name, data) {
      const phone = name === 'getPhoneNumber' ? issuedFor.get(String(data.access_token ?? '')) : undefined
      if (!phone) throw { code: 'cloud', errMsg: '无效的一键登录凭证' }
      issuedFor.delete(String(data.access_token))
      return { result: { phoneNumber: phone } }
    },
  }
}
