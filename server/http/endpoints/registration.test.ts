/*
 * Exercises registration, password reset, logout, one-tap login, SMS codes and log redaction over
 * real HTTP against started servers. Tests obtain codes and one-tap proofs through the sandbox
 * routes, send them to the login routes, then check the reply envelope and often the database rows
 * behind it. One sandbox server and its captured log are shared by nearly all tests, so each takes
 * fresh phones or accounts instead of resetting state. A second server runs with the sandbox off,
 * and the quota test starts its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { digest } from '../../domain/accounts/secrets.ts'
import { call, createAccount, loginToken } from '../../testing/accounts.ts'
import { startTestServer, type TestServer } from '../../testing/startTestServer.ts'

let server: TestServer
let production: TestServer
/**
 * Collects the log of the sandbox server across the whole run; the last test searches it for
 * secrets.
 */
const logLines: string[] = []

beforeAll(async () => {
  // All tests send from the same client address, so the daily cap is raised far above the number
  // of codes they request.
  server = await startTestServer({ env: { SMS_DAILY_LIMIT_PER_ADDRESS: '1000' }, logStream: { write: (line) => void logLines.push(line) } })
  production = await startTestServer({ env: { SANDBOX: 'false' } })
})
afterAll(async () => {
  await server.close()
  await production.close()
})

/**
 * Incremented before use, so the first phone is 13600000001. No number repeats within the run,
 * which keeps one test's minute limit or account from affecting another.
 */
let phoneCounter = 13600000000
const newPhone = () => String((phoneCounter += 1))

type LoginResult = { token: string; share: string; is_js: number }

/** Asks for a code as the app does and reads it from the sandbox outbox, as a newcomer would. */
async function smsCode(phone: string): Promise<string> {
  const sent = await call(server.url, `/api/phoneVerify/${encodeURIComponent(phone)}`)
  // The phone is passed as the assertion message, so a failure names the number that got no code.
  expect(sent, phone).toMatchObject({ code: 1, msg: '验证码已发送' })
  // Checking the phone in the outbox entry guards against picking up a code sent to another
  // number.
  const outbox = await call<{ phone: string; code: string; sent_at: string }>(server.url, '/sandbox/sms/last', { fields: { phone } })
  expect(outbox.data).toMatchObject({ phone, code: expect.stringMatching(/^\d{6}$/) })
  return outbox.data.code
}

const post = <T = unknown>(path: string, fields: Record<string, unknown>, token?: string) => call<T>(server.url, path, { method: 'POST', fields, token })

function registration(phone: string, verify: string, extra: Record<string, unknown> = {}) {
  // extra is spread last, so a test can override any default, including agree with undefined to
  // stand for a box never ticked.
  return post<LoginResult>('/api/login/register', { user: '', phone, verify, password: 'newbie2024', clientid: '', agree: '1', recommend_id: 0, ...extra })
}

const userinfo = (token: string) => call<{ user: { share: string } }>(server.url, '/api/my/userinfo', { token })

describe('registration', () => {
  it('registers with the SMS code, answers a login result and binds the referrer and the device', async () => {
    const referrer = await createAccount(server.db)
    const phone = newPhone()
    const clientid = 'device-of-the-newcomer-0001'
    const reply = await registration(phone, await smsCode(phone), { recommend_id: referrer.share_id, clientid })
    expect(reply).toMatchObject({ code: 1, data: { share: expect.stringMatching(/^\d{8}$/), is_js: 0 } })
    // The token must work at once and lead to the same account whose share id was just answered.
    expect((await userinfo(reply.data.token)).data.user.share).toBe(reply.data.share)
    const row = await server.db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirstOrThrow()
    expect(row.referrer_id).toBe(referrer.id)
    expect(row.password_hash).toMatch(/^scrypt\$/)
    // The table is keyed by a digest of the client id, so the lookup hashes it the same way.
    const device = await server.db.selectFrom('push_devices').select('user_id').where('clientid_hash', '=', digest(clientid)).executeTakeFirst()
    expect(device?.user_id).toBe(row.id)
    // A login with the chosen password shows that the stored hash really belongs to it.
    expect(await loginToken(server.url, phone, 'newbie2024')).toBeTruthy()
  })

  it.each([
    ['no referrer', 0],
    ['an unknown share id', '99999999'],
    ['an empty share id', ''],
  ])('registers without a referrer for %s', async (_name, recommend) => {
    const phone = newPhone()
    expect((await registration(phone, await smsCode(phone), { recommend_id: recommend })).code).toBe(1)
    const row = await server.db.selectFrom('users').select('referrer_id').where('phone', '=', phone).executeTakeFirstOrThrow()
    // An unknown share id is no reason to refuse: the account is created and its referrer stays
    // null.
    expect(row.referrer_id).toBeNull()
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['the agreement not ticked', { agree: undefined }, '请先阅读并同意《注册用户协议》和《隐私政策》'],
    ['the agreement unticked (empty)', { agree: '' }, '请先阅读并同意《注册用户协议》和《隐私政策》'],
    ['a password of five characters', { password: 'abc12' }, '密码须为6到20位，且同时包含字母和数字'],
    ['a password of 21 characters', { password: 'abcdefghij1234567890x' }, '密码须为6到20位，且同时包含字母和数字'],
    ['a password of letters only', { password: 'abcdefgh' }, '密码须为6到20位，且同时包含字母和数字'],
    ['a password of digits only', { password: '12345678' }, '密码须为6到20位，且同时包含字母和数字'],
    ['an empty password', { password: '' }, '密码不能为空'],
    ['an empty code', { verify: '' }, '验证码不能为空'],
    ['a code of five digits', { verify: '12345' }, '请输入6位数字验证码'],
    ['a code that is not digits', { verify: "1' OR" }, '请输入6位数字验证码'],
    ['a phone of ten digits', { phone: '1380000000' }, '手机号格式不正确'],
    ['a phone as a record', { phone: { $ne: '' } }, '手机号格式不正确'],
    ['a malformed device id', { clientid: '../../etc' }, '推送客户端标识格式不正确'],
  ])('refuses %s with a message, and the code stays usable', async (_name, change, msg) => {
    const phone = newPhone()
    const code = await smsCode(phone)
    // Refusals travel as HTTP 200 with code 4003 in the envelope, so both numbers are checked.
    expect(await registration(phone, code, change)).toMatchObject({ status: 200, code: 4003, msg, data: null })
    // The same code then registers the phone, which holds only if the refused attempt neither
    // spent the code nor created the account.
    expect((await registration(phone, code)).code).toBe(1)
  })

  // Adds one and wraps, so the result always differs from the real code and keeps six digits:
  // 000041 gives 000042, and 999999 gives 000000.
  const wrongOf = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')
  // Moves the expiry one second into the past instead of waiting for the code to run out.
  const expire = (phone: string) => server.db.updateTable('sms_codes').set({ expires_at: new Date(Date.now() - 1000).toISOString() }).where('phone', '=', phone).execute()

  it.each<[string, (phone: string, code: string) => Promise<string>, string]>([
    ['a wrong code', async (_phone, code) => wrongOf(code), '验证码错误'],
    ['an expired code', async (phone, code) => (await expire(phone), code), '验证码已失效，请重新获取'],
    [
      'a code spent by an earlier registration',
      async (phone, code) => {
        await registration(phone, code)
        // The account is removed so that the next attempt fails on the spent code; with the row
        // left in place the phone would also be taken, and the message could come from that.
        await server.db.deleteFrom('users').where('phone', '=', phone).execute()
        return code
      },
      '验证码已失效，请重新获取',
    ],
  ])('refuses %s', async (_name, prepare, msg) => {
    const phone = newPhone()
    const verify = await prepare(phone, await smsCode(phone))
    expect(await registration(phone, verify)).toMatchObject({ code: 4003, msg })
  })

  it('refuses a phone that is taken only to its owner, and leaves the code for a password reset', async () => {
    const owner = await createAccount(server.db)
    // No code has been requested yet, and the answer says just that. It does not reveal that the
    // phone is registered; only someone who can read its SMS learns that.
    expect(await registration(owner.phone, '000000')).toMatchObject({ code: 4003, msg: '请先获取短信验证码' })
    const code = await smsCode(owner.phone)
    expect(await registration(owner.phone, code)).toMatchObject({ code: 4003, msg: '该手机号已注册，请直接登录' })
    // The same code is accepted here, so the refusal above must not have spent it.
    expect(await post('/api/login/resetPassword', { phone: owner.phone, verify: code, password: 'fresh2025' })).toMatchObject({ code: 1 })
  })

  it('binds the referrer once: registering again on the same phone, with the phone owner as referrer, changes nothing', async () => {
    const referrer = await createAccount(server.db)
    const phone = newPhone()
    const first = await registration(phone, await smsCode(phone), { recommend_id: referrer.share_id })
    const row = () => server.db.selectFrom('users').select(['id', 'referrer_id']).where('phone', '=', phone).executeTakeFirstOrThrow()
    const before = await row()
    // The one-a-minute rule aside: a second code for the same phone at once.
    await server.db.updateTable('sms_quotas').set({ last_sent_at: '' }).where('subject', '=', `phone:${phone}`).execute()
    // first.data.share is the share id of the account on this very phone, so a rebind would make
    // the user their own referrer.
    const again = await registration(phone, await smsCode(phone), { recommend_id: first.data.share })
    expect(again).toMatchObject({ code: 4003, msg: '该手机号已注册，请直接登录' })
    expect(await row()).toEqual(before)
    expect(before.referrer_id).toBe(referrer.id)
  })

  it('makes one account of registrations racing with the same code', async () => {
    const phone = newPhone()
    const code = await smsCode(phone)
    // The three requests are started together, so the check of the code and its spending can
    // overlap on the server.
    const replies = await Promise.all([registration(phone, code), registration(phone, code), registration(phone, code)])
    // Which request wins is not fixed, hence the sort before comparing. Exactly one may succeed.
    expect(replies.map((reply) => reply.code).sort()).toEqual([1, 4003, 4003])
    expect(await server.db.selectFrom('users').select('id').where('phone', '=', phone).execute()).toHaveLength(1)
  })

  it('takes registration by POST only, so nothing secret travels in an address', async () => {
    const phone = newPhone()
    // No method is passed to the helper here, unlike in the post shorthand, and the refusal is
    // about the method although the fields are filled in.
    expect(await call(server.url, '/api/login/register', { fields: { phone, verify: '123456', password: 'abc123', agree: 1 } })).toMatchObject({
      code: 4003,
      msg: '请使用POST方式提交',
    })
  })
})

describe('password reset and logout', () => {
  // Answers code 1 while the token is live and 4001 once its login has ended.
  const probe = (token: string) => call(server.url, '/api/login/checklogin', { token })

  it('sets the new password and ends every login of that user at once', async () => {
    const user = await createAccount(server.db)
    // Two logins of one user stand for two phones; the reset has to end both, not just the latest.
    const [phoneA, phoneB] = [await loginToken(server.url, user.phone), await loginToken(server.url, user.phone)]
    expect((await probe(phoneA)).code).toBe(1)
    const reply = await post('/api/login/resetPassword', { phone: user.phone, verify: await smsCode(user.phone), password: 'brandnew42' })
    expect(reply).toMatchObject({ code: 1, msg: '密码已重置，请重新登录' })
    for (const token of [phoneA, phoneB]) expect(await probe(token)).toMatchObject({ code: 4001 })
    // The old password must stop working along with the old tokens.
    expect((await post('/api/login/login', { phone: user.phone, password: 'secret-pass' })).code).toBe(4003)
    expect(await loginToken(server.url, user.phone, 'brandnew42')).toBeTruthy()
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['an unregistered phone', {}, '该手机号尚未注册'],
    ['a password against the rule', { password: 'short' }, '密码须为6到20位，且同时包含字母和数字'],
    ['a wrong code', { verify: 'wrong' }, '请输入6位数字验证码'],
  ])('refuses %s', async (_name, change, msg) => {
    // The phone has no account in any of these rows. The password and code format messages
    // therefore show that those checks come before the lookup of the user.
    const phone = newPhone()
    const verify = await smsCode(phone)
    expect(await post('/api/login/resetPassword', { phone, verify, password: 'brandnew42', ...change })).toMatchObject({ code: 4003, msg })
  })

  it('ends only the token that logs out, right away', async () => {
    const user = await createAccount(server.db)
    const [leaving, staying] = [await loginToken(server.url, user.phone), await loginToken(server.url, user.phone)]
    expect((await probe(leaving)).code).toBe(1)
    expect(await post('/api/login/logout', {}, leaving)).toMatchObject({ code: 1 })
    expect(await probe(leaving)).toMatchObject({ code: 4001 })
    // The ended token is tried on an ordinary route too, not just on the login check.
    expect(await userinfo(leaving)).toMatchObject({ code: 4001 })
    // Logging out needs a live login itself, so a second try with the same token answers 4001.
    expect(await post('/api/login/logout', {}, leaving)).toMatchObject({ code: 4001 })
    expect((await probe(staying)).code).toBe(1)
    expect(await call(server.url, '/api/login/logout', { token: staying })).toMatchObject({ code: 4003, msg: '请使用POST方式提交' })
  })
  it("stops the device's pushes for the user when it logs out with its client id, and leaves another user's device alone", async () => {
    const [user, other] = [await createAccount(server.db), await createAccount(server.db)]
    const [mine, theirs] = ['device-logging-out-000001', 'device-of-someone-else-01']
    const token = await loginToken(server.url, user.phone, 'secret-pass', mine)
    await loginToken(server.url, other.phone, 'secret-pass', theirs)
    // A separate login of the same user names the other user's device. The logout still succeeds,
    // but that device's row has to stay untouched.
    expect(await post('/api/login/logout', { clientid: theirs }, await loginToken(server.url, user.phone))).toMatchObject({ code: 1 })
    expect(await post('/api/login/logout', { clientid: mine }, token)).toMatchObject({ code: 1 })
    const owners = await server.db.selectFrom('push_devices').select(['clientid_hash', 'user_id']).where('clientid_hash', 'in', [digest(mine), digest(theirs)]).execute()
    // Logging out clears the owner and keeps the row: mine maps to null, while theirs still maps
    // to the other user.
    expect(Object.fromEntries(owners.map((row) => [row.clientid_hash, row.user_id]))).toEqual({ [digest(mine)]: null, [digest(theirs)]: other.id })
  })
})

describe('one-tap login', () => {
  // Stands in for the phone carrier's part: the sandbox issues a proof tied to the given number.
  const issue = async (phone: string) => (await post<{ access_token: string; openid: string }>('/sandbox/onetap/issue', { phone })).data
  const oneTap = (fields: Record<string, unknown>) => post<LoginResult>('/api/weixin/loginbyphonenumber', fields)

  it("logs in the number's owner with a proof issued for that number, once", async () => {
    const user = await createAccount(server.db)
    const proof = await issue(user.phone)
    const reply = await oneTap({ phone: user.phone, ...proof, clientid: 'one-tap-device-000001' })
    expect(reply).toMatchObject({ code: 1, data: { share: user.share_id, is_js: 0 } })
    expect((await userinfo(reply.data.token)).code).toBe(1)
    // Sending the same pair again fails although phone and proof still match, because the first
    // login spent it.
    expect(await oneTap({ phone: user.phone, ...proof })).toMatchObject({ code: 4003, msg: '本机号码校验失败，请重新登录' })
  })

  it('gives a new number an account without a password', async () => {
    const phone = newPhone()
    // The proof is awaited while the arguments are built, so it exists before the login request
    // goes out.
    expect((await oneTap({ phone, ...(await issue(phone)) })).code).toBe(1)
    const row = await server.db.selectFrom('users').select('password_hash').where('phone', '=', phone).executeTakeFirstOrThrow()
    expect(row.password_hash).toBe('')
  })

  type Proof = { access_token: string; openid: string }
  // Each row is a function because the proof and the numbers exist only once the test runs. Phone,
  // access_token and openid must all belong together, and each row breaks that in a different way.
  it.each<[string, (numbers: { victim: string; holder: string }, proof: Proof) => Record<string, unknown>]>([
    ['a proof issued for another number', ({ victim }, proof) => ({ phone: victim, ...proof })],
    ['a made-up proof', ({ victim }) => ({ phone: victim, access_token: 'x'.repeat(43), openid: 'sandbox-0' })],
    ['the right proof with another openid', ({ holder }, proof) => ({ phone: holder, access_token: proof.access_token, openid: 'sandbox-other' })],
  ])('refuses %s and logs nobody in', async (_name, attempt) => {
    const victim = await createAccount(server.db)
    const holder = newPhone()
    const proof = await issue(holder)
    expect(await oneTap(attempt({ victim: victim.phone, holder }, proof))).toMatchObject({ code: 4003, msg: '本机号码校验失败，请重新登录', data: null })
    // The account was created without logging in, so any token row found for it would come from
    // the refused attempt.
    const tokens = await server.db.selectFrom('tokens').select('id').where('user_id', '=', victim.id).execute()
    expect(tokens).toEqual([])
  })

  it('spends a proof on its first use, even a refused one', async () => {
    const victim = await createAccount(server.db)
    const holder = newPhone()
    const proof = await issue(holder)
    expect((await oneTap({ phone: victim.phone, ...proof })).code).toBe(4003)
    // Number and proof match this time. The refusal can only come from the mismatched attempt
    // having used the proof up.
    expect(await oneTap({ phone: holder, ...proof })).toMatchObject({ code: 4003, msg: '本机号码校验失败，请重新登录' })
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['no proof', { access_token: '', openid: '' }, '一键登录凭证不能为空'],
    ['a huge proof', { access_token: 'y'.repeat(600), openid: 'o' }, '一键登录凭证不能超过512个字'],
    ['a bad phone', { phone: '1380000000x' }, '手机号格式不正确'],
  ])('refuses %s with a message', async (_name, change, msg) => {
    // The defaults are well formed and each row replaces some of them, so the message belongs to
    // the changed field. The 600-character token exceeds the limit of 512.
    expect(await oneTap({ phone: '13800000001', access_token: 'a', openid: 'b', ...change })).toMatchObject({ code: 4003, msg })
  })
})

describe('codes over HTTP', () => {
  it('answers the sandbox outbox only for a phone that was sent a code', async () => {
    // A valid phone that never asked for a code gets a different message from a malformed one.
    expect(await call(server.url, '/sandbox/sms/last', { fields: { phone: newPhone() } })).toMatchObject({ code: 4003, msg: '暂无验证码' })
    expect(await call(server.url, '/sandbox/sms/last', { fields: { phone: 'x' } })).toMatchObject({ code: 4003, msg: '手机号格式不正确' })
  })

  it.each([
    ['not digits, percent-encoded as one segment', encodeURIComponent('138 00/0?9'), '手机号格式不正确'],
    ['too short', '1380000', '手机号格式不正确'],
    ['SQL', encodeURIComponent("1' OR '1'='1"), '手机号格式不正确'],
  ])('refuses a phone %s', async (_name, segment, msg) => {
    // Percent-encoding keeps slashes and question marks inside one path segment: '138 00/0?9'
    // travels as 138%2000%2F0%3F9. The route thus receives the whole text and refuses it as a
    // phone, instead of the path failing to match.
    expect(await call(server.url, `/api/phoneVerify/${segment}`)).toMatchObject({ code: 4003, msg })
  })

  it('sends one code a minute to a phone, and a daily number per client address', async () => {
    // A cap of 2 would starve the other tests, so this one runs against a server of its own.
    const capped = await startTestServer({ env: { SMS_DAILY_LIMIT_PER_ADDRESS: '2' } })
    try {
      const send = (phone: string) => call(capped.url, `/api/phoneVerify/${phone}`)
      const [first, second] = [newPhone(), newPhone()]
      expect((await send(first)).code).toBe(1)
      // The wait may already have ticked from 60 to 59 seconds when the second request arrives.
      expect(await send(first)).toMatchObject({ code: 4003, msg: expect.stringMatching(/^请(60|59)秒后再获取验证码$/) })
      // Still allowed as the second code of the day, so the refused repeat did not count towards
      // the cap of 2. The next new phone is the third and is turned away.
      expect((await send(second)).code).toBe(1)
      expect(await send(newPhone())).toMatchObject({ code: 4003, msg: '今日获取验证码次数已达上限，请明天再试' })
    } finally {
      // Runs even when an expectation fails, so the extra server is not left listening.
      await capped.close()
    }
  })
})

describe('production settings', () => {
  it.each([
    ['GET', '/sandbox/sms/last?phone=13800000001'],
    ['POST', '/sandbox/onetap/issue'],
  ])('have no sandbox: %s %s answers as an unknown path', async (method, path) => {
    // fetch throws if a GET carries a body, so one is given for POST only.
    const response = await fetch(`${production.url}${path}`, { method, headers: { 'content-type': 'application/json' }, body: method === 'POST' ? '{"phone":"13800000001"}' : undefined })
    // An unknown path gets a real 404 status, unlike refusals, which answer 200 with code 4003.
    expect(response.status).toBe(404)
    expect(await response.json()).toEqual({ code: 4004, msg: '接口不存在', data: null })
  })

  it('refuse SMS codes and one-tap logins with a clear message while no provider is configured', async () => {
    expect(await call(production.url, '/api/phoneVerify/13800000001')).toMatchObject({ code: 4003, msg: '短信服务暂不可用，请稍后再试' })
    // The proof values are made up; the message must speak of the unavailable service, not of a
    // failed check.
    const oneTap = await call(production.url, '/api/weixin/loginbyphonenumber', { method: 'POST', fields: { phone: '13800000001', access_token: 'a', openid: 'b' } })
    expect(oneTap).toMatchObject({ code: 4003, msg: '本机号码一键登录暂不可用，请使用账号密码登录' })
  })
})

describe('logs', () => {
  it('never carry SMS codes, passwords or one-tap proofs', async () => {
    const phone = newPhone()
    const code = await smsCode(phone)
    // The secrets go in both the query and the body, with different passwords, so a leak shows
    // which way it came. The reply is not checked, since only the log matters here.
    await call(server.url, `/api/login/register?verify=${code}&password=query-pass-1`, { method: 'POST', fields: { phone, verify: code, password: 'body-pass-2', agree: '1' } })
    const proof = (await post<{ access_token: string; openid: string }>('/sandbox/onetap/issue', { phone })).data
    await call(server.url, `/api/weixin/loginbyphonenumber?access_token=${proof.access_token}`, { method: 'POST', fields: { phone, ...proof } })
    const text = logLines.join('\n')
    // This also proves that the request was logged at all; with an empty log the checks below
    // would pass without testing anything.
    expect(text).toContain('/api/login/register?verify=[redacted]&password=[redacted]')
    for (const secret of [code, 'query-pass-1', 'body-pass-2', proof.access_token]) expect(text).not.toContain(secret)
  })
})
