/*
 * Exercises password login and token checks over HTTP against one test server. The customer and
 * the technician are created once and shared, while the lockout test makes its own account so that
 * its failures do not shut the others out. Where a reply cannot show what was stored, the tests
 * read the server's database directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { issueToken } from '../../domain/accounts/tokens.ts'
import { addDays } from '../../domain/time.ts'
import { call, createAccount, loginToken } from '../../testing/accounts.ts'
import { startTestServer, type TestServer } from '../../testing/startTestServer.ts'

let server: TestServer
let customer: { id: number; phone: string; share_id: string }
let technician: { id: number; phone: string }

beforeAll(async () => {
  server = await startTestServer()
  customer = await createAccount(server.db)
  technician = await createAccount(server.db, { isJs: true })
})
afterAll(() => server.close())

const login = (fields: Record<string, unknown>) => call(server.url, '/api/login/login', { method: 'POST', fields })

describe('password login', () => {
  it('gives a token, the share id and the technician flag', async () => {
    const reply = await login({ phone: customer.phone, password: 'secret-pass' })
    expect(reply).toMatchObject({ code: 1, data: { share: customer.share_id, is_js: 0 } })
    // 43 characters of the URL-safe base64 alphabet are what 32 bytes give without padding: 256
    // bits at 6 bits each, rounded up.
    expect((reply.data as { token: string }).token).toMatch(/^[A-Za-z0-9_-]{43}$/)
    expect((await login({ phone: technician.phone, password: 'secret-pass' })).data).toMatchObject({ is_js: 1 })
  })

  it('gives the same answer for a wrong password and an unknown phone', async () => {
    const wrong = await login({ phone: customer.phone, password: 'nope' })
    const unknown = await login({ phone: '13712345678', password: 'secret-pass' })
    expect(wrong).toEqual({ status: 200, code: 4003, msg: '手机号或密码错误', data: null })
    // Comparing the whole reply, status and code included, makes sure that nothing in it tells a
    // caller whether the phone has an account.
    expect(unknown).toEqual(wrong)
  })

  it('makes the address wait after five failures for a phone, even for the right password, and leaves other phones alone', async () => {
    const victim = await createAccount(server.db)
    // The guesses are awaited one by one, so exactly five failures are on record before the right
    // password is tried. Together with the two failures of the test above they stay below the
    // limit of 20 per address, which would block the other phone as well.
    for (let i = 0; i < 5; i++) expect((await login({ phone: victim.phone, password: `guess${i}` })).msg).toBe('手机号或密码错误')
    expect(await login({ phone: victim.phone, password: 'secret-pass' })).toMatchObject({ code: 4003, msg: '登录失败次数过多，请1分钟后再试' })
    expect((await login({ phone: customer.phone, password: 'secret-pass' })).code).toBe(1)
  })

  it('stores only digests of tokens and scrypt hashes of passwords', async () => {
    const token = await loginToken(server.url, customer.phone)
    const tokens = await server.db.selectFrom('tokens').select('token_hash').execute()
    // A token kept in plain form would turn up in this list.
    expect(tokens.map((row) => row.token_hash)).not.toContain(token)
    const user = await server.db.selectFrom('users').select('password_hash').where('id', '=', customer.id).executeTakeFirstOrThrow()
    expect(user.password_hash).toMatch(/^scrypt\$/)
    expect(user.password_hash).not.toContain('secret-pass')
  })
})

describe('tokens', () => {
  const probe = (token?: string) => call(server.url, '/api/login/checklogin', { method: 'POST', fields: { action: 'isLogin' }, token })

  it('the login probe answers code 1 with the uid and the technician flag for a valid token', async () => {
    const token = await loginToken(server.url, customer.phone)
    expect(await probe(token)).toMatchObject({ code: 1, data: { uid: customer.share_id, is_js: 0 } })
  })

  // The tokens come from functions because the table is built while tests are collected, before
  // beforeAll has set server and customer. The expired one was issued 31 days ago for 30 days, so
  // it ended a day ago.
  it.each([
    ['no token', async () => undefined],
    ['an unknown token', async () => 'made-up-token'],
    ['an SQL-looking token', async () => "' OR '1'='1"],
    ['an expired token', async () => issueToken(server.db, customer.id, 30, addDays(new Date(), -31))],
  ])('%s gets 4001 from the probe and from protected endpoints', async (_name, makeToken) => {
    const token = await makeToken()
    expect(await probe(token)).toMatchObject({ code: 4001, msg: '请先登录' })
    expect(await call(server.url, '/api/my/userinfo', { token })).toMatchObject({ code: 4001, msg: '请先登录' })
  })

  it('a token expires after TOKEN_TTL_DAYS', async () => {
    // Looks at the near side of the limit: with a lifetime of 30 days the token is issued 29 days
    // ago and has one day left. The table above covers the far side.
    const token = await issueToken(server.db, customer.id, server.settings.tokenTtlDays, addDays(new Date(), -server.settings.tokenTtlDays + 1))
    expect((await probe(token)).code).toBe(1)
  })
})
