/*
 * Checks the China-local clock and period starts at fixed UTC instants.
 */
import { describe, expect, it } from 'vitest'
import { chinaClock, chinaDayStart, chinaMonthStart } from './time.ts'

describe('China-local clock, day and month', () => {
  // The first two rows lie one second apart across China's midnight: 15:59:59Z is still 31 March
  // there, while 16:00:00Z begins 1 April, moving both day and month.
  it.each([
    ['2025-03-31T15:59:59Z', '2025-03-31 23:59', '2025-03-30T16:00:00.000Z', '2025-02-28T16:00:00.000Z'],
    ['2025-03-31T16:00:00Z', '2025-04-01 00:00', '2025-03-31T16:00:00.000Z', '2025-03-31T16:00:00.000Z'],
    ['2025-01-01T03:00:00Z', '2025-01-01 11:00', '2024-12-31T16:00:00.000Z', '2024-12-31T16:00:00.000Z'],
  ])('at %s the clock reads %s, the day began %s and the month %s', (now, clock, day, month) => {
    expect(chinaClock(now)).toBe(clock)
    expect(chinaClock(new Date(now))).toBe(clock)
    expect(chinaDayStart(new Date(now)).toISOString()).toBe(day)
    expect(chinaMonthStart(new Date(now)).toISOString()).toBe(month)
  })
})
