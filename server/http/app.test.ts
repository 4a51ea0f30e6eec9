/*
 * Exercises the HTTP layer end to end by sending real requests to one running server. All tests
 * share that server, its database, one account and a growing list of captured log lines, so a test
 * that changes shared state has to restore it. The checks cover reply envelopes and status codes,
 * a provoked server fault, redaction in the logs, and the documents, pages and files served
 * outside the API.
 */
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, createAccount, loginToken } from '../testing/accounts.ts'
import { startTestServer, type TestServer } from '../testing/startTestServer.ts'

/**
 * Filled from server start and never cleared, so the log test also searches the lines that earlier
 * tests produced.
 */
const logLines: string[] = []
/**
 * Assigned in beforeAll, which runs after the it.each tables are built. Those tables therefore
 * hold bare paths, and the server's URL is added inside each test.
 */
let server: TestServer
let phone: string

beforeAll(async () => {
  server = await startTestServer({ logStream: { write: (line) => void logLines.push(line) } })
  phone = (await createAccount(server.db, { password: 'hunter2-secret' })).phone
})
afterAll(() => server.close())

describe('envelope and codes', () => {
  it('answers a working endpoint with code 1 and a request id header', async () => {
    const response = await fetch(`${server.url}/api/ping`)
    expect(response.status).toBe(200)
    // The id is 8 random bytes written as hex, hence 16 digits.
    expect(response.headers.get('x-request-id')).toMatch(/^[0-9a-f]{16}$/)
    expect(await response.json()).toEqual({ code: 1, msg: '', data: 'pong' })
  })

  // Only unknown paths change the HTTP status. A missing login or a wrong method is still a 200,
  // with the refusal carried by the code in the body.
  it.each([
    ['unknown API path', '/api/nothing/here', 404, { code: 4004, msg: '接口不存在', data: null }],
    ['unknown tool path', '/tool/nothing', 404, { code: 4004, msg: '接口不存在', data: null }],
    ['protected endpoint without token', '/api/my/userinfo', 200, { code: 4001, msg: '请先登录', data: null }],
    ['GET of a POST-only endpoint', '/api/login/login?phone=13800000001&password=x', 200, { code: 4003, msg: '请使用POST方式提交', data: null }],
  ])('%s', async (_name, path, status, body) => {
    const response = await fetch(`${server.url}${path}`)
    expect(response.status).toBe(status)
    expect(await response.json()).toEqual(body)
  })

  // The bodies are raw strings so that they reach the server exactly as written; in an object
  // literal, __proto__ would set the prototype and vanish from the JSON. The last body holds
  // 1,100,000 characters, just over the limit of 1,048,576 bytes.
  it.each([
    ['broken JSON', 'application/json', '{"phone":', '请求格式不正确'],
    ['JSON that is not a record', 'application/json', '["13800000001"]', '请求格式不正确'],
    ['prototype pollution', 'application/json', '{"__proto__":{"x":1}}', '请求格式不正确'],
    ['unknown content type', 'application/xml', '<a/>', '请求格式不正确'],
    ['body over the limit', 'application/json', JSON.stringify({ phone: 'x'.repeat(1_100_000) }), '提交的内容过大'],
  ])('refuses a malformed body: %s', async (_name, type, body, msg) => {
    const response = await fetch(`${server.url}/api/login/login`, { method: 'POST', headers: { 'content-type': type }, body })
    expect(await response.json()).toEqual({ code: 4003, msg, data: null })
  })

  it('reads fields from a form-encoded body as well', async () => {
    // Given URLSearchParams, fetch sets the form content type itself, so no header is needed.
    const body = new URLSearchParams({ phone, password: 'hunter2-secret' })
    const response = await fetch(`${server.url}/api/login/login`, { method: 'POST', body })
    expect((await response.json()).code).toBe(1)
  })
})

describe('faults', () => {
  it('answers 5000 without details and logs the fault with the request id', async () => {
    // With the table renamed, the token lookup fails with a real database error. The request
    // carries a bearer token so that it gets as far as that lookup.
    await sql`ALTER TABLE tokens RENAME TO tokens_away`.execute(server.db)
    try {
      const response = await fetch(`${server.url}/api/my/userinfo`, { headers: { authorization: 'Bearer abc' } })
      const requestId = response.headers.get('x-request-id')
      expect(response.status).toBe(500)
      expect(await response.json()).toEqual({ code: 5000, msg: '服务器繁忙，请稍后再试', data: null })
      // Takes the first such entry in the whole log, so the id comparison below holds only while
      // no earlier test causes an unexpected error.
      const logged = logLines.map((line) => JSON.parse(line)).find((entry) => entry.msg === 'unexpected error')
      // Level 50 is pino's "error".
      expect(logged).toMatchObject({ level: 50, reqId: requestId })
      // The table name belongs in the log, while the exact match on the reply above shows that the
      // client gets none of it.
      expect(logged.err.message).toContain('tokens')
    } finally {
      // Runs even when an expectation fails; without it the later tests that log in would fail
      // too.
      await sql`ALTER TABLE tokens_away RENAME TO tokens`.execute(server.db)
    }
    expect((await call(server.url, '/api/ping')).code).toBe(1)
  })
})

describe('logs', () => {
  it('never carry passwords, tokens, client ids or SMS codes, from the query, the body or the headers', async () => {
    const token = await loginToken(server.url, phone, 'hunter2-secret')
    // One request puts different secrets in the query, the body and the header, so a leak can be
    // traced to its source by the value found.
    await fetch(`${server.url}/api/login/login?password=query-secret&yzm=834511&code=771234`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ phone, password: 'body-secret', clientid: 'ClientIdThatIsSecret123' }),
    })
    await fetch(`${server.url}/api/my/userinfo?access_token=${token}`, { headers: { authorization: `Bearer ${token}` } })
    const text = logLines.join('\n')
    // Proves that the request was logged at all; on an empty log, the absence checks below would
    // pass without testing anything.
    expect(text).toContain('/api/login/login?password=[redacted]')
    for (const secret of ['hunter2-secret', 'query-secret', 'body-secret', '834511', '771234', 'ClientIdThatIsSecret123', token]) {
      expect(text).not.toContain(secret)
    }
  })
})

describe('documents and pages', () => {
  it('lists every endpoint with its fields in the OpenAPI document', async () => {
    const document = (await (await fetch(`${server.url}/docs/openapi.json`)).json()) as {
      openapi: string
      paths: Record<string, Record<string, { parameters?: { name: string; required: boolean }[]; requestBody?: { content: Record<string, unknown> } }>>
    }
    expect(document.openapi).toMatch(/^3\./)
    // Other paths may be present, so adding an endpoint does not break this check.
    expect(Object.keys(document.paths)).toEqual(
      expect.arrayContaining(['/api/login/login', '/api/login/checklogin', '/api/my/userinfo', '/api/my/uploadPic', '/push/register', '/push/stream']),
    )
    expect(Object.keys(document.paths['/api/login/login'])).toEqual(['post'])
    expect(document.paths['/api/my/userinfo']).toHaveProperty('get')
    expect(document.paths['/api/login/checklogin'].get.parameters).toContainEqual(expect.objectContaining({ name: 'action', required: false }))
    expect(document.paths['/api/my/uploadPic'].post.requestBody?.content).toHaveProperty('multipart/form-data')
  })

  it('states the server version, and shows the reverse-geocoding reply as a record, every other reply in the envelope', async () => {
    type Response = { content: Record<string, { schema: { required?: string[]; properties?: Record<string, unknown> } }> }
    const document = (await (await fetch(`${server.url}/docs/openapi.json`)).json()) as {
      info: { version: string }
      paths: Record<string, { get: { responses: Record<string, Response> } }>
    }
    const probe = await call<{ version: string }>(server.url, '/api/weixin/check_ver')
    expect(document.info.version).toMatch(/^\d+\.\d+\.\d+$/)
    // Compared with what the running server reports, so a release needs no edit here.
    expect(document.info.version).toBe(probe.data.version)
    const replyOf = (path: string) => document.paths[path].get.responses['200'].content['application/json'].schema
    const lookup = replyOf('/api/index/getareabypos')
    // Compared as an ordered list, so an extra field or a changed order fails too.
    expect(Object.keys(lookup.properties ?? {})).toEqual(['status', 'info', 'regeocode'])
    expect(lookup).toHaveProperty('properties.regeocode.properties.addressComponent.properties.adcode')
    expect(lookup.required).not.toContain('code')
    for (const path of ['/api/index/getbanners', '/api/ping', '/api/my/userinfo', '/tool/getAllArea']) {
      // The second argument to expect names the path in a failure message. The required list must
      // match in full and in order, even under toMatchObject.
      expect(replyOf(path), path).toMatchObject({ required: ['code', 'msg', 'data'] })
    }
  })

  it('serves the app config from the settings, with HOST taken from the request when no public address is set', async () => {
    const config = await (await fetch(`${server.url}/app-config.json`)).json()
    // HOST has no trailing slash while the other two addresses end in one. Further settings in the
    // reply are ignored.
    expect(config).toMatchObject({
      HOST: server.url,
      IMGHOST: `${server.url}/static/`,
      WEBHOST: `${server.url}/`,
      AUTH_KEY: 'access_token',
      AUTH_VERIFY: 'authorization',
      CHECK_LOGIN_RUL: '/api/login/checklogin',
      SESSION_NAME: 'lumivo_session',
      SANDBOX: true,
    })
  })

  it.each([
    ['13', '用户服务协议'],
    ['14', '隐私政策'],
  ])('serves agreement page %s', async (id, title) => {
    const response = await fetch(`${server.url}/yssm?id=${id}`)
    expect(response.headers.get('content-type')).toContain('text/html')
    expect(await response.text()).toContain(`<title>${title}</title>`)
  })

  it.each([
    ['/storage/wximg/ic_wx_share.jpg', 'image/jpeg'],
    ['/storage/wximg/users.png', 'image/png'],
    ['/static_files/home/ordersound.mp3', 'audio/mpeg'],
    ['/static/1024.png', 'image/png'],
  ])('serves the shipped file %s', async (path, type) => {
    const response = await fetch(`${server.url}${path}`)
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toBe(type)
  })

  // The encoded slashes in the third path are not separators to fetch, so its dot segments reach
  // the server unresolved.
  it.each(['/storage/../lumivo.db', '/storage/%2e%2e/lumivo.db', '/static/..%2f..%2fpackage.json', '/storage/uploads/.hidden'])(
    'serves nothing outside the file roots: %s',
    async (path) => {
      const response = await fetch(`${server.url}${path}`)
      // Either status will do: what matters is that no file comes back.
      expect([403, 404]).toContain(response.status)
    },
  )

  it('answers other agreement ids with a plain 404', async () => {
    // Decodes to "1 OR 1=1", which is neither "13" nor "14", so the handler never turns it into a
    // number.
    expect((await fetch(`${server.url}/yssm?id=1%20OR%201=1`)).status).toBe(404)
  })
})
