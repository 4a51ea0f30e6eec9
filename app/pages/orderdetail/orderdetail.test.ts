import { describe, expect, it } from 'vitest'
import type { HttpScript } from '../../../platform/testing/TestPlatform.ts'
import { startScreenTest, sentTo, topScreen } from '../../testing/harness.ts'
import { answering, orderRow, reply } from '../../testing/orderReplies.ts'
import type Orderdetail from './orderdetail.ts'

const PROVIDER_INFO = { sandbox: 1, provider: 'alipay', trade_no: 'T9', amount: '318.00', subject: '女士精油护理' }

async function openDetail(script: HttpScript, providers: string[] | null = ['alipay', 'wxpay']) {
  const t = startScreenTest({ script })
  t.platform.paymentProviders = providers ?? undefined
  t.platform.nav.switchTab('pages/dingdan/dingdan')
  await t.settle()
  const screen = await t.open<Orderdetail>('pages/orderdetail/orderdetail?id=5')
  return { t, screen }
}

const order = (fields: Record<string, unknown> = {}) => answering({ 'api/order/get_orderinfo': reply(orderRow({ id: 5, ...fields })) })

describe('loading', () => {
  it('shows the empty record until the order arrives, then the order', async () => {
    let release = () => undefined as void
    const t = startScreenTest({
      script: async (request) => {
        if (!request.url.endsWith('/api/order/get_orderinfo')) return reply({ rows: [], total: 0 })
        await new Promise<void>((go) => (release = go))
        return reply(orderRow({ id: 5 }))
      },
    })
    t.platform.nav.open('pages/orderdetail/orderdetail?id=5')
    await expect.poll(() => t.top<Orderdetail>()).toBeDefined()
    const screen = t.top<Orderdetail>()
    expect(screen.state.orderdata).toMatchObject({ pic: '/storage/images/placeholder.png', yytime: '1970-01-01 08:00', status: 1, num: 1, juli: null, addr_name: '' })
    expect(screen.canPay).toBe(true)
    release()
    await t.settle()
    expect(sentTo(t, '/api/order/get_orderinfo')).toEqual([{ order_id: '5' }])
    expect(screen.state.orderdata).toMatchObject({ id: 5, productname: '女士精油护理', addr_name: '张女士' })
  })

  it.each([
    ['an unpaid order on a phone that can pay', 1, ['alipay', 'wxpay'], true],
    ['a paid order', 2, ['alipay', 'wxpay'], false],
    ['a completed order', 5, ['alipay'], false],
    ['a phone without WeChat Pay and Alipay', 1, ['appleiap'], false],
    ['a phone that cannot tell', 1, null, false],
  ])('%s: the pay section shows: %s', async (_, status, providers, shown) => {
    const { screen } = await openDetail(order({ status }), providers)
    expect(screen.canPay).toBe(shown)
  })

  it('does not reload when shown again', async () => {
    const { t } = await openDetail(order({ status: 4 }))
    t.platform.nav.open('pages/pingjia/pingjia?id=5')
    await t.settle()
    t.platform.nav.back()
    await t.settle()
    expect(sentTo(t, '/api/order/get_orderinfo')).toHaveLength(2)
    expect(topScreen(t)?.route).toBe('pages/orderdetail/orderdetail')
  })
})

describe('paying', () => {
  const paying = (payReply: ReturnType<typeof reply>) =>
    answering({ 'api/order/get_orderinfo': reply(orderRow({ id: 5 })), 'api/order/lj_pay': payReply })

  it('sends the order and the chosen pay type to the web host', async () => {
    const { t, screen } = await openDetail(paying(reply({ ok: 1 })))
    screen.choosePayType('2')
    await screen.pay()
    expect(sentTo(t, '/api/order/lj_pay')).toEqual([{ provider: '2', order_id: 5, platform: 'app-plus', pay_type: '2' }])
    const request = t.platform.requests.find((r) => r.url.endsWith('/api/order/lj_pay'))
    expect(request).toMatchObject({ url: `${t.config.WEBHOST}api/order/lj_pay`, method: 'POST' })
  })

  it.each([
    ['no pay type', '', reply({ ok: 1 }), undefined, ['请选择支付方式'], 'pages/orderdetail/orderdetail'],
    ['an order no longer unpaid', '1', reply(null, 4003, '该订单已支付'), undefined, ['操作失败：该订单已支付'], 'pages/orderdetail/orderdetail'],
    ['an empty payment reply', '1', reply({}), undefined, ['获取支付信息失败'], 'pages/orderdetail/orderdetail'],
    ['a balance payment', '3', reply({ ok: 1 }), undefined, [], 'pages/dingdan/dingdan'],
    ['a paid sandbox sheet', '2', reply(PROVIDER_INFO), undefined, [], 'pages/dingdan/dingdan'],
    ['a sandbox sheet left unpaid', '2', reply(PROVIDER_INFO), { errMsg: 'requestPayment:fail cancel' }, ['支付失败'], 'pages/orderdetail/orderdetail'],
  ])('with %s', async (_, payType, payReply, failure, dialogs, route) => {
    const { t, screen } = await openDetail(paying(payReply))
    t.platform.paymentFailure = failure
    screen.choosePayType(payType)
    await screen.pay()
    await t.settle()
    expect(t.platform.modals().map((m) => m.content)).toEqual(dialogs)
    expect(topScreen(t)?.route).toBe(route)
    expect([screen.state.loading, screen.state.paytype]).toEqual([false, payType])
  })

  it('a refused order stays empty and unpaid; paying it sends an empty id and shows the refusal', async () => {
    const { t, screen } = await openDetail(
      answering({ 'api/order/get_orderinfo': reply(null, 4003, '订单不存在'), 'api/order/lj_pay': reply(null, 4003, '订单不存在') }),
    )
    expect([screen.state.orderdata.status, screen.canPay]).toEqual([1, true])
    screen.choosePayType('1')
    await screen.pay()
    expect(sentTo(t, '/api/order/lj_pay')).toEqual([{ provider: '1', order_id: '', platform: 'app-plus', pay_type: '1' }])
    expect(t.platform.modals().map((m) => m.content)).toEqual(['操作失败：订单不存在'])
  })
})
