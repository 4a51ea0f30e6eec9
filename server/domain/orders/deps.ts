import type { Db } from '../../db/database.ts'
import type { PaymentProviders } from '../../services/payment/types.ts'
import type { EarningSettings, OrderSettings } from '../../settings.ts'
import type { Notifier } from './notices.ts'

/** What the order engine reaches besides the database: its settings, the pay providers, push. */
export interface OrderDeps {
  db: Db
  settings: OrderSettings
  /** What a confirmed order credits to the technician and the customer's referrer. */
  earnings: EarningSettings
  providers: PaymentProviders
  push: Notifier
  /** Where failures after a commit go (a push or a provider refund that failed). */
  onError?: (error: unknown) => void
}
