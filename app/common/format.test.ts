/*
 * Runs the formatters over texts, numbers and empty values, comparing the exact printed text.
 */
import { describe, expect, it } from 'vitest'
import { distance, price, shortestDecimal, yuan } from './format.ts'

describe('amounts and distances', () => {
  // "100" stays whole because zeros are stripped only after a decimal point; "118.00" first
  // becomes "118." and then loses the point.
  it.each([
    ['118.00', '118'],
    ['99.90', '99.9'],
    ['0.05', '0.05'],
    ['100', '100'],
    ['120.50', '120.5'],
    [118, '118'],
    [99.9, '99.9'],
    ['-3.10', '-3.1'],
    ['', ''],
    [null, ''],
  ])('prints %j in its shortest decimal form as %j', (value, text) => expect(shortestDecimal(value)).toBe(text))

  it('prints prices and amounts as the backend sends them, with their sign', () => {
    expect(yuan('128.00')).toBe('128.00元')
    expect(price('0.10')).toBe('￥0.10')
    expect(price(shortestDecimal('118.00'))).toBe('￥118')
  })

  // Zero is a real distance and keeps its unit; only null and the empty text print nothing.
  it.each([
    [3.25, 'Km', '3.25Km'],
    ['12.5', 'KM', '12.5KM'],
    [0, 'Km', '0Km'],
    [null, 'Km', ''],
    ['', 'KM', ''],
    [1.5, 'km', '1.5km'],
    [null, 'km', ''],
  ] as const)('prints the distance %j with %s as %j', (km, unit, text) => expect(distance(km, unit)).toBe(text))
})
