/*
 * Feeds `parseSchedule` random and hand-picked input at a fixed moment, to show that it either
 * yields a clean schedule or refuses. `readsSafely` turns both outcomes into a yes or no that the
 * two random tests share.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { chinaDate, dateAfter } from '../orders/calendar.ts'
import { Refusal } from '../refusal.ts'
import { parseSchedule } from './busyHours.ts'

/**
 * 10:00 in China on the same date, so the seven offered days run from 24 to 30 December.
 */
const NOW = new Date('2026-12-24T02:00:00Z')
const offered = Array.from({ length: 7 }, (_, k) => dateAfter(chinaDate(NOW), k))

/** Whatever it is given, the reader either refuses in words or answers only offered days and hours 0 to 23. */
function readsSafely(text: string): boolean {
  try {
    const schedule = parseSchedule(text, NOW)
    return [...schedule].every(([date, hours]) => offered.includes(date) && hours.every((hour) => Number.isInteger(hour) && hour >= 0 && hour <= 23))
  } catch (error) {
    // Any other error, or a refusal with another code, counts as a failure.
    return error instanceof Refusal && error.code === 4003
  }
}

describe('reading a busy schedule', () => {
  it('never fails otherwise than by a refusal, and lets through only offered days and real hours, whatever JSON comes', () => {
    // Mixes real hours with near misses such as "24", "09" and " 9".
    const hourLike = fc.oneof(fc.string({ maxLength: 4 }), fc.integer({ min: -5, max: 30 }), fc.constantFrom('0', '9', '23', '24', '09', ' 9'))
    // Includes the days just before and just after the offered week, and a date that doesn't
    // exist.
    const dateLike = fc.oneof(fc.constantFrom(...offered, dateAfter(offered[0], -1), dateAfter(offered[0], 7), '2024-02-30'), fc.string({ maxLength: 12 }))
    const day = fc.tuple(dateLike, fc.array(hourLike, { maxLength: 26 }), fc.string({ maxLength: 4 }))
    // Being valid JSON, this gets past the parsing and tries the checks on shape and values.
    fc.assert(fc.property(fc.array(fc.oneof(day, fc.jsonValue()), { maxLength: 9 }), (days) => readsSafely(JSON.stringify(days))))
  })

  it('takes any text at all without failing otherwise than by a refusal', () => {
    fc.assert(fc.property(fc.string({ maxLength: 300 }), readsSafely))
  })

  it('keeps each hour of a day once', () => {
    expect(parseSchedule(JSON.stringify([[offered[1], ['9', '9', '10'], '']]), NOW)).toEqual(new Map([[offered[1], [9, 10]]]))
  })
})
