/*
 * Opens the store page by its url on a test platform backed by a seeded server, then checks the
 * requests sent, the state they fill, the screens opened or the markup made from that state. Most
 * tests start from `storePage`, whose override can answer a request itself or only hold it back;
 * that is how refusals and orders of arrival are staged. The tests lean on the seed: store 1 is
 * the full one, store 6 has its pictures removed, and no store has id 9999.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HttpScript } from '../../../platform/testing/TestPlatform.ts'
import type { HttpRequest, HttpResponse, StoredValue } from '../../../platform/types.ts'
import { requestsAt, startScreenTest } from '../../testing/harness.ts'
import { seededServer } from '../../testing/seededServer.ts'
import { rendered, textsOf } from '../../testing/view.ts'
import Servelist, { SECTIONS, type StoreSection } from './servelist.ts'
import View from './servelist.vue'

// A store without pictures, for the empty carousel.
const server = seededServer((s) => s.db.updateTable('stores').set({ imgs: '[]' }).where('id', '=', 6).execute())

/** Replies in place of the server for the requests it picks; the rest reach the server (possibly later). */
type Override = (request: HttpRequest) => Partial<HttpResponse> | undefined | Promise<Partial<HttpResponse> | undefined>

/**
 * Storage is filled before the page opens because `onLoad` reads the position and the share id
 * from it. The tests read the state right after this call, so they rely on `open` waiting for the
 * three loads, which `onLoad` starts without returning their promises.
 */
async function storePage(url = 'pages/servelist/servelist?id=1', storage: Record<string, StoredValue> = {}, override?: Override) {
  const t = startScreenTest({ host: server.url, storage, script: override as HttpScript | undefined })
  const s = await t.open<Servelist>(url)
  return { t, s }
}

const pathOf = (r: HttpRequest) => new URL(r.url).pathname.slice(1)
/**
 * A refusal carried in the body: `data` is null, so the loader that receives it returns early and
 * leaves the state as it was.
 */
const refused = { data: { code: 4003, msg: '该门店不存在', data: null } }
/**
 * Resolves to undefined on purpose: an override that returns undefined passes the request on, so
 * awaiting this only delays it.
 */
const later = (ms: number) => new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), ms))

describe('loading a store', () => {
  // The expected order is that of the calls in `onLoad`, none of which waits for another. The id
  // is text because it comes from the url, and the stored numbers go out as text too: 28.01
  // becomes '28.01'.
  it('sends the three requests at once with the store id and the stored position', async () => {
    const { t } = await storePage('pages/servelist/servelist?id=1', { lat: 28.01, lng: 120.65 })
    expect(t.platform.requests.map((r) => [pathOf(r), r.data])).toEqual([
      ['api/index/getshopdata', { id: '1', lat: '28.01', lng: '120.65' }],
      ['api/index/getproductlist', { shopid: '1' }],
      ['api/index/getcommentlist', { shopid: '1' }],
    ])
  })

  it('sends empty texts for a position that is not stored', async () => {
    const { t } = await storePage()
    expect(requestsAt(t, 'api/index/getshopdata')[0].data).toEqual({ id: '1', lat: '', lng: '' })
  })

  it('fills the title, the pictures, the sections and the reviews from the replies', async () => {
    const { s } = await storePage()
    expect(s.state.id).toBe('1')
    expect(s.state.shop).toMatchObject({ name: '悦享养生会所(五马街店)', worktime: '10:00-23:00', logo: expect.stringMatching(/^\/storage\//) })
    expect(s.state.shop.des).toContain('<p>悦享养生会所坐落于五马街历史街区')
    // `shop.imgs` keeps the bare paths of the reply; the host is added only in `imgShowList`, the
    // list the carousel and the preview use.
    expect(s.state.imgShowList).toEqual(s.state.shop.imgs!.map((path) => server.url + path))
    expect(s.state.imgShowList).toHaveLength(3)
    expect(s.state.tjjishilist.length).toBeGreaterThan(0)
    expect(s.state.jishilist.length).toBeGreaterThanOrEqual(s.state.tjjishilist.length)
    expect(s.state.tjproductlist.length).toBeGreaterThan(0)
    expect(s.state.productlist.length).toBeGreaterThanOrEqual(s.state.tjproductlist.length)
    expect(s.state.pingjialist.length).toBeGreaterThan(0)
    // The first page only: a store with more reviews still shows one page.
    expect(s.state.pingjialist.length).toBeLessThanOrEqual(20)
  })

  it('loads once: coming back from a technician asks nothing of the store again', async () => {
    const { t, s } = await storePage()
    s.toTechnician(s.state.jishilist[0])
    await t.settle()
    t.platform.nav.back()
    await t.settle()
    expect(t.platform.nav.stack().at(-1)?.route).toBe('pages/servelist/servelist')
    // The store data names the store as `id` and the other two requests as `shopid`, so both
    // conditions are needed to count all three loads. A reload on return would raise the count
    // above 3.
    const storeCalls = t.platform.requests.filter((r) => pathOf(r) === 'api/index/getshopdata' || r.data.shopid !== undefined)
    expect(storeCalls).toHaveLength(3)
  })
})

describe('the projects carried twice', () => {
  // Comparing the whole list with this single project tells which of the two replies ended up in
  // the state.
  const fromList = [{ id: 99, name: '项目列表里的项目', pic: [], rank: 5, price: '1.00', orderlist_count: 0, time: 30, tags: [] }]
  // With a delay of 0 the project list is answered at once and the other requests wait 60 ms; with
  // 60 the list waits and the others go ahead.
  const projectList = (delay: number) => async (r: HttpRequest) => {
    if (r.url.includes('getproductlist')) {
      await later(delay)
      return { data: { code: 1, msg: '', data: fromList } }
    }
    // The store data reaches the real server; a head start decides the order of arrival.
    return later(delay === 0 ? 60 : 0)
  }

  // The two rows take different paths. Arriving first, the list sets `projectsArrived` and
  // `loadStore` then leaves `productlist` alone; arriving second, it overwrites the projects that
  // `loadStore` had put there.
  it.each([
    ['before the store data', 0],
    ['after the store data', 60],
  ])('show the project list when it arrives %s', async (_when, delay) => {
    const { s } = await storePage('pages/servelist/servelist?id=1', {}, projectList(delay))
    // Shows that the store data did arrive; without it the project list would win for lack of a
    // rival.
    expect(s.state.shop.name).toBe('悦享养生会所(五马街店)')
    expect(s.state.productlist).toEqual(fromList)
  })

  // A refused list returns before `projectsArrived` is set, so the store data's projects stay
  // whichever of the two replies comes first.
  it('show the store data\'s projects when the project list is refused', async () => {
    const { s } = await storePage('pages/servelist/servelist?id=1', {}, (r) => (r.url.includes('getproductlist') ? refused : undefined))
    expect(s.state.productlist.map((p) => p.id)).toEqual(s.state.shop.productlist!.map((p) => p.id))
    expect(s.state.productlist.length).toBeGreaterThan(0)
  })
})

describe('replies other than success', () => {
  // The three loads are independent. With the store data refused, `shop` and the lists filled from
  // it keep their initial values, while the project list and the reviews still fill theirs.
  it('leave the title, pictures and hours empty when the store data is refused, and show no message', async () => {
    const { t, s } = await storePage('pages/servelist/servelist?id=1', {}, (r) => (r.url.includes('getshopdata') ? refused : undefined))
    expect(s.state).toMatchObject({ shop: {}, imgShowList: [], tjjishilist: [], jishilist: [], tjproductlist: [] })
    expect(s.state.productlist.length).toBeGreaterThan(0)
    expect(s.state.pingjialist.length).toBeGreaterThan(0)
    expect(t.platform.toasts()).toEqual([])
  })

  it('leave every section empty for a store that does not exist', async () => {
    // No override here: the server itself answers for an unknown id, and all three loads come back
    // with nothing to show.
    const { t, s } = await storePage('pages/servelist/servelist?id=9999')
    expect(s.state).toMatchObject({ shop: {}, productlist: [], pingjialist: [], imgShowList: [] })
    expect(t.platform.toasts()).toEqual([])
  })
})

describe('the share id that brought the user', () => {
  // A link replaces the stored id only when it brings a non-empty one. With `&recommend=` the
  // value is empty, `onLoad` skips the write, and 'OLD' stays.
  it.each([
    { link: '&recommend=U42', stored: 'OLD', after: 'U42' },
    { link: '&recommend=U42', stored: undefined, after: 'U42' },
    { link: '&recommend=', stored: 'OLD', after: 'OLD' },
    { link: '', stored: 'OLD', after: 'OLD' },
  ])('a link with "$link" over $stored leaves $after', async ({ link, stored, after }) => {
    // An undefined `stored` becomes an empty storage, so that row starts with the key absent.
    const { t } = await storePage(`pages/servelist/servelist?id=2${link}`, stored ? { recommend: stored } : {})
    expect(t.platform.storage.get('recommend')).toBe(after)
  })
})

describe('sharing the store', () => {
  // The outgoing link takes the user's own id from the `share` key; `recommend` in storage is the
  // id that brought this user, a different thing. The number 1024 is written as text, and a
  // missing id leaves the path ending in `recommend=`.
  it.each([
    { share: 'S7' as StoredValue, path: '/pages/servelist/servelist?id=3&recommend=S7' },
    { share: 1024 as StoredValue, path: '/pages/servelist/servelist?id=3&recommend=1024' },
    { share: undefined, path: '/pages/servelist/servelist?id=3&recommend=' },
  ])('answers a share with the path to this store carrying the own share id ($share)', async ({ share, path }) => {
    const { t, s } = await storePage('pages/servelist/servelist?id=3', share === undefined ? {} : { share })
    expect(s.onShareAppMessage()).toEqual({ title: 'Lumivo', path, imageUrl: `${t.config.WEBHOST}storage/wximg/ic_wx_share.jpg`, desc: '', content: '' })
    // The share button takes its path from this field, so it has to agree with the record answered
    // above.
    expect(s.state.share.path).toBe(path)
  })

  it('"分享" sends the mini-program card and shows nothing, whether it works or fails', async () => {
    const { t, s } = await storePage('pages/servelist/servelist?id=3', { share: 'S7' })
    await s.onShare()
    // Only the second share fails. `onShare` must still resolve then, or the await below would
    // throw and end the test.
    t.platform.shareFailure = { errMsg: 'share:fail cancel' }
    await s.onShare()
    // The picture comes from `IMGHOST` here, while the share record in the test above has it under
    // `WEBHOST`; the two are separate settings.
    const card = {
      title: 'Lumivo',
      path: '/pages/servelist/servelist?id=3&recommend=S7',
      imageUrl: `${t.config.IMGHOST}ic_wx_share.jpg`,
      miniProgramId: t.config.MINIPROGRAM_ID,
      webUrl: t.config.SITE_URL,
    }
    // Picks the share entries out of everything recorded and unwraps their cards. The failed
    // attempt is recorded as well, hence two cards.
    const cards = t.platform.recorded.flatMap((r) => (r.kind === 'share' ? [r.card] : []))
    expect(cards).toEqual([expect.objectContaining(card), expect.objectContaining(card)])
    expect(t.platform.toasts()).toEqual([])
  })
})

describe('sections', () => {
  it('has the five tabs in order and shows "首页" first', async () => {
    const { s } = await storePage()
    expect(SECTIONS.map((section) => section.label)).toEqual(['首页', '技师', '项目', '用户评价', '关于我们'])
    expect(s.state.activeflag).toBe('home')
  })

  it('switches to the tapped section and keeps it while the screen lives', async () => {
    const { t, s } = await storePage()
    // Reversed so that the first step already leaves 'home', the section shown at the start; in
    // tab order the first check would pass without a switch. The copy is needed because `reverse`
    // works in place and `SECTIONS` is shared.
    for (const { key } of [...SECTIONS].reverse()) {
      s.showSection(key)
      expect(s.state.activeflag).toBe(key)
    }
    // Leaves from a section other than the initial one, so that a reset on return would be
    // noticed.
    s.showSection('reviews')
    s.toProject(s.state.productlist[0])
    await t.settle()
    t.platform.nav.back()
    await t.settle()
    expect(s.state.activeflag).toBe('reviews')
  })
})

describe('pictures', () => {
  it('opens the preview over every picture at the one tapped', async () => {
    const { t, s } = await storePage()
    // `showPicture` looks up `platform.images` when it is called, so a spy set after the page has
    // opened still sees the call. Index 2 is the last of this store's three pictures.
    const preview = vi.spyOn(t.platform.images, 'previewImage')
    s.showPicture(2)
    expect(preview).toHaveBeenCalledWith({ urls: s.state.imgShowList, current: 2 })
  })

  it('does nothing for a store without pictures', async () => {
    const { t, s } = await storePage('pages/servelist/servelist?id=6')
    const preview = vi.spyOn(t.platform.images, 'previewImage')
    // Shows that the store was loaded; an empty picture list alone could also come from a refused
    // reply.
    expect(s.state.shop.name).toBe('西湖悦榕养生馆')
    expect(s.state.imgShowList).toEqual([])
    s.showPicture(0)
    expect(preview).not.toHaveBeenCalled()
  })
})

describe('navigation', () => {
  // `tap` and `id` are functions because these rows are built before a screen exists; they read
  // the lists once the page has filled them.
  it.each([
    { control: 'a technician', tap: (s: Servelist) => s.toTechnician(s.state.tjjishilist[0]), route: 'pages/jsDetail/jsDetail', id: (s: Servelist) => s.state.tjjishilist[0].id },
    { control: 'a project row', tap: (s: Servelist) => s.toProject(s.state.tjproductlist[0]), route: 'pages/projectdet/projectdet', id: (s: Servelist) => s.state.tjproductlist[0].id },
  ])('$control opens $route with its id', async ({ tap, route, id }) => {
    const { t, s } = await storePage()
    tap(s)
    await t.settle()
    // Query values are text, so the numeric id of the record is converted before comparing.
    expect(t.platform.nav.stack().at(-1)).toMatchObject({ route, query: { id: String(id(s)) } })
  })

  it('the back arrow goes back one screen', async () => {
    const t = startScreenTest({ host: server.url })
    // The arrow needs a screen underneath to return to, and `storePage` would open the store
    // alone.
    await t.open('pages/nearmd/nearmd')
    const s = await t.open<Servelist>('pages/servelist/servelist?id=1')
    const depth = t.platform.nav.stack().length
    s.goBack()
    await t.settle()
    expect(t.platform.nav.stack()).toHaveLength(depth - 1)
    expect(t.platform.nav.stack().at(-1)?.route).toBe('pages/nearmd/nearmd')
  })
})

describe('what the page shows', () => {
  // Gives one number per `.rate` element, in document order, by counting the paths in the filled
  // colour. The match is on the exact colour value, so recolouring the stars in the view makes
  // these counts zero.
  const filledStars = (root: ParentNode) => Array.from(root.querySelectorAll('.rate')).map((rate) => rate.querySelectorAll('path[fill="#ffb400"]').length)
  // The section is set before rendering, so that the markup is made from it.
  const show = async (s: Servelist, section: StoreSection) => {
    s.showSection(section)
    return rendered(View, { screen: s })
  }

  it('draws the own title bar with the name, the info block and the tabs with "首页" selected', async () => {
    const { t, s } = await storePage()
    const page = await rendered(View, { screen: s })
    expect(textsOf(page, '.store-bar__title')).toEqual(['悦享养生会所(五马街店)'])
    expect(page.querySelector('.store-bar__back')?.getAttribute('src')).toBe(`${t.config.IMGHOST}leftjt.png`)
    expect(textsOf(page, '.servelist__name')).toEqual(['悦享养生会所(五马街店)'])
    expect(textsOf(page, '.servelist__hours')).toEqual(['10:00-23:00'])
    // The state keeps the logo as a bare path; the host is added in the view, unlike the carousel
    // pictures, which already carry it in the state.
    expect(page.querySelector('.servelist__logo')?.getAttribute('src')).toBe(server.url + s.state.shop.logo)
    expect(textsOf(page, '.servelist__share')).toEqual(['分享'])
    expect(textsOf(page, '.servelist__tab')).toEqual(['首页', '技师', '项目', '用户评价', '关于我们'])
    expect(textsOf(page, '.servelist__tab--selected')).toEqual(['首页'])
    expect(Array.from(page.querySelectorAll('.carousel__picture')).map((img) => img.getAttribute('data-src'))).toEqual(s.state.imgShowList)
  })

  it('"首页": the recommended technicians as a strip, then the recommended projects', async () => {
    const { s } = await storePage()
    const page = await show(s, 'home')
    expect(textsOf(page, '.servelist__box-head')).toEqual(['推荐技师 查看全部'])
    expect(textsOf(page, '.servelist__avatar-name')).toEqual(s.state.tjjishilist.map((j) => j.nickname))
    expect(textsOf(page, '.servelist__heading')).toEqual(['推荐项目'])
    expect(textsOf(page, '.project-row__name')).toEqual(s.state.tjproductlist.map((p) => p.name))
    // The selected section must be the only one in the markup; others that were merely hidden
    // would be counted here.
    expect(page.querySelectorAll('.technician-card, .review-block')).toHaveLength(0)
  })

  it('"技师": every technician, "可预约" only for those who take orders', async () => {
    const { s } = await storePage()
    const page = await show(s, 'technicians')
    expect(textsOf(page, '.technician-card__name')).toEqual(s.state.jishilist.map((j) => j.nickname))
    // Keeps the next check meaningful: if every technician took orders, a view that ignores
    // `jdstatus` would pass it.
    expect(s.state.jishilist.some((j) => Number(j.jdstatus) !== 1)).toBe(true)
    const bookable = Array.from(page.querySelectorAll('.technician-card')).map((card) => card.querySelector('.technician-card__book') !== null)
    expect(bookable).toEqual(s.state.jishilist.map((j) => Number(j.jdstatus) === 1))
    expect(filledStars(page)).toEqual(s.state.jishilist.map((j) => Math.trunc(Number(j.rank))))
  })

  it('"项目": one row per project with price, orders, minutes and stars of the integer part of the rank', async () => {
    const { s } = await storePage()
    const page = await show(s, 'projects')
    const rows = Array.from(page.querySelectorAll('.servelist__project'))
    // The order is price, orders, minutes: a price of '1.00' with 0 orders and 30 minutes reads
    // '1.00元', '0单', '30分'.
    expect(rows.map((row) => textsOf(row, '.project-row__figure'))).toEqual(s.state.productlist.map((p) => [`${p.price}元`, `${p.orderlist_count}单`, `${p.time}分`]))
    expect(filledStars(page)).toEqual(s.state.productlist.map((p) => Math.trunc(Number(p.rank))))
    // At least one rank must have a fraction, or rounding could not be told from truncating: 4.8
    // has to fill four stars, where rounding would fill five.
    expect(s.state.productlist.some((p) => !Number.isInteger(Number(p.rank)))).toBe(true)
    // The store's own page names no store on its rows.
    expect(page.querySelectorAll('.store-line')).toHaveLength(0)
  })

  it('"用户评价": the reviewer or "匿名" with the default avatar, the time, the text and the stars', async () => {
    const { s } = await storePage()
    const page = await show(s, 'reviews')
    const blocks = Array.from(page.querySelectorAll('.review-block'))
    expect(blocks).toHaveLength(s.state.pingjialist.length)
    // Blocks and reviews are paired by position, which the length check above makes sound as long
    // as the view keeps the order of the list.
    const seen = blocks.map((block, i) => {
      const review = s.state.pingjialist[i]
      // The two fallbacks differ: a review without a user loses both name and avatar, while a user
      // without a logo keeps the name and gets only the default avatar.
      const kind = !review.user ? 'anonymous' : review.user.logo ? 'with avatar' : 'without avatar'
      return {
        kind,
        avatar: block.querySelector('.review-block__avatar')?.getAttribute('src'),
        name: textsOf(block, '.review-block__name')[0],
        stars: textsOf(block, '.review-block__stars')[0],
        filled: filledStars(block)[0],
      }
    })
    // Takes the first block of a kind. Should the seed hold none, the result is undefined and the
    // checks below fail instead of passing unnoticed.
    const example = (kind: string) => seen.find((block) => block.kind === kind)
    expect(example('anonymous')).toMatchObject({ avatar: `${server.url}/storage/wximg/users.png`, name: '匿名' })
    expect(example('without avatar')).toMatchObject({ avatar: `${server.url}/storage/wximg/users.png`, name: '路过的风' })
    expect(example('with avatar')?.avatar).toMatch(new RegExp(`^${server.url}/storage/demo/`))
    expect(seen.map((block) => block.stars)).toEqual(seen.map(() => '星级 ：'))
    expect(seen.map((block) => block.filled)).toEqual(s.state.pingjialist.map((r) => Math.trunc(Number(r.rank))))
    expect(textsOf(page, '.review-block__comment')).toEqual(s.state.pingjialist.map((r) => r.comment))
  })
})
