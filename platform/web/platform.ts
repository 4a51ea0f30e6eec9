import type { Dialogs, Navigation, Platform, Push, SystemInfo } from '../types.ts'
import { createClock } from './services/clock.ts'
import { createFeedback } from './services/feedback.ts'
import { createHttp } from './services/http.ts'
import { createImagePicker } from './services/imagePicker.ts'
import { createLocation } from './services/location.ts'
import { createMapChooser } from './services/mapChooser.ts'
import { createOutsideLogin } from './services/outsideLogin.ts'
import { browserPaymentWays, createPayment } from './services/payment.ts'
import { createPickers } from './services/pickers.ts'
import { createShare } from './services/share.ts'
import { createStorage } from './services/storage.ts'
import { withUploadProgress } from './services/uploadProgress.ts'
import { createWebView } from './services/webView.ts'

export interface WebPlatformParts {
  nav: Navigation
  dialogs: Dialogs
  push: Push
  system(): SystemInfo
  /** Where full-screen overlays of the services (picture viewer) are placed. */
  frameSelector: string
}

/** The browser's Platform: the shell's own parts plus one service per file. */
export function createWebPlatform(parts: WebPlatformParts): Platform {
  return {
    nav: parts.nav,
    dialogs: parts.dialogs,
    push: parts.push,
    system: parts.system,
    storage: createStorage(window.localStorage),
    http: withUploadProgress(createHttp()),
    clock: createClock(),
    location: createLocation(),
    mapChooser: createMapChooser(parts.frameSelector),
    images: createImagePicker(parts.frameSelector),
    pickers: createPickers(parts.frameSelector),
    feedback: createFeedback(),
    payment: createPayment(browserPaymentWays(parts.frameSelector)),
    login: createOutsideLogin({ frameSelector: parts.frameSelector }),
    share: createShare(parts.frameSelector),
    webView: createWebView(),
  }
}
