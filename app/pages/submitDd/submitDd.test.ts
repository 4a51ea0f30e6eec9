/*
 * Drives the booking screen from opening to payment, mostly against a seeded server, with single
 * replies scripted where the server wouldn't give the case needed. A helper opens the screen for
 * project 1, and small readers pull order creations, dialogs and payments out of what the test
 * platform recorded. The server is shared by the tests, so orders booked by one remain for the
 * next; tests therefore compare with fresh answers of the server or look for their own order.
 * Tests that really book must pick a free hour before they pay.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '../../../platform/types.ts'
import type { HttpScript } from '../../../platform/testing/TestPlatform.ts'
import { call, createAccount, loginToken } from '../../../server/testing/accounts.ts'
import type { TestServer } from '../../../server/testing/startTestServer.ts'
import { startScreenTest, sentTo, topScreen, type ScreenTest } from '../../testing/harness.ts'
import { answering, loggedIn, pathOf, reply } from '../../testing/orderReplies.ts'
import { seededServer } from '../../testing/seededServer.ts'
import type Copon from '../copon/copon.ts'
import type SubmitDd from './submitDd.ts'

// Demo project 1 is 小雅's (technician 1), 298.00 元; the demo customer has a default address and a
// coupon "满100减20" usable with her.
let running: TestServer
let customer = ''
/**
 * The callback fills both variables during seeding, so they may be read inside tests but not in
 * the it.each tables, which are built while the file loads.
 */
const server = seededServer(async (s) => {
  running = s
  customer = await loginToken(s.url, s.settings.demo.customerPhone, s.settings.demo.customerPassword)
})

async function openSubmission(options: { script?: HttpScript; token?: string; providers?: string[] | null } = {}) {
  const t = startScreenTest({ host: server.url, storage: loggedIn(options.token ?? customer), script: options.script })
  // Three cases: left out keeps the platform's own providers, a list replaces them, and null sets
  // them to undefined, which the tests use for a question that fails.
  if (options.providers !== undefined) t.platform.paymentProviders = options.providers ?? undefined
  const screen = await t.open<SubmitDd>('pages/submitDd/submitDd?pid=1')
  return { t, screen }
}

/** What the server answers this customer for a call. */
const asked = <T = any>(path: string, fields: Record<string, unknown> = {}, method: 'GET' | 'POST' = 'GET', token = customer) =>
  call<T>(server.url, path, { method, fields, token })

/** Picks the first day with a few free hours and its first hour, whatever the time of day the test runs. */
function pickBookableHour(screen: SubmitDd): void {
  // Four free hours leave room for tests that need a second hour on the same day: of four, at(-2)
  // is the third, so it differs from the first one picked here.
  const day = screen.state.dateList.find((d) => d[1].length >= 4)
  if (!day) throw new Error('the demo technician has no free day')
  // The day has to come first, because selectTime accepts an hour only if it is in the list that
  // selectDate has just stored.
  screen.selectDate(day)
  screen.selectTime(day[1][0])
}

/**
 * Quotes and creations go to the same path; check is 1 for a quote and 0 for a creation, so the
 * body tells them apart.
 */
const creations = (t: ScreenTest) => sentTo(t, '/api/order/lj_order').filter((body) => (body as { check: number }).check === 0)
const dialogs = (t: ScreenTest) => t.platform.modals().map((m) => m.content)
const payments = (t: ScreenTest) => t.platform.recorded.flatMap((r) => (r.kind === 'payment' ? [r.request] : []))

/** The creation answered by this script; the quote still reaches the server. */
const creationAnswered = (answer: ReturnType<typeof reply>): HttpScript => (request: HttpRequest) =>
  pathOf(request) === 'api/order/lj_order' && (request.data as { check: number }).check === 0 ? answer : undefined

describe('loading', () => {
  it('shows the project, the technician, the default address and the quote of the server, and preselects its first free hour', async () => {
    const { t, screen } = await openSubmission()
    // The expected days and quote are asked from the server by the test itself, so the comparison
    // holds whatever the clock and the earlier bookings have left free.
    const days = (await asked<[string, number[], string][]>('/api/order/check_yytime', { jsid: 1 })).data
    const quote = (await asked<{ total: string; smfee: string; juli: number }>('/api/order/lj_order', { pid: 1, addr_id: screen.state.addr_id, number: 1, check: 1 }, 'POST')).data
    expect(sentTo(t, '/api/order/check_yytime')).toEqual([{ jsid: 1 }])
    expect(sentTo(t, '/api/my/get_mycoupon')).toEqual([{ jsid: 1, ok: 1 }])
    expect(screen.state.product).toMatchObject({ id: 1, name: '女士精油护理', price: '298.00' })
    expect(screen.state.jishi).toMatchObject({ id: 1, nickname: '小雅' })
    expect(screen.state).toMatchObject({ name: '林小姐', phone: '13800000001', addr: '温州市鹿城区五马街道解放街120号3单元502' })
    expect(screen.state.dateList).toEqual(days)
    const [date, hours] = days[0]
    // If the first day has no hours left, loadFreeHours returns before selecting anything, and
    // date, hour and row keep their initial values.
    const preselected = hours.length ? [date, hours[0], `${date} ${hours[0]}:00`] : ['', '', '请选择服务时间']
    expect([screen.state.date, screen.state.time, screen.state.selectFuwu]).toEqual(preselected)
    // The quote leaves the coupon out: pay type 1 and no coupon id.
    expect(sentTo(t, '/api/order/lj_order')).toEqual([{ pid: '1', addr_id: screen.state.addr_id, number: 1, check: 1, platform: 'app-plus', pay_type: 1 }])
    // No coupon is chosen yet, so the subtotal is the quoted total itself, turned from text into a
    // number.
    expect(screen.state).toMatchObject({ smfee: quote.smfee, juli: quote.juli, totalfee: Number(quote.total) })
    expect(t.platform.requests.find((r) => r.url.endsWith('/api/order/lj_order'))).toMatchObject({ url: `${server.url}/api/order/lj_order`, method: 'POST' })
  })

  // Hour 0 is a real hour and must not be mistaken for "none". With hours sent as texts the list
  // isn't empty, so the day is selected, but isFree turns down '9' and the hour stays ''. An empty
  // first day ends the preselection; the 14 of the next day is not tried.
  it.each([
    ['hour 0 of the first day', [['2026-12-24', [0, 9, 10], '今天']], '2026-12-24', 0, '2026-12-24 0:00'],
    ['hours sent as texts', [['2026-12-24', ['9', '10'], '今天']], '2026-12-24', '', '请选择服务时间'],
    ['a first day without free hours', [['2026-12-24', [], '今天'], ['2026-12-25', [14], '明天']], '', '', '请选择服务时间'],
    ['a refusal', null, '', '', '请选择服务时间'],
  ])('with %s preselects what a tap would', async (_, days, date, time, row) => {
    const { screen } = await openSubmission({ script: answering({ 'api/order/check_yytime': days ? reply(days) : reply(null, 4003, '技师不存在') }) })
    expect([screen.state.date, screen.state.time, screen.state.selectFuwu]).toEqual([date, time, row])
  })

  it('the coupon row invites a choice when the customer holds a usable coupon, and reads "暂无优惠券" when she holds none', async () => {
    const { screen } = await openSubmission()
    expect(screen.state.couponList.map((c) => c.title)).toEqual(['满100减20'])
    // The invitation is written only when the list has entries; otherwise the initial "暂无优惠券"
    // stays, as the new account below shows.
    expect(screen.state.couponName).toBe('请选择可使用的优惠券')
    const newcomer = await createAccount(running.db)
    const { screen: fresh } = await openSubmission({ token: await loginToken(server.url, newcomer.phone) })
    expect([fresh.state.couponList, fresh.state.couponName]).toEqual([[], '暂无优惠券'])
  })

  it('without an address book the row reads "选择服务地址" and nothing is quoted', async () => {
    const newcomer = await createAccount(running.db)
    const { t, screen } = await openSubmission({ token: await loginToken(server.url, newcomer.phone) })
    expect([screen.state.name, screen.state.totalfee]).toEqual(['', 0])
    // loadAddress returns before it quotes when there is no address, so the subtotal keeps its
    // initial 0.
    expect(sentTo(t, '/api/order/lj_order')).toEqual([])
  })

  // The product, hours and coupon requests don't lead to the login screen themselves; loadAddress
  // does, and it returns before a quote is sent.
  it('without a login the default address opens the login screen', async () => {
    const { t } = await openSubmission({ token: 'not-a-token' })
    expect(topScreen(t)?.route).toBe('pages/login/login')
    expect(sentTo(t, '/api/order/lj_order')).toEqual([])
  })

  it.each([
    ['no providers', [], []],
    ['WeChat Pay and an unknown one', ['wxpay', 'appleiap'], ['wxpay']],
    ['a failed question', null, []],
  ])('with %s the pay section offers only the known providers; the subtotal is there either way', async (_, offered, found) => {
    // The providers are asked for in onLoad and the quote follows from onShow, so an empty or
    // failed provider list can't hold the subtotal back.
    const { screen } = await openSubmission({ providers: offered })
    expect(screen.state.providerList).toEqual(found)
    expect(screen.state.totalfee).toBeGreaterThan(0)
  })
})

describe('the date and hour sheet', () => {
  it('switching days keeps the hour, also one not free on the new day, and the order is booked with both', async () => {
    // Hour 0 is free on the first day only, so keeping it after the switch gives a combination
    // that the second day doesn't offer.
    const days = [['2026-12-24', [0, 9], '今天'], ['2026-12-25', [14, 15], '明天']]
    const { t, screen } = await openSubmission({
      // The scripts are chained: the first answers the free hours and gives undefined for other
      // paths, then the second answers the creation. What neither answers goes on to the server.
      script: (request) => answering({ 'api/order/check_yytime': reply(days) })(request) ?? creationAnswered(reply({ ok: 1 }))(request),
    })
    screen.openTimes()
    screen.selectDate(days[1] as never)
    // The day and its hour list have changed, but the row still names the old day: selectDate
    // doesn't touch the text, which confirmTimes rebuilds from the day and hour held.
    expect([screen.state.date, screen.state.emptyTimeList, screen.state.time, screen.state.selectFuwu]).toEqual(['2026-12-25', [14, 15], 0, '2026-12-24 0:00'])
    screen.confirmTimes()
    expect([screen.state.show, screen.state.selectFuwu]).toEqual([false, '2026-12-25 0:00'])
    screen.choosePayType('3')
    await screen.pay()
    // An hour of 0 must arrive as 0; a fallback for falsy values on the way would lose it.
    expect(creations(t)).toEqual([expect.objectContaining({ date: '2026-12-25', time: 0 })])
  })

  it('a free hour is chosen at once; a taken one takes no tap; "取消" keeps what was tapped', async () => {
    const { screen } = await openSubmission()
    pickBookableHour(screen)
    const first = screen.state.dateList.find((d) => d[0] === screen.state.date)!
    // This needs a day after the chosen one in the list, to have something to switch to.
    const second = screen.state.dateList[screen.state.dateList.indexOf(first) + 1]
    screen.openTimes()
    const later = first[1].at(-1) as number
    screen.selectTime(later)
    expect([screen.state.time, screen.state.selectFuwu]).toEqual([later, `${first[0]} ${later}:00`])
    // This relies on hour 3 not being among the free hours of that day: selectTime then returns
    // early and the later hour stays.
    screen.selectTime(3)
    expect(screen.state.time).toBe(later)
    screen.selectDate(second)
    screen.closeTimes()
    // After closing, the state holds the second day while the row still shows the first, since
    // closeTimes only hides the sheet and leaves the row text alone.
    expect([screen.state.show, screen.state.date, screen.state.time, screen.state.selectFuwu]).toEqual([false, second[0], later, `${first[0]} ${later}:00`])
  })
})

describe('quantity and coupon', () => {
  it('each step of the quantity is quoted again by the server; below 1 nothing moves', async () => {
    const { t, screen } = await openSubmission()
    // From 1 this step would give 0, so changeNumber returns before quoting. The quantities sent
    // are therefore 1 from opening, then 2 and 3.
    await screen.changeNumber(-1)
    await screen.changeNumber(1)
    await screen.changeNumber(1)
    expect(sentTo(t, '/api/order/lj_order').map((body) => (body as { number: number }).number)).toEqual([1, 2, 3])
    const quote = await asked<{ total: string }>('/api/order/lj_order', { pid: 1, addr_id: screen.state.addr_id, number: 3, check: 1 }, 'POST')
    expect([screen.state.number, screen.state.totalfee]).toEqual([3, Number(quote.data.total)])
  })

  it('a quantity beyond the largest the server books steps back, so the subtotal stays that of the quantity shown', async () => {
    const { screen } = await openSubmission()
    // Starting from 1, as many steps as the maximum ask for one too many. With a maximum of 5 the
    // steps quote 2, 3, 4, 5 and 6; the 6 is refused, quote resolves to true and the number
    // returns to 5. A refused quote writes no subtotal, so the one for 5 remains.
    for (let i = 0; i < running.settings.orders.maxQuantity; i++) await screen.changeNumber(1)
    const quote = await asked<{ total: string }>('/api/order/lj_order', { pid: 1, addr_id: screen.state.addr_id, number: running.settings.orders.maxQuantity, check: 1 }, 'POST')
    expect([screen.state.number, screen.state.totalfee]).toEqual([running.settings.orders.maxQuantity, Number(quote.data.total)])
  })

  it('a coupon handed back by the coupons screen is re-quoted on show and deducted from the subtotal', async () => {
    const { t, screen } = await openSubmission()
    // Kept before the coupon is chosen, because the quote after the return overwrites the
    // subtotal.
    const total = screen.state.totalfee
    screen.toCoupons()
    await t.settle()
    expect(topScreen(t)).toMatchObject({ route: 'pages/copon/copon', query: { id: '1', totalfee: String(total) } })
    const coupons = t.top<Copon>()
    expect(coupons.state.couponList.map((c) => c.title)).toEqual(['满100减20'])
    coupons.choose(coupons.state.couponList[0])
    await t.settle()
    expect(topScreen(t)?.route).toBe('pages/submitDd/submitDd')
    const coupon = coupons.state.couponList[0]
    // One address request and one quote come from opening, the second pair from the show after the
    // coupons screen closes. That second quote is what takes the coupon off.
    expect(sentTo(t, '/api/my/jzmoaddr')).toHaveLength(2)
    expect(sentTo(t, '/api/order/lj_order').filter((body) => (body as { check: number }).check === 1)).toHaveLength(2)
    // The deduction is reckoned in hundredths: a quote of 318.00 gives (31800 - 2000) / 100 = 298.
    expect(screen.state).toMatchObject({ couponName: '满100减20', coupon: 20, yhq_vip_id: coupon.id, totalfee: total - 20 })
  })

  it('a coupon larger than the quote gives a negative subtotal and is still sent with the order', async () => {
    const { t, screen } = await openSubmission({ script: creationAnswered(reply({ ok: 1 })) })
    screen.chooseCoupon({ id: 5, title: '大额券', money: 500 })
    // chooseCoupon alone leaves the subtotal as it was; calling onShow by hand does what coming
    // back from the coupons screen would. A quote of 318.00 less 500 gives -182, as nothing stops
    // the subtotal at 0.
    await screen.onShow()
    expect(screen.state.totalfee).toBeLessThan(0)
    screen.choosePayType('3')
    await screen.pay()
    expect(creations(t)).toEqual([expect.objectContaining({ yhq_vip_id: 5 })])
  })
})

describe('paying', () => {
  it('from the balance: the order is created with the state of the tap, paid at once, and the Orders tab lists it "待接单"', async () => {
    const { t, screen } = await openSubmission()
    pickBookableHour(screen)
    // Copied before paying, so the body is compared with what was chosen at the tap and not with a
    // later state.
    const { date, time } = screen.state
    screen.typeRemark('请带精油')
    screen.choosePayType('3')
    await screen.pay()
    await t.settle()
    expect(creations(t)).toEqual([
      { provider: '3', pid: '1', addr_id: screen.state.addr_id, remark: '请带精油', number: 1, date, time, check: 0, yhq_vip_id: '', platform: 'app-plus', pay_type: '3' },
    ])
    // No payment is recorded because the server's reply already marks the order as paid; the
    // screen goes straight on to the Orders tab.
    expect([dialogs(t), payments(t), topScreen(t)?.route]).toEqual([[], [], 'pages/dingdan/dingdan'])
    const newest = (await asked<{ rows: { yytime: string; status_name: string; remark: string }[] }>('/api/order/myorderlist', { status: '', offset: 0 })).data.rows
    // The order is found by its remark, since the demo customer's list also holds orders from the
    // seed or from other tests.
    expect(newest.find((o) => o.remark === '请带精油')).toMatchObject({ status_name: '待接单' })
  })

  it.each([
    ['WeChat Pay', '1', 'wxpay'],
    ['Alipay', '2', 'alipay'],
  ])('with %s the sandbox order information goes to the payment service as the server gave it', async (_, payType, provider) => {
    const { t, screen } = await openSubmission()
    pickBookableHour(screen)
    screen.choosePayType(payType)
    await screen.pay()
    await t.settle()
    // The whole list is compared, so exactly one payment may be started. The order information is
    // matched in part, as its trade number differs from order to order.
    expect(payments(t)).toEqual([{ provider, orderInfo: expect.objectContaining({ sandbox: 1, provider, amount: '318.00', subject: '女士精油护理' }) }])
    expect(topScreen(t)?.route).toBe('pages/dingdan/dingdan')
  })

  it('a payment sheet left unpaid says "支付失败", stays, and the order waits under "待支付"; another tap creates another order', async () => {
    const { t, screen } = await openSubmission()
    pickBookableHour(screen)
    // Set before the tap, so that the payment sheet fails although the order has already been
    // created on the server.
    t.platform.paymentFailure = { errMsg: 'requestPayment:fail cancel' }
    screen.choosePayType('1')
    await screen.pay()
    // The pay type is kept and loading is false again, which is what lets the customer tap once
    // more without choosing anew.
    expect([dialogs(t), topScreen(t)?.route, screen.state.paytype, screen.state.loading]).toEqual([['支付失败'], 'pages/submitDd/submitDd', '1', false])
    const tradeNo = (payments(t)[0].orderInfo as { trade_no: string }).trade_no
    const unpaid = (await asked<{ rows: { pay_price: string }[] }>('/api/order/myorderlist', { status: 1, offset: 0 })).data.rows
    expect(unpaid.length).toBeGreaterThan(0)
    // The unpaid order holds its hour: a second tap at that hour is refused, at another it is a second order.
    await screen.pay()
    expect(dialogs(t).at(-1)).toBe('操作失败：该时间段已被预约，请选择其他时间')
    // The hour list was loaded on opening and still contains the hour now held, so the test has to
    // move to another one itself. The last but one differs from the first, given at least four
    // free hours.
    screen.selectTime(screen.state.emptyTimeList.at(-2))
    await screen.pay()
    // The refused attempt counts as a creation sent, which makes three, but it starts no payment;
    // the second payment therefore belongs to the third attempt.
    expect(creations(t)).toHaveLength(3)
    expect((payments(t)[1].orderInfo as { trade_no: string }).trade_no).not.toBe(tradeNo)
  })

  it('an hour someone else took in the meantime: "操作失败：" with the server\'s words', async () => {
    const { t, screen } = await openSubmission()
    pickBookableHour(screen)
    const { date, time } = screen.state
    // Booked straight on the server after the screen has loaded its hours, so the screen still
    // takes the hour for free. The same customer's token will do: the hour is held whoever booked
    // it.
    const first = await asked('/api/order/lj_order', { pid: 1, addr_id: screen.state.addr_id, number: 1, date, time, check: 0, pay_type: 1 }, 'POST')
    // Makes sure the hour really is taken; otherwise the refusal expected below would prove
    // nothing.
    expect(first.code).toBe(1)
    screen.choosePayType('3')
    await screen.pay()
    expect(dialogs(t)).toEqual(['操作失败：该时间段已被预约，请选择其他时间'])
    expect(topScreen(t)?.route).toBe('pages/submitDd/submitDd')
  })

  it('the balance with a reply that is not marked paid goes to WeChat Pay with the reply as it came', async () => {
    const info = { sandbox: 1, provider: 'wxpay', trade_no: 'T-7', amount: '318.00', subject: '女士精油护理' }
    // The reply carries no ok, so it isn't read as paid even though the balance was chosen. As the
    // creation is scripted, no bookable hour has to be picked.
    const { t, screen } = await openSubmission({ script: creationAnswered(reply(info)) })
    screen.choosePayType('3')
    await screen.pay()
    expect(payments(t)).toEqual([{ provider: 'wxpay', orderInfo: info }])
  })

  // The last two columns are the dialogs and the number of creations sent. Without a pay type the
  // attempt ends before any request, hence 0. A refusal with an empty message shows no dialog, and
  // ok counts as paid also when it comes as the text "1".
  it.each([
    ['no pay type', '', undefined, ['请选择支付方式'], 0],
    ['a refusal without a message', '3', creationAnswered(reply(null, 4003, '')), [], 1],
    ['a reply without payment information', '1', creationAnswered(reply(null)), ['获取支付信息失败'], 1],
    ['a reply that says the order is paid ("1" as text)', '1', creationAnswered(reply({ ok: '1' })), [], 1],
  ])('with %s: the dialogs shown, and nothing paid', async (_, payType, script, shown, sent) => {
    const { t, screen } = await openSubmission({ script })
    screen.choosePayType(payType)
    await screen.pay()
    await t.settle()
    // Loading has to be false after each outcome, also where no dialog appears, or the screen
    // would stay busy.
    expect([dialogs(t), payments(t), creations(t).length, screen.state.loading]).toEqual([shown, [], sent, false])
  })

  it('a lost connection ends the attempt without a word', async () => {
    const { t, screen } = await openSubmission({
      script: (request) => {
        // The script helper serves as a test for the creation request here: it gives a reply for
        // that request and undefined for others. So the creation alone fails, while the loading
        // requests and the quote reach the server.
        if (creationAnswered(reply(null))(request)) throw { errMsg: 'request:fail' }
        return undefined
      },
    })
    screen.choosePayType('1')
    await screen.pay()
    expect([dialogs(t), screen.state.loading, topScreen(t)?.route]).toEqual([[], false, 'pages/submitDd/submitDd'])
  })
})
