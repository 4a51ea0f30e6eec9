/*
 * Runs the busy-time schedule as a technician with one paid booking, both created while the server
 * is seeded. Cases tap days and hours, then compare how cells are drawn with what the save sends.
 * Scripts hold back or replace single replies, and requests they answer with undefined go on to
 * the server. Taps change the day arrays inside dateList directly, so most cases hand selectDate a
 * day taken from the screen's own state.
 */
import { describe, expect, it } from 'vitest'
import { bookPaidOrder, newTechnician, type BookedOrder, type TestTechnician } from '../../../server/testing/workspace.ts'
import type { HttpScript } from '../../../platform/testing/TestPlatform.ts'
import { requestsAt, startScreenTest, topScreen } from '../../testing/harness.ts'
import { seededServer } from '../../testing/seededServer.ts'
import Jsmangshi, { busyCellState, type BusyDay } from './jsmangshi.ts'

/**
 * Both are filled by the asynchronous seeding below, so they can be read inside a case but not in
 * the tables given to it.each, which are built earlier.
 */
let technician: TestTechnician
let booked: BookedOrder
const server = seededServer(async (s) => {
  technician = await newTechnician(s)
  // The order is booked with this technician, so the technician has to exist first.
  booked = await bookPaidOrder(s, technician)
})

/**
 * Opens pages/my/my underneath, which gives the screen something to return to after a save.
 */
async function openSchedule(script?: HttpScript) {
  const t = startScreenTest({ host: server.url, storage: { access_token: technician.token }, script })
  await t.open('pages/my/my')
  const screen = await t.open<Jsmangshi>('pages/jsmangshi/jsmangshi')
  return { t, screen }
}
/**
 * Maps each hour that is not free to its drawn state, so one comparison also proves that no other
 * cell is marked.
 */
const drawn = (screen: Jsmangshi) => Object.fromEntries(screen.state.timeList.map((hour) => [hour, busyCellState(hour, screen.state)]).filter(([, state]) => state !== 'free'))
/**
 * Returns the day held in dateList itself, not a copy: hours tapped after selecting it land in the
 * list that is saved.
 */
const dayOf = (screen: Jsmangshi, date: string) => screen.state.dateList.find(([d]) => d === date) as BusyDay

/** Holds back the replies of one path until `release` is called. */
function holdBack(path: string) {
  // The promise runs its executor at once, so release is already the real resolver when holdBack
  // returns; the empty function only gives it a first value.
  let release = () => {}
  const gate = new Promise<void>((resolve) => (release = resolve))
  const script: HttpScript = async (request) => {
    if (request.url.includes(path)) await gate
    return undefined
  }
  return { script, release: () => release() }
}

describe('the busy-time schedule', () => {
  // The path named in a row is the reply held back, so the other list arrives first.
  it.each([
    ['the busy days first', 'getordertime'],
    ['the booked days first', 'getservicetime'],
  ])('selects the first day and shows its booked hours whichever reply comes last (%s)', async (_, late) => {
    const { script, release } = holdBack(late)
    const t = startScreenTest({ host: server.url, storage: { access_token: technician.token }, script })
    // The opening is awaited only after the release, because the held reply cannot arrive before
    // that.
    const opening = t.open<Jsmangshi>('pages/jsmangshi/jsmangshi')
    // Gives the reply that is not held back real time to arrive and be applied.
    await new Promise((resolve) => setTimeout(resolve, 50))
    release()
    const screen = await opening
    expect(screen.state.show).toBe(true)
    const first = screen.state.dateList[0][0]
    // With the busy days first, selectDate finds no booked hours yet and loadBookedDays fills them
    // in. With the booked days first, the date is still empty and selectDate looks them up.
    expect(screen.state.date).toBe(first)
    // The booking stands on the first bookable hour: today's, or tomorrow's late at night.
    expect(screen.state.selectorderTimeList).toEqual(booked.date === first ? [String(booked.hour)] : [])
    screen.selectDate(dayOf(screen, booked.date))
    expect(drawn(screen)).toEqual({ [String(booked.hour)]: 'booked' })
  })

  it('a day without booked hours shows none, also right after a booked day', async () => {
    const { screen } = await openSchedule()
    // Selecting the booked day first fills selectorderTimeList, so the empty list expected below
    // shows that the old hours were replaced.
    screen.selectDate(dayOf(screen, booked.date))
    const otherDay = screen.state.dateList.find(([d]) => d !== booked.date) as BusyDay
    screen.selectDate(otherDay)
    expect(screen.state.selectorderTimeList).toEqual([])
  })

  it('keeps a marked hour with its day across day switches and sends every day whole in one datetime', async () => {
    const { t, screen } = await openSchedule()
    const [first, second] = screen.state.dateList
    screen.selectDate(first)
    screen.selectTime('9')
    screen.selectDate(second)
    screen.selectTime('15')
    // Tapped after 15 on purpose: hours are appended in tap order and sent unsorted, as ['15',
    // '10'].
    screen.selectTime('10')
    screen.selectDate(first)
    // A partial match, since the first day may also hold the booked hour.
    expect(drawn(screen)).toMatchObject({ 9: 'busy' })
    await screen.confirm()
    // datetime is a JSON text inside the request, so it has to be parsed before the days can be
    // compared.
    const [sent] = requestsAt(t, 'api/my/setservicetime').map((r) => JSON.parse(String(r.data.datetime)) as BusyDay[])
    expect(sent.slice(0, 2).map(([date, hours]) => [date, hours])).toEqual([
      [first[0], ['9']],
      [second[0], ['15', '10']],
    ])
    // Days without any mark are sent too, seven in all.
    expect(sent).toHaveLength(7)
    // A second platform with the same token reads the saved days from the server, which returns
    // the hours in ascending order.
    const { t: again, screen: reopened } = await openSchedule()
    expect(reopened.state.dateList.slice(0, 2).map(([, hours]) => hours)).toEqual([['9'], ['10', '15']])
    expect(again.platform.toasts()).toEqual([])
  })

  it('draws a booked hour that is also busy as booked; a tap unmarks it with no change to see', async () => {
    const { screen } = await openSchedule()
    screen.selectDate(dayOf(screen, booked.date))
    const hour = String(booked.hour)
    screen.selectTime(hour)
    // The tap did mark the hour; only the drawing hides it, because busyCellState tests booked
    // before busy.
    expect(screen.state.emptyTimeList).toContain(hour)
    expect(busyCellState(hour, screen.state)).toBe('booked')
    screen.selectTime(hour)
    expect(screen.state.emptyTimeList).not.toContain(hour)
    expect(busyCellState(hour, screen.state)).toBe('booked')
  })

  it('matches hours only as plain decimal texts', async () => {
    // Of the three hours only '10' equals a cell's text: the number 9 and '09' both differ from
    // '9'. The booked hours still come from the server.
    const script: HttpScript = (request) =>
      request.url.includes('getservicetime') ? { data: { code: 1, msg: '', data: [['2030-01-01', [9, '09', '10'], '周二']] } } : undefined
    const { screen } = await openSchedule(script)
    expect(drawn(screen)).toEqual({ 10: 'busy' })
  })

  it('closes the sheet at once, shows the saved message and goes back 2000 ms later', async () => {
    const { t, screen } = await openSchedule()
    // Left unawaited so that the next line sees the sheet closed before the save has been
    // answered.
    const saving = screen.confirm()
    expect(screen.state.show).toBe(false)
    await saving
    expect(t.platform.toasts()).toEqual([{ title: '设置成功', icon: 'success', duration: 2000 }])
    // The delay counts from the successful reply. After 1999 ms the schedule is still on top, and
    // one more millisecond reaches the 2000 that runs back().
    await t.platform.clock.advance(1999)
    expect(topScreen(t)?.route).toBe('pages/jsmangshi/jsmangshi')
    await t.platform.clock.advance(1)
    await t.settle()
    expect(topScreen(t)?.route).toBe('pages/my/my')
  })

  it('after a refused save shows nothing and stays on the empty page', async () => {
    // Code 4003 makes setEmptyTime return before both the toast and the timer.
    const script: HttpScript = (request) => (request.url.includes('setservicetime') ? { data: { code: 4003, msg: '忙时数据格式不正确', data: null } } : undefined)
    const { t, screen } = await openSchedule(script)
    await screen.confirm()
    // Well past the 2000 ms delay, so a return that had been scheduled would have happened by now.
    await t.platform.clock.advance(5000)
    expect(t.platform.toasts()).toEqual([])
    expect(screen.state.show).toBe(false)
    expect(topScreen(t)?.route).toBe('pages/jsmangshi/jsmangshi')
  })

  it('taps before any day arrived draw as busy but belong to no day: the save sends "[]"', async () => {
    // Without data loadBusyDays returns early: dateList stays empty and emptyTimeList is still the
    // initial array, which belongs to no day.
    const script: HttpScript = (request) => (request.url.includes('getservicetime') ? { data: { code: 4003, msg: '', data: null } } : undefined)
    const { t, screen } = await openSchedule(script)
    screen.selectTime('8')
    expect(drawn(screen)).toEqual({ 8: 'busy' })
    await screen.confirm()
    // The tapped 8 sits outside dateList, and only dateList is turned into text for the save.
    expect(requestsAt(t, 'api/my/setservicetime').map((r) => r.data)).toEqual([{ datetime: '[]' }])
  })
})
