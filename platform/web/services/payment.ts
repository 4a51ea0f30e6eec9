import type { Payment } from '../../types.ts'
import { deploymentConfig, type DeploymentConfig } from './deploymentConfig.ts'

/** The order information the server's sandbox provider hands out instead of a real provider's. */
export interface SandboxOrder {
  sandbox: 1
  provider: 'wxpay' | 'alipay'
  trade_no: string
  amount: string
  subject: string
}

export function isSandboxOrder(info: unknown): info is SandboxOrder {
  const order = info as Partial<SandboxOrder> | null
  return typeof order === 'object' && order !== null && Number(order.sandbox) === 1 && typeof order.trade_no === 'string' && order.trade_no !== ''
}

export interface PaymentWays {
  config(): Promise<DeploymentConfig>
  /** Shows the sandbox sheet; resolves true for "确认支付", false for "取消". */
  askToPay(order: SandboxOrder, confirm: () => Promise<boolean>): Promise<boolean>
  post(url: string, body: unknown): Promise<unknown>
}

/** The sheet rises over the app's frame; its code loads on the first payment. */
export function browserPaymentWays(frameSelector = 'body'): PaymentWays {
  return {
    config: deploymentConfig,
    askToPay: async (order, confirm) => (await import('../controls/sandboxPaymentSheet.ts')).showSandboxPaymentSheet(order, confirm, frameSelector),
    async post(url, body) {
      const response = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
      return response.json()
    },
  }
}

const fail = (reason: string) => ({ errMsg: `requestPayment:fail ${reason}` })

/**
 * A browser reaches no payment app: WeChat Pay and Alipay run against the server's sandbox, whose
 * order information this service shows in a sheet marked as such. Paying there asks the sandbox to
 * deliver the provider's signed notification to the server; the payment succeeds once it was taken.
 */
export function createPayment(ways: PaymentWays = browserPaymentWays()): Payment {
  return {
    async providers() {
      const offered = (await ways.config()).PAYMENT_PROVIDERS
      if (!Array.isArray(offered)) throw { errMsg: 'getProvider:fail no payment providers set' }
      return offered.filter((id): id is string => typeof id === 'string')
    },

    async requestPayment({ orderInfo }) {
      if (!isSandboxOrder(orderInfo)) throw fail('no payment app in this browser')
      const { HOST } = await ways.config()
      const confirm = async () => {
        try {
          const reply = (await ways.post(`${String(HOST ?? '')}/sandbox/payment/confirm`, { trade_no: orderInfo.trade_no })) as { code?: number }
          return reply?.code === 1
        } catch {
          return false
        }
      }
      if (!(await ways.askToPay(orderInfo, confirm))) throw fail('cancel')
    },
  }
}
