import type { Db } from '../../db/database.ts'
import type { PaymentProviders } from '../../services/payment/types.ts'
import type { OrderSettings } from '../../settings.ts'
import type { Notifier } from './notices.ts'

/** What the order engine reaches besides the database: its settings, the pay providers, push. */
export interface OrderDeps {
  db: Db
  settings: OrderSettings
  providers: PaymentProviders
  push: Notifier
  /** Where failures after a commit go (a push or a provider refund that failed). */
  onError?: (error: unknown) => void
}
