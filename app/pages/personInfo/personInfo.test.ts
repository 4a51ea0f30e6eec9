import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '../../../platform/types.ts'
import type { HttpScript } from '../../../platform/testing/TestPlatform.ts'
import { loginToken } from '../../../server/testing/accounts.ts'
import { requestsTo, sentTo, startScreenTest, topScreen } from '../../testing/harness.ts'
import { seededServer } from '../../testing/seededServer.ts'
import { rendered, wordsOf } from '../../testing/view.ts'
import type PersonInfo from './personInfo.ts'
import View from './personInfo.vue'

const server = seededServer()
const PHOTO = fileURLToPath(new URL('../../../server/public/storage/demo/avatar1.jpg', import.meta.url))
const REGION_TREE = [
  { id: 110000, name: '北京市', childs: [{ id: 110100, name: '市辖区', childs: [{ id: 110101, name: '东城区' }, { id: 110102, name: '西城区' }] }] },
  { id: 330000, name: '浙江省', childs: [{ id: 330300, name: '温州市', childs: [{ id: 330302, name: '鹿城区' }, { id: 330303, name: '龙湾区' }] }] },
]

type Scripted = Record<string, object | ((request: HttpRequest) => object)>

/** Replies for the paths named, the real server for the rest. */
const scripted = (replies: Scripted): HttpScript => (request) => {
  const path = new URL(request.url).pathname
  const reply = replies[path]
  if (!reply) return undefined
  return { data: typeof reply === 'function' ? reply(request) : reply }
}

async function openPersonInfo(options: { phone?: string; replies?: Scripted } = {}) {
  const token = await loginToken(server.url, options.phone ?? '13800000001', 'lumivo123')
  const t = startScreenTest({ host: server.url, script: scripted(options.replies ?? {}), storage: { access_token: token, dqData: REGION_TREE } })
  await t.open('pages/setting/setting')
  const screen = await t.open<PersonInfo>('pages/personInfo/personInfo')
  return { t, screen, token }
}

const userReply = (user: object, jishi?: object) => ({
  code: 1,
  msg: '',
  data: {
    user: { nickname: '阿杰', age: 30, sex: 0, tuisongopen: 1, weixin: 'wx_aj', province: 330000, city: 330300, area: 330303, is_js: 1, logo: '/storage/demo/js4.jpg', ...user },
    share: {},
    ...(jishi ? { jishi } : {}),
  },
})

const ok = (data: unknown = null) => ({ code: 1, msg: '', data })

describe('loading the profile', () => {
  it('fills the form, the avatar and the region picker from the user record', async () => {
    const { t, screen } = await openPersonInfo({ replies: { '/api/my/userinfo': userReply({}, { rztx: 1, similar: 87 }) } })
    expect(screen.state.model).toEqual({ name: '阿杰', sex: '男', sexNum: 0, age: '30', weixin: 'wx_aj', logo: '/storage/demo/js4.jpg', open: '开启推送', openNum: 1, is_js: 1, rztx: 1, score: 87 })
    expect(screen.state.lists).toEqual([{ url: `${server.url}/storage/demo/js4.jpg` }])
    expect([screen.state.province, screen.state.city, screen.state.area, screen.state.customIndex]).toEqual([330000, 330300, 330303, [1, 0, 1]])
    const doc = await rendered(View, { screen })
    expect(wordsOf(doc, '.person__verify')).toEqual(['[认证通过]相似度：87% 再次认证'])
    expect(wordsOf(doc, '.region-field')).toEqual(['当前选择 浙江省，温州市，龙湾区'])
    expect(t.platform.storage.get('access_token')).not.toBe('')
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
    const { screen } = await openPersonInfo({ replies: { '/api/my/userinfo': userReply({ sex: 2, tuisongopen: 5 }, jishi) } })
    expect([screen.state.model.sex, screen.state.model.open]).toEqual(['', ''])
    expect(wordsOf(await rendered(View, { screen }), '.person__verify')).toEqual(words)
  })

  it('without region ids shows the first entries and sends the ids empty', async () => {
    const { t, screen } = await openPersonInfo({ replies: { '/api/my/userinfo': userReply({ province: '', city: '', area: '' }), '/api/my/setuserinfo': ok() } })
    expect(wordsOf(await rendered(View, { screen }), '.region-field')).toEqual(['当前选择 北京市，市辖区，东城区'])
    await screen.submit()
    expect(sentTo(t, '/api/my/setuserinfo')[0]).toMatchObject({ province: '', city: '', area: '' })
  })

  it('opens the login screen without a login', async () => {
    const t = startScreenTest({ host: server.url })
    await t.open('pages/personInfo/personInfo')
    expect(topScreen(t)?.route).toBe('pages/login/login')
  })
})

describe('saving', () => {
  it.each([
    ['一二三四五六七八九十', undefined],
    ['一二三四五六七八九十一', '姓名长度在1到10个字符'],
    ['', '请输入姓名'],
  ])('a nickname %j shows %j', async (name, message) => {
    const { t, screen } = await openPersonInfo({ replies: { '/api/my/userinfo': userReply({}), '/api/my/setuserinfo': ok() } })
    screen.input('name', name)
    await screen.submit()
    expect(screen.state.errors.name).toBe(message)
    expect(sentTo(t, '/api/my/setuserinfo')).toHaveLength(message ? 0 : 1)
  })

  it('refuses missing age, WeChat id and choices under their fields', async () => {
    const { t, screen } = await openPersonInfo({ replies: { '/api/my/userinfo': userReply({ age: '', weixin: '', sex: 9, tuisongopen: 9 }) } })
    await screen.submit()
    expect(screen.state.errors).toEqual({ sex: '请选择性别', age: '请填写年龄', weixin: '请填写微信', open: '请选择个性推送开关' })
    expect(requestsTo(t, '/api/my/setuserinfo')).toEqual([])
  })

  it('sends the profile with the picked region and choices, then goes back', async () => {
    const { t, screen } = await openPersonInfo({ replies: { '/api/my/userinfo': userReply({}, { rztx: 1, similar: 87 }), '/api/my/setuserinfo': ok() } })
    t.platform.actionSheetAnswers.push(1, 0)
    await screen.chooseSex()
    await screen.choosePush()
    t.platform.pickerAnswer = [0, 0, 1]
    await screen.openRegionPicker()
    await screen.submit()
    await t.settle()
    expect(sentTo(t, '/api/my/setuserinfo')).toEqual([
      { nickname: '阿杰', logo: '/storage/demo/js4.jpg', weixin: 'wx_aj', sex: 1, tuisongopen: 0, age: '30', province: 110000, city: 110100, area: 110102, rztx: 1, score: 87 },
    ])
    expect(topScreen(t)?.route).toBe('pages/setting/setting')
  })

  it.each([
    ['a refusal', { '/api/my/setuserinfo': { code: 4003, msg: '年龄必须是数字', data: null } }, '年龄必须是数字'],
    ['a lost connection', { '/api/my/setuserinfo': () => { throw { errMsg: 'request:fail timeout' } } }, 'request:fail timeout'],
  ])('shows %s in a dialog and keeps the form', async (_, replies, message) => {
    const { t, screen } = await openPersonInfo({ replies: { '/api/my/userinfo': userReply({}), ...replies } })
    await screen.submit()
    expect(t.platform.modals()).toEqual([{ title: '', content: message, showCancel: false }])
    expect(topScreen(t)?.route).toBe('pages/personInfo/personInfo')
    expect(screen.state.model.name).toBe('阿杰')
  })
})

describe('the avatar', () => {
  it('uploads a new avatar with the bearer header and turns a passed verification back into "待认证"', async () => {
    const { t, screen, token } = await openPersonInfo({ replies: { '/api/my/userinfo': userReply({}, { rztx: 1, similar: 87 }) } })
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
    const { screen } = await openPersonInfo({ replies: { '/api/my/userinfo': userReply({}, { rztx: 1, similar: 87 }) } })
    screen.removeAvatar()
    expect([screen.state.model.logo, screen.state.lists, screen.state.model.rztx, screen.state.model.score]).toEqual(['', [], 0, 0])
  })

  it('keeps the avatar when the upload is refused', async () => {
    const { t, screen } = await openPersonInfo({ replies: { '/api/my/userinfo': userReply({}) } })
    t.platform.pickedImages = [fileURLToPath(import.meta.url)]
    await screen.chooseAvatar()
    expect(screen.state.model.logo).toBe('/storage/demo/js4.jpg')
    expect(t.platform.toasts()).toHaveLength(1)
  })
})

describe('the avatar verification', () => {
  const compare = (answers: object[]) => (request: HttpRequest) => answers.shift() ?? { code: 1, msg: '', data: { Score: 90, url: request.url } }

  it('compares the current avatar with the camera photo and shows the score at once', async () => {
    const { t, screen } = await openPersonInfo({ replies: { '/api/my/userinfo': userReply({}), '/api/my/checkimgs': ok({ Score: 91 }) } })
    t.platform.pickedImages = [PHOTO]
    await screen.verify()
    const [sent] = sentTo(t, '/api/my/checkimgs')
    expect(sent.urlA).toBe(`${server.url}/storage/demo/js4.jpg`)
    expect(sent.urlB).toBe(server.url + screen.state.imgDataUrlList[0])
    expect([screen.state.model.rztx, screen.state.model.score]).toEqual([1, 91])
  })

  it('a refused comparison clears the verdict and shows the reason', async () => {
    const { t, screen } = await openPersonInfo({
      replies: { '/api/my/userinfo': userReply({}, { rztx: 1, similar: 87 }), '/api/my/checkimgs': { code: 4003, msg: '人脸比对未通过', data: null } },
    })
    t.platform.pickedImages = [PHOTO]
    await screen.verify()
    expect([screen.state.model.rztx, screen.state.model.score]).toEqual([0, 0])
    expect(t.platform.modals()).toEqual([{ title: '', content: '人脸比对未通过', showCancel: false }])
  })

  it('uploads the tenth photo of one visit but does not compare it', async () => {
    const { t, screen } = await openPersonInfo({ replies: { '/api/my/userinfo': userReply({}), '/api/my/checkimgs': compare([]) } })
    t.platform.pickedImages = [PHOTO]
    for (let i = 0; i < 10; i++) await screen.verify()
    expect(requestsTo(t, '/api/my/uploadPic')).toHaveLength(10)
    expect(screen.state.imgDataUrlList).toHaveLength(10)
    expect(requestsTo(t, '/api/my/checkimgs')).toHaveLength(9)
    expect(t.platform.modals()).toEqual([{ title: '', content: '认证次数过多，请重新操作', showCancel: false }])
  })

  it('compares nothing when no photo was taken', async () => {
    const { t, screen } = await openPersonInfo({ replies: { '/api/my/userinfo': userReply({}) } })
    t.platform.pickedImages = []
    await screen.verify()
    expect([requestsTo(t, '/api/my/uploadPic').length, requestsTo(t, '/api/my/checkimgs').length]).toEqual([0, 0])
  })
})

