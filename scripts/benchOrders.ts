/**
 * The order engine under load, on real databases in temporary directories:
 *
 *   npm run bench:orders -- [--seconds 5] [--concurrency 16] [--technicians 2000] [--small 10000] [--large 1000000]
 *
 * 1. Booking: order creation across many technicians against the rate at which the same
 *    database commits a bare one-row transaction, in the same run; then a check that no hour was
 *    lost or held twice.
 * 2. Lists: myorderlist, jsorderlist and check_yytime over HTTP with `--small` and with `--large`
 *    orders in the table. The demo customer and technician hold the same orders in both (their own
 *    history stays what it is; the table around them grows), so the ratio shows whether the
 *    queries depend on the size of the table.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { parseArgs } from 'node:util'
import autocannon from 'autocannon'
import { sql } from 'kysely'
import { inTransaction, type Db } from '../server/db/database.ts'
import { chinaDate, dateAfter } from '../server/domain/orders/calendar.ts'
import { createOrder } from '../server/domain/orders/create.ts'
import { freeHourDays, hoursHeld, HOUR_TAKEN } from '../server/domain/orders/freeHours.ts'
import { loadSettings, type Settings } from '../server/settings.ts'
import { listen, openAppDatabase, seedWhenEmpty } from '../server/startup.ts'
import { loginToken } from '../server/testing/accounts.ts'

const { values } = parseArgs({
  options: {
    seconds: { type: 'string', default: '5' },
    concurrency: { type: 'string', default: '16' },
    technicians: { type: 'string', default: '2000' },
    small: { type: 'string', default: '10000' },
    large: { type: 'string', default: '1000000' },
  },
})
const count = (name: keyof typeof values) => {
  const value = Number(values[name])
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} must be a positive integer`)
  return value
}
const SECONDS = count('seconds')
const CONCURRENCY = count('concurrency')
const TECHNICIANS = count('technicians')

function percentile(sorted: number[], p: number): number {
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] : 0
}

interface Timing {
  latencies: number[]
  elapsed: number
  serial: number
}

const newTiming = (): Timing => ({ latencies: [], elapsed: 0, serial: 0 })

/** Runs `work` from `CONCURRENCY` callers for `seconds`, adding to `timing`. */
async function timed(timing: Timing, seconds: number, work: (k: number) => Promise<unknown>): Promise<void> {
  const end = Date.now() + seconds * 1000
  const started = performance.now()
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (Date.now() < end) {
        const t = performance.now()
        await work(timing.serial++)
        timing.latencies.push(performance.now() - t)
      }
    }),
  )
  timing.elapsed += (performance.now() - started) / 1000
}

function summary(timing: Timing) {
  const sorted = [...timing.latencies].sort((a, b) => a - b)
  return { done: sorted.length, perSecond: sorted.length / timing.elapsed, p50: percentile(sorted, 50), p99: percentile(sorted, 99) }
}

/** Both measured in turns of a second, so that a change of load on the machine weighs on both alike. */
async function alternate(a: (k: number) => Promise<unknown>, b: (k: number) => Promise<unknown>) {
  const [first, second] = [newTiming(), newTiming()]
  for (let round = 0; round < SECONDS; round += 1) {
    await timed(first, 1, a)
    await timed(second, 1, b)
  }
  return [summary(first), summary(second)]
}

async function freshDatabase(label: string) {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), `lumivo-bench-${label}-`))
  const settings = loadSettings({ DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'silent' })
  const db = await openAppDatabase(settings)
  await seedWhenEmpty(db, settings, TECHNICIANS)
  return { settings, db, dataDir }
}

/** `n` customers with a default address each, written in bulk (no password, nobody logs in as them). */
async function bulkCustomers(db: Db, n: number): Promise<{ userId: number; addressId: number }[]> {
  const now = new Date().toISOString()
  await sql`
    WITH RECURSIVE seq(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM seq WHERE n < ${n})
    INSERT INTO users (phone, password_hash, nickname, logo, share_id, balance_fen, is_js, weixin, sex, tuisongopen, skname, skaccount, created_at)
    SELECT '16' || printf('%09d', n), '', '顾客' || n, '', '0' || printf('%07d', n), 0, 0, '', 0, 1, '', '', ${now} FROM seq`.execute(db)
  await sql`
    INSERT INTO addresses (user_id, name, phone, sex, addr, lat, lng, province_code, city_code, area_code, province, city, area, is_def, created_at)
    SELECT id, nickname, phone, 0, '测试地址', 28.0 + (id % 100) / 1000.0, 120.65 + (id % 77) / 1000.0, 330000, 330300, 330302, '浙江省', '温州市', '鹿城区', 2, ${now}
    FROM users WHERE phone LIKE '16%'`.execute(db)
  const rows = await db.selectFrom('addresses').innerJoin('users', 'users.id', 'addresses.user_id').select(['users.id as userId', 'addresses.id as addressId']).where('users.phone', 'like', '16%').execute()
  return rows
}

async function bookingRun(): Promise<void> {
  const { settings, db, dataDir } = await freshDatabase('booking')
  try {
    const customers = await bulkCustomers(db, 5000)
    const projects = await db
      .selectFrom('projects')
      .innerJoin('technicians', 'technicians.id', 'projects.technician_id')
      .select(['projects.id', 'projects.minutes', 'technicians.id as technicianId', 'technicians.work_from', 'technicians.work_to'])
      .where('technicians.jdstatus', '=', 1)
      .execute()
    await sql`CREATE TABLE bench_commits (id INTEGER PRIMARY KEY, at TEXT NOT NULL)`.execute(db)

    const bareCommit = () => inTransaction(db, (tx) => tx.insertInto('bench_commits' as never).values({ at: new Date().toISOString() } as never).execute())

    const today = chinaDate(new Date())
    let won = 0
    let taken = 0
    const booked: { id: number; technicianId: number; hours: number }[] = []
    const random = (n: number) => Math.floor(Math.random() * n)
    const book = async (k: number) => {
      const project = projects[random(projects.length)]
      const who = customers[k % customers.length]
      const span = Math.max(1, project.work_to - project.work_from - hoursHeld(project.minutes, 1) + 1)
      try {
        const order = await createOrder(
          db,
          { userId: who.userId, projectId: project.id, addressId: who.addressId, quantity: 1, date: dateAfter(today, 1 + random(6)), hour: project.work_from + random(span), remark: '', couponId: undefined, now: new Date() },
          settings.orders,
        )
        won += 1
        booked.push({ id: order.id, technicianId: order.technician_id, hours: hoursHeld(order.minutes, order.num) })
      } catch (error) {
        if ((error as Error).message !== HOUR_TAKEN) throw error
        taken += 1
      }
    }
    const [bare, creations] = await alternate(bareCommit, book)

    // Every booking that was answered as made holds exactly its hours; no hour is held twice; nothing else was written.
    const orderCount = Number((await db.selectFrom('orders').select((eb) => eb.fn.countAll<number>().as('n')).where('remark', '=', '').where('order_no', 'not like', 'DEMO%').executeTakeFirstOrThrow()).n)
    const demoOrders = Number((await db.selectFrom('orders').select((eb) => eb.fn.countAll<number>().as('n')).where('created_at', '<', new Date(Date.now() - (SECONDS * 2 + 60) * 1000).toISOString()).executeTakeFirstOrThrow()).n)
    const held = await db.selectFrom('order_hours').select(['order_id', (eb) => eb.fn.countAll<number>().as('n')]).groupBy('order_id').execute()
    const heldBy = new Map(held.map((row) => [row.order_id, Number(row.n)]))
    const wrong = booked.filter((order) => heldBy.get(order.id) !== order.hours)
    const doubled = await sql<{ n: number }>`SELECT count(*) AS n FROM (SELECT technician_id, date, hour FROM order_hours GROUP BY 1, 2, 3 HAVING count(*) > 1)`.execute(db)
    const total = Number((await db.selectFrom('orders').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n)

    console.log(`\nBooking across ${projects.length} bookable projects of ${TECHNICIANS} technicians, ${CONCURRENCY} callers, ${SECONDS} s each in turns of 1 s, one database file (WAL):`)
    console.table({
      'bare one-row transaction': { 'per s': Math.round(bare.perSecond), 'p50 ms': bare.p50.toFixed(2), 'p99 ms': bare.p99.toFixed(2), done: bare.done },
      'order creation (attempts)': { 'per s': Math.round(creations.perSecond), 'p50 ms': creations.p50.toFixed(2), 'p99 ms': creations.p99.toFixed(2), done: creations.done },
    })
    const ratio = creations.perSecond / bare.perSecond
    console.log(`created ${won}, refused as taken ${taken}; creation keeps ${(ratio * 100).toFixed(0)}% of the bare commit rate (needs >= 25%): ${ratio >= 0.25 ? 'ok' : 'TOO SLOW'}`)
    const lost = total - demoOrders - won
    console.log(`orders in the table beyond the demo ones: ${total - demoOrders} (answered as created: ${won}); bookings without exactly their hours: ${wrong.length}; hours held twice: ${doubled.rows[0].n}: ${lost === 0 && wrong.length === 0 && Number(doubled.rows[0].n) === 0 ? 'ok' : 'LOST OR DOUBLED'}`)
    void orderCount
    if (ratio < 0.25 || lost !== 0 || wrong.length || Number(doubled.rows[0].n)) process.exitCode = 1
  } finally {
    await db.destroy()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

/**
 * `n` orders in the table: the demo customer's and technician's own 200 (the same at every size),
 * the rest spread over generated customers (about 50 orders each) and the other technicians, in
 * every status, most in the past; the open ones hold their hours.
 */
async function bulkOrders(db: Db, n: number, settings: Settings): Promise<void> {
  const own = 200
  await bulkCustomers(db, Math.max(1, Math.ceil((n - own) / 50)))
  const customer = await db.selectFrom('users').select('id').where('phone', '=', settings.demo.customerPhone).executeTakeFirstOrThrow()
  const technicians = await db.selectFrom('technicians').select('id').orderBy('id').execute()
  const first = technicians[0].id
  const others = technicians.length - 1
  const bulk = await db.selectFrom('users').select([(eb) => eb.fn.min('id').as('lo'), (eb) => eb.fn.max('id').as('hi')]).where('phone', 'like', '16%').executeTakeFirstOrThrow()
  const lo = Number(bulk.lo)
  const customers = Number(bulk.hi) - lo + 1
  const today = chinaDate(new Date())
  const now = new Date().toISOString()
  await sql`
    WITH RECURSIVE seq(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM seq WHERE n < ${n}),
    shaped AS (
      SELECT n,
        CASE WHEN n <= ${own} THEN ${customer.id} ELSE ${lo} + (n % ${customers}) END AS user_id,
        CASE WHEN n <= ${own} THEN ${first} ELSE ${first} + 1 + (n % ${others}) END AS technician_id,
        CASE n % 10 WHEN 0 THEN 1 WHEN 1 THEN 2 WHEN 2 THEN 3 WHEN 3 THEN 6 WHEN 4 THEN 4 WHEN 5 THEN 7 WHEN 6 THEN 8 ELSE 5 END AS status,
        (n / ${others + 1}) AS k
      FROM seq
    )
    INSERT INTO orders (order_no, user_id, technician_id, shop_id, project_id, productname, pic, minutes, price_fen, num, fee_fen, smfee_fen, juli,
      user_coupon_id, yhq_fen, pay_fen, date, hour, addr_id, addr_name, addr_phone, addr_addr, addr_lat, addr_lng, js_lat, js_lng, remark, status,
      pay_type, paid_at, pay_serialno, refunded, created_at, expires_at, updated_at)
    SELECT 'B' || printf('%012d', n), user_id, technician_id, NULL, 1, '精油推拿', '/storage/demo/xm1.jpg', 60, 19800, 1, 19800, 2000, 2.5,
      NULL, 0, 21800, date(${today}, '-' || (400 + k / 12) || ' days'), 10 + (k % 12), 1, '顾客', '13800000000', '测试地址', 28.0, 120.65, 28.0, 120.65, '', status,
      CASE WHEN status IN (1, 8) THEN 0 ELSE 1 END, CASE WHEN status IN (1, 8) THEN NULL ELSE ${now} END, NULL, 0, ${now}, '2999-01-01T00:00:00.000Z', ${now}
    FROM shaped`.execute(db)
  // The open ones hold their (past) hours, so the hours table grows with the orders.
  await sql`INSERT OR IGNORE INTO order_hours (technician_id, date, hour, order_id) SELECT technician_id, date, hour, id FROM orders WHERE status IN (1, 2, 3, 6) AND order_no LIKE 'B%'`.execute(db)
  await sql`ANALYZE`.execute(db)
}

interface ListRow {
  endpoint: string
  rps: number
  p50: number
  p99: number
  failures: number
}

async function listRun(n: number): Promise<ListRow[]> {
  const { settings, db, dataDir } = await freshDatabase(`lists-${n}`)
  const started = Date.now()
  await bulkOrders(db, n, settings)
  const orders = Number((await db.selectFrom('orders').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n)
  console.log(`\n${orders} orders in the table (filled in ${((Date.now() - started) / 1000).toFixed(1)} s)`)
  const server = await listen(settings, db)
  try {
    const customer = await loginToken(server.url, settings.demo.customerPhone, settings.demo.customerPassword)
    const technician = await loginToken(server.url, settings.demo.technicianPhone, settings.demo.technicianPassword)
    const technicianId = (await db.selectFrom('technicians').select('id').orderBy('id').executeTakeFirstOrThrow()).id
    void (await freeHourDays(db, technicianId, { minNoticeMinutes: 60, now: new Date() }))
    const targets: [string, string][] = [
      ['/api/order/myorderlist', customer],
      ['/api/order/myorderlist?status=10', customer],
      ['/api/order/myorderlist?offset=100', customer],
      ['/api/order/jsorderlist', technician],
      ['/api/order/jsorderlist?status=9', technician],
      [`/api/order/check_yytime?jsid=${technicianId}`, customer],
    ]
    await autocannon({ url: `${server.url}/api/ping`, connections: 10, duration: 1 })
    const rows: ListRow[] = []
    for (const [endpoint, token] of targets) {
      const result = await autocannon({ url: `${server.url}${endpoint}`, connections: 10, duration: SECONDS, headers: { authorization: `Bearer ${token}` } })
      rows.push({ endpoint, rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99, failures: result.errors + result.timeouts + result.non2xx })
    }
    return rows
  } finally {
    await server.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

async function main(): Promise<void> {
  await bookingRun()
  const small = await listRun(count('small'))
  const large = await listRun(count('large'))
  console.log(`\nLists at ${values.small} and ${values.large} orders (10 connections, ${SECONDS} s each):`)
  console.table(
    small.map((row, k) => ({
      endpoint: row.endpoint,
      [`req/s ${values.small}`]: Math.round(row.rps),
      [`req/s ${values.large}`]: Math.round(large[k].rps),
      'cost ×': (row.rps / large[k].rps).toFixed(2),
      [`p99 ms ${values.small}`]: row.p99,
      [`p99 ms ${values.large}`]: large[k].p99,
      failures: row.failures + large[k].failures,
    })),
  )
  const worst = Math.max(...small.map((row, k) => row.rps / large[k].rps))
  console.log(`the costliest list costs ${worst.toFixed(2)}× at ${values.large} what it costs at ${values.small} (needs <= 2): ${worst <= 2 ? 'ok' : 'TOO SLOW'}`)
  if (worst > 2) process.exitCode = 1
}

await main()
