/*
 * Drives the app's navigation, kept-alive screens, return to the foreground and notifications in
 * Chromium against the test server. Journeys change screens by tab, title bar arrow, address hash
 * and browser history, then compare the layers and the hash with what is expected. The
 * notification tests keep one order: open the page, replace the media play method, send through
 * the server's push service, read the recorded sounds. The recorder must be in place before the
 * send, or a sound started in between is lost.
 */
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { CLIENT_ID_KEY } from '../platform/web/services/push.ts'
import { loginToken } from '../server/testing/accounts.ts'
import { describeInBrowser, useBrowserApp } from './support/browserApp.ts'
import { IPHONE_AGENT } from './support/chromium.ts'
import { idle, shell } from './support/shell.ts'

const HOME = 'pages/index/index'
/**
 * Listed in the order of the tab bar: the drawn tabs are compared with this array position by
 * position.
 */
const TABS = [
  { route: HOME, icon: 'ic_index' },
  { route: 'pages/nearbyJs/nearbyJs', icon: 'ic_jishi' },
  { route: 'pages/dingdan/dingdan', icon: 'ic_order' },
  { route: 'pages/my/my', icon: 'ic_mine' },
]
const WHITE = 'rgb(255, 255, 255)'
const GREY = 'rgb(192, 196, 204)'

async function tabLook(page: Page) {
  // `evaluateAll` does not wait for elements, so the bar must already be on screen when this is
  // called.
  return page.locator('.tab-bar__item').evaluateAll((items) =>
    items.map((item) => ({
      route: item.getAttribute('data-route'),
      color: getComputedStyle(item.querySelector('.tab-bar__label')!).color,
      icon: (item.querySelector('img') as HTMLImageElement).src.split('/').pop(),
    })),
  )
}

/** Records every sound the app starts. */
async function listenForSounds(page: Page): Promise<void> {
  // The replacement lives in the document loaded now. Call this after the page is open, and again
  // after a reload.
  await page.evaluate(() => {
    // The same array is held by the closure below and by `window`, which is how `soundsPlayed` can
    // read it in a later call.
    const played: string[] = ((window as unknown as { played: string[] }).played = [])
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.push(this.src)
      // Callers of `play()` may wait on its promise, so the replacement returns one already
      // resolved.
      return Promise.resolve()
    }
  })
}

const soundsPlayed = (page: Page) => page.evaluate(() => (window as unknown as { played: string[] }).played)

/** Sends a notification to this browser's installation once its stream is connected. */
async function pushTo(page: Page, server: ReturnType<ReturnType<typeof useBrowserApp>>['server'], message: { title: string; payload: object }) {
  const clientid = await page.waitForFunction((key) => localStorage.getItem(key), CLIENT_ID_KEY).then((h) => h.jsonValue() as Promise<string>)
  // The send itself is repeated: a result of 0 leads to another try, and the first result above 0
  // ends the polling, for at most 10 seconds.
  await expect.poll(() => server.services.push.sendToClient(clientid, message as never), { timeout: 10000 }).toBeGreaterThan(0)
}

describeInBrowser('the web shell', () => {
  const app = useBrowserApp()
  // The My tab sends a visitor without a token to the login; these journeys are the customer's.
  const customer = async () => ({ access_token: await loginToken(app().server.url, '13800000001', 'lumivo123') })

  it('opens on the home tab and switches the four tabs, drawing the selected one', async () => {
    const page = await app().open({ settings: await customer() })
    await shell.shows(page, HOME)
    expect(await page.locator('.title-bar').count()).toBe(0)
    // Home comes last because it is already open at the start; this way each of the four taps is a
    // real change of tab.
    for (const selected of [...TABS.slice(1), TABS[0]]) {
      await shell.tap(shell.tab(page, selected.route))
      await shell.shows(page, selected.route)
      expect(await tabLook(page)).toEqual(
        TABS.map((tab) => ({
          route: tab.route,
          color: tab === selected ? WHITE : GREY,
          icon: `${tab.icon}${tab === selected ? '_select' : ''}.png`,
        })),
      )
      expect(await shell.hash(page)).toBe(`#/${selected.route}`)
    }
    const tabBar = await page.locator('.tab-bar').boundingBox()
    // The bar is 50 px high and sits at the bottom edge of the 812 px viewport, so its top is at
    // 762.
    expect([tabBar?.height, tabBar?.y]).toEqual([50, 812 - 50])
    expect(await page.locator('.tab-bar').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(124, 49, 138)')
  })

  it('goes back from a pushed screen by the title bar arrow and by the browser back button', async () => {
    const page = await app().open({ settings: await customer() })
    await shell.tap(shell.tab(page, 'pages/my/my'))
    await shell.shows(page, 'pages/my/my')
    expect(await shell.backArrow(page).count()).toBe(0)

    await shell.go(page, '#/pages/setting/setting')
    await shell.shows(page, 'pages/setting/setting')
    expect(await shell.title(page)).toBe('设置')
    expect(await page.locator('.tab-bar').count()).toBe(0)
    await shell.tap(shell.backArrow(page))
    await shell.shows(page, 'pages/my/my')
    expect(await shell.hash(page)).toBe('#/pages/my/my')

    await shell.go(page, '#/pages/about/about')
    await shell.shows(page, 'pages/about/about')
    await page.goBack()
    await shell.shows(page, 'pages/my/my')
    // Going back must remove the pushed layer from the page, not just hide it; a hidden layer
    // would still be counted here.
    expect(await page.locator('.screen-layer[data-route="pages/about/about"]').count()).toBe(0)
  })

  it('keeps a screen alive with its scroll position under a pushed screen and across tab switches', async () => {
    const page = await app().open({ settings: { selectarea: '330302', areaname: '鹿城区', ...(await customer()) } })
    const home = page.locator(`.screen-layer[data-route="${HOME}"] .screen-layer__scroller`)
    // The content has to overflow by more than 200 px before the scroll. With only 150 px of
    // overflow the browser would clamp `scrollTop` to 150 and the later comparisons with 200 would
    // fail.
    await expect.poll(() => home.evaluate((el) => el.scrollHeight > el.clientHeight + 200)).toBe(true)
    await home.evaluate((el) => (el.scrollTop = 200))

    await shell.go(page, '#/pages/about/about')
    await shell.shows(page, 'pages/about/about')
    await shell.tap(shell.backArrow(page))
    await shell.shows(page, HOME)
    expect(await home.evaluate((el) => el.scrollTop)).toBe(200)

    await shell.tap(shell.tab(page, 'pages/my/my'))
    await shell.shows(page, 'pages/my/my')
    await shell.tap(shell.tab(page, HOME))
    await shell.shows(page, HOME)
    expect(await home.evaluate((el) => el.scrollTop)).toBe(200)
  })

  it('opens a deep link with its query, over the home screen', async () => {
    const page = await app().open({ hash: '/pages/jsDetail/jsDetail?id=3&recommend=7' })
    await shell.shows(page, 'pages/jsDetail/jsDetail')
    expect(await shell.title(page)).toBe('技师详情')
    expect(await shell.hash(page)).toBe('#/pages/jsDetail/jsDetail?id=3&recommend=7')
    await shell.tap(shell.backArrow(page))
    await shell.shows(page, HOME)

    // A second `open` gets a fresh browser profile, so the stored value can only come from this
    // link and not from the page opened above.
    const shared = await app().open({ hash: `/${HOME}?recommend=7` })
    await shell.shows(shared, HOME)
    // Stored values are JSON, so the string 7 is kept with its quotes; a number would read as a
    // bare 7.
    expect(await shared.evaluate(() => localStorage.getItem('lumivo:recommend'))).toBe('"7"')
  })

  it('shows the top screen again when the app returns to the foreground', async () => {
    const page = await app().open({ settings: { selectarea: '330302', areaname: '鹿城区' } })
    // The requests of the start must be over before listening, or they would land in `asked` and
    // break the check for silence while hidden.
    await idle(page)
    const asked: string[] = []
    page.on('request', (request) => asked.push(new URL(request.url()).pathname))
    const setVisibility = (state: string) =>
      page.evaluate((value) => {
        // An own property on `document` hides the browser's getter. It must be configurable, since
        // the second call defines it again with another value.
        Object.defineProperty(document, 'visibilityState', { value, configurable: true })
        document.dispatchEvent(new Event('visibilitychange'))
      }, state)
    await setVisibility('hidden')
    // Gives a wrongly sent request time to appear before the list is checked.
    await page.waitForTimeout(300)
    expect(asked).toEqual([])
    await setVisibility('visible')
    await expect.poll(() => asked.filter((path) => path.startsWith('/api/')).length).toBeGreaterThan(0)
  })

  it('plays the order sound when a new-order notification arrives', async () => {
    const page = await app().open()
    await listenForSounds(page)
    await pushTo(page, app().server, { title: '新订单', payload: { url: 'pages/orderdetail/orderdetail?id=9', is_mp3: 1, content: '您有新的订单' } })
    await expect.poll(() => soundsPlayed(page)).toEqual([`${app().server.url}/static_files/home/ordersound.mp3`])
    // Read after the sound was recorded, so the notification has already reached the app when the
    // absence of a banner is checked.
    expect(await page.locator('.banner').count()).toBe(0)
  })

  it('on an iPhone shows the notification, and a tap opens its screen 2500 ms later', async () => {
    const page = await app().open({ userAgent: IPHONE_AGENT })
    await listenForSounds(page)
    const url = 'pages/orderdetail/orderdetail?id=9'
    await pushTo(page, app().server, { title: '新订单', payload: { url, is_mp3: 1, content: '您有新的订单，请及时处理' } })
    const banner = page.locator('.banner')
    await banner.waitFor()
    expect(await banner.innerText()).toBe('新订单\n您有新的订单，请及时处理')
    // Not polled: the sound must have been started by the time the banner is visible.
    expect(await soundsPlayed(page)).toEqual([`${app().server.url}/static_files/home/ordersound.mp3`])

    await idle(page)
    // The clock starts before the click, and the wait for idle comes before the clock. A plain
    // `click` is used because `shell.tap` would wait for idle again and add that time to the
    // measurement.
    const tapped = Date.now()
    await banner.click()
    await page.waitForTimeout(2000)
    // About 2000 ms after the tap the home screen must still be on top, which catches an early
    // opening; the check below sets the lower bound of 2500 ms.
    expect(await shell.topRoute(page)).toBe(HOME)
    await shell.shows(page, 'pages/orderdetail/orderdetail')
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(2500)
    expect(await shell.hash(page)).toBe(`#/${url}`)
  })
})
