/*
 * Drives the complaint form through its controller, without a view, and checks both the screen's
 * state and what reached the seeded server. `openTousu` prepares storage and login and opens the
 * screen; the tests then type, submit and move the platform's test clock by hand. `sentTo` lists
 * the requests made to one endpoint, which shows that invalid or repeated submits send nothing.
 */
import { describe, expect, it } from 'vitest'
import type { StoredValue } from '../../../platform/types.ts'
import { loginToken } from '../../../server/testing/accounts.ts'
import { startScreenTest, sentTo, topScreen } from '../../testing/harness.ts'
import { seededServer } from '../../testing/seededServer.ts'
import Tousu, { THANKS } from './tousu.ts'

const server = seededServer()

/** The complaints screen of the logged-in demo customer, against the real server. */
async function openTousu(options: { storage?: Record<string, StoredValue>; loggedIn?: boolean } = {}) {
  // An empty token is falsy, so the next line leaves `access_token` out of storage instead of
  // storing an empty one.
  const token = options.loggedIn === false ? '' : await loginToken(server.url, '13800000001', 'lumivo123')
  const t = startScreenTest({ host: server.url, storage: { ...(token ? { access_token: token } : {}), ...options.storage } })
  // Puts a screen beneath the complaints screen, so the later check that only the home tab is live
  // covers more than one closed screen.
  await t.open('pages/setting/setting')
  const screen = await t.open<Tousu>('pages/tousu/tousu')
  return { t, screen }
}

describe('the complaint form', () => {
  // The rows sit on the limits: four characters fail and five pass. Two spaces trim to an empty
  // title, and the five emoji count as five because code points are counted, not UTF-16 units.
  it.each([
    ['', '', { storeName: '请输入投诉标题', content: '内容不能少于5个字' }],
    ['服务', '态度不好', { content: '内容不能少于5个字' }],
    ['服务', '态度不太好', {}],
    ['  ', '😀😀😀😀😀', { storeName: '请输入投诉标题' }],
  ])('title %j and text %j show %j', async (title, content, errors) => {
    const { t, screen } = await openTousu()
    screen.input('storeName', title)
    screen.input('content', content)
    await screen.submit()
    // Entries without a message are dropped, so a passing field compares equal whether its key is
    // absent or holds undefined.
    expect(Object.fromEntries(Object.entries(screen.state.errors).filter(([, m]) => m))).toEqual(errors)
    expect(sentTo(t, '/api/my/apply_tousu')).toEqual(Object.keys(errors).length ? [] : [{ name: title, content }])
  })

  it('checks a field while it is typed', async () => {
    const { screen } = await openTousu()
    screen.input('content', '太')
    // The title is still empty here but has no message, because typing updates the error of the
    // typed field only.
    expect(screen.state.errors).toEqual({ content: '内容不能少于5个字' })
    screen.input('content', '太慢了太慢')
    expect(screen.state.errors.content).toBeUndefined()
  })

  it('thanks the user and is on the home tab 3000 ms after the reply, filing the complaint once', async () => {
    const { t, screen } = await openTousu()
    screen.input('storeName', '服务态度')
    screen.input('content', '技师迟到了半小时')
    await screen.submit()
    expect(t.platform.modals()).toEqual([{ title: '', content: THANKS, showCancel: false }])
    // This second call returns at the `accepted` flag, which is why one request is counted at the
    // end.
    await screen.submit()
    // Stops 1 ms before the 3000 ms timer is due; the further step of 1 ms fires it.
    await t.platform.clock.advance(2999)
    await t.settle()
    expect(topScreen(t)?.route).toBe('pages/tousu/tousu')
    await t.platform.clock.advance(1)
    await t.settle()
    expect(t.platform.screens.live().map((s) => s.route)).toEqual(['pages/index/index'])
    expect(sentTo(t, '/api/my/apply_tousu')).toHaveLength(1)
  })

  it('shows a refusal in an error toast and keeps the form', async () => {
    const { t, screen } = await openTousu()
    // 51 characters pass the form's own rules, which set no upper limit, so the refusal has to
    // come from the server.
    const title = '服'.repeat(51)
    screen.input('storeName', title)
    screen.input('content', '技师迟到了半小时')
    await screen.submit()
    expect(t.platform.toasts()).toEqual([{ title: expect.stringContaining('投诉标题'), icon: 'error', duration: 2000 }])
    expect(screen.state.model).toEqual({ storeName: title, content: '技师迟到了半小时' })
    expect(topScreen(t)?.route).toBe('pages/tousu/tousu')
  })
})

describe('opening the complaints screen', () => {
  it.each([
    ['no position stored', {}, true],
    ['a stored position', { lat: 28.1, lng: 120.6 }, false],
  ])('with %s asks the location service: %s', async (_, storage, asks) => {
    const { t } = await openTousu({ storage })
    // The position is judged by what storage holds afterwards: the test platform's own location
    // when none was stored, the stored pair unchanged otherwise.
    expect([t.platform.storage.get('lat'), t.platform.storage.get('lng')]).toEqual(asks ? [28, 120.67] : [28.1, 120.6])
  })

  it('leads to the login screen without a login', async () => {
    const { t } = await openTousu({ loggedIn: false })
    expect(topScreen(t)?.route).toBe('pages/login/login')
  })
})
