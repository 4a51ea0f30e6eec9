import type { Platform } from '../../platform/types.ts'
import { outcomeOf, type ApiResponse } from './ApiResponse.ts'
import type { AppConfig } from './config.ts'
import { ORDERS_TAB } from './orders.ts'
import { NETWORK_TIMEOUT_MS } from './request.ts'
import type { Screen } from './Screen.ts'

/** A pay type as the pay sections offer it; the value is held and sent as text. */
export interface PayType {
  value: '1' | '2' | '3'
  label: string
  /** A picture of the app's own. */
  picture: string
}

export const PAY_TYPES: readonly PayType[] = [
  { value: '1', label: '微信支付', picture: 'weix.png' },
  { value: '2', label: '支付宝', picture: 'zfb.png' },
  { value: '3', label: '余额', picture: 'zhifg.png' },
]

const KNOWN_PROVIDERS = ['alipay', 'wxpay']

/** The payment providers of this phone that the app knows; none when the phone cannot tell. */
export async function paymentProviders(platform: Platform): Promise<string[]> {
  try {
    const offered = await platform.payment.providers()
    return offered.filter((id) => KNOWN_PROVIDERS.includes(id))
  } catch {
    return []
  }
}

/** The provider a pay type is paid with: Alipay for 2, WeChat Pay for every other. */
export const providerOf = (payType: string): 'alipay' | 'wxpay' => (payType === '2' ? 'alipay' : 'wxpay')

/** A payment reply that says the order is paid already (a balance payment): `ok` 1, as a number or a text. */
function isPaidAlready(data: unknown): boolean {
  const ok = (data as { ok?: unknown } | null)?.ok
  return (typeof ok === 'number' || typeof ok === 'string') && Number(ok) === 1
}

function isEmpty(data: unknown): boolean {
  if (data === undefined || data === null || data === '' || data === 0 || data === false) return true
  if (Array.isArray(data)) return data.length === 0
  return typeof data === 'object' && Object.keys(data).length === 0
}

/**
 * A POST to the web host, past the request layer: JSON body, the stored token as bearer whatever
 * the configured mode, no loading indicator. Resolves to the reply, or undefined when no exchange
 * completed.
 */
export async function postToWebHost<T = unknown>(
  platform: Platform,
  config: AppConfig,
  path: string,
  body: Record<string, unknown>,
): Promise<ApiResponse<T> | undefined> {
  const stored = platform.storage.get('access_token')
  const token = typeof stored === 'string' || typeof stored === 'number' ? String(stored) : ''
  try {
    const response = await platform.http.request<ApiResponse<T>>({
      url: config.WEBHOST + path,
      method: 'POST',
      header: token ? { Authorization: `Bearer ${token}` } : {},
      data: body,
      timeout: NETWORK_TIMEOUT_MS,
    })
    return typeof response.data === 'object' && response.data !== null ? response.data : undefined
  } catch {
    return undefined
  }
}

/** What a screen with a pay section holds. */
export interface PayState {
  loading: boolean
  paytype: string
}

function tell(platform: Platform, content: string): void {
  void platform.dialogs.modal({ title: '提示', content, showCancel: false })
}

/**
 * One tap on "支付": the pay type is checked, the creation or payment request `path` sent to the
 * web host with `fields` of the moment, and its reply handed to the payment service when the order
 * still needs paying. A paid order goes to the Orders tab; the busy flag is cleared on every path.
 */
export async function payOnce(screen: Screen<PayState>, path: string, fields: () => Record<string, unknown>): Promise<void> {
  const { platform, state } = screen
  state.loading = true
  try {
    if (!state.paytype) return tell(platform, '请选择支付方式')
    const payType = state.paytype
    // No exchange comes out with no message, and says nothing.
    const outcome = outcomeOf(await postToWebHost(platform, screen.config, path, fields()))
    if (!outcome.ok) {
      if (outcome.msg) tell(platform, `操作失败：${outcome.msg}`)
      return
    }
    if (isEmpty(outcome.data)) return tell(platform, '获取支付信息失败')
    if (isPaidAlready(outcome.data)) return screen.switchTab(ORDERS_TAB)
    try {
      await platform.payment.requestPayment({ provider: providerOf(payType), orderInfo: outcome.data })
    } catch {
      return tell(platform, '支付失败')
    }
    screen.switchTab(ORDERS_TAB)
  } finally {
    state.loading = false
  }
}
