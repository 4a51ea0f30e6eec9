/**
 * Lighthouse (mobile, simulated phone network and CPU) on routes of the app, served by the real
 * server on a fresh seeded database, in the Chromium the browser tests use.
 *
 *   npm run lighthouse -- 'pages/index/index' 'pages/jsDetail/jsDetail?id=1' [--json out.json]
 *
 * Prints performance, accessibility, best practices and SEO scores, the largest contentful paint
 * and the failing audits of each route. Exits 1 when a route misses performance 95, accessibility
 * 95, SEO 100 or an LCP of 2.5 s.
 */
import { writeFileSync } from 'node:fs'
import { parseArgs } from 'node:util'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { ensureBuilt } from '../e2e/support/build.ts'
import { findChromium } from '../e2e/support/chromium.ts'
import { startTestServer } from '../server/testing/startTestServer.ts'

const { values, positionals } = parseArgs({ allowPositionals: true, options: { json: { type: 'string' } } })
const routes = positionals.length ? positionals : ['pages/index/index']

/** The flags the browser tests start Chromium with, headless. */
const CHROMIUM_FLAGS = ['--headless=new', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-sandbox']

const TARGETS = { performance: 0.95, accessibility: 0.95, seo: 1 }
const LCP_LIMIT_MS = 2500

interface Outcome {
  route: string
  scores: Record<string, number>
  lcpMs: number
  failing: string[]
}

async function audit(url: string, port: number): Promise<Omit<Outcome, 'route'>> {
  let result: Awaited<ReturnType<typeof lighthouse>>
  // Headless Chromium now and then loses the start of its trace (NO_NAVSTART): the run is repeated.
  for (let attempt = 1; ; attempt++) {
    result = await lighthouse(url, { port, output: 'json', logLevel: 'error', formFactor: 'mobile', onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'] })
    if (!result?.lhr.runtimeError || attempt === 3) break
  }
  if (!result) throw new Error(`no Lighthouse result for ${url}`)
  if (result.lhr.runtimeError) throw new Error(`Lighthouse failed on ${url}: ${result.lhr.runtimeError.message}`)
  const { categories, audits } = result.lhr
  const scores = Object.fromEntries(Object.entries(categories).map(([id, category]) => [id, Math.round((category.score ?? 0) * 100)]))
  const failing = Object.values(audits)
    .filter((entry) => entry.score !== null && entry.score < 0.9 && entry.scoreDisplayMode !== 'informative' && entry.scoreDisplayMode !== 'notApplicable' && entry.scoreDisplayMode !== 'manual')
    .map((entry) => `${entry.id}${entry.displayValue ? ` (${entry.displayValue})` : ''}`)
  return { scores, lcpMs: Math.round(audits['largest-contentful-paint']?.numericValue ?? 0), failing }
}

async function main(): Promise<number> {
  const executable = findChromium()
  if (!executable) throw new Error('no Chromium found (install Debian\'s chromium or set CHROMIUM_PATH)')
  ensureBuilt()
  const server = await startTestServer({ seed: true })
  const chrome = await chromeLauncher.launch({ chromePath: executable, chromeFlags: CHROMIUM_FLAGS })
  const outcomes: Outcome[] = []
  try {
    for (const route of routes) {
      outcomes.push({ route, ...(await audit(`${server.url}/#/${route.replace(/^\/+/, '')}`, chrome.port)) })
    }
  } finally {
    await chrome.kill()
    await server.close()
  }

  let missed = 0
  for (const { route, scores, lcpMs, failing } of outcomes) {
    console.log(`${route}: performance ${scores.performance}, accessibility ${scores.accessibility}, best practices ${scores['best-practices']}, SEO ${scores.seo}; LCP ${(lcpMs / 1000).toFixed(2)} s`)
    if (failing.length) console.log(`  below 90: ${failing.join(', ')}`)
    const misses = Object.entries(TARGETS).filter(([id, target]) => scores[id] < target * 100)
    if (misses.length || lcpMs > LCP_LIMIT_MS) missed += 1
  }
  if (values.json) writeFileSync(values.json, JSON.stringify(outcomes, null, 2))
  return missed ? 1 : 0
}

process.exitCode = await main()
