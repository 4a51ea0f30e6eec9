/*
 * Follows orders through their whole life with two browser pages and the server's API. The
 * customer's page books, pays, cancels, confirms and reviews, the technician's page listens for
 * the order sound, and the technician's own steps are made as direct API calls. The numbered parts
 * of the first test share orders and screen state, so they cannot be reordered or run alone. The
 * other two tests place a pin on the map's fallback grid, once to save an address and once on a
 * separate server whose map tiles fail to load.
 */
import type { Locator, Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { call, loginToken } from '../server/testing/accounts.ts'
import { startTestServer } from '../server/testing/startTestServer.ts'
import { ORDERS, PROJECT, SUBMIT, deviceClientId, layer, openSubmission, payWith } from './support/booking.ts'
import { describeInBrowser, useBrowserApp } from './support/browserApp.ts'
import { PHONE } from './support/chromium.ts'
import { trackNetwork } from './support/network.ts'
import { settled, shell } from './support/shell.ts'
import { listenForSounds, soundsPlayed } from './support/sounds.ts'

const REVIEW = 'pages/pingjia/pingjia'
const TECHNICIAN = 'pages/jsDetail/jsDetail'
const ADDRESSES = 'pages/myaddress/myaddress'
const MAP_SCREEN = 'pages/maplocation/maplocation'

/** From the project detail to a submission showing the first free hour and the quote. */
async function startBooking(page: Page): Promise<Locator> {
  const submit = await openSubmission(page)
  // The time is filled in after the screen opens, hence the poll. The hour may have one digit
  // here, as in "9:00", which matters when it is compared with the order's time later.
  await expect.poll(() => submit.locator('.submit__time').innerText()).toMatch(/^\d{4}-\d{2}-\d{2} \d{1,2}:00$/)
  return submit
}

describeInBrowser('booking and orders', () => {
  const app = useBrowserApp()

  it('a customer books and pays, cancels an unpaid order, confirms a served one and reviews it; the technician hears the order sound', async () => {
    const { server } = app()
    const demo = server.settings.demo

    // The technician's browser: its push installation bound to the technician by a login.
    const technicianPage = await app().open()
    // Must be in place before the first order is paid, or its sound would go unrecorded.
    await listenForSounds(technicianPage)
    const clientid = await deviceClientId(technicianPage)
    const technician = await loginToken(server.url, demo.technicianPhone, demo.technicianPassword, clientid)
    // Repeats a blank push until the server reports at least one receiver. Ordering before that
    // connection is up could lose the notification and its sound. The cast lets the incomplete
    // message past the type check.
    await expect.poll(() => server.services.push.sendToClient(clientid, { title: '', payload: {} } as never), { timeout: 10000 }).toBeGreaterThan(0)

    const customer = await loginToken(server.url, demo.customerPhone, demo.customerPassword)
    const page = await app().open({ settings: { access_token: customer } })

    // 1. Paid from the balance: straight to the Orders tab, where the order waits "待接单".
    let submit = await startBooking(page)
    // Read before paying, because payment leaves this screen. It later serves to find the same
    // order on the server.
    const booked = await submit.locator('.submit__time').innerText()
    await payWith(submit, '余额')
    await shell.shows(page, ORDERS)
    await settled(page)
    const newest = layer(page, ORDERS).locator('.order-card').first()
    expect(await newest.locator('.order-card__status').innerText()).toBe('待接单')
    // The card pads the hour and the submission does not, so " 9:00" becomes " 09:00". The pattern
    // wants a single digit between the space and the colon, so " 14:00" stays as it is.
    expect(await newest.locator('.order-card__appointment').innerText()).toBe(`预约时间 ${booked.replace(/ (\d):/, ' 0$1:')}`)
    expect(await layer(page, ORDERS).locator('.order-tabs__tab--selected').innerText()).toBe('全部订单')
    await expect.poll(() => soundsPlayed(technicianPage), { timeout: 10000 }).toContain(`${server.url}/static_files/home/ordersound.mp3`)

    // 2. With the coupon chosen on the coupons screen, paid in the sandbox sheet.
    submit = await startBooking(page)
    // Strips the label to get a number: "小计：￥298" gives 298. The expected amounts below are worked
    // out from it, so the test does not fix a price.
    const subtotal = Number((await submit.locator('.submit__subtotal').innerText()).replace('小计：￥', ''))
    expect(await submit.locator('.submit__coupon').innerText()).toBe('请选择可使用的优惠券')
    await shell.tap(submit.locator('.submit__row', { hasText: '优惠券' }))
    await shell.shows(page, 'pages/copon/copon')
    await settled(page)
    await shell.tap(layer(page, 'pages/copon/copon').locator('.coupon-ticket', { hasText: '满100' }).first())
    // The earlier locator still works after the return, because locators look their element up
    // again on each use.
    await shell.shows(page, SUBMIT)
    await expect.poll(() => submit.locator('.submit__coupon').innerText()).toBe('满100减20')
    // The quote is updated after the coupon is chosen, so the text is polled. A subtotal of 298
    // would become 278 here and "￥278.00" in the payment sheet.
    await expect.poll(() => submit.locator('.submit__subtotal').innerText()).toBe(`小计：￥${subtotal - 20}`)
    await payWith(submit, '微信支付')
    const sheet = page.locator('.sandbox-pay')
    await sheet.waitFor({ state: 'visible' })
    expect(await sheet.locator('.sandbox-pay__mark').innerText()).toBe('沙箱支付')
    expect(await sheet.locator('.sandbox-pay__amount').innerText()).toBe(`￥${(subtotal - 20).toFixed(2)}`)
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await shell.shows(page, ORDERS)
    await settled(page)
    expect(await layer(page, ORDERS).locator('.order-card').first().locator('.order-card__status').innerText()).toBe('待接单')
    // Looking for the sound's address would already succeed thanks to the first order, so the
    // number of sounds is checked instead.
    await expect.poll(async () => (await soundsPlayed(technicianPage)).length, { timeout: 10000 }).toBeGreaterThanOrEqual(2)

    // 3. A sandbox sheet left unpaid: "支付失败", and the order is cancelled from "待支付".
    submit = await startBooking(page)
    await payWith(submit, '支付宝')
    await page.locator('.sandbox-pay').getByRole('button', { name: '取消' }).click()
    const dialog = page.locator('.lumivo-modal')
    await expect.poll(() => dialog.innerText()).toContain('支付失败')
    await dialog.locator('.van-dialog__confirm').click()
    // An abandoned payment must leave the customer on the submission, although the unpaid order
    // already exists.
    expect(await shell.topRoute(page)).toBe(SUBMIT)
    // Back past the project detail to the Orders tab beneath them.
    await shell.tap(shell.backArrow(page))
    await shell.shows(page, PROJECT)
    await shell.tap(shell.backArrow(page))
    await shell.shows(page, ORDERS)
    await settled(page)
    await shell.tap(layer(page, ORDERS).locator('.order-tabs__tab', { hasText: '待支付' }))
    await settled(page)
    const unpaid = layer(page, ORDERS).locator('.order-card').first()
    // The appointment time serves as the order's identity. Cancelling switches the list to all
    // orders, where the first card need not be this one.
    const unpaidTime = await unpaid.locator('.order-card__appointment').innerText()
    await shell.tap(unpaid.getByRole('button', { name: '取消订单' }))
    await settled(page)
    expect(await layer(page, ORDERS).locator('.order-tabs__tab--selected').innerText()).toBe('全部订单')
    const cancelled = layer(page, ORDERS).locator('.order-card', { hasText: unpaidTime }).first()
    expect(await cancelled.locator('.order-card__status').innerText()).toBe('已取消')

    // 4. The technician accepts and serves the first order; the customer confirms and reviews it.
    const waiting = (await call<{ rows: { id: number; yytime: string }[] }>(server.url, '/api/order/jsorderlist', { token: technician, fields: { status: 2, offset: 0 } })).data.rows
    // Two paid orders are waiting, so the first one is picked out by its time. The date is
    // compared by its first 10 characters and the hour after padding, so "9:00" matches a time
    // that ends in "09:00".
    const first = waiting.find((o) => booked.startsWith(o.yytime.slice(0, 10)) && o.yytime.endsWith(booked.split(' ')[1].padStart(5, '0')))!
    // Accepting comes before serving, and both calls must answer with code 1 for the order to
    // reach "已服务".
    expect((await call(server.url, '/api/order/queren_jsorder2', { token: technician, fields: { order_id: first.id } })).code).toBe(1)
    expect((await call(server.url, '/api/order/querenfw_jsorder', { token: technician, fields: { order_id: first.id } })).code).toBe(1)
    // The status was changed through the API, not through this page, so the Orders tab is left and
    // entered again to show it.
    await shell.tap(shell.tab(page, 'pages/index/index'))
    await shell.tap(shell.tab(page, ORDERS))
    await shell.shows(page, ORDERS)
    await settled(page)
    // Finds the card by its appointment time and not by its position. The locator is evaluated
    // anew on each use, so it follows the order through "已服务", "待评价" and "已完成".
    const served = layer(page, ORDERS).locator('.order-card', { hasText: `预约时间 ${first.yytime}` }).first()
    expect(await served.locator('.order-card__status').innerText()).toBe('已服务')
    await shell.tap(served.getByRole('button', { name: '确认完成' }))
    await settled(page)
    expect(await served.locator('.order-card__status').innerText()).toBe('待评价')
    await shell.tap(served.getByRole('button', { name: '去评价' }))
    await shell.shows(page, REVIEW)
    await settled(page)
    const review = layer(page, REVIEW)
    // Two characters, below the minimum of five, so the first submit must show an error and stay
    // on the screen. The second text has nine.
    await review.locator('.review__field').fill('很好')
    await shell.tap(review.locator('.wide-button', { hasText: '提交' }))
    expect(await review.locator('.review__error').innerText()).toBe('评价不能少于5个字')
    await review.locator('.review__field').fill('手法专业，准时上门')
    await shell.tap(review.locator('.wide-button', { hasText: '提交' }))
    await shell.shows(page, ORDERS)
    await settled(page)
    expect(await served.locator('.order-card__status').innerText()).toBe('已完成')

    await shell.go(page, `#/${TECHNICIAN}?id=1`)
    await shell.shows(page, TECHNICIAN)
    await settled(page)
    await layer(page, TECHNICIAN).locator('text=Ta的评价').first().click()
    // The reviews arrive after the section opens, so the text is polled. The newest one is
    // expected at the top.
    await expect.poll(() => layer(page, TECHNICIAN).locator('.review-block').first().innerText()).toContain('手法专业，准时上门')
  })

  it('a new address placed on the blank map grid, with a typed address, is saved as the default one', async () => {
    const { server } = app()
    const token = await loginToken(server.url, server.settings.demo.customerPhone, server.settings.demo.customerPassword)
    const page = await app().open({ settings: { access_token: token } })
    await shell.go(page, '#/pages/myaddress/myaddress')
    await shell.shows(page, ADDRESSES)
    await settled(page)
    const book = layer(page, ADDRESSES)
    await book.getByPlaceholder('请输入收件人姓名').fill('周先生')
    await book.getByPlaceholder('请输入收件人号码').fill('13900000123')
    expect(await book.locator('.address__position-text').innerText()).toBe('请点击选择地点坐标')
    await book.locator('.address__position').click()
    const chooser = page.locator('.map-chooser')
    await chooser.waitFor({ state: 'visible' })
    // The click below needs a finished map, so this waits until the blank grid has been drawn.
    await expect.poll(() => chooser.locator('.map-view--blank .map-view__grid').count()).toBeGreaterThan(0)
    // The position is counted from the top left corner of the map element, so the point must lie
    // inside the map at the phone's screen size.
    await chooser.locator('.map-chooser__map').click({ position: { x: 260, y: 200 } })
    await chooser.getByPlaceholder('请输入地址').fill('鹿城区江心屿景区东门')
    // Read while the chooser is open; it is the reference for both the address form and the record
    // on the server.
    const position = await chooser.locator('.map-chooser__position').innerText()
    await chooser.getByRole('button', { name: '确定' }).click()
    await chooser.waitFor({ state: 'detached' })
    expect(await book.locator('.address__position-text').innerText()).toBe(position)
    expect(await book.getByPlaceholder('请输入您的详细收件地址').inputValue()).toBe('鹿城区江心屿景区东门')
    await shell.tap(book.getByRole('button', { name: '保存为新地址' }))
    await expect.poll(() => page.locator('.lumivo-modal').innerText()).toContain('保存成功')
    const saved = (await call<{ addr: string; lat: number; lng: number; is_def: number }[]>(server.url, '/api/my/jzaddr', { token })).data
    // The text has the longitude first: "120.6685 + 28.0102" splits into lng 120.6685 and lat
    // 28.0102. Swapping the two names would make the comparison below fail.
    const [lng, lat] = position.split(' + ').map(Number)
    expect(saved.find((a) => a.addr === '鹿城区江心屿景区东门')).toMatchObject({ lat, lng, is_def: 2 })
  })

  it('with map tiles that do not load, the map falls back to the grid, where the pin can still be placed', async () => {
    // The tile address is a setting given at server start, so this test needs a server of its own
    // and shares just the browser with the others.
    const server = await startTestServer({ seed: true, env: { MAP_TILES_URL: 'https://127.0.0.1:9/{z}/{x}/{y}.png' } })
    const context = await app().browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 })
    try {
      const page = await context.newPage()
      // Attached before the navigation, so that the page's first requests are counted too.
      trackNetwork(page)
      await page.goto(`${server.url}/#/${MAP_SCREEN}`)
      await page.waitForSelector('#splash', { state: 'detached' })
      const map = layer(page, MAP_SCREEN)
      await expect.poll(() => map.locator('.map-view--blank .map-view__grid').count(), { timeout: 10000 }).toBeGreaterThan(0)
      // The fallback must remove the failed tile images and still keep both markers on the map.
      expect(await map.locator('img.leaflet-tile').count()).toBe(0)
      expect(await map.locator('.leaflet-marker-icon').count()).toBe(2)

      await shell.tap(map.locator('.wide-button', { hasText: '确定' }))
      const chooser = page.locator('.map-chooser')
      await chooser.waitFor({ state: 'visible' })
      await expect.poll(() => chooser.locator('.map-view--blank .map-view__grid').count(), { timeout: 10000 }).toBeGreaterThan(0)
      const before = await chooser.locator('.map-chooser__position').innerText()
      await chooser.locator('.map-chooser__map').click({ position: { x: 80, y: 300 } })
      // A changed position shows that the click moved the pin, even though no tile was ever
      // loaded.
      expect(await chooser.locator('.map-chooser__position').innerText()).not.toBe(before)
      await chooser.getByRole('button', { name: '确定' }).click()
      await chooser.waitFor({ state: 'detached' })
    } finally {
      // Runs even when an assertion fails. The page is closed before the server it talks to, and
      // neither is cleaned up by the shared browser setup.
      await context.close()
      await server.close()
    }
  })
})
