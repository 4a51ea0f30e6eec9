import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '../../../platform/types.ts'
import type { HttpScript } from '../../../platform/testing/TestPlatform.ts'
import { startScreenTest, sentTo, topScreen } from '../../testing/harness.ts'
import { orderRow, pathOf, reply } from '../../testing/orderReplies.ts'
import type Dingdan from './dingdan.ts'

// The customer's orders, newest first: 12 unpaid (two pages), then one of each later status.
const ORDERS = [
  ...Array.from({ length: 12 }, (_, i) => orderRow({ id: 100 - i, status: 1, status_name: '待支付' })),
  orderRow({ id: 50, status: 2, status_name: '待接单' }),
  orderRow({ id: 49, status: 3, status_name: '待服务' }),
  orderRow({ id: 48, status: 4, status_name: '待评价' }),
  orderRow({ id: 47, status: 5, status_name: '已完成' }),
  orderRow({ id: 46, status: 8, status_name: '已取消' }),
]
const STATUSES: Record<string, number[]> = { '': [1, 2, 3, 4, 5, 6, 8], 1: [1], 10: [2, 3, 6], 4: [4], 5: [5], 8: [8] }
const PAGE = 10

/** The list endpoint over ORDERS; `delay` may hold a reply back until the test lets it go. */
function orderList(delay?: (request: HttpRequest) => Promise<void>): HttpScript {
  return async (request) => {
    if (pathOf(request) !== 'api/order/myorderlist') return undefined
    await delay?.(request)
    const { status, offset } = request.data as { status: string | number; offset: number }
    const rows = ORDERS.filter((o) => STATUSES[String(status)].includes(o.status))
    return reply({ rows: rows.slice(offset, offset + PAGE), total: rows.length })
  }
}

function withActions(list: HttpScript, actions: Record<string, ReturnType<typeof reply>>): HttpScript {
  return (request) => actions[pathOf(request)] ?? list(request)
}

async function openOrders(script: HttpScript = orderList()) {
  const t = startScreenTest({ script })
  t.platform.nav.switchTab('pages/dingdan/dingdan')
  await t.settle()
  return { t, screen: t.top<Dingdan>() }
}

const ids = (screen: Dingdan) => screen.state.orderList.map((o) => o.id)
const asked = (t: ReturnType<typeof startScreenTest>) => sentTo(t, '/api/order/myorderlist')

describe('the list', () => {
  it('shows the first page of "全部订单" and appends the next at the end of the list, until there is no more', async () => {
    const { t, screen } = await openOrders()
    expect(screen.state.list).toEqual(['全部订单', '待支付', '待服务', '待评价', '已完成', '已取消'])
    expect(ids(screen)).toEqual(ORDERS.slice(0, 10).map((o) => o.id))
    await screen.onReachBottom()
    expect(ids(screen)).toEqual(ORDERS.map((o) => o.id))
    await screen.onReachBottom()
    expect(asked(t)).toEqual([
      { status: '', offset: 0 },
      { status: '', offset: 10 },
    ])
    expect(screen.state.loadStatus[0]).toBe('nomore')
  })

  it.each([
    [1, 1, [100, 99, 98, 97, 96, 95, 94, 93, 92, 91]],
    [2, 10, [50, 49]],
    [3, 4, [48]],
    [4, 5, [47]],
    [5, 8, [46]],
  ])('tab %i sends the code %s and shows its orders', async (tab, code, shown) => {
    const { t, screen } = await openOrders()
    await screen.change(tab)
    expect(asked(t).at(-1)).toEqual({ status: code, offset: 0 })
    expect([screen.state.current, ids(screen)]).toEqual([tab, shown])
  })

  it('a customer without orders sees the tabs and nothing under them', async () => {
    const { screen } = await openOrders(() => reply({ rows: [], total: 0 }))
    expect(screen.state.orderList).toEqual([])
  })

  it('without a login opens the login screen', async () => {
    const { t } = await openOrders(() => reply(null, 4001, '请先登录'))
    expect(topScreen(t)?.route).toBe('pages/login/login')
  })
})

describe('replies that come late', () => {
  it('a reply for a tab the user has left is dropped, so the list holds only the chosen tab', async () => {
    const held: (() => void)[] = []
    const { t, screen } = await openOrders(orderList((request) => ((request.data as { status: unknown }).status === 1 ? new Promise((go) => held.push(go)) : Promise.resolve())))
    const leftTab = screen.change(1)
    await screen.change(3)
    held.forEach((go) => go())
    await leftTab
    await t.settle()
    expect([screen.state.current, ids(screen)]).toEqual([3, [48]])
  })

  it('a second page asked before the first arrived is not asked twice, and no order shows twice', async () => {
    const held: (() => void)[] = []
    const { t, screen } = await openOrders(orderList((request) => ((request.data as { offset: number }).offset > 0 ? new Promise((go) => held.push(go)) : Promise.resolve())))
    const first = screen.onReachBottom()
    const second = screen.onReachBottom()
    await new Promise((resolve) => setTimeout(resolve, 10))
    held.forEach((go) => go())
    await Promise.all([first, second])
    expect(asked(t).filter((body) => (body as { offset: number }).offset === 10)).toHaveLength(1)
    expect(new Set(ids(screen)).size).toBe(ORDERS.length)
  })

  it('showing the tab again selects "全部订单", and later pages come for it', async () => {
    const { t, screen } = await openOrders()
    await screen.change(1)
    t.platform.nav.switchTab('pages/my/my')
    await t.settle()
    t.platform.nav.switchTab('pages/dingdan/dingdan')
    await t.settle()
    expect([screen.state.current, asked(t).at(-1)]).toEqual([0, { status: '', offset: 0 }])
    await screen.onReachBottom()
    expect(asked(t).at(-1)).toEqual({ status: '', offset: 10 })
    expect(ids(screen)).toEqual(ORDERS.map((o) => o.id))
  })
})

describe('acting on an order', () => {
  it.each([
    ['取消订单', (s: Dingdan, o: never) => s.cancel(o), '/api/order/cancel_myorder'],
    ['确认完成', (s: Dingdan, o: never) => s.confirm(o), '/api/order/queren_myorder'],
  ])('"%s" is sent at once and, done, returns the list to "全部订单" from its first page', async (_, act, path) => {
    const { t, screen } = await openOrders(withActions(orderList(), { [path.slice(1)]: reply(null) }))
    await screen.change(1)
    await act(screen, screen.state.orderList[0] as never)
    expect(sentTo(t, path)).toEqual([{ order_id: 100 }])
    expect([screen.state.current, asked(t).at(-1), screen.state.orderList.length]).toEqual([0, { status: '', offset: 0 }, 10])
    expect(t.platform.modals()).toEqual([])
  })

  it('a refusal shows its message for 2000 ms and the list stays', async () => {
    const { t, screen } = await openOrders(withActions(orderList(), { 'api/order/cancel_myorder': reply(null, 4003, '该订单已不能取消') }))
    await screen.change(1)
    const before = asked(t).length
    await screen.cancel(screen.state.orderList[0])
    expect(t.platform.toasts()).toEqual([{ title: '该订单已不能取消', icon: 'error', duration: 2000 }])
    expect([screen.state.current, asked(t).length]).toEqual([1, before])
  })

  it.each([
    ['the detail', (s: Dingdan) => s.toDetail(s.state.orderList[0]), { route: 'pages/orderdetail/orderdetail', query: { id: '100' } }],
    ['the review', (s: Dingdan) => s.toReview(s.state.orderList[0]), { route: 'pages/pingjia/pingjia', query: { id: '100' } }],
  ])('opens %s of the order', async (_, tap, expected) => {
    const { t, screen } = await openOrders(withActions(orderList(), { 'api/order/get_orderinfo': reply(orderRow({ id: 100, status: 4 })) }))
    tap(screen)
    await t.settle()
    expect(topScreen(t)).toMatchObject(expected)
  })
})
