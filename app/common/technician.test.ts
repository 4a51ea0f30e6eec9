/*
 * Tables of raw backend values pin two conversions: `starsOf` truncates instead of rounding (4.9
 * gives 4) and turns unusable input into 0, and `takesOrders` accepts 1 as number or text, nothing
 * else.
 */
import { describe, expect, it } from 'vitest'
import { starsOf, takesOrders } from './technician.ts'

describe('stars of a rating', () => {
  it.each([
    [4.9, 4],
    [4.8, 4],
    [5, 5],
    ['4.5', 4],
    [0, 0],
    [undefined, 0],
    ['', 0],
    ['abc', 0],
  ])('%j shows %s stars', (rank, stars) => {
    expect(starsOf(rank)).toBe(stars)
  })
})

describe('taking orders', () => {
  it.each([
    [{ jdstatus: 1 }, true],
    [{ jdstatus: '1' }, true],
    [{ jdstatus: 0 }, false],
    [{ jdstatus: 2 }, false],
    [{}, false],
    [undefined, false],
  ])('%j -> %s', (technician, takes) => {
    expect(takesOrders(technician)).toBe(takes)
  })
})
