import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, it } from 'vitest'
import { startTestServer, type TestServer } from '../../server/testing/startTestServer.ts'
import { ensureBuilt } from './build.ts'
import { PHONE, findChromium, launchChromium } from './chromium.ts'
import { trackNetwork } from './network.ts'
import { installSettings } from './settings.ts'

const chromiumPath = findChromium()

/**
 * A group of browser journeys. Without a Chromium they skip with a notice, except in CI, where a
 * missing browser is a failure.
 */
export function describeInBrowser(name: string, body: () => void): void {
  if (chromiumPath) {
    describe(name, body)
  } else if (process.env.CI === 'true') {
    describe(name, () => {
      it('needs Chromium', () => {
        throw new Error('no Chromium found: install Debian\'s "chromium" package or set CHROMIUM_PATH')
      })
    })
  } else {
    console.warn(`\n[e2e] SKIPPED "${name}": no Chromium found (install Debian's "chromium" or set CHROMIUM_PATH)\n`)
    describe.skip(name, body)
  }
}

export interface BrowserApp {
  server: TestServer
  browser: Browser
  /** Opens the app in a fresh phone-sized browser profile and waits for the first screen. */
  open(options?: OpenOptions): Promise<Page>
}

export interface OpenOptions {
  /** The part after "#", e.g. "/pages/jsDetail/jsDetail?id=3". */
  hash?: string
  userAgent?: string
  /** Local settings present before the app starts (written as the app writes them). */
  settings?: Record<string, unknown>
}

/** Builds the web app when needed, starts the real server on a seeded temporary database, launches Chromium. */
export function useBrowserApp(): () => BrowserApp {
  let app: BrowserApp | undefined
  const contexts: BrowserContext[] = []
  beforeAll(async () => {
    ensureBuilt()
    const server = await startTestServer({ seed: true })
    const browser = await launchChromium(chromiumPath!)
    app = {
      server,
      browser,
      async open(options = {}) {
        const context = await browser.newContext({ viewport: PHONE, userAgent: options.userAgent, deviceScaleFactor: 1 })
        contexts.push(context)
        if (options.settings) await installSettings(context, options.settings)
        const page = await context.newPage()
        trackNetwork(page)
        // What went wrong inside the page shows in the test output.
        page.on('pageerror', (error) => console.warn(`[page error] ${error.message}`))
        page.on('console', (message) => message.type() === 'error' && console.warn(`[page console] ${message.text()} ${message.location().url}`))
        await page.goto(`${server.url}/${options.hash ? `#${options.hash}` : ''}`)
        await page.waitForSelector('#splash', { state: 'detached' })
        return page
      },
    }
  })
  afterAll(async () => {
    for (const context of contexts) await context.close().catch(() => undefined)
    await app?.browser.close()
    await app?.server.close()
  })
  return () => {
    if (!app) throw new Error('the browser app is not started')
    return app
  }
}
