/*
 * Runs the account log screen against a seeded server and checks what a technician sees and what
 * is left without a login. The seeding callback logs the technician in and puts the token in a
 * variable of the module, which the first test places in the screen's storage. The cards are
 * rendered from the state of the opened screen, so request, state and view are checked in one
 * pass.
 */
import { describe, expect, it } from 'vitest'
import { loginToken } from '../../../server/testing/accounts.ts'
import { startScreenTest, sentTo } from '../../testing/harness.ts'
import { loggedIn } from '../../testing/orderReplies.ts'
import { seededServer } from '../../testing/seededServer.ts'
import { rendered, wordsOf } from '../../testing/view.ts'
import type Shouyilist from './shouyilist.ts'
import View from './shouyilist.vue'

let technician = ''
const server = seededServer(async (s) => {
  technician = await loginToken(s.url, s.settings.demo.technicianPhone, s.settings.demo.technicianPassword)
})

describe('the account log', () => {
  it('asks once for up to 999 rows and shows each movement, newest first, with its state, reason, time and kind', async () => {
    const t = startScreenTest({ host: server.url, storage: loggedIn(technician) })
    const screen = await t.open<Shouyilist>('pages/shouyilist/shouyilist')
    // Comparing the whole list fixes the count as well as the body: a second request or an added
    // field fails here.
    expect(sentTo(t, '/api/my/account_log')).toEqual([{ limit: 999 }])
    // The pattern has no global flag, so it masks the first date and time of each card. Order
    // numbers such as LV2026122103 hold no hyphens and are still compared in full.
    const cards = wordsOf(await rendered(View, { screen }), '.account-log__card').map((words) => words.replace(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/, '<time>'))
    expect(cards).toEqual([
      '-50.00 审核中 提现到支付宝账户 138****0002 <time> 提现',
      '+134.40 已入账 订单LV2026122103「中式全身推拿」服务收入 <time> 服务收入',
      '-200.00 已到账 提现到支付宝账户 138****0002 <time> 提现',
      '+150.40 已入账 订单LV2026121402「女士精油护理」服务收入 <time> 服务收入',
      '+134.40 已入账 订单LV2026112001「中式全身推拿」服务收入 <time> 服务收入',
    ])
  })

  it('stays empty without a login', async () => {
    const t = startScreenTest({ host: server.url })
    const screen = await t.open<Shouyilist>('pages/shouyilist/shouyilist')
    expect(screen.state.accountlogList).toEqual([])
    // The route shows that a log that can't be loaded leaves the visitor on this screen; loadLog
    // just keeps the initial empty list.
    expect(t.platform.nav.stack().at(-1)?.route).toBe('pages/shouyilist/shouyilist')
  })
})
