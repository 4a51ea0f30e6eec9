import type { Http, ImagePicker, MapChooser, OutsideLogin, Payment, Pickers, Share } from '../../types.ts'
import { isMissingChunk, reloadForNewRelease } from '../staleBuild.ts'
import type { PushDeps, WebPush } from './push.ts'

/**
 * The services the home screen does not use load their code on their first call, so the first load
 * carries only what the entry screen needs. Calls made while the code is on its way wait for it (in
 * the order they were made); a failed load is tried again on the next call.
 */
function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined
      // After a new release the old chunk names are gone.
      if (isMissingChunk(error)) reloadForNewRelease()
      throw error
    }))
}

type Method = (...args: unknown[]) => unknown

/** A service whose named methods each wait for its code, then call it; a method with no answer answers once it ran. */
function deferred<T extends object>(load: () => Promise<T>, methods: readonly (keyof T & string)[]): T {
  const service = onFirstUse(load)
  const call = (name: keyof T & string) => async (...args: unknown[]) => ((await service())[name] as Method)(...args)
  return Object.fromEntries(methods.map((name) => [name, call(name)])) as T
}

export const lazyImagePicker = (frameSelector: string): ImagePicker =>
  deferred(async () => (await import('./imagePicker.ts')).createImagePicker(frameSelector), ['chooseImage', 'previewImage'])

export const lazyMapChooser = (frameSelector: string): MapChooser =>
  deferred(async () => (await import('./mapChooser.ts')).createMapChooser(frameSelector), ['chooseLocation'])

export const lazyPickers = (frameSelector: string): Pickers =>
  deferred(async () => (await import('./pickers.ts')).createPickers(frameSelector), ['multiColumn', 'date'])

export const lazyPayment = (frameSelector: string): Payment =>
  deferred(async () => {
    const { browserPaymentWays, createPayment } = await import('./payment.ts')
    return createPayment(browserPaymentWays(frameSelector))
  }, ['providers', 'requestPayment'])

export const lazyOutsideLogin = (frameSelector: string): OutsideLogin =>
  deferred(async () => (await import('./outsideLogin.ts')).createOutsideLogin({ frameSelector }), ['providers', 'login', 'userInfo', 'closeAuthView', 'callCloudFunction'])

export const lazyShare = (frameSelector: string): Share => deferred(async () => (await import('./share.ts')).createShare(frameSelector), ['shareCard'])

/**
 * Push needs no code before the first screen is drawn: listeners are kept until the code loads for
 * a call that needs it (starting, the client id, a notification), and are then handed to it.
 */
export function lazyPush(deps: PushDeps): WebPush {
  let loaded: WebPush | undefined
  const waiting: ((push: WebPush) => void)[] = []
  const service = onFirstUse(async () => {
    const push = (loaded = (await import('./push.ts')).createPush(deps))
    for (const hand of waiting.splice(0)) hand(push)
    return push
  })
  const whenLoaded = (hand: (push: WebPush) => void) => (loaded ? hand(loaded) : void waiting.push(hand))
  return {
    clientId: async () => (await service()).clientId(),
    start: async () => (await service()).start(),
    onClick: (listener) => whenLoaded((push) => push.onClick(listener)),
    onReceive: (listener) => whenLoaded((push) => push.onReceive(listener)),
    createLocalNotification: (options) => void service().then((push) => push.createLocalNotification(options), (error: unknown) => console.warn('push unavailable', error)),
  }
}

/** Uploads that report their progress go through XMLHttpRequest, whose code loads on the first such upload. */
export function lazyUploadProgress(http: Http): Http {
  const withProgress = onFirstUse(async () => (await import('./uploadProgress.ts')).withUploadProgress(http))
  return {
    request: (request) => http.request(request),
    upload: async (request) => (request.onProgress ? (await withProgress()).upload(request) : http.upload(request)),
  }
}
