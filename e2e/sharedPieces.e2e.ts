/*
 * Checks in a real Chromium the pieces that several screens have in common: the drawer a finger
 * can drag shut, the pictures, the sandbox mark, and the home screen lying under a cold link. Each
 * test opens its own page, waits for the route to show and the screen to settle, then measures
 * what is rendered. The two page probes return lists of offenders, so an empty list is a pass and
 * a failure names the elements. Settling comes first because a picture still loading or a request
 * still running would escape the checks.
 */
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { describeInBrowser, useBrowserApp } from './support/browserApp.ts'
import { settled, shell } from './support/shell.ts'

const LOOKS = 'pages/yanzhi/yanzhi'
const LUCHENG = { selectarea: '330302', areaname: '鹿城区', lat: 28.0185, lng: 120.65 }

const layer = (page: Page, route: string) => page.locator(`.screen-layer[data-route="${route}"]`)

/** A finger on the touch screen, as Chromium receives one from a phone. */
async function fingerDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= steps; i++) {
    // Linear steps that end exactly on `to`: a drag of 160 px in 12 steps moves about 13.3 px at a
    // time, and at i = 12 the whole distance is added.
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
  }
  // A touchEnd carries no points: the list holds the fingers still on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** Pictures the user sees as the browser's broken-image sign: shown, but with nothing decoded. */
function brokenPictures(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>('.screen-layer:not([style*="display: none"]) img')]
      .filter((img) => {
        const box = img.getBoundingClientRect()
        const shown = box.width > 0 && box.height > 0 && getComputedStyle(img).visibility !== 'hidden' && img.checkVisibility()
        // `complete` is also true for a picture that failed, so zero natural width tells failure
        // from success. One still loading has `complete` false and is not reported.
        return shown && img.complete && img.naturalWidth === 0
      })
      .map((img) => `${img.className || img.parentElement?.className} "${img.getAttribute('src')}"`),
  )
}

/** What the sandbox mark lies over: visible texts, pictures and controls whose boxes it overlaps. */
function coveredBySandboxMark(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const mark = [...document.querySelectorAll<HTMLElement>('*')].find((el) => el.textContent?.trim() === '沙箱' && el.children.length === 0)
    // Without a mark nothing could overlap, so its absence is returned as an entry and fails the
    // test instead of passing it.
    if (!mark) return ['no mark']
    const m = mark.getBoundingClientRect()
    // Strict comparisons let boxes touch: an element ending at x = 300 does not overlap a mark
    // starting at 300. Boxes without area never count.
    const overlaps = (b: DOMRect) => b.width > 0 && b.height > 0 && b.left < m.right && m.left < b.right && b.top < m.bottom && m.top < b.bottom
    // Ancestors of the mark surround it by nature and are left out, as is the mark itself. Spans
    // without text are dropped because they show no words to cover.
    const content = [...document.querySelectorAll<HTMLElement>('img, button, h1, [role="button"], p, span, a, svg')].filter(
      (el) => !el.contains(mark) && !mark.contains(el) && el.checkVisibility() && (el.localName !== 'span' || el.textContent?.trim()),
    )
    return content.filter((el) => overlaps(el.getBoundingClientRect())).map((el) => `${el.localName}.${el.getAttribute('class') ?? ''} "${el.textContent?.trim().slice(0, 12)}"`)
  })
}

describeInBrowser('shared pieces', () => {
  const app = useBrowserApp()

  it('the looks-zone drawer closes when a finger drags it to the right', async () => {
    const page = await app().open({ settings: LUCHENG, hash: `/${LOOKS}` })
    await shell.shows(page, LOOKS)
    await settled(page)
    const looks = layer(page, LOOKS)
    await shell.tap(looks.locator('.looks__filter'))
    await looks.locator('.side-drawer--open').waitFor()
    const box = (await looks.locator('.side-drawer__panel').boundingBox())!
    await page.waitForTimeout(400)
    // 160 px to the right with only 5 px of vertical drift, so the movement is clearly horizontal.
    await fingerDrag(page, { x: box.x + 40, y: box.y + 500 }, { x: box.x + 200, y: box.y + 505 })
    await looks.locator('.side-drawer--open').waitFor({ state: 'detached', timeout: 3000 })
  })

  it.each([
    ['a refused technician', 'pages/jsDetail/jsDetail?id=99999'],
    ['a refused store', 'pages/servelist/servelist?id=99999'],
    ['the home screen', 'pages/index/index'],
    ['a technician', 'pages/jsDetail/jsDetail?id=1'],
  ])('shows no broken picture on %s: a picture without a path or that fails leaves its place empty', async (_, route) => {
    const page = await app().open({ settings: LUCHENG, hash: `/${route}` })
    // `data-route` is matched without the query, so `pages/jsDetail/jsDetail?id=1` is looked up as
    // `pages/jsDetail/jsDetail`.
    await shell.shows(page, route.split('?')[0])
    await settled(page)
    expect(await brokenPictures(page)).toEqual([])
  })

  it.each([
    ['home', 'pages/index/index'],
    ['the technician tab', 'pages/nearbyJs/nearbyJs'],
    ['the looks zone with two title buttons', LOOKS],
    ['a store page with its own title bar', 'pages/servelist/servelist?id=1'],
    ['a technician', 'pages/jsDetail/jsDetail?id=1'],
  ])('puts the sandbox mark where it covers nothing on %s', async (_, route) => {
    const page = await app().open({ settings: LUCHENG, hash: `/${route}` })
    await shell.shows(page, route.split('?')[0])
    await settled(page)
    expect(await coveredBySandboxMark(page)).toEqual([])
  })

  it.each(['pages/comeDoor/comeDoor', 'pages/gohome/gohome', 'pages/ssDetail/ssDetail'])(
    'a cold link to %s, which asks nothing, asks nothing for the home screen beneath it until that is shown',
    async (route) => {
      const page = await app().open({ settings: LUCHENG, hash: `/${route}` })
      // Every request since the page started, the ones before this test could listen too.
      const asked = () =>
        page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname).filter((p) => p.startsWith('/api/')))
      await shell.shows(page, route)
      // A longer pause than the default 300 ms gives a late request time to turn up. The browser
      // lists a resource once its load has ended, so the network must be quiet before the list is
      // read.
      await settled(page, 800)
      expect(await asked()).toEqual([])
      await shell.tap(shell.backArrow(page))
      await shell.shows(page, 'pages/index/index')
      await settled(page)
      expect(await asked()).toContain('/api/index/getbanners')
      // `count()` does not wait, so it relies on the settling above to have the prices drawn.
      expect(await layer(page, 'pages/index/index').locator('.home__fact--price').count()).toBeGreaterThan(0)
    },
  )
})
