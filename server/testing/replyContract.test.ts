/*
 * Proves that the reply checks used by test servers catch a mismatch, then holds a list of public
 * endpoints to their own schemas. The first half sends chosen data through a throwaway Fastify app
 * and reads back status, body and printed errors, or hands a body straight to `replyProblems`. The
 * second half starts one seeded server, shared by its requests, and checks each body as it arrives
 * over HTTP. The last test insists that every endpoint declares a reply schema, because without
 * one its success data would pass unexamined.
 */
import Fastify from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ok } from '../http/envelope.ts'
import { defineEndpoint, registerEndpoints, sendJsonText, type AppDeps, type Endpoint } from '../http/route.ts'
import { record } from '../http/replySchema.ts'
import { allEndpoints } from '../http/groups.ts'
import { checkRepliesOf, replyProblems } from './replyContract.ts'
import { startTestServer, type TestServer } from './startTestServer.ts'

/**
 * `distance` may be null but not absent, while the other two refuse null as well; the cases below
 * rest on that difference.
 */
const technician = record({ id: { type: 'integer' }, nickname: { type: 'string' }, distance: { type: ['number', 'null'] } } as const)

/** Endpoints whose handlers send what a faulty domain function would. */
const sending = (data: unknown, asText = false): Endpoint =>
  defineEndpoint({
    path: '/api/test/reply',
    auth: 'none',
    summary: 'test',
    reply: technician,
    // An object goes through Fastify's preSerialization hook, but a string payload skips it, so
    // the text variant is met only by the onSend check.
    handler: ({ reply }) => (asText ? sendJsonText(reply, JSON.stringify(ok(data))) : ok(data)),
  })

async function answerOf(endpoint: Endpoint) {
  const app = Fastify()
  // The test endpoint needs no login and its handler takes only `reply`, so empty deps are enough.
  // Routes and hooks must both be in place before `inject`, which makes the app ready and closes
  // it to further ones.
  registerEndpoints(app, [endpoint], {} as AppDeps)
  checkRepliesOf(app, [endpoint])
  const errors: unknown[] = []
  // The checks print their reason through console.error before they throw, so capturing it is how
  // a test learns why a reply failed.
  const original = console.error
  console.error = (...args: unknown[]) => void errors.push(args)
  try {
    const response = await app.inject('/api/test/reply')
    return { status: response.statusCode, body: response.body, errors }
  } finally {
    // The console is global: without this, a rejected `inject` would leave later tests writing
    // into this array.
    console.error = original
    await app.close()
  }
}

describe('the reply contract in tests', () => {
  it.each([
    ['a renamed field', { id: 1, nick: '小雅', distance: null }, /nickname|nick/],
    ['a dropped field', { id: 1, distance: 2.5 }, /nickname/],
    ['a null where a text belongs', { id: 1, nickname: null, distance: null }, /nickname must be string/],
    ['a text where a number belongs', { id: '1', nickname: '小雅', distance: null }, /id must be integer/],
  ])('fails a reply with %s, before serialization hides it', async (_, data, reason) => {
    const answer = await answerOf(sending(data))
    expect(answer.status).toBe(500)
    expect(String(answer.errors)).toMatch(reason)
  })

  it('fails a reply sent as ready JSON text too', async () => {
    const answer = await answerOf(sending({ id: 1, nickname: '小雅' }, true))
    expect(answer.status).toBe(500)
    expect(String(answer.errors)).toMatch(/distance/)
  })

  it('passes a matching reply, serialized with the schema', async () => {
    const answer = await answerOf(sending({ id: 1, nickname: '小雅', distance: 3.2 }))
    expect(answer).toMatchObject({ status: 200, errors: [] })
    expect(JSON.parse(answer.body)).toEqual({ code: 1, msg: '', data: { id: 1, nickname: '小雅', distance: 3.2 } })
  })

  // In the last row the code is 1, so `data` is validated; `strict` forbids undeclared fields, and
  // the error at the root path "/" gets the prefix "data", giving "data/ must NOT have additional
  // properties (shop_name)".
  it.each<[string, unknown, string[]]>([
    ['a refusal with null data', { code: 4003, msg: '该技师不存在', data: null }, []],
    ['a refusal that carries data', { code: 4003, msg: 'x', data: {} }, ['data of a code 4003 reply is not null']],
    ['something else than the envelope', { id: 1 }, ['not an envelope { code, msg, data }']],
    ['a field the schema does not know', { code: 1, msg: '', data: { id: 1, nickname: 'a', distance: null, shop_name: 'x' } }, ['data/ must NOT have additional properties (shop_name)']],
  ])('reads %s', (_, body, problems) => {
    // The path is not a real endpoint, so the map is passed in; `sending(null)` only lends its
    // schema and its handler never runs.
    expect(replyProblems('/api/test/reply', body, new Map([['/api/test/reply', sending(null)]]))).toEqual(problems)
  })
})

describe('every public endpoint on the demo data', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer({ seed: true })
  })
  afterAll(() => server.close())

  // The demo data has technician 1 in store 1 with projects, reviews and coupons, and content page 1.
  it.each([
    ['/api/index/getbanners', {}],
    ['/api/index/getjishis', { lat: 28.02, lng: 120.65 }],
    ['/api/index/getjishis', {}],
    ['/api/index/getjishi', { id: 1, lat: 28.02, lng: 120.65 }],
    ['/api/index/getproductlist', {}],
    ['/api/index/getproduct', { id: 1 }],
    ['/api/index/getproduct', { id: 1, lat: 28.02, lng: 120.65 }],
    ['/api/index/getshoplist', { lat: 28.02, lng: 120.65 }],
    ['/api/index/getshopdata', { id: 1 }],
    ['/api/index/getcommentlist', { jsid: 1 }],
    ['/api/index/getcouponlist', {}],
    ['/api/index/getpage', { id: 1 }],
    ['/api/index/getareabypos', { lat: 28.02, lng: 120.65 }],
    ['/api/index/getareabypos', {}],
    ['/api/weixin/check_ver', {}],
    ['/api/ping', {}],
    ['/tool/getAllArea', {}],
  ])('%s %j answers what its schema says', async (path, fields) => {
    const query = new URLSearchParams(Object.entries(fields).map(([key, value]) => [key, String(value)]))
    const response = await fetch(`${server.url}${path}?${query}`)
    const body: unknown = await response.json()
    // The server's own hooks turn a mismatch into a 500, so the body is attached to show what was
    // answered.
    expect(response.status, JSON.stringify(body)).toBe(200)
    // Unlike the hooks, which let unknown routes pass, this also reports a path that no endpoint
    // declares.
    expect(replyProblems(path, body)).toEqual([])
  })

  it('has a complete reply schema for every endpoint', () => {
    const missing = allEndpoints.filter((endpoint) => !endpoint.reply).map((endpoint) => endpoint.path)
    expect(missing).toEqual([])
  })
})
