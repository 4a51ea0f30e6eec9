/*
 * Measures what the home screen costs on the wire, on a first visit and on a repeat visit. It
 * starts its own server and browser because it needs the server's request log, which is collected
 * line by line into one list. The first test counts bytes and content types as the browser sees
 * them; the second compares that log before and after reopening the screen. Both use a context of
 * their own, so each starts with an empty cache.
 */
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../server/testing/startTestServer.ts'
import { describeInBrowser } from './support/browserApp.ts'
import { ensureBuilt } from './support/build.ts'
import { PHONE, findChromium, launchChromium } from './support/chromium.ts'
import { networkIdle, trackNetwork } from './support/network.ts'
import { installSettings } from './support/settings.ts'

const AREA = { selectarea: '330302', areaname: '鹿城区' }

let server: TestServer
let browser: Browser
/** URLs the server was asked for, in order (its request log). */
const served: string[] = []

beforeAll(async () => {
  ensureBuilt()
  server = await startTestServer({
    seed: true,
    logStream: {
      // Each log line is one JSON object. Only the entry for an arriving request is kept, so the
      // entry written on its completion does not count it twice.
      write(line) {
        const entry = JSON.parse(line) as { msg?: string; req?: { url?: string } }
        if (entry.msg === 'incoming request' && entry.req?.url) served.push(entry.req.url)
      },
    },
  })
  const executable = findChromium()
  // Without an executable the browser stays unset, which is why the teardown uses optional calls.
  // These also cover a setup that failed halfway.
  if (executable) browser = await launchChromium(executable)
})
afterAll(async () => {
  await browser?.close()
  await server?.close()
})

/** Opens the home screen in `page` and waits until its first screenful is drawn and nothing is loading. */
async function openHome(page: Page): Promise<void> {
  trackNetwork(page)
  await page.goto(`${server.url}/`)
  await page.waitForSelector('#splash', { state: 'detached' })
  await page.locator('.carousel__picture').first().waitFor({ state: 'visible' })
  await networkIdle(page, 400)
}

describeInBrowser('delivery on a phone', () => {
  it('brings the home screen with at most 350 KB over the wire: text compressed, pictures as WebP', async () => {
    const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2 })
    await installSettings(context, AREA)
    const page = await context.newPage()
    const transfers: { url: string; bytes: number; encoding?: string; type?: string }[] = []
    page.on('requestfinished', (request) => {
      // Sizes are fetched asynchronously after a request finishes and nobody awaits them here. The
      // short pause after openHome gives the last ones time to land in the list.
      void request.sizes().then(async (sizes) => {
        const response = await request.response()
        transfers.push({ url: request.url(), bytes: sizes.responseBodySize + sizes.responseHeadersSize, encoding: response?.headers()['content-encoding'], type: response?.headers()['content-type'] })
      })
    })
    await openHome(page)
    await page.waitForTimeout(200)
    const total = transfers.reduce((sum, transfer) => sum + transfer.bytes, 0)
    // The limit is 350 * 1024 = 358400 bytes, with response headers and bodies counted as
    // transferred, after compression.
    expect(total / 1024).toBeLessThan(350)
    const scripts = transfers.filter((transfer) => /\/assets\/.*\.(js|css)$/.test(transfer.url))
    // An empty list would satisfy the check on every entry below, so at least one script or
    // stylesheet must have been seen.
    expect(scripts.length).toBeGreaterThan(0)
    expect(scripts.every((transfer) => transfer.encoding === 'br' || transfer.encoding === 'gzip')).toBe(true)
    // The app's own pictures and the demo photos arrive as WebP.
    const pictures = transfers.filter((transfer) => /\/(static|storage)\/.*\.(png|jpg)$/.test(transfer.url))
    expect(pictures.length).toBeGreaterThan(0)
    expect(pictures.filter((transfer) => transfer.type !== 'image/webp')).toEqual([])
    console.log(`home first screenful: ${(total / 1024).toFixed(0)} KB in ${transfers.length} requests (${pictures.length} pictures)`)
    await context.close()
  })

  it('sends no request for a hashed build file on a repeat visit', async () => {
    // Both visits share this context and with it the HTTP cache. A new context for the second page
    // would download the build files again.
    const context = await browser.newContext({ viewport: PHONE })
    await installSettings(context, AREA)
    await openHome(await context.newPage())
    const firstVisit = served.filter((url) => url.includes('/assets/'))
    expect(firstVisit.length).toBeGreaterThan(0)

    // The log keeps growing across visits and tests, so its length is noted here and just the
    // entries after it belong to the second visit.
    const before = served.length
    await openHome(await context.newPage())
    const again = served.slice(before)
    // Shows that the second visit did reach the server, so the empty list of build files below
    // comes from the cache and not from a page that failed to load.
    expect(again.some((url) => url === '/' || url.startsWith('/api/'))).toBe(true)
    expect(again.filter((url) => url.includes('/assets/'))).toEqual([])
    await context.close()
  })
})
