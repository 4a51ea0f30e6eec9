/*
 * Drives the profile screen on a simulated platform against a seeded server, from loading the user
 * record to saving, changing the avatar and verifying it. openPersonInfo logs in, lets a test
 * prepare the account, then opens the settings screen with the profile on top of it; `scripted`
 * replaces single replies where a test needs a particular answer. Tests set up what the user would
 * pick (action sheet, region picker, pictures) before calling the method that asks for it, then
 * look at the screen's state, the requests sent and the rendered words.
 */
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '../../../platform/types.ts'
import type { HttpScript } from '../../../platform/testing/TestPlatform.ts'
import { call, loginToken } from '../../../server/testing/accounts.ts'
import { requestsTo, sentTo, startScreenTest, topScreen } from '../../testing/harness.ts'
import { seededServer } from '../../testing/seededServer.ts'
import { rendered, wordsOf } from '../../testing/view.ts'
import type PersonInfo from './personInfo.ts'
import View from './personInfo.vue'

const server = seededServer()
/**
 * Resolved from this file's own location, so the tests do not depend on the working directory.
 * Which of the two pictures is used matters in the verification: the same one on both sides
 * passes, two different ones are refused.
 */
const PHOTO = fileURLToPath(new URL('../../../server/public/storage/demo/avatar1.jpg', import.meta.url))
const OTHER_PHOTO = fileURLToPath(new URL('../../../server/public/storage/demo/avatar2.jpg', import.meta.url))
const CUSTOMER = '13800000001'
const TECHNICIAN = '13800000002'
/**
 * Picker positions index into this tree level by level: [1, 0, 1] is 浙江省, 温州市, 龙湾区, with the ids
 * 330000, 330300 and 330303.
 */
const REGION_TREE = [
  { id: 110000, name: '北京市', childs: [{ id: 110100, name: '市辖区', childs: [{ id: 110101, name: '东城区' }, { id: 110102, name: '西城区' }] }] },
  { id: 330000, name: '浙江省', childs: [{ id: 330300, name: '温州市', childs: [{ id: 330302, name: '鹿城区' }, { id: 330303, name: '龙湾区' }] }] },
]

/**
 * A function is run when the request arrives and may throw, which stands for a connection that
 * fails.
 */
type Scripted = Record<string, object | ((request: HttpRequest) => object)>

/** Replies for the paths named, the real server for the rest. */
const scripted = (replies: Scripted): HttpScript => (request) => {
  const path = new URL(request.url).pathname
  const reply = replies[path]
  if (!reply) return undefined
  return { data: typeof reply === 'function' ? reply(request) : reply }
}

async function openPersonInfo(options: { phone?: string; replies?: Scripted; before?: (token: string) => Promise<unknown> } = {}) {
  const token = await loginToken(server.url, options.phone ?? CUSTOMER, 'lumivo123')
  // Runs before the screen exists, so what it saves is in the record the screen loads.
  await options.before?.(token)
  const t = startScreenTest({ host: server.url, script: scripted(options.replies ?? {}), storage: { access_token: token, dqData: REGION_TREE } })
  // A successful save goes back one screen; this is the one it lands on.
  await t.open('pages/setting/setting')
  const screen = await t.open<PersonInfo>('pages/personInfo/personInfo')
  return { t, screen, token }
}

/**
 * The fields of `user` override the defaults. `jishi` is left out of the reply altogether unless
 * given, and loadUser then keeps the verdict at 0.
 */
const userReply = (user: object, jishi?: object) => ({
  code: 1,
  msg: '',
  data: {
    user: { nickname: '阿杰', age: 30, sex: 0, tuisongopen: 1, weixin: 'wx_aj', province: 330000, city: 330300, area: 330303, is_js: 1, logo: '/storage/demo/js4.jpg', ...user },
    share: {},
    ...(jishi ? { jishi } : {}),
  },
})


describe('loading the profile', () => {
  it('fills the form, the avatar, the verification line and the region picker from the user record', async () => {
    const region = { province: 330000, city: 330300, area: 330303 }
    const { screen } = await openPersonInfo({
      phone: TECHNICIAN,
      before: async (token) => {
        const me = await call<{ user: { logo: string } }>(server.url, '/api/my/userinfo', { token })
        await call(server.url, '/api/my/setuserinfo', { token, fields: { nickname: '小雅', logo: me.data.user.logo, weixin: 'wx_xy', sex: 1, tuisongopen: 1, age: 26, ...region } })
      },
    })
    // Numbers from the record become what the form shows: sex 1 is SEXES[1], 女, and age 26 turns
    // into the text '26'. The score comes from the technician part of the reply.
    expect(screen.state.model).toMatchObject({ name: '小雅', sex: '女', sexNum: 1, age: '26', weixin: 'wx_xy', open: '开启推送', openNum: 1, is_js: 1, rztx: 1, score: 81 })
    expect(screen.state.lists).toEqual([{ url: server.url + screen.state.model.logo }])
    expect([screen.state.province, screen.state.city, screen.state.area, screen.state.customIndex]).toEqual([330000, 330300, 330303, [1, 0, 1]])
    const doc = await rendered(View, { screen })
    expect(wordsOf(doc, '.person__verify')).toEqual(['[认证通过]相似度：81% 再次认证'])
    expect(wordsOf(doc, '.region-field')).toEqual(['当前选择 浙江省，温州市，龙湾区'])
  })

  it('shows a customer of the demo data without a verification line', async () => {
    const { screen } = await openPersonInfo()
    expect(screen.state.model).toMatchObject({ name: '体验用户', is_js: 0 })
    const doc = await rendered(View, { screen })
    expect(doc.querySelector('.person__verify')).toBeNull()
  })

  it.each([
    ['a technician not yet verified', { rztx: 0, similar: 0 }, ['待认证']],
    ['a value outside the choices', undefined, ['待认证']],
  ])('%s shows "待认证"', async (_, jishi, words) => {
    // In both cases 2 and 5 lie outside the choices 0 and 1, so the labels are empty. Without
    // `jishi` the verdict stays 0, which reads the same as not yet verified.
    const { screen } = await openPersonInfo({ replies: { '/api/my/userinfo': userReply({ sex: 2, tuisongopen: 5 }, jishi) } })
    expect([screen.state.model.sex, screen.state.model.open]).toEqual(['', ''])
    expect(wordsOf(await rendered(View, { screen }), '.person__verify')).toEqual(words)
  })

  it('without region ids shows the first entries and sends the ids empty', async () => {
    const { t, screen } = await openPersonInfo()
    expect([screen.state.province, screen.state.city, screen.state.area]).toEqual(['', '', ''])
    // The picker displays the first entry at each level although nothing was chosen. The ids stay
    // empty until the user picks, so the display does not tell what is sent.
    expect(wordsOf(await rendered(View, { screen }), '.region-field')).toEqual(['当前选择 北京市，市辖区，东城区'])
    screen.input('age', '31')
    screen.input('weixin', 'wx_demo')
    // The answers are taken in order: chooseSex gets 0, 男, and choosePush gets 1, 开启推送. Swapping
    // the two calls would swap the answers.
    t.platform.actionSheetAnswers.push(0, 1)
    await screen.chooseSex()
    await screen.choosePush()
    await screen.submit()
    await t.settle()
    expect(sentTo(t, '/api/my/setuserinfo')[0]).toMatchObject({ province: '', city: '', area: '' })
    expect(topScreen(t)?.route).toBe('pages/setting/setting')
  })

  it('fetches the region tree when none is cached yet, and points the picker at the saved region', async () => {
    const token = await loginToken(server.url, CUSTOMER, 'lumivo123')
    await call(server.url, '/api/my/setuserinfo', { token, fields: { nickname: '体验用户', province: 330000, city: 330300, area: 330302 } })
    const t = startScreenTest({ host: server.url, storage: { access_token: token } })
    const screen = await t.open<PersonInfo>('pages/personInfo/personInfo')
    // onLoad does not wait for loadUser, so the user record and the region tree may arrive in
    // either order. Each path ends by filling the picker again, so the saved region is found
    // whichever finishes last.
    await t.settle()
    expect(requestsTo(t, '/tool/getAllArea')).toHaveLength(1)
    expect(wordsOf(await rendered(View, { screen }), '.region-field')).toEqual(['当前选择 浙江省，温州市，鹿城区'])
  })

  it('opens the login screen without a login', async () => {
    const t = startScreenTest({ host: server.url })
    await t.open('pages/personInfo/personInfo')
    expect(topScreen(t)?.route).toBe('pages/login/login')
  })
})

describe('saving', () => {
  // The limit is inclusive: ten characters pass, eleven do not. An empty name breaks both rules
  // and shows the message of the first.
  it.each([
    ['一二三四五六七八九十', undefined],
    ['一二三四五六七八九十一', '姓名长度在1到10个字符'],
    ['', '请输入姓名'],
  ])('a nickname %j shows %j', async (name, message) => {
    const { t, screen, token } = await openPersonInfo()
    screen.input('age', '31')
    screen.input('weixin', 'wx_demo')
    t.platform.actionSheetAnswers.push(0, 1)
    await screen.chooseSex()
    await screen.choosePush()
    screen.input('name', name)
    await screen.submit()
    expect(screen.state.errors.name).toBe(message)
    expect(sentTo(t, '/api/my/setuserinfo')).toHaveLength(message ? 0 : 1)
    if (!message) expect((await call<{ user: { nickname: string } }>(server.url, '/api/my/userinfo', { token })).data.user.nickname).toBe(name)
  })

  it('refuses missing age, WeChat id and choices under their fields', async () => {
    // 9 has no label, so the choice counts as missing: the rules look at the texts `sex` and
    // `open`, not at the numbers that would be sent. The default nickname passes, hence no message
    // for it.
    const { t, screen } = await openPersonInfo({ replies: { '/api/my/userinfo': userReply({ age: '', weixin: '', sex: 9, tuisongopen: 9 }) } })
    await screen.submit()
    expect(screen.state.errors).toEqual({ sex: '请选择性别', age: '请填写年龄', weixin: '请填写微信', open: '请选择个性推送开关' })
    expect(requestsTo(t, '/api/my/setuserinfo')).toEqual([])
  })

  it('sends the profile with the picked region and choices, then goes back', async () => {
    const { t, screen, token } = await openPersonInfo({ phone: TECHNICIAN })
    screen.input('name', '阿杰')
    screen.input('age', '30')
    screen.input('weixin', 'wx_aj')
    t.platform.actionSheetAnswers.push(1, 0)
    await screen.chooseSex()
    await screen.choosePush()
    t.platform.pickerAnswer = [0, 0, 1]
    await screen.openRegionPicker()
    await screen.submit()
    await t.settle()
    // The age travels as typed text and comes back from the server as a number. The verdict of 1
    // and 81 is the loaded one, since neither the avatar nor a photo changed.
    expect(sentTo(t, '/api/my/setuserinfo')).toEqual([
      { nickname: '阿杰', logo: screen.state.model.logo, weixin: 'wx_aj', sex: 1, tuisongopen: 0, age: '30', province: 110000, city: 110100, area: 110102, rztx: 1, score: 81 },
    ])
    expect(topScreen(t)?.route).toBe('pages/setting/setting')
    const saved = await call<{ user: Record<string, unknown>; jishi: { rztx: number } }>(server.url, '/api/my/userinfo', { token })
    expect(saved.data.user).toMatchObject({ nickname: '阿杰', weixin: 'wx_aj', sex: 1, tuisongopen: 0, age: 30, province: 110000, city: 110100, area: 110102 })
  })

  // The refusal needs no scripted reply: the server itself rejects the age. The lost connection
  // throws an object with errMsg, which submit shows as it is.
  it.each([
    ['a refusal', {}, expect.stringContaining('年龄')],
    ['a lost connection', { '/api/my/setuserinfo': () => { throw { errMsg: 'request:fail timeout' } } }, 'request:fail timeout'],
  ])('shows %s in a dialog and keeps the form', async (_, replies, message) => {
    const { t, screen } = await openPersonInfo({ replies })
    screen.input('weixin', 'wx_demo')
    t.platform.actionSheetAnswers.push(0, 1)
    await screen.chooseSex()
    await screen.choosePush()
    // Typed as words: the device does not check the age's form, the server does.
    screen.input('age', '三十')
    await screen.submit()
    expect(t.platform.modals()).toEqual([{ title: '', content: message, showCancel: false }])
    expect(topScreen(t)?.route).toBe('pages/personInfo/personInfo')
    expect(screen.state.model).toMatchObject({ age: '三十', weixin: 'wx_demo', sex: '男', open: '开启推送' })
  })
})

describe('the avatar', () => {
  it('uploads a new avatar with the bearer header and turns a passed verification back into "待认证"', async () => {
    const { t, screen, token } = await openPersonInfo({ phone: TECHNICIAN })
    // Checked first, so that the 0 below proves a reset and not just the starting value.
    expect(screen.state.model.rztx).toBe(1)
    t.platform.pickedImages = [PHOTO]
    await screen.chooseAvatar()
    const [upload] = requestsTo(t, '/api/my/uploadPic')
    expect(upload.header).toEqual({ Authorization: `Bearer ${token}` })
    expect(screen.state.model.logo).toMatch(/^\/storage\//)
    expect(screen.state.lists).toEqual([{ url: server.url + screen.state.model.logo }])
    expect([screen.state.model.rztx, screen.state.model.score]).toEqual([0, 0])
    expect(wordsOf(await rendered(View, { screen }), '.person__verify')).toEqual(['待认证'])
  })

  it('removing it empties the avatar and the verdict', async () => {
    const { screen } = await openPersonInfo({ phone: TECHNICIAN })
    // This changes the screen's state and sends nothing; the emptied avatar goes to the server
    // with the next save.
    screen.removeAvatar()
    expect([screen.state.model.logo, screen.state.lists, screen.state.model.rztx, screen.state.model.score]).toEqual(['', [], 0, 0])
  })

  it('keeps the avatar when the upload is refused', async () => {
    const { t, screen } = await openPersonInfo({ replies: { '/api/my/userinfo': userReply({}) } })
    // This source file is no picture, so the server refuses the upload.
    t.platform.pickedImages = [fileURLToPath(import.meta.url)]
    await screen.chooseAvatar()
    expect(screen.state.model.logo).toBe('/storage/demo/js4.jpg')
    expect(t.platform.toasts()).toHaveLength(1)
  })
})

describe('the avatar verification', () => {
  /** A technician who uploaded `avatar` as the avatar on this visit. */
  async function withNewAvatar(avatar: string) {
    const opened = await openPersonInfo({ phone: TECHNICIAN })
    opened.t.platform.pickedImages = [avatar]
    await opened.screen.chooseAvatar()
    // pickedImages still holds the avatar at this point, so a verify() that follows at once
    // photographs the same picture.
    return opened
  }

  it('compares the current avatar with the camera photo and shows the score at once', async () => {
    const { t, screen } = await withNewAvatar(PHOTO)
    await screen.verify()
    const [sent] = sentTo(t, '/api/my/checkimgs')
    expect(sent.urlA).toBe(server.url + screen.state.model.logo)
    expect(sent.urlB).toBe(server.url + screen.state.imgDataUrlList[0])
    expect([screen.state.model.rztx, screen.state.model.score]).toEqual([1, 100])
    expect(wordsOf(await rendered(View, { screen }), '.person__verify')).toEqual(['[认证通过]相似度：100% 再次认证'])
  })

  it('a refused comparison clears the verdict and shows the reason', async () => {
    const { t, screen } = await withNewAvatar(PHOTO)
    await screen.verify()
    // The first verify() passed with 1 and 100; a different picture now has to take that verdict
    // away again.
    t.platform.pickedImages = [OTHER_PHOTO]
    await screen.verify()
    expect([screen.state.model.rztx, screen.state.model.score]).toEqual([0, 0])
    expect(t.platform.modals()).toEqual([{ title: '', content: '人脸比对未通过，请本人重新拍照认证', showCancel: false }])
  })

  it('uploads the tenth photo of one visit but does not compare it', async () => {
    const { t, screen } = await withNewAvatar(PHOTO)
    for (let i = 0; i < 10; i++) await screen.verify()
    // One avatar and ten photos make 11 uploads. The tenth photo brings the list to the limit of
    // 10, and verify() returns before comparing it, which leaves 9 comparisons.
    expect(requestsTo(t, '/api/my/uploadPic')).toHaveLength(11)
    expect(screen.state.imgDataUrlList).toHaveLength(10)
    expect(requestsTo(t, '/api/my/checkimgs')).toHaveLength(9)
    expect(t.platform.modals()).toEqual([{ title: '', content: '认证次数过多，请重新操作', showCancel: false }])
  })

  it('compares nothing when no photo was taken', async () => {
    const { t, screen } = await openPersonInfo({ phone: TECHNICIAN })
    // An empty pick ends pickAndUpload before the upload, and verify() stops when it gets no path.
    t.platform.pickedImages = []
    await screen.verify()
    expect([requestsTo(t, '/api/my/uploadPic').length, requestsTo(t, '/api/my/checkimgs').length]).toEqual([0, 0])
  })
})
