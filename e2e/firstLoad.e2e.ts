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
    // Links that appear while the page is parsed: its own and its inline script's (module scripts run later).
    const added: string[] = ((window as unknown as { linkedWhileParsing: string[] }).linkedWhileParsing = [])
    new MutationObserver((changes) => {
      if (document.readyState !== 'loading') return
      for (const node of changes.flatMap((change) => [...change.addedNodes])) {
        if (node instanceof HTMLLinkElement && /preload/.test(node.rel)) added.push(new URL(node.href).pathname)
      }
    }).observe(document, { childList: true, subtree: true })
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
    ['a technician', '#/pages/jsDetail/jsDetail?id=1', 'jsDetail'],
    ['a project', '#/pages/projectdet/projectdet?id=1', 'projectdet'],
    ['the home screen', '', undefined],
    ['the home screen by name', '#/pages/index/index?recommend=7', undefined],
  ])('starts the screen table and the linked screen\'s code from the page itself for a link to %s only when that screen needs them', async (_, hash, screen) => {
    const { page, seen } = await openRecorded(hash)
    // Those the page's script added, not the links written in the page itself.
    const html = await (await fetch(`${server.url}/`)).text()
    const linked = await page.evaluate(() => (window as unknown as { linkedWhileParsing: string[] }).linkedWhileParsing)
    const preloads = linked.filter((file) => !html.includes(`"./${file.slice(1)}"`) && !html.includes(`"${file}"`))
    if (!screen) expect(preloads).toEqual([])
    else {
      expect(preloads).toEqual(expect.arrayContaining([expect.stringMatching(/^\/assets\/screenChunks-/), expect.stringMatching(new RegExp(`^/assets/${screen}-.+\\.js$`)), expect.stringMatching(new RegExp(`^/assets/${screen}-.+\\.css$`)), expect.stringMatching(/^\/assets\/TitleBar-.+\.js$/)]))
      // All asked before the screen's first data; the app's own loader finds them and asks none again.
      const firstData = index(seen.asked, /^\/api\/index\//)
      for (const file of preloads) expect(index(seen.asked, new RegExp(`^${file}$`))).toBeLessThan(firstData)
      const files = seen.asked.filter((asked) => asked.startsWith('/assets/'))
      expect(files).toEqual([...new Set(files)])
    }
    expect(seen.violations).toEqual([])
    await page.context().close()
  })
})
