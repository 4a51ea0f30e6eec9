/*
 * Drives the address book screen against a seeded server by calling the screen's own methods, then
 * checks its state, the requests sent, the toasts and dialogs, and the route on top. The server
 * hook fills the shared region tree, server handle and customer login, so these can be read inside
 * tests but not while the describe blocks are being collected. Tests that store, change or delete
 * an address log in as a new customer, which leaves the demo customer with the single address that
 * the loading tests expect.
 */
import { describe, expect, it } from 'vitest'
import type { HttpScript } from '../../../platform/testing/TestPlatform.ts'
import type { StoredValue } from '../../../platform/types.ts'
import { call, createAccount, loginToken } from '../../../server/testing/accounts.ts'
import type { TestServer } from '../../../server/testing/startTestServer.ts'
import type { RegionNode } from '../../store/regions.ts'
import { startScreenTest, sentTo, topScreen, type ScreenTest } from '../../testing/harness.ts'
import { answering, loggedIn, reply } from '../../testing/orderReplies.ts'
import { seededServer } from '../../testing/seededServer.ts'
import type { AddressRecord } from './myaddress.ts'
import type Myaddress from './myaddress.ts'

let tree: RegionNode[]
let running: TestServer
let customer = ''
/**
 * `running` is kept for its `db`, which `createAccount` needs; the requests themselves go to
 * `server.url`.
 */
const server = seededServer(async (s) => {
  running = s
  tree = ((await (await fetch(`${s.url}/tool/getAllArea`)).json()) as { data: RegionNode[] }).data
  customer = await loginToken(s.url, s.settings.demo.customerPhone, s.settings.demo.customerPassword)
})

/**
 * Passes every entry of `SAVE_TESTS`. It names no region and no default flag, so a save sends
 * whatever the screen holds for them.
 */
const filled = { name: '李先生', phone: '13900000009', addrss: '学院路2号', latitude: 28.01 as number | string, longitude: 120.66 as number | string }

/** A new customer with two addresses of their own, the second the default. */
async function customerWithAddresses(): Promise<string> {
  const user = await createAccount(running.db)
  const token = await loginToken(server.url, user.phone)
  // The flags differ on purpose: exactly one address has `is_def` 1, and the replace test finds
  // its target by that value.
  for (const [addr, is_def] of [['车站大道8号', 1], ['五马街1号', 2]] as const) {
    const saved = await call(server.url, '/api/my/post_add_addr', {
      token,
      fields: { name: '张女士', phone: '13800000011', sex: 0, province_code: 330000, city_code: 330300, area_code: 330302, addr, lat: 28.0102, lng: 120.6685, is_def },
    })
    // A refused set-up stops here with the server's message, instead of surfacing later as a
    // puzzling assertion about the list.
    if (saved.code !== 1) throw new Error(saved.msg)
  }
  return token
}

async function openBook(options: { token?: string; storage?: Record<string, StoredValue>; script?: HttpScript } = {}) {
  // Passing `storage: {}` is not the same as leaving it out: `??` keeps the empty object, so no
  // region tree is cached and the screen has to fetch one.
  const storage = options.storage ?? { dqData: tree as unknown as StoredValue }
  const t = startScreenTest({ host: server.url, storage: { ...storage, ...loggedIn(options.token ?? customer) }, script: options.script })
  // Beneath it a screen that asks nothing when shown again.
  await t.open('pages/maplocation/maplocation')
  const screen = await t.open<Myaddress>('pages/myaddress/myaddress')
  return { t, screen }
}

/**
 * The same lookup as the screen's `fields()`, but without its fallback to '', so an empty column
 * gives undefined here.
 */
const names = (s: Myaddress) => s.state.onlyArray.map((column, i) => column[s.state.customIndex[i]])
const dialogTitles = (t: ScreenTest) => t.platform.modals().map((m) => m.title)
/**
 * Asks the server directly, because the screen's own list and form cannot prove what was stored.
 */
const addressesOf = async (token: string) => (await call<AddressRecord[]>(server.url, '/api/my/jzaddr', { token })).data

describe('loading', () => {
  it('lists the addresses and starts the form on 北京市，市辖区，东城区 with "是" as the default flag', async () => {
    const { screen } = await openBook()
    expect(screen.state.addrList).toEqual([expect.objectContaining({ name: '林小姐', is_def: 2, area_code: 330302 })])
    expect(names(screen)).toEqual(['北京市', '市辖区', '东城区'])
    // The first form starts with `is_def` 2, while `clearedForm()` sets 1; the later tests that
    // expect 1 look at a cleared form.
    expect([screen.state.current, screen.state.is_def, screen.positionText]).toEqual([-1, 2, '请点击选择地点坐标'])
  })

  it('without a cached region tree fetches it', async () => {
    const { t, screen } = await openBook({ storage: {} })
    expect(names(screen)).toEqual(['北京市', '市辖区', '东城区'])
    expect((t.platform.storage.get('dqData') as unknown[]).length).toBe(tree.length)
  })

  it('when no region tree can be had the columns are empty and the names sent are empty', async () => {
    const { t, screen } = await openBook({ storage: {}, script: answering({ 'tool/getAllArea': reply(null, 5000, '服务器繁忙，请稍后再试') }) })
    expect(screen.state.onlyArray).toEqual([[], [], []])
    // `saveNew()` would stop at the empty name and send nothing; `replacePicked()` has no such
    // tests, so the empty region names do reach a request.
    await screen.replacePicked()
    expect(sentTo(t, '/api/my/post_update_addr')[0]).toMatchObject({ province: '', city: '', area: '' })
  })

  it('without a login opens the login screen', async () => {
    // The list request is answered with `Code.noToken`, and `loadList()` turns that into
    // `toLogin()`.
    const { t } = await openBook({ token: 'not-a-token' })
    expect(topScreen(t)?.route).toBe('pages/login/login')
  })
})

describe('the form', () => {
  it('a picked address fills the form and points the picker at its region; the position reads longitude first', async () => {
    const { screen } = await openBook()
    const home = screen.state.addrList[0]
    screen.pick(home)
    expect(screen.state).toMatchObject({ current: 0, id: home.id, name: '林小姐', phone: '13800000001', addrss: home.addr, latitude: home.lat, longitude: home.lng, is_def: 2, province: 330000, city: 330300, area: 330302 })
    // `pick()` copies the three region codes and then calls `picker.fill()`; without that call the
    // columns would still show the starting region.
    expect(names(screen)).toEqual(['浙江省', '温州市', '鹿城区'])
    expect(screen.positionText).toBe(`${home.lng} + ${home.lat}`)
  })

  it('a place chosen on the map replaces the position and the detailed address; a cancel changes nothing', async () => {
    const { t, screen } = await openBook()
    screen.pick(screen.state.addrList[0])
    // Name and address are both given to show which wins: `choosePlace()` takes the address and
    // uses the name only when the address is empty.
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
    ['neither name nor phone', { name: '', phone: '' }, '请填写姓名'],
    ['no phone', { phone: '' }, '请填写手机'],
    ['no detailed address', { addrss: '' }, '请填写详细地址'],
    ['no latitude', { latitude: '' }, '请选择坐标'],
    ['no longitude', { longitude: '' }, '请选择坐标'],
  ])('with %s says "%s" in a dialog and sends nothing', async (_, missing, message) => {
    const { t, screen } = await openBook()
    // `missing` comes last so that its empty values override those of `filled`.
    Object.assign(screen.state, filled, missing)
    await screen.saveNew()
    expect(dialogTitles(t)).toEqual([message])
    expect(sentTo(t, '/api/my/post_add_addr')).toEqual([])
  })

  it('blanks pass the tests: only the empty text fails, and the server has the last word', async () => {
    const { t, screen } = await openBook({ token: await customerWithAddresses() })
    // A single space is not '', so `SAVE_TESTS` lets it through. Only the sending is checked, not
    // the server's answer.
    Object.assign(screen.state, filled, { name: ' ' })
    await screen.saveNew()
    expect(sentTo(t, '/api/my/post_add_addr')).toHaveLength(1)
  })

  it('stores the form with the region names and codes, says "保存成功", reloads, clears and goes back', async () => {
    const token = await customerWithAddresses()
    const { t, screen } = await openBook({ token })
    Object.assign(screen.state, filled)
    await screen.saveNew()
    expect(sentTo(t, '/api/my/post_add_addr')).toEqual([
      { phone: '13900000009', is_def: 2, name: '李先生', sex: 0, province: '北京市', city: '市辖区', area: '东城区', province_code: 110000, city_code: 110100, area_code: 110101, addr: '学院路2号', lat: 28.01, lng: 120.66 },
    ])
    expect(dialogTitles(t)).toEqual(['保存成功'])
    // One request from `onLoad()` and one from the reload after the save.
    expect(sentTo(t, '/api/my/jzaddr')).toHaveLength(2)
    expect([screen.state.name, screen.state.is_def, screen.state.current]).toEqual(['', 1, -1])
    expect(topScreen(t)?.route).toBe('pages/maplocation/maplocation')
    const book = await addressesOf(token)
    // 五马街1号 was the default until now; storing a new default leaves no second address with
    // `is_def` 2.
    expect(book.filter((a) => a.is_def === 2).map((a) => a.addr)).toEqual(['学院路2号'])
  })

  it('a refused save shows the refusal for 2000 ms, keeps the form and never says "保存成功"', async () => {
    const { t, screen } = await openBook({ token: await customerWithAddresses() })
    // '123' is not empty, so the form's own tests pass and the refusal comes from the server.
    Object.assign(screen.state, filled, { phone: '123' })
    await screen.saveNew()
    expect(t.platform.toasts()).toEqual([{ title: '手机号格式不正确', icon: 'error', duration: 2000 }])
    expect(dialogTitles(t)).toEqual([])
    expect([screen.state.name, topScreen(t)?.route]).toEqual(['李先生', 'pages/myaddress/myaddress'])
  })
})

describe('replacing and deleting', () => {
  it('"替换勾选地址" stores the picked address as the form stands, and goes back', async () => {
    const token = await customerWithAddresses()
    const { t, screen } = await openBook({ token })
    const other = screen.state.addrList.find((a) => a.is_def === 1)!
    screen.pick(other)
    // Has to follow `pick()`, which copies the address's own flag, here 1, into the form and would
    // undo the choice. The same holds for the typed address below.
    screen.chooseDefault(2)
    screen.input('addrss', '车站大道9号')
    await screen.replacePicked()
    expect(sentTo(t, '/api/my/post_update_addr')).toEqual([expect.objectContaining({ id: other.id, is_def: 2, province: '浙江省', city: '温州市', area: '鹿城区', area_code: 330302 })])
    expect(topScreen(t)?.route).toBe('pages/maplocation/maplocation')
    expect((await addressesOf(token)).filter((a) => a.is_def === 2).map((a) => a.addr)).toEqual(['车站大道9号'])
  })

  it('"替换勾选地址" with nothing picked sends an empty id; the refusal shows and nothing changes', async () => {
    const { t, screen } = await openBook({ token: await customerWithAddresses() })
    Object.assign(screen.state, filled)
    await screen.replacePicked()
    expect(sentTo(t, '/api/my/post_update_addr')).toEqual([expect.objectContaining({ id: '' })])
    // The wording is the server's, so any non-empty title is accepted.
    expect(t.platform.toasts()).toEqual([{ title: expect.stringMatching(/.+/), icon: 'error', duration: 2000 }])
    // A refused `save()` returns before the reload, the clearing and the step back, so the list
    // was requested only on opening.
    expect([sentTo(t, '/api/my/jzaddr').length, screen.state.name, topScreen(t)?.route]).toEqual([1, '李先生', 'pages/myaddress/myaddress'])
  })

  it('"删除" with nothing picked sends an empty id and, refused, shows nothing', async () => {
    const { t, screen } = await openBook({ token: await customerWithAddresses() })
    await screen.remove()
    expect(sentTo(t, '/api/my/post_del_addr')).toEqual([{ id: '' }])
    // Unlike `save()`, `remove()` returns on a refusal without calling `toastRefusal()`.
    expect([t.platform.toasts(), sentTo(t, '/api/my/jzaddr').length]).toEqual([[], 1])
  })

  it('"删除" of a picked address reloads the list and clears the form to "否"; the screen stays', async () => {
    const token = await customerWithAddresses()
    const { t, screen } = await openBook({ token })
    // Taken before the deletion, since the reload replaces `addrList`.
    const doomed = screen.state.addrList[0]
    screen.pick(doomed)
    await screen.remove()
    expect(sentTo(t, '/api/my/post_del_addr')).toEqual([{ id: doomed.id }])
    expect(screen.state.addrList.map((a) => a.id)).not.toContain(doomed.id)
    // `clear()` puts back the codes 110000, 110100 and 110101 and refills the picker, hence the
    // 北京市 names; `remove()` never calls `back()`.
    expect([screen.state.id, screen.state.is_def, names(screen), topScreen(t)?.route]).toEqual(['', 1, ['北京市', '市辖区', '东城区'], 'pages/myaddress/myaddress'])
  })
})
