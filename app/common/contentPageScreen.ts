import { Code } from './ApiResponse.ts'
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
    const outcome = await this.outcome<ContentPage>('api/index/getpage', { id })
    if (outcome.ok && outcome.data) {
      this.state.content = outcome.data.content ?? ''
      this.state.title = outcome.data.title ?? ''
    } else if (!outcome.ok && outcome.code === Code.noToken && !options.loginOptional) {
      this.toLogin()
    }
  }
}
