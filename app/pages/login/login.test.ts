/*
 * Runs the login screen against a seeded server, first with phone and password and then through
 * the login providers. The platform's login service is replaced by spies, while backend requests
 * reach the real server unless a script answers them. A test therefore checks both what the user
 * sees (toasts, dialogs, the screen stack) and what is left in storage, above all whether a token
 * was stored. Delayed steps are checked by moving the platform clock to just before and then onto
 * their deadline.
 */
import { describe, expect, it, vi } from 'vitest'
import { startScreenTest, sentTo, topScreen, type ScreenTest } from '../../testing/harness.ts'
import { seededServer } from '../../testing/seededServer.ts'
import type { HttpScript } from '../../../platform/testing/TestPlatform.ts'
import Login, { ONE_TAP } from './login.ts'

const server = seededServer()
const CUSTOMER = { phone: '13800000001', password: 'lumivo123' }
const LOGIN_URL = `pages/login/login?page=${encodeURIComponent('/pages/index/index')}`

async function openLogin(options: { script?: HttpScript; providers?: string[]; from?: string } = {}) {
  const t = startScreenTest({ host: server.url, script: options.script })
  // Set before the login screen opens, because its onLoad asks for the provider list once. The
  // optional screen in `from` is opened earlier too, so that it lies beneath login and a step back
  // has somewhere to land.
  t.platform.loginProviders = options.providers ?? []
  if (options.from) await t.open(options.from)
  const screen = await t.open<Login>(LOGIN_URL)
  return { t, screen }
}

const routes = (t: ScreenTest) => t.platform.screens.live().map((s) => s.route)

describe('the login screen', () => {
  it('opens on the other ways, one button per reported provider, labelled by the table', async () => {
    const { screen } = await openLogin({ providers: ['weixin', 'apple', 'univerify', 'facebook'] })
    expect(screen.state.showlogin).toBe(false)
    // The order is the platform's. An id without an entry in the name table, here facebook, is
    // kept with an empty name instead of being dropped.
    expect(screen.state.providerList).toEqual([
      { id: 'weixin', name: '微信登录' },
      { id: 'apple', name: '苹果登录' },
      { id: 'univerify', name: '一键登录' },
      { id: 'facebook', name: '' },
    ])
  })

  it('shows only the fixed buttons when the platform cannot list providers', async () => {
    const t = startScreenTest({ host: server.url })
    // The spy has to be in place before the screen opens, since onLoad makes the call. The
    // rejection is caught there and the list keeps its initial empty value.
    vi.spyOn(t.platform.login, 'providers').mockRejectedValue({ errMsg: 'getProvider:fail' })
    const screen = await t.open<Login>(LOGIN_URL)
    expect(screen.state.providerList).toEqual([])
  })

  it('stores share, is_js and the token in that order, then switches to the home tab 1000 ms later', async () => {
    const { t, screen } = await openLogin({ from: 'pages/setting/setting' })
    // Installed after the screens have opened, so writes made while opening them are not counted
    // in the order checked below.
    const writes = vi.spyOn(t.platform.storage, 'set')
    screen.showPasswordPanel(true)
    Object.assign(screen.state.login, CUSTOMER)
    await screen.onLogin()
    expect(sentTo(t, '/api/login/login')).toEqual([CUSTOMER])
    expect(t.platform.toasts()).toEqual([{ title: '登录成功', icon: 'none', duration: 2000 }])
    expect(writes.mock.calls.map(([key]) => key)).toEqual(['share', 'is_js', 'access_token'])
    expect(t.platform.storage.get('is_js')).toBe(0)
    // One millisecond short of the delay the login screen must still be on top; the next
    // millisecond fires the timer. Settling after both steps gives a pending navigation time to
    // finish, so the first check cannot pass merely because it looked too early.
    await t.platform.clock.advance(999)
    await t.settle()
    expect(topScreen(t)?.route).toBe('pages/login/login')
    await t.platform.clock.advance(1)
    await t.settle()
    // Switching to a tab clears the stack, so the settings screen that lay beneath login is gone
    // too.
    expect(routes(t)).toEqual(['pages/index/index'])
    // The stored token is a working one.
    const me = await fetch(`${server.url}/api/my/userinfo`, { headers: { authorization: `Bearer ${t.platform.storage.get('access_token')}` } })
    expect((await me.json()).data.user.phone).toBe(CUSTOMER.phone)
  })

  // Both forms go to the backend as typed, with no check on the screen, and any refusal gives the
  // same fixed text in place of the backend's message.
  it.each([
    ['a wrong password', { phone: CUSTOMER.phone, password: 'wrong-one' }],
    ['empty fields', { phone: '', password: '' }],
  ])('answers %s with "用户名或密码错误", stores nothing and keeps the form', async (_, form) => {
    const { t, screen } = await openLogin()
    screen.showPasswordPanel(true)
    Object.assign(screen.state.login, form)
    await screen.onLogin()
    // Twice the delay before the home switch, so a switch scheduled by mistake would have happened
    // by now.
    await t.platform.clock.advance(2000)
    await t.settle()
    expect(t.platform.toasts().map((toast) => toast.title)).toEqual(['用户名或密码错误'])
    expect(t.platform.storage.get('access_token')).toBe('')
    expect(screen.state.login).toEqual(form)
    expect(topScreen(t)?.route).toBe('pages/login/login')
  })

  it('shows nothing when no exchange completed', async () => {
    // A thrown error stands for a failed connection. The request then yields no reply and onLogin
    // returns before its first toast, which keeps this case apart from a refusal.
    const { t, screen } = await openLogin({ script: () => { throw { errMsg: 'request:fail' } } })
    screen.state.login.phone = CUSTOMER.phone
    await screen.onLogin()
    expect(t.platform.toasts()).toEqual([])
    expect(screen.state.login.phone).toBe(CUSTOMER.phone)
  })

  it('opens the reset and registration screens on top', async () => {
    const { t, screen } = await openLogin()
    screen.toGetPass()
    await t.settle()
    expect(topScreen(t)?.route).toBe('pages/login/getPass')
    // Without this step back, registration would open on top of the reset screen and the last two
    // routes would not be login and register.
    t.platform.nav.back()
    screen.toRegister()
    await t.settle()
    expect(routes(t).slice(-2)).toEqual(['pages/login/login', 'pages/login/register'])
  })
})

describe('a provider login', () => {
  /** The server's sandbox one-tap provider issues a proof for `provenPhone`; the cloud function answers `phone`. */
  async function oneTap(t: ScreenTest, provenPhone: string, phone = provenPhone) {
    // The proof comes from the server itself, so the backend's check of proof against number
    // really runs; only the platform's side of the exchange is replaced.
    const issued = await (await fetch(`${server.url}/sandbox/onetap/issue`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: provenPhone }) })).json()
    const proof = issued.data as { access_token: string; openid: string }
    t.platform.clientId = 'login-test-device-0001'
    const login = vi.spyOn(t.platform.login, 'login').mockResolvedValue({ authResult: proof })
    // The number defaults to the proven one. Passing a different one makes the two disagree, which
    // is how the mismatch test gets its refusal.
    const cloud = vi.spyOn(t.platform.login, 'callCloudFunction').mockResolvedValue({ result: { phoneNumber: phone } })
    const close = vi.spyOn(t.platform.login, 'closeAuthView')
    return { login, cloud, close, proof }
  }

  it('exchanges the one-tap proof and number for a token and goes back to the screen that opened it', async () => {
    const { t, screen } = await openLogin({ from: 'pages/setting/setting' })
    const spies = await oneTap(t, CUSTOMER.phone)
    await screen.tologin(ONE_TAP)
    await t.settle()
    expect(spies.login.mock.calls[0][0]).toBe('univerify')
    // A partial match: colours, icon and button settings may change freely, but the agreement box
    // must start unticked and both agreements must be linked.
    expect(spies.login.mock.calls[0][1]).toMatchObject({
      univerifyStyle: { privacyTerms: { defaultCheckBoxState: false, privacyItems: [{ url: `${server.url}/yssm?id=13`, title: '用户服务协议' }, { url: `${server.url}/yssm?id=14`, title: '隐私政策' }] } },
    })
    expect(spies.close).toHaveBeenCalled()
    expect(spies.cloud).toHaveBeenCalledWith('getPhoneNumber', spies.proof)
    expect(sentTo(t, '/api/weixin/loginbyphonenumber')).toEqual([{ phone: CUSTOMER.phone, clientid: 'login-test-device-0001', ...spies.proof }])
    // This toast appears as soon as the provider login resolves, before the number is looked up or
    // the backend asked, so it does not prove that a token was received.
    expect(t.platform.toasts()[0]).toEqual({ title: '登录成功', icon: 'success', duration: 1000 })
    expect(t.platform.storage.get('access_token')).toMatch(/\w/)
    expect(t.platform.storage.get('is_js')).toBe(0)
    // One-tap login steps back instead of switching to the home tab, so the screen beneath login
    // is what remains.
    expect(routes(t)).toEqual(['pages/setting/setting'])
    expect(screen.state.univerifyBtnLoading).toBe(false)
  })

  it('shows a number the proof does not belong to in a dialog and stays', async () => {
    const { t, screen } = await openLogin()
    // The proof is issued for one number while the cloud function answers another. The backend
    // refuses the pair, and that refusal is what opens the dialog.
    await oneTap(t, '13800000009', CUSTOMER.phone)
    await screen.tologin(ONE_TAP)
    await t.settle()
    expect(t.platform.modals()).toEqual([{ title: '手机号获取失败', content: expect.stringMatching(/\S/), showCancel: false }])
    expect(t.platform.storage.get('access_token')).toBe('')
    expect(topScreen(t)?.route).toBe('pages/login/login')
  })

  it('does not call the backend when the number cannot be resolved', async () => {
    const { t, screen } = await openLogin()
    vi.spyOn(t.platform.login, 'login').mockResolvedValue({ authResult: {} })
    vi.spyOn(t.platform.login, 'callCloudFunction').mockRejectedValue({ code: 5001, errMsg: '云函数失败' })
    await screen.tologin(ONE_TAP)
    // The text joins the error's message and code with a line break between them. The method
    // returns right there, before the client id is fetched or the number sent.
    expect(t.platform.modals()).toEqual([{ title: '手机号获取失败', content: '云函数失败\n，错误码：5001', showCancel: false }])
    expect(sentTo(t, '/api/weixin/loginbyphonenumber')).toEqual([])
  })

  // The columns are the failure code, the expected dialogs, the expected toasts and whether the
  // authorization page is closed. Codes are compared as text, so "30002" and 30002 behave alike.
  // 30003 is silent, and a code without its own branch, such as 40000, shows the whole failure as
  // JSON.
  it.each([
    ['30002', [], [{ title: '其他登录方式', icon: 'none', duration: 1000 }], true],
    [30002, [], [{ title: '其他登录方式', icon: 'none', duration: 1000 }], true],
    [30005, [{ title: '预登录失败', content: '无网络', showCancel: false }], [], false],
    ['30003', [], [], false],
    [1000, [{ title: '登录失败', content: '无网络\n，错误码：1000', confirmText: '开通指南', cancelText: '确定' }], [], false],
    [40000, [{ title: '登录失败', content: '{"code":40000,"errMsg":"无网络"}', showCancel: false }], [], false],
  ])('a failure with code %j shows %j', async (code, modals, toasts, closed) => {
    const { t, screen } = await openLogin()
    vi.spyOn(t.platform.login, 'login').mockRejectedValue({ code, errMsg: '无网络' })
    const close = vi.spyOn(t.platform.login, 'closeAuthView')
    // The answer matters for code 1000 alone, whose dialog offers the guide; declining it means no
    // timer is set. The other dialogs ignore how they are closed.
    t.platform.modalAnswers.push({ confirm: false, cancel: true })
    await screen.tologin(ONE_TAP)
    expect(t.platform.modals()).toEqual(modals)
    expect(t.platform.toasts()).toEqual(toasts)
    expect(close.mock.calls.length > 0).toBe(closed)
    expect(screen.state.univerifyBtnLoading).toBe(false)
    expect(t.platform.storage.get('access_token')).toBe('')
  })

  it('opens the one-tap guide 500 ms after "开通指南"', async () => {
    const { t, screen } = await openLogin()
    t.config.LOGIN_GUIDE_URL = 'https://guide.example/univerify'
    vi.spyOn(t.platform.login, 'login').mockRejectedValue({ code: 1000, errMsg: '未开通' })
    // No dialog answer is queued here, so the test relies on the test platform confirming by
    // default.
    await screen.tologin(ONE_TAP)
    await t.platform.clock.advance(499)
    expect(t.platform.recorded.filter((r) => r.kind === 'webView')).toEqual([])
    await t.platform.clock.advance(1)
    expect(t.platform.recorded.filter((r) => r.kind === 'webView')).toEqual([{ kind: 'webView', url: 'https://guide.example/univerify' }])
  })

  it('a WeChat login says "登录成功" and leaves the user logged out on the screen', async () => {
    const { t, screen } = await openLogin({ providers: ['weixin'] })
    vi.spyOn(t.platform.login, 'login').mockResolvedValue({ code: 'wx-code' })
    await screen.tologin(screen.state.providerList[0])
    await t.settle()
    expect(t.platform.toasts()).toEqual([{ title: '登录成功', icon: 'success', duration: 1000 }])
    // Push requests are left out of the count because they do not belong to the login. Nothing
    // else may be sent, as this provider's code is not exchanged with the backend.
    expect(t.platform.requests.filter((r) => !r.url.includes('/push/'))).toEqual([])
    expect(t.platform.storage.get('access_token')).toBe('')
    expect(topScreen(t)?.route).toBe('pages/login/login')
  })

  it('Sign in with Apple keeps the provider id and nickname, and no token', async () => {
    // Only the cloud endpoint is answered here; returning undefined lets other requests go on to
    // the server.
    const cloud: HttpScript = (request) => (request.url.endsWith('/http/user-center') ? { data: { code: 0, openid: 'apple-1', userInfo: { nickname: '果果' } } } : undefined)
    const { t, screen } = await openLogin({ providers: ['apple'], script: cloud })
    t.config.LOGIN_CLOUD_HOST = 'https://cloud.example'
    vi.spyOn(t.platform.login, 'login').mockResolvedValue({})
    vi.spyOn(t.platform.login, 'userInfo').mockResolvedValue({ userInfo: { fullName: 'A' } })
    await screen.tologin(screen.state.providerList[0])
    await t.settle()
    const [request] = t.platform.requests.filter((r) => r.url.endsWith('/http/user-center'))
    // The profile arrives wrapped in `userInfo`, and just the inner object is sent on as `params`.
    expect(request).toMatchObject({ url: 'https://cloud.example/http/user-center', method: 'POST', header: {}, data: { action: 'loginByApple', params: { fullName: 'A' } } })
    expect([t.platform.storage.get('openid'), t.platform.storage.get('apple_nickname'), t.platform.storage.get('access_token')]).toEqual(['apple-1', '果果', ''])
  })

  // In the first row the error text contains "login", so it is replaced by a fixed hint to finish
  // logging in. In the second the code is not 0, and the quotes around the message come from its
  // being written as JSON.
  it.each<[string, { profile?: object; reply?: object }, object]>([
    ['the profile cannot be had', { profile: { errMsg: 'login:fail not logged in' } }, { title: '获取用户信息失败', content: '错误原因请在登录页面完成登录操作', showCancel: false }],
    ['the cloud endpoint refuses', { reply: { code: 10, msg: '未授权' } }, { title: '', content: '苹果登录失败: "未授权"', showCancel: false }],
  ])('Sign in with Apple when %s shows its dialog', async (_, how, modal) => {
    const script: HttpScript = (request) => (request.url.endsWith('/http/user-center') ? { data: how.reply } : undefined)
    const { t, screen } = await openLogin({ providers: ['apple'], script })
    vi.spyOn(t.platform.login, 'login').mockResolvedValue({})
    // The first row fails at the profile, so its missing reply is never asked for. The second
    // leaves the profile call unspied and gets as far as the cloud endpoint.
    if (how.profile) vi.spyOn(t.platform.login, 'userInfo').mockRejectedValue(how.profile)
    await screen.tologin(screen.state.providerList[0])
    await t.settle()
    expect(t.platform.modals()).toEqual([modal])
    expect(t.platform.storage.get('openid')).toBe('')
  })
})
