/*
 * Checks the hour grid's cell states, its written hours and the filtering of a reply's days.
 */
import { describe, expect, it } from 'vitest'
import { appointmentText, cellState, freeHourDaysOf, hourCaption } from './hours.ts'

describe('the hour grid', () => {
  // Freedom is tested before choice, so a chosen 9 that is not free is taken. Hour 0 must count as
  // chosen although it is falsy.
  it.each([
    [9, 9, [9, 10], 'chosen'],
    [10, 9, [9, 10], 'free'],
    [0, 0, [0], 'chosen'],
    [9, '', [9], 'free'],
    [9, 9, [10], 'taken'],
    [9, '', ['9'], 'taken'],
  ])('hour %i with %j chosen and %j free is %s', (hour, chosen, free, state) => {
    expect(cellState(hour, chosen as number | '', free)).toBe(state)
  })

  it('writes hours without a leading zero', () => {
    expect([hourCaption(9), appointmentText('2026-12-24', 9), appointmentText('2026-12-24', 0), appointmentText('2026-12-24', '')]).toEqual([
      '9 : 00',
      '2026-12-24 9:00',
      '2026-12-24 0:00',
      '2026-12-24 ',
    ])
  })

  // The second day fails on its null hours, and a reply that is no array gives no days.
  it('keeps only well-formed days of a reply', () => {
    expect(freeHourDaysOf([['2026-12-24', [9], '今天'], 'bad', ['2026-12-25', null, '明天'], null])).toEqual([['2026-12-24', [9], '今天']])
    expect(freeHourDaysOf({ rows: [] })).toEqual([])
  })
})
