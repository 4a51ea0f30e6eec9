/*
 * Checks the seeded technician workspace through the HTTP API, and the join application straight
 * in the database. One seeded server and one technician token are shared by all the tests, which
 * just read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chinaDate, dateAfter } from '../../domain/orders/calendar.ts'
import { call, loginToken } from '../../testing/accounts.ts'
import { startTestServer, type TestServer } from '../../testing/startTestServer.ts'

let server: TestServer
let technician = ''

// Login needs the running server's address and demo credentials, so the server starts first.
beforeAll(async () => {
  server = await startTestServer({ seed: true })
  technician = await loginToken(server.url, server.settings.demo.technicianPhone, server.settings.demo.technicianPassword)
})
afterAll(() => server.close())

describe('the demo technician’s workspace', () => {
  it('has projects, busy hours over the bookable days and booked hours, one of them also marked busy', async () => {
    // Counts from today's date in China, as the seeding does, so the offsets match.
    const day = (offset: number) => dateAfter(chinaDate(new Date()), offset)
    const projects = await call<unknown[]>(server.url, '/api/my/jzproductlist', { token: technician })
    expect(projects.data.length).toBeGreaterThanOrEqual(2)
    const busy = (await call<[string, string[], string][]>(server.url, '/api/my/getservicetime', { token: technician })).data
    // Days without busy hours are dropped first; the offsets and hours left must equal BUSY in
    // workspace.ts.
    expect(busy.filter(([, hours]) => hours.length).map(([date, hours]) => [date, hours])).toEqual([
      [day(2), ['14']],
      [day(5), ['12', '13']],
      [day(6), ['19', '20', '21']],
    ])
    const booked = (await call<[string, string[]][]>(server.url, '/api/my/getordertime', { token: technician })).data
    // Hour 14 is also in the busy list above: a booking does not remove the busy mark.
    expect(booked.find(([date]) => date === day(2))?.[1]).toContain('14')
  })

  it('has orders in every status of the technician tabs', async () => {
    // Each tab needs at least one row, so removing a PLAN entry can fail this.
    for (const status of ['2', '3', '6', '9', '8']) {
      const reply = await call<{ rows: unknown[] }>(server.url, '/api/order/jsorderlist', { token: technician, fields: { status } })
      expect(reply.data.rows.length, `tab ${status}`).toBeGreaterThan(0)
    }
  })

  it('leaves one join application waiting for the operator', async () => {
    const open = await server.db.selectFrom('join_applications').select(['name', 'status']).execute()
    expect(open).toEqual([{ name: '林晓梅', status: 0 }])
  })
})
