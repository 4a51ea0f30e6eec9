/*
 * Checks which list requests the technician tab sends, when it falls back to the whole country,
 * how it caches the region tree and what it does with replies it cannot use. The first group runs
 * against a seeded server; the second scripts each reply, so that a good first answer can be
 * followed by a bad one. Repeated shows, by going back or by `foreground`, are what trigger the
 * later requests.
 */
import { describe, expect, it } from 'vitest'
import { startScreenTest, requestsTo, sentTo } from '../../testing/harness.ts'
import { seededServer } from '../../testing/seededServer.ts'
import type { StoredValue } from '../../../platform/types.ts'
import NearbyJs, { NATIONWIDE_TECHNICIANS } from './nearbyJs.ts'

const LUCHENG = '330302'
const DONGTOU = '330305' // a district without technicians

const server = seededServer()

async function openTab(storage: Record<string, StoredValue> = {}) {
  // A stored `dqData` keeps the tab from asking for the region tree. The test's own keys come last
  // and may replace it.
  const t = startScreenTest({ host: server.url, storage: { dqData: [{ value: '330000', label: '浙江省' }], ...storage } })
  const screen = await t.open<NearbyJs>('pages/nearbyJs/nearbyJs')
  return { t, screen }
}

describe('the nearby technicians tab', () => {
  it.each([
    ['a fresh install', {}, { lat: '', lng: '', area: '' }],
    ['a chosen area and position', { lat: 28.02, lng: 120.65, selectarea: LUCHENG }, { lat: '28.02', lng: '120.65', area: LUCHENG }],
  ])('with %s asks for the area list and shows it without a note', async (_, storage, fields) => {
    const { t, screen } = await openTab(storage)
    // Stored numbers go out as text, 28.02 as '28.02', and values missing from storage as ''.
    expect(sentTo(t, '/api/index/getjishis')).toEqual([fields])
    expect(screen.state.jishilist.length).toBeGreaterThan(0)
    expect(screen.state.showmsg).toBe('')
  })

  it('shows the nationwide list under the note when the area has none, and drops the note once the area has some', async () => {
    const { t, screen } = await openTab({ lat: 28.02, lng: 120.65, selectarea: DONGTOU })
    // The empty first reply causes the second request, which drops the `area` key altogether
    // instead of sending it empty.
    expect(sentTo(t, '/api/index/getjishis')).toEqual([
      { lat: '28.02', lng: '120.65', area: DONGTOU },
      { lat: '28.02', lng: '120.65' },
    ])
    expect(screen.state.showmsg).toBe(NATIONWIDE_TECHNICIANS)
    expect(screen.state.jishilist.length).toBeGreaterThan(0)

    // Storage is read only in `onShow`, so the new area takes effect on the way back from the
    // detail screen.
    t.platform.storage.set('selectarea', LUCHENG)
    screen.toDetail(screen.state.jishilist[0])
    await t.settle()
    t.platform.nav.back()
    await t.settle()
    expect(screen.state.showmsg).toBe('')
    expect(screen.state.jishilist.map((j) => j.nickname)).toContain('小雅')
  })

  it('caches the region tree once, asking for it directly without a token', async () => {
    // `openTab` would fill `dqData` and so suppress the request under test. The token is there to
    // show that the tree request leaves it out.
    const t = startScreenTest({ host: server.url, storage: { access_token: 'abc' } })
    await t.open('pages/nearbyJs/nearbyJs')
    const [treeAsked] = requestsTo(t, '/tool/getAllArea')
    expect(treeAsked.header.Authorization).toBeUndefined()
    expect(Array.isArray(t.platform.storage.get('dqData'))).toBe(true)
    // Another show: the technicians are asked for again, while the tree now comes from storage.
    t.platform.screens.foreground()
    await t.settle()
    expect(requestsTo(t, '/tool/getAllArea')).toHaveLength(1)
    expect(requestsTo(t, '/api/index/getjishis')).toHaveLength(2)
  })

  it('opens the detail of a tapped card', async () => {
    const { t, screen } = await openTab()
    // The second card, so opening the first by mistake would fail the check.
    const tapped = screen.state.jishilist[1]
    screen.toDetail(tapped)
    await t.settle()
    expect(t.platform.screens.live().at(-1)).toMatchObject({ route: 'pages/jsDetail/jsDetail', query: { id: String(tapped.id) } })
  })
})

describe('replies the tab does not use', () => {
  // Two equal rows with the same id; the list has to keep both, without merging them by id.
  const twins = [1, 2].map(() => ({ id: 7, logo: '/storage/demo/js7.jpg', nickname: '阿明', zzname: '经络调理师', rank: 4.3, orderlist_count: 88, distance: 1.2, rz: '实名认证', tags: [] }))

  it.each([
    ['a refusal', { data: { code: 4003, msg: '区域编码格式不正确', data: null } }],
    ['an unknown code', { data: { code: 0, msg: '', data: [] } }],
    ['no answer at all', undefined],
  ])('%s leaves the list as it was and shows nothing', async (_, second) => {
    let asked = 0
    // There is no host, so the script answers each request. The non-empty `dqData` matters here: a
    // tree request would be counted in `asked` and use up the good first reply.
    const t = startScreenTest({
      storage: { dqData: [1] },
      script: () => {
        asked++
        if (asked === 1) return { data: { code: 1, msg: '', data: twins } }
        if (second) return second
        // Throwing stands for a request that got no answer, the case whose `second` is undefined.
        throw { errMsg: 'request:fail timeout' }
      },
    })
    const screen = await t.open<NearbyJs>('pages/nearbyJs/nearbyJs')
    expect(screen.state.jishilist).toEqual(twins)
    t.platform.screens.foreground()
    await t.settle()
    expect(screen.state.jishilist).toEqual(twins)
    expect(screen.state.showmsg).toBe('')
    expect(t.platform.toasts()).toEqual([])
    // Still the only screen, so none of these replies led to the login.
    expect(t.platform.screens.live().map((s) => s.route)).toEqual(['pages/nearbyJs/nearbyJs'])
  })
})
