import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../server/testing/startTestServer.ts'
import { describeInBrowser } from './support/browserApp.ts'
import { ensureBuilt } from './support/build.ts'
import { PHONE, findChromium, launchChromium } from './support/chromium.ts'
import { installSettings } from './support/settings.ts'

const AREA = { selectarea: '330302', areaname: '鹿城区' }

let server: TestServer
let browser: Browser

beforeAll(async () => {
  ensureBuilt()
  server = await startTestServer({ seed: true })
  const executable = findChromium()
  if (executable) browser = await launchChromium(executable)
})
afterAll(async () => {
  await browser?.close()
  await server?.close()
})

interface Seen {
  /** Path and query of every request, in the order the page made them. */
  asked: string[]
  /** "asked <path>" and "arrived <path>", in the order they happened. */
  timeline: string[]
  /** Content policy violations the page reported. */
  violations: string[]
}

/** Opens the app at `hash` in a fresh phone profile, recording its requests from the very first. */
async function openRecorded(hash = ''): Promise<{ page: Page; seen: Seen }> {
  const context = await browser.newContext({ viewport: PHONE })
  await installSettings(context, AREA)
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => console.error(`policy violation: ${event.violatedDirective}`))
  })
  const page = await context.newPage()
  const seen: Seen = { asked: [], timeline: [], violations: [] }
  const local = (url: string) => url.replace(server.url, '')
  page.on('request', (request) => {
    seen.asked.push(local(request.url()))
    seen.timeline.push(`asked ${local(request.url())}`)
  })
  page.on('requestfinished', (request) => seen.timeline.push(`arrived ${local(request.url())}`))
  page.on('console', (message) => message.text().startsWith('policy violation') && seen.violations.push(message.text()))
  await page.goto(`${server.url}/${hash}`)
  await page.waitForSelector('#splash', { state: 'detached' })
  return { page, seen }
}

const index = (list: string[], pattern: RegExp) => list.findIndex((url) => pattern.test(url))

describeInBrowser('the first screen on a phone network', () => {
  it('draws the home screen from one script and one style sheet of its own, and fetches the first banner alone, first and at high priority', async () => {
    const { page, seen } = await openRecorded()
    const pictures = page.locator('.carousel__picture')
    await pictures.first().waitFor({ state: 'visible' })
    await page.waitForFunction(() => (document.querySelector('.carousel__picture') as HTMLImageElement | null)?.complete)
    expect(await pictures.first().getAttribute('fetchpriority')).toBe('high')
    expect(await pictures.count()).toBeGreaterThan(1)

    // Nothing but the page's entry script, the chunk it imports (shell and home screen), its style sheet
    // and the bundler's runtime is fetched before the banner.
    const code = seen.asked.slice(0, index(seen.asked, /banner1/)).filter((url) => /^\/assets\/.*\.(js|css)$/.test(url))
    expect(code.map((url) => url.replace(/-[\w-]{8}\.(js|css)$/, '.$1')).sort()).toEqual(['/assets/first-load.css', '/assets/first-load.js', '/assets/index.js', '/assets/rolldown-runtime.js'])

    // The other banners are asked for once the first has arrived.
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.carousel__picture')].every((img) => img.getAttribute('src')))
    const firstArrived = index(seen.timeline, /^arrived .*banner1/)
    const othersAsked = seen.timeline.filter((event) => /^asked .*\/banner[2-9]/.test(event))
    expect(firstArrived).toBeGreaterThanOrEqual(0)
    expect(othersAsked.length).toBeGreaterThan(0)
    for (const event of othersAsked) expect(seen.timeline.indexOf(event)).toBeGreaterThan(firstArrived)
    await page.context().close()
  })

  it('leaves what the first screen does not need until its banner has arrived, then does it', async () => {
    const { page, seen } = await openRecorded()
    const later = [/^\/push\/register/, /^\/tool\/getAllArea/, /^\/api\/weixin\/check_ver/, /^\/assets\/screenChunks-/]
    // Within a few seconds of the first screen each has been asked for, none before the banner was there.
    await expect.poll(() => later.map((pattern) => index(seen.asked, pattern) >= 0), { timeout: 10000 }).toEqual(later.map(() => true))
    const bannerArrived = index(seen.timeline, /^arrived .*banner1/)
    expect(bannerArrived).toBeGreaterThanOrEqual(0)
    for (const pattern of later) expect(index(seen.timeline, new RegExp(`^asked ${pattern.source.slice(1)}`)), String(pattern)).toBeGreaterThan(bannerArrived)
    await page.context().close()
  })

  it.each([
    ['a technician', '#/pages/jsDetail/jsDetail?id=1', true],
    ['a project', '#/pages/projectdet/projectdet?id=1', true],
    ['the home screen', '', false],
    ['the home screen by name', '#/pages/index/index?recommend=7', false],
  ])('starts the screen table from the page itself for a link to %s only when that screen needs it', async (_, hash, wanted) => {
    const { page, seen } = await openRecorded(hash)
    const preload = await page.locator('head link[rel="modulepreload"][href*="screenChunks-"]').count()
    expect(preload).toBe(wanted ? 1 : 0)
    if (wanted) {
      // Asked before any code of the linked screen, which the table names.
      const table = index(seen.asked, /^\/assets\/screenChunks-/)
      const screenCode = index(seen.asked, /^\/assets\/(jsDetail|projectdet)-/)
      expect(table).toBeGreaterThanOrEqual(0)
      expect(screenCode).toBeGreaterThan(table)
    }
    expect(seen.violations).toEqual([])
    await page.context().close()
  })
})
