/*
 * Runs the coupons screen against a seeded server, logged in as the demo customer. Setup collects
 * further coupons first, so the list holds several thresholds to compare with a subtotal. The
 * tests then cover the two ways in: from order submission, where the query carries a technician
 * and a subtotal and a tap hands the coupon back, and without a query, where a tap does nothing.
 * They check requests, state, drawn tickets and the screen left on top.
 */
import { describe, expect, it } from 'vitest'
import { call, loginToken } from '../../../server/testing/accounts.ts'
import { startScreenTest, sentTo, topScreen } from '../../testing/harness.ts'
import { loggedIn } from '../../testing/orderReplies.ts'
import { seededServer } from '../../testing/seededServer.ts'
import { rendered } from '../../testing/view.ts'
import type SubmitDd from '../submitDd/submitDd.ts'
import type Copon from './copon.ts'
import View from './copon.vue'

// The demo customer holds 小雅's "满100减20" and collects her 满200减50 and 满300减80 here.
let customer = ''
const server = seededServer(async (s) => {
  customer = await loginToken(s.url, s.settings.demo.customerPhone, s.settings.demo.customerPassword)
  const centre = await call<{ rows: { id: number; isdo: number }[] }>(s.url, '/api/index/getcouponlist', { token: customer, fields: { jsid: 1 } })
  // Awaited one by one, so every coupon is collected before the first test opens the screen.
  for (const coupon of centre.data.rows.filter((c) => c.isdo === 0)) await call(s.url, '/api/my/vip_receive', { token: customer, fields: { id: coupon.id } })
})

/**
 * An empty `token` starts with empty storage, which is how the test without a login gets its
 * state.
 */
async function openCoupons(query: string, token = customer) {
  const t = startScreenTest({ host: server.url, storage: token ? loggedIn(token) : {} })
  const screen = await t.open<Copon>(`pages/copon/copon${query}`)
  return { t, screen }
}

/** The threshold of each ticket drawn, and whether it is faded. */
async function tickets(screen: Copon) {
  const page = await rendered(View, { screen })
  // Pairs each ticket with the coupon at the same index, so this relies on the view drawing
  // tickets in `couponList` order.
  return Array.from(page.querySelectorAll('.coupon-ticket')).map((ticket, i) => [screen.state.couponList[i].where, ticket.classList.contains('coupon-ticket--faded')])
}

describe('the coupons screen', () => {
  it('from order submission asks for the usable coupons of the technician and keeps the subtotal', async () => {
    const { t, screen } = await openCoupons('?id=1&totalfee=200')
    expect(sentTo(t, '/api/my/get_mycoupon')).toEqual([{ jsid: '1', ok: 1 }])
    expect(screen.state).toMatchObject({ ok: 1, jsid: '1', totalfee: '200' })
  })

  // The flags stand for the thresholds 100, 200 and 300, in that order. With 200 only 300 lies
  // above the subtotal; with 150.5 both 200 and 300 do.
  it.each([
    ['200: a threshold above it is faded, one exactly at it is not', '200', [false, false, true]],
    ['0 (no quote yet): nothing is faded', '0', [false, false, false]],
    ['150.5: only the threshold under it is plain', '150.5', [false, true, true]],
  ])('with the subtotal %s', async (_, totalfee, faded) => {
    const { screen } = await openCoupons(`?id=1&totalfee=${totalfee}`)
    const drawn = await tickets(screen)
    const byThreshold = Object.fromEntries(drawn)
    // Checked before the lookup by threshold is trusted, because two tickets with one threshold
    // would collapse into a single key.
    expect(drawn).toHaveLength(3)
    expect(['100.00', '200.00', '300.00'].map((where) => byThreshold[where])).toEqual(faded)
  })

  it('hands the chosen coupon to order submission beneath, which re-quotes on show with it deducted', async () => {
    const t = startScreenTest({ host: server.url, storage: loggedIn(customer) })
    const submission = await t.open<SubmitDd>('pages/submitDd/submitDd?pid=1')
    // Kept before choosing, because the new quote overwrites `totalfee` in the same state object.
    const quoted = submission.state.totalfee
    submission.toCoupons()
    await t.settle()
    const coupons = t.top<Copon>()
    const chosen = coupons.state.couponList.find((c) => c.where === '200.00')!
    coupons.choose(chosen)
    await t.settle()
    expect(topScreen(t)?.route).toBe('pages/submitDd/submitDd')
    expect(submission.state).toMatchObject({ couponName: '满200减50', coupon: 50, yhq_vip_id: chosen.id, totalfee: quoted - 50 })
  })

  it('opened from the My screen lists every coupon and a tap changes nothing', async () => {
    const { t, screen } = await openCoupons('')
    // Without an `id` in the query both fields stay empty, so the server is not asked to narrow
    // the list.
    expect(sentTo(t, '/api/my/get_mycoupon')).toEqual([{ jsid: '', ok: '' }])
    expect(screen.state.couponList.length).toBeGreaterThanOrEqual(4)
    screen.choose(screen.state.couponList[0])
    await t.settle()
    expect(topScreen(t)?.route).toBe('pages/copon/copon')
    // The subtotal keeps its initial 0 here, so no threshold fades a ticket.
    expect((await tickets(screen)).every(([, faded]) => !faded)).toBe(true)
  })

  it('opens the login screen without a login', async () => {
    const { t } = await openCoupons('', '')
    expect(topScreen(t)?.route).toBe('pages/login/login')
  })
})
