/*
 * Drives the password reset screen against a seeded server, from the code request to a login with
 * the new password. Requests for a code are held at a gate, so a test can look at the screen while
 * one is still running and then let it through. Time moves by hand on the platform clock, which
 * makes the countdown labels exact. The code itself is read from the server's sandbox outbox, as
 * no real message arrives.
 */
import { describe, expect, it, vi } from 'vitest'
import { loginToken } from '../../../server/testing/accounts.ts'
import { startScreenTest, sentTo } from '../../testing/harness.ts'
import { seededServer } from '../../testing/seededServer.ts'
import type GetPass from './getPass.ts'

const server = seededServer()
const CUSTOMER = '13800000001'
const TECHNICIAN = '13800000002'

/** The reset screen over login and home; a code request waits for `release` before it goes to the server. */
async function openReset() {
  // The gate starts empty and gets its release function when a code request reaches the script, so
  // its presence also shows that the request has been sent.
  const gate: { release?: () => void } = {}
  const t = startScreenTest({
    host: server.url,
    script: (request) => (request.url.includes('/api/phoneVerify/') ? new Promise((resolve) => (gate.release = () => resolve(undefined))) : undefined),
  })
  await t.open('pages/index/index')
  await t.open('pages/login/login')
  const screen = await t.open<GetPass>('pages/login/getPass')
  return { t, screen, gate }
}

async function outboxCode(phone: string): Promise<string> {
  return (await (await fetch(`${server.url}/sandbox/sms/last?phone=${phone}`)).json()).data.code
}

describe('the reset code', () => {
  it('keeps "发送验证码" while the request runs and counts 60 s only after a sent code', async () => {
    const { t, screen, gate } = await openReset()
    screen.input('phone', CUSTOMER)
    const sent = screen.sendVerify()
    // sendVerify is deliberately not awaited, since it cannot finish before the release. Calling
    // release before the request has arrived would call undefined.
    await vi.waitFor(() => expect(gate.release).toBeDefined())
    await t.platform.clock.advance(3000)
    expect(screen.state.verifyInfo).toBe('发送验证码')
    // A second tap while the first request runs sends nothing more.
    await screen.sendVerify()
    gate.release!()
    await sent
    expect(t.platform.toasts().map((toast) => toast.title)).toEqual(['验证码已发送'])
    const labels: string[] = []
    // The timer runs 61 ticks for 60 seconds. At 999 ms nothing has ticked; at 1 s 60 are left,
    // shown as "59s"; at 59 s 2 are left, shown as "1s"; at 60 s "0s"; at 61 s the send label
    // returns.
    for (const ms of [999, 1, 58000, 1000, 1000]) {
      await t.platform.clock.advance(ms)
      labels.push(screen.state.verifyInfo)
    }
    expect(labels).toEqual(['发送验证码', '59s', '1s', '0s', '发送验证码'])
    expect(t.platform.requests.filter((r) => r.url.includes('phoneVerify'))).toHaveLength(1)
  })

  it('never starts a countdown for a refused code', async () => {
    const { t, screen, gate } = await openReset()
    screen.input('phone', '1380000')
    const sent = screen.sendVerify()
    await vi.waitFor(() => expect(gate.release).toBeDefined())
    gate.release!()
    await sent
    // Had the countdown started, the label would read "55s" after these five seconds.
    await t.platform.clock.advance(5000)
    expect(screen.state.verifyInfo).toBe('发送验证码')
    expect(t.platform.toasts().map((toast) => toast.title)).toEqual(['手机号格式不正确'])
  })

  it('asks for a phone number first', async () => {
    const { t, screen } = await openReset()
    await screen.sendVerify()
    expect(t.platform.toasts()).toEqual([{ title: '请填写手机号', icon: 'none', duration: 2000 }])
    // The empty number is caught before the request is built, so the gate is not needed here.
    expect(t.platform.requests.filter((r) => r.url.includes('phoneVerify'))).toEqual([])
  })
})

describe('resetting the password', () => {
  it('shows the reply and starts over on the login screen alone, storing nothing; the new password works', async () => {
    const { t, screen, gate } = await openReset()
    screen.input('phone', TECHNICIAN)
    const sent = screen.sendVerify()
    await vi.waitFor(() => expect(gate.release).toBeDefined())
    gate.release!()
    await sent
    screen.input('verify', await outboxCode(TECHNICIAN))
    screen.input('password', 'newpass99')
    // Taken just before the reset, so the later comparison covers what resetPwd itself does. It
    // compares key names, not values.
    const keys = t.platform.storage.keys()
    await screen.resetPwd()
    await t.settle()
    expect(sentTo(t, '/api/login/resetPassword')).toEqual([{ phone: TECHNICIAN, verify: expect.stringMatching(/^\d{6}$/), password: 'newpass99' }])
    expect(t.platform.modals()).toEqual([{ title: '密码已重置，请重新登录', content: '', showCancel: false }])
    // Home and the reset screen are gone as well: the relaunch replaces the whole stack, where
    // going back would have left home underneath.
    expect(t.platform.screens.live().map((s) => s.route)).toEqual(['pages/login/login'])
    expect(t.platform.storage.keys()).toEqual(keys)
    expect(await loginToken(server.url, TECHNICIAN, 'newpass99')).toMatch(/\w/)
  })

  it('keeps the form on a refusal', async () => {
    const { t, screen } = await openReset()
    // The cast only satisfies the type of input, because Object.entries gives its keys as plain
    // strings; at run time the three real field names are passed.
    Object.entries({ phone: CUSTOMER, verify: '1', password: 'x' }).forEach(([field, value]) => screen.input(field as 'phone', value))
    await screen.resetPwd()
    await t.settle()
    // The wording is the server's own, so any non-blank title passes.
    expect(t.platform.modals()).toEqual([{ title: expect.stringMatching(/\S/), content: '', showCancel: false }])
    expect(t.platform.screens.live().map((s) => s.route)).toEqual(['pages/index/index', 'pages/login/login', 'pages/login/getPass'])
    expect(screen.state.registerData).toEqual({ phone: CUSTOMER, verify: '1', password: 'x' })
  })
})
