/*
 * Opens the technician profile on a test platform against a seeded server, then checks the
 * requests it sent, the state it holds and the screens it opens. openDetail starts a new platform
 * for its case, with storage filled beforehand. The coupon cases answer every request from a
 * script, while the last group lets a script replace a reply, fail the exchange or leave the
 * answer to the server. Loads run from onLoad and onShow without being awaited there, so the cases
 * look at state only after open or settle has finished.
 */
import { describe, expect, it, vi } from 'vitest'
import { screenAbove, startScreenTest, sentTo } from '../../testing/harness.ts'
import { seededServer } from '../../testing/seededServer.ts'
import type { HttpScript } from '../../../platform/testing/TestPlatform.ts'
import type { StoredValue } from '../../../platform/types.ts'
import JsDetail from './jsDetail.ts'

const server = seededServer()

/**
 * Storage has to be filled before the screen opens: onLoad reads the stored share id into the
 * share path and may overwrite recommend.
 */
async function openDetail(url: string, storage: Record<string, StoredValue> = {}) {
  const t = startScreenTest({ host: server.url, storage })
  const screen = await t.open<JsDetail>(url)
  return { t, screen }
}

describe('the technician detail', () => {
  it('loads the technician, the pictures for the viewer, the services, the first page of reviews and two coupons', async () => {
    const { t, screen } = await openDetail('pages/jsDetail/jsDetail?id=1')
    // One technician id travels under three parameter names, jsid, id and uid. It stays the text
    // taken from the query, so '1' is expected and not 1.
    expect(sentTo(t, '/api/index/getcouponlist')).toEqual([{ jsid: '1' }])
    expect(sentTo(t, '/api/index/getjishi')).toEqual([{ id: '1' }])
    expect(sentTo(t, '/api/index/getproductlist')).toEqual([{ uid: '1' }])
    expect(sentTo(t, '/api/index/getcommentlist')).toEqual([{ jsid: '1' }])
    const { state } = screen
    expect(state.info).toMatchObject({ id: 1, nickname: '小雅', jdstatus: 1, shop: { id: 1, name: '悦享养生会所(五马街店)' }, comment_count: 26 })
    // Each picture path goes through imageOf in loadTechnician, which is why the viewer gets full
    // addresses on the server.
    expect(state.imgShowList).toEqual(['js1', 'xm2', 'xm3'].map((name) => `${server.url}/storage/demo/${name}.jpg`))
    expect(state.productlist.map((p) => p.name)).toEqual(['女士精油护理', '中式全身推拿'])
    // The technician counts 26 reviews, yet 20 are held: loadReviews sends one request and keeps
    // the rows of that reply.
    expect(state.pingjialist).toHaveLength(20)
    // Three coupons on offer: the profile shows the first two.
    expect(state.couponList.map((c) => c.title)).toEqual(['满300减80', '满200减50'])
    expect(state.activeflag).toBe(1)
  })

  it('reloads the technician, services and reviews on every return, but not the coupons', async () => {
    const { t, screen } = await openDetail('pages/jsDetail/jsDetail?id=1')
    // Opening a project puts another screen on top, so that going back brings the profile into
    // view again and runs onShow a second time.
    screen.toProject(screen.state.productlist[0])
    await t.settle()
    t.platform.nav.back()
    await t.settle()
    // onShow ran twice and onLoad once. The three loads of onShow therefore count 2, and the
    // coupons, asked for in onLoad, count 1.
    expect(['/api/index/getjishi', '/api/index/getproductlist', '/api/index/getcommentlist', '/api/index/getcouponlist'].map((p) => sentTo(t, p).length)).toEqual([2, 2, 2, 1])
  })

  // Each row gives the query, the stored values, the expected share path and the recommend left in
  // storage. In the first row the stored share id 77 goes into the path, while 55 from the link
  // replaces the stored 12. In the second, an empty recommend is falsy, so onLoad leaves 12 alone.
  it.each([
    ['a stored share id and a link from someone', 'id=3&recommend=55', { share: 77, recommend: '12' }, '/pages/jsDetail/jsDetail?id=3&recommend=77', '55'],
    ['a link with an empty recommend', 'id=3&recommend=', { recommend: '12' }, '/pages/jsDetail/jsDetail?id=3&recommend=', '12'],
    ['no share id and no link', 'id=3', {}, '/pages/jsDetail/jsDetail?id=3&recommend=', ''],
  ])('with %s: shares its own path and keeps the sharer', async (_, query, storage, path, recommend) => {
    const { t, screen } = await openDetail(`pages/jsDetail/jsDetail?${query}`, storage)
    expect(screen.onShareAppMessage()).toEqual({ title: 'Lumivo', path, imageUrl: `${server.url}/storage/wximg/ic_wx_share.jpg`, desc: '', content: '' })
    expect(t.platform.storage.get('recommend')).toBe(recommend)
  })

  it('sends the profile as a chat card and says nothing of how it went', async () => {
    const { t, screen } = await openDetail('pages/jsDetail/jsDetail?id=3', { share: 77 })
    await screen.onShare()
    // From here on sharing fails. The second onShare must still resolve, because a rejection would
    // end the case at its await.
    t.platform.shareFailure = { errMsg: 'share:fail cancel' }
    await screen.onShare()
    // flatMap filters and unwraps in one pass: a record of another kind becomes an empty array and
    // disappears.
    const cards = t.platform.recorded.flatMap((r) => (r.kind === 'share' ? [r.card] : []))
    // The failed attempt is recorded as well, hence two cards.
    expect(cards).toHaveLength(2)
    // onShare hands over only the path of the share record, so the card's picture differs from the
    // one onShareAppMessage returns.
    expect(cards[0]).toEqual({
      title: 'Lumivo',
      path: '/pages/jsDetail/jsDetail?id=3&recommend=77',
      imageUrl: `${server.url}/static/ic_wx_share.jpg`,
      desc: '',
      content: '',
      miniProgramId: t.config.MINIPROGRAM_ID,
      webUrl: t.config.SITE_URL,
    })
    expect(t.platform.toasts()).toEqual([])
  })

  // The id is the store's for the store line and the technician's for the coupons; both happen to
  // be 1 here. The project rows use the second service, whose id is 2.
  it.each([
    ['the store line', (s: JsDetail) => s.toStore(), 'pages/servelist/servelist', { id: '1' }],
    ['"领券"', (s: JsDetail) => s.toCoupons(), 'pages/indexCoupon/indexCoupon', { id: '1' }],
    ['"下单" of a project', (s: JsDetail) => s.toOrder(s.state.productlist[1]), 'pages/submitDd/submitDd', { pid: '2' }],
    ['a project picture', (s: JsDetail) => s.toProject(s.state.productlist[1]), 'pages/projectdet/projectdet', { id: '2' }],
  ])('%s opens its screen', async (_, tap, route, query) => {
    const { t, screen } = await openDetail('pages/jsDetail/jsDetail?id=1')
    tap(screen)
    await t.settle()
    expect(screenAbove(t, screen)).toMatchObject({ route, query })
  })

  it('opens the picture viewer on all pictures, at the one tapped', async () => {
    const { t, screen } = await openDetail('pages/jsDetail/jsDetail?id=1')
    // The spy records the call and still lets the platform's own method run.
    const preview = vi.spyOn(t.platform.images, 'previewImage')
    screen.showPicture(2)
    // Arguments are compared by content, so the copy of the list that showPicture makes still
    // matches. The current picture is given by position: 2 is the third.
    expect(preview).toHaveBeenCalledWith({ urls: screen.state.imgShowList, current: 2 })
  })

  it('switches between the services and the reviews', async () => {
    const { screen } = await openDetail('pages/jsDetail/jsDetail?id=1')
    // The comma expression switches first and then yields the flag, so each value is read before
    // the next switch.
    expect([2, 1, 2].map((flag) => (screen.showSection(flag), screen.state.activeflag))).toEqual([2, 1, 2])
  })

  it('shows a technician without a store and not taking orders as the backend has them', async () => {
    const { screen } = await openDetail('pages/jsDetail/jsDetail?id=5')
    expect(screen.state.info).toMatchObject({ nickname: '晓晓', jdstatus: 0 })
    const { screen: alone } = await openDetail('pages/jsDetail/jsDetail?id=6')
    // A missing store arrives as null and is kept that way; toStore checks for it before opening
    // anything.
    expect(alone.state.info.shop).toBeNull()
    expect(alone.state.couponList).toEqual([])
  })
})

describe('the coupon pair', () => {
  // Builds a reply whose total counts every coupon while its rows stop at 20. page(5) holds 券1 to
  // 券5, of which the profile keeps the first two.
  const page = (total: number) => ({ total, rows: Array.from({ length: Math.min(total, 20) }, (_, i) => ({ title: `券${i + 1}` })) })
  it.each([
    [5, ['券1', '券2']],
    [2, ['券1', '券2']],
    [1, ['券1']],
    [0, []],
  ])('a total of %s shows %j', async (total, titles) => {
    // Requests other than the coupon list get a successful reply with empty rows, so that nothing
    // but the total differs between the cases.
    const script: HttpScript = (request) => ({ data: { code: 1, msg: '', data: request.url.endsWith('getcouponlist') ? page(total) : { rows: [] } } })
    const t = startScreenTest({ script })
    const screen = await t.open<JsDetail>('pages/jsDetail/jsDetail?id=1')
    expect(screen.state.couponList.map((c) => c.title)).toEqual(titles)
  })
})

describe('replies the detail does not use', () => {
  // A reply of undefined leaves the answer to the server, an object replaces it, and 'fail' makes
  // the exchange itself break.
  it.each([
    ['an unknown technician', 'id=999999', undefined],
    ['a lapsed token', 'id=1', { code: 4001, msg: '请先登录', data: null }],
    ['a failed exchange', 'id=1', 'fail'],
  ] as const)('%s leaves every section empty, shows nothing and never asks for a login', async (_, query, reply) => {
    const t = startScreenTest({
      host: server.url,
      script: () => {
        // Throwing stands for a request that got no reply, as opposed to one answered with an
        // error code.
        if (reply === 'fail') throw { errMsg: 'request:fail timeout' }
        return reply ? { data: reply } : undefined
      },
    })
    const screen = await t.open<JsDetail>(`pages/jsDetail/jsDetail?${query}`)
    // These are the initial values: a loader that gets no data returns without touching the state.
    expect(screen.state).toMatchObject({ info: {}, productlist: [], pingjialist: [], couponList: [], imgShowList: [] })
    expect(t.platform.toasts()).toEqual([])
    // A single live screen proves that code 4001 opened no login here, unlike on some of the
    // content pages.
    expect(t.platform.screens.live().map((s) => s.route)).toEqual(['pages/jsDetail/jsDetail'])
  })
})
