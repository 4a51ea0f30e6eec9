import type { Locator, Page } from 'playwright-core'
import { networkIdle } from './network.ts'

/** Reading the shell the way a user sees it. */
export const shell = {
  /** The route of the screen on top (the one layer shown). */
  topRoute: (page: Page) => page.locator('.screen-layer:visible').getAttribute('data-route'),
  title: (page: Page) => page.locator('.title-bar__text').textContent(),
  backArrow: (page: Page) => page.locator('.title-bar__back'),
  tab: (page: Page, route: string) => page.locator(`.tab-bar__item[data-route="${route}"]`),
  hash: (page: Page) => page.evaluate(() => decodeURIComponent(location.hash)),
  /** Waits until `route` is the screen shown. */
  async shows(page: Page, route: string): Promise<void> {
    await page.locator(`.screen-layer[data-route="${route}"]`).waitFor({ state: 'visible' })
  },
  /**
   * Taps like a user who waits for the screen: the loading mask swallows touches, so a tap waits
   * until the screen's requests are over.
   */
  async tap(target: Locator): Promise<void> {
    await idle(target.page())
    await target.click()
  },
  /** Opens a screen as a typed-in address would. */
  async go(page: Page, hash: string): Promise<void> {
    await page.evaluate((h) => (location.hash = h), hash)
  },
}

/** No request in flight for a moment and no loading mask over the screen. */
export async function idle(page: Page): Promise<void> {
  await networkIdle(page)
  await page.waitForFunction(() => !document.body.classList.contains('van-toast--unclickable'), null, { timeout: 15000 })
}

/** Waits until the screen has its data and pictures: requests over, no loading indicator, every picture decoded. */
export async function settled(page: Page, extraMs = 300): Promise<void> {
  await idle(page).catch(() => undefined)
  await page.waitForFunction(() => !document.querySelector('.lumivo-loading:not([style*="display: none"])'), null, { timeout: 15000 }).catch(() => undefined)
  await page
    .waitForFunction(() => [...document.images].every((img) => img.complete), null, { timeout: 10000 })
    .catch(() => undefined)
  await page.waitForTimeout(extraMs)
}
