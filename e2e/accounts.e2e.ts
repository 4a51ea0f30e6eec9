/*
 * Drives the account flows through the screens a user sees: registration, profile editing, logout,
 * password and one-tap login, and the avatar upload. What the screens show is checked against the
 * browser's localStorage and against direct calls to the server. A session is an access_token in
 * that storage: some tests earn it through a login form, others get one from loginToken and start
 * the app with it in the settings. The first test is a single chain, in which the later login
 * depends on the account and nickname made earlier.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'
import type { Locator, Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { call, loginToken } from '../server/testing/accounts.ts'
import { STORAGE_PREFIX } from '../platform/web/services/storage.ts'
import { describeInBrowser, useBrowserApp } from './support/browserApp.ts'
import { idle, settled, shell } from './support/shell.ts'

const HOME = 'pages/index/index'
const MY = 'pages/my/my'
const LOGIN = 'pages/login/login'
const REGISTER = 'pages/login/register'
const PERSON = 'pages/personInfo/personInfo'
/**
 * Resolved from this module's own location, so the tests do not depend on the working directory.
 */
const PHOTO = fileURLToPath(new URL('../server/public/storage/demo/avatar2.jpg', import.meta.url))
/**
 * The spaces inside the captions are part of the rendered text, and the order matters because the
 * list is compared as a whole.
 */
const TECHNICIAN_ENTRIES = ['技 师 打 卡', '技 师 信 息', '忙 时 设 置', '项 目 管 理', '优惠券管理']

const screen = (page: Page, route: string) => page.locator(`.screen-layer[data-route="${route}"]`)
/**
 * Values are stored as JSON under a prefix. A missing key reads the same as one that was emptied,
 * so callers can compare both with an empty string. The prefix is joined on here because the
 * browser callback cannot see this module's imports.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '""'), STORAGE_PREFIX + key)
const menu = (page: Page) => screen(page, MY).locator('.menu-row__caption').allInnerTexts()

async function type(field: Locator, text: string): Promise<void> {
  await field.fill(text)
}

/** Confirms the dialog on screen, after checking what it says. */
async function confirmDialog(page: Page, title: string): Promise<void> {
  const dialog = page.locator('.lumivo-modal')
  await dialog.waitFor({ state: 'visible' })
  expect(await dialog.locator('.van-dialog__header').innerText()).toBe(title)
  await dialog.locator('.van-dialog__confirm').click()
}

/**
 * The sheet is looked up from the page and not from the row that opened it. The item is matched by
 * substring, so its text must be found in one entry of the sheet.
 */
async function choose(page: Page, row: Locator, item: string): Promise<void> {
  await row.click()
  await page.locator('.lumivo-sheet .van-action-sheet__item', { hasText: item }).click()
}

describeInBrowser('accounts', () => {
  const app = useBrowserApp()

  it('registers with the sandbox code, edits the profile, logs out and logs in again with the password', async () => {
    const { server } = app()
    const phone = '13800000019'
    const page = await app().open({ hash: `/${REGISTER}` })
    await shell.shows(page, REGISTER)
    const form = screen(page, REGISTER)

    await type(form.getByPlaceholder('请输入手机号'), phone)
    await form.getByText('发送验证码').click()
    // After a successful send the button turns into a countdown such as "59s"; seeing it shows
    // that the request went through before the code is looked for.
    await expect.poll(() => form.locator('.phone-code__send').innerText()).toMatch(/^\d+s$/)
    const strip = form.locator('[data-sandbox="sms"]')
    await strip.waitFor({ state: 'visible' })
    // Takes the first six digits in a row from the strip. If there are none, the assertion below
    // fails before anything is typed into the form.
    const code = /\d{6}/.exec(await strip.innerText())?.[0]
    expect(code).toMatch(/^\d{6}$/)
    await type(form.getByPlaceholder('请输入短信验证码'), code!)
    await type(form.getByPlaceholder('请输入密码'), 'spring2026')
    await form.locator('.account-form__agree input').check()
    await shell.tap(form.getByRole('button', { name: '注册' }))
    await confirmDialog(page, '注册成功')
    await shell.shows(page, HOME)
    // Kept past the logout, to show that the server then refuses this same token.
    const token = await stored(page, 'access_token')
    expect(token).not.toBe('')

    await shell.tap(shell.tab(page, MY))
    await shell.shows(page, MY)
    await settled(page)
    await shell.tap(screen(page, MY).locator('.my__name'))
    await shell.shows(page, PERSON)
    await settled(page)
    const person = screen(page, PERSON)
    await type(person.getByPlaceholder('请输入昵称'), '春天')
    await choose(page, person.locator('.form-block', { hasText: '性别' }), '女')
    await type(person.getByPlaceholder('请输入年龄'), '28')
    await type(person.getByPlaceholder('请填写微信号'), 'spring_wx')
    await choose(page, person.locator('.form-block', { hasText: '个性推送开关' }), '开启推送')
    // The wait is started before the click and awaited after it. Awaiting it here would block for
    // good, and starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await person.getByLabel('上传头像').click()
    await (await chooser).setFiles(PHOTO)
    await person.locator('.person__avatar-picture').waitFor({ state: 'visible' })
    // Lets the upload's requests finish before the form is submitted, as the preview alone does
    // not show that they are done.
    await idle(page)
    await shell.tap(person.getByRole('button', { name: '提交' }))
    await shell.shows(page, MY)
    await settled(page)
    expect(await screen(page, MY).locator('.my__name').innerText()).toBe('春天')
    const avatar = await screen(page, MY).locator('.my__avatar').getAttribute('src')
    // The address has to lie under the server's storage path, which rules out a local preview left
    // over from the edit screen.
    expect(avatar).toMatch(new RegExp(`^${server.url}/storage/`))
    // A broken image also has a src, but its natural width is 0, so this shows that the picture
    // was really loaded and decoded.
    expect(await screen(page, MY).locator('.my__avatar').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    expect(await menu(page)).toContain('入 驻 加 盟')

    await shell.tap(screen(page, MY).getByRole('button', { name: '退出登录' }))
    await shell.shows(page, HOME)
    // Logging out empties the token but must leave the share entry in place.
    expect(await stored(page, 'access_token')).toBe('')
    expect(await stored(page, 'share')).not.toBe('')
    // The token ended on the server too.
    expect((await call(server.url, '/api/my/userinfo', { token })).code).toBe(4001)

    await shell.tap(shell.tab(page, MY))
    await shell.shows(page, LOGIN)
    const login = screen(page, LOGIN)
    await login.getByRole('button', { name: '账号密码登录' }).click()
    await type(login.getByPlaceholder('请输入手机号'), phone)
    // A wrong password comes first. The refusal has to keep the phone number in the form, since
    // just the password is typed again for the second attempt.
    await type(login.getByPlaceholder('请输入密码'), 'wrong-pass1')
    await shell.tap(login.getByRole('button', { name: '登录', exact: true }))
    await page.locator('.van-toast', { hasText: '用户名或密码错误' }).waitFor({ state: 'visible' })
    await type(login.getByPlaceholder('请输入密码'), 'spring2026')
    await shell.tap(login.getByRole('button', { name: '登录', exact: true }))
    await shell.shows(page, HOME)
    expect(await stored(page, 'access_token')).not.toBe('')
    await shell.tap(shell.tab(page, MY))
    await shell.shows(page, MY)
    await settled(page)
    expect(await screen(page, MY).locator('.my__name').innerText()).toBe('春天')
  })

  it("shows a technician's My screen with the technician card and entries", async () => {
    const { server } = app()
    const token = await loginToken(server.url, '13800000002', 'lumivo123')
    const page = await app().open({ hash: `/${MY}`, settings: { access_token: token } })
    await shell.shows(page, MY)
    await settled(page)
    expect(await screen(page, MY).locator('.my__card--orders').isVisible()).toBe(true)
    const entries = await menu(page)
    // Only the first five rows are compared, in order; further entries may follow them.
    expect(entries.slice(0, 5)).toEqual(TECHNICIAN_ENTRIES)
    expect(entries).not.toContain('入 驻 加 盟')
  })

  it('logs in with the marked sandbox one-tap and returns to the screen that asked', async () => {
    // Opened without a token, the My screen gives way to the login. Success must then lead back to
    // My, whereas the password login in the first test ends on the home screen.
    const page = await app().open({ hash: `/${MY}` })
    await shell.shows(page, LOGIN)
    await screen(page, LOGIN).getByRole('button', { name: '本机号码一键登录' }).click()
    const sheet = page.locator('[data-sandbox="onetap"]')
    await sheet.waitFor({ state: 'visible' })
    expect(await sheet.locator('.onetap__mark').innerText()).toBe('沙箱一键登录')
    await sheet.locator('.onetap__phone').fill('13800000001')
    await sheet.locator('.onetap__terms input').check()
    await sheet.getByRole('button', { name: '一键登录' }).click()
    await shell.shows(page, MY)
    await settled(page)
    expect(await stored(page, 'access_token')).not.toBe('')
    expect(await screen(page, MY).locator('.my__name').innerText()).not.toBe('用户名称')
  })

  it('sends a large camera photo up as a downscaled JPEG', async () => {
    const { server } = app()
    const big = path.join(mkdtempSync(path.join(os.tmpdir(), 'lumivo-photo-')), 'camera.jpg')
    // Noise makes the JPEG hard to compress. A flat grey picture would be small from the start,
    // and the size check at the end would prove nothing.
    const noise = { type: 'gaussian' as const, mean: 128, sigma: 40 }
    writeFileSync(big, await sharp({ create: { width: 4000, height: 3000, channels: 3, background: '#808080', noise } }).jpeg({ quality: 95 }).toBuffer())
    const token = await loginToken(server.url, '13800000001', 'lumivo123')
    const page = await app().open({ hash: `/${PERSON}`, settings: { access_token: token } })
    await shell.shows(page, PERSON)
    await settled(page)
    const person = screen(page, PERSON)
    // Handles an account with or without an avatar. The count does not wait for anything, so the
    // screen has to be settled before this line.
    if (await person.getByLabel('删除头像').count()) await person.getByLabel('删除头像').click()
    // What the page hands to the network: the picture field of the upload, as the browser decodes it.
    await page.evaluate(() => {
      const original = window.fetch
      // Wraps the page's fetch before a file is chosen, notes the type, size and decoded
      // dimensions of a picture upload, and passes the call on unchanged. Requests without a form
      // body holding a "pic" blob go through unrecorded.
      window.fetch = async (input, init) => {
        const body = init?.body
        if (body instanceof FormData && body.get('pic') instanceof Blob) {
          const pic = body.get('pic') as Blob
          const bitmap = await createImageBitmap(pic)
          ;(window as unknown as { sentPicture: object }).sentPicture = { type: pic.type, size: pic.size, width: bitmap.width, height: bitmap.height }
        }
        return original(input, init)
      }
    })
    const chooser = page.waitForEvent('filechooser')
    await person.getByLabel('上传头像').click()
    await (await chooser).setFiles(big)
    // Polls until the wrapper has recorded an upload, then copies the record out of the browser.
    const sent = await page.waitForFunction(() => (window as unknown as { sentPicture?: object }).sentPicture).then((handle) => handle.jsonValue())
    // The 4000 x 3000 original shrinks by a factor of 0.4 on both sides, so the longer side
    // becomes 1600 and the 4:3 shape is kept.
    expect(sent).toMatchObject({ type: 'image/jpeg', width: 1600, height: 1200 })
    expect((sent as { size: number }).size).toBeLessThan(1024 * 1024)
    await person.locator('.person__avatar-picture').waitFor({ state: 'visible' })
  })
})
