/*
 * Runs one long booking story in real browsers against a live server, with the technician and the
 * customer each on their own page. Every stage builds on the last: the paid order is moved,
 * accepted, served and confirmed, then busy hours are saved and a new account applies to become a
 * technician. Effects are checked from both sides, so an action on one page is followed by a wait
 * for the push on the other or by a direct API call. The customer's page later changes hands to
 * the applicant, so the stages cannot be reordered.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Page } from 'playwright-core'
import sharp from 'sharp'
import { expect, it } from 'vitest'
import { STORAGE_PREFIX } from '../platform/web/services/storage.ts'
import { call, createAccount, loginToken } from '../server/testing/accounts.ts'
import { ORDERS, deviceClientId, layer, openSubmission, operator, payWith } from './support/booking.ts'
import { describeInBrowser, useBrowserApp } from './support/browserApp.ts'
import { settled, shell } from './support/shell.ts'

const MY = 'pages/my/my'
const JS_ORDERS = 'pages/jishiorder/jishiorder'
const BUSY = 'pages/jsmangshi/jsmangshi'
const JOIN = 'pages/merchantsMoveIn/merchantsMoveIn'

/**
 * One bookable day as the API returns it: the date label shown on the day button, then the hours
 * still on offer. The third element is not used here.
 */
type Day = [string, number[], string]

/** Counts what the page does when a notification arrives: the order sound, and a vibration for every push. */
async function listenForPushes(page: Page): Promise<void> {
  await page.evaluate(() => {
    const heard: { sounds: string[]; vibrations: number } = { sounds: [], vibrations: 0 }
    ;(window as unknown as { heard: typeof heard }).heard = heard
    // A `function` rather than an arrow, because `this` has to be the media element whose `src` is
    // recorded. `src` reads back as an absolute URL, which is why the test compares it with the
    // server's address in front. The resolved promise keeps callers that await `play()` working.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      heard.sounds.push(this.src)
      return Promise.resolve()
    }
    navigator.vibrate = () => {
      heard.vibrations += 1
      return true
    }
  })
}
/**
 * Returns a serialised copy of the counters, not a live object, so each poll has to call it again
 * to see new pushes.
 */
const heard = (page: Page) => page.evaluate(() => (window as unknown as { heard: { sounds: string[]; vibrations: number } }).heard)

/** Logs the phone's own push installation in as `phone`, as the login screen does, and keeps the token. */
async function logInDevice(page: Page, baseUrl: string, phone: string, password: string): Promise<string> {
  const clientid = await deviceClientId(page)
  const token = await loginToken(baseUrl, phone, password, clientid)
  // The callback runs in the browser and cannot see this file's variables, so the key and token go
  // in as an argument. The value is stored as JSON, meaning the token string keeps its quotes in
  // localStorage.
  await page.evaluate(({ key, value }) => localStorage.setItem(key, JSON.stringify(value)), { key: `${STORAGE_PREFIX}access_token`, value: token })
  return token
}

/**
 * Goes to the My screen by hash, taps the first menu row or card title containing `caption`, and
 * waits until `route` is shown and settled. Captions must be given with the spaces they have on
 * screen, as in '忙 时 设 置', or no row matches.
 */
async function openFromMy(page: Page, caption: string, route: string): Promise<void> {
  await shell.go(page, `#/${MY}`)
  await shell.shows(page, MY)
  await settled(page)
  await shell.tap(layer(page, MY).locator('.menu-row, .my__card-title', { hasText: caption }).first())
  await shell.shows(page, route)
  await settled(page)
}

describeInBrowser('the technician workspace', () => {
  const app = useBrowserApp()

  it('a booking is moved, accepted and served by the technician and confirmed by the customer; busy hours leave the offer; a new user joins', async () => {
    const { server } = app()
    const demo = server.settings.demo

    const technicianPage = await app().open()
    // Installed before anyone logs in or books, so the order sound cannot play unrecorded.
    await listenForPushes(technicianPage)
    await logInDevice(technicianPage, server.url, demo.technicianPhone, demo.technicianPassword)
    const customerPage = await app().open()
    await listenForPushes(customerPage)
    const customer = await logInDevice(customerPage, server.url, demo.customerPhone, demo.customerPassword)

    // The customer books the demo technician's project and pays from the balance.
    await payWith(await openSubmission(customerPage), '余额')
    await shell.shows(customerPage, ORDERS)
    // The push arrives on its own time after payment, so the sound is polled for up to ten seconds
    // instead of being read once.
    await expect.poll(async () => (await heard(technicianPage)).sounds, { timeout: 10000 }).toContain(`${server.url}/static_files/home/ordersound.mp3`)
    const [order] = (await call<{ rows: { id: number; yytime: string }[] }>(server.url, '/api/order/myorderlist', { token: customer, fields: { status: 10 } })).data.rows

    // The technician opens their orders from the My screen and moves the appointment to another free hour.
    await openFromMy(technicianPage, '技师订单', JS_ORDERS)
    const orders = layer(technicianPage, JS_ORDERS)
    // Found by the original time, so this stops matching the order once the appointment has moved;
    // `movedCard` takes over from there.
    const card = () => orders.locator('.order-card', { hasText: order.yytime.slice(0, 10) }).filter({ hasText: order.yytime }).first()
    expect(await card().locator('.order-card__status').innerText()).toBe('待接单')
    await shell.tap(card().locator('.order-card__appointment'))
    const sheet = technicianPage.locator('.hour-sheet')
    await sheet.waitFor({ state: 'visible' })
    await settled(technicianPage)
    const chosen = Number(await sheet.locator('.hour-sheet__hour--chosen').getAttribute('data-hour'))
    // Characters 11 and 12 of `yytime` are the hour, so a booking at 14:00 must open the sheet
    // with 14 already chosen.
    expect(chosen).toBe(Number(order.yytime.slice(11, 13)))
    // The project takes more than an hour: an hour whose next one is free too fits it.
    const free = (await sheet.locator('.hour-sheet__hour--free').evaluateAll((cells) => cells.map((cell) => Number(cell.getAttribute('data-hour'))))) as number[]
    // With free hours 10, 13 and 14, 10 is passed over because 11 is missing, and 13 is picked
    // because 14 follows it.
    const moveTo = free.find((hour) => free.includes(hour + 1)) as number
    await sheet.locator(`.hour-sheet__hour[data-hour="${moveTo}"]`).click()
    await sheet.locator('.hour-sheet__confirm').click()
    await settled(technicianPage)
    // Padding matches the two-digit hours on the cards: hour 9 becomes "09:00".
    const moved = `${order.yytime.slice(0, 10)} ${String(moveTo).padStart(2, '0')}:00`
    // A locator is looked up again on every use, so this one follows the card through its later
    // status changes.
    const movedCard = orders.locator('.order-card', { hasText: moved }).first()
    expect(await movedCard.locator('.order-card__appointment').innerText()).toBe(`预约时间点击修改 ${moved}`)
    // The counter is never reset, so the thresholds climb 1, 2, 3 over the three changes. "At
    // least" tolerates additional pushes.
    await expect.poll(async () => (await heard(customerPage)).vibrations, { timeout: 10000 }).toBeGreaterThanOrEqual(1)

    // Accepted, then served; the customer's phone is told each time.
    await shell.tap(movedCard.getByRole('button', { name: '确认接单' }))
    await settled(technicianPage)
    expect(await orders.locator('.order-tabs__tab--selected').innerText()).toBe('全部订单')
    expect(await movedCard.locator('.order-card__status').innerText()).toBe('待服务')
    await expect.poll(async () => (await heard(customerPage)).vibrations, { timeout: 10000 }).toBeGreaterThanOrEqual(2)
    await shell.tap(movedCard.getByRole('button', { name: '我已服务' }))
    await settled(technicianPage)
    expect(await movedCard.locator('.order-card__status').innerText()).toBe('已服务')
    await expect.poll(async () => (await heard(customerPage)).vibrations, { timeout: 10000 }).toBeGreaterThanOrEqual(3)

    // The customer confirms completion on the Orders tab.
    await shell.tap(shell.tab(customerPage, 'pages/index/index'))
    await shell.tap(shell.tab(customerPage, ORDERS))
    await shell.shows(customerPage, ORDERS)
    await settled(customerPage)
    const served = layer(customerPage, ORDERS).locator('.order-card', { hasText: moved }).first()
    expect(await served.locator('.order-card__status').innerText()).toBe('已服务')
    await shell.tap(served.getByRole('button', { name: '确认完成' }))
    await settled(customerPage)
    expect(await layer(customerPage, ORDERS).locator('.order-card', { hasText: moved }).first().locator('.order-card__status').innerText()).toBe('待评价')

    // The technician marks a free hour of the second day busy; customers are no longer offered it.
    const offered = async () => (await call<Day[]>(server.url, '/api/order/check_yytime', { token: customer, fields: { jsid: 1 } })).data
    const [, secondDay] = await offered()
    // If the second day offers 10, 11 and 12, hour 10 is marked busy and must be missing from the
    // final offer.
    const busyHour = secondDay[1][0]
    await openFromMy(technicianPage, '忙 时 设 置', BUSY)
    const schedule = technicianPage.locator('.busy__sheet')
    await schedule.locator('.busy__day', { hasText: secondDay[0] }).click()
    // Confirms the sheet has switched to the second day before an hour is clicked; otherwise the
    // click could mark that hour on another day.
    expect(await schedule.locator('.busy__hint').innerText()).toBe(`当前显示${secondDay[0]}时间，通过上侧日期栏点击切换日期`)
    await schedule.locator(`.busy__hour[data-hour="${busyHour}"]`).click()
    expect(await schedule.locator(`.busy__hour[data-hour="${busyHour}"]`).getAttribute('class')).toContain('busy__hour--busy')
    await shell.tap(schedule.locator('.wide-button', { hasText: '保存设置' }))
    await expect.poll(() => technicianPage.locator('.lumivo-toast').innerText()).toContain('设置成功')
    await shell.shows(technicianPage, MY)
    // Looks the day up by its date rather than its position in the list.
    expect((await offered()).find(([date]) => date === secondDay[0])?.[1]).not.toContain(busyHour)

    // A new user applies to join, with a certificate uploaded from the album.
    const applicant = await createAccount(server.db, { nickname: '新来的' })
    const applicantToken = await loginToken(server.url, applicant.phone)
    // Overwrites the stored token, so from here on the customer's page acts as the applicant. The
    // `customer` token in this test still belongs to the first account.
    await customerPage.evaluate(({ key, value }) => localStorage.setItem(key, JSON.stringify(value)), { key: `${STORAGE_PREFIX}access_token`, value: applicantToken })
    await openFromMy(customerPage, '入 驻 加 盟', JOIN)
    const join = layer(customerPage, JOIN)
    const fill = async (placeholder: string, value: string) => join.getByPlaceholder(placeholder).fill(value)
    await fill('请输入联系人姓名', '周晓梅')
    await fill('请输入手机号', '13912340000')
    await fill('请输入资质名称', '高级按摩师')
    await fill('请输入详细地址', '五马街88号')
    await fill('请输入商户名称', '晓梅养生')
    await fill('请输入您的微信', 'xiaomei')
    await join.locator('textarea').fill('从业六年，擅长肩颈调理')
    const picture = path.join(mkdtempSync(path.join(os.tmpdir(), 'join-')), 'certificate.png')
    // A real 64 by 64 PNG is generated, so the upload carries a genuine image without a fixture
    // file.
    writeFileSync(picture, await sharp({ create: { width: 64, height: 64, channels: 3, background: '#7c318a' } }).png().toBuffer())
    // The wait starts before the click; started afterwards, it could miss the event.
    const chooser = customerPage.waitForEvent('filechooser')
    await join.locator('.uploader__add').first().click()
    await (await chooser).setFiles(picture)
    // The form is submitted only after the upload reports that it is done.
    await expect.poll(() => join.locator('.uploader__item').first().getAttribute('data-state'), { timeout: 10000 }).toBe('done')
    await join.locator('.join__check').check()
    await shell.tap(join.locator('.wide-button', { hasText: '提交' }))
    await expect.poll(() => customerPage.locator('.lumivo-modal').innerText()).toContain('提交成功，平台客服将在24小时内联系您！')
    await shell.shows(customerPage, 'pages/index/index')

    // The operator approves it, and the new technician's My screen shows the technician entries.
    const listed = operator(server.settings.dataDir, 'applications', 'list')
    // `.` does not cross line breaks, so the number, the pending status and the contact name must
    // share one line. A line starting "#7 待审核" with that name yields "7".
    const id = /#(\d+)\s+待审核.*周晓梅/.exec(listed)?.[1]
    // The full listing is passed as the failure message, so a missing application shows what was
    // listed instead.
    expect(id, listed).toBeDefined()
    expect(operator(server.settings.dataDir, 'applications', 'approve', id!)).toMatch(new RegExp(`approved application #${id}: user ${applicant.id} \\(周晓梅\\) is now technician #\\d+`))
    const modal = customerPage.locator('.lumivo-modal .van-dialog__confirm')
    // The submission dialog may still be open and would cover the tab bar.
    if (await modal.isVisible()) await modal.click()
    await shell.tap(shell.tab(customerPage, MY))
    await shell.shows(customerPage, MY)
    await settled(customerPage)
    const entries = await layer(customerPage, MY).locator('.menu-row').allInnerTexts()
    // `arrayContaining` ignores order and other entries, so ordinary menu rows may sit among the
    // technician's. The next check needs the join entry to be gone.
    expect(entries.map((text) => text.trim())).toEqual(expect.arrayContaining(['技 师 信 息', '忙 时 设 置', '项 目 管 理']))
    expect(entries.map((text) => text.trim())).not.toContain('入 驻 加 盟')
    expect(await layer(customerPage, MY).locator('.my__card-title', { hasText: '技师订单' }).count()).toBe(1)
  })
})
