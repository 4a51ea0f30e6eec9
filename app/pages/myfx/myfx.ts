import { Screen } from '../../common/Screen.ts'
import { Code } from '../../common/ApiResponse.ts'
import { sendChatCard } from '../../common/chatCard.ts'
import type { ShareStats } from '../../common/userRecord.ts'

export interface TeamMember {
  nickname: string
  share: string | number
  logo: string
}

export interface MyfxState {
  /** 1 "我要分享", 2 "我的团队", 3 "我的收益". */
  activeflage: number
  shareinfo: Partial<ShareStats>
  teamlist: TeamMember[]
}

/** Referral: the share card, the team the user brought in, and what they earned. */
export default class Myfx extends Screen<MyfxState> {
  state: MyfxState = { activeflage: 1, shareinfo: {}, teamlist: [] }

  /** Every show reloads the figures; the selected tab stays as it was. */
  onShow(): void {
    void this.loadReferral()
  }

  private async loadReferral(): Promise<void> {
    const outcome = await this.outcome<{ share: ShareStats; team: TeamMember[] }>('api/my/myshouyi')
    if (!outcome.ok && outcome.code === Code.noToken) return this.toLogin()
    if (!outcome.ok || !outcome.data) return
    this.state.shareinfo = outcome.data.share ?? {}
    this.state.teamlist = Array.isArray(outcome.data.team) ? outcome.data.team : []
  }

  selectTab(flag: number): void {
    this.state.activeflage = flag
  }

  /** "点击分享": a card that opens the home screen with our share id; how it went is not shown. */
  sharewx(): Promise<void> {
    return sendChatCard(this.platform, this.config, `/pages/index/index?recommend=${this.settings.text('share')}`)
  }

  /** "分享收益说明". */
  toRules(): void {
    this.open('../kefu/kefu?id=16')
  }

  /** The two earnings tiles. */
  toAccountLog(): void {
    this.open('../shouyilist/shouyilist')
  }
}
