/*
 * Checks the home screen: its banners, area lists, share links, GPS prompt and the screens its
 * controls open. The home helper starts an app with the given storage and opens the screen, so
 * stored values such as the area decide what is requested. Tests then compare the screen's state
 * with the recorded requests, modals and storage. Where a test needs a second show it either calls
 * onShow directly or leaves the screen and comes back.
 */
import { describe, expect, it, vi } from 'vitest'
import type { StoredValue } from '../../../platform/types.ts'
import { requestsAt, startScreenTest } from '../../testing/harness.ts'
import { seededServer } from '../../testing/seededServer.ts'
import type Index from './index.ts'

const server = seededServer()

// 鹿城区 has demo projects and technicians; 洞头区 has none.
const LUCHENG = { selectarea: '330302', areaname: '鹿城区' }
/**
 * With no data of its own, this area makes the screen fall back to the nationwide lists.
 */
const DONGTOU = { selectarea: '330305', areaname: '洞头区' }

async function home(storage: Record<string, StoredValue> = {}, url = 'pages/index/index') {
  const t = startScreenTest({ host: server.url, storage })
  const s = await t.open<Index>(url)
  return { t, s }
}

describe('a fresh install', () => {
  it('asks for an area, loads the banners and caches the region tree, but no lists', async () => {
    const { t, s } = await home()
    expect(s.state).toMatchObject({ area: '请设置区域', showlocationmsg: true, productlist: [], jishilist: [], showmsg: '', showmsg2: '' })
    expect(s.state.bannerlist.length).toBeGreaterThan(0)
    expect(s.state.bannerlist[0].img).toMatch(/^\/storage\//)
    // Without a chosen area neither list is requested at all; empty lists in the state alone would
    // not prove that.
    expect(requestsAt(t, 'api/index/getproductlist')).toEqual([])
    expect(requestsAt(t, 'api/index/getjishis')).toEqual([])
    // The tree is kept in storage under this key, where a later start finds it and skips the
    // request.
    const tree = t.platform.storage.get('dqData') as { id: number; name: string }[]
    expect(tree[0]).toMatchObject({ id: 110000, name: '北京市' })
  })

  it('sends the version probe and the tree request directly: no token, no loading indicator', async () => {
    // A token is stored on purpose: the empty headers below then show that it was left out, not
    // that there was none to send.
    const { t } = await home({ access_token: 'abc' })
    for (const path of ['api/weixin/check_ver', 'tool/getAllArea']) {
      // Takes the first request at the path; if none was sent, reading its method fails the test.
      const [request] = requestsAt(t, path)
      expect(request.method).toBe('GET')
      expect(request.header).toEqual({})
    }
    const loadings = t.platform.recorded.filter((r) => r.kind === 'loading')
    expect(loadings).toHaveLength(1) // the banners only
  })

  it('hides the prompt with "X" until the screen is shown again', async () => {
    const { t, s } = await home()
    s.closeLocationMsg()
    expect(s.state.showlocationmsg).toBe(false)
    // Opening another screen and going back is what makes the home screen show again, so closing
    // the prompt does not last.
    s.toCoupons()
    await t.settle()
    t.top().back()
    await t.settle()
    expect(s.state.showlocationmsg).toBe(true)
  })
})

describe('the lists of the chosen area', () => {
  it('shows the area name and lists its projects and recommended technicians without notes', async () => {
    const { t, s } = await home({ ...LUCHENG, lat: 28.01, lng: 120.65 })
    expect(s.state).toMatchObject({ area: '鹿城区', showlocationmsg: false, showmsg: '', showmsg2: '' })
    expect(s.state.productlist.length).toBeGreaterThan(0)
    expect(s.state.jishilist.length).toBeGreaterThan(0)
    // The position is stored as numbers but sent as texts.
    expect(requestsAt(t, 'api/index/getproductlist').map((r) => r.data)).toEqual([{ lat: '28.01', lng: '120.65', area: '330302' }])
    expect(requestsAt(t, 'api/index/getjishis').map((r) => r.data)).toEqual([{ area: '330302', istop: 1 }])
    // Bearer token and loading indicator: these go through the request layer.
    expect(t.platform.recorded.filter((r) => r.kind === 'loading')).toHaveLength(3)
  })

  it('falls back to the nationwide lists with their notes, and drops the notes once an area has data', async () => {
    const { t, s } = await home(DONGTOU)
    // The two notes are separate: showmsg2 belongs to the projects and showmsg to the technicians.
    expect(s.state.showmsg2).toBe('当前城市暂无服务项目，为您展示全国项目')
    expect(s.state.showmsg).toBe('当前城市暂无推荐技师，为您展示全国推荐技师')
    expect(s.state.productlist.length).toBeGreaterThan(0)
    expect(s.state.jishilist.length).toBeGreaterThan(0)
    // Two requests are expected: the area's own list, which comes back empty, then one without
    // area or position for the whole country.
    expect(requestsAt(t, 'api/index/getproductlist').map((r) => r.data)).toEqual([{ lat: '', lng: '', area: '330305' }, {}])
    // The second request drops the area but keeps istop, so the nationwide list still holds
    // recommended technicians only.
    expect(requestsAt(t, 'api/index/getjishis').map((r) => r.data)).toEqual([{ area: '330305', istop: 1 }, { istop: 1 }])

    // The area is changed in storage while the screen is open, and the next show must pick it up
    // from there.
    t.platform.storage.set('selectarea', LUCHENG.selectarea)
    t.platform.storage.set('areaname', LUCHENG.areaname)
    s.onShow()
    await t.settle()
    expect(s.state).toMatchObject({ area: '鹿城区', showmsg: '', showmsg2: '' })
    // Only technicians of the chosen area may remain; one left over from the nationwide list would
    // fail this.
    expect(s.state.jishilist.every((j) => ['小雅', '婉清', '阿杰', '可可'].includes(j.nickname))).toBe(true)
  })

  it('does not ask for the region tree again once it is cached', async () => {
    // Any cached tree will do here; a single province is enough to keep the request from being
    // sent.
    const { t } = await home({ ...LUCHENG, dqData: [{ id: 110000, name: '北京市', childs: [] }] })
    expect(requestsAt(t, 'tool/getAllArea')).toEqual([])
  })

  it('keeps what the lists hold when they are refused or fail, and shows no message', async () => {
    // The script reads this at each request, so one running app can meet a working server first
    // and a failing one afterwards.
    let answer: 'server' | 'refuse' | 'fail' = 'server'
    const t = startScreenTest({
      host: server.url,
      storage: LUCHENG,
      script: () => {
        // A refusal is a normal reply whose code is not 1, whereas the next case throws as a
        // broken connection would.
        if (answer === 'refuse') return { data: { code: 4003, msg: '服务繁忙', data: null } }
        if (answer === 'fail') throw { errMsg: 'request:fail' }
        return undefined
      },
    })
    const s = await t.open<Index>('pages/index/index')
    // Taken while the server still answers, and checked to be filled, so that keeping the lists
    // differs from having none.
    const before = { productlist: s.state.productlist, jishilist: s.state.jishilist }
    expect(before.productlist.length).toBeGreaterThan(0)
    for (const next of ['refuse', 'fail'] as const) {
      answer = next
      s.onShow()
      await t.settle()
      // The notes must stay empty too: a failed request is not the same as an area without data
      // and must not bring up the nationwide note.
      expect(s.state).toMatchObject({ ...before, showmsg: '', showmsg2: '' })
    }
    expect(t.platform.toasts()).toEqual([])
    // Neither kind of failure may open another screen, such as the login.
    expect(t.platform.screens.live().map((e) => e.route)).toEqual(['pages/index/index'])
  })
})

describe('a share link', () => {
  it.each([
    ['stores a non-empty recommend', 'pages/index/index?recommend=42', { recommend: '5' }, '42'],
    ['stores it when logged in too', 'pages/index/index?recommend=42', { access_token: 'abc' }, '42'],
    ['leaves the stored one for an empty recommend', 'pages/index/index?recommend=', { recommend: '5' }, '5'],
    ['leaves the stored one without recommend', 'pages/index/index', { recommend: '5' }, '5'],
    ['writes nothing on a fresh install without one', 'pages/index/index?recommend=', {}, ''],
  ])('%s', async (_name, url, storage, stored) => {
    const { t } = await home(storage, url)
    // A key that was never written reads as an empty text, which is what the fresh install case
    // expects.
    expect(t.platform.storage.get('recommend')).toBe(stored)
  })
})

describe('the GPS check', () => {
  it('asks an Android user with GPS off at every show, then opens the location settings', async () => {
    const t = startScreenTest({ host: server.url, storage: LUCHENG, system: { platform: 'Android' } })
    // No position stands for GPS being switched off.
    t.platform.position = undefined
    // The spy counts the calls and still lets the original method run.
    const settings = vi.spyOn(t.platform.location, 'openLocationSettings')
    const s = await t.open<Index>('pages/index/index')
    expect(t.platform.modals()).toEqual([{ title: '提示', content: '请打开手机定位服务权限', showCancel: false }])
    expect(settings).toHaveBeenCalledTimes(1)
    s.onShow()
    await t.settle()
    // The count includes the first show, so two modals mean one for each show.
    expect(t.platform.modals()).toHaveLength(2)
    expect(settings).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['android with GPS on', 'android', true],
    ['ios with no position', 'ios', false],
  ])('says nothing on %s', async (_name, platform, gps) => {
    const t = startScreenTest({ host: server.url, storage: LUCHENG, system: { platform } })
    // Only the iOS case gets here, which shows that a missing position alone does not bring up the
    // prompt.
    if (!gps) t.platform.position = undefined
    await t.open<Index>('pages/index/index')
    expect(t.platform.modals()).toEqual([])
  })
})

describe('the controls', () => {
  // Lists the open screens from the bottom up, each as its route and query.
  const live = (t: ReturnType<typeof startScreenTest>) => t.platform.screens.live().map((e) => [e.route, e.query])

  // Each row names a handler, its arguments and the screen it must open. The const assertion keeps
  // the handler names exact, so they can index the screen by type.
  it.each([
    { handler: 'toSelectArea', args: [], route: 'pages/selectarea/selectarea', query: {} },
    { handler: 'toCoupons', args: [], route: 'pages/indexCoupon/indexCoupon', query: {} },
    { handler: 'toAtHome', args: [], route: 'pages/nearmd/nearmd', query: {} },
    { handler: 'toProjects', args: [], route: 'pages/serivexm/serivexm', query: {} },
    { handler: 'toProject', args: [{ id: 15 }], route: 'pages/projectdet/projectdet', query: { id: '15' } },
    { handler: 'toVitality', args: [], route: 'pages/shoufa/shoufa', query: {} },
    { handler: 'toLadies', args: [], route: 'pages/womenqu/womenqu', query: {} },
    { handler: 'toShare', args: [], route: 'pages/myfx/myfx', query: {} },
    { handler: 'toTechnician', args: [{ id: 8 }], route: 'pages/jsDetail/jsDetail', query: { id: '8' } },
  ] as const)('$handler opens $route above the home screen', async ({ handler, args, route, query }) => {
    const { t, s } = await home(LUCHENG)
    ;(s[handler] as (...a: unknown[]) => void)(...args)
    // Opening is not finished when the handler returns, so the stack is read only after the app
    // has settled.
    await t.settle()
    // What the opened screen goes on to open (the login, for the share screen) is its own affair.
    expect(live(t).slice(0, 2)).toEqual([['pages/index/index', {}], [route, query]])
  })

  it('switches to the nearby-technicians tab', async () => {
    const { t, s } = await home(LUCHENG)
    s.toNearbyTechnicians()
    await t.settle()
    // Switching tabs leaves the new tab as the only open screen, unlike the controls above, which
    // keep the home screen beneath.
    expect(live(t)).toEqual([['pages/nearbyJs/nearbyJs', {}]])
  })
})
