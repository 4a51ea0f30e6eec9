/*
 * Checks how the area screen fills its picker, locates the device and hands the chosen district to
 * the home screen. The region tree is read once from the seeded server and then placed in storage,
 * so most tests start with a filled picker. Opening the screen already starts a position lookup,
 * so the position given to the simulated device decides what a test finds before it acts. The
 * results are read from two places that must agree: the screen's state and the stored selectarea
 * and areaname.
 */
import { describe, expect, it } from 'vitest'
import type { StoredValue } from '../../../platform/types.ts'
import { areaPickerText, type RegionNode } from '../../store/regions.ts'
import { startScreenTest, type ScreenTest } from '../../testing/harness.ts'
import { seededServer } from '../../testing/seededServer.ts'
import type Index from '../index/index.ts'
import type SelectArea from './selectarea.ts'

let tree: RegionNode[]
const server = seededServer(async (s) => {
  tree = ((await (await fetch(`${s.url}/tool/getAllArea`)).json()) as { data: RegionNode[] }).data
})

/** The positions of a district in the tree, province first. */
function positionsOf(area: number): number[] {
  // The code is cut down level by level: 330305 gives province 330000, then city 330300, then the
  // district itself. Ids pass through Number, so text and numeric ids both match.
  const p = tree.findIndex((n) => Number(n.id) === Math.floor(area / 10000) * 10000)
  const c = tree[p].childs!.findIndex((n) => Number(n.id) === Math.floor(area / 100) * 100)
  const d = tree[p].childs![c].childs!.findIndex((n) => Number(n.id) === area)
  return [p, c, d]
}

const LUCHENG_PHONE = { latitude: 28.0, longitude: 120.67 }
/**
 * A position for which the lookup finds no place, so opening the screen leaves the area as the
 * test stored it.
 */
const NOWHERE = { latitude: 45.0, longitude: 90.0 }

/** Home first, then the area screen above it, as the user reaches it. */
async function areaScreen(storage: Record<string, StoredValue> = {}, position: typeof NOWHERE | null = LUCHENG_PHONE) {
  const t = startScreenTest({ host: server.url, storage: { dqData: tree as unknown as StoredValue, ...storage } })
  t.platform.position = position ?? undefined
  const home = await t.open<Index>('pages/index/index')
  const s = await t.open<SelectArea>('pages/selectarea/selectarea')
  return { t, s, home }
}

const shown = (s: SelectArea) => areaPickerText(s.state.onlyArray, s.state.customIndex)
/**
 * Reads both keys together, because a code without its matching name would leave the area half
 * set.
 */
const stored = (t: ScreenTest) => ({ selectarea: t.platform.storage.get('selectarea'), areaname: t.platform.storage.get('areaname') })
const lookups = (t: ScreenTest) => t.platform.requests.filter((r) => r.url.endsWith('/api/index/getareabypos'))

describe('opening the area screen', () => {
  // The parent codes are the first two digits plus 0000 and the first four plus 00: 330303 gives
  // 330000 and 330300, and an empty code leaves just the zeros. The area keeps its stored type, so
  // 110101 stays a number and "330303" stays text.
  it.each([
    { name: 'nothing stored', selectarea: null, areaname: '', text: '北京市，市辖区，东城区', codes: { province: '0000', city: '00', area: '' } },
    { name: 'district 110101', selectarea: 110101, areaname: '东城区', text: '北京市，市辖区，东城区', codes: { province: '110000', city: '110100', area: 110101 } },
    { name: 'district "330303"', selectarea: '330303', areaname: '龙湾区', text: '浙江省，温州市，龙湾区', codes: { province: '330000', city: '330300', area: '330303' } },
  ])('with $name shows "$text"', async ({ selectarea, areaname, text, codes }) => {
    const { s, t } = await areaScreen(selectarea === null ? {} : { selectarea, areaname }, NOWHERE)
    expect(shown(s)).toBe(text)
    expect(s.state).toMatchObject({ ...codes, areaname })
    expect(t.platform.toasts()).toEqual([])
  })

  it('on a fresh install locates the device and takes the located district without moving the picker', async () => {
    const { s, t } = await areaScreen()
    expect(t.platform.storage.get('lat')).toBe(28.0)
    expect(t.platform.storage.get('lng')).toBe(120.67)
    // The position is stored as numbers but sent as text, so 28.0 goes out as '28'.
    expect(lookups(t).map((r) => [r.data, r.header])).toEqual([[{ lat: '28', lng: '120.67' }, {}]])
    expect(stored(t)).toEqual({ selectarea: '330302', areaname: '鹿城区' })
    // locate sets the code and the name but not the picker's columns, so the index stays at the
    // first entry of each and the picker still reads 北京市.
    expect(s.state).toMatchObject({ area: '330302', areaname: '鹿城区', customIndex: [0, 0, 0] })
    expect(shown(s)).toBe('北京市，市辖区，东城区')
  })

  it('fetches the region tree itself when it is not cached yet', async () => {
    const t = startScreenTest({ host: server.url })
    t.platform.position = NOWHERE
    const s = await t.open<SelectArea>('pages/selectarea/selectarea')
    expect(shown(s)).toBe('北京市，市辖区，东城区')
    expect((t.platform.storage.get('dqData') as unknown[]).length).toBe(tree.length)
  })
})

describe('the position lookup', () => {
  // A stored name makes locate return after saving the position. The lookup list is empty even
  // though locate ran twice, once on opening and once here.
  it('with a name stored, "【定位】" only refreshes the stored position', async () => {
    const { s, t } = await areaScreen({ selectarea: '330303', areaname: '龙湾区' })
    t.platform.position = { latitude: 30.27, longitude: 120.13 }
    await s.locate()
    expect(t.platform.storage.get('lat')).toBe(30.27)
    expect(lookups(t)).toEqual([])
    expect(stored(t)).toEqual({ selectarea: '330303', areaname: '龙湾区' })
    expect(s.state).toMatchObject({ area: '330303', areaname: '龙湾区' })
  })

  // Without a position locate gives up before asking; with an unknown one it asks once and drops
  // the answer. Both end silently, with no toast.
  it.each([
    { name: 'the device cannot be located', position: null, lookups: 0 },
    { name: 'no place is found', position: NOWHERE, lookups: 1 },
  ])('changes nothing when $name', async ({ position, lookups: count }) => {
    const { s, t } = await areaScreen({}, position)
    expect(lookups(t)).toHaveLength(count)
    expect(stored(t)).toEqual({ selectarea: '', areaname: '' })
    expect(s.state).toMatchObject({ area: '', areaname: '' })
    expect(t.platform.toasts()).toEqual([])
  })

  // The status is compared as a number, so '1' counts as 1. Empty lists turn into empty text, and
  // a district is taken only when both code and name are present.
  it.each([
    { name: 'a text status 1 is a find', reply: { status: '1', regeocode: { addressComponent: { adcode: '330304', district: '瓯海区' } } }, taken: { selectarea: '330304', areaname: '瓯海区' } },
    { name: 'status 0', reply: { status: 0, info: '未找到所在区域' }, taken: { selectarea: '', areaname: '' } },
    { name: 'empty fields', reply: { status: 1, regeocode: { addressComponent: { adcode: [], district: [] } } }, taken: { selectarea: '', areaname: '' } },
    { name: 'a reply that is not a record', reply: '<html>', taken: { selectarea: '', areaname: '' } },
  ])('reads $name', async ({ reply, taken }) => {
    const t = startScreenTest({ host: server.url, storage: { dqData: tree as unknown as StoredValue }, script: (r) => (r.url.endsWith('getareabypos') ? { data: reply } : undefined) })
    const s = await t.open<SelectArea>('pages/selectarea/selectarea')
    expect(stored(t)).toEqual(taken)
    expect(s.state.areaname).toBe(taken.areaname)
  })
})

describe('"提交"', () => {
  // submit writes the screen's state over the stored keys. This works right after a lookup only
  // because locate put the district into the state as well; otherwise empty text would replace it.
  it('right after a successful lookup keeps the located district, and the home screen lists it', async () => {
    const { s, t, home } = await areaScreen()
    s.submit()
    await t.settle()
    expect(stored(t)).toEqual({ selectarea: '330302', areaname: '鹿城区' })
    expect(t.platform.screens.live().map((e) => e.route)).toEqual(['pages/index/index'])
    expect(home.state).toMatchObject({ area: '鹿城区', showlocationmsg: false, showmsg: '', showmsg2: '' })
    expect(home.state.productlist.length).toBeGreaterThan(0)
  })

  it('writes the district chosen in the picker, name and code, and goes back', async () => {
    const { s, t, home } = await areaScreen({ selectarea: '330302', areaname: '鹿城区' })
    // The simulated picker answers with column positions, not codes, so the district is first
    // looked up in the tree.
    t.platform.pickerAnswer = positionsOf(330305)
    await s.openPicker()
    expect(shown(s)).toBe('浙江省，温州市，洞头区')
    s.submit()
    await t.settle()
    // The code is a number here because it comes from the tree, while a located district is stored
    // as text.
    expect(stored(t)).toEqual({ selectarea: 330305, areaname: '洞头区' })
    expect(home.state).toMatchObject({ area: '洞头区', showmsg2: '当前城市暂无服务项目，为您展示全国项目' })
  })

  it('without a place found and without touching the picker writes the empty text to both keys', async () => {
    const { s, t, home } = await areaScreen({}, NOWHERE)
    s.submit()
    await t.settle()
    expect(stored(t)).toEqual({ selectarea: '', areaname: '' })
    expect(home.state).toMatchObject({ area: '请设置区域', showlocationmsg: true })
  })

  it('after a cancelled picker writes the choice from before', async () => {
    const { s, t } = await areaScreen({ selectarea: '330303', areaname: '龙湾区' })
    // An undefined answer stands for a cancelled picker; the state then still holds the loaded
    // district, and submit writes the same pair back.
    t.platform.pickerAnswer = undefined
    await s.openPicker()
    s.submit()
    expect(stored(t)).toEqual({ selectarea: '330303', areaname: '龙湾区' })
  })
})
