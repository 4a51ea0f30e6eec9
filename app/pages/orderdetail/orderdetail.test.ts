/*
 * Opens the order detail screen on a simulated platform against a seeded server, and checks what
 * it loads, when the pay section shows and how payment attempts end. The setup callback logs in
 * both accounts, books orders and sorts them into `unpaid` and `paid`. Small helpers read back the
 * dialogs, the payment requests and the status the server holds. The paying tests use up shared
 * orders, so tests that merely look at one share an order that must stay unpaid.
 */
import { describe, expect, it } from 'vitest'
import type { HttpScript } from '../../../platform/testing/TestPlatform.ts'
import { call, loginToken } from '../../../server/testing/accounts.ts'
import type { OrderRecord } from '../../common/orders.ts'
import { startScreenTest, sentTo, topScreen, type ScreenTest } from '../../testing/harness.ts'
import { answering, loggedIn, pathOf, reply } from '../../testing/orderReplies.ts'
import { seededServer } from '../../testing/seededServer.ts'
import type Orderdetail from './orderdetail.ts'

// Unpaid orders of the demo customer, one per test that pays.
let customer = ''
let technician = ''
/**
 * Three tests take an order off the end with pop(), while others read unpaid[0] and leave it
 * unpaid, so the setup has to yield at least four.
 */
const unpaid: OrderRecord[] = []
let paid: OrderRecord
const server = seededServer(async (s) => {
  customer = await loginToken(s.url, s.settings.demo.customerPhone, s.settings.demo.customerPassword)
  technician = await loginToken(s.url, s.settings.demo.technicianPhone, s.settings.demo.technicianPassword)
  const days = (await call<[string, number[], string][]>(s.url, '/api/order/check_yytime', { fields: { jsid: 1 } })).data
  // The index runs over the flattened list and does not restart with each day: hours [10, 11, 12]
  // on one date and [9] on the next give positions 0 to 3, of which 10 and 12 are kept.
  const free = days.flatMap(([date, hours]) => hours.map((hour) => ({ date, hour }))).filter((_, i) => i % 2 === 0)
  for (const { date, hour } of free.slice(0, 6)) {
    await call(s.url, '/api/order/lj_order', { method: 'POST', token: customer, fields: { pid: 2, addr_id: 1, number: 1, date, time: hour, check: 0, pay_type: 1 } })
  }
  const list = async (status: number) => (await call<{ rows: OrderRecord[] }>(s.url, '/api/order/myorderlist', { token: customer, fields: { status, offset: 0 } })).data.rows
  unpaid.push(...(await list(1)))
  // The value asked for is a filter, not the status of the rows: the reply to 10 is searched for a
  // row whose own status is 2. Without one, `paid` stays undefined and the paid-order case fails
  // on its id.
  paid = (await list(10)).find((o) => o.status === 2)!
})

async function openDetail(id: number | string, options: { script?: HttpScript; providers?: string[] | null } = {}) {
  const t = startScreenTest({ host: server.url, storage: loggedIn(customer), script: options.script })
  // Leaving `providers` out keeps the platform's own list, while null stands for a phone that
  // reports nothing and is turned into undefined here.
  if (options.providers !== undefined) t.platform.paymentProviders = options.providers ?? undefined
  t.platform.nav.switchTab('pages/dingdan/dingdan')
  await t.settle()
  const screen = await t.open<Orderdetail>(`pages/orderdetail/orderdetail?id=${id}`)
  return { t, screen }
}

const dialogs = (t: ScreenTest) => t.platform.modals().map((m) => m.content)
const payments = (t: ScreenTest) => t.platform.recorded.flatMap((r) => (r.kind === 'payment' ? [r.request] : []))
/**
 * Asks the server afresh, since the screen keeps the record it loaded first. The call does not go
 * through the test platform, so it is not among the screen's requests.
 */
const statusOf = async (id: number | string) => (await call<OrderRecord>(server.url, '/api/order/get_orderinfo', { token: customer, fields: { order_id: id } })).data.status

describe('loading', () => {
  it('shows the empty record until the order arrives, then the order with its technician', async () => {
    let release = () => undefined as void
    const held: HttpScript = async (request) => {
      // `release` becomes the resolver once the request arrives; until it is called the reply is
      // held, so the empty record can be looked at. Returning undefined afterwards lets the server
      // answer.
      if (pathOf(request) === 'api/order/get_orderinfo') await new Promise<void>((go) => (release = go))
      return undefined
    }
    const t = startScreenTest({ host: server.url, storage: loggedIn(customer), script: held })
    t.platform.nav.open(`pages/orderdetail/orderdetail?id=${unpaid[0].id}`)
    await expect.poll(() => t.top<Orderdetail>()).toBeDefined()
    const screen = t.top<Orderdetail>()
    expect(screen.state.orderdata).toMatchObject({ pic: '/storage/images/placeholder.png', yytime: '1970-01-01 08:00', status: 1, num: 1, juli: null, addr_name: '' })
    release()
    await t.settle()
    expect(sentTo(t, '/api/order/get_orderinfo')).toEqual([{ order_id: String(unpaid[0].id) }])
    expect(screen.state.orderdata).toMatchObject({ id: unpaid[0].id, productname: '中式全身推拿', addr_name: '林小姐', jishiuser: { nickname: '小雅' } })
  })

  // The orders are given as functions because this table is built while the tests are being
  // collected, before the setup has filled `unpaid` and `paid`.
  it.each([
    ['an unpaid order on a phone that can pay', () => unpaid[0], ['alipay', 'wxpay'], true],
    ['a paid order', () => paid, ['alipay', 'wxpay'], false],
    ['a phone without WeChat Pay and Alipay', () => unpaid[0], ['appleiap'], false],
    ['a phone that cannot tell', () => unpaid[0], null, false],
  ])('%s: the pay section shows: %s', async (_, order, providers, shown) => {
    const { screen } = await openDetail(order().id, { providers })
    expect(screen.canPay).toBe(shown)
  })

  it('a technician opening an unpaid order of theirs sees the pay section as the customer does', async () => {
    // canPay looks at the order's status and the phone's providers, not at who is logged in.
    const t = startScreenTest({ host: server.url, storage: loggedIn(technician) })
    const screen = await t.open<Orderdetail>(`pages/orderdetail/orderdetail?id=${unpaid[0].id}`)
    expect([screen.state.orderdata.id, screen.canPay]).toEqual([unpaid[0].id, true])
  })

  it('does not reload when shown again', async () => {
    const { t } = await openDetail(unpaid[0].id)
    t.platform.nav.open('pages/maplocation/maplocation')
    await t.settle()
    t.platform.nav.back()
    await t.settle()
    expect(sentTo(t, '/api/order/get_orderinfo')).toHaveLength(1)
  })
})

describe('paying', () => {
  it('from the balance: sent to the web host, paid at once, on to the Orders tab', async () => {
    const order = unpaid.pop()!
    const { t, screen } = await openDetail(order.id)
    screen.choosePayType('3')
    await screen.pay()
    await t.settle()
    expect(sentTo(t, '/api/order/lj_pay')).toEqual([{ provider: '3', order_id: order.id, platform: 'app-plus', pay_type: '3' }])
    expect(t.platform.requests.find((r) => r.url.endsWith('/api/order/lj_pay'))).toMatchObject({ url: `${server.url}/api/order/lj_pay`, method: 'POST' })
    // Status 2 is read from the server: a balance payment is settled by the request itself, so the
    // platform's payment service sees nothing.
    expect([dialogs(t), payments(t), topScreen(t)?.route, await statusOf(order.id)]).toEqual([[], [], 'pages/dingdan/dingdan', 2])
  })

  it('with Alipay the sandbox order information goes to the payment service; left unpaid it says "支付失败" and the order stays unpaid', async () => {
    const order = unpaid.pop()!
    const { t, screen } = await openDetail(order.id)
    t.platform.paymentFailure = { errMsg: 'requestPayment:fail cancel' }
    screen.choosePayType('2')
    await screen.pay()
    expect(payments(t)).toEqual([{ provider: 'alipay', orderInfo: expect.objectContaining({ sandbox: 1, provider: 'alipay', amount: order.pay_price }) }])
    // Asking for the payment information does not mark the order paid: the server still has status
    // 1 after the failed payment.
    expect([dialogs(t), topScreen(t)?.route, screen.state.paytype, screen.state.loading, await statusOf(order.id)]).toEqual([
      ['支付失败'],
      'pages/orderdetail/orderdetail',
      '2',
      false,
      1,
    ])
  })

  it('an order paid meanwhile elsewhere: "操作失败：" with the server\'s words, and nothing is paid twice', async () => {
    const order = unpaid.pop()!
    const { t, screen } = await openDetail(order.id)
    // Paid behind the screen's back after it has loaded. Its record still says unpaid, so pay()
    // goes ahead and the refusal comes from the server.
    await call(server.url, '/api/order/lj_pay', { method: 'POST', token: customer, fields: { order_id: order.id, pay_type: 3 } })
    screen.choosePayType('3')
    await screen.pay()
    expect(dialogs(t)).toEqual([expect.stringMatching(/^操作失败：.+/)])
    expect(topScreen(t)?.route).toBe('pages/orderdetail/orderdetail')
  })

  it.each([
    ['no pay type', '', undefined, ['请选择支付方式']],
    ['a reply without payment information', '1', answering({ 'api/order/lj_pay': reply({}) }), ['获取支付信息失败']],
  ])('with %s: the dialog, and nothing paid', async (_, payType, script, shown) => {
    const { t, screen } = await openDetail(unpaid[0].id, { script })
    screen.choosePayType(payType)
    await screen.pay()
    expect([dialogs(t), payments(t), screen.state.loading]).toEqual([shown, [], false])
  })

  it('an order that cannot be read keeps the empty record, which pays with an empty id and shows the refusal', async () => {
    const { t, screen } = await openDetail(999999)
    // loadOrder leaves the state alone when no order comes back, and the empty record has status
    // 1, so canPay holds although there is no order behind it.
    expect([screen.state.orderdata.id, screen.state.orderdata.status, screen.canPay]).toEqual(['', 1, true])
    screen.choosePayType('1')
    await screen.pay()
    expect(sentTo(t, '/api/order/lj_pay')).toEqual([{ provider: '1', order_id: '', platform: 'app-plus', pay_type: '1' }])
    expect(dialogs(t)).toEqual([expect.stringMatching(/^操作失败：.+/)])
  })
})
