import { describe, expect, it } from 'vitest'
import type { StoredValue } from '../../../platform/types.ts'
import type { RegionNode } from '../../store/regions.ts'
import { startScreenTest, sentTo, topScreen } from '../../testing/harness.ts'
import { answering, reply } from '../../testing/orderReplies.ts'
import { seededServer } from '../../testing/seededServer.ts'
import type Myaddress from './myaddress.ts'

let tree: RegionNode[]
const server = seededServer(async (s) => {
  tree = ((await (await fetch(`${s.url}/tool/getAllArea`)).json()) as { data: RegionNode[] }).data
})

const HOME = {
  id: 11, name: '张女士', phone: '13800000001', sex: 0, addr: '五马街1号', lat: '28.0102', lng: '120.6685',
  province_code: 330000, city_code: 330300, area_code: 330302, province: '浙江省', city: '温州市', area: '鹿城区', is_def: 2,
}
const OFFICE = { ...HOME, id: 12, addr: '车站大道8号', is_def: 1 }

async function openBook(answers: Record<string, ReturnType<typeof reply>> = {}, storage: Record<string, StoredValue> = { dqData: tree as unknown as StoredValue }) {
  const t = startScreenTest({ host: server.url, storage, script: answering({ 'api/my/jzaddr': reply([HOME, OFFICE]), ...answers }) })
  // Beneath it a screen that asks nothing when shown again.
  await t.open('pages/maplocation/maplocation')
  const screen = await t.open<Myaddress>('pages/myaddress/myaddress')
  return { t, screen }
}

const names = (s: Myaddress) => s.state.onlyArray.map((column, i) => column[s.state.customIndex[i]])
const filled = { name: '李先生', phone: '13900000009', addrss: '学院路2号', latitude: 28.01 as number | string, longitude: 120.66 as number | string }
const dialogTitles = (t: ReturnType<typeof startScreenTest>) => t.platform.modals().map((m) => m.title)

describe('loading', () => {
  it('lists the addresses and starts the form on 北京市，市辖区，东城区 with "是" as the default flag', async () => {
    const { screen } = await openBook()
    expect(screen.state.addrList.map((a) => a.id)).toEqual([11, 12])
    expect(names(screen)).toEqual(['北京市', '市辖区', '东城区'])
    expect([screen.state.current, screen.state.is_def, screen.positionText]).toEqual([-1, 2, '请点击选择地点坐标'])
  })

  it('without a stored region tree the columns are empty and the names sent are empty', async () => {
    const { t, screen } = await openBook({ 'api/my/post_update_addr': reply(null) }, {})
    expect(screen.state.onlyArray).toEqual([[], [], []])
    await screen.replacePicked()
    expect(sentTo(t, '/api/my/post_update_addr')[0]).toMatchObject({ province: '', city: '', area: '' })
  })

  it('without a login opens the login screen', async () => {
    const { t } = await openBook({ 'api/my/jzaddr': reply(null, 4001, '请先登录') })
    expect(topScreen(t)?.route).toBe('pages/login/login')
  })
})

describe('the form', () => {
  it('a picked address fills the form and points the picker at its region; the position reads longitude first', async () => {
    const { screen } = await openBook()
    screen.pick(OFFICE as never)
    expect(screen.state).toMatchObject({ current: 1, id: 12, name: '张女士', phone: '13800000001', addrss: '车站大道8号', latitude: '28.0102', longitude: '120.6685', is_def: 1, province: 330000, city: 330300, area: 330302 })
    expect(names(screen)).toEqual(['浙江省', '温州市', '鹿城区'])
    expect(screen.positionText).toBe('120.6685 + 28.0102')
  })

  it('a place chosen on the map replaces the position and the detailed address; a cancel changes nothing', async () => {
    const { t, screen } = await openBook()
    screen.pick(HOME as never)
    t.platform.mapPlace = { latitude: 28.02, longitude: 120.65, name: '江心屿', address: '鹿城区江心屿景区' }
    await screen.choosePlace()
    expect([screen.state.latitude, screen.state.longitude, screen.state.addrss]).toEqual([28.02, 120.65, '鹿城区江心屿景区'])
    t.platform.mapPlace = undefined
    await screen.choosePlace()
    expect([screen.state.latitude, screen.state.longitude, screen.state.addrss]).toEqual([28.02, 120.65, '鹿城区江心屿景区'])
  })
})

describe('saving a new address', () => {

  it.each([
    ['no name', { name: '' }, '请填写姓名'],
    ['no phone', { name: '', phone: '' }, '请填写姓名'],
    ['no phone but a name', { phone: '' }, '请填写手机'],
    ['no detailed address', { addrss: '' }, '请填写详细地址'],
    ['no position', { latitude: '' }, '请选择坐标'],
    ['no longitude', { longitude: '' }, '请选择坐标'],
  ])('with %s says "%s" in a dialog and sends nothing', async (_, missing, message) => {
    const { t, screen } = await openBook()
    Object.assign(screen.state, filled, missing)
    await screen.saveNew()
    expect(dialogTitles(t)).toEqual([message])
    expect(sentTo(t, '/api/my/post_add_addr')).toEqual([])
  })

  it('blanks pass the tests: only the empty text fails', async () => {
    const { t, screen } = await openBook({ 'api/my/post_add_addr': reply(null, 4003, '请填写姓名') })
    Object.assign(screen.state, filled, { name: ' ' })
    await screen.saveNew()
    expect(sentTo(t, '/api/my/post_add_addr')).toHaveLength(1)
  })

  it('sends the form with the region names and codes, says "保存成功", reloads, clears and goes back', async () => {
    const { t, screen } = await openBook({ 'api/my/post_add_addr': reply(null) })
    Object.assign(screen.state, filled)
    await screen.saveNew()
    expect(sentTo(t, '/api/my/post_add_addr')).toEqual([
      { phone: '13900000009', is_def: 2, name: '李先生', sex: 0, province: '北京市', city: '市辖区', area: '东城区', province_code: 110000, city_code: 110100, area_code: 110101, addr: '学院路2号', lat: 28.01, lng: 120.66 },
    ])
    expect(dialogTitles(t)).toEqual(['保存成功'])
    expect(sentTo(t, '/api/my/jzaddr')).toHaveLength(2)
    expect([screen.state.name, screen.state.is_def, screen.state.current]).toEqual(['', 1, -1])
    expect(topScreen(t)?.route).toBe('pages/maplocation/maplocation')
  })

  it('a refused save shows the refusal for 2000 ms, keeps the form and never says "保存成功"', async () => {
    const { t, screen } = await openBook({ 'api/my/post_add_addr': reply(null, 4003, '所在地区不正确') })
    Object.assign(screen.state, filled)
    await screen.saveNew()
    expect(t.platform.toasts()).toEqual([{ title: '所在地区不正确', icon: 'error', duration: 2000 }])
    expect(dialogTitles(t)).toEqual([])
    expect([screen.state.name, topScreen(t)?.route]).toEqual(['李先生', 'pages/myaddress/myaddress'])
  })
})

describe('replacing and deleting', () => {
  it('"替换勾选地址" sends the picked address with the form, untested, and goes back', async () => {
    const { t, screen } = await openBook({ 'api/my/post_update_addr': reply(null) })
    screen.pick(OFFICE as never)
    screen.state.is_def = 2
    await screen.replacePicked()
    expect(sentTo(t, '/api/my/post_update_addr')).toEqual([expect.objectContaining({ id: 12, is_def: 2, province: '浙江省', city: '温州市', area: '鹿城区', area_code: 330302 })])
    expect(topScreen(t)?.route).toBe('pages/maplocation/maplocation')
  })

  it.each([
    ['"替换勾选地址"', (s: Myaddress) => s.replacePicked(), '/api/my/post_update_addr'],
    ['"删除"', (s: Myaddress) => s.remove(), '/api/my/post_del_addr'],
  ])('%s with nothing picked sends an empty id and the refusal changes nothing', async (_, tap, path) => {
    const { t, screen } = await openBook({ [path.slice(1)]: reply(null, 4003, '请选择地址') })
    Object.assign(screen.state, filled)
    await tap(screen)
    expect(sentTo(t, path)).toEqual([expect.objectContaining({ id: '' })])
    expect([sentTo(t, '/api/my/jzaddr').length, screen.state.name, topScreen(t)?.route]).toEqual([1, '李先生', 'pages/myaddress/myaddress'])
  })

  it('"删除" of a picked address reloads the list and clears the form to "否"; the screen stays', async () => {
    const { t, screen } = await openBook({ 'api/my/post_del_addr': reply(null) })
    screen.pick(HOME as never)
    await screen.remove()
    expect(sentTo(t, '/api/my/post_del_addr')).toEqual([{ id: 11 }])
    expect(sentTo(t, '/api/my/jzaddr')).toHaveLength(2)
    expect([screen.state.id, screen.state.is_def, names(screen), topScreen(t)?.route]).toEqual(['', 1, ['北京市', '市辖区', '东城区'], 'pages/myaddress/myaddress'])
  })
})
