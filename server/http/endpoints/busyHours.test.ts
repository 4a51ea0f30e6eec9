/*
 * Tests the schedule in which technicians mark hours as busy, and its effect on what customers can
 * book. Schedules are saved and read over HTTP, then compared with the rows in busy_hours and with
 * the hours offered to customers. Two technicians are shared by the tests: the first keeps the
 * rows earlier tests saved, the second shows that schedules do not mix. The booking test creates a
 * technician of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chinaDate, dateAfter } from '../../domain/orders/calendar.ts'
import { freeHourDays } from '../../domain/orders/freeHours.ts'
import { call } from '../../testing/accounts.ts'
import { startTestServer, type TestServer } from '../../testing/startTestServer.ts'
import { bookPaidOrder, newTechnician, type TestTechnician } from '../../testing/workspace.ts'

let server: TestServer
let me: TestTechnician
let other: TestTechnician

/**
 * Worked out at each call, so day(0) is the current date when a test runs and not when the module
 * was loaded.
 */
const today = () => chinaDate(new Date())
const day = (offset: number) => dateAfter(today(), offset)

/**
 * Holds the date, the busy hours as text, and a label such as 今天.
 */
type BusyDay = [string, string[], string]

/**
 * The default is evaluated at each call, so it finds the technician that beforeAll has assigned by
 * then.
 */
async function schedule(who = me) {
  return (await call<BusyDay[]>(server.url, '/api/my/getservicetime', { token: who.token })).data
}
/**
 * Text is sent untouched, which lets a case send broken JSON; other values are serialised first.
 */
const save = (datetime: unknown, who = me) =>
  call(server.url, '/api/my/setservicetime', { fields: { datetime: typeof datetime === 'string' ? datetime : JSON.stringify(datetime) }, token: who.token })

async function busyRows(who: TestTechnician) {
  // Ordered by date and hour, so two readings can be compared as lists.
  return server.db.selectFrom('busy_hours').select(['date', 'hour']).where('technician_id', '=', who.technicianId).orderBy('date').orderBy('hour').execute()
}

beforeAll(async () => {
  server = await startTestServer()
  me = await newTechnician(server)
  other = await newTechnician(server)
})
afterAll(() => server.close())

describe('the busy-time schedule', () => {
  it('offers the seven days customers can book, today first, each with no busy hour yet', async () => {
    const days = await schedule()
    expect(days.map(([date]) => date)).toEqual(Array.from({ length: 7 }, (_, k) => day(k)))
    expect(days.map(([, hours]) => hours)).toEqual(Array.from({ length: 7 }, () => []))
    expect(days.slice(0, 2).map(([, , label]) => label)).toEqual(['今天', '明天'])
  })

  it('stores the days sent whole, leaves the days not sent, and customers see the busy hours taken at once', async () => {
    const days = await schedule()
    // Pushed out of order on purpose: the hours come back as 9, 14. Sorting them as text would put
    // 14 before 9.
    days[1][1].push('14', '9')
    days[2][1].push('0', '23')
    expect(await save(days)).toMatchObject({ code: 1, msg: '设置成功' })
    expect((await schedule()).slice(1, 3).map(([, hours]) => hours)).toEqual([['9', '14'], ['0', '23']])

    // A notice of zero minutes keeps the booking lead time from hiding hours, so 9 and 14 can be
    // missing tomorrow just because they are marked busy. Hours are numbers here but text in the
    // schedule.
    const offered = await freeHourDays(server.db, me.technicianId, { minNoticeMinutes: 0, now: new Date() })
    const tomorrow = offered.find(([date]) => date === day(1))?.[1] ?? []
    expect(tomorrow).not.toContain(9)
    expect(tomorrow).not.toContain(14)
    expect(tomorrow).toContain(10)

    // Only day 2 is sent: it loses its hours, day 1 keeps its own.
    expect(await save([[day(2), [], '']])).toMatchObject({ code: 1 })
    expect(await busyRows(me)).toEqual([
      { date: day(1), hour: 9 },
      { date: day(1), hour: 14 },
    ])
  })

  it('touches only the caller’s own days: another technician’s hours are neither read nor changed', async () => {
    // Both technicians use the same date, so a save that ignored the owner would overwrite these
    // hours.
    await save([[day(3), ['10', '11'], '']], other)
    const before = await busyRows(other)
    await save([[day(3), ['12'], '']])
    expect(await busyRows(other)).toEqual(before)
    expect((await schedule()).find(([date]) => date === day(3))?.[1]).toEqual(['12'])
    expect((await schedule(other)).find(([date]) => date === day(3))?.[1]).toEqual(['10', '11'])
  })

  // Cases that depend on today are functions, called when the test runs. The allowed days are
  // day(0) to day(6), which makes day(7) the eighth. The prototype case is written as text because
  // in an object literal __proto__ sets the prototype, and JSON.stringify would then leave it out.
  it.each([
    ['text that is not JSON', '[[', '忙时数据格式不正确'],
    ['a record instead of a list', { date: 'x' }, '忙时数据格式不正确'],
    ['a day that is not a list', ['2024-01-01'], '忙时数据格式不正确'],
    ['hours given as numbers', () => [[day(1), [9], '']], '忙时数据格式不正确'],
    ['an hour with a leading zero', () => [[day(1), ['09'], '']], '忙时数据格式不正确'],
    ['hour 24', () => [[day(1), ['24'], '']], '忙时数据格式不正确'],
    ['a negative hour', () => [[day(1), ['-1'], '']], '忙时数据格式不正确'],
    ['an hour with SQL in it', () => [[day(1), ["9'); DELETE FROM busy_hours; --"], '']], '忙时数据格式不正确'],
    ['a date with SQL in it', [["2024-01-01' OR 1=1 --", [], '']], '忙时数据格式不正确'],
    ['an impossible date', [['2024-02-30', [], '']], '忙时数据格式不正确'],
    ['a date with a time', () => [[`${day(1)}T00:00`, [], '']], '忙时数据格式不正确'],
    ['yesterday', () => [[day(-1), ['9'], '']], '只能设置七天内的忙时'],
    ['the eighth day', () => [[day(7), ['9'], '']], '只能设置七天内的忙时'],
    ['one day twice', () => [[day(1), ['9'], ''], [day(1), [], '']], '忙时数据格式不正确'],
    ['eight days', () => Array.from({ length: 8 }, () => [day(1), [], '']), '忙时数据格式不正确'],
    ['a prototype-polluting record', '{"__proto__":{"x":1}}', '忙时数据格式不正确'],
    ['a very long text', 'x'.repeat(5000), '忙时不能超过4000个字'],
    ['nothing', '', '忙时不能为空'],
  ])('refuses %s (4003) and keeps the schedule', async (_, datetime, msg) => {
    // Earlier tests leave rows for this technician, so the check is for no change and not for an
    // empty table.
    const before = await busyRows(me)
    const value = typeof datetime === 'function' ? datetime() : datetime
    expect(await save(value)).toMatchObject({ code: 4003, msg })
    expect(await busyRows(me)).toEqual(before)
  })
})

describe('busy hours beside booked ones', () => {
  it('a busy mark over a booked hour leaves the booking, and the booked hours are the technician’s own', async () => {
    const booker = await newTechnician(server)
    const booked = await bookPaidOrder(server, booker)
    const booked2 = (await call<[string, string[]][]>(server.url, '/api/my/getordertime', { token: booker.token })).data
    // One paid order gives one date with one hour, written as text. The other technician has no
    // bookings and gets an empty list.
    expect(booked2).toEqual([[booked.date, [String(booked.hour)]]])
    expect((await call(server.url, '/api/my/getordertime', { token: other.token })).data).toEqual([])

    // Marks the booked hour and the one after it. The order and its held hour must stay as they
    // were.
    expect(await save([[booked.date, [String(booked.hour), String(booked.hour + 1)], '']], booker)).toMatchObject({ code: 1 })
    const order = await server.db.selectFrom('orders').select(['status', 'date', 'hour']).where('id', '=', booked.orderId).executeTakeFirstOrThrow()
    expect(order).toEqual({ status: 2, date: booked.date, hour: booked.hour })
    const held = await server.db.selectFrom('order_hours').select(['date', 'hour']).where('order_id', '=', booked.orderId).execute()
    expect(held).toEqual([{ date: booked.date, hour: booked.hour }])

    const offered = await call<[string, number[], string][]>(server.url, '/api/order/check_yytime', { token: booked.customer.token, fields: { jsid: booker.technicianId } })
    const hours = offered.data.find(([date]) => date === booked.date)?.[1] ?? []
    // The first hour is both booked and marked busy; the next is taken by the busy mark alone, so
    // its absence shows that the mark reaches customers.
    expect(hours).not.toContain(booked.hour)
    expect(hours).not.toContain(booked.hour + 1)
  })
})
