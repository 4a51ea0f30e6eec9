/*
 * Renders the orders view and checks the words on its cards and tabs. Each test opens the orders
 * tab through ordersPage, which settles the screen before rendering, so the document shows the
 * loaded list. Without a script the rows come from the seeded server; with one, a made-up list
 * reply takes their place, which lets a test set a price or leave a field out.
 */
import type { HttpScript } from '../../../platform/testing/TestPlatform.ts'
import { describe, expect, it } from 'vitest'
import { loginToken } from '../../../server/testing/accounts.ts'
import { startScreenTest } from '../../testing/harness.ts'
import { answering, loggedIn, orderRow, reply } from '../../testing/orderReplies.ts'
import { seededServer } from '../../testing/seededServer.ts'
import { rendered, wordsOf } from '../../testing/view.ts'
import type Dingdan from './dingdan.ts'
import View from './dingdan.vue'

let customer = ''
const server = seededServer(async (s) => {
  customer = await loginToken(s.url, s.settings.demo.customerPhone, s.settings.demo.customerPassword)
})

async function ordersPage(script?: HttpScript) {
  const t = startScreenTest({ host: server.url, storage: loggedIn(customer), script })
  t.platform.nav.switchTab('pages/dingdan/dingdan')
  await t.settle()
  return rendered(View, { screen: t.top<Dingdan>() })
}

/**
 * The button words expected on a card, in reading order, for each status name; an empty text means
 * no buttons.
 */
const BUTTONS: Record<string, string> = {
  待支付: '去支付 取消订单',
  待接单: '取消订单',
  待服务: '确认完成',
  已服务: '确认完成',
  待评价: '去评价',
  已完成: '',
  已取消: '',
  超时取消: '',
}

describe('the order cards', () => {
  it('offer the buttons of each status: 1 pay and cancel, 2 cancel, 3 and 6 confirm, 4 review, the rest none', async () => {
    const doc = await ordersPage()
    const cards = [...doc.querySelectorAll('.order-card')]
    // A card without an actions block yields no words, so the fallback turns it into the empty
    // text that the table uses.
    const shown = cards.map((card) => [wordsOf(card, '.order-card__status')[0], wordsOf(card, '.order-card__actions')[0] ?? ''])
    // Makes sure that all eight statuses are on the page; without it the next comparison would
    // pass even if some were absent.
    expect(new Set(shown.map(([status]) => status))).toEqual(new Set(Object.keys(BUTTONS)))
    expect(shown).toEqual(shown.map(([status]) => [status, BUTTONS[status]]))
  })

  it('split the unit price, add the travel fee to the order amount and print the amount paid', async () => {
    const doc = await ordersPage()
    const card = [...doc.querySelectorAll('.order-card')][0]
    // The unit price stays at 168.00 while the order amount is 188.00, so the travel fee of 20
    // enters only the amount.
    expect(wordsOf(card, '.order-project__unit')).toEqual(['￥168 .00'])
    expect(wordsOf(card, '.order-project__amount')).toEqual(['订单金额: ￥188.00', '实际付款： ￥188.00'])
  })

  it.each([
    ['a whole-number price', 298, '￥298 .00'],
    ['a price with one decimal', '99.5', '￥99 .50'],
  ])('with %s the unit price reads %s', async (_, price, text) => {
    // The price is given once as a number and once as text; both must end with two decimals, so
    // "99.5" becomes 99 and .50.
    const doc = await ordersPage(answering({ 'api/order/myorderlist': reply({ rows: [orderRow({ price })], total: 1 }) }))
    expect(wordsOf(doc, '.order-project__unit')).toEqual([text])
  })

  it('a row without its technician and with no remark shows an empty name and nothing after "备注："', async () => {
    const doc = await ordersPage(answering({ 'api/order/myorderlist': reply({ rows: [orderRow({ jishiuser: undefined, remark: null })], total: 1 }) }))
    expect(wordsOf(doc, '.order-card__person')).toEqual([''])
    expect(wordsOf(doc, '.order-project__facts p').at(-1)).toBe('备注：')
  })

  it('a customer without orders sees the six tabs and nothing under them', async () => {
    const doc = await ordersPage(answering({ 'api/order/myorderlist': reply({ rows: [], total: 0 }) }))
    expect(wordsOf(doc, '.order-tabs__tab')).toEqual(['全部订单', '待支付', '待服务', '待评价', '已完成', '已取消'])
    expect(wordsOf(doc, '.order-tabs__tab--selected')).toEqual(['全部订单'])
    // With no rows the footer must be absent too, not only the cards.
    expect([doc.querySelectorAll('.order-card').length, doc.querySelectorAll('.dingdan__footer').length]).toEqual([0, 0])
  })
})
