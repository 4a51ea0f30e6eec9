/*
 * Tests the join application from the first keystroke to the server's answer, against a seeded
 * server and with a new customer for each opened form. Helpers create the user, fill the fields
 * through the screen's own input method and collect the application requests, so a test can tell a
 * form stopped on the phone from one that was sent. The clock is moved by hand for the delayed way
 * home.
 */
import { describe, expect, it } from 'vitest'
import { newCustomer, uploadPicture } from '../../../server/testing/workspace.ts'
import type { TestServer } from '../../../server/testing/startTestServer.ts'
import { areaPickerText } from '../../store/regions.ts'
import { requestsAt, startScreenTest, topScreen } from '../../testing/harness.ts'
import { seededServer } from '../../testing/seededServer.ts'
import type MerchantsMoveIn from './merchantsMoveIn.ts'

/**
 * Kept when the server starts, because the helpers need its database and the server object itself,
 * not only its address.
 */
let testServer: TestServer
const server = seededServer(async (s) => {
  testServer = s
})

/**
 * Passes every field rule, so a test that changes one value gets at most that one field's error.
 * The name, with two characters, sits on the lower limit.
 */
const valid = { name: '李娜', phone: '13912345678', zzname: '高级按摩师', addr: '五马街1号', storeName: '娜娜养生', weixin: 'nana', info: '从业八年，擅长推拿' }

async function openForm(options: { region?: [number, number, number]; storage?: Record<string, string> } = {}) {
  const user = await newCustomer(testServer)
  if (options.region) {
    const [province, city, area] = options.region
    // Written before the screen opens, since onLoad is where the record's region and WeChat id are
    // taken over.
    await testServer.db.updateTable('users').set({ province, city, area, weixin: 'wx_li' }).where('id', '=', user.userId).execute()
  }
  const t = startScreenTest({ host: server.url, storage: { access_token: user.token, ...options.storage } })
  const screen = await t.open<MerchantsMoveIn>('pages/merchantsMoveIn/merchantsMoveIn')
  return { t, screen, user }
}

function fill(screen: MerchantsMoveIn, values: Record<string, string>) {
  // Each input call also checks its field, so errors are present as soon as the form is filled,
  // without a submit.
  for (const [field, value] of Object.entries(values)) screen.input(field as keyof typeof valid, value)
}
const applications = (t: ReturnType<typeof startScreenTest>) => requestsAt(t, 'api/my/apply_rzjs').map((r) => r.data)

describe('the join application', () => {
  // The first rule that fails gives the message: "李" stops at the length, while "Lina" with its
  // four letters passes the length and stops at the Chinese rule.
  it.each([
    ['a name of two Chinese characters', { name: '李娜' }, undefined],
    ['a single character', { name: '李' }, ['name', '姓名长度在2到5个字符']],
    ['a Latin name', { name: 'Lina' }, ['name', '姓名必须为中文']],
    ['no phone', { phone: '' }, ['phone', '请输入手机号']],
    ['a phone of ten digits', { phone: '1391234567' }, ['phone', '手机号码不正确']],
    ['no qualification', { zzname: '' }, ['zzname', '请输入资质名称']],
    ['a short introduction', { info: '很好' }, ['info', '简介不能少于5个字']],
    ['no introduction', { info: '' }, ['info', '简介不能少于5个字']],
    ['no address', { addr: '' }, ['addr', '请输入详细地址']],
    ['no merchant name', { storeName: '' }, ['storeName', '请输入商户名称']],
    ['no WeChat id', { weixin: '' }, ['weixin', '请输入微信号']],
  ])('checks %s at the field', async (_, change, problem) => {
    const { t, screen } = await openForm()
    fill(screen, { ...valid, ...change })
    screen.setAgreement(true)
    // The whole error object is compared, so a message at a second field would fail the row as
    // well.
    expect(screen.state.errors).toEqual(problem ? { [problem[0]]: problem[1] } : {})
    await screen.submit()
    expect(applications(t)).toHaveLength(problem ? 0 : 1)
  })

  it('asks for the agreement and sends nothing without it; ticking and unticking leaves it off', async () => {
    const { t, screen } = await openForm()
    fill(screen, valid)
    screen.setAgreement(true)
    screen.setAgreement(false)
    await screen.submit()
    expect(screen.state.model.agreement).toBe(false)
    // All fields are valid here, so submit gets past the field checks and stops at the agreement.
    expect(t.platform.toasts()).toEqual([{ title: '请勾选协议', icon: 'none', duration: 2000 }])
    expect(applications(t)).toEqual([])
  })

  it.each([
    ['a user with a region sees it chosen, and their WeChat id filled in', [330000, 330300, 330302] as [number, number, number], '浙江省，温州市，鹿城区', 'wx_li'],
    ['a user without one sees Beijing’s 东城区', undefined, '北京市，市辖区，东城区', ''],
  ])('%s', async (_, region, shown, weixin) => {
    const { screen } = await openForm({ region })
    expect(areaPickerText(screen.state.onlyArray, screen.state.customIndex)).toBe(shown)
    expect(screen.state.model.weixin).toBe(weixin)
  })

  it('sends the fields in order with the pictures, the stored position and the region; thanks, then home 3000 ms later', async () => {
    const { t, screen, user } = await openForm({ storage: { lat: '28.01', lng: '120.66' } })
    const [certificate, front, back] = [await uploadPicture(server, user.token), await uploadPicture(server, user.token), await uploadPicture(server, user.token)]
    // The screen gets the reply body in the shape the server answers with, and takes the picture
    // from its data.
    screen.uploaded('imgs', { code: 1, msg: '', data: certificate })
    screen.uploaded('cardz', { code: 1, msg: '', data: front })
    screen.uploaded('cardf', { code: 1, msg: '', data: back })
    // Removing a single picture leaves an empty string, and the field is still sent.
    screen.removed('cardf', 0)
    fill(screen, valid)
    screen.setAgreement(true)
    await screen.submit()
    const [sent] = applications(t)
    // Comparing objects ignores the order of their keys, so the order is checked on the list of
    // names.
    expect(Object.keys(sent)).toEqual(['name', 'phone', 'zzname', 'province', 'city', 'area', 'cardz', 'cardf', 'region', 'addr', 'info', 'storeName', 'weixin', 'lat', 'lng', 'imgs'])
    // This user has no region, so the three codes are the picker's defaults for Beijing. The
    // position goes out as the stored text.
    expect(sent).toMatchObject({ province: 110000, city: 110100, area: 110101, cardz: front, cardf: '', region: '', lat: '28.01', lng: '120.66', imgs: [certificate] })
    expect(t.platform.modals()).toEqual([{ title: '提交成功，平台客服将在24小时内联系您！', content: '', showCancel: false }])

    // The home timer does not wait for the dialog, so 2999 ms and then 1 ms mark the exact delay
    // after the accepted application.
    await t.platform.clock.advance(2999)
    expect(topScreen(t)?.route).toBe('pages/merchantsMoveIn/merchantsMoveIn')
    await t.platform.clock.advance(1)
    await t.settle()
    expect(topScreen(t)?.route).toBe('pages/index/index')
  })

  it('shows the backend’s refusal and keeps the form: one open application per user', async () => {
    const { t, screen } = await openForm()
    fill(screen, valid)
    screen.setAgreement(true)
    await screen.submit()
    expect(applications(t)).toHaveLength(1)
    // The same user comes back on a new screen. The old one would refuse a second submit by
    // itself, but this one has accepted nothing yet, so the refusal has to come from the server.
    const again = startScreenTest({ host: server.url, storage: { access_token: String(t.platform.storage.get('access_token')) } })
    const form = await again.open<MerchantsMoveIn>('pages/merchantsMoveIn/merchantsMoveIn')
    fill(form, valid)
    form.setAgreement(true)
    await form.submit()
    expect(again.platform.toasts()).toEqual([{ title: '您的申请正在审核中，请耐心等待', icon: 'error', duration: 2000 }])
    // The model also holds the agreement and the region, so only the typed fields are compared.
    expect(form.state.model).toMatchObject(valid)
  })

  it('locates the phone once when no position is stored', async () => {
    const { t } = await openForm()
    // An unset key reads as an empty string, so anything else means that opening the screen stored
    // a position.
    expect(t.platform.storage.get('lat')).not.toBe('')
  })

  it('opens the login screen without a login', async () => {
    // With no token stored, the screen's request for the user record is answered as not logged in,
    // which sends it to the login screen.
    const t = startScreenTest({ host: server.url })
    await t.open('pages/merchantsMoveIn/merchantsMoveIn')
    expect(topScreen(t)?.route).toBe('pages/login/login')
  })

  it.each([
    ['《用户协议》', 13],
    ['《隐私政策》', 14],
    ['《商户协议》', 7],
  ])('%s opens its content page', async (_, id) => {
    const { t, screen } = await openForm()
    screen.openAgreement(id)
    await t.settle()
    expect(topScreen(t)).toMatchObject({ route: 'pages/kefu/kefu', query: { id: String(id) } })
  })
})
