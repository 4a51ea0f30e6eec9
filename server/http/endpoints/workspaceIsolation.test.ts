/*
 * Checks over real HTTP calls that one technician's workspace requests neither change nor show
 * another technician's data. Setup starts one server and creates two technicians, `me` and
 * `other`, then gives `other` an order, a coupon and busy hours. The write cases compare a
 * snapshot of the other's rows before and after a call made with my token. The read cases look for
 * the other's data in my replies. The server and its rows are shared by all cases, so changes made
 * by earlier cases are still there in later ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chinaDate, dateAfter } from '../../domain/orders/calendar.ts'
import { call } from '../../testing/accounts.ts'
import { startTestServer, type TestServer } from '../../testing/startTestServer.ts'
import { bookPaidOrder, newTechnician, uploadPicture, type BookedOrder, type TestTechnician } from '../../testing/workspace.ts'

let server: TestServer
let me: TestTechnician
let other: TestTechnician
let othersOrder: BookedOrder
/**
 * Placeholder until `beforeAll` has booked the order and read its project id.
 */
let othersProject = 0

/**
 * A function, so the date is worked out at each call; it uses the China calendar date, whatever
 * time zone the test machine is in.
 */
const tomorrow = () => dateAfter(chinaDate(new Date()), 1)

/** Everything of the other technician's that the workspace could reach. */
async function othersRows() {
  const id = other.technicianId
  // Queries that can return several rows are sorted, because SQL promises no row order without it
  // and the `toEqual` comparison of the lists depends on order.
  const [technician, projects, coupons, orders, held, busy] = await Promise.all([
    server.db.selectFrom('technicians').selectAll().where('id', '=', id).execute(),
    server.db.selectFrom('projects').selectAll().where('technician_id', '=', id).orderBy('id').execute(),
    server.db.selectFrom('coupons').selectAll().where('technician_id', '=', id).orderBy('id').execute(),
    server.db.selectFrom('orders').selectAll().where('technician_id', '=', id).orderBy('id').execute(),
    server.db.selectFrom('order_hours').selectAll().where('technician_id', '=', id).orderBy('date').orderBy('hour').execute(),
    server.db.selectFrom('busy_hours').selectAll().where('technician_id', '=', id).orderBy('date').orderBy('hour').execute(),
  ])
  return { technician, projects, coupons, orders, held, busy }
}

beforeAll(async () => {
  server = await startTestServer({ seed: true })
  me = await newTechnician(server)
  other = await newTechnician(server)
  othersOrder = await bookPaidOrder(server, other)
  // The order must exist first, since the project id is read from its row.
  // `executeTakeFirstOrThrow` stops the setup if the row is missing, so the cases never run with
  // id 0.
  othersProject = (await server.db.selectFrom('orders').select('project_id').where('id', '=', othersOrder.orderId).executeTakeFirstOrThrow()).project_id
  // Inserted straight into the table so that the coupon part of the snapshot has a row that could
  // be changed.
  await server.db
    .insertInto('coupons')
    .values({ technician_id: other.technicianId, shop_id: null, money_fen: 1000, where_fen: 5000, stock: 5, starts_at: '2020-01-01 00:00', ends_at: '2099-01-01 00:00', created_at: '' })
    .execute()
  // Hours 11 and 12 matter later: a write case marks 11 on the same day for `me`, and the
  // busy-hours read case searches my reply for 12.
  await call(server.url, '/api/my/setservicetime', { token: other.token, fields: { datetime: JSON.stringify([[tomorrow(), ['11', '12'], '']]) } })
})
afterAll(() => server.close())

describe('one technician’s workspace never reaches another’s', () => {
  // Each action is a function because Vitest builds this table while collecting tests, before
  // `beforeAll` has run. Reading `me.token` or `othersProject` directly in the table would fail or
  // give the initial 0.
  it.each([
    ['saving a project', async () => call(server.url, '/api/my/post_save_product', { method: 'POST', token: me.token, fields: { name: '推拿', price: '1', market: '2', time: 60, tags: 'a', content: 'b', pic: await uploadPicture(server, me.token) } })],
    ['saving a project under the other’s id', async () => call(server.url, '/api/my/post_save_product', { method: 'POST', token: me.token, fields: { id: othersProject, name: '推拿', price: '1', market: '2', time: 60, tags: 'a', content: 'b' } })],
    ['deleting the other’s project', async () => call(server.url, '/api/my/post_del_product', { token: me.token, fields: { id: othersProject } })],
    ['saving the profile', async () => call(server.url, '/api/my/setjsinfo', { token: me.token, fields: { jdstatus: 1, info: '简介', tags: '推拿', imgs: '', shareid: 'LV8001' } })],
    ['marking the same day and hours busy', async () => call(server.url, '/api/my/setservicetime', { token: me.token, fields: { datetime: JSON.stringify([[tomorrow(), ['11', String(othersOrder.hour)], ''], [othersOrder.date, [], '']]) } })],
    ['clearing every offered day', async () => call(server.url, '/api/my/setservicetime', { token: me.token, fields: { datetime: JSON.stringify(Array.from({ length: 7 }, (_, k) => [dateAfter(chinaDate(new Date()), k), [], ''])) } })],
  ])('%s leaves the other’s profile, projects, coupons, orders and hours as they were', async (_, act) => {
    // The snapshot is taken afresh for each case, so a case is judged only by its own call.
    const before = await othersRows()
    await act()
    expect(await othersRows()).toEqual(before)
  })

  it.each([
    ['/api/my/jzproductlist', (data: unknown) => (data as { id: number }[]).map((p) => p.id).includes(othersProject)],
    ['/api/my/getordertime', (data: unknown) => (data as unknown[]).length > 0],
    ['/api/my/getservicetime', (data: unknown) => (data as [string, string[]][]).some(([, hours]) => hours.includes('12'))],
    ['/api/my/getjsinfo', (data: unknown) => (data as { id: number }).id === other.technicianId],
  ])('%s answers nothing of the other’s', async (path, showsOthers) => {
    const reply = await call(server.url, path, { token: me.token })
    // Checked before the data: a refusal carries null data, which the predicates could not read.
    expect(reply.code).toBe(1)
    expect(showsOthers(reply.data)).toBe(false)
  })
})
