/*
 * Checks how the server delivers pages, pictures, JSON and its app config over HTTP: security
 * headers, compression, caching, host handling and the markup of content pages. A tiny build is
 * written to a temporary directory and named in DIST_DIR before the server module is loaded. The
 * tests then read undecoded replies through one raw request helper. The server and the build
 * directory are shared, and one test replaces index.html for those that follow it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { TestServer } from '../testing/startTestServer.ts'

// A small build of our own, served the way the real one is.
const dist = mkdtempSync(path.join(os.tmpdir(), 'lumivo-dist-'))
/**
 * Kept as a constant because the policy test hashes the same text. A CSP hash covers the exact
 * characters between the style tags, so one extra space there would give another hash.
 */
const INLINE_STYLE = '#splash{background:#7c318a}'
/**
 * Four thousand equal characters shrink to very little, so the compressed and plain bodies are
 * easy to tell apart.
 */
const BUNDLE = `console.log(${JSON.stringify('x'.repeat(4000))})`
// The directories have to exist first, since writeFileSync does not create them.
mkdirSync(path.join(dist, 'assets'))
mkdirSync(path.join(dist, '.vite'))
writeFileSync(path.join(dist, '.vite/manifest.json'), '{}')
writeFileSync(path.join(dist, 'index.html'), `<!doctype html><html><head><style>${INLINE_STYLE}</style><script type="module" src="./assets/index-Ab12Cd34.js"></script></head><body></body></html>`)
writeFileSync(path.join(dist, 'assets/index-Ab12Cd34.js'), BUNDLE)
// The compressed copies lie beside the original under its name plus .br or .gz, made from the same
// text, so decoding the br reply must give BUNDLE back.
writeFileSync(path.join(dist, 'assets/index-Ab12Cd34.js.br'), brotliCompressSync(BUNDLE))
writeFileSync(path.join(dist, 'assets/index-Ab12Cd34.js.gz'), gzipSync(BUNDLE))
// Runs while this module loads. The server's type is imported above as a type alone, which loads
// no code, so the variable is set before the server module is.
process.env.DIST_DIR = dist

let server: TestServer

beforeAll(async () => {
  // Imported here and not at the top, because static imports are evaluated before the module's own
  // statements and would come ahead of the DIST_DIR assignment.
  const { startTestServer } = await import('../testing/startTestServer.ts')
  server = await startTestServer({ seed: true })
})
afterAll(async () => {
  // The server is closed before the directory it serves is removed.
  await server.close()
  rmSync(dist, { recursive: true, force: true })
  delete process.env.DIST_DIR
})

interface Raw {
  status: number
  headers: Record<string, string | string[] | undefined>
  /**
   * Kept as bytes, so compressed replies can be measured, decoded or compared without a lossy
   * conversion to text.
   */
  body: Buffer
}

/** A request whose reply is read as sent: no decoding, any Host header. */
function raw(pathname: string, headers: Record<string, string> = {}): Promise<Raw> {
  // Resolves for any HTTP status, 304 included; just a request error rejects. The chunks are
  // joined at the end, since one chunk may stop in the middle of a compressed stream or a
  // character.
  return new Promise((resolve, reject) => {
    request(`${server.url}${pathname}`, { headers }, (response) => {
      const chunks: Buffer[] = []
      response.on('data', (chunk) => chunks.push(chunk))
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }))
    })
      .on('error', reject)
      .end()
  })
}

describe('security headers', () => {
  it.each([['/'], ['/api/ping'], ['/api/index/getbanners'], ['/storage/wximg/users.png'], ['/static/1024.png'], ['/yssm?id=13']])(
    'are on %s',
    async (pathname) => {
      const { headers } = await raw(pathname)
      expect(headers['x-content-type-options']).toBe('nosniff')
      expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
      expect(headers['permissions-policy']).toContain('geolocation=(self)')
      expect(headers['permissions-policy']).toContain('camera=(self)')
      expect(headers['x-frame-options']).toBe('DENY')
      expect(headers['content-security-policy']).toContain("frame-ancestors 'none'")
    },
  )

  it('let the page run only scripts of this origin, and its own inline style by hash', async () => {
    const policy = String((await raw('/')).headers['content-security-policy'])
    const { createHash } = await import('node:crypto')
    const hash = createHash('sha256').update(INLINE_STYLE).digest('base64')
    // The semicolon is part of the expected text: it proves that no further source follows 'self'
    // in this directive.
    expect(policy).toContain("script-src 'self';")
    expect(policy).toContain(`style-src 'self' 'sha256-${hash}'`)
    for (const directive of ["object-src 'none'", "base-uri 'self'", "connect-src 'self' blob: data:"]) expect(policy).toContain(directive)
    // The part [^;]* cannot cross a semicolon, so unsafe-inline is looked for within script-src
    // alone, while unsafe-eval is refused anywhere in the policy.
    expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/)
  })

  it('follow a new build of the page made while the server runs', async () => {
    const { createHash } = await import('node:crypto')
    const { utimesSync } = await import('node:fs')
    const page = path.join(dist, 'index.html')
    const style = '#splash{background:#fff}'
    writeFileSync(page, `<!doctype html><html><head><style>${style}</style></head><body></body></html>`)
    // Moves the modification time five seconds ahead, so the new page differs from the first in
    // its timestamp even if both were written within one clock tick.
    utimesSync(page, new Date(), new Date(Date.now() + 5000))
    const policy = String((await raw('/')).headers['content-security-policy'])
    expect(policy).toContain(`'sha256-${createHash('sha256').update(style).digest('base64')}'`)
  })

  it('keep pictures from ever running as a page', async () => {
    const { headers } = await raw('/storage/wximg/users.png')
    // The anchor requires the policy to open with default-src 'none', so no looser directive
    // stands before it; sandbox may come anywhere later.
    expect(headers['content-security-policy']).toMatch(/^default-src 'none';.*sandbox/)
  })
})

describe('compression and caching', () => {
  it('sends a hashed build file precompressed, cached for a year', async () => {
    // Both encodings are offered with gzip named first, and br is still expected. The requests
    // below offer gzip alone and then nothing, and must get gzip and the unencoded bundle.
    const br = await raw('/assets/index-Ab12Cd34.js', { 'accept-encoding': 'gzip, br' })
    expect(br.headers['content-encoding']).toBe('br')
    expect(brotliDecompressSync(br.body).toString()).toBe(BUNDLE)
    // 31536000 seconds is 365 days of 86400. So long a lifetime suits a name that carries a hash,
    // because changed content would get a new name.
    expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(br.headers.vary).toMatch(/accept-encoding/i)
    expect((await raw('/assets/index-Ab12Cd34.js', { 'accept-encoding': 'gzip' })).headers['content-encoding']).toBe('gzip')
    const plain = await raw('/assets/index-Ab12Cd34.js')
    expect([plain.headers['content-encoding'], plain.body.toString()]).toEqual([undefined, BUNDLE])
  })

  it('asks for the page and the app config again every time', async () => {
    // With no-cache a browser may keep a copy but must ask the server before using it again.
    expect((await raw('/')).headers['cache-control']).toBe('no-cache')
    expect((await raw('/app-config.json')).headers['cache-control']).toBe('no-cache')
  })

  it('gives pictures validators and a week of freshness', async () => {
    const first = await raw('/static/1024.png')
    expect(first.headers['cache-control']).toBe('public, max-age=604800')
    expect(first.headers.etag).toBeTruthy()
    // Returning the ETag just received must yield 304, as the picture has not changed. The
    // lifetime of 604800 seconds is 7 times 86400.
    expect((await raw('/static/1024.png', { 'if-none-match': String(first.headers.etag) })).status).toBe(304)
    expect((await raw('/storage/wximg/users.png')).headers['cache-control']).toBe('public, max-age=604800')
  })

  it.each([
    ['/static/home_nearby.png', 'image/png'],
    ['/storage/demo/xm1.jpg', 'image/jpeg'],
  ])('sends %s as WebP to browsers that take it, smaller, under the same address', async (pathname, original) => {
    const webp = await raw(pathname, { accept: 'image/avif,image/webp,*/*' })
    const plain = await raw(pathname, { accept: 'image/*' })
    expect([webp.headers['content-type'], plain.headers['content-type']]).toEqual(['image/webp', original])
    // A WebP file starts with RIFF, four bytes of length and then WEBP, so bytes 8 to 11 show the
    // real format and not just the declared one.
    expect(webp.body.subarray(8, 12).toString()).toBe('WEBP')
    expect(webp.body.length).toBeLessThan(plain.body.length)
    expect(webp.headers.vary).toMatch(/accept/i)
    expect(plain.headers.vary).toMatch(/accept/i)
  })

  it('compresses JSON replies above a small size on the fly, and leaves tiny ones alone', async () => {
    const list = await raw('/api/index/getjishis', { 'accept-encoding': 'br' })
    expect(list.headers['content-encoding']).toBe('br')
    expect(JSON.parse(brotliDecompressSync(list.body).toString()).code).toBe(1)
    // The ping reply stays unencoded although br is offered, because it is under the size at which
    // compression starts.
    expect((await raw('/api/ping', { 'accept-encoding': 'br' })).headers['content-encoding']).toBeUndefined()
  })

  it('serves the region tree prepared once: compressed, with an ETag that answers 304', async () => {
    const br = await raw('/tool/getAllArea', { 'accept-encoding': 'gzip, deflate, br' })
    const plain = await raw('/tool/getAllArea')
    expect(br.headers['content-encoding']).toBe('br')
    expect(br.body.length).toBeLessThan(plain.body.length / 4)
    // Byte equality shows that both forms carry the same tree. They also share one ETag, so a
    // validator taken from the br reply is sent back below.
    expect(brotliDecompressSync(br.body).equals(plain.body)).toBe(true)
    expect(JSON.parse(plain.body.toString()).data.length).toBeGreaterThan(30)
    expect(br.headers.etag).toBe(plain.headers.etag)
    const again = await raw('/tool/getAllArea', { 'if-none-match': String(br.headers.etag), 'accept-encoding': 'br' })
    expect([again.status, again.body.length]).toEqual([304, 0])
  })
})

describe('the app config names only this server', () => {
  // The third entry turns the server's address into the expected HOST. A foreign host or a wrong
  // port falls back to that address, while localhost on the right port is kept as asked.
  it.each([
    ['a forged host', 'evil.example', (url: string) => url],
    ['our address on another port', '127.0.0.1:1', (url: string) => url],
    ['localhost on our port', 'localhost:PORT', (url: string) => url.replace('127.0.0.1', 'localhost')],
  ])('with %s', async (_name, host, expected) => {
    const port = new URL(server.url).port
    // PORT is filled in here because the port is known once the server runs; a host without that
    // word passes through unchanged.
    const config = JSON.parse((await raw('/app-config.json', { host: host.replace('PORT', port) })).body.toString())
    expect(config.HOST).toBe(expected(server.url))
  })

  it('refuses to start in production without a public address', async () => {
    const { buildApp } = await import('./app.ts')
    const { loadSettings } = await import('../settings.ts')
    // The settings leave out PUBLIC_URL. Loading them must succeed and buildApp must reject: a
    // throw from loadSettings would happen before expect receives a promise and would fail the
    // test.
    await expect(buildApp({ settings: loadSettings({ NODE_ENV: 'production', LOG_LEVEL: 'silent' }), db: server.db })).rejects.toThrow(/PUBLIC_URL/)
  })
})

describe('content pages', () => {
  it('come without scripts, handlers or frames, and may run nothing', async () => {
    // Writes the markup straight into the table, past any endpoint, so what the page shows depends
    // on how it is served. If row 14 exists, its content is replaced by the value this insert
    // carried and its title stays.
    await server.db
      .insertInto('content_pages')
      .values({ id: 14, title: '隐私政策', content: '<p onclick="alert(1)">我们<b>保护</b>隐私</p><script>alert(2)</script><img src=x onerror=alert(3)><iframe src="https://evil.example"></iframe><a href="javascript:alert(4)">看</a>', updated_at: new Date().toISOString() })
      .onConflict((conflict) => conflict.column('id').doUpdateSet({ content: (eb) => eb.ref('excluded.content') }))
      .execute()
    const page = await raw('/yssm?id=14')
    const html = page.body.toString()
    expect(html).toContain('<p>我们<b>保护</b>隐私</p>')
    expect(html).not.toMatch(/<script|onclick|onerror|<iframe|javascript:/i)
    expect(page.headers['content-security-policy']).toMatch(/^default-src 'none';/)
    // Without a script-src of its own the policy falls back to default-src 'none' for scripts, so
    // none may run.
    expect(page.headers['content-security-policy']).not.toMatch(/script-src/)
  })
})
