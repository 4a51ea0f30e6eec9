/*
 * Checks the technician's order screen against a seeded server where one technician has four
 * orders: paid, accepted, served and cancelled. The orders are shared and some tests change them
 * for good, so the order of the tests matters. `openOrders` opens the screen on top of another
 * one, `orderOf` and `listed` read its current list, and `holding` delays chosen list replies to
 * let a tab change overtake them. Scripts replace single replies where the seeded data cannot
 * produce the case.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '../../../platform/types.ts'
import type { HttpScript } from '../../../platform/testing/TestPlatform.ts'
import { call } from '../../../server/testing/accounts.ts'
import type { TestServer } from '../../../server/testing/startTestServer.ts'
import { bookPaidOrder, newTechnician, type BookedOrder, type TestTechnician } from '../../../server/testing/workspace.ts'
import { cellState } from '../../common/hours.ts'
import type { OrderRecord } from '../../common/orders.ts'
import { requestsAt, startScreenTest, topScreen } from '../../testing/harness.ts'
import { answering, orderRow, pathOf, reply } from '../../testing/orderReplies.ts'
import { seededServer } from '../../testing/seededServer.ts'
import { rendered, wordsOf } from '../../testing/view.ts'
import Jishiorder, { appointmentParts } from './jishiorder.ts'
import View from './jishiorder.vue'

// A technician of their own with an order in each status the screen tells apart.
let running: TestServer
let technician: TestTechnician
/**
 * Empty until the seeding callback fills it; the cast lets the tests read the four names without
 * checking for undefined.
 */
const booked: Record<'paid' | 'accepted' | 'served' | 'cancelled', BookedOrder> = {} as never
const server = seededServer(async (s) => {
  running = s
  technician = await newTechnician(s)
  // Awaited in turn, so the bookings for this one technician never run at the same time.
  for (const name of ['paid', 'accepted', 'served', 'cancelled'] as const) booked[name] = await bookPaidOrder(s, technician)
  // Sends one order step under the token of whoever takes it: the technician accepts and serves,
  // the customer cancels.
  const act = (path: string, token: string, orderId: number) => call(s.url, path, { token, fields: { order_id: orderId } })
  await act('/api/order/queren_jsorder2', technician.token, booked.accepted.orderId)
  // The served order passes through acceptance first, then through the service step on the next
  // line.
  await act('/api/order/queren_jsorder2', technician.token, booked.served.orderId)
  await act('/api/order/querenfw_jsorder', technician.token, booked.served.orderId)
  await act('/api/order/cancel_myorder', booked.cancelled.customer.token, booked.cancelled.orderId)
})

/**
 * Without options it opens as the seeded technician; another `token` opens the same screen as
 * someone else.
 */
async function openOrders(options: { script?: HttpScript; token?: string } = {}) {
  const t = startScreenTest({ host: server.url, storage: { access_token: options.token ?? technician.token }, script: options.script })
  await t.open('pages/my/my')
  const screen = await t.open<Jishiorder>('pages/jishiorder/jishiorder')
  return { t, screen }
}
/**
 * Searches the list as it is now, so call it again after a reload. The cast hides the undefined
 * that an unlisted id gives.
 */
const orderOf = (screen: Jishiorder, id: number | string) => screen.state.orderList.find((order) => order.id === id) as OrderRecord
const listed = (screen: Jishiorder) => screen.state.orderList.map((order) => order.id)

/** Holds the list replies `held` picks until released. */
function holding(held: (request: HttpRequest) => boolean) {
  // Holds one resolver for each parked request. `release` empties the array before calling them,
  // so each is let go once and later requests can be parked afresh.
  const waiting: (() => void)[] = []
  const script: HttpScript = async (request) => {
    // After the wait the script still returns undefined, so the request goes on to the server and
    // the reply is late but real.
    if (pathOf(request) === 'api/order/jsorderlist' && held(request)) await new Promise<void>((go) => waiting.push(go))
    return undefined
  }
  return { script, release: () => waiting.splice(0).forEach((go) => go()) }
}

describe('the technician’s orders', () => {
  it('draws the appointment line and the button each status allows', async () => {
    const { screen } = await openOrders()
    const doc = await rendered(View, { screen })
    // Turns each card into its status, appointment caption and button text, with '' for a card
    // without a button. The pattern cuts the last two words, the day and hour, which differ
    // between runs: "预约时间 2024-06-01 09:00" becomes "预约时间".
    const cards = [...doc.querySelectorAll('.order-card')].map((card) => [
      wordsOf(card, '.order-card__status')[0],
      wordsOf(card, '.order-card__appointment')[0].replace(/\s\S+\s\S+$/, ''),
      wordsOf(card, '.order-card__actions')[0] ?? '',
    ])
    expect(cards).toEqual(
      expect.arrayContaining([
        ['待接单', '预约时间点击修改', '确认接单'],
        ['待服务', '预约时间点击修改', '我已服务'],
        ['已服务', '预约时间', ''],
        ['已取消', '预约时间', ''],
      ]),
    )
    // `arrayContaining` ignores order and extra cards; the count rules out the extras.
    expect(cards).toHaveLength(4)
    expect(wordsOf(doc, '.order-tabs__tab')).toEqual(['全部订单', '待接单', '待服务', '已服务', '已完成', '已取消'])
  })

  // The numbers are positions in the tab row, counted from 0 for "全部订单". Tab 4, "已完成", is left out
  // because no seeded order has that status.
  it.each([
    [1, 'paid'],
    [2, 'accepted'],
    [3, 'served'],
    [5, 'cancelled'],
  ] as const)('tab %i lists its own orders only (%s)', async (tab, which) => {
    const { screen } = await openOrders()
    await screen.change(tab)
    expect(listed(screen)).toEqual([booked[which].orderId])
  })

  it('opens the sheet on the order’s own day and hour, free because it is the order’s own', async () => {
    const { t, screen } = await openOrders()
    const order = orderOf(screen, booked.paid.orderId)
    await screen.poptime(order)
    expect(requestsAt(t, 'api/order/check_yytime').map((r) => r.data)).toEqual([{ jsid: order.jsid, order_id: order.id }])
    expect(screen.state).toMatchObject({ show: true, order_id: order.id, jishi_id: technician.technicianId, date: booked.paid.date, time: booked.paid.hour })
    expect(cellState(booked.paid.hour, screen.state.time, screen.state.emptyTimeList)).toBe('chosen')
  })

  it('keeps the hour when the day changes, and "确认" moves the appointment to that day at that hour', async () => {
    const { t, screen } = await openOrders()
    const order = orderOf(screen, booked.accepted.orderId)
    await screen.poptime(order)
    // Needs a different day on which the same hour is free; otherwise the backend could refuse the
    // move.
    const otherDay = screen.state.dateList.find(([date, hours]) => date !== booked.accepted.date && hours.includes(booked.accepted.hour))
    // Fails with a clear message when the offered days hold no such match.
    if (!otherDay) throw new Error('no other day with that hour free')
    screen.selectDate(otherDay)
    expect(screen.state).toMatchObject({ date: otherDay[0], time: booked.accepted.hour })
    await screen.confirm()
    expect(requestsAt(t, 'api/order/queren_jsorder').map((r) => r.data)).toEqual([{ order_id: order.id, date: otherDay[0], time: booked.accepted.hour }])
    expect(screen.state.show).toBe(false)
    expect(screen.state.current).toBe(0)
    // The hour is a number in the state and two digits in the appointment: 9 becomes "09:00".
    expect(orderOf(screen, order.id).yytime).toBe(`${otherDay[0]} ${String(booked.accepted.hour).padStart(2, '0')}:00`)
    // The server keeps the moved appointment, so the shared record has to follow it.
    booked.accepted.date = otherDay[0]
  })

  it('sends the old hour also on a day where it is not free, and shows the backend’s refusal', async () => {
    // Offers a single day with hours 1 and 2 free. The order's own day is not among them, so the
    // sheet opens with no free hours, and the test relies on the booked hour being neither 1 nor
    // 2.
    const script = answering({ 'api/order/check_yytime': reply([['2099-01-01', [1, 2], '周四']]) })
    const { t, screen } = await openOrders({ script })
    const order = orderOf(screen, booked.paid.orderId)
    await screen.poptime(order)
    expect(screen.state.emptyTimeList).toEqual([])
    screen.selectDate(screen.state.dateList[0])
    // Not free on that day: the tap is not taken and the old hour stays.
    screen.selectTime(booked.paid.hour)
    expect(screen.state.time).toBe(booked.paid.hour)
    await screen.confirm()
    // The confirmation itself is not scripted: it reaches the server, which refuses the day.
    expect(requestsAt(t, 'api/order/queren_jsorder').map((r) => r.data)).toEqual([{ order_id: order.id, date: '2099-01-01', time: booked.paid.hour }])
    expect(t.platform.toasts()).toEqual([{ title: '请选择七天内的预约日期', icon: 'error', duration: 2000 }])
    expect(orderOf(screen, order.id).yytime).toBe(order.yytime)
  })

  it('"取消" sends nothing, and the sheet opens afresh on the order’s own appointment', async () => {
    const { t, screen } = await openOrders()
    const order = orderOf(screen, booked.paid.orderId)
    await screen.poptime(order)
    const otherDay = screen.state.dateList.find(([date]) => date !== booked.paid.date) as [string, unknown[], string]
    screen.selectDate(otherDay)
    screen.cancel()
    expect(screen.state.show).toBe(false)
    await screen.poptime(order)
    expect(screen.state).toMatchObject({ date: booked.paid.date, time: booked.paid.hour })
    expect(requestsAt(t, 'api/order/queren_jsorder')).toEqual([])
  })

  it('opens no sheet for an order past service', async () => {
    const { t, screen } = await openOrders()
    await screen.poptime(orderOf(screen, booked.cancelled.orderId))
    expect(screen.state.show).toBe(false)
    // The screen decides this itself, before asking for free hours.
    expect(requestsAt(t, 'api/order/check_yytime')).toEqual([])
  })

  it('an appointment on a day not offered shows no free hour and no selected day', async () => {
    // Only the order list is scripted. Its appointment lies in 2001, so no offered day can match
    // it.
    const script = answering({ 'api/order/jsorderlist': reply({ rows: [orderRow({ status: 2, yytime: '2001-02-03 09:00', jsid: technician.technicianId })], total: 1 }) })
    const { screen } = await openOrders({ script })
    await screen.poptime(screen.state.orderList[0])
    expect(screen.state.date).toBe('2001-02-03')
    expect(screen.state.emptyTimeList).toEqual([])
    expect(screen.state.dateList.some(([date]) => date === screen.state.date)).toBe(false)
  })

  it('"确认接单" and "我已服务" move the order on and reload the first tab', async () => {
    const { t, screen } = await openOrders()
    // Starts away from the first tab, so that the return to 0 after accepting is visible.
    await screen.change(1)
    // Uses up the paid order for good: its status goes from 2 to 3 here and to 6 below. Tests that
    // need it unaccepted must stay above this one.
    await screen.accept(orderOf(screen, booked.paid.orderId))
    expect(screen.state.current).toBe(0)
    expect(orderOf(screen, booked.paid.orderId).status).toBe(3)
    await screen.served(orderOf(screen, booked.paid.orderId))
    expect(orderOf(screen, booked.paid.orderId).status).toBe(6)
    expect(t.platform.toasts()).toEqual([])
  })

  it('shows a refusal for 2000 ms and keeps the list as it was', async () => {
    const { t, screen } = await openOrders()
    // A copy that still says 2, as on a screen not reloaded since; the backend has the order as
    // served and refuses.
    const stale = { ...orderOf(screen, booked.served.orderId), status: 2 }
    const before = listed(screen)
    await screen.accept(stale)
    expect(t.platform.toasts()).toEqual([{ title: expect.stringContaining('不能接单'), icon: 'error', duration: 2000 }])
    expect(listed(screen)).toEqual(before)
  })

  it('never mixes tabs: a reply for a tab left behind is dropped', async () => {
    // The first tab asks with an empty status, so only its replies are held.
    const { script, release } = holding((request) => request.data.status === '')
    const t = startScreenTest({ host: server.url, storage: { access_token: technician.token }, script })
    // Kept as a promise, so that the tab can change while the first list is still on its way.
    const opening = t.open<Jishiorder>('pages/jishiorder/jishiorder')
    // Gives the screen time to open and send its first request before `top` reads it.
    await new Promise((resolve) => setTimeout(resolve, 30))
    const screen = t.top<Jishiorder>()
    await screen.change(5)
    // The first tab's reply arrives only now, after tab 5 has loaded; if it were taken, orders of
    // other statuses would appear.
    release()
    await opening
    await t.settle()
    expect(screen.state.current).toBe(5)
    expect(listed(screen)).toEqual([booked.cancelled.orderId])
  })

  it('never holds an order twice when the end of the list is reached twice at once', async () => {
    const { t, screen } = await openOrders()
    // Both calls start before either reply can arrive.
    await Promise.all([screen.onReachBottom(), screen.onReachBottom()])
    await t.settle()
    // A Set drops repeated ids, so equal sizes mean that no order is listed twice.
    expect(new Set(listed(screen)).size).toBe(listed(screen).length)
  })

  it('selects the first tab again when shown again', async () => {
    const { t, screen } = await openOrders()
    await screen.change(2)
    screen.toDetail(screen.state.orderList[0])
    await t.settle()
    expect(topScreen(t)?.route).toBe('pages/orderdetail/orderdetail')
    t.platform.nav.back()
    await t.settle()
    expect(screen.state.current).toBe(0)
    // The latest list request is for the first tab from offset 0, not for tab 2 or a further page.
    expect(requestsAt(t, 'api/order/jsorderlist').at(-1)?.data).toEqual({ status: '', offset: 0 })
  })

  it('shows the tabs and nothing under them for a technician without orders', async () => {
    const fresh = await newTechnician(running)
    const { screen } = await openOrders({ token: fresh.token })
    const doc = await rendered(View, { screen })
    expect(doc.querySelectorAll('.order-tabs__tab')).toHaveLength(6)
    // The list element is absent altogether, not drawn empty.
    expect(doc.querySelector('.jsorders__list')).toBeNull()
  })

  // The hour comes back as a number, so "09" gives 9. Midnight gives 0, which must stay distinct
  // from the '' of a missing appointment.
  it.each([
    ['2021-10-16 10:16', { date: '2021-10-16', hour: 10 }],
    ['2024-06-01 09:00', { date: '2024-06-01', hour: 9 }],
    ['2024-06-01 00:00', { date: '2024-06-01', hour: 0 }],
    ['', { date: '', hour: '' }],
  ])('reads the appointment %j as its day and hour', (yytime, parts) => {
    expect(appointmentParts(yytime)).toEqual(parts)
  })
})
