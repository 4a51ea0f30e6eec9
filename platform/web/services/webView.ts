import type { WebView } from '../../types.ts'

/** Only web pages open in the web view; anything else (script:, data:) is not a page to show. */
export function isWebPage(url: string): boolean {
  try {
    return ['http:', 'https:'].includes(new URL(url, window.location.href).protocol)
  } catch {
    return false
  }
}

/**
 * The browser itself is the web view: the app's pages may not frame other sites (their security
 * policy allows no frames), so a web page opens in a new tab and the app stays where it was.
 */
export function createWebView(): WebView {
  return {
    open(url) {
      if (isWebPage(url)) window.open(url, '_blank', 'noopener,noreferrer')
    },
  }
}
