import type { WebView } from '../../types.ts'

/** Only web pages open in the web view; anything else (script:, data:) is not a page to show. */
export function isWebPage(url: string): boolean {
  try {
    return ['http:', 'https:'].includes(new URL(url, window.location.href).protocol)
  } catch {
    return false
  }
}

/** The in-app web view: a sheet over the app's frame; its code loads on first use. */
export function createWebView(frameSelector: string): WebView {
  return {
    open(url) {
      if (!isWebPage(url)) return
      void Promise.all([import('../controls/frameSheet.ts'), import('../controls/WebViewSheet.vue')]).then(([{ showInFrame }, sheet]) =>
        showInFrame(sheet.default, { url }, frameSelector),
      )
    },
  }
}
