/**
 * Throughput of chosen endpoints on a fresh seeded database, relative to a trivial endpoint.
 *
 *   npm run bench -- [--duration 5] [--connections 10] [--technicians 200] [--endpoints "api/index/getjishis,api/index/ping?x=1"]
 *
 * The server runs in this process; every endpoint is called with the demo customer's token.
 */
import { parseArgs } from 'node:util'
import autocannon from 'autocannon'
import { call, loginToken } from '../server/testing/accounts.ts'
import { startTestServer } from '../server/testing/startTestServer.ts'
import { loadSettings } from '../server/settings.ts'

const { values } = parseArgs({
  options: {
    duration: { type: 'string', default: '5' },
    connections: { type: 'string', default: '10' },
    technicians: { type: 'string' },
    endpoints: { type: 'string', default: '' },
  },
})

function positive(name: string, text: string): number {
  const value = Number(text)
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} must be a positive integer, got "${text}"`)
  return value
}

const duration = positive('duration', values.duration)
const connections = positive('connections', values.connections)
const technicians = values.technicians === undefined ? undefined : positive('technicians', values.technicians)

const BASELINE = '/api/ping'
/** Benchmarked when present, besides the baseline and the user record. */
const DEFAULT_CANDIDATES = ['/api/index/getjishis', '/api/index/getproductlist', '/api/index/getshoplist', '/tool/getAllArea']

/** The list reply cache can be set from the environment, to measure with and without it. */
const listCacheSetting: Record<string, string> = process.env.CATALOG_LIST_CACHE_MS ? { CATALOG_LIST_CACHE_MS: process.env.CATALOG_LIST_CACHE_MS } : {}

const asPath = (endpoint: string) => `/${endpoint.trim().replace(/^\/+/, '')}`

interface Row {
  endpoint: string
  code: string
  rps: number
  p50: number
  p99: number
  failures: number
}

async function main(): Promise<void> {
  const started = Date.now()
  const server = await startTestServer({ seed: true, technicians, env: listCacheSetting })
  console.log(`seeded in ${((Date.now() - started) / 1000).toFixed(1)} s${technicians ? ` (${technicians} technicians)` : ''}; ${connections} connections, ${duration} s each`)
  try {
    const demo = loadSettings({}).demo
    const token = await loginToken(server.url, demo.customerPhone, demo.customerPassword)
    const headers = { authorization: `Bearer ${token}` }

    const documented = Object.keys(((await (await fetch(`${server.url}/docs/openapi.json`)).json()) as { paths: object }).paths)
    const chosen = values.endpoints ? values.endpoints.split(',').filter(Boolean).map(asPath) : DEFAULT_CANDIDATES.filter((path) => documented.includes(path))
    const endpoints = [BASELINE, '/api/my/userinfo', ...chosen.filter((path) => path !== BASELINE && path !== '/api/my/userinfo')]

    await autocannon({ url: `${server.url}${BASELINE}`, connections, duration: 1, headers }) // warm-up

    const rows: Row[] = []
    for (const endpoint of endpoints) {
      const sample = await call(server.url, endpoint, { token })
      const result = await autocannon({ url: `${server.url}${endpoint}`, connections, duration, headers })
      rows.push({
        endpoint,
        code: sample.code === 1 ? '1' : `${sample.code} ${sample.msg}`,
        rps: result.requests.average,
        p50: result.latency.p50,
        p99: result.latency.p99,
        failures: result.errors + result.timeouts + result.non2xx,
      })
    }
    print(rows)
  } finally {
    await server.close()
  }
}

function print(rows: Row[]): void {
  const baseline = rows[0].rps
  const table = rows.map((row) => ({
    endpoint: row.endpoint,
    'reply code': row.code,
    'req/s': Math.round(row.rps),
    'vs ping': (row.rps / baseline).toFixed(2),
    'p50 ms': row.p50,
    'p99 ms': row.p99,
    failures: row.failures,
  }))
  console.table(table)
  const userinfo = rows.find((row) => row.endpoint === '/api/my/userinfo')
  if (userinfo) {
    const ratio = userinfo.rps / baseline
    const verdict = ratio >= 1 / 3 ? 'ok' : 'TOO SLOW'
    console.log(`api/my/userinfo keeps ${(ratio * 100).toFixed(0)}% of the trivial endpoint's throughput (needs >= 33%): ${verdict}`)
    if (ratio < 1 / 3) process.exitCode = 1
  }
}

await main()
