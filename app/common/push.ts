/*
 * Turns push messages into what the user sees, hears and feels, and taps into navigation. Arrivals
 * raise a local notification on iOS and a vibration elsewhere, with a sound if the payload asks
 * for it. Taps matter only on iOS, where they open the payload's url after a delay held in one
 * shared timer. Payloads may come as objects or JSON text, and unreadable ones count as absent.
 */
import type { Platform, PushMessage, TimerHandle } from '../../platform/types.ts'
import type { AppConfig } from './config.ts'

/** What the backend puts in a notification. */
export interface PushPayload {
  url: string
  is_mp3: number
  content: string
}

export const NOTIFICATION_OPEN_DELAY_MS = 2500
export const VIBRATION_MS = 500

export function orderSound(config: AppConfig): string {
  return `${config.WEBHOST}static_files/home/ordersound.mp3`
}

/** Registers the notification listeners for the whole run of the app. */
export function registerPushListeners(platform: Platform, config: AppConfig): void {
  const isIos = () => platform.system().platform === 'ios'
  const playSoundFor = (payload: Partial<PushPayload> | undefined) => {
    // `Number` lets the flag arrive as 1 or "1"; a missing payload gives NaN and stays silent.
    if (Number(payload?.is_mp3) === 1) platform.feedback.playAudio(orderSound(config))
  }
  let pendingOpen: TimerHandle | undefined

  platform.push.onClick((message) => {
    // Elsewhere the platform itself brings the app to the front.
    if (!isIos()) return
    const payload = message.type === 'click' ? asPayload(message.payload) : fromJson(message.payload)
    if (!payload?.url) return
    const top = platform.nav.stack().at(-1)
    if (!top?.query) return
    // Only `id` is rebuilt into the address, so route `pages/orderdetail/orderdetail` with id 9
    // equals a url ending in `orderdetail?id=9`. A url with further parameters never matches and
    // is opened.
    const place = top.query.id !== undefined ? `${top.route}?id=${top.query.id}` : top.route
    if (place === payload.url) return
    // Only the latest tap counts: a second one within the delay replaces the first one's target.
    if (pendingOpen !== undefined) platform.clock.clearTimeout(pendingOpen)
    const target = payload.url
    pendingOpen = platform.clock.setTimeout(() => {
      // Forgets the fired timer, so a later tap does not try to clear it.
      pendingOpen = undefined
      platform.nav.open(target)
    }, NOTIFICATION_OPEN_DELAY_MS)
  })

  platform.push.onReceive((message: PushMessage) => {
    if (isIos()) {
      if (message.type !== 'receive') return
      const payload = asPayload(message.payload) ?? fromJson(message.payload)
      platform.push.createLocalNotification({
        content: payload?.content ?? '',
        payload: JSON.stringify(payload ?? {}),
        title: message.title,
        cover: false,
      })
      playSoundFor(payload)
      return
    }
    platform.feedback.vibrate(VIBRATION_MS)
    playSoundFor(asPayload(message.payload) ?? fromJson(message.payload))
  })
}

function asPayload(value: unknown): Partial<PushPayload> | undefined {
  return value && typeof value === 'object' ? (value as Partial<PushPayload>) : undefined
}

function fromJson(value: unknown): Partial<PushPayload> | undefined {
  if (typeof value !== 'string') return undefined
  try {
    // JSON such as `5` or `null` parses but is no payload, so it passes through the object check
    // as well.
    return asPayload(JSON.parse(value))
  } catch {
    return undefined
  }
}
