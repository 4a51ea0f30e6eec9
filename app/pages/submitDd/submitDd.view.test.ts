/*
 * Opens the order screen for `pid=1` against a seeded server, renders its view and compares the
 * text found under CSS classes. Each test goes through `submission`, which logs in with the shared
 * `customer` token and hands back the screen and a `page` function. `page` renders only when
 * called, so a test can first change the screen, as the hour sheet test does with `openTimes`. Two
 * tests script a single reply to get fixed figures; the first takes what the server gives.
 */
import { describe, expect, it } from 'vitest'
import type { HttpScript } from '../../../platform/testing/TestPlatform.ts'
import { loginToken } from '../../../server/testing/accounts.ts'
import { startScreenTest } from '../../testing/harness.ts'
import { answering, loggedIn, reply } from '../../testing/orderReplies.ts'
import { seededServer } from '../../testing/seededServer.ts'
import { rendered, wordsOf } from '../../testing/view.ts'
import type SubmitDd from './submitDd.ts'
import View from './submitDd.vue'

/**
 * Assigned inside the seeding callback, so it is read when `submission` runs and not while the
 * module loads.
 */
let customer = ''
const server = seededServer(async (s) => {
  customer = await loginToken(s.url, s.settings.demo.customerPhone, s.settings.demo.customerPassword)
})

async function submission(options: { script?: HttpScript; providers?: string[] } = {}) {
  const t = startScreenTest({ host: server.url, storage: loggedIn(customer), script: options.script })
  // Set before `open`, so the screen finds these providers from its first load on.
  if (options.providers) t.platform.paymentProviders = options.providers
  const screen = await t.open<SubmitDd>('pages/submitDd/submitDd?pid=1')
  return { screen, page: () => rendered(View, { screen }) }
}

describe('order submission', () => {
  it('shows the default address, the first free hour, the technician, the project, the quote and the pay section', async () => {
    const { screen, page } = await submission()
    const doc = await page()
    expect(wordsOf(doc, '.submit__address')).toEqual(['林小姐 13800000001 地址：温州市鹿城区五马街道解放街120号3单元502'])
    // The expected hour comes from the screen's state: this checks that the view prints the state,
    // not which hour was picked.
    expect(wordsOf(doc, '.submit__time')).toEqual([screen.state.selectFuwu])
    expect(wordsOf(doc, '.submit__project')).toEqual(['女士精油护理 x1 298.00元 - 1 +'])
    expect(wordsOf(doc, '.submit__row .submit__label')).toEqual(['服务时间', '服务人员', '订单距离', '往返路费', '优惠券'])
    expect(wordsOf(doc, '.submit__coupon')).toEqual(['请选择可使用的优惠券'])
    expect(wordsOf(doc, '.pay-types__label')).toEqual(['微信支付', '支付宝', '余额'])
    expect(wordsOf(doc, '.submit__subtotal')).toEqual([`小计：￥${screen.state.totalfee}`])
    expect(wordsOf(doc, '.submit__remark')).toEqual(['备注'])
    expect(doc.querySelector('.submit__remark-field')?.getAttribute('placeholder')).toBe('可填写其他要求')
    expect(wordsOf(doc, '.wide-button')).toEqual(['支付'])
  })

  it('prints the subtotal in its shortest form and, without providers, keeps it but drops the pay section', async () => {
    // Returning undefined for any other request leaves that request to the seeded server.
    const quote = (request: Parameters<HttpScript>[0]) =>
      request.url.endsWith('/api/order/lj_order') ? reply({ total: '99.90', smfee: '20.00', juli: 1.2 }) : undefined
    const { page } = await submission({ script: quote, providers: ['appleiap'] })
    const doc = await page()
    // The scripted total is the string '99.90'; the trailing zero must be gone in the view.
    expect(wordsOf(doc, '.submit__subtotal')).toEqual(['小计：￥99.9'])
    expect([doc.querySelectorAll('.pay-types').length, doc.querySelectorAll('.wide-button').length]).toEqual([0, 0])
  })

  it('the hour sheet marks the selected day, and draws hour 0 chosen, the other free hours free and the rest taken', async () => {
    // Each entry holds a date, its free hours and a label. Hour 0 comes first on purpose for the
    // check below: it is falsy, so a plain truthiness test would lose it as the chosen hour.
    const days = [['2026-12-24', [0, 9], '今天'], ['2026-12-25', [14], '明天']]
    const { screen, page } = await submission({ script: answering({ 'api/order/check_yytime': reply(days) }) })
    screen.openTimes()
    const doc = await page()
    expect(wordsOf(doc, '.hour-sheet__head')).toEqual(['取消 确认'])
    expect(wordsOf(doc, '.hour-sheet__day')).toEqual(['2026-12-24 今天', '2026-12-25 明天'])
    expect(wordsOf(doc, '.hour-sheet__day--selected')).toEqual(['2026-12-24 今天'])
    expect(wordsOf(doc, '.hour-sheet__hint')).toEqual(['当前显示2026-12-24时间，通过上侧日期栏点击切换日期'])
    const cells = [...doc.querySelectorAll('.hour-sheet__hour')]
    expect(cells.map((cell) => cell.textContent)).toEqual(Array.from({ length: 24 }, (_, hour) => `${hour} : 00`))
    expect(wordsOf(doc, '.hour-sheet__hour--chosen')).toEqual(['0 : 00'])
    expect(wordsOf(doc, '.hour-sheet__hour--free')).toEqual(['9 : 00'])
    // 24 cells less the chosen hour 0 and the free hour 9 leave 22. Hour 14 is free on the second
    // day only, so it counts as taken here.
    expect(doc.querySelectorAll('.hour-sheet__hour--taken')).toHaveLength(22)
  })
})
