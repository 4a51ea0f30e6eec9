/*
 * Checks when ReplyCache reuses a text and when it calls the producer again. Each producer numbers
 * or names its result, so the text returned shows whether a new computation took place.
 */
import { describe, expect, it } from 'vitest'
import { ReplyCache } from './replyCache.ts'

/**
 * Time moves only through advance, which makes the edge of the lifetime exact.
 */
function clock() {
  let now = 0
  return { now: () => now, advance: (ms: number) => (now += ms) }
}

describe('reply cache', () => {
  it('reuses a reply within its lifetime and computes it again after', async () => {
    const time = clock()
    const cache = new ReplyCache(1000, 10, time.now)
    let made = 0
    const produce = async () => `reply ${++made}`
    expect(await cache.get('k', produce)).toBe('reply 1')
    time.advance(999)
    expect(await cache.get('k', produce)).toBe('reply 1')
    expect(await cache.get('other', produce)).toBe('reply 2')
    // The entry is now 1000 ms old, and an age equal to the lifetime counts as expired. Key
    // "other" took number 2, so this is reply 3.
    time.advance(1)
    expect(await cache.get('k', produce)).toBe('reply 3')
  })

  it('shares one computation between callers that arrive together', async () => {
    const cache = new ReplyCache(1000)
    let made = 0
    const produce = () => new Promise<string>((resolve) => setTimeout(() => resolve(`reply ${++made}`), 5))
    expect(await Promise.all([cache.get('k', produce), cache.get('k', produce)])).toEqual(['reply 1', 'reply 1'])
  })

  it('keeps no failure and no more entries than allowed; a lifetime of 0 keeps nothing', async () => {
    const cache = new ReplyCache(1000, 2)
    await expect(cache.get('k', () => Promise.reject(new Error('down')))).rejects.toThrow('down')
    expect(await cache.get('k', async () => 'fine')).toBe('fine')
    await cache.get('b', async () => 'b')
    // With room for two, the third key pushes out k, the oldest, so k is computed again below.
    await cache.get('c', async () => 'c')
    expect(await cache.get('k', async () => 'again')).toBe('again')
    const off = new ReplyCache(0)
    let made = 0
    await off.get('k', async () => `${++made}`)
    expect(await off.get('k', async () => `${++made}`)).toBe('2')
  })
})
