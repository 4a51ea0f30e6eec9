/*
 * Drives the referral screen with the demo customer's login and checks its state, the rendered
 * tabs, navigation and the shared card. `openReferral` is the usual way in: it puts the login into
 * storage, opens the screen and hands back the harness, through which tests settle requests, go
 * back or read what the platform recorded. Most figures come from the seeded server; a test that
 * needs an incomplete reply passes a script.
 */
import { describe, expect, it } from 'vitest'
import type { HttpScript } from '../../../platform/testing/TestPlatform.ts'
import { loginToken } from '../../../server/testing/accounts.ts'
import { startScreenTest, sentTo, topScreen } from '../../testing/harness.ts'
import { answering, loggedIn, reply } from '../../testing/orderReplies.ts'
import { seededServer } from '../../testing/seededServer.ts'
import { rendered, wordsOf } from '../../testing/view.ts'
import type Myfx from './myfx.ts'
import View from './myfx.vue'

// The demo customer brought in four people, two of them this month.
let customer = ''
const server = seededServer(async (s) => {
  customer = await loginToken(s.url, s.settings.demo.customerPhone, s.settings.demo.customerPassword)
})

async function openReferral(storage: Record<string, string> = {}, script?: HttpScript) {
  // `storage` is spread after the login, so a test's own keys win over it.
  const t = startScreenTest({ host: server.url, storage: { ...loggedIn(customer), ...storage }, script })
  const screen = await t.open<Myfx>('pages/myfx/myfx')
  return { t, screen }
}

describe('the referral screen', () => {
  it('shows the team, newest first, and the figures the server computed', async () => {
    const { screen } = await openReferral()
    expect(screen.state.teamlist.map((m) => m.nickname)).toEqual(['阿宁', '小鹿', '大橙子', '晨晨'])
    expect(screen.state.shareinfo).toMatchObject({ tjco: 4, tjmco: 2, dayshouyi: '0.00', daydd: 0 })
    screen.selectTab(2)
    const team = wordsOf(await rendered(View, { screen }), '.referral__member')
    // The share is read from the state, which ties the row to the reply without fixing an amount
    // here.
    expect(team[0]).toBe(`昵称：阿宁 ${screen.state.teamlist[0].share}`)
    screen.selectTab(3)
    expect(wordsOf(await rendered(View, { screen }), '.referral__tile')).toEqual([
      '0.00 今日收益', '0.00 今日销售额', '0单 今日订单数', '0.00 本月收益', '0.00 本月销售额', '0单 本月订单数', '2人 本月新增成员', '4人 团队成员',
    ])
  })

  it('keeps the chosen tab when it reloads on coming back from the account log', async () => {
    const { t, screen } = await openReferral()
    screen.selectTab(3)
    screen.toAccountLog()
    // `toAccountLog` only starts the navigation; the new screen is on top once things have
    // settled.
    await t.settle()
    expect(topScreen(t)?.route).toBe('pages/shouyilist/shouyilist')
    t.platform.nav.back()
    await t.settle()
    // One request from opening and one from the show after going back. Tab 3 survives because
    // `loadReferral` writes only `shareinfo` and `teamlist`.
    expect(sentTo(t, '/api/my/myshouyi')).toHaveLength(2)
    expect(screen.state.activeflage).toBe(3)
  })

  it('"团队成员" selects the team tab', async () => {
    const { screen } = await openReferral()
    screen.selectTab(3)
    const page = await rendered(View, { screen })
    expect(page.querySelectorAll('.referral__tile[role="button"]')).toHaveLength(3)
    screen.selectTab(2)
    expect(screen.state.activeflage).toBe(2)
  })

  it.each([
    ['a stored share id', { share: '12345678' }, '/pages/index/index?recommend=12345678'],
    ['no share id', {}, '/pages/index/index?recommend='],
  ])('with %s, shares the card to the home screen with it, and says nothing of how it went', async (_, storage, path) => {
    const { t, screen } = await openReferral(storage)
    await screen.sharewx()
    // Set between two shares, so the first succeeds and the second fails. `sharewx` has to resolve
    // both times, since a rejection would end the test at the `await`, and neither outcome may
    // raise a toast.
    t.platform.shareFailure = { errMsg: 'share:fail cancel' }
    await screen.sharewx()
    const cards = t.platform.recorded.flatMap((r) => (r.kind === 'share' ? [r.card] : []))
    expect(cards[0]).toEqual({ title: 'Lumivo', path, imageUrl: `${server.url}/static/ic_wx_share.jpg`, desc: '', content: '', miniProgramId: t.config.MINIPROGRAM_ID, webUrl: t.config.SITE_URL })
    expect(t.platform.toasts()).toEqual([])
  })

  it('prints figures as sent, so a missing one leaves only its unit', async () => {
    // Only `dayshouyi` is sent. `loadReferral` stores the object as it comes, without filling in
    // zeros, so a missing amount prints as '' and a missing count as a bare "单" or "人".
    const { screen } = await openReferral({}, answering({ 'api/my/myshouyi': reply({ share: { dayshouyi: '1.50' }, team: [] }) }))
    screen.selectTab(3)
    expect(wordsOf(await rendered(View, { screen }), '.referral__figure')).toEqual(['1.50', '', '单', '', '', '单', '人', '人'])
  })

  it('"分享收益说明" opens content page 16; without a login the login screen opens', async () => {
    const { t, screen } = await openReferral()
    screen.toRules()
    await t.settle()
    expect(topScreen(t)).toMatchObject({ route: 'pages/kefu/kefu', query: { id: '16' } })
    // A second harness with nothing in storage: the reply's `noToken` code makes `loadReferral`
    // call `toLogin`.
    const anonymous = startScreenTest({ host: server.url })
    await anonymous.open('pages/myfx/myfx')
    expect(topScreen(anonymous)?.route).toBe('pages/login/login')
  })
})
