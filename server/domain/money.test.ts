import { describe, expect, it } from 'vitest'
import { fenToYuan } from './money.ts'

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
