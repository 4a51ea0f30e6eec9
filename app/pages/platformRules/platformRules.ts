import { ContentPageScreen } from '../../common/contentPageScreen.ts'

export interface AgreementRow {
  caption: string
  id: number
}

export const AGREEMENTS: readonly AgreementRow[] = [
  { caption: '隐私政策', id: 14 },
  { caption: '用户协议', id: 13 },
  { caption: '商家协议', id: 7 },
  { caption: '账号注销', id: 17 },
]

const AGREEMENTS_PAGE = 9

/** "协议与政策": four rows, each opening its page on the service page. */
export default class PlatformRules extends ContentPageScreen {
  state = { content: '', title: '' }

  /** Page 9 is loaded and kept, not shown. */
  onLoad(): Promise<void> {
    return this.loadPage(AGREEMENTS_PAGE)
  }

  openAgreement(row: AgreementRow): void {
    this.open(`../kefu/kefu?id=${row.id}`)
  }
}
