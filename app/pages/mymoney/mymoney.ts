import { Screen } from '../../common/Screen.ts'
import { Code } from '../../common/ApiResponse.ts'
import type { UserFields, UserRecord } from '../../common/userRecord.ts'
import { hasPayoutAccount, type WithdrawalFigures } from '../../common/wallet.ts'

export interface MymoneyState {
  model: Partial<UserFields>
  /** What can be withdrawn: the balance of the last user record. */
  txiancan: number | string
  txiantodo: number | string
  txianok: number | string
}

/** The wallet: balance, withdrawal figures, and the ways to withdraw, refer and read the log. */
export default class Mymoney extends Screen<MymoneyState> {
  state: MymoneyState = { model: { amount: '0', skaccount: '' }, txiancan: 0, txiantodo: 0, txianok: 0 }

  /** Both at once on every show, so the figures are fresh after a withdrawal. */
  onShow(): void {
    void this.loadUser()
    void this.loadFigures()
  }

  private async loadUser(): Promise<void> {
    const outcome = await this.outcome<UserRecord>('api/my/userinfo')
    if (!outcome.ok && outcome.code === Code.noToken) return this.toLogin()
    if (!outcome.ok || !outcome.data?.user) return
    this.state.model = outcome.data.user
    this.state.txiancan = outcome.data.user.amount
  }

  private async loadFigures(): Promise<void> {
    const figures = await this.data<WithdrawalFigures>('api/my/txiantj')
    if (!figures) return
    this.state.txiantodo = figures.txiantodo
    this.state.txianok = figures.txianok
  }

  /** "立即提现": the withdrawal when a payout account is set, else the payout account first. */
  tolijitixian(): void {
    this.open(hasPayoutAccount(this.state.model) ? '../lijitixian/lijitixian' : '../shoukuan/shoukuan')
  }

  toReferral(): void {
    this.open('../myfx/myfx')
  }

  toAccountLog(): void {
    this.open('../shouyilist/shouyilist')
  }
}
