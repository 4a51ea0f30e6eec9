/*
 * Covers the store listing from its requests to its drawn cards: the area request and its
 * nationwide fallback, reloading on each show, refused replies, taps and the rendered text.
 * `listing` opens the screen on a seeded server with the storage a test needs, and an override can
 * replace single replies while the rest stay real. Expected values are often read from the
 * screen's own state, so those checks tie the view to the state and leave the seeded details free
 * to change.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest, HttpResponse, StoredValue } from '../../../platform/types.ts'
import type { HttpScript } from '../../../platform/testing/TestPlatform.ts'
import { startScreenTest, type ScreenTest } from '../../testing/harness.ts'
import { seededServer } from '../../testing/seededServer.ts'
import { rendered, textsOf } from '../../testing/view.ts'
import type Nearmd from './nearmd.ts'
import View from './nearmd.vue'

// One store recommends nothing, so its card has no project rows.
const server = seededServer((s) => s.db.updateTable('projects').set({ recommended: 0 }).where('shop_id', '=', 5).execute())

// 鹿城区 has two demo stores, 洞头区 none; the demo has six stores in all.
const LUCHENG = '330302'
const DONGTOU = '330305'
/**
 * Spelled out instead of imported, so a changed text in the screen shows up as a failing test.
 */
const NOTICE = '当前城市暂无门店，为您展示全国门店'

/** Replies in place of the server for the requests it picks; the rest reach the server. */
type Override = (request: HttpRequest) => Partial<HttpResponse> | undefined

async function listing(storage: Record<string, StoredValue> = {}, override?: Override) {
  const t = startScreenTest({ host: server.url, storage, script: override as HttpScript | undefined })
  const s = await t.open<Nearmd>('pages/nearmd/nearmd')
  return { t, s }
}

/** The store requests in the order sent: the query after the path, and the fields. */
const storeRequests = (t: ScreenTest) =>
  t.platform.requests
    .filter((r) => new URL(r.url).pathname === '/api/index/getshoplist')
    .map((r) => ({ query: new URL(r.url).search, data: r.data }))

/**
 * Keeps the list's order, so it serves for checks of sorting as well as of content.
 */
const names = (s: Nearmd) => s.state.shoplist.map((store) => store.name)

describe('loading the stores', () => {
  // `sent` is the complete list of store requests, so a needless fallback fails a case just as a
  // missing one does. The bare `?a` tells the nationwide request from the area request.
  it.each<{ case: string; storage: Record<string, StoredValue>; sent: unknown[]; stores: number; notice: string }>([
    {
      case: 'a fresh install sends empty position and area and gets the stores of every area',
      storage: {},
      sent: [{ query: '', data: { lat: '', lng: '', area: '' } }],
      stores: 6,
      notice: '',
    },
    {
      case: 'an area with stores lists them, nearest first',
      storage: { selectarea: LUCHENG, lat: 28.0102, lng: 120.6685 },
      sent: [{ query: '', data: { lat: '28.0102', lng: '120.6685', area: LUCHENG } }],
      stores: 2,
      notice: '',
    },
    {
      case: 'an area without stores shows the notice and the whole country, asked without the area',
      storage: { selectarea: DONGTOU, lat: 27.94, lng: 121.1 },
      sent: [
        { query: '', data: { lat: '27.94', lng: '121.1', area: DONGTOU } },
        { query: '?a', data: { lat: '27.94', lng: '121.1' } },
      ],
      stores: 6,
      notice: NOTICE,
    },
  ])('$case', async ({ storage, sent, stores, notice }) => {
    const { t, s } = await listing(storage)
    expect(storeRequests(t)).toEqual(sent)
    expect(s.state.shoplist).toHaveLength(stores)
    expect(s.state.showmsg).toBe(notice)
  })

  it('orders the stores of an area by distance and carries what a card shows', async () => {
    const { s } = await listing({ selectarea: LUCHENG, lat: 28.0102, lng: 120.6685 })
    expect(names(s)).toEqual(['禾韵SPA(万象城店)', '悦享养生会所(五马街店)'])
    const [near] = s.state.shoplist
    expect(near).toMatchObject({ addr: '温州市鹿城区车站大道577号万象城4楼', img: expect.stringMatching(/^\/storage\//) })
    // Compared as numbers, because text would order '10.2' before '9.1'.
    expect(Number(near.distance)).toBeLessThan(Number(s.state.shoplist[1].distance))
    // Prices have to be text with exactly two decimals: '98.00' passes, while '98' or the number
    // 98 does not.
    expect(near.productlist[0]).toMatchObject({ name: expect.any(String), price: expect.stringMatching(/^\d+\.\d\d$/), market: expect.stringMatching(/^\d+\.\d\d$/) })
  })

  it('keeps a store that recommends no project, with an empty project list', async () => {
    const { s } = await listing()
    // Looked up by name, as its place in the list depends on the position sent.
    const quiet = s.state.shoplist.find((store) => store.name === '暖阳泰式SPA(梧田店)')
    // If the store were missing, `quiet?.productlist` would be undefined and fail here too, so
    // this proves both that it is listed and that its list is an empty array.
    expect(quiet?.productlist).toEqual([])
    expect(s.state.shoplist.filter((store) => store.productlist.length > 0)).toHaveLength(5)
  })

  it('loads the banners with the stores; slides are the pictures on the backend host', async () => {
    const { t, s } = await listing()
    expect(s.state.bannerlist.length).toBeGreaterThan(0)
    expect(s.bannerImages()).toEqual(s.state.bannerlist.map((banner) => server.url + banner.img))
    // `onShow` starts the banners before the stores, which fixes this order; the slice ignores
    // whatever is requested later.
    expect(t.platform.requests.map((r) => new URL(r.url).pathname).slice(0, 2)).toEqual(['/api/index/getbanners', '/api/index/getshoplist'])
    expect(s.state).toMatchObject({ indicatorDots: true, autoplay: true, interval: 2000, duration: 500 })
  })
})

describe('every show reloads', () => {
  it('asks again on coming back from a store page and keeps the notice once set', async () => {
    const storage = { selectarea: DONGTOU }
    const { t, s } = await listing(storage)
    expect(s.state.showmsg).toBe(NOTICE)
    // The user picks an area with stores elsewhere, then comes back.
    t.platform.storage.set('selectarea', LUCHENG)
    // The storage change alone reloads nothing. Leaving for a store and coming back brings the
    // next `onShow`, which reads the new area.
    s.toStore(s.state.shoplist[0])
    await t.settle()
    t.platform.nav.back()
    await t.settle()
    // The first show sent two requests, one for the area and one without it; the second show found
    // stores at once and sent one.
    expect(storeRequests(t).map((r) => r.data.area)).toEqual([DONGTOU, undefined, LUCHENG])
    expect(s.state.shoplist).toHaveLength(2)
    // `showNote` ignores an empty note, so the notice stays although the list now holds the two
    // stores of the area.
    expect(s.state.showmsg).toBe(NOTICE)
  })
})

describe('replies other than success', () => {
  const refused = { data: { code: 4003, msg: '请稍后再试', data: null } }

  it('change nothing and start no fallback when the first store reply is refused', async () => {
    // Matches both forms of the store request and lets the banners through to the server.
    const { t, s } = await listing({ selectarea: DONGTOU }, (r) => (r.url.includes('getshoplist') ? refused : undefined))
    // A refusal is not an empty area: only a successful reply without rows starts the nationwide
    // request.
    expect(storeRequests(t)).toHaveLength(1)
    expect(s.state).toMatchObject({ shoplist: [], showmsg: '' })
    expect(t.platform.toasts()).toEqual([])
  })

  it('keep the list shown before when a later show is refused', async () => {
    // The override reads this flag at each request, so the first load reaches the server and only
    // the later show is refused.
    let refuse = false
    const { t, s } = await listing({}, (r) => (refuse && r.url.includes('api/index/') ? refused : undefined))
    const before = names(s)
    const banners = s.state.bannerlist
    refuse = true
    // Called directly in place of a trip to another screen. `onShow` returns no promise, so the
    // test has to settle before looking.
    s.onShow()
    await t.settle()
    expect(names(s)).toEqual(before)
    // `toBe` asks for the very same array, which shows that `loadBanners` assigned nothing; an
    // equal copy would fail.
    expect(s.state.bannerlist).toBe(banners)
  })

  it('show the notice but keep the list when the fallback is refused', async () => {
    // With `?a` in the match, only the nationwide request is refused; the area request gets its
    // real, empty reply.
    const { s } = await listing({ selectarea: DONGTOU }, (r) => (r.url.includes('getshoplist?a') ? refused : undefined))
    // The notice does not depend on the second reply. The list is empty because this screen has
    // never had rows to keep.
    expect(s.state).toMatchObject({ shoplist: [], showmsg: NOTICE })
  })
})

describe('taps on a card', () => {
  it.each([
    { part: 'the store part', tap: (s: Nearmd) => s.toStore(s.state.shoplist[0]), route: 'pages/servelist/servelist', id: (s: Nearmd) => s.state.shoplist[0].id },
    {
      part: 'a project row',
      // The second project, so that neither the first row's id nor a fixed index would pass.
      tap: (s: Nearmd) => s.toProject(s.state.shoplist[0].productlist[1]),
      route: 'pages/projectdet/projectdet',
      // Read from the state after the tap and turned into text for the comparison, since query
      // values are strings.
      id: (s: Nearmd) => s.state.shoplist[0].productlist[1].id,
    },
  ])('$part opens $route with its id', async ({ tap, route, id }) => {
    const { t, s } = await listing({ selectarea: LUCHENG })
    tap(s)
    await t.settle()
    const top = t.platform.nav.stack().at(-1)
    expect(top).toMatchObject({ route, query: { id: String(id(s)) } })
  })
})

describe('what the listing shows', () => {
  it('draws the header, the notice and one card per store; a store without projects has no rows', async () => {
    // The area has no stores, so all six are listed, and the position decides which comes first.
    const { s } = await listing({ selectarea: DONGTOU, lat: 27.964, lng: 120.6625 })
    const page = await rendered(View, { screen: s })
    expect(textsOf(page, '.nearmd__head-title')).toEqual(['好店推荐'])
    expect(textsOf(page, '.nearmd__note')).toEqual([NOTICE])
    const cards = Array.from(page.querySelectorAll('.store-card'))
    expect(cards.map((card) => textsOf(card, '.store-card__name')[0])).toEqual(names(s))
    // Compared card by card, so a project drawn under the wrong store fails even if the total is
    // right; the store without projects must give 0.
    expect(cards.map((card) => card.querySelectorAll('.store-card__project').length)).toEqual(s.state.shoplist.map((store) => store.productlist.length))
    // Nearest first from 梧田: the store that recommends nothing.
    const [quiet] = cards
    // Its place at the top also shows that the nationwide list is sorted by the position sent.
    expect(textsOf(quiet, '.store-card__name')).toEqual(['暖阳泰式SPA(梧田店)'])
    expect(quiet.querySelectorAll('.store-card__project')).toHaveLength(0)
  })

  it('prints a card the way the store and its projects come', async () => {
    const { s } = await listing({ selectarea: LUCHENG, lat: 28.0102, lng: 120.6685 })
    const page = await rendered(View, { screen: s })
    const card = page.querySelector('.store-card')!
    const [store] = s.state.shoplist
    // The state holds a path beginning with a slash; the view puts the host in front of it.
    expect(card.querySelector('.store-card__cover')?.getAttribute('src')).toBe(server.url + store.img)
    expect(textsOf(card, '.store-card__addr')).toEqual([store.addr])
    expect(textsOf(card, '.store-card__distance')).toEqual([`距离您${store.distance}KM`])
    expect(textsOf(card, '.store-card__visits')).toEqual([`${store.orderlist_count}人去过`])
    // Each row has four spans in this order: label, price, market price and name. The amounts are
    // printed as they arrive, with only "元" added.
    expect(Array.from(card.querySelectorAll('.store-card__project')).map((row) => textsOf(row, 'span'))).toEqual(
      store.productlist.map((p) => ['项目推荐', `${p.price}元`, `${p.market}元`, p.name]),
    )
  })
})
