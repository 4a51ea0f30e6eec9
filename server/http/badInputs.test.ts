/*
 * Sends malformed, oversized and hostile values to a running test server and checks the JSON
 * envelope that comes back. A table drives one parameterised test, which expects HTTP 200 with an
 * exact code, message and null data. Two later tests then check that the server still answers and
 * keeps its account, and that a logged-in upload without a picture is refused. The server and the
 * account's phone are shared and are filled in before the tests run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createAccount, loginToken } from '../testing/accounts.ts'
import { startTestServer, type TestServer } from '../testing/startTestServer.ts'

let server: TestServer
let phone: string

beforeAll(async () => {
  // The server comes first because the account is written straight into its database.
  server = await startTestServer()
  phone = (await createAccount(server.db)).phone
})
afterAll(() => server.close())

const HUGE = 'x'.repeat(200_000)
/**
 * The quote would end a string literal in SQL built by concatenation, and the trailing dashes
 * would comment out the rest. Had it run, the later look into the users table would fail.
 */
const SQL = "1' OR '1'='1'; DROP TABLE users; --"

/**
 * The content type is set by hand because fetch labels a string body as text/plain.
 * JSON.stringify(42) sends valid JSON that is still not a record.
 */
const json = (body: unknown): RequestInit => ({ method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
/**
 * Takes the whole header value, scheme included, so a case can send Basic instead of Bearer.
 */
const bearer = (value: string): RequestInit => ({ headers: { authorization: value } })
/**
 * The given fields are spread last and replace the well-formed defaults, so a case breaks just the
 * field it names.
 */
const loginWith = (fields: Record<string, unknown>) => json({ phone: '13800000009', password: 'pw', ...fields })

/**
 * No content type is set, because fetch must write the multipart boundary into it. The made-up
 * token makes the expected answer 4001, so the login is judged before the missing picture.
 */
function multipartWithout(): RequestInit {
  const form = new FormData()
  form.append('note', 'no picture here')
  return { method: 'POST', body: form, headers: { authorization: 'Bearer whatever' } }
}

/**
 * Path and init may be functions because the table is built while the module loads, before
 * beforeAll has set the phone. Built at once, the SQL password case would lose its phone, since
 * JSON.stringify drops undefined.
 */
type Case = [name: string, path: string | (() => string), init: RequestInit | (() => RequestInit), code: number, msg: string]

const cases: Case[] = [
  ['login: phone as a record', '/api/login/login', loginWith({ phone: { $ne: '' } }), 4003, '手机号格式不正确'],
  ['login: phone as a list', '/api/login/login', loginWith({ phone: ['13800000001'] }), 4003, '手机号格式不正确'],
  ['login: phone with SQL', '/api/login/login', loginWith({ phone: SQL }), 4003, '手机号格式不正确'],
  ['login: huge phone', '/api/login/login', loginWith({ phone: HUGE }), 4003, '手机号格式不正确'],
  ['login: empty phone', '/api/login/login', loginWith({ phone: '' }), 4003, '手机号不能为空'],
  ['login: null phone', '/api/login/login', loginWith({ phone: null }), 4003, '手机号不能为空'],
  ['login: empty password', '/api/login/login', loginWith({ password: '' }), 4003, '密码不能为空'],
  ['login: huge password', '/api/login/login', loginWith({ password: HUGE }), 4003, '密码不能超过64个字'],
  ['login: password as a record', '/api/login/login', loginWith({ password: { $gt: '' } }), 4003, '密码格式不正确'],
  ['login: SQL password', '/api/login/login', () => json({ phone, password: SQL }), 4003, '手机号或密码错误'],
  ['login: malformed client id', '/api/login/login', loginWith({ clientid: '../../etc' }), 4003, '推送客户端标识格式不正确'],
  ['login: body is a number', '/api/login/login', json(42), 4003, '请求格式不正确'],
  ['login: no fields at all', '/api/login/login', { method: 'POST' }, 4003, '手机号不能为空'],
  ['probe: unknown action', '/api/login/checklogin', json({ action: SQL }), 4003, '参数 action 的取值不正确'],
  ['probe: action as a list', '/api/login/checklogin?action=isLogin&action=x', { method: 'POST' }, 4003, '参数 action 格式不正确'],
  ['probe: huge token', '/api/login/checklogin', bearer(`Bearer ${'y'.repeat(8000)}`), 4001, '请先登录'],
  ['userinfo: SQL token', '/api/my/userinfo', bearer(`Bearer ${SQL.replaceAll(' ', '')}`), 4001, '请先登录'],
  ['userinfo: another auth scheme', '/api/my/userinfo', bearer('Basic dXNlcjpwYXNz'), 4001, '请先登录'],
  ['userinfo: empty bearer', '/api/my/userinfo', bearer('Bearer '), 4001, '请先登录'],
  ['userinfo: junk fields', `/api/my/userinfo?id=${encodeURIComponent(SQL)}`, {}, 4001, '请先登录'],
  ['upload: no login', '/api/my/uploadPic', multipartWithout(), 4001, '请先登录'],
  ['upload: GET', '/api/my/uploadPic', {}, 4003, '请使用POST方式提交'],
  ['register: GET', '/push/register', {}, 4003, '请使用POST方式提交'],
  ['stream: empty client id', '/push/stream?clientid=', {}, 4003, '推送客户端标识格式不正确'],
  ['stream: client id as a list', '/push/stream?clientid=a&clientid=b', {}, 4003, '推送客户端标识格式不正确'],
]

describe('bad input', () => {
  it.each(cases)('%s -> %i %s', async (_name, path, init, code, msg) => {
    const target = typeof path === 'function' ? path() : path
    const response = await fetch(`${server.url}${target}`, typeof init === 'function' ? init() : init)
    // A refusal still travels as HTTP 200; the outcome is in the envelope's code.
    expect(response.status).toBe(200)
    expect(await response.json()).toEqual({ code, msg, data: null })
  })

  it('leaves the server serving and the accounts intact', async () => {
    expect(await (await fetch(`${server.url}/api/ping`)).json()).toMatchObject({ code: 1 })
    const users = await server.db.selectFrom('users').select('phone').execute()
    // Finding the phone shows both that the table still exists and that the row survived the cases
    // above.
    expect(users.map((user) => user.phone)).toContain(phone)
  })
})

describe('bad input from a logged-in user', () => {
  it('a multipart form without the picture is refused', async () => {
    const token = await loginToken(server.url, phone)
    const form = new FormData()
    // Sends three text fields, note0 to note2, and no file. With a real login the request gets
    // past the 4001 answer and reaches the check for the picture.
    for (let i = 0; i < 3; i++) form.append(`note${i}`, SQL)
    const response = await fetch(`${server.url}/api/my/uploadPic`, { method: 'POST', body: form, headers: { authorization: `Bearer ${token}` } })
    expect(await response.json()).toEqual({ code: 4003, msg: '请选择要上传的图片', data: null })
  })
})
