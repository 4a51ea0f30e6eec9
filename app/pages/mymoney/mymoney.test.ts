/*
 * Follows the wallet, and the withdrawal form opened from it, against a seeded server: the figures
 * on opening, where each button leads, and what an accepted or refused withdrawal leaves behind.
 * `openWallet` starts a new harness for each call and returns it with the wallet screen, which
 * stays readable while other screens lie on top. Amounts are decimal strings all the way, so the
 * checks compare text such as '169.20'.
 */
import { describe, expect, it } from 'vitest'
import { call, createAccount, loginToken } from '../../../server/testing/accounts.ts'
import type { TestServer } from '../../../server/testing/startTestServer.ts'
import { startScreenTest, sentTo, topScreen } from '../../testing/harness.ts'
import { loggedIn } from '../../testing/orderReplies.ts'
import { seededServer } from '../../testing/seededServer.ts'
import { rendered, wordsOf } from '../../testing/view.ts'
import type Lijitixian from '../lijitixian/lijitixian.ts'
import type Mymoney from './mymoney.ts'
import View from './mymoney.vue'

// The demo technician earned 419.20, was paid 200.00 and has 50.00 waiting: 169.20 left, with an Alipay account.
let running: TestServer
let technician = ''
const server = seededServer(async (s) => {
  // Kept for its database handle, which `createAccount` needs to add a user during a test.
  running = s
  technician = await loginToken(s.url, s.settings.demo.technicianPhone, s.settings.demo.technicianPassword)
})

async function openWallet(token: string) {
  // An empty token leaves storage empty, which is how a test opens the wallet without a login.
  const t = startScreenTest({ host: server.url, storage: token ? loggedIn(token) : {} })
  const wallet = await t.open<Mymoney>('pages/mymoney/mymoney')
  return { t, wallet }
}

describe('the wallet', () => {
  it('shows the balance and the withdrawal figures, asked for at once', async () => {
    const { t, wallet } = await openWallet(technician)
    expect(sentTo(t, '/api/my/userinfo')).toHaveLength(1)
    expect(sentTo(t, '/api/my/txiantj')).toHaveLength(1)
    // Two replies meet here: `txiancan` and `model` come from the user record, `txiantodo` and
    // `txianok` from the figures. 419.20 - 200.00 - 50.00 = 169.20.
    expect(wallet.state).toMatchObject({ txiancan: '169.20', txiantodo: '50.00', txianok: '200.00', model: { amount: '169.20' } })
    const page = await rendered(View, { screen: wallet })
    expect(wordsOf(page, '.wallet__head')).toEqual(['当前余额 (元) 169.20 立即提现'])
    expect(wordsOf(page, '.wallet__figure')).toEqual(['￥169.20 可提现', '￥50.00 未结算', '￥200.00 已提现'])
    expect(wordsOf(page, '.wallet__tile')).toEqual(['我的推广', '账户明细'])
  })

  it('"立即提现" leads to the withdrawal with a payout account, to the payout account without one', async () => {
    const withAccount = await openWallet(technician)
    withAccount.wallet.tolijitixian()
    await withAccount.t.settle()
    expect(topScreen(withAccount.t)?.route).toBe('pages/lijitixian/lijitixian')
    // A new account has no payout account, so `hasPayoutAccount` is false and the same button
    // takes the other branch.
    const newcomer = await createAccount(running.db)
    const without = await openWallet(await loginToken(server.url, newcomer.phone))
    without.wallet.tolijitixian()
    await without.t.settle()
    expect(topScreen(without.t)?.route).toBe('pages/shoukuan/shoukuan')
    expect(without.t.top()).toMatchObject({ state: { is_def: 2, account: '提现账户', name: '检验姓名' } })
  })

  it.each([
    ['"我的推广"', (w: Mymoney) => w.toReferral(), 'pages/myfx/myfx'],
    ['"账户明细"', (w: Mymoney) => w.toAccountLog(), 'pages/shouyilist/shouyilist'],
  ])('%s opens its screen', async (_, tap, route) => {
    const { t, wallet } = await openWallet(technician)
    tap(wallet)
    await t.settle()
    expect(topScreen(t)?.route).toBe(route)
  })

  it('opens the login screen without a login', async () => {
    const { t } = await openWallet('')
    // The redirect comes from `loadUser`, which calls `toLogin` on the `noToken` code.
    expect(topScreen(t)?.route).toBe('pages/login/login')
  })
})

describe('a withdrawal', () => {
  it('shows the backend’s message with the error icon and returns to the wallet, whose figures reload', async () => {
    const { t, wallet } = await openWallet(technician)
    wallet.tolijitixian()
    await t.settle()
    // The form is on top only after settling; before that, the wallet could still be the top
    // screen.
    const form = t.top<Lijitixian>()
    expect(form.state).toMatchObject({ sktypename: '支付宝', model: { amount: '169.20', skaccount: '138****0002', skname: '李雅婷' } })
    form.typePrice('19.2')
    await form.commit()
    await t.settle()
    // The amount travels as the text typed, '19.2', without padding to two decimals.
    expect(sentTo(t, '/api/my/apply_tixian')).toEqual([{ money: '19.2' }])
    expect(t.platform.toasts()).toEqual([{ title: '提现申请已提交，请等待平台审核', icon: 'error', duration: 2000 }])
    expect(topScreen(t)?.route).toBe('pages/mymoney/mymoney')
    // One request from opening and one from the show after the form closes. The reloaded figures
    // move by the amount asked: 169.20 - 19.20 = 150.00 and 50.00 + 19.20 = 69.20.
    expect(sentTo(t, '/api/my/txiantj')).toHaveLength(2)
    expect(wallet.state).toMatchObject({ txiancan: '150.00', txiantodo: '69.20' })
  })

  it('refused, shows why and keeps the amount typed; an amount above the balance is sent as typed', async () => {
    const { t, wallet } = await openWallet(technician)
    wallet.tolijitixian()
    await t.settle()
    const form = t.top<Lijitixian>()
    form.typePrice('99999')
    await form.commit()
    // 99999 is far above the 169.20 available, yet the form sends it; the limit is enforced by the
    // server, whose message becomes the toast.
    expect(sentTo(t, '/api/my/apply_tixian')).toEqual([{ money: '99999' }])
    expect(t.platform.toasts()).toEqual([{ title: '提现金额超过可提现余额', icon: 'error', duration: 2000 }])
    expect(topScreen(t)?.route).toBe('pages/lijitixian/lijitixian')
    expect(form.state.model.price).toBe('99999')
    // Asks the server directly, past the screens. The wallet has not been shown again, so its
    // `txiancan` is still the balance from before the attempt, and equality proves that the
    // refusal moved no money.
    const balance = await call<{ user: { amount: string } }>(server.url, '/api/my/userinfo', { token: technician })
    expect(balance.data.user.amount).toBe(wallet.state.txiancan)
  })

  it('"编辑提现账号" opens the payout account', async () => {
    const { t, wallet } = await openWallet(technician)
    wallet.tolijitixian()
    await t.settle()
    t.top<Lijitixian>().toPayoutAccount()
    await t.settle()
    expect(topScreen(t)?.route).toBe('pages/shoukuan/shoukuan')
  })
})
