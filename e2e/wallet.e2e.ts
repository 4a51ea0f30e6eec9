/*
 * Follows money through one long journey: a customer books with a coupon, a technician earns and
 * withdraws, and the referrer gets a share. Three pages, one per account token, take turns with
 * direct API calls and the staff command, all against the same server and database. The stages
 * depend on each other, so their order matters: the price paid in the second gives the earnings
 * that the wallet, the account log and the referral screen are later compared with. Wallet sums
 * are kept in fen, as whole numbers.
 */
import type { Locator } from 'playwright-core'
import { expect, it } from 'vitest'
import { call, createAccount, loginToken } from '../server/testing/accounts.ts'
import { ORDERS, SUBMIT, layer, openSubmission, operator, payWith } from './support/booking.ts'
import { describeInBrowser, useBrowserApp } from './support/browserApp.ts'
import { settled, shell } from './support/shell.ts'

const CENTRE = 'pages/indexCoupon/indexCoupon'
const COUPONS = 'pages/copon/copon'
const WALLET = 'pages/mymoney/mymoney'
const WITHDRAW = 'pages/lijitixian/lijitixian'
const LOG = 'pages/shouyilist/shouyilist'
const REFERRAL = 'pages/myfx/myfx'

/**
 * Takes the first number in the text: `小计：￥248.00` gives 248. Text without a number gives NaN,
 * which fails the comparisons, and a thousands separator would cut the number short.
 */
const yuanOf = (text: string) => Number(/-?\d+(\.\d+)?/.exec(text)?.[0])
/**
 * Rounding removes floating-point residue: 19.99 * 100 is 1998.9999999999998 and becomes 1999.
 */
const fen = (yuan: number) => Math.round(yuan * 100)
const ticket = (screen: Locator, rule: string) => screen.locator('.coupon-ticket', { hasText: rule })

describeInBrowser('coupons, wallet and referral', () => {
  const app = useBrowserApp()

  it('a referred customer books with a coupon and pays less; the technician is credited and withdraws; the referrer earns', async () => {
    const { server } = app()
    const demo = server.settings.demo
    const referrerToken = await loginToken(server.url, demo.customerPhone, demo.customerPassword)
    const referrer = await call<{ user: { share: string } }>(server.url, '/api/my/userinfo', { token: referrerToken })
    // The referrer's share id is what ties the new account to the referrer; the last stages depend
    // on this link.
    const newcomer = await createAccount(server.db, { nickname: '新朋友', recommend: referrer.data.user.share })
    const customer = await loginToken(server.url, newcomer.phone)
    await call(server.url, '/api/my/post_add_addr', {
      token: customer,
      method: 'POST',
      fields: { name: '周先生', phone: '13912340000', province_code: 330000, city_code: 330300, area_code: 330302, addr: '五马街道解放街88号', lat: 28.0162, lng: 120.6575, is_def: 2 },
    })

    // 1. The customer collects 小雅's "满200减50" in the coupon centre: it shows collected.
    const page = await app().open({ settings: { access_token: customer, selectarea: '330302' } })
    await shell.go(page, `#/${CENTRE}?id=1`)
    await shell.shows(page, CENTRE)
    await settled(page)
    const centre = layer(page, CENTRE)
    await shell.tap(ticket(centre, '满200.00元减50.00元'))
    await settled(page)
    await expect.poll(() => ticket(centre, '满200.00元减50.00元').getAttribute('class')).toContain('coupon-ticket--faded')

    // 2. Books project 1 with it: the coupons screen hands it back and the subtotal drops by 50.
    const submit = await openSubmission(page)
    // The subtotal without the coupon is the base for the later price checks, so it must be read
    // before a coupon is chosen.
    const before = yuanOf(await submit.locator('.submit__subtotal').innerText())
    await shell.tap(submit.locator('.submit__coupon'))
    await shell.shows(page, COUPONS)
    await settled(page)
    await shell.tap(ticket(layer(page, COUPONS), '满200.00元减50.00元'))
    await shell.shows(page, SUBMIT)
    await settled(page)
    // `submit` is a locator and is looked up anew on each use, so it still works after the visit
    // to the coupons screen.
    expect(await submit.locator('.submit__coupon').innerText()).toBe('满200减50')
    // Polled because the coupon's name may show before the new quote has changed the subtotal.
    await expect.poll(async () => yuanOf(await submit.locator('.submit__subtotal').innerText())).toBe(before - 50)
    await payWith(submit, '微信支付')
    const sheet = page.locator('.sandbox-pay')
    await sheet.waitFor({ state: 'visible' })
    expect(yuanOf(await sheet.locator('.sandbox-pay__amount').innerText())).toBe(before - 50)
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await shell.shows(page, ORDERS)
    const orders = await call<{ rows: { id: number; pay_price: string; yhq_price: string; status: number }[] }>(server.url, '/api/order/myorderlist', { token: customer, fields: { status: '', offset: 0 } })
    const order = orders.data.rows[0]
    // The server's record must agree with the screen: the coupon took off 50 and the rest was
    // paid.
    expect([order.status, yuanOf(order.yhq_price), yuanOf(order.pay_price)]).toEqual([2, 50, before - 50])

    // 3. The technician serves it and the customer confirms: the order is completed.
    const technician = await loginToken(server.url, demo.technicianPhone, demo.technicianPassword)
    // Read before the order is completed. The technician may already hold money, so the earning is
    // checked as a difference.
    const walletBefore = await call<{ user: { amount: string } }>(server.url, '/api/my/userinfo', { token: technician })
    // The steps run in this order, two with the technician's token and the last with the
    // customer's. Each must answer with code 1 before the next is tried.
    for (const [path, token] of [['/api/order/queren_jsorder2', technician], ['/api/order/querenfw_jsorder', technician], ['/api/order/queren_myorder', customer]] as const) {
      expect((await call(server.url, path, { token, fields: { order_id: order.id } })).code).toBe(1)
    }
    // Both shares come from the price after the coupon, in fen, with fractions cut off. For 198.99
    // yuan at 60 percent, 19899 * 60 / 100 is 11939.4, which gives 11939 fen.
    const earning = Math.floor((fen(yuanOf(order.pay_price)) * server.settings.earnings.technicianPercent) / 100)
    const referral = Math.floor((fen(yuanOf(order.pay_price)) * server.settings.earnings.referralPercent) / 100)

    // 4. The technician's wallet shows the earning; a withdrawal request moves it to "未结算".
    const technicianPage = await app().open({ settings: { access_token: technician } })
    await shell.go(technicianPage, `#/${WALLET}`)
    await shell.shows(technicianPage, WALLET)
    await settled(technicianPage)
    const wallet = layer(technicianPage, WALLET)
    const balance = fen(yuanOf(await wallet.locator('.wallet__balance').innerText()))
    expect(balance).toBe(fen(yuanOf(walletBefore.data.user.amount)) + earning)
    // Kept as a base for the same reason as the balance: earlier withdrawals may already be
    // pending.
    const pendingBefore = fen(yuanOf(await wallet.locator('.wallet__figure', { hasText: '未结算' }).innerText()))
    await shell.tap(wallet.locator('.wallet__withdraw'))
    await shell.shows(technicianPage, WITHDRAW)
    await settled(technicianPage)
    const form = layer(technicianPage, WITHDRAW)
    await form.locator('input[placeholder="请输入提现金额"]').fill('100')
    await shell.tap(form.locator('button', { hasText: '保存提交' }))
    // The backend's word, shown with the error icon as the wallet's withdrawal always does.
    const toast = technicianPage.locator('.van-toast', { hasText: '提现申请已提交，请等待平台审核' })
    // The toast must be visible before its icon is counted, because `count()` does not wait.
    await toast.waitFor({ state: 'visible' })
    expect(await toast.locator('.van-toast__icon').count()).toBe(1)
    await shell.shows(technicianPage, WALLET)
    await settled(technicianPage)
    // The 100 yuan typed above are 10,000 fen; the balance loses exactly what the pending figure
    // gains.
    expect(fen(yuanOf(await wallet.locator('.wallet__balance').innerText()))).toBe(balance - 10_000)
    expect(fen(yuanOf(await wallet.locator('.wallet__figure', { hasText: '未结算' }).innerText()))).toBe(pendingBefore + 10_000)

    // 5. Staff settle it with the operator command; the account log shows every step.
    const listed = operator(server.settings.dataDir, 'withdrawals', 'list').split('\n')
    // The spaces around the amount keep a line with 1100.00 from matching.
    const mine = listed.find((line) => line.includes(' 100.00 元 '))!
    const id = /^#(\d+)/.exec(mine)![1]
    // The user number is taken from the listed line, so listing and settling must name the same
    // account.
    expect(operator(server.settings.dataDir, 'withdrawals', 'settle', id)).toBe(`settled withdrawal #${id}: 100.00 元 paid to user ${mine.match(/user (\d+)/)![1]}'s 支付宝 account 13800000002`)
    await shell.go(technicianPage, `#/${LOG}`)
    await shell.shows(technicianPage, LOG)
    await settled(technicianPage)
    const cards = await layer(technicianPage, LOG).locator('.account-log__card').allInnerTexts()
    // Line breaks inside a card become single spaces, which lets one-line patterns match it.
    const flat = cards.map((text) => text.replace(/\s+/g, ' '))
    // The log is expected newest first: the withdrawal at index 0, the earlier earning at index 1.
    expect(flat[0]).toMatch(/^-100\.00 已到账 ?提现到支付宝账户 138\*\*\*\*0002 .* 提现$/)
    // The plus sign and the decimal point are escaped to be matched literally: 11939 fen becomes
    // the pattern `\+119\.39`.
    expect(flat[1]).toMatch(new RegExp(`^\\+${(earning / 100).toFixed(2).replace('.', '\\.')} 已入账 ?订单\\S+「女士精油护理」服务收入 .* 服务收入$`))

    // 6. The referrer sees the day's earning and the new member of the team.
    const referrerPage = await app().open({ settings: { access_token: referrerToken, share: referrer.data.user.share } })
    await shell.go(referrerPage, `#/${REFERRAL}`)
    await shell.shows(referrerPage, REFERRAL)
    await settled(referrerPage)
    const screen = layer(referrerPage, REFERRAL)
    await shell.tap(screen.locator('.referral__tab', { hasText: '我的收益' }))
    // An exact figure, not a difference: it holds as long as this order is the referrer's only
    // earning of the day, as the count of one order below also requires.
    expect(await screen.locator('.referral__tile', { hasText: '今日收益' }).locator('.referral__figure').innerText()).toBe((referral / 100).toFixed(2))
    expect(await screen.locator('.referral__tile', { hasText: '今日订单数' }).locator('.referral__figure').innerText()).toBe('1单')
    await shell.tap(screen.locator('.referral__tab', { hasText: '我的团队' }))
    // The newcomer is expected at the head of the team list, since only the first member is read.
    expect(await screen.locator('.referral__member').first().innerText()).toContain('昵称：新朋友')

    // 7. Sharing from the browser: the card's link, offered to copy, opens home with the referrer's share id.
    await shell.tap(screen.locator('.referral__tab', { hasText: '我要分享' }))
    await shell.tap(screen.locator('button', { hasText: '点击分享' }))
    const offer = referrerPage.locator('.share-link-dialog')
    await offer.waitFor({ state: 'visible' })
    expect(await offer.innerText()).toContain(`#/pages/index/index?recommend=${referrer.data.user.share}`)
  })
})
