/**
 * Throughput of chosen endpoints on a fresh seeded database, relative to a trivial endpoint.
 *
 *   npm run bench -- [--duration 5] [--connections 10] [--technicians 200] [--endpoints "api/index/getjishis,api/index/ping?x=1"]
 *                    [--separate] [--port 8102] [--scenario endpoints|load] [--runs 3]
 *
 * By default the server runs in this process. With --separate it runs as a process of its own
 * (started here on --port), so the load generator does not share its CPU and the ratios are not
 * flattered. The `load` scenario has many users browse the home, lists and details at once for
 * --duration seconds (60 by default) and reports throughput, p99 and errors. With --runs N every
 * endpoint (the trivial one too) is measured N times over and the medians are reported, since one
 * run of a few seconds moves by a tenth or so on a shared machine.
 * Every request carries the demo customer's token.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { parseArgs } from 'node:util'
import autocannon, { type Request as LoadRequest } from 'autocannon'
import { call, loginToken } from '../server/testing/accounts.ts'
import { startTestServer } from '../server/testing/startTestServer.ts'
import { loadSettings } from '../server/settings.ts'
import { openAppDatabase, seedWhenEmpty } from '../server/startup.ts'
import { ROOT } from '../e2e/support/build.ts'

const { values } = parseArgs({
  options: {
    duration: { type: 'string' },
    connections: { type: 'string' },
    technicians: { type: 'string' },
    endpoints: { type: 'string', default: '' },
    separate: { type: 'boolean', default: false },
    port: { type: 'string', default: '8102' },
    scenario: { type: 'string', default: 'endpoints' },
    runs: { type: 'string', default: '1' },
  },
})

function positive(name: string, text: string): number {
  const value = Number(text)
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} must be a positive integer, got "${text}"`)
  return value
}

const scenario = values.scenario
if (scenario !== 'endpoints' && scenario !== 'load') throw new Error(`--scenario must be endpoints or load, got "${scenario}"`)
const duration = positive('duration', values.duration ?? (scenario === 'load' ? '60' : '5'))
const connections = positive('connections', values.connections ?? (scenario === 'load' ? '100' : '10'))
const technicians = values.technicians === undefined ? undefined : positive('technicians', values.technicians)
const runs = positive('runs', values.runs)

const BASELINE = '/api/ping'
/** Where the app's lists are asked for with a position and an area: 鹿城区, where many technicians are. */
const APP_ASK = 'lat=28.0&lng=120.67&area=330302'
/** Benchmarked when present, besides the baseline and the user record: the lists bare and as the app's home asks them. */
const DEFAULT_CANDIDATES = [
  '/api/index/getjishis',
  '/api/index/getproductlist',
  `/api/index/getjishis?${APP_ASK}`,
  `/api/index/getproductlist?${APP_ASK}`,
  '/api/index/getjishis?lat=28.0&lng=120.67',
  '/api/index/getshoplist',
  '/tool/getAllArea',
]
/** The lists whose uncached replies must keep this share of the trivial endpoint's throughput, however asked. */
const LIST_TARGET = 0.25
const LISTS = ['/api/index/getjishis', '/api/index/getproductlist']
const pathOf = (endpoint: string) => endpoint.split('?')[0]

/** The list reply cache can be set from the environment, to measure with and without it. */
const listCacheSetting: Record<string, string> = process.env.CATALOG_LIST_CACHE_MS ? { CATALOG_LIST_CACHE_MS: process.env.CATALOG_LIST_CACHE_MS } : {}

const asPath = (endpoint: string) => `/${endpoint.trim().replace(/^\/+/, '')}`

interface Target {
  url: string
  close(): Promise<void>
}

/** The server in this process, on a fresh seeded database. */
async function inProcess(): Promise<Target> {
  const server = await startTestServer({ seed: true, technicians, env: listCacheSetting })
  return { url: server.url, close: () => server.close() }
}

async function waitForServer(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the server exited with code ${child.exitCode}`)
    try {
      if ((await fetch(`${url}${BASELINE}`)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  throw new Error('the server did not answer within 60 s')
}

/** The real server (server/main.ts) as a process of its own, on a database seeded here first. */
async function separateProcess(): Promise<Target> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'lumivo-bench-'))
  const env = { ...process.env, ...listCacheSetting, DATA_DIR: dataDir, PORT: values.port, HOST: '127.0.0.1', LOG_LEVEL: 'warn', SEED_DEMO: 'false', NODE_ENV: 'development' }
  const settings = loadSettings(env)
  const db = await openAppDatabase(settings)
  await seedWhenEmpty(db, settings, technicians)
  await db.destroy()
  const child = spawn(process.execPath, [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), path.join(ROOT, 'server/main.ts')], { env, stdio: ['ignore', 'inherit', 'inherit'] })
  const url = `http://127.0.0.1:${values.port}`
  await waitForServer(url, child)
  return {
    url,
    async close() {
      const exited = new Promise((resolve) => child.once('exit', resolve))
      child.kill('SIGTERM')
      await exited
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

interface Row {
  endpoint: string
  code: string
  rps: number
  p50: number
  p99: number
  failures: number
  /** Throughput against the trivial endpoint's in the same run (with several runs, the median of those). */
  ratio: number
}

async function endpointsScenario(url: string, headers: Record<string, string>, token: string): Promise<void> {
  const documented = Object.keys(((await (await fetch(`${url}/docs/openapi.json`)).json()) as { paths: object }).paths)
  const chosen = values.endpoints ? values.endpoints.split(',').filter(Boolean).map(asPath) : DEFAULT_CANDIDATES.filter((p) => documented.includes(pathOf(p)))
  const endpoints = [BASELINE, '/api/my/userinfo', ...chosen.filter((p) => p !== BASELINE && p !== '/api/my/userinfo')]

  await autocannon({ url: `${url}${BASELINE}`, connections, duration: 1, headers }) // warm-up

  const measured: Row[][] = endpoints.map(() => [])
  for (let run = 0; run < runs; run++) {
    for (const [i, endpoint] of endpoints.entries()) {
      const sample = await call(url, endpoint, { token })
      const result = await autocannon({ url: `${url}${endpoint}`, connections, duration, headers })
      // The trivial endpoint is measured first in every run.
      const baseline = i === 0 ? result.requests.average : measured[0][run].rps
      measured[i].push({
        endpoint,
        code: sample.code === 1 ? '1' : `${sample.code} ${sample.msg}`,
        rps: result.requests.average,
        p50: result.latency.p50,
        p99: result.latency.p99,
        failures: result.errors + result.timeouts + result.non2xx,
        ratio: result.requests.average / baseline,
      })
    }
  }
  print(measured.map((samples) => medianRow(samples)))
}

function median(numbers: number[]): number {
  const sorted = [...numbers].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

/** One endpoint's runs as one row: the median of each figure, and every failure. */
function medianRow(samples: Row[]): Row {
  return {
    endpoint: samples[0].endpoint,
    code: samples.find((sample) => sample.code !== '1')?.code ?? '1',
    rps: median(samples.map((sample) => sample.rps)),
    p50: median(samples.map((sample) => sample.p50)),
    p99: median(samples.map((sample) => sample.p99)),
    failures: samples.reduce((sum, sample) => sum + sample.failures, 0),
    ratio: median(samples.map((sample) => sample.ratio)),
  }
}

function print(rows: Row[]): void {
  const table = rows.map((row) => ({
    endpoint: row.endpoint,
    'reply code': row.code,
    'req/s': Math.round(row.rps),
    'vs ping': row.ratio.toFixed(2),
    'p50 ms': row.p50,
    'p99 ms': row.p99,
    failures: row.failures,
  }))
  console.table(table)
  const userinfo = rows.find((row) => row.endpoint === '/api/my/userinfo')
  if (userinfo) {
    const ratio = userinfo.ratio
    const verdict = ratio >= 1 / 3 ? 'ok' : 'TOO SLOW'
    console.log(`api/my/userinfo keeps ${(ratio * 100).toFixed(0)}% of the trivial endpoint's throughput (needs >= 33%): ${verdict}`)
    if (ratio < 1 / 3) process.exitCode = 1
  }
  for (const row of rows.filter((r) => LISTS.includes(pathOf(r.endpoint)))) {
    const ratio = row.ratio
    console.log(`${row.endpoint.slice(1)} keeps ${ratio.toFixed(2)} of the trivial endpoint's throughput (needs >= ${LIST_TARGET}): ${ratio >= LIST_TARGET ? 'ok' : 'TOO SLOW'}`)
  }
}

/** What a user browsing the app asks for: the home, the lists (pages of them, with and without a position), details. */
function browsingRequests(ids: { technicians: number[]; projects: number[]; stores: number[] }): LoadRequest[] {
  const pick = (list: number[], i: number) => list[i % list.length]
  const requests: LoadRequest[] = []
  for (let i = 0; i < 40; i++) {
    requests.push(
      { method: 'GET', path: '/api/index/getbanners' },
      { method: 'GET', path: `/api/index/getjishis?offset=${(i % 5) * 10}` },
      { method: 'GET', path: `/api/index/getproductlist?offset=${(i % 4) * 10}` },
      { method: 'GET', path: `/api/index/getjishis?lng=120.${100 + i}&lat=30.${200 + i}` },
      { method: 'GET', path: `/api/index/getjishi?id=${pick(ids.technicians, i)}` },
      { method: 'GET', path: `/api/index/getproduct?id=${pick(ids.projects, i)}` },
      { method: 'GET', path: `/api/index/getshoplist` },
      { method: 'GET', path: `/api/index/getshopdata?id=${pick(ids.stores, i)}` },
      { method: 'GET', path: '/api/my/userinfo' },
    )
  }
  return requests
}

async function idsOf(url: string, token: string, endpoint: string, key = 'id'): Promise<number[]> {
  const reply = await call<unknown>(url, endpoint, { token })
  const data = reply.data as { rows?: Record<string, unknown>[] } | Record<string, unknown>[] | null
  const rows = Array.isArray(data) ? data : (data?.rows ?? [])
  return rows.map((row) => Number(row[key])).filter((id) => Number.isInteger(id) && id > 0)
}

async function loadScenario(url: string, headers: Record<string, string>, token: string): Promise<void> {
  const ids = {
    technicians: await idsOf(url, token, '/api/index/getjishis'),
    projects: await idsOf(url, token, '/api/index/getproductlist'),
    stores: await idsOf(url, token, '/api/index/getshoplist'),
  }
  const requests = browsingRequests(ids)
  // Every request of the mix must be one the app would get code 1 for, or the figures mean little.
  for (const request of requests.slice(0, 9)) {
    const reply = (await (await fetch(`${url}${request.path}`, { headers })).json()) as { code: number; msg: string }
    if (reply.code !== 1) throw new Error(`${request.path} answers ${reply.code} ${reply.msg}`)
  }
  const result = await autocannon({ url, connections, duration, headers, requests })
  console.table([
    {
      scenario: `load: ${connections} users browsing for ${duration} s`,
      'req/s': Math.round(result.requests.average),
      'p50 ms': result.latency.p50,
      'p99 ms': result.latency.p99,
      'max ms': result.latency.max,
      errors: result.errors + result.timeouts,
      'non-2xx': result.non2xx,
    },
  ])
}

async function main(): Promise<void> {
  const started = Date.now()
  const target = values.separate ? await separateProcess() : await inProcess()
  const where = values.separate ? `a separate server process on ${target.url}` : 'the server in this process'
  console.log(`seeded in ${((Date.now() - started) / 1000).toFixed(1)} s${technicians ? ` (${technicians} technicians)` : ''}; ${where}; ${connections} connections, ${duration} s each${runs > 1 ? `, medians of ${runs} runs` : ''}`)
  try {
    const demo = loadSettings({}).demo
    const token = await loginToken(target.url, demo.customerPhone, demo.customerPassword)
    const headers = { authorization: `Bearer ${token}` }
    if (scenario === 'load') await loadScenario(target.url, headers, token)
    else await endpointsScenario(target.url, headers, token)
  } finally {
    await target.close()
  }
}

await main()
