/*
 * Renders the review screen's template and checks the words, picture and stars it draws. A
 * scripted reply stands in for the server, with status 4 because the screen keeps an order record
 * only in that state. The screen is opened and typed into before rendering, so the document shows
 * the loaded order and a failing rule together.
 */
import { describe, expect, it } from 'vitest'
import { startScreenTest } from '../../testing/harness.ts'
import { answering, orderRow, reply } from '../../testing/orderReplies.ts'
import { rendered, wordsOf } from '../../testing/view.ts'
import type Pingjia from './pingjia.ts'
import View from './pingjia.vue'

// What the screen draws from an order record; the server's records are read in pingjia.test.ts.
describe('the review screen', () => {
  it('shows the order, the three scales at five stars, the comment field and "提交"; a failing rule shows at the field', async () => {
    const t = startScreenTest({ script: answering({ 'api/order/get_orderinfo': reply(orderRow({ status: 4 })) }) })
    const screen = await t.open<Pingjia>('pages/pingjia/pingjia?id=1')
    // One character passes the required rule and fails the minimum of 5, which gives the error
    // text expected below.
    screen.typeComment('好')
    const doc = await rendered(View, { screen })
    expect(wordsOf(doc, '.review__title')).toEqual(['订单服务'])
    expect(wordsOf(doc, '.review__order')).toEqual(['订单号：LM202612240001 服务内容：女士精油护理x1 时长:60 ￥318.00'])
    expect(doc.querySelector('.review__picture')?.getAttribute('src')).toBe(`${t.config.HOST}/storage/demo/xm1.jpg`)
    expect(wordsOf(doc, '.review__caption')).toEqual(['真实描述：', '专业手法：', '服务态度：'])
    // Counts the filled stars line by line, so a wrong scale shows up by its position.
    expect([...doc.querySelectorAll('.review__scale')].map((line) => line.querySelectorAll('.van-rate__item .van-icon-star').length)).toEqual([5, 5, 5])
    expect(wordsOf(doc, '.review__label')).toEqual(['评价'])
    expect(doc.querySelector('.review__field')?.getAttribute('placeholder')).toBe('请填写评价')
    expect(wordsOf(doc, '.review__error')).toEqual(['评价不能少于5个字'])
    expect(wordsOf(doc, '.wide-button')).toEqual(['提交'])
  })
})
