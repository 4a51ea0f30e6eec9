/*
 * Follows a project from the list to its detail and on to order submission, then checks the detail
 * of a project that cannot be ordered. The name and id found on one screen are compared on the
 * next, so the steps of the first test depend on each other. The second test skips the list and
 * opens the detail directly by its hash.
 */
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { describeInBrowser, useBrowserApp } from './support/browserApp.ts'
import { settled, shell } from './support/shell.ts'

const HOME = 'pages/index/index'
const LIST = 'pages/serivexm/serivexm'
const PROJECT = 'pages/projectdet/projectdet'
const ORDER = 'pages/submitDd/submitDd'
const LUCHENG = { selectarea: '330302', areaname: '鹿城区', lat: 28.0102, lng: 120.6685 }

const layer = (page: Page, route: string) => page.locator(`.screen-layer[data-route="${route}"]`)

describeInBrowser('projects', () => {
  const app = useBrowserApp()

  it('a project of the list leads to its detail, whose tabs switch, and "立即下单" opens order submission with it', async () => {
    const page = await app().open({ settings: LUCHENG })
    await shell.shows(page, HOME)
    await shell.tap(layer(page, HOME).locator('.home__head-title', { hasText: '精品服务' }))
    await shell.shows(page, LIST)
    await settled(page)
    const list = layer(page, LIST)
    expect(await shell.title(page)).toBe('服务项目')
    expect(await list.locator('.project-list__heading').innerText()).toBe('推荐项目')
    const row = list.locator('.project-row').first()
    const name = await row.locator('.project-row__name').innerText()

    await shell.tap(row.locator('.project-row__name'))
    await shell.shows(page, PROJECT)
    await settled(page)
    const detail = layer(page, PROJECT)
    expect(await shell.title(page)).toBe('项目详情')
    // The pattern wants the id as the last thing in the hash: one ending in `?id=9` gives '9',
    // while a further parameter would leave `id` undefined and fail the next check.
    const id = /\?id=(\d+)$/.exec(await shell.hash(page))?.[1]
    expect(id).toBeDefined()
    expect(await detail.locator('.projectdet__name').innerText()).toBe(name)
    expect(await detail.locator('.carousel__picture').count()).toBeGreaterThan(0)

    // A function rather than a value, so that each call reads the tab selected at that moment.
    const selected = () => detail.locator('.projectdet__tab--selected').innerText()
    expect(await selected()).toBe('服务项目')
    // This link inside the first section must switch the tabs by itself, without a tap on a tab.
    await detail.locator('.projectdet__more').click()
    expect(await selected()).toBe('项目详情')
    expect(await detail.locator('.projectdet__parts').innerText()).toMatch(/^部位：/)
    await detail.locator('.projectdet__tab', { hasText: '下单须知' }).click()
    expect(await detail.locator('.rich-text').innerText()).toContain('请选择技师的空闲时间下单')
    await detail.locator('.projectdet__tab', { hasText: '服务项目' }).click()

    // The order bar stays at the bottom of the screen.
    const bar = await detail.locator('.projectdet__order-bar').boundingBox()
    // Top edge plus height is the bar's lower edge, which must meet the bottom of the 812 px high
    // screen. Rounding absorbs fractions of a pixel, and a missing box counts as 0 and fails.
    expect(Math.round((bar?.y ?? 0) + (bar?.height ?? 0))).toBe(812)
    await shell.tap(detail.locator('.projectdet__order', { hasText: '立即下单' }))
    await shell.shows(page, ORDER)
    expect(await shell.title(page)).toBe('提交订单')
    expect(await shell.hash(page)).toBe(`#/${ORDER}?pid=${id}`)
  })

  it('a project whose technician takes no orders offers "不服务", which does nothing; "店铺" opens the store', async () => {
    // Project 9 is 晓晓's, who takes no orders, in store 1.
    const page = await app().open({ hash: `/${PROJECT}?id=9`, settings: LUCHENG })
    await shell.shows(page, PROJECT)
    await settled(page)
    const detail = layer(page, PROJECT)
    expect(await detail.locator('.booking-card__badge').innerText()).toBe('不服务')
    await shell.tap(detail.locator('.projectdet__order', { hasText: '不服务' }))
    // There is no event to wait for when nothing should happen, so the pause gives a wrong
    // navigation time to show up.
    await page.waitForTimeout(300)
    expect(await shell.topRoute(page)).toBe(PROJECT)

    await shell.tap(detail.locator('.projectdet__store'))
    await shell.shows(page, 'pages/servelist/servelist')
    expect(await shell.hash(page)).toBe('#/pages/servelist/servelist?id=1')
  })
})
