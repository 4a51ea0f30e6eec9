/*
 * Delivers notifications to the app on a test platform and checks what the user would notice on
 * each system. Arrivals are judged by the effects recorded, in order: vibration, local
 * notification, sound. Taps are judged by the screens open after the test clock is moved by hand,
 * so the delay is checked to the millisecond without real waiting.
 */
import { describe, expect, it } from 'vitest'
import { startScreenTest } from '../testing/harness.ts'

const sound = 'http://backend.test/static_files/home/ordersound.mp3'

function onPlatform(platform: 'ios' | 'android') {
  // Every backend request gets a successful empty list, enough for the screens the tests open.
  return startScreenTest({ system: { platform }, script: () => ({ data: { code: 1, msg: '', data: [] } }) })
}

/**
 * Writes each live screen as its route plus `?id=`, the form a notification's url has, so both
 * compare as plain text.
 */
const opened = (t: ReturnType<typeof onPlatform>) => t.platform.screens.live().map((s) => s.route + (s.query.id ? `?id=${s.query.id}` : ''))

describe('an arriving notification', () => {
  it.each([
    ['android', 1, ['vibrate', 'audio']],
    ['android', 0, ['vibrate']],
    ['ios', 1, ['notification', 'audio']],
    ['ios', 0, ['notification']],
  ] as const)('on %s with is_mp3 = %s', (platform, isMp3, kinds) => {
    const t = onPlatform(platform)
    const payload = { url: 'pages/orderdetail/orderdetail?id=9', is_mp3: isMp3, content: '您有新的订单' }
    t.platform.deliverPush('receive', { type: 'receive', title: '新订单', payload })
    // The whole list is compared, so an extra effect or another order fails too.
    expect(t.platform.recorded.map((r) => r.kind)).toEqual(kinds)
    const audio = t.platform.recorded.find((r) => r.kind === 'audio')
    if (audio?.kind === 'audio') expect(audio.src).toBe(sound)
    const note = t.platform.recorded.find((r) => r.kind === 'notification')
    if (note?.kind === 'notification') {
      expect(note.options).toMatchObject({ content: '您有新的订单', title: '新订单', cover: false })
      // The local notification carries the payload as JSON text, so it must parse back to the one
      // delivered.
      expect(JSON.parse(note.options.payload)).toEqual(payload)
    }
  })

  it('vibrates for 500 ms on Android even without a payload', () => {
    const t = onPlatform('android')
    t.platform.deliverPush('receive', { type: 'receive', title: '', payload: undefined })
    expect(t.platform.recorded).toEqual([{ kind: 'vibrate', ms: 500 }])
  })
})

describe('a tap on a notification', () => {
  it('opens its url 2500 ms later on iOS, and nothing on Android', async () => {
    for (const platform of ['ios', 'android'] as const) {
      const t = onPlatform(platform)
      await t.open('pages/index/index')
      t.platform.deliverPush('click', { type: 'click', title: '', payload: { url: 'pages/orderdetail/orderdetail?id=9', is_mp3: 1, content: '' } })
      // One millisecond short of the delay nothing may have opened; the next step reaches 2500
      // exactly.
      await t.platform.clock.advance(2499)
      expect(opened(t)).toEqual(['pages/index/index'])
      await t.platform.clock.advance(1)
      await t.settle()
      expect(opened(t)).toEqual(platform === 'ios' ? ['pages/index/index', 'pages/orderdetail/orderdetail?id=9'] : ['pages/index/index'])
    }
  })

  it('opens only the second of two taps within 2500 ms, and reads a payload sent as JSON text', async () => {
    const t = onPlatform('ios')
    await t.open('pages/index/index')
    t.platform.deliverPush('click', { type: 'click', title: '', payload: { url: 'pages/orderdetail/orderdetail?id=1' } })
    // The first tap would open at 2500 ms. The second, at 1000 ms, cancels it and opens at 3500
    // ms, well inside the 6000 ms that pass in total.
    await t.platform.clock.advance(1000)
    // A type other than "click" is what makes the listener parse the payload as text.
    t.platform.deliverPush('click', { type: 'receive', title: '', payload: JSON.stringify({ url: 'pages/orderdetail/orderdetail?id=2' }) })
    await t.platform.clock.advance(5000)
    await t.settle()
    expect(opened(t)).toEqual(['pages/index/index', 'pages/orderdetail/orderdetail?id=2'])
  })

  it('does nothing when its url is the screen already shown, or it has no url', async () => {
    const t = onPlatform('ios')
    await t.open('pages/orderdetail/orderdetail?id=9')
    t.platform.deliverPush('click', { type: 'click', title: '', payload: { url: 'pages/orderdetail/orderdetail?id=9' } })
    t.platform.deliverPush('click', { type: 'click', title: '', payload: { content: 'no url' } })
    t.platform.deliverPush('click', { type: 'receive', title: '', payload: 'not json' })
    // No pending timer proves that none of the three taps scheduled an opening, without having to
    // wait out the delay.
    expect(t.platform.clock.pending()).toBe(0)
  })
})
