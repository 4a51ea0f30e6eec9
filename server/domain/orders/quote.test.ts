/*
 * Checks booking arithmetic and configuration without a database: the travel fee under a fixed
 * fare, appointment hours and day labels for fixed dates, and order settings loaded from small
 * hand-written environments.
 */
import { describe, expect, it } from 'vitest'
import { loadSettings } from '../../settings.ts'
import { travelFeeFen } from './quote.ts'
import { dayLabel, hourStart } from './calendar.ts'

const fare = { baseFen: 1000, baseKm: 3, perKmFen: 200 }

describe('the travel fee', () => {
  // 3.01 km is 10 m past the base, which starts one tenth: 2 × (1000 + 20) = 2040. For 3.1 km,
  // floating-point subtraction leaves slightly more than 0.1, so the fee rounds to metres before
  // rounding up; otherwise a second tenth would be charged.
  it.each([
    [0, 2000],
    [3, 2000],
    [3.01, 2040],
    [3.1, 2040],
    [4.25, 2520],
    [10, 4800],
  ])('for %s km one way is %s fen there and back', (km, fen) => {
    expect(travelFeeFen(km, fare)).toBe(fen)
  })
})

describe('appointment times', () => {
  // China is eight hours ahead of UTC, so its midnight falls at 16:00 on the previous UTC day.
  it('are China-local whatever the server zone', () => {
    expect(hourStart('2024-06-01', 9).toISOString()).toBe('2024-06-01T01:00:00.000Z')
    expect(hourStart('2024-06-01', 0).toISOString()).toBe('2024-05-31T16:00:00.000Z')
  })

  it.each([
    ['2024-06-05', '今天'],
    ['2024-06-06', '明天'],
    ['2024-06-07', '周五'],
    ['2024-06-09', '周日'],
  ])('label %s as %s', (date, label) => {
    expect(dayLabel(date, '2024-06-05')).toBe(label)
  })
})

describe('order settings', () => {
  it('offer both sandbox providers by default, none without the sandbox, and refuse a live one that does not exist', () => {
    expect(loadSettings({}).paymentProviders).toEqual(['wxpay', 'alipay'])
    expect(loadSettings({ PAYMENT_PROVIDERS: 'alipay' }).paymentProviders).toEqual(['alipay'])
    expect(loadSettings({ NODE_ENV: 'production', PUBLIC_URL: 'https://spa.example.com' }).paymentProviders).toEqual([])
    expect(() => loadSettings({ SANDBOX: 'false', PAYMENT_PROVIDERS: 'wxpay' })).toThrow('PAYMENT_PROVIDERS')
    expect(() => loadSettings({ PAYMENT_PROVIDERS: 'paypal' })).toThrow('PAYMENT_PROVIDERS')
    expect(loadSettings({ ORDER_PAY_MINUTES: '30' }).orders.payMinutes).toBe(30)
  })
})
