/*
 * Drives the registration screen against a real server on demo data, while timers run on a
 * platform clock that the tests move by hand. Tests that need a code ask for one with a fresh
 * phone number and read it from the server's sandbox outbox, much as a user would read an SMS. The
 * first group covers the code request and its countdown, the second the form that is sent, the
 * dialog, what is stored and the way home.
 */
import { describe, expect, it, vi } from 'vitest'
import type { StoredValue } from '../../../platform/types.ts'
import { startScreenTest, requestsTo, sentTo, topScreen } from '../../testing/harness.ts'
import { seededServer } from '../../testing/seededServer.ts'
import type Register from './register.ts'

const server = seededServer()
const DEVICE = 'register-test-device-01'
/**
 * Shared by all tests of the file, so numbers are not reused: the first call of freshPhone gives
 * "13700000100", the next "13700000101".
 */
let nextPhone = 13700000100
/** A phone number no test of this file used before (one code per phone per minute). */
const freshPhone = () => String(nextPhone++)

/** The registration screen against the real server on demo data. */
async function openRegister(options: { storage?: Record<string, StoredValue>; sandbox?: boolean } = {}) {
  const t = startScreenTest({ host: server.url, storage: options.storage })
  // Set before the screen opens, because Register hands the config to its CodeSender while it is
  // being constructed.
  t.config.SANDBOX = options.sandbox
  t.platform.clientId = DEVICE
  const screen = await t.open<Register>('pages/login/register')
  return { t, screen }
}

/** The code the server's sandbox outbox holds for a phone. */
async function outboxCode(phone: string): Promise<string> {
  // A plain fetch goes past the test platform, so this lookup does not count among the requests
  // the screen made.
  const reply = await (await fetch(`${server.url}/sandbox/sms/last?phone=${phone}`)).json()
  return reply.data.code
}

/** The send-code label after each of the given waits, in ms. */
async function labelsAfter(t: Awaited<ReturnType<typeof openRegister>>['t'], screen: Register, waits: number[]) {
  const labels: string[] = []
  for (const ms of waits) {
    // The waits add up: each one starts where the one before it ended.
    await t.platform.clock.advance(ms)
    labels.push(screen.state.verifyInfo)
  }
  return labels
}

describe('the registration code', () => {
  it('counts down from one second after the tap and is "发送验证码" again 121 s later', async () => {
    const { t, screen } = await openRegister()
    const phone = freshPhone()
    screen.input('phone', phone)
    // The label moves before the reply is in.
    let replied = false
    // Not awaited yet, since the clock has to move while the request is still under way; the flag
    // tells whether the reply has come.
    const sent = screen.sendVerify().then(() => (replied = true))
    await t.platform.clock.advance(1000)
    expect([screen.state.verifyInfo, replied]).toEqual(['119s', false])
    await sent
    expect(t.platform.toasts()).toEqual([{ title: '验证码已发送', icon: 'none', duration: 2000 }])
    // Counted from the tap, with the 1000 ms already passed, the labels are read at 2 s, 120 s,
    // 120.999 s and 121 s. "0s" therefore stays for a full second before the send label returns.
    expect(await labelsAfter(t, screen, [1000, 118000, 999, 1])).toEqual(['118s', '0s', '0s', '发送验证码'])
    expect(requestsTo(t, `/api/phoneVerify/${phone}`).map((r) => r.method)).toEqual(['GET'])
  })

  it('ignores taps while a countdown runs, also in its first second', async () => {
    const { t, screen } = await openRegister()
    screen.input('phone', freshPhone())
    await screen.sendVerify()
    // The clock has not moved since the first tap, so the label may not have changed yet; for this
    // case sendVerify also asks whether the sender is running.
    await screen.sendVerify()
    await t.platform.clock.advance(5000)
    await screen.sendVerify()
    expect(t.platform.requests.filter((r) => r.url.includes('phoneVerify'))).toHaveLength(1)
  })

  it('stops the countdown at once when the code is refused', async () => {
    const { screen } = await openRegister()
    const phone = freshPhone()
    screen.input('phone', phone)
    await screen.sendVerify()
    // A second code for the phone within the minute is refused by the server.
    const again = await openRegister()
    again.screen.input('phone', phone)
    await again.screen.sendVerify()
    expect(again.screen.state.verifyInfo).toBe('发送验证码')
    // Three more seconds would show up in the label if the refused countdown were still ticking.
    await again.t.platform.clock.advance(3000)
    expect(again.screen.state.verifyInfo).toBe('发送验证码')
    // Only the word for seconds is matched, so the test does not depend on the rest of the
    // server's sentence.
    expect(again.t.platform.toasts().map((toast) => toast.title)).toEqual([expect.stringMatching(/秒/)])
  })

  it('asks for a phone number before anything is sent', async () => {
    const { t, screen } = await openRegister()
    await screen.sendVerify()
    await t.platform.clock.advance(2000)
    expect(t.platform.toasts()).toEqual([{ title: '请填写手机号', icon: 'none', duration: 2000 }])
    // An empty list also shows that opening the screen sends no request of its own.
    expect(t.platform.requests).toEqual([])
    expect(screen.state.verifyInfo).toBe('发送验证码')
  })

  it('sends what was typed as one percent-encoded path segment', async () => {
    const { t, screen } = await openRegister()
    screen.input('phone', '138 00/0?9')
    await screen.sendVerify()
    // Unencoded, the slash would start a new path segment and the question mark a query; they
    // travel as %2F and %3F, and the space as %20. The single request also shows that a refused
    // number is not followed by a look into the outbox.
    expect(t.platform.requests.map((r) => r.url)).toEqual([`${t.config.HOST}/api/phoneVerify/138%2000%2F0%3F9`])
    expect([t.platform.toasts()[0].title, screen.state.verifyInfo]).toEqual(['手机号格式不正确', '发送验证码'])
  })

  it.each([
    [true, true],
    [false, false],
  ])('with sandbox settings %s shows the outbox code in the marked strip: %s', async (sandbox, shown) => {
    const { t, screen } = await openRegister({ sandbox })
    const phone = freshPhone()
    screen.input('phone', phone)
    await screen.sendVerify()
    await t.settle()
    expect(screen.state.sandboxCode).toBe(shown ? await outboxCode(phone) : '')
    // Without sandbox settings the outbox is not even asked, so the empty strip is not just a
    // hidden code.
    expect(t.platform.requests.some((r) => r.url.includes('/sandbox/'))).toBe(sandbox)
  })
})

describe('registering', () => {
  // The second column holds the agreeChange calls to make, the third what the request should then
  // say about the agreement. An untouched box sends the initial empty string, while unticking
  // deletes the key.
  it.each([
    ['untouched', [], { agree: '' }],
    ['ticked', [['1']], { agree: '1' }],
    ['ticked and unticked', [['1'], []], {}],
  ])('with the agreement box %s sends %j', async (_, changes, agree) => {
    const { t, screen } = await openRegister()
    for (const selected of changes) screen.agreeChange(selected)
    await screen.login2()
    const [sent] = sentTo(t, '/api/login/register')
    expect(sent).toEqual({ user: '', phone: '', verify: '', password: '', clientid: DEVICE, recommend_id: 0, ...agree })
    // One dialog means that a reply came back, because login2 returns without a dialog when there
    // was no exchange.
    expect(t.platform.modals()).toHaveLength(1)
    // toEqual treats a missing key like one that is undefined, so the absence of the key needs its
    // own check.
    expect('agree' in sent).toBe('agree' in agree)
  })

  // An empty stored value counts as not set and leaves the number 0 in place; a filled one is sent
  // as text.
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
    const phone = freshPhone()
    screen.input('phone', phone)
    await screen.sendVerify()
    screen.input('verify', await outboxCode(phone))
    screen.input('password', 'spring2026')
    screen.agreeChange(['1'])
    const writes = vi.spyOn(t.platform.storage, 'set')
    // Set when the mocked dialog opens. Calling it plays the user's confirmation, which lets the
    // test look at the storage while the dialog is still up.
    let close!: () => void
    vi.spyOn(t.platform.dialogs, 'modal').mockImplementation(() => new Promise((resolve) => (close = () => resolve({ confirm: true, cancel: false }))))
    // Awaiting here would hang, because login2 waits for a dialog that only close() ends.
    const done = screen.login2()
    // Hashing the new password takes the server a moment.
    await vi.waitFor(() => expect(t.platform.dialogs.modal).toHaveBeenCalled(), { timeout: 5000 })
    expect(t.platform.dialogs.modal).toHaveBeenCalledWith({ title: '注册成功', content: '', showCancel: false })
    expect(writes).not.toHaveBeenCalled()
    close()
    await done
    expect(writes.mock.calls.map(([key]) => key)).toEqual(['share', 'is_js', 'access_token'])
    expect(t.platform.storage.get('is_js')).toBe(0)
    // The stored token is proved by using it: the server has to answer with the user who has this
    // phone number.
    const me = await fetch(`${server.url}/api/my/userinfo`, { headers: { authorization: `Bearer ${t.platform.storage.get('access_token')}` } })
    expect((await me.json()).data.user.phone).toBe(phone)
    // The home timer starts once the login result is stored, so at 999 ms the form is still on top
    // and one more millisecond leaves it.
    await t.platform.clock.advance(999)
    await t.settle()
    expect(topScreen(t)?.route).toBe('pages/login/register')
    await t.platform.clock.advance(1)
    await t.settle()
    expect(t.platform.screens.live().map((s) => s.route)).toEqual(['pages/index/index'])
  })

  it('shows a refusal as the dialog title and keeps the form as typed', async () => {
    const { t, screen } = await openRegister()
    const phone = freshPhone()
    screen.input('phone', phone)
    await screen.sendVerify()
    // The wrong code must differ from the real one, even if the server happened to draw "000000".
    const wrong = (await outboxCode(phone)) === '000000' ? '111111' : '000000'
    screen.input('verify', wrong)
    screen.input('password', 'abc12345')
    screen.agreeChange(['1'])
    await screen.login2()
    // Longer than the 1000 ms home delay, so a timer armed in spite of the refusal would have
    // fired by now.
    await t.platform.clock.advance(2000)
    expect(t.platform.modals()).toEqual([{ title: '验证码错误', content: '', showCancel: false }])
    // A key that is not stored reads as an empty string.
    expect(t.platform.storage.get('access_token')).toBe('')
    expect(screen.state.registerData).toMatchObject({ phone, verify: wrong, password: 'abc12345' })
    expect(topScreen(t)?.route).toBe('pages/login/register')
  })

  // Document ids go in as numbers and come out of the screen's query as text, 13 as "13".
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
