import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '../../../platform/types.ts'
import { startScreenTest, sentTo } from '../../testing/harness.ts'
import type GetPass from './getPass.ts'

type Reply = { code: number; msg: string; data?: unknown }

/** The reset screen; the code reply waits until the test lets it go. */
async function openReset(reset: Reply = { code: 1, msg: '密码已重置，请重新登录' }) {
  const pending: { release?: (reply: Reply) => void } = {}
  const t = startScreenTest({
    script: (request: HttpRequest) => {
      if (request.url.includes('/api/phoneVerify/')) return new Promise((resolve) => (pending.release = (reply) => resolve({ data: reply })))
      if (request.url.endsWith('/api/login/resetPassword')) return { data: reply(reset) }
      return { data: { code: 1, msg: '', data: null } }
    },
  })
  await t.open('pages/index/index')
  await t.open('pages/login/login')
  const screen = await t.open<GetPass>('pages/login/getPass')
  return { t, screen, pending }
}
const reply = (r: Reply) => ({ data: null, ...r })

describe('the reset code', () => {
  it('keeps "发送验证码" while the request runs and counts 60 s only after a sent code', async () => {
    const { t, screen, pending } = await openReset()
    screen.state.registerData.phone = '13800000001'
    const sent = screen.sendVerify()
    await t.platform.clock.advance(3000)
    expect(screen.state.verifyInfo).toBe('发送验证码')
    // A second tap while the first request runs sends nothing more.
    await screen.sendVerify()
    pending.release!({ code: 1, msg: '验证码已发送' })
    await sent
    expect(t.platform.toasts().map((toast) => toast.title)).toEqual(['验证码已发送'])
    const labels: string[] = []
    for (const ms of [999, 1, 58000, 1000, 1000]) {
      await t.platform.clock.advance(ms)
      labels.push(screen.state.verifyInfo)
    }
    expect(labels).toEqual(['发送验证码', '59s', '1s', '0s', '发送验证码'])
    expect(t.platform.requests.filter((r) => r.url.includes('phoneVerify'))).toHaveLength(1)
  })

  it('never starts a countdown for a refused code', async () => {
    const { t, screen, pending } = await openReset()
    screen.state.registerData.phone = '13800000001'
    const sent = screen.sendVerify()
    pending.release!({ code: 4003, msg: '该手机号未注册' })
    await sent
    await t.platform.clock.advance(5000)
    expect(screen.state.verifyInfo).toBe('发送验证码')
    expect(t.platform.toasts().map((toast) => toast.title)).toEqual(['该手机号未注册'])
  })

  it('asks for a phone number first', async () => {
    const { t, screen } = await openReset()
    await screen.sendVerify()
    expect(t.platform.toasts()).toEqual([{ title: '请填写手机号', icon: 'none', duration: 2000 }])
    expect(t.platform.requests.filter((r) => r.url.includes('phoneVerify'))).toEqual([])
  })
})

describe('resetting the password', () => {
  it('shows the reply and starts over on the login screen alone, storing nothing', async () => {
    const { t, screen } = await openReset()
    Object.assign(screen.state.registerData, { phone: '13800000001', verify: '123456', password: 'newpass99' })
    await screen.resetPwd()
    await t.settle()
    expect(sentTo(t, '/api/login/resetPassword')).toEqual([{ phone: '13800000001', verify: '123456', password: 'newpass99' }])
    expect(t.platform.modals()).toEqual([{ title: '密码已重置，请重新登录', content: '', showCancel: false }])
    expect(t.platform.screens.live().map((s) => s.route)).toEqual(['pages/login/login'])
    expect(t.platform.storage.keys()).toEqual([])
  })

  it('keeps the form on a refusal', async () => {
    const { t, screen } = await openReset({ code: 4003, msg: '验证码错误' })
    Object.assign(screen.state.registerData, { phone: '13800000001', verify: '1', password: 'x' })
    await screen.resetPwd()
    await t.settle()
    expect(t.platform.modals()).toEqual([{ title: '验证码错误', content: '', showCancel: false }])
    expect(t.platform.screens.live().map((s) => s.route)).toEqual(['pages/index/index', 'pages/login/login', 'pages/login/getPass'])
    expect(screen.state.registerData).toEqual({ phone: '13800000001', verify: '1', password: 'x' })
  })
})
