/*
 * Checks the conversion between integer fen and yuan text in both directions, mostly at values
 * where padding, sign or digit limits matter.
 */
import { describe, expect, it } from 'vitest'
import { fenToYuan, yuanToFen } from './money.ts'

describe('fenToYuan', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [12800, '128.00'],
    [12345, '123.45'],
    [-5, '-0.05'],
    [-12345, '-123.45'],
  ])('%i fen is %s', (fen, yuan) => expect(fenToYuan(fen)).toBe(yuan))

  it('refuses fractions of a fen', () => expect(() => fenToYuan(1.5)).toThrow())
})

describe('yuanToFen', () => {
  it.each([
    ['0', 0],
    ['0.05', 5],
    ['0.5', 50],
    ['128', 12800],
    ['128.50', 12850],
    // 0.29 * 100 is 28.999999999999996 in floating point: the digits must be read, not multiplied.
    ['0.29', 29],
    ['19.99', 1999],
    ['999999999.99', 99999999999],
  ])('reads %s as %i fen', (text, fen) => expect(yuanToFen(text)).toBe(fen))

  // Outer spaces fail because yuanToFen does not trim, full-width digits because \d matches ASCII
  // only, and the last text because it has ten digits where nine are allowed.
  it.each(['', ' 5', '5 ', '-1', '+1', '1.234', '1.', '.5', '012', '1e3', '1,5', '１２', 'NaN', '1000000000'])(
    'refuses %j',
    (text) => expect(yuanToFen(text)).toBeUndefined(),
  )

  // 9 prints as "0.09" and 10 as "0.10", so a lost padding zero would show here.
  it('turns every fen text it prints back into the same fen', () => {
    for (const fen of [0, 1, 9, 10, 99, 100, 101, 12800, 123456789]) expect(yuanToFen(fenToYuan(fen))).toBe(fen)
  })
})
