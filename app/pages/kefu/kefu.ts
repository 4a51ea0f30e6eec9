import { ContentPageScreen, type ContentPageState } from '../../common/contentPageScreen.ts'
import type { Query } from '../../common/Screen.ts'

/** The service page: the content page named by the query, for customer service, agreements and partners. */
export default class Kefu extends ContentPageScreen<ContentPageState & { id: string }> {
  state = { content: '', title: '', id: '' }

  onLoad(query: Query): Promise<void> {
    this.state.id = query.id ?? ''
    return this.loadPage(this.state.id)
  }
}
