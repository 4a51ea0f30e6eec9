/*
 * Tests the life of a coupon over HTTP: a technician publishes it, customers collect it, and its
 * owner edits or deletes it. Setup starts one seeded server and prepares tokens for the demo
 * technician, another technician and a customer. Most tests publish their own coupon from a valid
 * default form and, where one copy per person matters, collect it with a fresh account, so they do
 * not depend on each other's stock. Some facts, such as the stock and the collected copies, are
 * read directly from the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { issueToken } from '../../domain/accounts/tokens.ts'
import { addDays, chinaClock } from '../../domain/time.ts'
import { call, createAccount, loginToken } from '../../testing/accounts.ts'
import { startTestServer, type TestServer } from '../../testing/startTestServer.ts'

let server: TestServer
let technicianToken: string
let otherTechnicianToken: string
let customerToken: string
let technicianId: number

/**
 * The date part of China clock time, counted from now: day(0) is today there and day(-1)
 * yesterday. Relative dates keep the coupons valid whenever the suite runs.
 */
const day = (days: number) => chinaClock(addDays(new Date(), days)).slice(0, 10)
/**
 * A coupon that can be collected now: it began yesterday and runs for 30 more days. The overrides
 * are spread last so that they win, and the blank id asks for a new coupon. Numbers are texts and
 * two spaces separate date and time, as the form fields send them.
 */
const form = (values: Record<string, unknown> = {}) => ({
  id: '', where: '100', money: '20', num: '10', status: 1, order_list: 0,
  start_time: `${day(-1)}  00:00`, end_time: `${day(30)}  23:59`, ...values,
})

/**
 * The token is issued directly, so the account's password hash is never used for a login and can
 * be any text. Each call gives a customer who holds no coupons yet.
 */
async function tokenOfNewUser(): Promise<string> {
  const user = await createAccount(server.db, { passwordHash: 'x' })
  return issueToken(server.db, user.id, 1)
}

/**
 * Requires success, so a test that expects the save to be refused has to call the endpoint itself.
 * Passing an id in values edits that coupon instead of adding one.
 */
async function publish(values: Record<string, unknown> = {}, token = technicianToken): Promise<number> {
  const reply = await call<{ id: number }>(server.url, '/api/my/post_save_coupon', { method: 'POST', token, fields: form(values) })
  expect(reply).toMatchObject({ code: 1 })
  return reply.data.id
}

const collect = (id: number, token: string) => call(server.url, '/api/my/vip_receive', { token, fields: { id } })
const stockOf = async (id: number) => (await server.db.selectFrom('coupons').select('stock').where('id', '=', id).executeTakeFirstOrThrow()).stock

beforeAll(async () => {
  server = await startTestServer({ seed: true })
  technicianToken = await loginToken(server.url, server.settings.demo.technicianPhone, server.settings.demo.technicianPassword)
  customerToken = await loginToken(server.url, server.settings.demo.customerPhone, server.settings.demo.customerPassword)
  // The technician's row id differs from the user id, so it is found through the demo phone
  // number. Coupons refer to the technician by this id.
  const me = await server.db.selectFrom('technicians').innerJoin('users', 'users.id', 'technicians.user_id').select('technicians.id').where('users.phone', '=', server.settings.demo.technicianPhone).executeTakeFirstOrThrow()
  technicianId = me.id
  // Any technician but the demo one will do, since the ownership tests just need a real technician
  // who does not own the coupon.
  const other = await server.db.selectFrom('technicians').select('user_id').where('id', '!=', technicianId).executeTakeFirstOrThrow()
  otherTechnicianToken = await issueToken(server.db, other.user_id, 1)
})
afterAll(() => server.close())

describe('collecting a coupon', () => {
  it('gives one copy, takes one from the stock and marks it collected in the coupon centre', async () => {
    const id = await publish({ num: '5' })
    const token = await tokenOfNewUser()
    expect(await collect(id, token)).toMatchObject({ code: 1, msg: '领取成功' })
    expect(await stockOf(id)).toBe(4)
    const centre = await call<{ rows: { id: number; isdo: number }[] }>(server.url, '/api/index/getcouponlist', { token, fields: { jsid: technicianId } })
    expect(centre.data.rows.find((row) => row.id === id)?.isdo).toBe(1)
  })

  // The third column says whether the same customer collects once beforehand, which is needed only
  // for the second-copy case. The other rows publish a coupon that is unavailable from the start,
  // each for a different reason and with its own message.
  it.each([
    ['a second copy', { num: '5' }, true, '您已领取过该优惠券'],
    ['a sold-out coupon', { num: '0' }, false, '优惠券已领完'],
    ['a hidden coupon', { status: 0 }, false, '该优惠券已下架'],
    ['an expired coupon', { start_time: `${day(-10)}  00:00`, end_time: `${day(-1)}  23:59` }, false, '该优惠券已过期'],
    ['a coupon not yet started', { start_time: `${day(2)}  00:00`, end_time: `${day(9)}  23:59` }, false, '该优惠券尚未开始发放'],
  ])('refuses %s and leaves the stock as it was', async (_, values, collectFirst, message) => {
    const id = await publish(values)
    const token = await tokenOfNewUser()
    if (collectFirst) await collect(id, token)
    // Read after the optional first collection, so that its own decrement is not mistaken for a
    // change: a stock of 5 is already 4 here and must still be 4 after the refusal.
    const before = await stockOf(id)
    expect(await collect(id, token)).toMatchObject({ code: 4003, msg: message })
    expect(await stockOf(id)).toBe(before)
  })

  it('refuses an unknown coupon', async () => {
    // An unknown id gets the same answer as a hidden coupon.
    expect(await collect(999_999, customerToken)).toMatchObject({ code: 4003, msg: '该优惠券已下架' })
  })

  it('of 100 customers collecting the last copy at once, exactly one gets it', async () => {
    const id = await publish({ num: '1' })
    const tokens: string[] = []
    // Accounts are made one after another beforehand, so that the requests started together below
    // compete for nothing but the coupon.
    for (let i = 0; i < 100; i += 1) tokens.push(await tokenOfNewUser())
    const replies = await Promise.all(tokens.map((token) => collect(id, token)))
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1)
    // The set folds the 99 refusals into their distinct texts, so a single entry proves that they
    // all failed for the same reason and none with a server error.
    expect(new Set(replies.filter((r) => r.code !== 1).map((r) => `${r.code} ${r.msg}`))).toEqual(new Set(['4003 优惠券已领完']))
    expect(await stockOf(id)).toBe(0)
    const copies = await server.db.selectFrom('user_coupons').select('id').where('coupon_id', '=', id).execute()
    // Stock and copies are checked apart: a stock of 0 alone would not reveal a second copy handed
    // out without a decrement.
    expect(copies).toHaveLength(1)
  })

  it('asks for a login first', async () => {
    // A missing login has its own code, 4001, distinct from the 4003 of a refused action.
    expect(await call(server.url, '/api/my/vip_receive', { fields: { id: 1 } })).toMatchObject({ code: 4001 })
  })
})

describe("a technician's own coupons", () => {
  it('saves a new coupon for the technician and reads it back as the form shows it', async () => {
    // Uses fractional amounts to show both forms: they are read back as 88.50 and 8.80, while the
    // generated title keeps the short 88.5 and 8.8. Status 0 also shows that owners can still read
    // a coupon they have hidden.
    const id = await publish({ where: '88.5', money: '8.8', num: '7', status: 0, start_time: `${day(0)}  00:00`, end_time: `${day(3)}  23:59` })
    const reply = await call(server.url, '/api/my/jzcoupon', { token: technicianToken, fields: { id } })
    expect(reply.data).toMatchObject({
      id, where: '88.50', money: '8.80', stock: 7, status: 0, jsid: technicianId, title: '满88.5减8.8',
      start_time_date: day(0), start_time_time: '00:00', end_time_date: day(3), end_time_time: '23:59',
    })
    const list = await call<{ rows: { id: number }[] }>(server.url, '/api/my/jzcouponlist', { token: technicianToken })
    expect(list.data.rows[0].id).toBe(id)
  })

  it('changes one of its own coupons in place', async () => {
    const id = await publish()
    // The saved num replaces the stock outright: 10 becomes 3, with no adding up.
    await publish({ id, money: '30', num: '3' })
    const reply = await call(server.url, '/api/my/jzcoupon', { token: technicianToken, fields: { id } })
    expect(reply.data).toMatchObject({ id, money: '30.00', stock: 3 })
  })

  // The fields are functions because the coupon's id exists only once the test has published it.
  it.each([
    ['read', '/api/my/jzcoupon', (id: number) => ({ id })],
    ['changed', '/api/my/post_save_coupon', (id: number) => form({ id, money: '1' })],
    ['deleted', '/api/my/post_del_coupon', (id: number) => ({ id })],
  ])("another technician's coupon is never %s", async (_, path, fields) => {
    const id = await publish()
    expect(await call(server.url, path, { token: otherTechnicianToken, fields: fields(id) })).toMatchObject({ code: 4003, msg: '优惠券不存在或已删除' })
    const list = await call<{ rows: { id: number }[] }>(server.url, '/api/my/jzcouponlist', { token: otherTechnicianToken })
    expect(list.data.rows.map((row) => row.id)).not.toContain(id)
    // The owner reads it back to prove that the refusal had no effect: a price of 20.00 rules out
    // the attempted change to 1, and code 1 rules out the deletion.
    expect(await call(server.url, '/api/my/jzcoupon', { token: technicianToken, fields: { id } })).toMatchObject({ code: 1, data: { money: '20.00' } })
  })

  it('is refused to a customer', async () => {
    expect(await call(server.url, '/api/my/jzcouponlist', { token: customerToken })).toMatchObject({ code: 4003, msg: '您还不是技师' })
  })

  it('deleted, leaves the lists but collected copies stay with their holders', async () => {
    // The copy is collected before the deletion, so that the test can tell what happens to the
    // coupon from what happens to the copies already handed out.
    const id = await publish()
    const token = await tokenOfNewUser()
    await collect(id, token)
    expect(await call(server.url, '/api/my/post_del_coupon', { token: technicianToken, fields: { id } })).toMatchObject({ code: 1 })
    const list = await call<{ rows: { id: number }[] }>(server.url, '/api/my/jzcouponlist', { token: technicianToken })
    expect(list.data.rows.map((row) => row.id)).not.toContain(id)
    const centre = await call<{ rows: { id: number }[] }>(server.url, '/api/index/getcouponlist', { token, fields: { jsid: technicianId } })
    expect(centre.data.rows.map((row) => row.id)).not.toContain(id)
    const copy = await server.db.selectFrom('user_coupons').select(['order_id']).where('coupon_id', '=', id).execute()
    // The holder's copy outlives the coupon and is not tied to an order yet.
    expect(copy).toEqual([{ order_id: null }])
    expect(await call(server.url, '/api/my/post_del_coupon', { token: technicianToken, fields: { id } })).toMatchObject({ code: 4003, msg: '优惠券不存在或已删除' })
    // Saving under the id of a deleted coupon is refused, so an edit form left open cannot bring
    // it back.
    expect(await call(server.url, '/api/my/post_save_coupon', { token: technicianToken, fields: form({ id }) })).toMatchObject({ code: 4003 })
    expect(await collect(id, await tokenOfNewUser())).toMatchObject({ code: 4003, msg: '该优惠券已下架' })
  })

  // Each row spoils one aspect of a form that is otherwise valid, so the message can come from
  // that aspect alone. An amount of 150 exceeds the default threshold of 100, 30 February has the
  // right shape but is no real date, and equal start and end times fail because the end must be
  // strictly later.
  it.each([
    [{ where: '' }, '请输入满多少订单金额'],
    [{ money: '' }, '请输入订单优惠多少金额'],
    [{ num: '' }, '请输入优惠券数量'],
    [{ where: 'abc' }, '满减门槛请输入不超过10万元、最多两位小数的金额'],
    [{ where: '100.001' }, '满减门槛请输入不超过10万元、最多两位小数的金额'],
    [{ money: '-5' }, '优惠金额请输入不超过10万元、最多两位小数的金额'],
    [{ money: '0' }, '优惠金额必须大于0'],
    [{ money: '150' }, '优惠金额不能大于满减门槛'],
    [{ num: '2.5' }, '优惠券数量请输入0到100000之间的整数'],
    [{ num: '-1' }, '优惠券数量请输入0到100000之间的整数'],
    [{ start_time: '明天' }, '生效时间格式不正确'],
    [{ end_time: '2026-02-30  10:00' }, '过期时间格式不正确'],
    [{ start_time: `${day(5)}  00:00`, end_time: `${day(5)}  00:00` }, '过期时间必须晚于生效时间'],
    [{ status: 3 }, '状态的取值不正确'],
  ])('refuses %o with "%s" and saves nothing', async (values, message) => {
    // Comparing the owner's total before and after catches a coupon that was stored despite the
    // refusal.
    const before = await call<{ total: number }>(server.url, '/api/my/jzcouponlist', { token: technicianToken })
    expect(await call(server.url, '/api/my/post_save_coupon', { token: technicianToken, fields: form(values) })).toMatchObject({ code: 4003, msg: message })
    const after = await call<{ total: number }>(server.url, '/api/my/jzcouponlist', { token: technicianToken })
    expect(after.data.total).toBe(before.data.total)
  })
})
