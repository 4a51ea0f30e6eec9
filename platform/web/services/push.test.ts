/*
 * Exercises createPush against in-memory storage, a counting registration endpoint and streams
 * that the tests fire by hand. Starting gets a client id, opens a stream with it and passes its
 * messages to listeners. Local notifications take a separate path through banners, and a refused
 * stream leads back to registration.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PushMessage } from '../../types.ts'
import { CLIENT_ID_KEY, createPush, type Banner, type PushDeps, type PushStream } from './push.ts'

/**
 * Keeps listeners by event type so that emit can call them synchronously; readyState starts at 1,
 * open, and 2 means closed.
 */
class FakeStream implements PushStream {
  readyState = 1
  listeners: Record<string, ((event: { data: string }) => void)[]> = {}
  constructor(readonly url: string) {}
  addEventListener(type: string, listener: (event: { data: string }) => void): void {
    ;(this.listeners[type] ??= []).push(listener)
  }
  emit(type: string, data = ''): void {
    for (const l of this.listeners[type] ?? []) l({ data })
  }
  close(): void {
    this.readyState = 2
  }
}

function setup() {
  const items = new Map<string, string>()
  const streams: FakeStream[] = []
  const banners: Banner[] = []
  // Each registration hands out the next number, so cid2 proves that a second one took place.
  let issued = 0
  const deps: PushDeps = {
    host: 'http://h',
    area: { getItem: (k) => items.get(k) ?? null, setItem: (k, v) => void items.set(k, v), removeItem: (k) => void items.delete(k) },
    fetch: vi.fn(async () => Response.json({ code: 1, msg: '', data: { clientid: `cid${++issued}` } })),
    openStream: (url) => {
      const stream = new FakeStream(url)
      streams.push(stream)
      return stream
    },
    showBanner: (banner) => void banners.push(banner),
    // Runs the retry at once, so the tests need no timers.
    retryLater: (action) => action(),
  }
  return { push: createPush(deps), deps, items, streams, banners }
}

describe('web push', () => {
  it('registers once per installation and keeps the id', async () => {
    const { push, deps, items } = setup()
    // The two calls made together share one pending registration; the later call reads the stored
    // id.
    const [a, b] = await Promise.all([push.clientId(), push.clientId()])
    expect([a, b, await push.clientId(), items.get(CLIENT_ID_KEY)]).toEqual(['cid1', 'cid1', 'cid1', 'cid1'])
    expect(deps.fetch).toHaveBeenCalledTimes(1)
    expect(deps.fetch).toHaveBeenCalledWith('http://h/push/register', expect.objectContaining({ method: 'POST' }))
  })

  it('hands each stream message to the receive listeners and skips malformed ones', async () => {
    const { push, streams } = setup()
    const received: PushMessage[] = []
    push.onReceive((m) => received.push(m))
    await push.start()
    expect(streams[0].url).toBe('http://h/push/stream?clientid=cid1')
    const payload = { url: 'pages/orderdetail/orderdetail?id=9', is_mp3: 1, content: '您有新的订单' }
    streams[0].emit('push', JSON.stringify({ title: '新订单', payload }))
    // deliver drops whatever does not decode to an object, so the listener still has just the one
    // message.
    streams[0].emit('push', 'not json')
    expect(received).toEqual([{ type: 'receive', title: '新订单', payload }])
  })

  // Needs no start, since banners use neither the stream nor the client id.
  it('draws a banner per local notification; a tap reports the decoded payload', () => {
    const { push, banners } = setup()
    const clicks: PushMessage[] = []
    push.onClick((m) => clicks.push(m))
    push.createLocalNotification({ title: '新订单', content: 'A', payload: '{"url":"pages/a/a?id=1","is_mp3":1,"content":"A"}', cover: false })
    push.createLocalNotification({ title: '新订单', content: 'B', payload: '{"url":"pages/b/b","is_mp3":0,"content":"B"}', cover: false })
    expect(banners.map((b) => b.content)).toEqual(['A', 'B'])
    // Tapping the first banner after the second was drawn shows that each keeps its own payload.
    banners[0].tap()
    expect(clicks).toEqual([{ type: 'click', title: '新订单', payload: { url: 'pages/a/a?id=1', is_mp3: 1, content: 'A' } }])
  })

  it('registers again when the stream refuses its id', async () => {
    const { push, streams, items } = setup()
    await push.start()
    // The state must be closed before the error fires; while it is 1, the handler takes the error
    // for a dropped connection and returns.
    streams[0].readyState = 2
    streams[0].emit('error')
    // The new stream opens only after the asynchronous registration finishes, hence the wait.
    await vi.waitFor(() => expect(streams).toHaveLength(2))
    expect([streams[1].url, items.get(CLIENT_ID_KEY)]).toEqual(['http://h/push/stream?clientid=cid2', 'cid2'])
  })
})
