import { Screen } from '../../common/Screen.ts'

/** A second share screen: the share picture, the app-wide share card and two links. */
export default class Sharepage extends Screen<Record<string, never>> {
  state = {}

  /** "点击分享": this screen's share record, the app-wide one (home with our share id). */
  async shareScreen(): Promise<void> {
    try {
      await this.platform.share.shareCard({ ...this.onShareAppMessage(), webUrl: this.config.SITE_URL, miniProgramId: this.config.MINIPROGRAM_ID })
    } catch {
      // A share the user left or that failed changes nothing here.
    }
  }

  /** "分享规则". */
  toRules(): void {
    this.open('../about/about?id=5')
  }

  /** "我的分享": the referral screen, where the team is. */
  toTeam(): void {
    this.open('../myfx/myfx')
  }
}
