/*
 * Exercises the public read endpoints over HTTP against one seeded server that the whole suite
 * shares. Requests go through a helper that insists on a success envelope and hands back its data;
 * expected values come from fixed seed facts or from querying the same database directly. Because
 * the server and its rows are shared, the one test that changes a row puts it back afterwards.
 * Replies without an envelope, such as the position lookup, are fetched directly, and refusals are
 * compared as whole envelopes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { distanceKm } from '../../domain/catalog/geo.ts'
import { call, loginToken } from '../../testing/accounts.ts'
import { startTestServer, type TestServer } from '../../testing/startTestServer.ts'

let server: TestServer
let customerToken: string

// The token belongs to the seeded demo customer and is obtained through a real login, so the
// coupon test sees what that account holds. The server must be up first, because both its address
// and the demo credentials come from it.
beforeAll(async () => {
  server = await startTestServer({ seed: true })
  const { customerPhone, customerPassword } = server.settings.demo
  customerToken = await loginToken(server.url, customerPhone, customerPassword)
})
afterAll(() => server.close())

/**
 * These shapes name just the fields the assertions read; the replies carry more. A distance is
 * null when no position was sent, which is why the ordering tests, which do send one, cast it to
 * number.
 */
type Card = { id: number; distance: number | null; rank: number; orderlist_count: number; rz: string; tags: string[] }
type Project = { id: number; uid: number; shopid: number; women: number; price: string; market: string; pic: string[] }
type Store = { id: number; distance: number | null; productlist: Project[] }
type Page<T> = { rows: T[]; total: number }

/**
 * Fails the calling test unless the envelope has code 1, and puts the path and fields in the
 * failure message so that a broken row of a table test can be identified. Tests of refusals must
 * use call directly, since this helper would reject them.
 */
async function data<T>(path: string, fields: Record<string, unknown> = {}, token?: string): Promise<T> {
  const reply = await call<T>(server.url, path, { fields, token })
  expect(reply, `${path} ${JSON.stringify(fields)}`).toMatchObject({ code: 1 })
  return reply.data
}

/**
 * Sorting makes comparisons independent of the reply's order, so these checks are about membership
 * alone. The comparator is needed because the default sort compares as text and would put 10
 * before 9.
 */
const ids = (rows: { id: number }[]) => rows.map((row) => row.id).sort((a, b) => a - b)
/**
 * Reads the expected ids straight from the table, sorted the same way as ids() so the two can be
 * compared with toEqual. The cast is there because one value parameter serves both a text column
 * and a number column.
 */
const technicianIdsWhere = async (column: 'area_code' | 'istop', value: string | number) =>
  (await server.db.selectFrom('technicians').select('id').where(column, '=', value as never).execute()).map((r) => r.id).sort((a, b) => a - b)

const WENZHOU = { lat: 28.0, lng: 120.67 }

describe('lists of a service area', () => {
  it('technicians: all of the area, or its recommended ones', async () => {
    const lucheng = await technicianIdsWhere('area_code', '330302')
    expect(lucheng.length).toBeGreaterThan(3)
    // Blank lat and lng are what an app without a position sends; they must count as absent rather
    // than be refused as non-numbers.
    expect(ids(await data<Card[]>('/api/index/getjishis', { area: '330302', lat: '', lng: '' }))).toEqual(lucheng)
    const top = await technicianIdsWhere('istop', 1)
    // Area and recommendation must both hold: the expected list is the intersection of the two id
    // lists, and filtering keeps it in ascending order.
    expect(ids(await data<Card[]>('/api/index/getjishis', { area: '330302', istop: 1 }))).toEqual(lucheng.filter((id) => top.includes(id)))
  })

  it('projects: those of the area technicians, of one technician, of one store, for ladies', async () => {
    const lucheng = await technicianIdsWhere('area_code', '330302')
    const inArea = await data<Project[]>('/api/index/getproductlist', { ...WENZHOU, area: '330302' })
    // The seed gives each technician of this area two projects, so four technicians would mean
    // eight rows. A change to the seeded projects has to keep this ratio or adjust the test.
    expect(inArea.length).toBe(lucheng.length * 2)
    expect(inArea.every((p) => lucheng.includes(p.uid))).toBe(true)
    expect((await data<Project[]>('/api/index/getproductlist', { uid: 1 })).map((p) => p.uid)).toEqual([1, 1])
    const ofStore = await data<Project[]>('/api/index/getproductlist', { shopid: 1 })
    // The length is checked first because every() is true for an empty array, so an empty reply
    // would otherwise pass the filter check below. The same guard recurs in the other filter
    // tests.
    expect(ofStore.length).toBeGreaterThan(0)
    expect(ofStore.every((p) => p.shopid === 1)).toBe(true)
    const ladies = await data<Project[]>('/api/index/getproductlist', { women: 1 })
    expect(ladies.length).toBeGreaterThan(5)
    expect(ladies.every((p) => p.women === 1)).toBe(true)
    // Prices travel as text with exactly two decimals, such as 198.00, not as numbers.
    expect(inArea[0].price).toMatch(/^\d+\.\d\d$/)
  })

  it('stores: those of the area, nearest first, each with its recommended projects', async () => {
    const stores = await data<Store[]>('/api/index/getshoplist', { ...WENZHOU, area: '330302' })
    expect(ids(stores)).toEqual([1, 2])
    // With just two stores expected, this single comparison proves the whole order; equal
    // distances are accepted.
    expect(stores[0].distance).toBeLessThanOrEqual(stores[1].distance as number)
    expect(stores.every((s) => s.productlist.length > 0 && s.productlist.every((p) => p.shopid === s.id))).toBe(true)
  })
})

describe('an area with nothing, and the nationwide lists', () => {
  // Each row holds a path, fields naming an area that has no technicians or stores, and similar
  // fields without the area. The second request shows that the empty answer comes from the area
  // and not from a filter that matches nothing anywhere. The field a is not declared by the store
  // endpoint and must not make the request fail.
  it.each([
    ['/api/index/getjishis', { area: '330305', ...WENZHOU }, { ...WENZHOU }],
    ['/api/index/getjishis', { area: '330305', istop: 1 }, { istop: 1 }],
    ['/api/index/getjishis', { area: '330305', zqsf: 1, ...WENZHOU }, { zqsf: 1 }],
    ['/api/index/getproductlist', { area: '330305', ...WENZHOU }, {}],
    ['/api/index/getproductlist', { area: '330305', women: 1 }, { women: 1 }],
    ['/api/index/getshoplist', { area: '330305', ...WENZHOU }, { ...WENZHOU, a: '' }],
  ])('%s %o is empty; %o is not', async (path, empty, nationwide) => {
    expect(await data<unknown[]>(path, empty)).toEqual([])
    expect((await data<unknown[]>(path, nationwide)).length).toBeGreaterThan(0)
  })

  it('nationwide stores reach beyond Wenzhou, nearest first', async () => {
    const stores = await data<Store[]>('/api/index/getshoplist', { a: '', ...WENZHOU })
    expect(stores).toHaveLength(6)
    const distances = stores.map((s) => s.distance as number)
    // Comparing with a sorted copy proves nearest first; the copy matters because sort() works in
    // place and would otherwise reorder the very array being checked. The last entry is then the
    // farthest store, so one look at it shows that the list leaves the region.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    expect(distances.at(-1)).toBeGreaterThan(200)
  })
})

describe('distances', () => {
  it('a project carries its technician, with the distance from the position sent', async () => {
    const position = await server.db.selectFrom('technicians').select(['lat', 'lng']).where('id', '=', 1).executeTakeFirstOrThrow()
    const product = await data<{ jishi: Card & { id: number } }>('/api/index/getproduct', { id: 1, ...WENZHOU })
    expect(product.jishi.id).toBe(1)
    // The expected figure is worked out from the stored coordinates with the domain's own formula,
    // then rounded to two decimals: 1.2345 km becomes 123.45, rounds to 123 and gives 1.23. This
    // checks which two points are used and the rounding, not the formula itself.
    expect(product.jishi.distance).toBe(Math.round(distanceKm(WENZHOU, position) * 100) / 100)
    // Without a position the distance must be null. A 0 here would read as a technician standing
    // right next to the customer.
    expect((await data<{ jishi: Card }>('/api/index/getproduct', { id: 1, lat: '', lng: '' })).jishi.distance).toBeNull()
  })

  it('nearby technicians come nearest first', async () => {
    const cards = await data<Card[]>('/api/index/getjishis', { ...WENZHOU })
    const distances = cards.map((c) => c.distance as number)
    expect(distances.length).toBeGreaterThan(10)
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
  })
})

describe('the looks zone filters', () => {
  // Cards do not carry sex, store or the separate certification flags, so the filters are verified
  // on the full table rows behind the returned ids. Callers first check that there are cards,
  // since the lookup is meant for a non-empty id list.
  const rowsOf = async (cards: Card[]) =>
    server.db.selectFrom('technicians').selectAll().where('id', 'in', cards.map((c) => c.id)).execute()

  it('the defaults as the screen sends them: men rated 3.5 or more', async () => {
    // The zeros mean that a filter is off, not that the flag must be 0, and the blank shopid and
    // sort mean no store limit and the default order. Only sex and rank narrow this query, so only
    // those are checked.
    const fields = { isshop: 0, sex: 1, rztx: 0, rzsm: 0, rzjk: 0, rzzz: 0, rank: 3.5, shopid: '', imgs: 0, sort: '' }
    const cards = await data<Card[]>('/api/index/getjishis', fields)
    expect(cards.length).toBeGreaterThan(0)
    expect((await rowsOf(cards)).every((t) => t.sex === 1 && t.rank >= 3.5)).toBe(true)
  })

  it('women of two stores, with several photos and a certified avatar', async () => {
    // The comma text is split into a list of store ids, and a technician of either store
    // qualifies, while the remaining filters must hold together.
    const cards = await data<Card[]>('/api/index/getjishis', { sex: 2, rank: 4, shopid: '1,2', imgs: 1, rztx: 1 })
    expect(cards.length).toBeGreaterThan(0)
    for (const t of await rowsOf(cards)) {
      expect(t).toMatchObject({ sex: 2, rztx: 1 })
      expect([1, 2]).toContain(t.shop_id)
      // The photos are stored as JSON text in one column, so they have to be parsed before
      // counting. The imgs filter asks for more than one photo, not for at least one.
      expect(JSON.parse(t.imgs).length).toBeGreaterThan(1)
    }
  })

  // Each key is negated so that one ascending comparison covers these highest-first orders: counts
  // 9, 5, 5 become -9, -5, -5, which is already ascending. Ties pass in any order. Join time is
  // judged by id, with the higher id taken as the later arrival.
  it.each([
    ['orderc', (c: Card) => -c.orderlist_count],
    ['rank', (c: Card) => -c.rank],
    ['jointime', (c: Card) => -c.id],
  ] as const)('sort %s', async (sort, key) => {
    const cards = await data<Card[]>('/api/index/getjishis', { sex: 2, rank: 3.5, sort })
    const keys = cards.map(key)
    expect(keys.length).toBeGreaterThan(5)
    expect(keys).toEqual([...keys].sort((a, b) => a - b))
  })
})

describe('reply reuse', () => {
  it('answers a technician query asked again soon from the first answer; another query sees the change', async () => {
    // Sorting by join time keeps the order independent of the order count raised below, so the
    // same technician heads both answers.
    const query = { area: '330302', sort: 'jointime', rank: 0.5 }
    const [first] = await data<Card[]>('/api/index/getjishis', query)
    const { order_count } = await server.db.selectFrom('technicians').select('order_count').where('id', '=', first.id).executeTakeFirstOrThrow()
    // Writes to the table directly, past the endpoints, so nothing tells the server that its kept
    // answer is out of date.
    await server.db.updateTable('technicians').set({ order_count: order_count + 1000 }).where('id', '=', first.id).execute()
    try {
      // Must run soon after the first request: the answer is reused just for a short while, and
      // later the raised count would rightly appear.
      expect((await data<Card[]>('/api/index/getjishis', query))[0]).toEqual(first)
      // Changing rank from 0.5 to 0.6 alters the text under which the reply is kept, so this
      // request is computed afresh and shows the raised count.
      expect((await data<Card[]>('/api/index/getjishis', { ...query, rank: 0.6 }))[0]).toMatchObject({ id: first.id, orderlist_count: order_count + 1000 })
    } finally {
      // Restored even when an expectation fails, because the other tests read the same rows and
      // would see a count 1000 too high.
      await server.db.updateTable('technicians').set({ order_count }).where('id', '=', first.id).execute()
    }
  })
})

describe('technician detail', () => {
  it('has the store, the review figures, photos and the certification line', async () => {
    const detail = await data<Record<string, unknown>>('/api/index/getjishi', { id: 1 })
    // These are facts of the seeded first technician. The rz line joins the names of the
    // certifications held, so changing that technician's flags in the seed changes this text.
    expect(detail).toMatchObject({ id: 1, nickname: '小雅', jdstatus: 1, comment_count: 26, rz: '资质认证、实名认证、头像认证、健康认证', shop: { id: 1 } })
    expect(detail.rate).toMatch(/^\d{1,3}%$/)
    expect(detail.imgs).toHaveLength(3)
  })
})

describe('coupons', () => {
  type Coupon = { id: number; jsid: number; isdo: number; title: string; money: string; where: string }

  it('marks the ones the caller holds, only with a valid token', async () => {
    const anonymous = await data<Page<Coupon>>('/api/index/getcouponlist', { jsid: 1, area: '' })
    const held = await data<Page<Coupon>>('/api/index/getcouponlist', { jsid: 1, area: '' }, customerToken)
    // A bad token does not fail the request, since the login is optional here. The helper has
    // already required code 1, and the comparison below shows that the caller is treated as
    // anonymous.
    const badToken = await data<Page<Coupon>>('/api/index/getcouponlist', { jsid: 1 }, 'not-a-token')
    expect(anonymous.total).toBe(3)
    expect(anonymous.rows.every((c) => c.jsid === 1 && c.isdo === 0)).toBe(true)
    expect(badToken.rows.map((c) => c.isdo)).toEqual(anonymous.rows.map((c) => c.isdo))
    // The seeded customer holds exactly one of this technician's coupons, so a second marked row
    // would mean that someone else's copy was counted.
    expect(held.rows.filter((c) => c.isdo === 1).map((c) => c.title)).toEqual(['满100减20'])
    expect(held.rows.find((c) => c.isdo === 1)).toMatchObject({ money: '20.00', where: '100.00' })
  })

  it('lists neither hidden, nor expired, nor sold-out coupons; by area, those of its technicians', async () => {
    const all = await data<Page<Coupon>>('/api/index/getcouponlist')
    const stored = await server.db.selectFrom('coupons').select('id').execute()
    // The seed holds three coupons that must not be offered. The comparison uses total, which
    // counts matches beyond the page, so it still works when the rows exceed one page.
    expect(all.total).toBe(stored.length - 3)
    const lucheng = await technicianIdsWhere('area_code', '330302')
    const inArea = await data<Page<Coupon>>('/api/index/getcouponlist', { jsid: '', area: '330302' })
    expect(inArea.total).toBeGreaterThan(0)
    expect(inArea.rows.every((c) => lucheng.includes(c.jsid))).toBe(true)
    // A jsid of 0 means no technician, so the area decides. If 0 were taken as an id, the total
    // would also be 0, which is why the area case above uses a blank jsid and expects rows.
    expect((await data<Page<Coupon>>('/api/index/getcouponlist', { jsid: 0, area: '330305' })).total).toBe(0)
  })
})

describe('reviews', () => {
  type Review = { id: number; user: { nickname: string; logo: string } | null; posttime: string; rank: number }

  it('come a page at a time from offset, newest first, anonymous ones without the reviewer', async () => {
    const first = await data<Page<Review>>('/api/index/getcommentlist', { jsid: 1 })
    const second = await data<Page<Review>>('/api/index/getcommentlist', { jsid: 1, offset: 20 })
    // With 26 reviews and pages of 20, offset 0 yields 20 rows and offset 20 the remaining 6,
    // while total stays 26 on both pages.
    expect([first.total, first.rows.length, second.total, second.rows.length]).toEqual([26, 20, 26, 6])
    const all = [...first.rows, ...second.rows]
    // Counting distinct ids across both pages shows that no review is repeated or skipped at the
    // page boundary, which an unstable order among equal times could cause.
    expect(new Set(all.map((r) => r.id)).size).toBe(26)
    const times = all.map((r) => r.posttime)
    // Times are texts of the form yyyy-mm-dd hh:mm, so plain text order is also time order and no
    // parsing is needed.
    expect(times).toEqual([...times].sort().reverse())
    expect(all.some((r) => r.user === null)).toBe(true)
    expect(all.some((r) => r.user?.nickname)).toBe(true)
    // An offset past the end is a normal empty page, not a refusal, so a client can keep asking
    // until nothing comes back.
    expect((await data<Page<Review>>('/api/index/getcommentlist', { jsid: 1, offset: 40 })).rows).toEqual([])
  })

  it('of a store: those written about its technicians', async () => {
    const page = await data<Page<Review>>('/api/index/getcommentlist', { shopid: 1 })
    const ofStore = await server.db.selectFrom('reviews').select('id').where('shop_id', '=', 1).execute()
    expect(page.total).toBe(ofStore.length)
  })
})

describe('position lookup', () => {
  // Uses a bare fetch because this reply has its own status field instead of the envelope that the
  // other helpers unpack. The loose parameter types let a test send blank coordinates.
  const lookup = async (lat: unknown, lng: unknown) => (await fetch(`${server.url}/api/index/getareabypos?lat=${lat}&lng=${lng}`)).json()

  // The points cover neighbouring districts of one city and one district of another, so a lookup
  // that merely returned a fixed or nearby city would fail.
  it.each([
    [28.0, 120.67, '330302', '鹿城区'],
    [27.935, 120.812, '330303', '龙湾区'],
    [27.969, 120.62, '330304', '瓯海区'],
    [27.84, 121.15, '330305', '洞头区'],
    [30.277, 120.132, '330106', '西湖区'],
  ])('%f, %f lies in %s', async (lat, lng, adcode, district) => {
    expect(await lookup(lat, lng)).toMatchObject({ status: 1, regeocode: { addressComponent: { adcode, district } } })
  })

  it.each([
    ['the middle of the ocean', 20, 140],
    ['no position', '', ''],
  ])('%s: nothing found', async (_name, lat, lng) => {
    const reply = await lookup(lat, lng)
    expect(reply.status).not.toBe(1)
    expect(reply.regeocode).toBeUndefined()
  })
})

describe('static data', () => {
  it('the region tree: provinces, cities and districts with six-digit codes, the same text every time', async () => {
    const first = await fetch(`${server.url}/tool/getAllArea`)
    // The raw text is kept before parsing so that the second reply can be compared character for
    // character, including key order, which a comparison of parsed objects would miss.
    const text = await first.text()
    expect(first.headers.get('content-type')).toMatch(/application\/json/)
    expect(await (await fetch(`${server.url}/tool/getAllArea`)).text()).toBe(text)
    const { code, data: tree } = JSON.parse(text) as { code: number; data: { id: number; name: string; childs?: { id: number; name: string; childs?: { id: number; name: string; childs?: unknown }[] }[] }[] }
    expect(code).toBe(1)
    expect(tree.length).toBeGreaterThanOrEqual(31)
    const zhejiang = tree.find((p) => p.id === 330000)
    const wenzhou = zhejiang?.childs?.find((c) => c.id === 330300)
    expect(wenzhou?.name).toBe('温州市')
    // A district is a leaf: equality with just id and name shows that it carries no childs list,
    // not even an empty one.
    expect(wenzhou?.childs?.find((d) => d.id === 330302)).toEqual({ id: 330302, name: '鹿城区' })
    // The codes encode the tree: a province ends in 0000, a city in 00, and a city shares its
    // province's first two digits, as 330300 does under 330000. A province without childs fails as
    // well, because the optional call then gives undefined.
    expect(tree.every((p) => String(p.id).endsWith('0000') && p.childs?.every((c) => String(c.id).endsWith('00') && String(c.id).startsWith(String(p.id).slice(0, 2))))).toBe(true)
  })

  it('content pages 7 to 17, banners and the version probe', async () => {
    for (let id = 7; id <= 17; id++) {
      const page = await data<{ title: string; content: string }>('/api/index/getpage', { id })
      expect(page.title).not.toBe('')
      expect(page.content).toMatch(/^<(p|h3)>/)
    }
    expect((await data<{ title: string }>('/api/index/getpage', { id: 13 })).title).toBe('用户服务协议')
    const banners = await data<{ img: string }[]>('/api/index/getbanners')
    expect(banners.map((b) => b.img)).toEqual([1, 2, 3, 4].map((n) => `/storage/demo/banner${n}.jpg`))
    expect(await data('/api/weixin/check_ver')).toEqual({ version: expect.stringMatching(/^\d+\.\d+\.\d+$/) })
  })
})

describe('bad input is refused in words', () => {
  // Quote characters in a field must end in an ordinary refusal. As an area the text has 12
  // characters and already fails the length limit of 6, so the message is about length; 12345
  // passes that limit and fails the six-digit pattern instead.
  const SQL = "1' OR '1'='1"
  it.each([
    ['/api/index/getjishis', { lat: 'abc' }, '纬度必须是数字'],
    ['/api/index/getjishis', { lat: 95, lng: 120 }, '纬度必须在-90到90之间'],
    ['/api/index/getjishis', { area: '12345' }, '区域编码格式不正确'],
    ['/api/index/getjishis', { area: SQL }, '区域编码不能超过6个字'],
    ['/api/index/getjishis', { sort: 'bogus' }, '排序的取值不正确'],
    ['/api/index/getjishis', { sex: 3 }, '性别的取值不正确'],
    ['/api/index/getjishis', { rank: 6 }, '评分必须在0到5之间'],
    ['/api/index/getjishis', { istop: 2 }, '参数 istop 的取值不正确'],
    ['/api/index/getjishis', { shopid: 'x,y' }, '服务商[0] 必须是数字'],
    ['/api/index/getjishi', {}, '技师编号不能为空'],
    ['/api/index/getjishi', { id: SQL }, '技师编号格式不正确'],
    ['/api/index/getjishi', { id: 987654 }, '该技师不存在'],
    ['/api/index/getproduct', { id: 0 }, '项目编号格式不正确'],
    ['/api/index/getproduct', { id: 987654 }, '该项目不存在'],
    ['/api/index/getshopdata', { id: 987654 }, '该门店不存在'],
    ['/api/index/getproductlist', { uid: -1 }, '技师编号必须在0到2147483647之间'],
    ['/api/index/getcommentlist', {}, '请指定技师或门店'],
    ['/api/index/getcommentlist', { jsid: 1, offset: -1 }, '分页位置必须在0到1000000之间'],
    ['/api/index/getcouponlist', { jsid: 'abc' }, '技师编号必须是数字'],
    ['/api/index/getpage', { id: 99 }, '该页面不存在'],
    ['/api/index/getareabypos', { lat: 'north', lng: 120 }, '纬度必须是数字'],
  ])('%s %o', async (path, fields, msg) => {
    // The whole reply is compared: a refusal travels with HTTP status 200, and the failure shows
    // in code 4003 with data null. Ids such as 987654 are well formed and get past the field
    // checks, so those rows test the missing-row message.
    expect(await call(server.url, path, { fields })).toEqual({ status: 200, code: 4003, msg, data: null })
  })
})
