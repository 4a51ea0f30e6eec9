/*
 * Renders the order detail view from scripted replies and checks its wording, without a server.
 * detailOf answers the order request, sets the phone's payment providers, opens the screen and
 * renders it; the tests then read the document by class name.
 */
import { describe, expect, it } from 'vitest'
import { startScreenTest } from '../../testing/harness.ts'
import { answering, orderRow, reply } from '../../testing/orderReplies.ts'
import { rendered, wordsOf } from '../../testing/view.ts'
import type Orderdetail from './orderdetail.ts'
import View from './orderdetail.vue'

// What the screen draws from an order record; the server's records are read in orderdetail.test.ts.
async function detailOf(order: unknown, providers = ['wxpay', 'alipay']) {
  // A missing order is answered with a refusal, which leaves the screen on its empty record.
  const t = startScreenTest({ script: answering({ 'api/order/get_orderinfo': order ? reply(order) : reply(null, 4003, '订单不存在') }) })
  // Set before the screen opens, because onLoad looks the providers up once.
  t.platform.paymentProviders = providers
  const screen = await t.open<Orderdetail>('pages/orderdetail/orderdetail?id=1')
  return { t, doc: await rendered(View, { screen }) }
}

describe('the order detail', () => {
  it('shows an unpaid order in full, with its pay section', async () => {
    const { t, doc } = await detailOf(orderRow())
    expect(wordsOf(doc, '.detail__address')).toEqual(['张女士 13800000001 地址：浙江省温州市鹿城区五马街1号'])
    expect(wordsOf(doc, '.detail__row')).toEqual([
      '服务时间 2026-12-24 10:00',
      '服务人员 小雅',
      '订单距离 3.2km',
      '往返路费 ￥20.00',
      '优惠券 暂无优惠券',
      '备注',
    ])
    expect(doc.querySelector('.detail__person')?.getAttribute('src')).toBe(`${t.config.HOST}/storage/demo/js1.jpg`)
    expect(wordsOf(doc, '.detail__order-head')).toEqual(['订单号: LM202612240001 待支付'])
    expect(wordsOf(doc, '.order-project__body')).toEqual(['项目名称：女士精油护理 时长：60 ￥298.00 x1'])
    // The figures hang together: ￥298.00 for one item plus ￥20.00 travel cost makes ￥318.00, and
    // no coupon is taken off.
    expect(wordsOf(doc, '.order-project__amount')).toEqual(['订单金额: ￥318.00', '实际付款： ￥318.00'])
    expect(wordsOf(doc, '.pay-types__label')).toEqual(['微信支付', '支付宝', '余额'])
    expect(wordsOf(doc, '.detail__subtotal')).toEqual(['小计：￥318.00'])
    expect(wordsOf(doc, '.wide-button')).toEqual(['支付'])
  })

  // Zero counts as no coupon and does not read as a discount of 0.
  it.each([
    [0, '暂无优惠券'],
    [5, '使用优惠券减5元'],
  ])('a coupon discount of %s reads "%s"', async (yhqPrice, line) => {
    const { doc } = await detailOf(orderRow({ yhq_price: yhqPrice }))
    expect(wordsOf(doc, '.detail__row').find((row) => row.startsWith('优惠券'))).toBe(`优惠券 ${line}`)
  })

  // Each row fails one half of canPay: the first has a status other than unpaid, the second leaves
  // the provider list empty.
  it.each([
    ['a paid order', orderRow({ status: 2, status_name: '待接单' }), ['wxpay']],
    ['a phone without WeChat Pay and Alipay', orderRow(), ['appleiap']],
  ])('%s shows neither pay types, nor subtotal, nor "支付"', async (_, order, providers) => {
    const { doc } = await detailOf(order, providers)
    expect([doc.querySelectorAll('.pay-types').length, doc.querySelectorAll('.detail__subtotal').length, doc.querySelectorAll('.wide-button').length]).toEqual([0, 0, 0])
  })

  it('an order that cannot be read shows the empty record: the placeholder picture, "1970-01-01 08:00", "选择服务地址", and the pay section', async () => {
    const { t, doc } = await detailOf(null)
    expect(wordsOf(doc, '.detail__address')).toEqual(['选择服务地址'])
    expect(wordsOf(doc, '.detail__time')).toEqual(['1970-01-01 08:00'])
    expect(doc.querySelector('.order-project__picture')?.getAttribute('src')).toBe(`${t.config.HOST}/storage/images/placeholder.png`)
    // The empty record has no distance, so the row keeps its label and shows no figure.
    expect(wordsOf(doc, '.detail__row').find((row) => row.startsWith('订单距离'))).toBe('订单距离')
    expect(wordsOf(doc, '.wide-button')).toEqual(['支付'])
  })
})
