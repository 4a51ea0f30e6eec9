import { describe, expect, it, vi } from 'vitest'
import type { HttpRequest, StoredValue } from '../../../platform/types.ts'
import { startScreenTest, requestsTo, sentTo, topScreen } from '../../testing/harness.ts'
import type Register from './register.ts'

type Reply = { code: number; msg: string; data?: unknown }

/** The registration screen against scripted code and registration replies. */
async function openRegister(options: { code?: Reply; register?: Reply; storage?: Record<string, StoredValue>; sandbox?: boolean } = {}) {
  const t = startScreenTest({
    storage: options.storage,
    script: (request: HttpRequest) => {
      if (request.url.includes('/api/phoneVerify/')) return { data: options.code ?? { code: 1, msg: '验证码已发送', data: null } }
      if (request.url.endsWith('/api/login/register')) return { data: options.register ?? { code: 1, msg: '', data: { token: 'tk', share: '5001', is_js: 0 } } }
      if (request.url.includes('/sandbox/sms/last')) return { data: { code: 1, msg: '', data: { phone: '13800000009', code: '246810', sent_at: 0 } } }
      return { data: { code: 1, msg: '', data: null } }
    },
  })
  t.config.SANDBOX = options.sandbox
  const screen = await t.open<Register>('pages/login/register')
  return { t, screen }
}

/** The send-code label after each of the given waits, in ms. */
async function labelsAfter(t: Awaited<ReturnType<typeof openRegister>>['t'], screen: Register, waits: number[]) {
  const labels: string[] = []
  for (const ms of waits) {
    await t.platform.clock.advance(ms)
    labels.push(screen.state.verifyInfo)
  }
  return labels
}

describe('the registration code', () => {
  it('counts down from one second after the tap and is "发送验证码" again 121 s later', async () => {
    const { t, screen } = await openRegister()
    screen.state.registerData.phone = '13800000009'
    const sent = screen.sendVerify()
    expect(await labelsAfter(t, screen, [999, 1, 1000, 118000, 999, 1])).toEqual(['发送验证码', '119s', '118s', '0s', '0s', '发送验证码'])
    await sent
    expect(t.platform.toasts()).toEqual([{ title: '验证码已发送', icon: 'none', duration: 2000 }])
    expect(requestsTo(t, '/api/phoneVerify/13800000009').map((r) => r.method)).toEqual(['GET'])
  })

  it('ignores taps while a countdown runs, also in its first second', async () => {
    const { t, screen } = await openRegister()
    screen.state.registerData.phone = '13800000009'
    await screen.sendVerify()
    await screen.sendVerify()
    await t.platform.clock.advance(5000)
    await screen.sendVerify()
    expect(t.platform.requests.filter((r) => r.url.includes('phoneVerify'))).toHaveLength(1)
  })

  it('stops the countdown at once when the code is refused', async () => {
    const { t, screen } = await openRegister({ code: { code: 4003, msg: '发送过于频繁，请稍后再试' } })
    screen.state.registerData.phone = '13800000009'
    await screen.sendVerify()
    expect(screen.state.verifyInfo).toBe('发送验证码')
    await t.platform.clock.advance(3000)
    expect(screen.state.verifyInfo).toBe('发送验证码')
    expect(t.platform.toasts().map((toast) => toast.title)).toEqual(['发送过于频繁，请稍后再试'])
  })

  it('asks for a phone number before anything is sent', async () => {
    const { t, screen } = await openRegister()
    await screen.sendVerify()
    await t.platform.clock.advance(2000)
    expect(t.platform.toasts()).toEqual([{ title: '请填写手机号', icon: 'none', duration: 2000 }])
    expect(t.platform.requests).toEqual([])
    expect(screen.state.verifyInfo).toBe('发送验证码')
  })

  it('sends what was typed as one percent-encoded path segment', async () => {
    const { t, screen } = await openRegister()
    screen.state.registerData.phone = '138 00/0?9'
    await screen.sendVerify()
    expect(t.platform.requests.map((r) => r.url)).toEqual([`${t.config.HOST}/api/phoneVerify/138%2000%2F0%3F9`])
  })

  it.each([
    [true, '246810'],
    [false, ''],
  ])('with sandbox %s shows the outbox code %j in the marked strip', async (sandbox, code) => {
    const { t, screen } = await openRegister({ sandbox })
    screen.state.registerData.phone = '13800000009'
    await screen.sendVerify()
    await t.settle()
    expect(screen.state.sandboxCode).toBe(code)
    expect(t.platform.requests.some((r) => r.url.includes('/sandbox/'))).toBe(sandbox)
  })
})

describe('registering', () => {
  it.each([
    ['untouched', [], { agree: '' }],
    ['ticked', [['1']], { agree: '1' }],
    ['ticked and unticked', [['1'], []], {}],
  ])('with the agreement box %s sends %j', async (_, changes, agree) => {
    const { t, screen } = await openRegister()
    for (const selected of changes) screen.agreeChange(selected)
    await screen.login2()
    const [sent] = sentTo(t, '/api/login/register')
    expect(sent).toEqual({ user: '', phone: '', verify: '', password: '', clientid: 'test-client-id', recommend_id: 0, ...agree })
    expect('agree' in sent).toBe('agree' in agree)
  })

  it.each([
    [{ recommend: '77' }, '77'],
    [{ recommend: '' }, 0],
    [{}, 0],
  ])('with %j stored sends recommend_id %j', async (storage, recommendId) => {
    const { t, screen } = await openRegister({ storage })
    await screen.login2()
    expect(sentTo(t, '/api/login/register')[0].recommend_id).toBe(recommendId)
  })

  it('says "注册成功", stores share, is_js and the token once the dialog closes, and is home 1000 ms later', async () => {
    const { t, screen } = await openRegister()
    const writes = vi.spyOn(t.platform.storage, 'set')
    let close!: () => void
    vi.spyOn(t.platform.dialogs, 'modal').mockImplementation(() => new Promise((resolve) => (close = () => resolve({ confirm: true, cancel: false }))))
    const done = screen.login2()
    await t.settle()
    expect(t.platform.dialogs.modal).toHaveBeenCalledWith({ title: '注册成功', content: '', showCancel: false })
    expect(writes).not.toHaveBeenCalled()
    close()
    await done
    expect(writes.mock.calls).toEqual([['share', '5001'], ['is_js', 0], ['access_token', 'tk']])
    await t.platform.clock.advance(999)
    await t.settle()
    expect(topScreen(t)?.route).toBe('pages/login/register')
    await t.platform.clock.advance(1)
    await t.settle()
    expect(t.platform.screens.live().map((s) => s.route)).toEqual(['pages/index/index'])
  })

  it('shows a refusal as the dialog title and keeps the form as typed', async () => {
    const { t, screen } = await openRegister({ register: { code: 4003, msg: '验证码错误' } })
    Object.assign(screen.state.registerData, { phone: '13800000009', verify: '000000', password: 'abc12345' })
    await screen.login2()
    await t.platform.clock.advance(2000)
    expect(t.platform.modals()).toEqual([{ title: '验证码错误', content: '', showCancel: false }])
    expect(t.platform.storage.get('access_token')).toBe('')
    expect(screen.state.registerData).toMatchObject({ phone: '13800000009', verify: '000000', password: 'abc12345' })
    expect(topScreen(t)?.route).toBe('pages/login/register')
  })

  it.each([
    ['立即登录', (s: Register) => s.openLogin(), 'pages/login/login', {}],
    ['《注册用户协议》', (s: Register) => s.toDocument(13), 'pages/about/about2', { id: '13' }],
    ['《隐私政策》', (s: Register) => s.toDocument(14), 'pages/about/about2', { id: '14' }],
  ])('"%s" opens its screen on top', async (_, tap, route, query) => {
    const { t, screen } = await openRegister()
    tap(screen)
    await t.settle()
    expect(topScreen(t)).toMatchObject({ route, query })
  })
})
