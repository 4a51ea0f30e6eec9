/*
 * Exercises the project detail screen against a seeded server: loading, sharing, its tabs, booking
 * and the ways to other screens. Most tests open a project by its query and may add stored values,
 * which supply the position and the share ids. Where the demo data has no fitting case, a script
 * replaces the reply of one endpoint and the rest still comes from the server. Taps that navigate
 * are followed by a wait before the top screen is read.
 */
import { describe, expect, it } from 'vitest'
import type { HttpScript } from '../../../platform/testing/TestPlatform.ts'
import type { StoredValue } from '../../../platform/types.ts'
import { screenAbove, startScreenTest, sentTo, topScreen } from '../../testing/harness.ts'
import { seededServer } from '../../testing/seededServer.ts'
import type Projectdet from './projectdet.ts'

/**
 * No setup is passed, because the tests need nothing beyond the demo data and no login.
 */
const server = seededServer()

// Demo projects: 1 is 小雅's (takes orders, store 1), 9 is 晓晓's (takes none), 11 belongs to no store.

async function openProject(query: string, options: { storage?: Record<string, StoredValue>; script?: HttpScript } = {}) {
  const t = startScreenTest({ host: server.url, ...options })
  const screen = await t.open<Projectdet>(`pages/projectdet/projectdet?${query}`)
  return { t, screen }
}

/** Answers one endpoint in place of the server; every other request reaches it. */
const answering =
  (path: string, data: unknown, code = 1): HttpScript =>
  (request) =>
    request.url.endsWith(path) ? { data: { code, msg: code === 1 ? '' : '不存在', data } } : undefined

describe('loading a project', () => {
  // The stored numbers are sent as text, and without a position both are sent empty. The distance
  // depends on them: 0.14 for the stored point, null when there is none.
  it.each([
    ['a stored position', { lat: 28.02, lng: 120.65 }, { lat: '28.02', lng: '120.65' }, 0.14],
    ['no stored position', {}, { lat: '', lng: '' }, null],
  ])('with %s: asks for the project and the ordering notes at once and shows both', async (_, storage, position, distance) => {
    const { t, screen } = await openProject('id=1', { storage })
    expect(sentTo(t, '/api/index/getproduct')).toEqual([{ id: '1', ...position }])
    // The notes page has a fixed numeric id, while the project id is text from the query.
    expect(sentTo(t, '/api/index/getpage')).toEqual([{ id: 12 }])
    const { state } = screen
    expect(state).toMatchObject({ id: '1', active: 1, indicatorDots: true, autoplay: true, interval: 2000, duration: 500 })
    expect(state.bannerlist).toEqual(['/storage/demo/xm1.jpg', '/storage/demo/xm2.jpg'])
    expect(state.product).toMatchObject({ id: 1, name: '女士精油护理', price: '298.00', uid: 1, shopid: 1 })
    expect(state.jishi).toMatchObject({ id: 1, nickname: '小雅', jdstatus: 1, distance })
    expect(state.xuzhi).toContain('<h3>下单须知</h3>')
    expect(t.platform.toasts()).toEqual([])
  })

  it('does not reload when shown again after the technician detail', async () => {
    const { t, screen } = await openProject('id=1')
    screen.toTechnician()
    await t.settle()
    // Going back shows the same screen again, so a reload on show would raise the counts below
    // from 1 to 2.
    t.platform.nav.back()
    await t.settle()
    expect([sentTo(t, '/api/index/getproduct').length, sentTo(t, '/api/index/getpage').length]).toEqual([1, 1])
  })

  // The project and the notes are separate requests: a failed project leaves its records empty and
  // booking closed, yet the notes still arrive.
  it.each([
    ['an unknown project', 'id=99999'],
    ['no id at all', ''],
  ])('with %s: keeps the empty record, cannot be booked, says nothing', async (_, query) => {
    const { t, screen } = await openProject(query)
    expect(screen.state).toMatchObject({ product: {}, jishi: {}, bannerlist: [] })
    expect(screen.canOrder).toBe(false)
    expect(screen.state.xuzhi).not.toBe('')
    expect(t.platform.toasts()).toEqual([])
  })

  it('with refused ordering notes: leaves them empty and shows the project', async () => {
    // Any code other than 1 is a refusal. Here it hits the notes alone, so the project must load
    // as usual.
    const { t, screen } = await openProject('id=1', { script: answering('/api/index/getpage', null, 4003) })
    expect(screen.state.xuzhi).toBe('')
    expect(screen.state.product.id).toBe(1)
    expect(t.platform.toasts()).toEqual([])
  })
})

describe('sharing', () => {
  // Two ids are at play. The link carries the visitor's own share id, 77 in the first case, while
  // the sharer's 55 from the card replaces the stored 12. An empty recommend on the card does not
  // overwrite the stored 12, and with nothing stored and no card both stay empty.
  it.each([
    ['a stored share id and a card from someone', 'id=3&recommend=55', { share: 77, recommend: '12' }, '/pages/projectdet/projectdet?id=3&recommend=77', '55'],
    ['a card with an empty recommend', 'id=3&recommend=', { recommend: '12' }, '/pages/projectdet/projectdet?id=3&recommend=', '12'],
    ['no share id and no card', 'id=3', {}, '/pages/projectdet/projectdet?id=3&recommend=', ''],
  ])('with %s: shares its own link and keeps the sharer', async (_, query, storage, path, recommend) => {
    const { t, screen } = await openProject(query, { storage })
    const record = { title: 'Lumivo', path, imageUrl: `${server.url}/storage/wximg/ic_wx_share.jpg`, desc: '', content: '' }
    expect(screen.state.share).toEqual(record)
    // The screen's share handler must return the same record that the state holds.
    expect(screen.onShareAppMessage()).toEqual(record)
    expect(t.platform.storage.get('recommend')).toBe(recommend)
  })

  it('sends the project to a chat as a card and says nothing of how it went', async () => {
    const { t, screen } = await openProject('id=3', { storage: { share: 77 } })
    await screen.onShare()
    // Set after the first share, so one attempt succeeds and the next is cancelled; both record a
    // card and neither shows a toast.
    t.platform.shareFailure = { errMsg: 'share:fail cancel' }
    await screen.onShare()
    // Keeps only the share entries of everything the platform recorded and takes the card out of
    // each.
    const cards = t.platform.recorded.flatMap((r) => (r.kind === 'share' ? [r.card] : []))
    const card = { title: 'Lumivo', path: '/pages/projectdet/projectdet?id=3&recommend=77', miniProgramId: t.config.MINIPROGRAM_ID, webUrl: t.config.SITE_URL }
    expect(cards).toEqual([expect.objectContaining(card), expect.objectContaining(card)])
    expect(t.platform.toasts()).toEqual([])
  })
})

describe('the tabs', () => {
  it('starts on "服务项目"; a tab or "详情" selects, and the choice outlives a visit to the technician', async () => {
    const { t, screen } = await openProject('id=1')
    expect(screen.state.active).toBe(1)
    // Each step selects a tab and then reads the state. The run ends on 2 and not on the starting
    // tab 1, so a reset during the visit below would be noticed.
    expect(([3, 1, 2] as const).map((tab) => (screen.changeTab(tab), screen.state.active))).toEqual([3, 1, 2])
    screen.toTechnician()
    await t.settle()
    t.platform.nav.back()
    await t.settle()
    expect(screen.state.active).toBe(2)
  })
})

describe('booking', () => {
  // Booking needs a technician who takes orders. The two scripted replies cover a technician that
  // is null and one that is absent, since the demo projects used here have one.
  it.each([
    ['a technician who takes orders', 'id=1', undefined, true],
    ['a technician who takes none', 'id=9', undefined, false],
    ['no technician', 'id=1', answering('/api/index/getproduct', { id: 1, name: '无技师项目', pic: [], uid: 1, shopid: 1, jishi: null }), false],
    ['a technician record missing', 'id=1', answering('/api/index/getproduct', { id: 1, name: '无技师项目', pic: [], uid: 1, shopid: 1 }), false],
  ])('with %s: "立即下单" opens order submission with the project: %s', async (_, query, script, bookable) => {
    const { t, screen } = await openProject(query, { script })
    expect(screen.canOrder).toBe(bookable)
    // Only the scripted cases lack a technician, and both forms of absence must end as an empty
    // record. The technician of project 9 exists and merely takes no orders.
    if (!bookable && script) expect(screen.state.jishi).toEqual({})
    screen.toOrder()
    await t.settle()
    // A bookable project must open order submission directly above this screen, with its id as
    // text; otherwise the tap leaves the screen on top.
    if (bookable) expect(screenAbove(t, screen)).toMatchObject({ route: 'pages/submitDd/submitDd', query: { pid: String(screen.state.product.id) } })
    else expect(topScreen(t)).toMatchObject({ route: 'pages/projectdet/projectdet' })
  })

  it('cannot start before the project has arrived', async () => {
    const t = startScreenTest({ host: server.url })
    // Navigates directly and lets a single timer turn pass, so the screen exists while its replies
    // are still on the way.
    t.platform.nav.open('pages/projectdet/projectdet?id=1')
    await new Promise((resolve) => setTimeout(resolve, 0))
    const screen = t.top<Projectdet>()
    expect(screen.canOrder).toBe(false)
    // None of the three taps has a record to work with yet, so none may open a screen, not even
    // once the replies have arrived.
    screen.toOrder()
    screen.toTechnician()
    screen.toStore()
    await t.settle()
    // Checks the whole stack and not just its top, so a screen opened anywhere would show.
    expect(t.platform.screens.live().map((s) => s.route)).toEqual(['pages/projectdet/projectdet'])
  })
})

describe('leaving for another screen', () => {
  // The ids opened belong to the technician and the store, not to the project: project 3 leads to
  // technician 2 and project 5 to store 2. Project 11 has no store, so its tap stays on the same
  // screen.
  it.each([
    ['the technician card', (s: Projectdet) => s.toTechnician(), 'id=3', { route: 'pages/jsDetail/jsDetail', query: { id: '2' } }],
    ['"店铺"', (s: Projectdet) => s.toStore(), 'id=5', { route: 'pages/servelist/servelist', query: { id: '2' } }],
    ['"店铺" of a project of no store', (s: Projectdet) => s.toStore(), 'id=11', { route: 'pages/projectdet/projectdet' }],
  ])('%s opens %j', async (_, tap, query, expected) => {
    const { t, screen } = await openProject(query)
    tap(screen)
    await t.settle()
    expect(topScreen(t)).toMatchObject(expected)
  })
})
