/*
 * Tests the My tab against a seeded server, with demo accounts for a customer and a technician and
 * new accounts where the number of coupons matters. Most tests log in over HTTP, put the token
 * into the test platform's storage and switch to the tab, then look at the state, the rendered
 * page, the requests or the storage. Scripted replies step in only where the server would not give
 * the needed answer by itself. The later groups cover clock-in and logout, including what each
 * leaves in storage.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HttpScript } from '../../../platform/testing/TestPlatform.ts'
import type { StoredValue } from '../../../platform/types.ts'
import type { TestServer } from '../../../server/testing/startTestServer.ts'
import { call, createAccount, loginToken } from '../../../server/testing/accounts.ts'
import { startScreenTest, sentTo, topScreen, type ScreenTest } from '../../testing/harness.ts'
import { seededServer } from '../../testing/seededServer.ts'
import { rendered, wordsOf } from '../../testing/view.ts'
import type My from './my.ts'
import View from './my.vue'

/**
 * Assigned once the server runs, so it may be used only inside tests and the helpers they call.
 */
let db: TestServer['db']
const server = seededServer(async (running) => (db = running.db))
const CUSTOMER = '13800000001'
const TECHNICIAN = '13800000002'
const TECHNICIAN_ENTRIES = ['技 师 打 卡', '技 师 信 息', '忙 时 设 置', '项 目 管 理', '优惠券管理']
/**
 * Shown to both roles. The tests compare whole menus, so the order here counts: a technician's
 * entries come before these, and a customer's "入 驻 加 盟" comes after them.
 */
const EVERYONE = ['我 的 地 址', '提 现 账 号', '协议与政策', '关 于 我 们', '联 系 客 服', '投 诉 窗 口']

/** A new customer holding `count` coupons collected from the demo offers, in the order collected. */
async function customerWithCoupons(count: number): Promise<{ token: string; titles: string[] }> {
  const user = await createAccount(db)
  const token = await loginToken(server.url, user.phone)
  const offered: { id: number; title: string }[] = []
  // Gathers offers one jsid after the other and stops as soon as enough are listed, or after 8.
  for (let jsid = 1; offered.length < count && jsid <= 8; jsid++) {
    offered.push(...(await call<{ rows: { id: number; title: string }[] }>(server.url, '/api/index/getcouponlist', { fields: { jsid } })).data.rows)
  }
  const collected: string[] = []
  for (const coupon of offered) {
    if (collected.length === count) break
    // Only a coupon the server really hands out counts; after a refusal the loop goes on to the
    // next offer.
    if ((await call(server.url, '/api/my/vip_receive', { token, fields: { id: coupon.id } })).code === 1) collected.push(coupon.title)
  }
  // Too few coupons in the demo data fail here, not later as a puzzling difference in the preview.
  expect(collected).toHaveLength(count)
  // Read back from the same address the screen asks, so the titles come in the order the screen
  // receives them.
  const mine = await call<{ rows: { title: string }[] }>(server.url, '/api/my/get_mycoupon', { token })
  return { token, titles: mine.data.rows.map((row) => row.title) }
}

async function openMy(phone: string | undefined, options: { script?: HttpScript; storage?: Record<string, StoredValue>; token?: string } = {}) {
  // A given token wins over a phone number. With neither, the token is empty and no access_token
  // is stored at all, which is how a test gets a user who is not logged in.
  const token = options.token ?? (phone ? await loginToken(server.url, phone, 'lumivo123') : '')
  const t = startScreenTest({ host: server.url, script: options.script, storage: { ...(token ? { access_token: token } : {}), ...options.storage } })
  t.platform.nav.switchTab('pages/my/my')
  await t.settle()
  return { t, screen: t.top<My>(), token }
}

const page = (screen: My) => rendered(View, { screen })

describe('the My screen', () => {
  it('shows a customer their record, figures and balance, the menu without technician entries, and "入 驻 加 盟"', async () => {
    const { t, screen } = await openMy(CUSTOMER)
    // The balance is checked only for its form, digits with two decimals, so the test does not
    // depend on the demo amount.
    expect(screen.state).toMatchObject({ is_js: 0, name: '体验用户', logo: expect.any(String), amount: expect.stringMatching(/^\d+\.\d\d$/) })
    expect(t.platform.storage.get('is_js')).toBe(0)
    expect(t.platform.storage.get('share')).toBe(screen.state.shareid)
    const doc = await page(screen)
    expect(wordsOf(doc, '.menu-row')).toEqual([...EVERYONE, '入 驻 加 盟'])
    expect(doc.querySelector('.my__card--orders')).toBeNull()
    // Each figure reads as a number followed by its caption; only the last word is compared, so
    // the numbers are free to change.
    expect(wordsOf(doc, '.my__figure').map((w) => w.split(' ').at(-1))).toEqual(['今日收益', '今日订单', '本月新增成员', '团队成员'])
    expect(wordsOf(doc, '.my__uid')).toEqual([`UID:${screen.state.shareid}`])
  })

  it('shows a technician the technician card with its five items and the five technician entries', async () => {
    const { screen } = await openMy(TECHNICIAN)
    expect(screen.state.is_js).toBe(1)
    const doc = await page(screen)
    // An exact list, so it also shows that a technician is not offered "入 驻 加 盟".
    expect(wordsOf(doc, '.menu-row')).toEqual([...TECHNICIAN_ENTRIES, ...EVERYONE])
    expect(wordsOf(doc, '.my__order-item')).toEqual(['0 全部订单', '0 待接单', '0 待服务', '0 已完成', '0 已取消'])
  })

  it('before the first reply shows the defaults: "用户名称", an empty UID, "￥" alone and the technician entries', async () => {
    // A promise that never resolves keeps every request open, so the page shows nothing but the
    // screen's initial state.
    const t = startScreenTest({ host: server.url, script: () => new Promise(() => undefined) })
    t.platform.nav.switchTab('pages/my/my')
    await t.platform.screens.settled()
    const doc = await page(t.top<My>())
    expect(wordsOf(doc, '.my__name, .my__uid, .my__amount')).toEqual(['用户名称', 'UID:', '￥'])
    // Until the record arrives the menu holds the technician entries, for a customer as well.
    expect(wordsOf(doc, '.menu-row').slice(0, 5)).toEqual(TECHNICIAN_ENTRIES)
  })

  it('sends the user record and the coupon preview at once on every showing', async () => {
    const { t } = await openMy(CUSTOMER)
    // Another screen on top and the way back make the tab show a second time, hence two of each
    // request.
    t.platform.nav.open('pages/setting/setting')
    await t.settle()
    t.platform.nav.back()
    await t.settle()
    expect([sentTo(t, '/api/my/userinfo').length, sentTo(t, '/api/my/get_mycoupon').length]).toEqual([2, 2])
  })

  it('opens the login screen when nobody is logged in', async () => {
    const { t } = await openMy(undefined)
    expect(topScreen(t)?.route).toBe('pages/login/login')
  })

  // The preview takes at most two titles: five coupons show two, while one shows one.
  it.each([
    [5, 2],
    [2, 2],
    [1, 1],
    [0, 0],
  ])('with %s coupons previews the first %s titles', async (count, shown) => {
    const { token, titles } = await customerWithCoupons(count)
    const { screen } = await openMy(undefined, { token })
    expect(screen.state.couponList.map((c) => c.title)).toEqual(titles.slice(0, shown))
  })

  it('keeps the earlier preview when the coupons are gone', async () => {
    // The script reads this variable at every request, so changing it changes the next reply.
    let total = 3
    // Only the coupon list is scripted; undefined leaves the other requests to the real server.
    const script: HttpScript = (request) =>
      request.url.endsWith('/api/my/get_mycoupon') ? { data: { code: 1, msg: '', data: { total, rows: Array.from({ length: total }, (_, i) => ({ title: `券${i + 1}` })) } } } : undefined
    const { t, screen } = await openMy(CUSTOMER, { script })
    total = 0
    // Called directly to play a second showing, this time with an empty coupon list.
    screen.onShow()
    await t.settle()
    // The first reply had three rows, of which two were kept; the empty one does not clear them.
    expect(screen.state.couponList.map((c) => c.title)).toEqual(['券1', '券2'])
  })

  it.each([
    ['the settings picture', (s: My) => s.openPersonInfo(), 'pages/personInfo/personInfo', {}],
    ['"我的分享"', (s: My) => s.openShare(), 'pages/myfx/myfx', {}],
    ['"我的钱包"', (s: My) => s.openWallet(), 'pages/mymoney/mymoney', {}],
    ['"优惠券"', (s: My) => s.openCoupons(), 'pages/copon/copon', {}],
    ['the banner', (s: My) => s.openPartnership(), 'pages/kefu/kefu', { id: '15' }],
    ['a technician order item', (s: My) => s.openTechnicianOrders(), 'pages/jishiorder/jishiorder', {}],
    ['"联 系 客 服"', (s: My) => s.tapMenu(s.menu().find((e) => e.caption === '联 系 客 服')!), 'pages/kefu/kefu', { id: '8' }],
    ['"投 诉 窗 口"', (s: My) => s.tapMenu(s.menu().find((e) => e.caption === '投 诉 窗 口')!), 'pages/tousu/tousu', {}],
    ['"技 师 信 息"', (s: My) => s.tapMenu(s.menu().find((e) => e.caption === '技 师 信 息')!), 'pages/jishimsg/jishimsg', {}],
  ])('%s opens its screen', async (_, tap, route, query) => {
    // Opened as the technician, because "技 师 信 息" is missing from a customer's menu and looking it
    // up there would find nothing to tap.
    const { t, screen } = await openMy(TECHNICIAN)
    tap(screen)
    await t.settle()
    expect(topScreen(t)).toMatchObject({ route, query })
  })
})

describe('clock-in', () => {
  // The rows cover an accepted clock-in and two refusals by the server: a customer may not clock
  // in, and 91 lies beyond the largest latitude of 90. Refusals are matched by one word of their
  // text.
  it.each([
    ['a technician', TECHNICIAN, { latitude: 27.99, longitude: 120.7 }, [{ title: '打卡成功', icon: 'success', duration: 2000 }]],
    ['a customer', CUSTOMER, { latitude: 27.99, longitude: 120.7 }, [{ title: expect.stringMatching(/技师/), icon: 'error', duration: 2000 }]],
    ['a technician at an impossible place', TECHNICIAN, { latitude: 91, longitude: 120.7 }, [{ title: expect.stringMatching(/纬度/), icon: 'error', duration: 2000 }]],
  ])('stores the position, sends it and tells %s how it went', async (_, phone, position, toasts) => {
    const { t, screen } = await openMy(phone)
    t.platform.position = position
    await screen.daka()
    // True for the refused rows as well: the position is stored on the phone whatever the server
    // answers.
    expect([t.platform.storage.get('lat'), t.platform.storage.get('lng')]).toEqual([position.latitude, position.longitude])
    expect(sentTo(t, '/api/my/setlatlng')).toEqual([{ lat: position.latitude, lng: position.longitude }])
    expect(t.platform.toasts()).toEqual(toasts)
  })

  it('says nothing when the login ran out', async () => {
    // The code 4001 is what the server answers for a token that is no longer valid, as the logout
    // test below shows.
    const script: HttpScript = (request) => (request.url.endsWith('/api/my/setlatlng') ? { data: { code: 4001, msg: '请先登录', data: null } } : undefined)
    const { t, screen } = await openMy(TECHNICIAN, { script })
    await screen.daka()
    expect(t.platform.toasts()).toEqual([])
  })

  it('does nothing without a position', async () => {
    const { t, screen } = await openMy(TECHNICIAN)
    // Taken away after the tab has opened, so only the clock-in itself runs without a position.
    t.platform.position = undefined
    await screen.daka()
    expect(sentTo(t, '/api/my/setlatlng')).toEqual([])
    expect(t.platform.storage.get('lat')).toBe('')
  })
})

describe('logout', () => {
  async function loggedOut(t: ScreenTest, screen: My) {
    // The spy is set after the tab has opened, so the returned keys are those removed from logout
    // on, in the order of the calls.
    const removed = vi.spyOn(t.platform.storage, 'remove')
    await screen.logout()
    await t.settle()
    return removed.mock.calls.map(([key]) => key)
  }

  it('removes exactly the four keys in order, keeps the rest and is on the home tab', async () => {
    // Values that logout must leave alone, such as recommend and lat, stand next to those it
    // removes, so clearing the whole storage would fail the test.
    const storage = { session_key: 'sk', openid: 'oid', recommend: '12', lat: 28, selectarea: 330302 }
    const { t, screen } = await openMy(CUSTOMER, { storage })
    const share = t.platform.storage.get('share')
    const before = t.platform.storage.keys()
    // Guards the comparison below: a key that was never stored would look removed without logout
    // having done anything.
    expect(before).toEqual(expect.arrayContaining(['session_key', 'openid', 'is_js', 'access_token', 'recommend', 'lat', 'selectarea', 'share']))
    expect(await loggedOut(t, screen)).toEqual(['session_key', 'openid', 'is_js', 'access_token'])
    // The home tab may cache more; of what was there, only the four are gone.
    expect(t.platform.storage.keys().filter((key) => before.includes(key))).toEqual(before.filter((key) => !['session_key', 'openid', 'is_js', 'access_token'].includes(key)))
    expect(t.platform.storage.get('share')).toBe(share)
    expect(t.platform.screens.live().map((s) => s.route)).toEqual(['pages/index/index'])
  })

  it.each([
    ['with the device', 'my-test-device-000001', { clientid: 'my-test-device-000001' }],
    ['without a push client id', '', {}],
  ])('also ends the token on the server, %s', async (_, clientId, data) => {
    const { t, screen, token } = await openMy(CUSTOMER)
    t.platform.clientId = clientId
    // The token works before the logout, so the 4001 at the end can only come from ending it.
    expect((await call(server.url, '/api/my/userinfo', { token })).code).toBe(1)
    await loggedOut(t, screen)
    const [request] = t.platform.requests.filter((r) => r.url.endsWith('/api/login/logout'))
    // The request still carries the token, although logout also removes it from the storage.
    expect(request).toMatchObject({ method: 'POST', header: { Authorization: `Bearer ${token}` }, data })
    // Asked repeatedly until the answer is 4001, so the test does not rely on the server being
    // done when logout returns.
    await vi.waitFor(async () => expect((await call(server.url, '/api/my/userinfo', { token })).code).toBe(4001))
  })

  it('a failing removal does not stop the others', async () => {
    const { t, screen } = await openMy(CUSTOMER)
    // Bound before the spy replaces the method, so the other keys are really removed.
    const remove = t.platform.storage.remove.bind(t.platform.storage)
    vi.spyOn(t.platform.storage, 'remove').mockImplementation((key) => {
      // openid is the second of the four keys; is_js and access_token come after it, so finding
      // them gone shows that logout carried on.
      if (key === 'openid') throw new Error('disk')
      remove(key)
    })
    await screen.logout()
    await t.settle()
    expect(t.platform.storage.get('access_token')).toBe('')
    expect(t.platform.storage.get('is_js')).toBe('')
  })
})
