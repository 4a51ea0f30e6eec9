/*
 * Drives the orders screen against a seeded server and checks what it asks for, what its list
 * holds and which screens it opens. The setup logs the demo customer in and books extra orders;
 * openOrders then starts an app with that login and settles it, so a test begins with the first
 * page loaded. Expected ids are read from the same server through ordersOf, around the screen, and
 * listAsked gives the bodies the screen sent. The late-reply tests put a gate in front of chosen
 * list requests to decide the order in which replies arrive.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '../../../platform/types.ts'
import type { HttpScript } from '../../../platform/testing/TestPlatform.ts'
import { call, createAccount, loginToken } from '../../../server/testing/accounts.ts'
import type { TestServer } from '../../../server/testing/startTestServer.ts'
import type { OrderRecord } from '../../common/orders.ts'
import { startScreenTest, sentTo, topScreen, type ScreenTest } from '../../testing/harness.ts'
import { loggedIn, pathOf } from '../../testing/orderReplies.ts'
import { seededServer } from '../../testing/seededServer.ts'
import type Dingdan from './dingdan.ts'

// The demo customer has an order in every status; six more unpaid ones make the whole list two pages.
let running: TestServer
/**
 * Filled by the setup below, so it may be read only inside tests and the helpers they call, not
 * while the file is loading.
 */
let customer = ''
const server = seededServer(async (s) => {
  running = s
  customer = await loginToken(s.url, s.settings.demo.customerPhone, s.settings.demo.customerPassword)
  // Each entry is a date with its free hours; flattening gives one date and hour pair for each
  // bookable slot.
  const days = (await call<[string, number[], string][]>(s.url, '/api/order/check_yytime', { fields: { jsid: 1 } })).data
  const free = days.flatMap(([date, hours]) => hours.map((hour) => ({ date, hour })))
  // Takes the slots at positions 0, 3, 6, 9, 12 and 15, so six orders need at least 16 free slots.
  for (const { date, hour } of free.filter((_, i) => i % 3 === 0).slice(0, 6)) {
    const made = await call(s.url, '/api/order/lj_order', { method: 'POST', token: customer, fields: { pid: 2, addr_id: 1, number: 1, date, time: hour, check: 0, pay_type: 1 } })
    // A refused booking comes back as a code, not as an exception. Throwing here stops the setup
    // instead of leaving a list too short for the paging tests.
    if (made.code !== 1) throw new Error(`demo order not made: ${made.msg}`)
  }
})

/**
 * An empty status asks for orders of every status. The offset counts rows to skip, so 10 gives the
 * second page.
 */
const ordersOf = async (status: string | number, offset = 0) =>
  (await call<{ rows: OrderRecord[] }>(server.url, '/api/order/myorderlist', { token: customer, fields: { status, offset } })).data.rows

/** Holds the list replies `held` picks until the test lets them go on to the server. */
function holding(held: (request: HttpRequest) => boolean) {
  // One resolver for each request being held; the script adds to it and release empties it.
  const waiting: (() => void)[] = []
  const script: HttpScript = async (request) => {
    if (pathOf(request) === 'api/order/myorderlist' && held(request)) await new Promise<void>((go) => waiting.push(go))
    // Returning undefined gives no scripted answer, so the request goes on to the real server.
    return undefined
  }
  // The splice empties the queue before the resolvers run, so each held request is let go once. A
  // matching request that comes after a release is held again.
  return { script, release: () => waiting.splice(0).forEach((go) => go()) }
}

async function openOrders(options: { script?: HttpScript; token?: string } = {}) {
  // The default token is read at the call, after the setup has filled it.
  const t = startScreenTest({ host: server.url, storage: loggedIn(options.token ?? customer), script: options.script })
  t.platform.nav.switchTab('pages/dingdan/dingdan')
  await t.settle()
  return { t, screen: t.top<Dingdan>() }
}

const ids = (orders: OrderRecord[]) => orders.map((o) => o.id)
/**
 * The bodies come in sending order, so the last one belongs to the newest list request.
 */
const listAsked = (t: ScreenTest) => sentTo(t, '/api/order/myorderlist')

describe('the list', () => {
  it('shows the first page of "全部订单" and appends the next at the end of the list, until there is no more', async () => {
    const { t, screen } = await openOrders()
    // The pages are joined in server order, so the first ten ids must match the opened screen and
    // all of them the list after one scroll.
    const all = [...(await ordersOf('')), ...(await ordersOf('', 10))]
    expect(screen.state.list).toEqual(['全部订单', '待支付', '待服务', '待评价', '已完成', '已取消'])
    expect(ids(screen.state.orderList)).toEqual(ids(all).slice(0, 10))
    await screen.onReachBottom()
    expect(ids(screen.state.orderList)).toEqual(ids(all))
    // The end was reached: another scroll to the end asks nothing and appends nothing.
    await screen.onReachBottom()
    // The first request carries no maxid because nothing is loaded yet. The second passes the id
    // of the first row shown.
    expect(listAsked(t)).toEqual([{ status: '', offset: 0 }, { status: '', offset: 10, maxid: all[0].id }])
    expect(ids(screen.state.orderList)).toEqual(ids(all))
  })

  // Each row gives the tab's position, the status code it sends and the status names it may show.
  // Position and code differ: tab 2 sends 10, which covers three statuses.
  it.each([
    [1, 1, ['待支付']],
    [2, 10, ['待接单', '待服务', '已服务']],
    [3, 4, ['待评价']],
    [4, 5, ['已完成']],
    [5, 8, ['已取消', '超时取消']],
  ])('tab %i sends the code %s and shows only orders %j', async (tab, code, names) => {
    const { t, screen } = await openOrders()
    await screen.change(tab)
    expect(listAsked(t).at(-1)).toEqual({ status: code, offset: 0 })
    expect(screen.state.current).toBe(tab)
    // Needed because the check on the next line would also pass for an empty list.
    expect(screen.state.orderList.length).toBeGreaterThan(0)
    expect(screen.state.orderList.every((o) => names.includes(o.status_name))).toBe(true)
  })

  it('a customer without orders sees the tabs and nothing under them', async () => {
    const newcomer = await createAccount(running.db)
    const { screen } = await openOrders({ token: await loginToken(server.url, newcomer.phone) })
    expect(screen.state.orderList).toEqual([])
  })

  it('without a login opens the login screen', async () => {
    const { t } = await openOrders({ token: 'not-a-token' })
    expect(topScreen(t)?.route).toBe('pages/login/login')
  })
})

describe('replies that come late', () => {
  it('a reply for a tab the user has left is dropped, so the list holds only the chosen tab', async () => {
    // Tab 1 sends status 1, so only its reply is held; the opening request and tab 3 pass freely.
    const gate = holding((request) => (request.data as { status: unknown }).status === 1)
    const { t, screen } = await openOrders({ script: gate.script })
    // Not awaited here: the promise can't finish until the gate is released, so waiting would hang
    // the test.
    const leftTab = screen.change(1)
    await screen.change(3)
    // Released only after tab 3 has loaded, which makes the reply for tab 1 the last to arrive.
    gate.release()
    await leftTab
    await t.settle()
    expect(screen.state.current).toBe(3)
    expect(ids(screen.state.orderList)).toEqual(ids(await ordersOf(4)))
  })

  it('a second page asked before the first arrived is asked once, and no order shows twice', async () => {
    // The first page has offset 0 and passes; only requests for later pages are held.
    const gate = holding((request) => (request.data as { offset: number }).offset > 0)
    const { t, screen } = await openOrders({ script: gate.script })
    const first = screen.onReachBottom()
    const second = screen.onReachBottom()
    // Release frees only what is already waiting. The pause lets the requests reach the gate
    // first; one arriving later would stay held and the wait for both scrolls would never end.
    await new Promise((resolve) => setTimeout(resolve, 10))
    gate.release()
    await Promise.all([first, second])
    expect(listAsked(t).filter((body) => (body as { offset: number }).offset === 10)).toHaveLength(1)
    expect(new Set(ids(screen.state.orderList)).size).toBe(screen.state.orderList.length)
  })

  it('an order made between two pages neither shows twice nor pushes one out of the list', async () => {
    const { screen } = await openOrders()
    // Read before the new order is made, so the expected list leaves that order out.
    const before = [...(await ordersOf('')), ...(await ordersOf('', 10))]
    const days = (await call<[string, number[], string][]>(server.url, '/api/order/check_yytime', { fields: { jsid: 1 } })).data
    const [date, hours] = days.find(([, free]) => free.length > 0)!
    const made = await call(server.url, '/api/order/lj_order', { method: 'POST', token: customer, fields: { pid: 2, addr_id: 1, number: 1, date, time: hours.at(-1), check: 0, pay_type: 1 } })
    expect(made.code).toBe(1)
    await screen.onReachBottom()
    // If the new order moved the rows down by one, offset 10 alone would start with the row
    // already shown tenth. The list must still equal the one read beforehand.
    expect(ids(screen.state.orderList)).toEqual(ids(before))
  })

  it('showing the tab again selects "全部订单", and later pages come for it', async () => {
    const { t, screen } = await openOrders()
    await screen.change(1)
    // Leaving for another tab and coming back makes the screen show again, while tab 1 was the one
    // last chosen.
    t.platform.nav.switchTab('pages/index/index')
    await t.settle()
    t.platform.nav.switchTab('pages/dingdan/dingdan')
    await t.settle()
    expect([screen.state.current, listAsked(t).at(-1)]).toEqual([0, { status: '', offset: 0 }])
    await screen.onReachBottom()
    expect(listAsked(t).at(-1)).toEqual({ status: '', offset: 10, maxid: screen.state.orderList[0].id })
    // The first position of an id equals the row's own position only when no earlier row has the
    // same id, so any repeat fails.
    expect(screen.state.orderList.every((o, i, all) => all.findIndex((x) => x.id === o.id) === i)).toBe(true)
  })
})

describe('acting on an order', () => {
  it('"取消订单" from "待支付" cancels at once and returns the list to "全部订单", where the order shows cancelled', async () => {
    const { t, screen } = await openOrders()
    await screen.change(1)
    // Kept before cancelling, because the list is loaded anew afterwards and its first row may be
    // another order.
    const order = screen.state.orderList[0]
    await screen.cancel(order)
    expect(sentTo(t, '/api/order/cancel_myorder')).toEqual([{ order_id: order.id }])
    expect([screen.state.current, listAsked(t).at(-1)]).toEqual([0, { status: '', offset: 0 }])
    expect(screen.state.orderList.find((o) => o.id === order.id)?.status_name).toBe('已取消')
    expect([t.platform.toasts(), t.platform.modals()]).toEqual([[], []])
  })

  it('"确认完成" of an order being served moves it to "待评价"', async () => {
    const { screen } = await openOrders()
    await screen.change(2)
    // This tab also holds "待接单" orders, which offer no confirmation, so the test looks for one of
    // the two statuses that do.
    const order = screen.state.orderList.find((o) => o.status_name === '待服务' || o.status_name === '已服务')!
    await screen.confirm(order)
    expect(screen.state.current).toBe(0)
    expect(ids(await ordersOf(4))).toContain(order.id)
  })

  it('a refusal shows the server\'s message for 2000 ms and the list stays', async () => {
    const { t, screen } = await openOrders()
    await screen.change(4)
    // Counted after the tab has loaded, so a reload following the refusal would show as one
    // request more.
    const before = listAsked(t).length
    await screen.cancel(screen.state.orderList[0])
    expect(t.platform.toasts()).toEqual([{ title: expect.stringMatching(/.+/), icon: 'error', duration: 2000 }])
    expect([screen.state.current, listAsked(t).length]).toEqual([4, before])
  })

  it.each([
    ['the detail', (s: Dingdan) => s.toDetail(s.state.orderList[0]), 'pages/orderdetail/orderdetail'],
    ['the review', (s: Dingdan) => s.toReview(s.state.orderList[0]), 'pages/pingjia/pingjia'],
  ])('opens %s of the order', async (_, tap, route) => {
    const { t, screen } = await openOrders()
    await screen.change(3)
    tap(screen)
    await t.settle()
    // Query values are texts, so the numeric order id is converted before the comparison.
    expect(topScreen(t)).toMatchObject({ route, query: { id: String(screen.state.orderList[0].id) } })
  })
})
