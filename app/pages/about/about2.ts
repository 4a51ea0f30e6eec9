import { ContentPageScreen, type ContentPageState } from '../../common/contentPageScreen.ts'
import type { Query } from '../../common/Screen.ts'

/** The document page of registration: readable without a login, so it never sends anyone to log in. */
export default class About2 extends ContentPageScreen<ContentPageState & { id: string }> {
  state = { content: '', title: '', id: '' }

  onLoad(query: Query): Promise<void> {
    this.state.id = query.id ?? ''
    return this.loadPage(this.state.id, { loginOptional: true })
  }
}
