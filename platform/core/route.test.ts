/*
 * Pins how a relative address is joined onto the calling screen's route and how a query string
 * becomes a record of texts.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl, resolveRoute } from './route.ts'

describe('routes', () => {
  it.each([
    ['pages/jsDetail/jsDetail', '../servelist/servelist?id=3', 'pages/servelist/servelist?id=3'],
    ['pages/login/login', './register', 'pages/login/register'],
    ['pages/my/my', '/pages/login/login?page=%2Fpages', 'pages/login/login?page=%2Fpages'],
    ['pages/index/index', '../index/index', 'pages/index/index'],
  ])('from %s, %s resolves to %s', (from, url, expected) => {
    expect(resolveRoute(from, url)).toBe(expected)
  })

  it('reads the query as texts, decoded once, a missing value as empty', () => {
    // "%E4" is not complete UTF-8, so decodeURIComponent throws on it and that value stays as
    // written.
    expect(parseUrl('/pages/index/index?recommend=7&page=%2Fpages%2Findex&flag&bad=%E4')).toEqual({
      route: 'pages/index/index',
      query: { recommend: '7', page: '/pages/index', flag: '', bad: '%E4' },
    })
  })
})
