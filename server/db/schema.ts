import type { AccountTables } from './tables/accounts.ts'
import type { AccountMoreTables } from './tables/accountsMore.ts'
import type { CatalogTables } from './tables/catalog.ts'
import type { OrderTables } from './tables/orders.ts'
import type { ThrottleTables } from './tables/throttle.ts'
import type { WalletTables } from './tables/wallet.ts'
import type { WorkspaceTables } from './tables/workspace.ts'

/** Every table of the database; each group of tables is declared in its own file under tables/. */
export interface DB extends AccountTables, AccountMoreTables, CatalogTables, OrderTables, ThrottleTables, WalletTables, WorkspaceTables {}
