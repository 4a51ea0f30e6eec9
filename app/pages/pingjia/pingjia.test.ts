import { describe, expect, it } from 'vitest'
import { startScreenTest, sentTo, topScreen } from '../../testing/harness.ts'
import { answering, orderRow, reply } from '../../testing/orderReplies.ts'
import type Pingjia from './pingjia.ts'

async function openReview(info: ReturnType<typeof reply>, comment = reply(null)) {
  const t = startScreenTest({ script: answering({ 'api/order/get_orderinfo': info, 'api/order/comment_myorder': comment, 'api/order/myorderlist': reply({ rows: [], total: 0 }) }) })
  t.platform.nav.switchTab('pages/dingdan/dingdan')
  await t.settle()
  const screen = await t.open<Pingjia>('pages/pingjia/pingjia?id=8')
  return { t, screen }
}

describe('loading', () => {
  it('takes an order waiting for its review, with every scale at 5', async () => {
    const { t, screen } = await openReview(reply(orderRow({ id: 8, status: 4 })))
    expect(sentTo(t, '/api/order/get_orderinfo')).toEqual([{ order_id: '8' }])
    expect(screen.state).toMatchObject({ id: '8', orderinfo: { id: 8, status: 4 }, value1: 5, value2: 5, value3: 5, model: { intro: '' } })
  })

  it.each([
    ['an order already reviewed', reply(orderRow({ id: 8, status: 5 })), 'pages/dingdan/dingdan'],
    ['an order being served', reply(orderRow({ id: 8, status: 3 })), 'pages/dingdan/dingdan'],
    ['a missing order', reply(null, 4003, '订单不存在'), 'pages/dingdan/dingdan'],
    ['no login', reply(null, 4001, '请先登录'), 'pages/login/login'],
  ])('%s leads to %s without a word', async (_, info, route) => {
    const { t } = await openReview(info)
    expect(topScreen(t)?.route).toBe(route)
    expect([t.platform.toasts(), t.platform.modals()]).toEqual([[], []])
  })
})

describe('submitting', () => {
  it.each([
    ['', '请填写评价'],
    ['   ', '请填写评价'],
    ['很好很好', '评价不能少于5个字'],
  ])('the comment "%s" shows "%s" at the field and sends nothing', async (comment, message) => {
    const { t, screen } = await openReview(reply(orderRow({ id: 8, status: 4 })))
    screen.typeComment(comment)
    await screen.submit()
    expect(screen.state.introError).toBe(message)
    expect(sentTo(t, '/api/order/comment_myorder')).toEqual([])
    expect(topScreen(t)?.route).toBe('pages/pingjia/pingjia')
  })

  it('tells the length rule while the comment is typed', async () => {
    const { screen } = await openReview(reply(orderRow({ id: 8, status: 4 })))
    screen.typeComment('很好')
    expect(screen.state.introError).toBe('评价不能少于5个字')
    screen.typeComment('很好很好好')
    expect(screen.state.introError).toBe('')
  })

  it('a comment of exactly 5 characters goes with the three ratings, and the screen goes back', async () => {
    const { t, screen } = await openReview(reply(orderRow({ id: 8, status: 4 })))
    screen.rate(2, 3)
    screen.typeComment('手法专业好')
    await screen.submit()
    expect(sentTo(t, '/api/order/comment_myorder')).toEqual([{ order_id: '8', comment: '手法专业好', real: 5, servicejn: 3, servicetd: 5 }])
    expect(topScreen(t)?.route).toBe('pages/dingdan/dingdan')
  })

  it('a refused review shows nothing and keeps the input', async () => {
    const { t, screen } = await openReview(reply(orderRow({ id: 8, status: 4 })), reply(null, 4003, '该订单已评价'))
    screen.rate(1, 4)
    screen.typeComment('服务很周到')
    await screen.submit()
    expect([topScreen(t)?.route, screen.state.model.intro, screen.state.value1]).toEqual(['pages/pingjia/pingjia', '服务很周到', 4])
    expect([t.platform.toasts(), t.platform.modals()]).toEqual([[], []])
  })
})
