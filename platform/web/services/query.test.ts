/*
 * Checks how request fields become a query string and how that string is attached to an address.
 * Both tables compare exact text, so field order and percent-encoding are part of what is fixed
 * here.
 */
import { describe, expect, it } from 'vitest'
import { encodeQuery, withQuery } from './query.ts'

describe('query encoding', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['plain fields', { lat: 34.75, area: '', page: 2 }, 'lat=34.75&area=&page=2'],
    ['flags and null', { isshop: true, sex: null }, 'isshop=true&sex='],
    ['left-out field', { a: undefined, b: 1 }, 'b=1'],
    ['list of ids', { shopid: [3, 5] }, 'shopid=3%2C5'],
    ['empty list', { shopid: [], sort: 1 }, 'shopid=&sort=1'],
    ['list of records', { imgs: [{ a: 1 }] }, `imgs=${encodeURIComponent('[{"a":1}]')}`],
    ['record', { pos: { lat: 1 } }, `pos=${encodeURIComponent('{"lat":1}')}`],
    ['Chinese text and separators', { name: '张 三&?' }, `name=${encodeURIComponent('张 三&?')}`],
  ])('%s', (_case, fields, expected) => {
    // Joining happens before encoding: [3, 5] becomes "3,5" and then "3%2C5", so the comma never
    // appears bare.
    expect(encodeQuery(fields)).toBe(expected)
  })

  // An address that already has a "?" continues with "&", unless it ends in "?".
  it.each([
    ['http://h/api/x', { id: 3 }, 'http://h/api/x?id=3'],
    ['http://h/api/index/getshoplist?a', { lat: 1 }, 'http://h/api/index/getshoplist?a&lat=1'],
    ['http://h/api/x?', { id: 3 }, 'http://h/api/x?id=3'],
    ['http://h/api/x', {}, 'http://h/api/x'],
  ])('joins %s with its fields', (url, fields, expected) => {
    expect(withQuery(url, fields)).toBe(expected)
  })
})
