import { ContentPageScreen } from '../../common/contentPageScreen.ts'

const ABOUT_US = 10

/** "关于我们": always the about page, whatever the query says. */
export default class About extends ContentPageScreen {
  state = { content: '', title: '' }

  onLoad(): Promise<void> {
    return this.loadPage(ABOUT_US)
  }
}
