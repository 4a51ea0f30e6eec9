/*
 * Drives orders, payments, addresses and paging through the HTTP API of a seeded test server, from
 * booking to review or refund. A demo customer and a demo technician act on project 1, and a
 * separately created stranger tries to reach what belongs to the customer. Most tests book through
 * one helper, which picks a free hour, so the orders pile up during the run and tests compare
 * before and after instead of counting from zero. The last block starts a server of its own,
 * because it needs the sandbox switched off.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { inTransaction } from '../../db/database.ts'
import { postLedger, unbalancedUsers } from '../../domain/wallet/ledger.ts'
import { call, createAccount, loginToken } from '../../testing/accounts.ts'
import { startTestServer, type TestServer } from '../../testing/startTestServer.ts'

let server: TestServer
let customer: string
let technician: string
let stranger: string
/**
 * The stranger's only address; tests use it both as a foreign address for the customer and as the
 * stranger's own.
 */
let strangerAddress: number

/**
 * One day of the schedule: the date, its free hours as whole numbers, and a text that is not read
 * here.
 */
type Day = [string, number[], string]
/**
 * Only the fields these tests read; the replies may carry more.
 */
interface Order {
  id: number
  status: number
  status_name: string
  pay_price: string
  yytime: string
  jsid: number
}

/**
 * The token is a required argument even where it may be undefined, so a call without login has to
 * say so.
 */
const get = <T>(path: string, token: string | undefined, fields: Record<string, unknown> = {}) => call<T>(server.url, path, { token, fields })
const post = <T>(path: string, token: string | undefined, fields: Record<string, unknown> = {}) => call<T>(server.url, path, { method: 'POST', token, fields })

/**
 * A valid address whose region codes nest: 330302 lies in 330300, which lies in 330000. Tests for
 * bad input spread it and spoil a single field, so the refusal can only concern that field.
 */
const HOME = { name: '王先生', phone: '13912345678', province_code: 330000, city_code: 330300, area_code: 330302, addr: '车站大道1号', lat: 28.01, lng: 120.67 }

beforeAll(async () => {
  // The seed supplies the demo accounts, project 1 and the orders that fill the list tabs.
  server = await startTestServer({ seed: true })
  const demo = server.settings.demo
  customer = await loginToken(server.url, demo.customerPhone, demo.customerPassword)
  technician = await loginToken(server.url, demo.technicianPhone, demo.technicianPassword)
  // Enough for every balance payment below (the demo balance covers one booking).
  const demoCustomer = await server.db.selectFrom('users').select('id').where('phone', '=', demo.customerPhone).executeTakeFirstOrThrow()
  // Amounts are in fen, so 1,000,000 is 10,000.00 yuan. The money goes through the ledger inside a
  // transaction instead of being set on the user, because a later test expects no user whose
  // balance and ledger disagree.
  await inTransaction(server.db, (tx) => postLedger(tx, { userId: demoCustomer.id, amountFen: 1_000_000, kind: 'gift', text: '测试', ref: 'test' }))
  const other = await createAccount(server.db)
  stranger = await loginToken(server.url, other.phone)
  // is_def 2 marks the default address and 1 an ordinary one. The book helper asks for the
  // default, so the stranger needs one too.
  strangerAddress = (await post<{ id: number }>('/api/my/post_add_addr', stranger, { ...HOME, is_def: 2 })).data.id
})
afterAll(() => server.close())

async function defaultAddressId(token: string): Promise<number> {
  return (await get<{ id: number }>('/api/my/jzmoaddr', token)).data.id
}

/** Books project 1 (the demo technician's) at its first free hour, paying as asked. */
async function book(token: string, payType: 1 | 2 | 3, extra: Record<string, unknown> = {}) {
  const days = (await get<Day[]>('/api/order/check_yytime', token, { jsid: 1 })).data
  // Looks for an hour whose next hour is free as well. With free hours 9, 11 and 12 the choice is
  // 11, since 10 is taken.
  const day = days.find(([, hours]) => hours.some((hour) => hours.includes(hour + 1)))
  if (!day) throw new Error('no free hours')
  // The cast holds because the day was chosen for having such an hour.
  const hour = day[1].find((h) => day[1].includes(h + 1)) as number
  // extra is spread last, so a test can replace any field, such as the address or the coupon. The
  // default address is looked up even then, so the account must have one.
  const reply = await post<Record<string, unknown>>('/api/order/lj_order', token, {
    provider: String(payType), pid: 1, addr_id: await defaultAddressId(token), remark: '', number: 1, date: day[0], time: hour, check: 0, yhq_vip_id: '', platform: 'app-plus', pay_type: payType, ...extra,
  })
  // The reply differs by way of payment, so the order is read from the list, which has the newest
  // first. After a refused booking this is an older order, or undefined if the account has none.
  const newest = (await get<{ rows: Order[] }>('/api/order/myorderlist', token)).data.rows[0]
  return { reply, order: newest, date: day[0], hour }
}

describe('the demo accounts', () => {
  it('give the customer a default address in 鹿城区 with a position, and 500.00 welcome money in the ledger', async () => {
    const address = await get<Record<string, unknown>>('/api/my/jzmoaddr', customer)
    expect(address.data).toMatchObject({ area_code: 330302, area: '鹿城区', is_def: 2, lat: expect.any(Number), lng: expect.any(Number) })
    // Sorting by id takes the oldest entry. The gift added in beforeAll comes later and cannot
    // stand in for the welcome money of 50,000 fen, which is 500.00 yuan.
    const welcome = await server.db.selectFrom('ledger').innerJoin('users', 'users.id', 'ledger.user_id').select(['ledger.amount_fen', 'ledger.kind']).where('users.phone', '=', server.settings.demo.customerPhone).orderBy('ledger.id').executeTakeFirstOrThrow()
    expect(welcome).toEqual({ amount_fen: 50_000, kind: 'gift' })
  })

  // The codes are the tabs each list accepts, and they differ by role: 10 works for the customer
  // and is refused for the technician, while 3 is the other way round.
  it.each([
    ['/api/order/myorderlist', 'customer', ['1', '10', '4', '5', '8']],
    ['/api/order/jsorderlist', 'technician', ['2', '3', '6', '9', '8']],
  ] as const)('fill every tab of %s', async (path, who, codes) => {
    for (const status of codes) {
      const reply = await get<{ rows: Order[]; total: number }>(path, who === 'customer' ? customer : technician, { status })
      // The label names the tab in a failure, since one test walks through all of them.
      expect(reply.data.rows.length, `tab ${status}`).toBeGreaterThan(0)
    }
  })
})

describe('booking and paying', () => {
  it('quotes from our own prices and distance, whatever the app sends', async () => {
    // check 1 asks for a quote, while the book helper sends 0 to place the order. The total of
    // 0.01 is there to be ignored.
    const reply = await post<{ total: string; smfee: string; juli: number }>('/api/order/lj_order', customer, { pid: 1, addr_id: await defaultAddressId(customer), number: 2, check: 1, pay_type: 1, total: '0.01' })
    expect(reply.code).toBe(1)
    const { total, smfee, juli } = reply.data
    expect(juli).toBeGreaterThan(0)
    const project = (await get<{ price: string }>('/api/index/getproduct', undefined, { id: 1 })).data
    // Two units plus smfee: a price of 100.00 and a smfee of 12.50 make 212.50. The price is read
    // from the public product endpoint, so the test does not depend on the seeded figure.
    expect(Number(total)).toBeCloseTo(2 * Number(project.price) + Number(smfee), 2)
  })

  it('pays from the balance at once: ok 1, the order waits for the technician, the balance went down', async () => {
    // Read just before booking, because earlier tests spend from the same balance.
    const before = Number((await get<{ user: { amount: string } }>('/api/my/userinfo', customer)).data.user.amount)
    const { reply, order } = await book(customer, 3)
    expect(reply).toMatchObject({ code: 1, data: { ok: 1 } })
    expect(order).toMatchObject({ status: 2, status_name: '待接单' })
    const after = Number((await get<{ user: { amount: string } }>('/api/my/userinfo', customer)).data.user.amount)
    // Amounts arrive as text and are subtracted as floating point numbers, so they are compared to
    // two decimals instead of exactly.
    expect(after).toBeCloseTo(before - Number(order.pay_price), 2)
    // Paying has to move the balance and the ledger together; a user for whom they differ would be
    // listed here.
    expect(await unbalancedUsers(server.db)).toEqual([])
  })

  it('pays through the sandbox: confirm sends the signed notice over HTTP, and the order is paid once', async () => {
    const { reply, order } = await book(customer, 2)
    expect(reply.data).toMatchObject({ sandbox: 1, provider: 'alipay', amount: order.pay_price, trade_no: expect.any(String) })
    // Choosing the provider does not pay: the order stays at status 1 until the notice arrives.
    expect(order.status).toBe(1)
    const confirm = await post('/sandbox/payment/confirm', undefined, { trade_no: reply.data.trade_no })
    expect(confirm.code).toBe(1)
    const paid = await get<Order>('/api/order/get_orderinfo', customer, { order_id: order.id })
    expect(paid.data).toMatchObject({ status: 2, pay_type: 2, pay_status: '已支付' })
    // Confirming the same trade again is refused, so one trade cannot pay twice.
    expect((await post('/sandbox/payment/confirm', undefined, { trade_no: reply.data.trade_no })).code).toBe(4003)
  })

  it('refuses a notification nobody signed, and changes nothing', async () => {
    const { reply, order } = await book(customer, 1)
    // Trade number and amount are those of the real order, which leaves the signature as the
    // reason for the refusal.
    const forged = await post('/api/pay/notify/wxpay', undefined, { trade_no: reply.data.trade_no, amount: order.pay_price, provider_txn: 'x', paid_at: new Date().toISOString(), sign: '00'.repeat(32) })
    expect(forged).toMatchObject({ code: 4003, msg: '支付通知签名不正确' })
    // The order is read again because a refusal alone would not prove that nothing was written.
    expect((await get<Order>('/api/order/get_orderinfo', customer, { order_id: order.id })).data.status).toBe(1)
  })

  it('refuses an hour already held, in words the customer understands', async () => {
    const first = await book(customer, 3)
    // Posted directly, since the book helper would look for another free hour. The first booking
    // is already paid from the balance and holds this one.
    const again = await post('/api/order/lj_order', customer, { pid: 1, addr_id: await defaultAddressId(customer), number: 1, date: first.date, time: first.hour, check: 0, pay_type: 3 })
    expect(again).toMatchObject({ code: 4003, msg: '该时间段已被预约，请选择其他时间' })
  })

  it('refuses a second payment of a paid order', async () => {
    const { order } = await book(customer, 3)
    expect(await post('/api/order/lj_pay', customer, { order_id: order.id, pay_type: 3, provider: '3', platform: 'app-plus' })).toMatchObject({ code: 4003, msg: '该订单待接单，无需支付' })
  })
})

describe('the rest of the lifecycle through the API', () => {
  it('accept, serve, confirm and review; the review shows on the technician and the order is completed', async () => {
    const { order } = await book(customer, 3)
    // The order of the steps matters: the technician accepts and then serves, and only after that
    // can the customer confirm. Each call works on the state the one before has left.
    const steps: [string, string][] = [
      ['/api/order/queren_jsorder2', technician],
      ['/api/order/querenfw_jsorder', technician],
      ['/api/order/queren_myorder', customer],
    ]
    // Awaited in turn, with the path as label to show which step failed.
    for (const [path, token] of steps) expect((await get(path, token, { order_id: order.id })).code, path).toBe(1)
    const review = await get('/api/order/comment_myorder', customer, { order_id: order.id, comment: '手法很专业，下次还约', real: 5, servicejn: 4, servicetd: 5 })
    expect(review.code).toBe(1)
    expect((await get<Order>('/api/order/get_orderinfo', customer, { order_id: order.id })).data).toMatchObject({ status: 5, status_name: '已完成' })
    const reviews = await get<{ rows: { comment: string; rank: number }[] }>('/api/index/getcommentlist', undefined, { jsid: order.jsid })
    // The rank is the mean of the three marks, rounded to one decimal: (5 + 4 + 5) / 3 = 4.67,
    // shown as 4.7. The review is expected first in the list although the seeded technician may
    // have others.
    expect(reviews.data.rows[0]).toMatchObject({ comment: '手法很专业，下次还约', rank: 4.7 })
  })

  it('moves an appointment for the technician, who sees the order\'s own hours as free', async () => {
    const { order, date, hour } = await book(customer, 3)
    // Passing order_id leaves this order out of the taken hours. Otherwise the hour it holds would
    // count as occupied, and the technician could not shift it to a time that overlaps its own.
    const days = (await get<Day[]>('/api/order/check_yytime', technician, { jsid: order.jsid, order_id: order.id })).data
    expect(days.find(([d]) => d === date)?.[1]).toContain(hour)
    // The target is a later day with two free hours in a row, as in the book helper. Dates are
    // compared as text, which gives the right order for the yyyy-mm-dd form.
    const [toDate, toHours] = days.find(([d, free]) => d > date && free.some((h) => free.includes(h + 1))) as Day
    const toHour = toHours.find((h) => toHours.includes(h + 1)) as number
    const moved = await get('/api/order/queren_jsorder', technician, { order_id: order.id, date: toDate, time: toHour })
    expect(moved).toMatchObject({ code: 1 })
    // The hour is padded to two digits, so 9 is expected as 09:00.
    expect((await get<Order>('/api/order/get_orderinfo', technician, { order_id: order.id })).data.yytime).toBe(`${toDate} ${String(toHour).padStart(2, '0')}:00`)
  })

  it('cancels a paid order with its money back to the balance', async () => {
    const before = (await get<{ user: { amount: string } }>('/api/my/userinfo', customer)).data.user.amount
    const { order } = await book(customer, 3)
    expect(await get('/api/order/cancel_myorder', customer, { order_id: order.id })).toMatchObject({ code: 1 })
    // Compared as text and without tolerance: the refund must restore the balance to the last fen.
    expect((await get<{ user: { amount: string } }>('/api/my/userinfo', customer)).data.user.amount).toBe(before)
    expect((await get<Order & { isshouhou: number }>('/api/order/get_orderinfo', customer, { order_id: order.id })).data).toMatchObject({ status: 7, isshouhou: 1, pay_status: '已退款' })
  })
})

describe('paging', () => {
  it('answers pages of 10, newest first; with maxid an order made meanwhile does not shift the next page', async () => {
    // Needs at least ten orders, which come from the seed and the bookings of the tests above.
    const first = await get<{ rows: Order[]; total: number }>('/api/order/myorderlist', customer)
    expect(first.data.rows).toHaveLength(10)
    const ids = first.data.rows.map((row) => row.id)
    // The ids are copied before sorting, because sort works in place and would otherwise compare
    // the array with itself.
    expect([...ids].sort((a, b) => b - a)).toEqual(ids)
    // Pay type 1 leaves the order unpaid, which is enough to put a new row at the top of the list.
    await book(customer, 1)
    // Say the first page held ids 20 to 11 and the new order is 21. With maxid 20 the list still
    // starts at 20, so offset 10 begins at 10.
    const next = await get<{ rows: Order[] }>('/api/order/myorderlist', customer, { offset: 10, maxid: ids[0] })
    const shifted = await get<{ rows: Order[] }>('/api/order/myorderlist', customer, { offset: 10 })
    expect(next.data.rows.every((row) => row.id < ids[9])).toBe(true)
    // Without maxid the list starts at 21, so offset 10 lands on 11 again, the last row of the
    // first page.
    expect(shifted.data.rows[0].id).toBe(ids[9])
  })
})

describe('other people\'s things', () => {
  it.each([
    ['/api/order/get_orderinfo', 'the order'],
    ['/api/order/cancel_myorder', 'cancelling'],
    ['/api/order/queren_myorder', 'confirming'],
    ['/api/order/lj_pay', 'paying'],
  ])('%s of another customer\'s order is refused as unknown (%s)', async (path) => {
    // Booked but not paid, so status 1 afterwards shows that the stranger neither paid, cancelled
    // nor confirmed it.
    const { order } = await book(customer, 1)
    // One set of fields serves all four paths. The answer is the one for an order that does not
    // exist, so it does not reveal that the id is in use.
    expect(await post(path, stranger, { order_id: order.id, pay_type: 3 })).toMatchObject({ code: 4003, msg: '订单不存在' })
    expect((await get<Order>('/api/order/get_orderinfo', customer, { order_id: order.id })).data.status).toBe(1)
  })

  it('never lists another customer\'s orders or addresses', async () => {
    const orders = await get<{ rows: Order[]; total: number }>('/api/order/myorderlist', stranger)
    expect(orders.data).toEqual({ rows: [], total: 0 })
    const addresses = await get<{ id: number }[]>('/api/my/jzaddr', stranger)
    // Comparing the full list of ids catches both a foreign address and a missing own one.
    expect(addresses.data.map((a) => a.id)).toEqual([strangerAddress])
  })

  it('refuses to book at, change or delete another user\'s address', async () => {
    // Already the quote is refused, before an order could be placed.
    expect(await post('/api/order/lj_order', customer, { pid: 1, addr_id: strangerAddress, number: 1, check: 1 })).toMatchObject({ code: 4003, msg: '请选择地址' })
    // HOME is valid, so ownership is the only thing that can fail here.
    expect(await post('/api/my/post_update_addr', customer, { id: strangerAddress, ...HOME })).toMatchObject({ code: 4003, msg: '地址不存在' })
    expect(await post('/api/my/post_del_addr', customer, { id: strangerAddress })).toMatchObject({ code: 4003, msg: '地址不存在' })
  })

  it('refuses a coupon the customer does not hold', async () => {
    const held = await get<{ rows: { id: number }[] }>('/api/my/get_mycoupon', customer, { jsid: 1, ok: 1 })
    const couponId = held.data.rows[0]?.id
    // Without this check an empty list would send the booking off with no coupon, and the test
    // would no longer be about a foreign one.
    expect(couponId).toBeDefined()
    const { reply } = await book(stranger, 1, { yhq_vip_id: couponId, addr_id: strangerAddress })
    expect(reply).toMatchObject({ code: 4003, msg: '请选择可使用的优惠券' })
  })
})

describe('the address book', () => {
  it('keeps one default: a new default clears the old, deleting it makes the newest the default', async () => {
    // A new account starts with an empty address book, so the lists below can be compared in full.
    const other = await createAccount(server.db)
    const token = await loginToken(server.url, other.phone)
    const first = (await post<{ id: number; is_def: number }>('/api/my/post_add_addr', token, { ...HOME, is_def: 1 })).data
    // The first address becomes the default although the request asked for an ordinary one.
    expect(first.is_def).toBe(2)
    const second = (await post<{ id: number; is_def: number }>('/api/my/post_add_addr', token, { ...HOME, addr: '人民路2号', is_def: 2 })).data
    const list = async () => (await get<{ id: number; is_def: number }[]>('/api/my/jzaddr', token)).data.map((a) => [a.id, a.is_def])
    // The second address took over as default and stands first; the first fell back to 1.
    expect(await list()).toEqual([[second.id, 2], [first.id, 1]])
    expect((await post('/api/my/post_del_addr', token, { id: second.id })).code).toBe(1)
    // Deleting the default promotes the remaining address without a further request.
    expect(await list()).toEqual([[first.id, 2]])
  })
})

describe('bad input', () => {
  // Each row gives a path, the role that calls it, the fields and the exact message. The lj_order
  // rows also fix the order of the checks: a request without product and address is told about the
  // product first.
  it.each([
    ['/api/order/myorderlist', 'customer', { status: '3' }, '订单状态的取值不正确'],
    ['/api/order/jsorderlist', 'technician', { status: '10' }, '订单状态的取值不正确'],
    ['/api/order/myorderlist', 'customer', { offset: '-1' }, '分页位置必须在0到1000000之间'],
    ['/api/order/check_yytime', 'customer', { jsid: 'abc' }, '技师编号格式不正确'],
    ['/api/order/check_yytime', 'customer', { jsid: '99999' }, '该技师不存在'],
    ['/api/order/lj_order', 'customer', { check: 1 }, '请选择产品'],
    ['/api/order/lj_order', 'customer', { check: 1, pid: 1 }, '请选择地址'],
    ['/api/order/lj_order', 'customer', { check: 0, pid: 1, addr_id: 'home' }, '服务地址必须是数字'],
    ['/api/order/lj_order', 'customer', { check: 0, pid: 1, addr_id: 1, number: 0 }, '请选择数量'],
    ['/api/order/lj_order', 'customer', { check: 0, pid: 1, addr_id: 1, number: 1, time: 25 }, '预约时间必须在0到23之间'],
    ['/api/order/lj_order', 'customer', { check: 2 }, '下单方式的取值不正确'],
    ['/api/order/lj_pay', 'customer', { order_id: '' }, '订单不存在'],
    ['/api/order/lj_pay', 'customer', { order_id: 1, pay_type: 4 }, '支付方式的取值不正确'],
    ['/api/order/comment_myorder', 'customer', { order_id: 1, comment: '太好了' }, '评价至少5个字'],
    ['/api/order/comment_myorder', 'customer', { order_id: 1, comment: '非常好非常好', real: 6 }, '真实描述必须在1到5之间'],
    ['/api/order/queren_jsorder', 'technician', { order_id: 1, date: '2024-13-45', time: 10 }, '请选择服务时间'],
    ['/api/order/queren_jsorder2', 'customer', { order_id: 1 }, '您还不是技师'],
    ['/api/my/post_add_addr', 'customer', { ...HOME, area_code: 110101 }, '请选择正确的省市区'],
    ['/api/my/post_add_addr', 'customer', { ...HOME, phone: '12345' }, '手机号格式不正确'],
    ['/api/my/post_add_addr', 'customer', { ...HOME, name: '   ' }, '姓名不能为空'],
    ['/api/my/post_add_addr', 'customer', { ...HOME, lat: 'north' }, '坐标必须是数字'],
    ['/api/my/post_update_addr', 'customer', { ...HOME, id: '' }, '请先选择地址'],
    ['/api/my/post_del_addr', 'customer', { id: '' }, '请先选择地址'],
  ] as const)('%s as %s with %j is refused: %s', async (path, who, fields, message) => {
    const reply = await post(path, who === 'customer' ? customer : technician, fields)
    expect(reply).toMatchObject({ code: 4003, msg: message })
    // A refusal is an ordinary HTTP 200 reply; clients have to look at code.
    expect(reply.status).toBe(200)
  })

  it('needs a login for every order and address endpoint', async () => {
    for (const path of ['/api/order/myorderlist', '/api/order/lj_order', '/api/order/lj_pay', '/api/my/jzaddr', '/api/my/jzmoaddr', '/api/my/get_mycoupon']) {
      // Only the login is missing a say here: even paths that would lack required fields must
      // answer 4001 first.
      expect((await get(path, undefined)).code, path).toBe(4001)
    }
  })

  it('offers the sandbox pay providers in the app config', async () => {
    // Fetched without the call helper, because the config is plain JSON and not wrapped in code,
    // msg and data.
    const config = (await (await fetch(`${server.url}/app-config.json`)).json()) as { PAYMENT_PROVIDERS: string[] }
    expect(config.PAYMENT_PROVIDERS).toEqual(['wxpay', 'alipay'])
  })
})

describe('without the sandbox', () => {
  it('has no sandbox confirm, offers no pay provider, and still takes the balance', async () => {
    // The sandbox is switched by the environment at start, so this needs a second server; the
    // shared one keeps it on.
    const live = await startTestServer({ seed: true, env: { SANDBOX: 'false' } })
    // The server is closed in finally, so a failed expectation does not leave it running.
    try {
      const demo = live.settings.demo
      const token = await loginToken(live.url, demo.customerPhone, demo.customerPassword)
      const confirm = await call(live.url, '/sandbox/payment/confirm', { method: 'POST', fields: { trade_no: 'x' } })
      // The path does not exist on this server, so the HTTP status itself is 404, unlike the
      // refusals above.
      expect(confirm).toMatchObject({ status: 404, code: 4004 })
      const config = (await (await fetch(`${live.url}/app-config.json`)).json()) as { PAYMENT_PROVIDERS: string[] }
      expect(config.PAYMENT_PROVIDERS).toEqual([])
      // Uses an unpaid order from the seed, as nothing has been booked on this server.
      const unpaid = (await call<{ rows: Order[] }>(live.url, '/api/order/myorderlist', { token, fields: { status: '1' } })).data.rows[0]
      // Runs before the balance payment on the same order: the refused attempt must leave it
      // unpaid, or the next line could not succeed.
      expect(await call(live.url, '/api/order/lj_pay', { method: 'POST', token, fields: { order_id: unpaid.id, pay_type: 1 } })).toMatchObject({ code: 4003, msg: '暂不支持该支付方式' })
      expect(await call(live.url, '/api/order/lj_pay', { method: 'POST', token, fields: { order_id: unpaid.id, pay_type: 3 } })).toMatchObject({ code: 1, data: { ok: 1 } })
    } finally {
      await live.close()
    }
  })
})
