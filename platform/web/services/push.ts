import type { Push, PushMessage } from '../../types.ts'
import { decodeBody } from './http.ts'
import type { KeyValueArea } from './storage.ts'

/** Where the installation keeps its push client id; outside the app's own settings. */
export const CLIENT_ID_KEY = 'lumivo.push:clientid'

/** A notification drawn inside the app, on top of the screens. */
export interface Banner {
  title: string
  content: string
  tap(): void
}

/** The few parts of an event stream the push service uses. */
export interface PushStream {
  addEventListener(type: 'push', listener: (event: { data: string }) => void): void
  addEventListener(type: 'error', listener: () => void): void
  readonly readyState: number
  close(): void
}

export interface PushDeps {
  /** Backend base address, no trailing "/". */
  host: string
  area: KeyValueArea
  fetch: typeof fetch
  openStream(url: string): PushStream
  showBanner(banner: Banner): void
  /** Waits before a refused stream registers again. */
  retryLater(action: () => void): void
}

const CLOSED = 2

export interface WebPush extends Push {
  /** Registers (once per installation) and listens on the stream. */
  start(): Promise<void>
}

export function createPush(deps: PushDeps): WebPush {
  const clickListeners: ((message: PushMessage) => void)[] = []
  const receiveListeners: ((message: PushMessage) => void)[] = []
  let pendingId: Promise<string> | undefined

  function clientId(): Promise<string> {
    const known = deps.area.getItem(CLIENT_ID_KEY)
    if (known) return Promise.resolve(known)
    pendingId ??= register().finally(() => {
      pendingId = undefined
    })
    return pendingId
  }

  async function register(): Promise<string> {
    const response = await deps.fetch(`${deps.host}/push/register`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })
    const reply = (await response.json()) as { code?: number; data?: { clientid?: unknown } }
    const id = reply.data?.clientid
    if (reply.code !== 1 || typeof id !== 'string' || !id) throw { errMsg: 'push:fail no client id' }
    deps.area.setItem(CLIENT_ID_KEY, id)
    return id
  }

  function deliver(data: string): void {
    const message = decodeBody(data) as { title?: unknown; payload?: unknown } | string
    if (!message || typeof message !== 'object') return
    const received: PushMessage = { type: 'receive', title: String(message.title ?? ''), payload: message.payload }
    for (const listener of receiveListeners) listener(received)
  }

  async function listen(): Promise<void> {
    const id = await clientId()
    const stream = deps.openStream(`${deps.host}/push/stream?clientid=${encodeURIComponent(id)}`)
    stream.addEventListener('push', (event) => deliver(event.data))
    stream.addEventListener('error', () => {
      // A dropped connection reconnects by itself; a refused one means the id is no longer known.
      if (stream.readyState !== CLOSED) return
      stream.close()
      if (deps.area.getItem(CLIENT_ID_KEY) === id) deps.area.removeItem(CLIENT_ID_KEY)
      deps.retryLater(() => void listen().catch(() => undefined))
    })
  }

  return {
    clientId,
    start: listen,
    onClick: (listener) => void clickListeners.push(listener),
    onReceive: (listener) => void receiveListeners.push(listener),
    createLocalNotification({ title, content, payload }) {
      // Every notification gets its own banner, so none replaces an earlier one.
      deps.showBanner({
        title,
        content,
        tap() {
          const clicked: PushMessage = { type: 'click', title, payload: decodeBody(payload) }
          for (const listener of clickListeners) listener(clicked)
        },
      })
    },
  }
}
