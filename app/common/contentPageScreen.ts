import type { ContentPage } from './contentPage.ts'
import { Screen } from './Screen.ts'

export interface ContentPageState {
  content: string
  /** Loaded with the page and kept; no screen shows it. */
  title: string
}

/** The screens that show one of the backend's content pages as rich text. */
export abstract class ContentPageScreen<S extends ContentPageState = ContentPageState> extends Screen<S> {
  /** Fetches page `id`; a missing login opens the login screen unless `loginOptional`. */
  protected async loadPage(id: string | number, options: { loginOptional?: boolean } = {}): Promise<void> {
    const reply = await this.get<ContentPage>('api/index/getpage', { id })
    if (reply?.code === 1 && reply.data) {
      this.state.content = reply.data.content ?? ''
      this.state.title = reply.data.title ?? ''
    } else if (reply?.code === 4001 && !options.loginOptional) {
      this.toLogin()
    }
  }
}
