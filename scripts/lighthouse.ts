/**
 * Lighthouse (mobile, simulated phone network and CPU) on routes of the app, served by the real
 * server on a fresh seeded database, in the Chromium the browser tests use.
 *
 *   npm run lighthouse -- 'pages/index/index' 'pages/jsDetail/jsDetail?id=1' [--json out.json] [--reports dir]
 *
 * `--reports dir` also writes each route's full Lighthouse report (JSON) into dir, to read what an
 * audit found.
 *
 * Prints performance, accessibility, best practices and SEO scores, the largest contentful paint
 * and the failing audits of each route. Exits 1 when a route misses performance 95, accessibility
 * 95, SEO 100 or an LCP of 2.5 s.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { parseArgs } from 'node:util'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { ensureBuilt } from '../e2e/support/build.ts'
import { findChromium } from '../e2e/support/chromium.ts'
import { startTestServer } from '../server/testing/startTestServer.ts'

const { values, positionals } = parseArgs({ allowPositionals: true, options: { json: { type: 'string' }, reports: { type: 'string' } } })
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

/** A file name for a route's report: its path and query with everything else as "_". */
function reportName(route: string): string {
  return `${route.replace(/[^A-Za-z0-9]+/g, '_').replace(/^_+|_+$/g, '')}.json`
}

async function audit(url: string, port: number, reportFile?: string): Promise<Omit<Outcome, 'route'>> {
  let result: Awaited<ReturnType<typeof lighthouse>>
  // Headless Chromium now and then loses the start of its trace (NO_NAVSTART): the run is repeated.
  for (let attempt = 1; ; attempt++) {
    result = await lighthouse(url, { port, output: 'json', logLevel: 'error', formFactor: 'mobile', onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'] })
    if (!result?.lhr.runtimeError || attempt === 3) break
  }
  if (!result) throw new Error(`no Lighthouse result for ${url}`)
  if (result.lhr.runtimeError) throw new Error(`Lighthouse failed on ${url}: ${result.lhr.runtimeError.message}`)
  if (reportFile) writeFileSync(reportFile, JSON.stringify(result.lhr))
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
  if (values.reports) mkdirSync(values.reports, { recursive: true })
  try {
    for (const route of routes) {
      const reportFile = values.reports ? path.join(values.reports, reportName(route)) : undefined
      outcomes.push({ route, ...(await audit(`${server.url}/#/${route.replace(/^\/+/, '')}`, chrome.port, reportFile)) })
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
