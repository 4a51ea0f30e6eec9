/** Pay providers an order can be paid through besides the balance. */
export type ProviderId = 'wxpay' | 'alipay'

export const PROVIDER_IDS: readonly ProviderId[] = ['wxpay', 'alipay']

export interface ProviderTrade {
  tradeNo: string
  amountFen: number
  subject: string
}

/** A payment notification the provider signed, once its signature checked out. */
export interface VerifiedNotice {
  tradeNo: string
  amountFen: number
  /** The provider's own transaction number. */
  providerTxn: string
}

export interface RefundResult {
  ok: boolean
  /** The provider's refund number when it took the refund. */
  providerRefundNo?: string
}

/** One outside payment provider, as the order engine reaches it. */
export interface PaymentProvider {
  id: ProviderId
  /** Sandbox stand-ins say so, for the marked sheet and for the sandbox confirm endpoint. */
  sandbox: boolean
  /** The order information the phone's payment service is handed (the app does not read it). */
  createOrder(trade: ProviderTrade): Promise<Record<string, unknown>>
  /** The notice in a notification the provider sent, or null when it is not genuinely theirs. */
  verifyNotification(fields: Record<string, unknown>): VerifiedNotice | null
  refund(refund: { tradeNo: string; refundNo: string; amountFen: number }): Promise<RefundResult>
}

export type PaymentProviders = ReadonlyMap<ProviderId, PaymentProvider>
