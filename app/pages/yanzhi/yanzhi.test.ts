/*
 * Exercises the looks zone's controller against a seeded server: the two requests made on each
 * showing, the filter request, and the drawer and menu state. `openZone` opens the screen with a
 * given storage, and the tests then call the methods a tap would call. Most of those only change
 * state; `onMenuChange` and `confirmFilter` also send, without returning a promise, so `settle`
 * has to run before their requests and results are read.
 */
import { describe, expect, it } from 'vitest'
import { startScreenTest, sentTo } from '../../testing/harness.ts'
import { seededServer } from '../../testing/seededServer.ts'
import type { StoredValue } from '../../../platform/types.ts'
import Yanzhi, { filterDefaults, type FlagField } from './yanzhi.ts'

const server = seededServer()

async function openZone(storage: Record<string, StoredValue> = {}) {
  const t = startScreenTest({ host: server.url, storage })
  const screen = await t.open<Yanzhi>('pages/yanzhi/yanzhi')
  return { t, screen }
}

/**
 * Index 1 is the store menu; index 0 is the sort menu.
 */
const storeMenuTexts = (screen: Yanzhi) => screen.state.menus[1].items.map((item) => item.text)
const MALE = ['阿杰', '阿明', '小北', '阿豪', '木子', '阿乐']

describe('the looks zone on show', () => {
  it('asks for the stores and the looks-zone list of the area at once', async () => {
    const { t, screen } = await openZone({ lat: 28.02, lng: 120.65, selectarea: '330302' })
    expect(sentTo(t, '/api/index/getshoplist')).toEqual([{ lat: '28.02', lng: '120.65', area: '330302' }])
    // Same fields as the store request plus `zqyz: 1`, which the filter request leaves out.
    expect(sentTo(t, '/api/index/getjishis')).toEqual([{ lat: '28.02', lng: '120.65', zqyz: 1, area: '330302' }])
    // Both sides are sorted, so the order of the server's reply does not matter here.
    expect(screen.state.jishilist.map((j) => j.nickname).sort()).toEqual(['可可', '婉清', '小雅', '思思', '晓晓'].sort())
    expect(storeMenuTexts(screen)).toEqual(['不限', '悦享养生会所(五马街店)', '禾韵SPA(万象城店)'])
  })

  it('shows an empty area as empty, with no note and no nationwide list', async () => {
    const { t, screen } = await openZone({ selectarea: '330305' })
    // One request only: an empty reply is taken as the result and no wider query follows.
    expect(sentTo(t, '/api/index/getjishis')).toHaveLength(1)
    expect(screen.state.jishilist).toEqual([])
    expect(screen.state.showmsg).toBe('')
  })

  it('offers each store once in the "服务商" menu, after coming back from a detail too', async () => {
    const { t, screen } = await openZone()
    const once = storeMenuTexts(screen)
    // More than two means the fixed "不限" entry and at least two stores; with fewer, the check for
    // duplicates would prove little.
    expect(once.length).toBeGreaterThan(2)
    expect(new Set(once).size).toBe(once.length)
    screen.toDetail(screen.state.jishilist[0])
    await t.settle()
    expect(t.platform.screens.live().at(-1)).toMatchObject({ route: 'pages/jsDetail/jsDetail', query: { id: String(screen.state.jishilist[0].id) } })
    t.platform.nav.back()
    await t.settle()
    // Coming back runs `onShow` again, so the stores are asked for twice. The second reply brings
    // ids the menu already holds, and these are skipped.
    expect(sentTo(t, '/api/index/getshoplist')).toHaveLength(2)
    expect(storeMenuTexts(screen)).toEqual(once)
  })
})

describe('the filter request', () => {
  it('with the defaults asks for male technicians rated 3.5 or more, without position, area or zone', async () => {
    const { t, screen } = await openZone({ lat: 28.02, lng: 120.65, selectarea: '330302' })
    screen.openFilter()
    screen.confirmFilter()
    await t.settle()
    // `at(-1)` takes the filter request, since the showing has already sent one to the same
    // endpoint. The stored position and area must be missing from it although they are set.
    expect(sentTo(t, '/api/index/getjishis').at(-1)).toEqual({
      isshop: 0, sex: 1, rztx: 0, rzsm: 0, rzjk: 0, rzzz: 0, rank: 3.5, shopid: [], imgs: 0, sort: '',
    })
    expect(screen.state.drawerOpen).toBe(false)
    expect(screen.state.jishilist.map((j) => j.nickname).sort()).toEqual([...MALE].sort())
  })

  it('takes the sort and the stores from a menu result, and keeps the drawer fields', async () => {
    const { t, screen } = await openZone()
    // Changes the drawer's field without sending; the menu change below carries it along as `sex:
    // 2`.
    screen.switchSex()
    screen.onMenuChange({ sort: 'orderc', shop: ['1', '2'] })
    await t.settle()
    expect(sentTo(t, '/api/index/getjishis').at(-1)).toMatchObject({ sex: 2, shopid: ['1', '2'], sort: 'orderc' })
    // Compared unsorted, because the order is the very thing `orderc` asks for.
    expect(screen.state.jishilist.map((j) => j.nickname)).toEqual(['小雅', '可可', '婉清', '若溪', '晓晓'])
  })

  it('keeps the list as it was when refused, and shows nothing', async () => {
    // Read by the script at each request: the first load goes through to the server, and only
    // requests made after it turns true are refused.
    let refused = false
    const t = startScreenTest({
      host: server.url,
      script: (request) => (refused && request.url.endsWith('/api/index/getjishis') ? { data: { code: 4003, msg: '评分超出范围', data: null } } : undefined),
    })
    const screen = await t.open<Yanzhi>('pages/yanzhi/yanzhi')
    const shown = screen.state.jishilist
    refused = true
    screen.confirmFilter()
    await t.settle()
    // `toBe` compares identity, so this also fails if the list is replaced by an equal copy.
    expect(screen.state.jishilist).toBe(shown)
    expect(t.platform.toasts()).toEqual([])
  })
})

describe('the filter drawer', () => {
  // `satisfies` makes the compiler reject a name that is not a `FlagField`.
  it.each(['imgs', 'isshop', 'rztx', 'rzsm', 'rzjk', 'rzzz'] satisfies FlagField[])('a tap on %s switches it between 0 and 1', async (field) => {
    const { screen } = await openZone()
    screen.switchFlag(field)
    expect(screen.state[field]).toBe(1)
    screen.switchFlag(field)
    expect(screen.state[field]).toBe(0)
  })

  it('keeps exactly one sex chosen: every tap turns to the other', async () => {
    const { screen } = await openZone()
    // The comma expression taps first and then reads the state. From the default 1, three taps
    // give 2, 1, 2.
    expect([1, 2, 3].map(() => (screen.switchSex(), screen.state.sex))).toEqual([2, 1, 2])
  })

  it.each([3.5, 4, 4.5])('sets the lowest rating to %s', async (rank) => {
    const { screen } = await openZone()
    screen.chooseRank(rank)
    expect(screen.state.rank).toBe(rank)
  })

  it('"重置" puts every field back, stays open and sends nothing', async () => {
    const { t, screen } = await openZone()
    // Sets `sort` and `shopid`, which the drawer does not show but the reset must clear as well.
    // Its request is settled before the count is taken below.
    screen.onMenuChange({ sort: 'rank', shop: ['3'] })
    await t.settle()
    screen.openFilter()
    screen.switchFlag('rzjk')
    screen.switchSex()
    screen.chooseRank(4.5)
    const asked = t.platform.requests.length
    screen.resetFilter()
    await t.settle()
    // `drawerOpen` is not among the filter defaults, so the reset leaves it true.
    expect(screen.state).toMatchObject({ ...filterDefaults(), drawerOpen: true })
    expect(t.platform.requests).toHaveLength(asked)
  })

  it('opening or closing it closes an open menu; closing it by dragging sends nothing', async () => {
    const { t, screen } = await openZone()
    screen.setOpenMenu(1)
    screen.openFilter()
    expect(screen.state).toMatchObject({ openMenu: -1, drawerOpen: true })
    // Opens a menu again while the drawer is open, so that closing the drawer has one to close.
    screen.setOpenMenu(0)
    const asked = t.platform.requests.length
    screen.closeFilter()
    await t.settle()
    expect(screen.state).toMatchObject({ openMenu: -1, drawerOpen: false })
    expect(t.platform.requests).toHaveLength(asked)
  })
})
