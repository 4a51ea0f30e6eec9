import { describe, expect, it } from 'vitest'
import { chinaDayStart, chinaMonthStart } from './time.ts'

describe('China-local day and month', () => {
  it.each([
    ['2025-03-31T15:59:59Z', '2025-03-30T16:00:00.000Z', '2025-02-28T16:00:00.000Z'],
    ['2025-03-31T16:00:00Z', '2025-03-31T16:00:00.000Z', '2025-03-31T16:00:00.000Z'],
    ['2025-01-01T03:00:00Z', '2024-12-31T16:00:00.000Z', '2024-12-31T16:00:00.000Z'],
  ])('at %s the day began %s and the month %s', (now, day, month) => {
    expect(chinaDayStart(new Date(now)).toISOString()).toBe(day)
    expect(chinaMonthStart(new Date(now)).toISOString()).toBe(month)
  })
})
