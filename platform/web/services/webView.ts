import type { WebView } from '../../types.ts'

/** The browser itself is the web view: the page opens in a new tab, the app stays where it was. */
export function createWebView(): WebView {
  return {
    open(url) {
      window.open(url, '_blank', 'noopener')
    },
  }
}
