/*
 * Runs the fetch-based HTTP service against a real local server, so what is checked is what
 * travelled over the wire. The server notes each request in `last` once its body is complete, then
 * answers by path prefix: late, as plain text, with 422, or with 200. A test awaits its call first
 * and reads `last` afterwards, since the next request overwrites it.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createHttp } from './http.ts'

interface Seen {
  method: string
  url: string
  headers: IncomingMessage['headers']
  body: Buffer
}

let server: Server
let base: string
let last: Seen

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      last = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) }
      // Answers after 500 ms, well past the 50 ms limit the time-out case sets.
      if (req.url?.startsWith('/slow')) return setTimeout(() => res.end('late'), 500)
      if (req.url?.startsWith('/text')) return res.end('<html>oops</html>')
      res.statusCode = req.url?.startsWith('/refused') ? 422 : 200
      res.setHeader('content-type', 'application/json')
      res.end(JSON.stringify({ code: res.statusCode === 200 ? 1 : 4003, msg: '参数错误', data: null }))
    })
  })
  // Port 0 lets the system choose a free port, so the base address can only be built once
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

const http = createHttp()
const call = (path: string, more: Partial<Parameters<typeof http.request>[0]> = {}) =>
  http.request({ url: base + path, method: 'GET', header: {}, data: {}, timeout: 60000, ...more })

describe('web HTTP', () => {
  it('sends GET fields in the query string and POST fields as a JSON body', async () => {
    await call('/api/index/getjishis', { data: { area: '', shopid: [], rank: 4 }, header: { Authorization: 'Bearer t' } })
    // An empty string and an empty array both stay in the query as a name with nothing after "=".
    expect([last.method, last.url, last.headers.authorization]).toEqual(['GET', '/api/index/getjishis?area=&shopid=&rank=4', 'Bearer t'])

    await call('/api/order/add', { method: 'POST', data: { pid: 3, note: '轻一点' } })
    expect(last.method).toBe('POST')
    expect(last.headers['content-type']).toBe('application/json')
    expect(JSON.parse(last.body.toString())).toEqual({ pid: 3, note: '轻一点' })
  })

  it('resolves an HTTP error status with the decoded body, and a body that is not JSON as text', async () => {
    const refused = await call('/refused')
    expect([refused.statusCode, refused.data]).toEqual([422, { code: 4003, msg: '参数错误', data: null }])
    expect((await call('/text')).data).toBe('<html>oops</html>')
  })

  // The first row ends by the client's own timer, the second by a refused connection. The second
  // checks just the prefix, because the rest of that text comes from fetch.
  it.each([
    ['time-out', () => call('/slow', { timeout: 50 }), 'request:fail timeout'],
    ['no server', () => http.request({ url: 'http://127.0.0.1:1/x', method: 'GET', header: {}, data: {}, timeout: 60000 }), 'request:fail'],
  ])('rejects with an errMsg on a %s', async (_case, run, message) => {
    await expect(run()).rejects.toMatchObject({ errMsg: expect.stringContaining(message) })
  })

  it('uploads a local file as multipart form data with the extra fields', async () => {
    // A data address stands in for a local file: fetch can read it without a server or disk.
    const picture = `data:image/png;base64,${Buffer.from('PNGDATA').toString('base64')}`
    const reply = await http.upload({
      url: `${base}/api/my/uploadPic`,
      files: [{ name: 'pic', uri: picture }],
      fileType: 'image',
      formData: { kind: 'cover' },
      header: { Authorization: 'Bearer t', 'Content-Type': 'application/json' },
      timeout: 60000,
    })
    // Unlike request, upload leaves the JSON reply undecoded.
    expect(typeof reply.data).toBe('string')
    // Parsing needs the boundary from the received content type, so this would fail had the
    // caller's application/json been sent.
    const form = await new Response(new Uint8Array(last.body), { headers: { 'content-type': String(last.headers['content-type']) } }).formData()
    const file = form.get('pic') as File
    // The data address has no usable file name, so "file.png" is built from the blob's type,
    // image/png.
    expect([form.get('kind'), file.name, file.type, await file.text()]).toEqual(['cover', 'file.png', 'image/png', 'PNGDATA'])
    expect(last.headers.authorization).toBe('Bearer t')
  })

  it('rejects an upload whose file cannot be read', async () => {
    // Reading the file fails first, so nothing is posted to /u.
    await expect(
      http.upload({ url: `${base}/u`, files: [{ name: 'pic', uri: 'http://127.0.0.1:1/gone.png' }], fileType: '', formData: {}, header: {}, timeout: 1000 }),
    ).rejects.toMatchObject({ errMsg: expect.stringContaining('uploadFile:fail') })
  })
})
