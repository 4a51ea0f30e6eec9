/*
 * Drives the review screen against a seeded server, from loading an order to storing its review.
 * Setup signs in the demo customer and technician and walks new orders through booking, acceptance
 * and confirmation; the tests then share the resulting list. Loading and validation tests read its
 * first entry and leave it in place, while tests that get a review stored pop an entry off the
 * end, because a reviewed order no longer has the status the screen accepts. A new test that
 * stores a review therefore needs one more waiting order from the setup.
 */
import { describe, expect, it } from 'vitest'
import { call, loginToken } from '../../../server/testing/accounts.ts'
import type { OrderRecord } from '../../common/orders.ts'
import { startScreenTest, sentTo, topScreen } from '../../testing/harness.ts'
import { loggedIn } from '../../testing/orderReplies.ts'
import { seededServer } from '../../testing/seededServer.ts'
import type Pingjia from './pingjia.ts'

// Orders of the demo customer waiting for their review: the demo one and three more, booked,
// paid from the balance, accepted by the technician and confirmed by the customer.
let customer = ''
const waiting: OrderRecord[] = []
/**
 * Unset until the setup has run, so test tables must read it through a function.
 */
let completed: OrderRecord
const server = seededServer(async (s) => {
  customer = await loginToken(s.url, s.settings.demo.customerPhone, s.settings.demo.customerPassword)
  const technician = await loginToken(s.url, s.settings.demo.technicianPhone, s.settings.demo.technicianPassword)
  // Binds a token once, so each step below reads as an action of the customer or of the
  // technician. Calls are GET unless the third argument says otherwise.
  const as = (token: string) => (path: string, fields: Record<string, unknown>, method: 'GET' | 'POST' = 'GET') => call<any>(s.url, path, { token, fields, method })
  const days = (await as(customer)('/api/order/check_yytime', { jsid: 1 })).data as [string, number[], string][]
  // Flattens the days into single slots and keeps every second one: hours 10, 11, 12, 13 of one
  // day leave 10 and 12. The index runs on across days, so it does not restart at each date.
  const free = days.flatMap(([date, hours]) => hours.map((hour) => ({ date, hour }))).filter((_, i) => i % 2 === 0)
  for (const { date, hour } of free.slice(0, 3)) {
    await as(customer)('/api/order/lj_order', { pid: 2, addr_id: 1, number: 1, date, time: hour, check: 0, pay_type: 3 }, 'POST')
  }
  const paid = (await as(customer)('/api/order/myorderlist', { status: 10, offset: 0 })).data.rows as OrderRecord[]
  // The list asked for with status 10 is narrowed here to orders whose own status is 2, so rows in
  // another state are not accepted or confirmed.
  for (const order of paid.filter((o) => o.status === 2)) {
    // The technician accepts before the customer confirms; the confirmed orders are then found
    // under status 4, the one the review screen takes.
    await as(technician)('/api/order/queren_jsorder2', { order_id: order.id })
    await as(customer)('/api/order/queren_myorder', { order_id: order.id })
  }
  waiting.push(...(await as(customer)('/api/order/myorderlist', { status: 4, offset: 0 })).data.rows)
  completed = (await as(customer)('/api/order/myorderlist', { status: 5, offset: 0 })).data.rows[0]
})

/**
 * Puts the Orders tab beneath the review screen first, so going back after a stored review has a
 * list to land on. Leaving out the token, or passing undefined, uses the customer's.
 */
async function openReview(id: number | string, token = customer) {
  const t = startScreenTest({ host: server.url, storage: loggedIn(token) })
  t.platform.nav.switchTab('pages/dingdan/dingdan')
  await t.settle()
  const screen = await t.open<Pingjia>(`pages/pingjia/pingjia?id=${id}`)
  return { t, screen }
}

describe('loading', () => {
  it('takes an order waiting for its review, with every scale at 5', async () => {
    const order = waiting[0]
    const { t, screen } = await openReview(order.id)
    // The id is a number in the order but text in the request, because the screen takes it from
    // its query.
    expect(sentTo(t, '/api/order/get_orderinfo')).toEqual([{ order_id: String(order.id) }])
    expect(screen.state).toMatchObject({ id: String(order.id), orderinfo: { id: order.id, status: 4, order_no: order.order_no }, value1: 5, value2: 5, value3: 5, model: { intro: '' } })
  })

  // The ids are functions because the table is built before the setup has filled the orders. The
  // first two cases load with the customer's valid token and fail on the order itself; the third
  // fails on the login and so takes the other route.
  it.each([
    ['an order already reviewed', () => completed.id, undefined, 'pages/dingdan/dingdan'],
    ['a missing order', () => 999999, undefined, 'pages/dingdan/dingdan'],
    ['no login', () => waiting[0].id, 'not-a-token', 'pages/login/login'],
  ])('%s leads to %s without a word', async (_, id, token, route) => {
    const { t } = await openReview(id(), token)
    expect(topScreen(t)?.route).toBe(route)
    expect([t.platform.toasts(), t.platform.modals()]).toEqual([[], []])
  })
})

describe('submitting', () => {
  // Three blanks are trimmed to 0 characters, which breaks both rules, and the message of the
  // first one is shown. Four characters pass the first rule and break only the length rule.
  it.each([
    ['', '请填写评价'],
    ['   ', '请填写评价'],
    ['很好很好', '评价不能少于5个字'],
  ])('the comment "%s" shows "%s" at the field and sends nothing', async (comment, message) => {
    const { t, screen } = await openReview(waiting[0].id)
    screen.typeComment(comment)
    await screen.submit()
    expect(screen.state.introError).toBe(message)
    expect(sentTo(t, '/api/order/comment_myorder')).toEqual([])
    expect(topScreen(t)?.route).toBe('pages/pingjia/pingjia')
  })

  it('tells the length rule while the comment is typed', async () => {
    const { screen } = await openReview(waiting[0].id)
    screen.typeComment('很好')
    expect(screen.state.introError).toBe('评价不能少于5个字')
    // Five characters meet the minimum exactly, so the message set by the two before it is
    // cleared.
    screen.typeComment('很好很好好')
    expect(screen.state.introError).toBe('')
  })

  // Each tap is a scale and its stars: [1, 4] sets value1, which is sent as real, [2, 3] ends up
  // in servicejn and [3, 1] in servicetd. Without taps the starting 5s are sent.
  it.each([
    ['untouched ratings and a comment of exactly 5 characters', [], '手法专业好', [5, 5, 5]],
    ['a star tapped on each scale', [[1, 4], [2, 3], [3, 1]], '准时上门，很专业', [4, 3, 1]],
  ])('with %s the comment is stored with the three ratings, and the screen goes back to the list', async (_, taps, comment, [real, servicejn, servicetd]) => {
    const order = waiting.pop()!
    const { t, screen } = await openReview(order.id)
    for (const [scale, stars] of taps as [1 | 2 | 3, number][]) screen.rate(scale, stars)
    screen.typeComment(comment)
    await screen.submit()
    await t.settle()
    expect(sentTo(t, '/api/order/comment_myorder')).toEqual([{ order_id: String(order.id), comment, real, servicejn, servicetd }])
    expect(topScreen(t)?.route).toBe('pages/dingdan/dingdan')
    const reviews = (await call<{ rows: { content?: string; comment?: string }[] }>(server.url, '/api/index/getcommentlist', { fields: { jsid: 1 } })).data.rows
    // Searches the whole reply as text, so the check holds whichever field carries the comment.
    expect(JSON.stringify(reviews)).toContain(comment)
  })

  it('a review the server refuses (the order was reviewed meanwhile) shows nothing and keeps the input', async () => {
    const order = waiting.pop()!
    const { t, screen } = await openReview(order.id)
    // Reviews the order by a direct call after the screen has loaded it. Done earlier, the screen
    // would have left for the Orders tab and never reached the refusal.
    await call(server.url, '/api/order/comment_myorder', { token: customer, fields: { order_id: order.id, comment: '在别处已经评价' } })
    screen.rate(1, 4)
    screen.typeComment('服务很周到')
    await screen.submit()
    expect([topScreen(t)?.route, screen.state.model.intro, screen.state.value1]).toEqual(['pages/pingjia/pingjia', '服务很周到', 4])
    expect([t.platform.toasts(), t.platform.modals()]).toEqual([[], []])
  })
})
