import { describe, expect, it, vi } from 'vitest'
import type { PushMessage } from '../../types.ts'
import type { Banner, PushDeps, PushStream } from './push.ts'
import { lazyPush } from './onFirstUse.ts'

const loads = vi.hoisted(() => ({ push: 0 }))
vi.mock('./push.ts', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./push.ts')>()
  return { ...actual, createPush: (deps: PushDeps) => (loads.push++, actual.createPush(deps)) }
})

function pushDeps() {
  const streams: { listeners: Record<string, ((event: { data: string }) => void)[]> }[] = []
  const banners: Banner[] = []
  const deps: PushDeps = {
    host: 'http://h',
    area: { getItem: () => 'cid1', setItem: () => undefined, removeItem: () => undefined },
    fetch: vi.fn(),
    openStream: () => {
      const stream = { listeners: {} as Record<string, ((event: { data: string }) => void)[]>, readyState: 1, close: () => undefined }
      streams.push(stream)
      return Object.assign(stream, { addEventListener: (type: string, listener: (event: { data: string }) => void) => void (stream.listeners[type] ??= []).push(listener) }) as unknown as PushStream
    },
    showBanner: (banner) => void banners.push(banner),
    retryLater: () => undefined,
  }
  return { deps, streams, banners }
}

describe('push loaded on first use', () => {
  it('keeps listeners without loading its code, and hands them over when starting loads it', async () => {
    loads.push = 0
    const { deps, streams, banners } = pushDeps()
    const push = lazyPush(deps)
    const received: PushMessage[] = []
    const clicked: PushMessage[] = []
    push.onReceive((message) => received.push(message))
    push.onClick((message) => clicked.push(message))
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(loads.push).toBe(0)

    await push.start()
    expect(loads.push).toBe(1)
    const later: PushMessage[] = []
    push.onReceive((message) => later.push(message))
    for (const listener of streams[0].listeners.push) listener({ data: JSON.stringify({ title: '新订单', payload: { id: 5 } }) })
    expect(received).toMatchObject([{ type: 'receive', title: '新订单', payload: { id: 5 } }])
    expect(later).toHaveLength(1)

    push.createLocalNotification({ title: '新订单', content: '请及时处理', payload: '{"id":5}', cover: false })
    await vi.waitFor(() => expect(banners).toHaveLength(1))
    banners[0].tap()
    expect(clicked).toMatchObject([{ type: 'click', payload: { id: 5 } }])
    expect(loads.push).toBe(1)
  })
})
