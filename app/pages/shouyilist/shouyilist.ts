import { Screen } from '../../common/Screen.ts'
import type { Page } from '../../common/ApiResponse.ts'
import type { AccountLogEntry } from '../../common/wallet.ts'

export interface ShouyilistState {
  accountlogList: AccountLogEntry[]
}

/** The account log: every movement of the balance, newest first, as one request answers them. */
export default class Shouyilist extends Screen<ShouyilistState> {
  state: ShouyilistState = { accountlogList: [] }

  onLoad(): void {
    void this.loadLog()
  }

  private async loadLog(): Promise<void> {
    const page = await this.data<Page<AccountLogEntry>>('api/my/account_log', { limit: 999 })
    if (page && Array.isArray(page.rows)) this.state.accountlogList = page.rows
  }
}
