/*
 * Runs the coupon centre against a seeded server and compares the requests sent, the resulting
 * state and the drawn page. `openCentre` builds a separate screen test at each call, while the
 * server and its database are shared, so tests that collect log in as a customer of their own. A
 * script can step in before the server: returning undefined lets the request through, a returned
 * object is the reply, and a throw ends the exchange without one.
 */
import { describe, expect, it } from 'vitest'
import type { HttpScript } from '../../../platform/testing/TestPlatform.ts'
import type { StoredValue } from '../../../platform/types.ts'
import { createAccount, loginToken } from '../../../server/testing/accounts.ts'
import type { TestServer } from '../../../server/testing/startTestServer.ts'
import { startScreenTest, sentTo, topScreen } from '../../testing/harness.ts'
import { pathOf } from '../../testing/orderReplies.ts'
import { seededServer } from '../../testing/seededServer.ts'
import { rendered } from '../../testing/view.ts'
import type IndexCoupon from './indexCoupon.ts'
import View from './indexCoupon.vue'

/**
 * Unset until the seeding callback runs, so read it inside tests and helpers, not while the suite
 * is being declared.
 */
let running: TestServer
const server = seededServer(async (s) => {
  running = s
})

/**
 * Makes a new account at each call. The backend refuses a coupon that the same account already
 * collected, so a shared account would make the tests depend on their order.
 */
async function newcomer(): Promise<string> {
  const user = await createAccount(running.db)
  return loginToken(server.url, user.phone)
}

/**
 * `query` is appended to the route as it stands, so it must bring its own "?".
 */
async function openCentre(query: string, storage: Record<string, StoredValue> = {}, script?: HttpScript) {
  const t = startScreenTest({ host: server.url, storage, script })
  const screen = await t.open<IndexCoupon>(`pages/indexCoupon/indexCoupon${query}`)
  return { t, screen }
}

describe('the coupon centre', () => {
  // A technician wins over the stored area: id 1 sends `jsid` "1" and drops 330302. Id 0 counts as
  // no technician, so `jsid` stays empty and 330302 goes out.
  it.each([
    ['from a technician, with an area stored', '?id=1', { selectarea: '330302' }, { jsid: '1', area: '' }],
    ['from the home screen, with an area stored', '', { selectarea: '330302' }, { jsid: '', area: '330302' }],
    ['from the home screen, with no area', '', {}, { jsid: '', area: '' }],
    ['with id 0', '?id=0', { selectarea: '330302' }, { jsid: '', area: '330302' }],
  ])('opened %s asks for %o', async (_, query, storage, fields) => {
    const { t, screen } = await openCentre(query, storage)
    // Comparing the whole array also proves that opening sends a single list request.
    expect(sentTo(t, '/api/index/getcouponlist')).toEqual([fields])
    expect(screen.state.couponList.length).toBeGreaterThan(0)
  })

  it('collects a coupon: reloads the list, which then shows it collected, faded and stamped', async () => {
    const { t, screen } = await openCentre('?id=1', { access_token: await newcomer() })
    // Relies on the seed giving technician 1 a coupon this new account has not collected.
    const coupon = screen.state.couponList.find((c) => c.isdo === 0)!
    await screen.collect(coupon)
    expect(sentTo(t, '/api/my/vip_receive')).toEqual([{ id: coupon.id }])
    // One request from opening, one from the reload after the accepted collection.
    expect(sentTo(t, '/api/index/getcouponlist')).toHaveLength(2)
    // Looked up again by id, because the reload replaces the records and the earlier `coupon`
    // still says 0.
    const collected = screen.state.couponList.find((c) => c.id === coupon.id)!
    expect(collected.isdo).toBe(1)
    const page = await rendered(View, { screen })
    const tickets = Array.from(page.querySelectorAll('.coupon-ticket'))
    // Tickets and records are matched by position, which holds only while each listed coupon is
    // drawn.
    const index = screen.state.couponList.indexOf(collected)
    expect(tickets[index].classList.contains('coupon-ticket--faded')).toBe(true)
    expect(tickets[index].querySelector('.coupon-ticket__stamp')?.getAttribute('src')).toBe(`${server.url}/static/ic_coupon_ylq.png`)
    expect(tickets[index].querySelector('.coupon-ticket__rule')?.textContent).toBe(`满${collected.where}元减${collected.money}元`)
  })

  it('sends a second collection again, and shows the refusal in an error toast', async () => {
    const { t, screen } = await openCentre('?id=1', { access_token: await newcomer() })
    const coupon = screen.state.couponList.find((c) => c.isdo === 0)!
    await screen.collect(coupon)
    // Passes the reloaded record, already marked collected, to show that the screen does not stop
    // the tap itself.
    await screen.collect(screen.state.couponList.find((c) => c.id === coupon.id)!)
    expect(sentTo(t, '/api/my/vip_receive')).toHaveLength(2)
    expect(t.platform.toasts()).toEqual([{ title: '您已领取过该优惠券', icon: 'error', duration: 2000 }])
  })

  it('opens the login screen when nobody is logged in', async () => {
    const { t, screen } = await openCentre('?id=1')
    // Storage holds no token, so the backend's refusal carries the no-token code and `collect`
    // turns to the login screen.
    await screen.collect(screen.state.couponList[0])
    await t.settle()
    expect(topScreen(t)?.route).toBe('pages/login/login')
  })

  it('says why a collection failed when no exchange completed', async () => {
    // Only the collection is cut off; the list still loads, so there is a coupon to tap.
    const lost: HttpScript = (request) => {
      if (pathOf(request) === 'api/my/vip_receive') throw { errMsg: 'request:fail timeout' }
      return undefined
    }
    const { t, screen } = await openCentre('?id=1', {}, lost)
    await screen.collect(screen.state.couponList[0])
    expect(t.platform.modals()).toEqual([{ title: '失败,原因为: request:fail timeout', content: '', showCancel: false }])
  })

  it('draws nothing for a coupon with any other mark, and shows the nationwide line over an empty list', async () => {
    // `isdo` 2 is neither the 0 nor the 1 used above; the record enters the state but gets no
    // ticket.
    const odd: HttpScript = (request) =>
      pathOf(request) === 'api/index/getcouponlist' ? { data: { code: 1, msg: '', data: { total: 1, rows: [{ id: 9, title: 't', money: '5.00', where: '50.00', shop: null, isdo: 2 }] } } } : undefined
    const { screen } = await openCentre('?id=1', {}, odd)
    expect((await rendered(View, { screen })).querySelectorAll('.coupon-ticket')).toHaveLength(0)
    const empty: HttpScript = (request) => (pathOf(request) === 'api/index/getcouponlist' ? { data: { code: 1, msg: '', data: { total: 0, rows: [] } } } : undefined)
    const none = await openCentre('', {}, empty)
    expect((await rendered(View, { screen: none.screen })).querySelector('.coupon-centre__note')?.textContent).toBe('当前城市暂无券，为您展示全国券信息')
  })
})
