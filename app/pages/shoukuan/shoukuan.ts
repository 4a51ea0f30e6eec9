import { Screen } from '../../common/Screen.ts'
import { Code } from '../../common/ApiResponse.ts'
import type { UserFields, UserRecord } from '../../common/userRecord.ts'
import { hasPayoutAccount, payoutPlaceholders, PAYOUT_KINDS } from '../../common/wallet.ts'

export interface ShoukuanState {
  model: Partial<UserFields>
  /** The chosen kind's index: 0 Alipay, 1 WeChat, 2 none yet. */
  is_def: number
  /** Placeholders of the account and name inputs. */
  account: string
  name: string
}

/** The payout account: a kind, the account and the holder's name, checked by the backend. */
export default class Shoukuan extends Screen<ShoukuanState> {
  state: ShoukuanState = { model: { sktype: 0, skaccount: '', skname: '' }, is_def: 2, account: '提现账户', name: '检验姓名' }

  readonly kinds = PAYOUT_KINDS

  onLoad(): void {
    void this.loadUser()
  }

  private async loadUser(): Promise<void> {
    const outcome = await this.outcome<UserRecord>('api/my/userinfo')
    if (!outcome.ok && outcome.code === Code.noToken) return this.toLogin()
    if (!outcome.ok) return this.toastRefusal(outcome)
    const user = outcome.data?.user
    if (!user) return
    this.state.model = user
    if (hasPayoutAccount(user)) this.state.is_def = Number(user.sktype) - 1
  }

  radioChangedef(index: number): void {
    this.state.is_def = index
    this.state.model.sktype = index + 1
    Object.assign(this.state, payoutPlaceholders(index))
  }

  input(field: 'skaccount' | 'skname', value: string): void {
    this.state.model[field] = value
  }

  /** "保存提交": sent as held; the backend words any refusal. */
  async setSk(): Promise<void> {
    const { sktype, skname, skaccount } = this.state.model
    const outcome = await this.outcome('api/my/setshoukuan', { sktype, skname, skaccount })
    if (outcome.ok) return this.back()
    if (outcome.code === Code.noToken) return this.toLogin()
    this.toastRefusal(outcome)
  }
}
