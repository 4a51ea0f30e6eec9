/*
 * Runs the payout account screen against a seeded server, on top of the wallet so that a
 * successful save has a screen to return to. `newcomer` creates a user, with or without a saved
 * account, and `openPayout` opens the screen with that user's token. The tests then follow the
 * kind, the masked account and the typed text from the loaded record to the request sent.
 */
import { describe, expect, it } from 'vitest'
import { call, createAccount, loginToken } from '../../../server/testing/accounts.ts'
import type { TestServer } from '../../../server/testing/startTestServer.ts'
import { startScreenTest, sentTo, topScreen } from '../../testing/harness.ts'
import { loggedIn } from '../../testing/orderReplies.ts'
import { seededServer } from '../../testing/seededServer.ts'
import { rendered } from '../../testing/view.ts'
import type Shoukuan from './shoukuan.ts'
import View from './shoukuan.vue'

/**
 * Set by the seeding callback below, so it can be read only once the server is up; the tests need
 * it to reach the database directly.
 */
let running: TestServer
const server = seededServer(async (s) => {
  running = s
})

/**
 * Each call makes a separate user, so one test's saved account does not show up in another's form.
 * A given account is saved through the API, not the screen, and therefore adds nothing to the
 * requests a test inspects.
 */
async function newcomer(account?: Record<string, unknown>): Promise<string> {
  const user = await createAccount(running.db)
  const token = await loginToken(server.url, user.phone)
  if (account) await call(server.url, '/api/my/setshoukuan', { token, fields: account })
  return token
}

/** The payout account opened over the wallet, as "立即提现" or "编辑提现账号" open it. */
async function openPayout(token: string) {
  const t = startScreenTest({ host: server.url, storage: loggedIn(token) })
  await t.open('pages/mymoney/mymoney')
  const screen = await t.open<Shoukuan>('pages/shoukuan/shoukuan')
  return { t, screen }
}

/**
 * Renders anew on each call, so the placeholders reflect the state at that moment.
 */
const placeholders = async (screen: Shoukuan) =>
  Array.from((await rendered(View, { screen })).querySelectorAll('input[type="text"]')).map((input) => input.getAttribute('placeholder'))

describe('the payout account', () => {
  it('without an account: no kind chosen and the plain placeholders', async () => {
    const { screen } = await openPayout(await newcomer())
    // `is_def` is the position of the chosen radio: 0 for "支付宝", 1 for "微信". The value 2 matches
    // neither, which leaves both unchecked.
    expect(screen.state.is_def).toBe(2)
    expect(await placeholders(screen)).toEqual(['提现账户', '检验姓名'])
    const page = await rendered(View, { screen })
    expect(Array.from(page.querySelectorAll('input[type="radio"]')).map((radio) => radio.hasAttribute('checked'))).toEqual([false, false])
  })

  it('with an Alipay account: "支付宝" chosen; choosing "微信" words the placeholders for it and saves kind 2', async () => {
    const { t, screen } = await openPayout(await newcomer({ sktype: 1, skname: '王芳', skaccount: 'wf@example.com' }))
    expect(screen.state).toMatchObject({ is_def: 0, model: { sktype: 1, skname: '王芳', skaccount: 'w***@example.com' } })
    expect(await placeholders(screen)).toEqual(['提现账户', '检验姓名'])
    // Position 1 stands for kind 2, the `sktype` expected in the request below.
    screen.radioChangedef(1)
    expect(await placeholders(screen)).toEqual(['请输入您的微信账户', '请输入您的微信姓名'])
    screen.input('skaccount', 'wangfang_88')
    await screen.setSk()
    await t.settle()
    expect(sentTo(t, '/api/my/setshoukuan')).toEqual([{ sktype: 2, skname: '王芳', skaccount: 'wangfang_88' }])
    expect(topScreen(t)?.route).toBe('pages/mymoney/mymoney')
  })

  it('saved without choosing a kind, sends the kind the user record held; the refusal keeps what was typed', async () => {
    const { t, screen } = await openPayout(await newcomer())
    screen.input('skaccount', '13912345678')
    screen.input('skname', '李四')
    await screen.setSk()
    // The new user's record holds an empty kind, and with no radio touched it is sent as it is;
    // the server, not the screen, turns it down.
    expect(sentTo(t, '/api/my/setshoukuan')).toEqual([{ sktype: '', skname: '李四', skaccount: '13912345678' }])
    expect(t.platform.toasts()).toEqual([{ title: '请选择账户类型', icon: 'error', duration: 2000 }])
    expect(topScreen(t)?.route).toBe('pages/shoukuan/shoukuan')
    expect(screen.state.model).toMatchObject({ skaccount: '13912345678', skname: '李四' })
  })

  it('keeps the masked account when saved unchanged', async () => {
    const token = await newcomer({ sktype: 1, skname: '王芳', skaccount: '13912345678' })
    const { t, screen } = await openPayout(token)
    await screen.setSk()
    await t.settle()
    // The form sends back the mask it was given: of the eleven digits, the first three and the
    // last four remain around four stars.
    expect(sentTo(t, '/api/my/setshoukuan')).toEqual([{ sktype: 1, skname: '王芳', skaccount: '139****5678' }])
    expect(topScreen(t)?.route).toBe('pages/mymoney/mymoney')
    // Neither the screen nor the request knows the full number, so only the database can show that
    // the mask did not overwrite it. Name and kind are not a unique key, hence a list and
    // `toContain`.
    const stored = await running.db.selectFrom('users').select('skaccount').where('skname', '=', '王芳').where('sktype', '=', 1).execute()
    expect(stored.map((row) => row.skaccount)).toContain('13912345678')
  })
})
