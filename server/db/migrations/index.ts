import type { Migration } from 'kysely'
import * as accounts from './001_accounts.ts'
import * as catalog from './002_catalog.ts'
import * as orders from './003_orders.ts'
import * as accountsMore from './004_accounts_more.ts'
import * as loginThrottle from './005_login_throttle.ts'
import * as wallet from './006_wallet.ts'
import * as workspace from './007_workspace.ts'
import * as cardRevisions from './008_card_revisions.ts'
import * as positionCardIndexes from './009_position_card_indexes.ts'
import * as projectCardIndex from './010_project_card_index.ts'
import * as projectAreaCandidates from './011_project_area_candidates.ts'

// Names sort in the order they run; never rename or reorder a migration that has shipped.
export const migrations: Record<string, Migration> = {
  '001_accounts': accounts,
  '002_catalog': catalog,
  '003_orders': orders,
  '004_accounts_more': accountsMore,
  '005_login_throttle': loginThrottle,
  '006_wallet': wallet,
  '007_workspace': workspace,
  '008_card_revisions': cardRevisions,
  '009_position_card_indexes': positionCardIndexes,
  '010_project_card_index': projectCardIndex,
  '011_project_area_candidates': projectAreaCandidates,
}
