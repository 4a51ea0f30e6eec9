/** One of the backend's content pages by id (`api/index/getpage`): agreements, notes, about us. */
export interface ContentPage {
  /** The page body, HTML, shown through the rich-text view that cleans it. */
  content: string
  /** Loaded with the page; the screens do not show it. */
  title: string
}
