/*
 * Exercises the request layer over real HTTP, with a local server that echoes the method, address,
 * headers and body it received. Tests can therefore assert what went over the wire as well as what
 * the caller got back. Most build a fresh platform and layer through `setup`, with the stored
 * token and auth mode as inputs. Lost connections are produced by calling a port where nothing
 * listens. The login probe and the login redirect use a scripted platform or a replaced `open`
 * where the echo server cannot play the part.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http'
import { mkdtemp, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { TestPlatform } from '../../platform/testing/TestPlatform.ts'
import { createRequestLayer, CheckLoginFailure } from './request.ts'
import { testConfig } from '../testing/harness.ts'

interface Echo {
  method: string
  url: string
  headers: IncomingMessage['headers']
  body: string
}

// A real HTTP peer that answers what it received; `?status=N` picks the status, `?text=1` a non-JSON body.
let server: Server
/**
 * Known only once the server listens, so tables built outside the tests hold paths and add the
 * base later.
 */
let base = ''

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = ''
    req.on('data', (chunk) => (body += chunk))
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://x')
      // The status stays 200, so the unreadable body is the only thing that can make the call
      // fail.
      if (url.searchParams.get('text')) {
        res.writeHead(200, { 'content-type': 'text/html' }).end('<html>oops</html>')
        return
      }
      const echo: Echo = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body }
      const status = Number(url.searchParams.get('status') ?? 200)
      // An error status still carries a JSON body with the echo, but with code 4003 instead of 1.
      // This lets tests tell HTTP failure apart from a lost reply.
      res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify({ code: status === 200 ? 1 : 4003, msg: '', data: echo }))
    })
  })
  // Port 0 lets the system choose a free port, which is read back below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const address = server.address()
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
})

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

function setup(storage: Record<string, string> = {}, mode: 'authorization' | 'session' = 'authorization') {
  const platform = new TestPlatform({ baseUrl: base, storage })
  // These tests have no screens; an attempt to open one throws instead of passing unnoticed.
  platform.attachScreens([], async () => {
    throw new Error('no screens here')
  })
  const config = { ...testConfig(base), AUTH_VERIFY: mode }
  return { platform, layer: createRequestLayer(platform, config) }
}

/** Calls `request` in callback mode and resolves to what reached `success` (or `fail`) and `complete`. */
function callback(layer: ReturnType<typeof setup>['layer'], options: Parameters<typeof layer.request>[0]) {
  return new Promise<{ success?: any; fail?: any; complete?: any }>((resolve) => {
    // Keys are set only by callbacks that ran, so an undefined `success` or `fail` means it was
    // not called.
    const seen: { success?: any; fail?: any; complete?: any } = {}
    layer.request({
      ...options,
      success: (body) => (seen.success = body),
      fail: (error) => (seen.fail = error),
      // `complete` is called last on both paths, so resolving here captures everything before it.
      complete: (raw) => resolve({ ...seen, complete: raw }),
    })
  })
}

describe('request', () => {
  it('sends GET fields as the query string and POST fields as a JSON body, whatever the case of the method', async () => {
    const { layer } = setup()
    const get = await callback(layer, { url: `${base}/api/index/getjishis`, data: { area: 330302, lat: '', list: [] } })
    expect(get.success.data.method).toBe('GET')
    // Empty values keep their key: '' gives `lat=` and an empty list gives `list=`.
    expect(get.success.data.url).toBe('/api/index/getjishis?area=330302&lat=&list=')

    // The lower-case method must reach the server as POST and with a JSON body.
    const post = await callback(layer, { url: `${base}/api/login/login`, method: 'post', data: { phone: '138', password: 'a b' } })
    expect(post.success.data.method).toBe('POST')
    expect(JSON.parse(post.success.data.body)).toEqual({ phone: '138', password: 'a b' })
  })

  it('runs in callback mode when only `complete` is given, in deferred mode when neither action is', async () => {
    const { layer } = setup()
    const raw = await new Promise<any>((resolve) => layer.request({ url: `${base}/a`, complete: resolve }))
    // `complete` gets the raw response with its status, not the decoded body.
    expect(raw.statusCode).toBe(200)

    let failCalled = false
    // `fail` alone does not select callback mode: a promise comes back, and the failure reaches
    // the caller by rejection only, so `failCalled` must stay false.
    const deferred = layer.request({ url: `${base}/a`, fail: () => (failCalled = true) })
    expect(deferred).toBeInstanceOf(Promise)
    await expect(deferred).resolves.toMatchObject({ code: 1 })
    await expect(layer.request({ url: 'http://127.0.0.1:1/refused', fail: () => (failCalled = true) })).rejects.toHaveProperty('errMsg')
    expect(failCalled).toBe(false)
  })

  it('hands an HTTP error status with a JSON body to `success`, and a lost connection to `fail` then `complete`', async () => {
    const { layer } = setup()
    // A 500 is still an answer, so the caller has to judge it by the code in the body.
    const refused = await callback(layer, { url: `${base}/a?status=500` })
    expect(refused.success).toMatchObject({ code: 4003 })
    expect(refused.fail).toBeUndefined()

    const lost = await callback(layer, { url: 'http://127.0.0.1:1/nothing-listens' })
    expect(lost.success).toBeUndefined()
    expect(lost.fail.errMsg).toBeTruthy()
    // `toBe` demands the same error object in both callbacks, not an equal copy.
    expect(lost.complete).toBe(lost.fail)
  })

  // Columns: label, stored values, auth mode, caller's headers, then the expected Authorization
  // and Cookie. The forged row uses a lower-case name to show that replacement ignores case.
  it.each([
    ['no token stored', {}, 'authorization', {}, undefined, undefined],
    ['an empty token', { access_token: '' }, 'authorization', {}, undefined, undefined],
    ['a token, bearer mode', { access_token: 'tk1' }, 'authorization', {}, 'Bearer tk1', undefined],
    ['a token replaces a caller header', { access_token: 'tk1' }, 'authorization', { authorization: 'Bearer forged' }, 'Bearer tk1', undefined],
    ['a token, session mode', { access_token: 'tk1' }, 'session', {}, undefined, 'lumivo_session=tk1'],
  ] as const)('auth header with %s', async (_, storage, mode, header, authorization, cookie) => {
    const { layer } = setup(storage, mode)
    const { success } = await callback(layer, { url: `${base}/a`, header: { ...header } })
    // Node lower-cases the names of received headers, hence the lower-case lookups.
    expect(success.data.headers.authorization).toBe(authorization)
    expect(success.data.headers.cookie).toBe(cookie)
  })

  it('shows the masked loading indicator and hides it on every path', async () => {
    // Each case holds its call and the expected title; `undefined` means no indicator may be
    // recorded.
    const cases: [string, (l: ReturnType<typeof setup>['layer']) => Promise<unknown>, string | undefined][] = [
      ['a reply', (l) => callback(l, { url: `${base}/a` }), '加载中...'],
      ['a lost connection', (l) => callback(l, { url: 'http://127.0.0.1:1/x' }), '加载中...'],
      ['no indicator asked for', (l) => callback(l, { url: `${base}/a`, showLoading: false }), undefined],
      ['an upload whose reply is not JSON', (l) => new Promise((resolve) => l.upload({ url: `${base}/up?text=1`, filePath: uploadFile, complete: resolve })), '文件上传中...'],
    ]
    for (const [label, run, title] of cases) {
      const { platform, layer } = setup()
      await run(layer)
      const loading = platform.recorded.find((r) => r.kind === 'loading')
      // The label is passed as the assertion message, since a failure inside the loop would not
      // show which case it was.
      expect(loading && loading.kind === 'loading' ? loading.title : undefined, label).toBe(title)
      if (loading?.kind === 'loading') expect(loading.mask, label).toBe(true)
      // Also holds for the case without an indicator, and for the upload that fails after its
      // reply arrived.
      expect(platform.isLoadingVisible(), label).toBe(false)
    }
  })
})

let uploadFile = ''
// Top-level hooks all run before the first test, so the indicator test above can already use this
// file.
beforeAll(async () => {
  const dir = await mkdtemp(join(tmpdir(), 'upload-'))
  uploadFile = join(dir, 'pic.png')
  await writeFile(uploadFile, Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]))
})

describe('upload', () => {
  it('sends the file under its field name with the extra fields and the bearer header', async () => {
    const { layer } = setup({ access_token: 'tk2' })
    const reply = await layer.upload({ url: `${base}/api/my/uploadPic`, name: 'pic', filePath: uploadFile, data: { kind: 'logo' } })
    expect(reply.data.method).toBe('POST')
    expect(reply.data.headers.authorization).toBe('Bearer tk2')
    expect(reply.data.headers['content-type']).toMatch(/^multipart\/form-data/)
    // The file name sent is the last part of the local path.
    expect(reply.data.body).toContain('name="pic"; filename="pic.png"')
    expect(reply.data.body).toContain('name="kind"')
  })

  it('reports a reply that is not JSON as a failure, in both modes', async () => {
    const { layer } = setup()
    await expect(layer.upload({ url: `${base}/up?text=1`, filePath: uploadFile })).rejects.toHaveProperty('errMsg')
    // Should `success` run, the promise would yield a plain string without `errMsg`, and the match
    // below would fail.
    const failed = await new Promise<any>((resolve) => layer.upload({ url: `${base}/up?text=1`, filePath: uploadFile, success: () => resolve('success'), fail: resolve }))
    expect(failed.errMsg).toMatch(/not JSON/)
  })
})

describe('checkLogin', () => {
  // The third column is the probe's path; "unreachable" is a marker that the test swaps for a host
  // where nothing listens. The last column is the message expected.
  it.each([
    ['no token', {}, '/a', CheckLoginFailure.noToken],
    ['an HTTP error', { access_token: 't' }, '/a?status=500', CheckLoginFailure.probeFailed],
    ['no server', { access_token: 't' }, 'unreachable', CheckLoginFailure.probeFailed],
  ] as const)('fails with %s', async (_, storage, path, message) => {
    const { platform } = setup(storage)
    const config = { ...testConfig(path === 'unreachable' ? 'http://127.0.0.1:1' : base), CHECK_LOGIN_RUL: path === 'unreachable' ? '/x' : path }
    await expect(createRequestLayer(platform, config).checkLogin()).rejects.toThrow(message)
  })

  it('posts action=isLogin with the token, shows no indicator, and fails when the code is not 1', async () => {
    const { platform } = setup({ access_token: 'tk3' })
    // A second layer over the same platform, so it sees the token stored through `setup` but
    // probes its own path.
    const layer = createRequestLayer(platform, { ...testConfig(base), CHECK_LOGIN_RUL: '/api/login/checklogin' })
    // The probe resolves to the reply's `data`, which is the echo of what was posted.
    const data = (await layer.checkLogin()) as Echo
    expect(data.method).toBe('POST')
    expect(JSON.parse(data.body)).toEqual({ action: 'isLogin' })
    expect(data.headers.authorization).toBe('Bearer tk3')
    expect(platform.recorded.some((r) => r.kind === 'loading')).toBe(false)

    // Status 200 with code 4001 passes the HTTP check and fails at the code, separating "not
    // logged in" from "probe failed".
    const notLoggedIn = new TestPlatform({ storage: { access_token: 'x' }, script: () => ({ statusCode: 200, data: { code: 4001, msg: '', data: null } }) })
    await expect(createRequestLayer(notLoggedIn, testConfig()).checkLogin()).rejects.toThrow(CheckLoginFailure.notLoggedIn)
  })
})

describe('toLogin', () => {
  it('opens the login screen with the route percent-encoded, the home route by default', async () => {
    const platform = new TestPlatform()
    const opened: string[] = []
    const stack = platform.attachScreens([], async () => ({ screen: { state: {} }, view: null }))
    // Records the address instead of opening the screen, so the exact encoded text can be
    // compared.
    stack.open = (url: string) => void opened.push(url)
    const layer = createRequestLayer(platform, testConfig())
    layer.toLogin()
    layer.toLogin('/pages/my/my?x=1')
    // Encoding turns `/`, `?` and `=` into %2F, %3F and %3D, so the route's own `?x=1` stays
    // within the single `page` value.
    expect(opened).toEqual(['/pages/login/login?page=%2Fpages%2Findex%2Findex', '/pages/login/login?page=%2Fpages%2Fmy%2Fmy%3Fx%3D1'])
  })
})
