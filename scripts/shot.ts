// Screenshot of any screen at phone size: npm run shot -- <route-with-query> [out.png] [options]
//   --url <origin>              a running server (default http://127.0.0.1:8080); --local starts one
//                               in-process on a temporary seeded database (also when none answers)
//   --login customer|technician log in as that demo account first
//   --token <token>             use this bearer token
//   --storage key=value         a local setting (JSON values, e.g. selectarea=410102); repeatable
//   --size 375x812              viewport (a wider one shows the desktop phone frame)
//   --ios                       an iPhone user agent
//   --all                       every route of the registry, each to shots/<route>.png
import { mkdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { parseArgs } from 'node:util'
import type { Browser } from 'playwright-core'
import { ensureBuilt, ROOT } from '../e2e/support/build.ts'
import { IPHONE_AGENT, PHONE, findChromium, launchChromium } from '../e2e/support/chromium.ts'
import { trackNetwork } from '../e2e/support/network.ts'
import { installSettings } from '../e2e/support/settings.ts'
import { settled } from '../e2e/support/shell.ts'
import { loadSettings } from '../server/settings.ts'
import { startTestServer } from '../server/testing/startTestServer.ts'

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    url: { type: 'string' },
    local: { type: 'boolean', default: false },
    login: { type: 'string' },
    token: { type: 'string' },
    storage: { type: 'string', multiple: true, default: [] },
    size: { type: 'string', default: `${PHONE.width}x${PHONE.height}` },
    ios: { type: 'boolean', default: false },
    all: { type: 'boolean', default: false },
  },
})

/**
 * The never return type lets the compiler treat a value as present after a check that ends in
 * fail, as with account and chromium below.
 */
function fail(message: string): never {
  console.error(message)
  process.exit(1)
}

/** Every route of the registry, in its order, read from the registry's source. */
function registryRoutes(): string[] {
  const source = readFileSync(path.join(ROOT, 'app/routes.ts'), 'utf8')
  // Matches only routes written as a single-quoted literal starting with pages/ directly after the
  // opening parenthesis; a route declared in another style would be left out of --all.
  return [...source.matchAll(/route\('(pages\/[^']+)'/g)].map((m) => m[1])
}

/** shots/pages/jsDetail/jsDetail.png; a query becomes part of the name. */
function defaultOutput(route: string): string {
  const [pathPart, query] = route.replace(/^\/+/, '').split('?')
  // Runs of characters other than word characters, "=" and "-" become one "_": the query
  // id=1&tab=2 yields the suffix __id=1_tab=2.
  const suffix = query ? `__${query.replace(/[^\w=-]+/g, '_')}` : ''
  return path.join(ROOT, 'shots', `${pathPart}${suffix}.png`)
}

function settingsFromArgs(): Record<string, unknown> {
  const settings: Record<string, unknown> = {}
  for (const pair of values.storage) {
    const at = pair.indexOf('=')
    // Refuses both a missing "=" (-1) and an empty key (0). Only the first "=" separates, so a
    // value may contain more of them.
    if (at < 1) fail(`--storage wants key=value, got "${pair}"`)
    const raw = pair.slice(at + 1)
    try {
      // selectarea=410102 becomes the number 410102 and true a boolean; text that is not valid
      // JSON is kept as a plain string below. To pass digits as a string, the value itself needs
      // JSON quotes.
      settings[pair.slice(0, at)] = JSON.parse(raw)
    } catch {
      settings[pair.slice(0, at)] = raw
    }
  }
  return settings
}

/**
 * A refused connection, a reply slower than two seconds and an error status all count as not
 * reachable.
 */
async function reachable(origin: string): Promise<boolean> {
  try {
    return (await fetch(`${origin}/app-config.json`, { signal: AbortSignal.timeout(2000) })).ok
  } catch {
    return false
  }
}

async function logIn(origin: string, who: string): Promise<Record<string, unknown>> {
  const demo = loadSettings().demo
  const account = { customer: [demo.customerPhone, demo.customerPassword], technician: [demo.technicianPhone, demo.technicianPassword] }[who]
  if (!account) fail('--login takes customer or technician')
  const response = await fetch(`${origin}/api/login/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: account[0], password: account[1] }),
  })
  const reply = (await response.json()) as { code: number; msg: string; data: { token: string; share: unknown; is_js: number } }
  // Success is judged by the code in the JSON body rather than by the HTTP status.
  if (reply.code !== 1) fail(`login as ${who} refused: ${reply.msg}`)
  // The same keys the login screen writes.
  return { access_token: reply.data.token, share: reply.data.share, is_js: reply.data.is_js }
}

async function shoot(browser: Browser, origin: string, route: string, output: string, settings: Record<string, unknown>): Promise<void> {
  const [width, height] = values.size.split('x').map(Number)
  // A missing or non-numeric part gives undefined or NaN, and both are refused here together with
  // 0.
  if (!width || !height) fail(`--size wants WIDTHxHEIGHT, got "${values.size}"`)
  // Each shot gets its own context, so nothing a screen stores carries over to the next route.
  // With a scale factor of 1 the image has exactly the viewport's pixel size.
  const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: 1, userAgent: values.ios ? IPHONE_AGENT : undefined })
  try {
    // Settings, network tracking and the error listener are all in place before goto, so they
    // cover the first load too. A page error is only reported; the screenshot is still taken.
    await installSettings(context, settings)
    const page = await context.newPage()
    trackNetwork(page)
    page.on('pageerror', (error) => console.warn(`  page error on ${route}: ${error.message}`))
    await page.goto(`${origin}/#/${route.replace(/^\/+/, '')}`)
    // The splash element must be gone from the document, otherwise the picture could show it
    // instead of the screen. If it stays for 15 seconds the wait throws, which also ends an --all
    // run.
    await page.waitForSelector('#splash', { state: 'detached', timeout: 15000 })
    await settled(page)
    mkdirSync(path.dirname(output), { recursive: true })
    await page.screenshot({ path: output })
    console.log(`${route} -> ${path.relative(process.cwd(), output)}`)
  } finally {
    await context.close()
  }
}

async function main(): Promise<void> {
  // Only the first positional is a route; the second is the output file. With --all both are
  // ignored.
  const routes = values.all ? registryRoutes() : positionals.slice(0, 1)
  if (!routes.length) fail('usage: npm run shot -- <route-with-query> [out.png] [--url …] [--login customer|technician] [--storage k=v] [--all]')
  const chromium = findChromium()
  if (!chromium) fail('no Chromium found: install Debian\'s "chromium" package or set CHROMIUM_PATH')

  let origin = values.url ?? 'http://127.0.0.1:8080'
  let local: Awaited<ReturnType<typeof startTestServer>> | undefined
  // --local starts a server even when --url is given. Without either, the default address is tried
  // first and a local server replaces it if nothing answers. An explicit --url that does not
  // answer is an error, never silently replaced by demo data.
  if (values.local || (!values.url && !(await reachable(origin)))) {
    ensureBuilt()
    local = await startTestServer({ seed: true })
    origin = local.url
    console.log(`started a server on a temporary demo database at ${origin}`)
  } else if (!(await reachable(origin))) {
    fail(`no Lumivo server answers at ${origin}`)
  }

  const browser = await launchChromium(chromium)
  try {
    // Later sources win: a login overwrites access_token, share and is_js from --storage, and
    // --token then replaces the access_token of the login. The login happens once and its settings
    // serve all routes.
    const settings = { ...settingsFromArgs() }
    if (values.login) Object.assign(settings, await logIn(origin, values.login))
    if (values.token) settings.access_token = values.token
    for (const route of routes) {
      const output = !values.all && positionals[1] ? path.resolve(positionals[1]) : defaultOutput(route)
      await shoot(browser, origin, route, output, settings)
    }
  } finally {
    // The browser closes before the server its pages talk to. local is undefined when a running
    // server was used, and that one is left alone.
    await browser.close()
    await local?.close()
  }
}

await main()
