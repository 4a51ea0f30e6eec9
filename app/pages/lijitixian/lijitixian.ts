import { Screen } from '../../common/Screen.ts'
import { Code } from '../../common/ApiResponse.ts'
import type { UserFields, UserRecord } from '../../common/userRecord.ts'
import { payoutKindName } from '../../common/wallet.ts'

export interface LijitixianState {
  /** The user as last received; `price` holds the amount typed. */
  model: Partial<UserFields> & { price: string | number }
  sktypename: string
}

/** The withdrawal request: the amount is sent as typed and judged by the backend alone. */
export default class Lijitixian extends Screen<LijitixianState> {
  state: LijitixianState = { model: { amount: '0.00', sktype: 0, skaccount: '', skname: '', price: 0 }, sktypename: '' }

  onLoad(): void {
    void this.loadUser()
  }

  private async loadUser(): Promise<void> {
    const outcome = await this.outcome<UserRecord>('api/my/userinfo')
    if (!outcome.ok && outcome.code === Code.noToken) return this.toLogin()
    if (!outcome.ok || !outcome.data?.user) return
    // The amount typed so far survives the reply.
    this.state.model = { ...outcome.data.user, price: this.state.model.price }
    this.state.sktypename = payoutKindName(outcome.data.user.sktype)
  }

  typePrice(value: string): void {
    this.state.model.price = value
  }

  toPayoutAccount(): void {
    this.open('../shoukuan/shoukuan')
  }

  /** "保存提交": success and refusal alike show `msg` with the error icon; success then returns to the wallet. */
  async commit(): Promise<void> {
    const reply = await this.get('api/my/apply_tixian', { money: this.state.model.price })
    if (reply?.code !== Code.ok && reply?.code !== Code.refused) return
    this.toast(reply.msg ?? '', 'error', 2000)
    if (reply.code === Code.ok) this.back()
  }
}
