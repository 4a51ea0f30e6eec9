import type { Dialogs, Navigation, Platform, Push, SystemInfo } from '../types.ts'
import { createClock } from './services/clock.ts'
import { createFeedback } from './services/feedback.ts'
import { createHttp } from './services/http.ts'
import { createLocation } from './services/location.ts'
import { lazyImagePicker, lazyMapChooser, lazyOutsideLogin, lazyPayment, lazyPickers, lazyShare, lazyUploadProgress } from './services/onFirstUse.ts'
import { createStorage } from './services/storage.ts'
import { createWebView } from './services/webView.ts'

export interface WebPlatformParts {
  nav: Navigation
  dialogs: Dialogs
  push: Push
  system(): SystemInfo
  whenSettled(work: () => void): void
  /** Where full-screen overlays of the services (picture viewer) are placed. */
  frameSelector: string
}

/** The browser's Platform: the shell's own parts plus one service per file (those the home screen does not use load on first use). */
export function createWebPlatform(parts: WebPlatformParts): Platform {
  return {
    nav: parts.nav,
    dialogs: parts.dialogs,
    push: parts.push,
    system: parts.system,
    storage: createStorage(window.localStorage),
    http: lazyUploadProgress(createHttp()),
    clock: createClock(parts.whenSettled),
    location: createLocation(),
    mapChooser: lazyMapChooser(parts.frameSelector),
    images: lazyImagePicker(parts.frameSelector),
    pickers: lazyPickers(parts.frameSelector),
    feedback: createFeedback(),
    payment: lazyPayment(parts.frameSelector),
    login: lazyOutsideLogin(parts.frameSelector),
    share: lazyShare(parts.frameSelector),
    webView: createWebView(),
  }
}
