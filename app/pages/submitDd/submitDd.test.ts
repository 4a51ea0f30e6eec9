import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '../../../platform/types.ts'
import { startScreenTest, sentTo, topScreen } from '../../testing/harness.ts'
import { answering, reply } from '../../testing/orderReplies.ts'
import { seededServer } from '../../testing/seededServer.ts'
import type SubmitDd from './submitDd.ts'

const server = seededServer()

// Demo project 1 is 小雅's (technician 1), 298.00 元.
const DAYS = [
  ['2026-12-24', [0, 9, 10], '今天'],
  ['2026-12-25', [14, 15], '明天'],
  ['2026-12-26', [], '周六'],
]
const ADDRESS = { id: 7, name: '张女士', phone: '13800000001', addr: '鹿城区五马街1号' }
const quoteOf = (request: HttpRequest) => {
  const { check, number } = request.data as { check: number; number: number }
  return check === 1 ? reply({ total: (298 * number + 20).toFixed(2), smfee: '20.00', juli: 3.2 }) : undefined
}
const baseAnswers = {
  'api/order/check_yytime': reply(DAYS),
  'api/my/get_mycoupon': reply({ rows: [], total: 0 }),
  'api/my/jzmoaddr': reply(ADDRESS),
  'api/order/lj_order': quoteOf,
}

async function openSubmission(answers: Record<string, unknown> = {}) {
  const t = startScreenTest({ host: server.url, script: answering({ ...baseAnswers, ...answers } as never) })
  const screen = await t.open<SubmitDd>('pages/submitDd/submitDd?pid=1')
  return { t, screen }
}

const creations = (t: ReturnType<typeof startScreenTest>) =>
  sentTo(t, '/api/order/lj_order').filter((body) => (body as { check: number }).check === 0)
const dialogTexts = (t: ReturnType<typeof startScreenTest>) => t.platform.modals().map((m) => m.content)

describe('loading', () => {
  it('shows the project and its technician, asks free hours and usable coupons for that technician, then the default address and its quote', async () => {
    const { t, screen } = await openSubmission()
    expect(sentTo(t, '/api/index/getproduct')).toEqual([{ id: '1' }])
    expect(sentTo(t, '/api/order/check_yytime')).toEqual([{ jsid: 1 }])
    expect(sentTo(t, '/api/my/get_mycoupon')).toEqual([{ jsid: 1, ok: 1 }])
    expect(screen.state.product).toMatchObject({ id: 1, name: '女士精油护理', price: '298.00' })
    expect(screen.state.jishi).toMatchObject({ id: 1, nickname: '小雅' })
    expect(screen.state).toMatchObject({ addr_id: 7, name: '张女士', phone: '13800000001', addr: '鹿城区五马街1号' })
    // The quote leaves the coupon out: pay type 1 and no coupon id.
    expect(sentTo(t, '/api/order/lj_order')).toEqual([{ pid: '1', addr_id: 7, number: 1, check: 1, platform: 'app-plus', pay_type: 1 }])
    expect(screen.state).toMatchObject({ smfee: '20.00', juli: 3.2, totalfee: 318 })
    const quote = t.platform.requests.find((r) => r.url.endsWith('/api/order/lj_order'))
    expect(quote).toMatchObject({ url: `${server.url}/api/order/lj_order`, method: 'POST' })
  })

  it.each([
    ['the first free hour of the first day', DAYS, '2026-12-24', 0, '2026-12-24 0:00'],
    ['a first day starting at 14', [['2026-12-25', [14, 15], '明天']], '2026-12-25', 14, '2026-12-25 14:00'],
    ['hours sent as texts', [['2026-12-24', ['9', '10'], '今天']], '2026-12-24', '', '请选择服务时间'],
    ['a first day without free hours', [['2026-12-24', [], '今天'], ...DAYS], '', '', '请选择服务时间'],
    ['no days', [], '', '', '请选择服务时间'],
  ])('preselects %s', async (_, days, date, time, row) => {
    const { screen } = await openSubmission({ 'api/order/check_yytime': reply(days) })
    expect([screen.state.date, screen.state.time, screen.state.selectFuwu]).toEqual([date, time, row])
  })

  it.each([
    ['none', reply({ rows: [], total: 0 }), '暂无优惠券'],
    ['one', reply({ rows: [{ id: 3, title: '满200减20', money: 20, where: 200 }], total: 1 }), '请选择可使用的优惠券'],
    ['a refusal', reply(null, 4001, '请先登录'), '暂无优惠券'],
  ])('with %s usable coupon the coupon row reads %s', async (_, coupons, row) => {
    const { t, screen } = await openSubmission({ 'api/my/get_mycoupon': coupons })
    expect(screen.state.couponName).toBe(row)
    expect(topScreen(t)?.route).toBe('pages/submitDd/submitDd')
  })

  it('an unknown project asks nothing more and stays empty', async () => {
    const { t, screen } = await openSubmission()
    const empty = startScreenTest({ host: server.url, script: answering(baseAnswers as never) })
    const other = await empty.open<SubmitDd>('pages/submitDd/submitDd?pid=99999')
    expect(sentTo(empty, '/api/order/check_yytime')).toEqual([])
    expect(other.state.product).toEqual({ name: '', price: '', pic: [] })
    expect(screen.state.product.id).toBe(1)
    expect(t.platform.toasts()).toEqual([])
  })

  it('without a login the default address opens the login screen and nothing is quoted', async () => {
    const { t } = await openSubmission({ 'api/my/jzmoaddr': reply(null, 4001, '请先登录') })
    expect(topScreen(t)?.route).toBe('pages/login/login')
    const screen = t.platform.nav.stack()[0].screen as SubmitDd
    expect(sentTo(t, '/api/order/lj_order')).toEqual([])
    expect(screen.state.name).toBe('')
  })

  it.each([
    ['no providers', [], []],
    ['only WeChat Pay and an unknown one', ['wxpay', 'appleiap'], ['wxpay']],
    ['a failed question', undefined, []],
  ])('with %s the pay section offers %j', async (_, offered, found) => {
    const t = startScreenTest({ host: server.url, script: answering(baseAnswers as never) })
    t.platform.paymentProviders = offered
    const screen = await t.open<SubmitDd>('pages/submitDd/submitDd?pid=1')
    expect(screen.state.providerList).toEqual(found)
    expect(screen.state.totalfee).toBe(318)
  })
})

describe('the date and hour sheet', () => {
  it('switching days keeps the hour, also one not free on the new day, and the order is booked with both', async () => {
    const { t, screen } = await openSubmission({ 'api/order/lj_order': (r: HttpRequest) => quoteOf(r) ?? reply({ ok: 1 }) })
    screen.openTimes()
    screen.selectDate(DAYS[1] as never)
    expect([screen.state.date, screen.state.emptyTimeList, screen.state.time, screen.state.selectFuwu]).toEqual(['2026-12-25', [14, 15], 0, '2026-12-24 0:00'])
    screen.confirmTimes()
    expect([screen.state.show, screen.state.selectFuwu]).toEqual([false, '2026-12-25 0:00'])
    screen.choosePayType('3')
    await screen.pay()
    expect(creations(t)).toEqual([expect.objectContaining({ date: '2026-12-25', time: 0 })])
  })

  it('a free hour is chosen at once; a taken one takes no tap; "取消" keeps what was tapped', async () => {
    const { screen } = await openSubmission()
    screen.openTimes()
    screen.selectTime(9)
    expect([screen.state.time, screen.state.selectFuwu]).toEqual([9, '2026-12-24 9:00'])
    screen.selectTime(11)
    expect(screen.state.time).toBe(9)
    screen.selectDate(DAYS[1] as never)
    screen.closeTimes()
    expect([screen.state.show, screen.state.date, screen.state.time, screen.state.selectFuwu]).toEqual([false, '2026-12-25', 9, '2026-12-24 9:00'])
  })
})

describe('quantity and coupon', () => {
  it('each step of the quantity is quoted again; below 1 nothing moves', async () => {
    const { t, screen } = await openSubmission()
    await screen.changeNumber(-1)
    await screen.changeNumber(1)
    await screen.changeNumber(1)
    expect(sentTo(t, '/api/order/lj_order').map((body) => (body as { number: number }).number)).toEqual([1, 2, 3])
    expect([screen.state.number, screen.state.totalfee]).toEqual([3, 914])
  })

  it('a coupon handed back by the coupons screen is re-quoted on show and deducted from the subtotal', async () => {
    const coupon = { id: 31, title: '满300减25.5', money: 25.5 }
    const { t, screen } = await openSubmission({ 'api/my/get_mycoupon': reply({ rows: [coupon], total: 1 }) })
    screen.toCoupons()
    await t.settle()
    expect(topScreen(t)).toMatchObject({ route: 'pages/copon/copon', query: { id: '1', totalfee: '318' } })
    // The coupons screen reaches the submission beneath it, hands the coupon over and goes back.
    const beneath = t.platform.nav.stack().at(-2)?.screen as SubmitDd
    beneath.chooseCoupon(coupon)
    t.platform.nav.back()
    await t.settle()
    expect(sentTo(t, '/api/my/jzmoaddr')).toHaveLength(2)
    expect(sentTo(t, '/api/order/lj_order')).toHaveLength(2)
    expect(screen.state).toMatchObject({ couponName: '满300减25.5', coupon: 25.5, yhq_vip_id: 31, totalfee: 292.5 })
  })

  it('a coupon larger than the quote gives a negative subtotal and is still sent with the order', async () => {
    const { t, screen } = await openSubmission({ 'api/order/lj_order': (r: HttpRequest) => quoteOf(r) ?? reply({ ok: 1 }) })
    screen.chooseCoupon({ id: 5, title: '大额券', money: 500 })
    await screen.onShow()
    expect(screen.state.totalfee).toBe(-182)
    screen.choosePayType('3')
    await screen.pay()
    expect(creations(t)).toEqual([expect.objectContaining({ yhq_vip_id: 5 })])
  })
})

describe('paying', () => {
  const created = (data: unknown, code = 1, msg = '') => ({ 'api/order/lj_order': (r: HttpRequest) => quoteOf(r) ?? reply(data, code, msg) })
  const PROVIDER_INFO = { sandbox: 1, provider: 'wxpay', trade_no: 'T1', amount: '318.00', subject: '女士精油护理' }

  it('sends the order as chosen at the moment of the tap', async () => {
    const { t, screen } = await openSubmission(created({ ok: 1 }))
    screen.state.remark = '请带精油'
    screen.choosePayType('3')
    await screen.pay()
    expect(creations(t)).toEqual([
      { provider: '3', pid: '1', addr_id: 7, remark: '请带精油', number: 1, date: '2026-12-24', time: 0, check: 0, yhq_vip_id: '', platform: 'app-plus', pay_type: '3' },
    ])
  })

  it.each([
    ['no pay type', '', created({ ok: 1 }), ['请选择支付方式'], [], 'pages/submitDd/submitDd', 0],
    ['a refusal with a message', '3', created(null, 4003, '余额不足'), ['操作失败：余额不足'], [], 'pages/submitDd/submitDd', 1],
    ['a refusal without a message', '3', created(null, 4003, ''), [], [], 'pages/submitDd/submitDd', 1],
    ['no payment information', '1', created(null), ['获取支付信息失败'], [], 'pages/submitDd/submitDd', 1],
    ['a balance payment', '3', created({ ok: '1' }), [], [], 'pages/dingdan/dingdan', 1],
    ['Alipay', '2', created(PROVIDER_INFO), [], [{ provider: 'alipay', orderInfo: PROVIDER_INFO }], 'pages/dingdan/dingdan', 1],
    ['the balance without ok', '3', created(PROVIDER_INFO), [], [{ provider: 'wxpay', orderInfo: PROVIDER_INFO }], 'pages/dingdan/dingdan', 1],
  ])('with %s: the dialogs, the payment service and the screen after it', async (_, payType, answers, dialogs, payments, route, sent) => {
    const { t, screen } = await openSubmission(answers)
    screen.choosePayType(payType)
    await screen.pay()
    await t.settle()
    expect(dialogTexts(t)).toEqual(dialogs)
    expect(t.platform.recorded.flatMap((r) => (r.kind === 'payment' ? [r.request] : []))).toEqual(payments)
    expect(topScreen(t)?.route).toBe(route)
    expect(creations(t)).toHaveLength(sent)
    expect(screen.state.loading).toBe(false)
  })

  it('a payment left unpaid says "支付失败" and stays; a second tap creates a second order', async () => {
    const { t, screen } = await openSubmission(created(PROVIDER_INFO))
    t.platform.paymentFailure = { errMsg: 'requestPayment:fail cancel' }
    screen.choosePayType('1')
    await screen.pay()
    expect([dialogTexts(t), topScreen(t)?.route, screen.state.paytype, screen.state.loading]).toEqual([['支付失败'], 'pages/submitDd/submitDd', '1', false])
    t.platform.paymentFailure = undefined
    await screen.pay()
    await t.settle()
    expect(creations(t)).toHaveLength(2)
    expect(topScreen(t)?.route).toBe('pages/dingdan/dingdan')
  })

  it('a lost connection ends the attempt without a word', async () => {
    const { t, screen } = await openSubmission({
      'api/order/lj_order': (r: HttpRequest) => {
        if (quoteOf(r)) return quoteOf(r)
        throw { errMsg: 'request:fail' }
      },
    })
    screen.choosePayType('1')
    await screen.pay()
    expect([dialogTexts(t), screen.state.loading, topScreen(t)?.route]).toEqual([[], false, 'pages/submitDd/submitDd'])
  })
})
