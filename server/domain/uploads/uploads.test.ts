/*
 * Sends pictures over HTTP to one running server and checks its answers, the pictures it serves
 * and the files it leaves on disk. That server, with its database and data directory, is shared by
 * all the tests, so each test logs in a new account rather than use up the hourly allowance of
 * another. A token from `newUploader` goes into `upload` or `streamedUpload`, and the public path
 * in the reply leads through `fileOf` to the stored file. The sweep is not reached over HTTP: it
 * is called directly on the server's own database and storage.
 */
import { existsSync, readdirSync, utimesSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import net from 'node:net'
import path from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, createAccount, loginToken } from '../../testing/accounts.ts'
import { startTestServer, type TestServer } from '../../testing/startTestServer.ts'
import { sweepUploads } from './sweep.ts'

let server: TestServer

// The rate test depends on this 6: it expects six uploads to pass and the seventh to be refused.
beforeAll(async () => {
  server = await startTestServer({ env: { UPLOADS_PER_HOUR: '6' } })
})
afterAll(() => server.close())

async function newUploader(): Promise<string> {
  const account = await createAccount(server.db, { password: 'secret-pass' })
  return loginToken(server.url, account.phone, 'secret-pass')
}

/**
 * The part is declared as image/jpeg whatever the bytes are, so a test can send a PNG or a
 * mislabelled file. No content-type header is set, because fetch must write it itself with the
 * boundary it picked for the form.
 */
function upload(token: string, bytes: Uint8Array, name = 'photo.jpg') {
  const form = new FormData()
  form.append('pic', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), name)
  return fetch(`${server.url}/api/my/uploadPic`, { method: 'POST', body: form, headers: { authorization: `Bearer ${token}` } })
}

/** A multipart upload of `size` bytes sent from one small buffer, so that only the server could hold them all. */
function streamedUpload(token: string, size: number): Promise<{ code: number; msg: string }> {
  const chunk = Buffer.alloc(64 * 1024, 7)
  // Latin1 turns \xff\xd8\xff\xe0 into exactly four bytes, the way a JPEG begins; UTF-8 would
  // write two bytes for each of them.
  const head = Buffer.from('--XX\r\nContent-Disposition: form-data; name="pic"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n\xff\xd8\xff\xe0', 'latin1')
  const tail = Buffer.from('\r\n--XX--\r\n')
  // Rounded up to whole chunks, so the body may be larger than `size`. The flood test asks for 5
  // MiB less 64 KiB, which is exactly 79 chunks.
  const chunks = Math.ceil(size / chunk.length)
  return new Promise((resolve, reject) => {
    // The content-length has to match what is written below to the byte: head, all chunks, tail.
    const headers = { authorization: `Bearer ${token}`, 'content-type': 'multipart/form-data; boundary=XX', 'content-length': head.length + chunks * chunk.length + tail.length }
    const sending = request(`${server.url}/api/my/uploadPic`, { method: 'POST', headers }, (response) => {
      let text = ''
      response.on('data', (part) => (text += part))
      response.on('end', () => resolve(JSON.parse(text)))
    })
    sending.on('error', reject)
    sending.write(head)
    let sent = 0
    // Writes until the socket's buffer is full, then waits for "drain" and goes on from the same
    // count. A `write` that answers false has still taken its chunk, which is why `sent` is raised
    // before the call. Without the pause the client itself would queue the whole body in this
    // process and spoil the memory measurement.
    const pump = () => {
      while (sent < chunks) {
        sent += 1
        if (!sending.write(chunk)) return void sending.once('drain', pump)
      }
      sending.end(tail)
    }
    pump()
  })
}

/**
 * Turns the public path of a reply into the place on disk: "/storage/uploads/x.jpg" becomes
 * "storage/uploads/x.jpg" under the data directory.
 */
const fileOf = (publicPath: string) => path.join(server.settings.dataDir, publicPath.replace(/^\/storage\//, 'storage/'))

/** A photo as a phone takes it: JPEG with the place it was taken in its EXIF block. */
const gpsPhoto = (width = 64, height = 48) =>
  sharp({ create: { width, height, channels: 3, background: '#a05aa8' } })
    .jpeg()
    .withExif({ IFD0: { Make: 'PhoneMaker' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '30/1 15/1 2/1', GPSLongitudeRef: 'E', GPSLongitude: '120/1 9/1 5/1' } })
    .toBuffer()

describe('uploaded pictures are drawn anew', () => {
  it('drops the EXIF block with the GPS position of a photo', async () => {
    const photo = await gpsPhoto()
    // Proves that the marker is in the photo to begin with; otherwise its absence from the stored
    // file would show nothing.
    expect((await sharp(photo).metadata()).exif?.toString('latin1')).toContain('PhoneMaker')
    const reply = await (await upload(await newUploader(), photo)).json()
    expect(reply.code).toBe(1)
    const stored = await (await fetch(`${server.url}${reply.data}`)).arrayBuffer()
    const metadata = await sharp(Buffer.from(stored)).metadata()
    expect(metadata.exif).toBeUndefined()
    // Searches the raw bytes too, since `metadata.exif` would not reveal the same text left
    // elsewhere in the file.
    expect(Buffer.from(stored).toString('latin1')).not.toMatch(/PhoneMaker|GPS/)
  })

  it('turns a picture that is also a page into a plain picture, served so that no browser runs it', async () => {
    const picture = await sharp({ create: { width: 20, height: 20, channels: 3, background: '#fff' } }).jpeg().toBuffer()
    // A JPEG decoder ignores what follows the end of the image, so this still opens as a picture.
    // The markup would survive if the bytes were stored as they came, and goes only when the
    // pixels are encoded again.
    const polyglot = Buffer.concat([picture, Buffer.from('<html><body><script>parent.hit=1</script><img src=x onerror=alert(1)></body></html>')])
    const reply = await (await upload(await newUploader(), polyglot, 'x.html')).json()
    expect(reply.data).toMatch(/\.jpg$/)
    const response = await fetch(`${server.url}${reply.data}`)
    const bytes = Buffer.from(await response.arrayBuffer())
    expect(bytes.toString('latin1')).not.toMatch(/<script|onerror|<html/i)
    expect((await sharp(bytes).metadata()).format).toBe('jpeg')
    expect(response.headers.get('content-type')).toBe('image/jpeg')
    expect(response.headers.get('x-content-type-options')).toBe('nosniff')
    expect(response.headers.get('content-security-policy')).toMatch(/default-src 'none'.*sandbox/)
  })

  it('bounds the long side to 2048 px and keeps a small thumbnail beside it', async () => {
    const wide = await sharp({ create: { width: 4000, height: 1000, channels: 3, background: '#336699' } }).png().toBuffer()
    const reply = await (await upload(await newUploader(), wide)).json()
    const picture = await sharp(fileOf(reply.data)).metadata()
    const thumb = await sharp(fileOf(`${reply.data}.thumb.webp`)).metadata()
    // Both sizes keep the 4:1 shape: 4000x1000 scaled to 2048 wide is 512 high, and to 360 wide is
    // 90 high. The format is still PNG although the upload was declared as JPEG.
    expect([picture.format, picture.width, picture.height]).toEqual(['png', 2048, 512])
    expect([thumb.format, thumb.width, thumb.height]).toEqual(['webp', 360, 90])
  })
})

describe('upload limits', () => {
  it('refuses uploads beyond the hourly rate of one user, not those of another', async () => {
    const token = await newUploader()
    const photo = await gpsPhoto(8, 8)
    const codes = []
    // One after another, because parallel uploads would also run into the limit on how many are
    // received at once.
    for (let i = 0; i < 7; i++) codes.push((await (await upload(token, photo)).json()).code)
    expect(codes).toEqual([1, 1, 1, 1, 1, 1, 4003])
    expect(await (await upload(token, photo)).json()).toEqual({ code: 4003, msg: '上传太频繁，请稍后再试', data: null })
    expect((await (await upload(await newUploader(), photo)).json()).code).toBe(1)
  })

  it('takes 200 parallel 5 MB uploads from one account without holding them in memory, and keeps serving', async () => {
    const token = await newUploader()
    // The resident size covers the whole process, sending side included. The 200 bodies come to
    // about 987 MiB together, so growth below 150 MiB rules out that they were held in memory.
    const before = process.memoryUsage().rss
    const flood = Array.from({ length: 200 }, () => streamedUpload(token, 5 * 1024 * 1024 - 64 * 1024))
    // Gives the flood time to get going, so that the ping is timed while uploads are under way.
    await new Promise((resolve) => setTimeout(resolve, 100))
    const started = performance.now()
    const ping = await call(server.url, '/api/ping')
    const pingMs = performance.now() - started
    const replies = await Promise.all(flood)
    const grown = process.memoryUsage().rss - before
    expect(ping.code).toBe(1)
    expect(pingMs).toBeLessThan(200)
    // Two at a time per user are received, each straight to disk; the rest are turned away unread.
    expect(replies.every((reply) => reply.code === 4003)).toBe(true)
    // Leaves room for up to ten uploads that were refused with some other message.
    expect(replies.filter((reply) => reply.msg === '上传太频繁，请稍后再试').length).toBeGreaterThanOrEqual(190)
    expect(grown).toBeLessThan(150 * 1024 * 1024)
    // Refused uploads must not leave their temporary files behind.
    expect(readdirSync(path.join(server.settings.dataDir, 'tmp'))).toEqual([])
  })

  it('refuses a picture over 5 MB and a body that breaks off, in the envelope', async () => {
    const token = await newUploader()
    // Begins with a valid photo and is padded past 5 MiB, so its size is the reason for the
    // refusal.
    const tooBig = Buffer.concat([await gpsPhoto(), Buffer.alloc(5 * 1024 * 1024)])
    expect(await (await upload(token, tooBig)).json()).toEqual({ code: 4003, msg: '图片不能超过5MB', data: null })

    const body = Buffer.from('--XX\r\nContent-Disposition: form-data; name="pic"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n\xff\xd8\xff\xe0 and then nothing', 'latin1')
    // Content-Length counts exactly the bytes sent, so the HTTP request is complete; what never
    // comes is the closing boundary of the form.
    const head = `POST /api/my/uploadPic HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\nContent-Type: multipart/form-data; boundary=XX\r\nContent-Length: ${body.length}\r\n\r\n`
    const answer = await new Promise<string>((resolve) => {
      const socket = net.connect(Number(new URL(server.url).port), '127.0.0.1', () => socket.write(Buffer.concat([Buffer.from(head), body])))
      let text = ''
      socket.on('data', (chunk) => {
        text += chunk
        // The expected envelope is one flat object, so the first closing brace ends it. Destroying
        // the socket brings on "close", which resolves the promise without waiting for a
        // kept-alive connection to end.
        if (text.includes('}')) socket.destroy()
      })
      socket.on('close', () => resolve(text))
    })
    // Refusals travel with HTTP status 200; the failure is told by `code` in the envelope.
    expect(answer).toMatch(/^HTTP\/1\.1 200/)
    expect(JSON.parse(answer.slice(answer.indexOf('{')))).toEqual({ code: 4003, msg: '图片没有完整上传，请重新选择', data: null })
  })

  it.each([
    ['no boundary', 'multipart/form-data', 'x'],
    ['a boundary that never comes', 'multipart/form-data; boundary=XX', 'garbage'],
    ['a broken part header', 'multipart/form-data; boundary=XX', '--XX\r\nContent-Disposition\r\n\r\nx\r\n--XX--\r\n'],
  ])('answers a malformed form with %s as a 4003', async (_name, type, body) => {
    const token = await newUploader()
    const response = await fetch(`${server.url}/api/my/uploadPic`, { method: 'POST', body, headers: { authorization: `Bearer ${token}`, 'content-type': type } })
    expect(response.status).toBe(200)
    expect((await response.json()).code).toBe(4003)
  })
})

describe('sweep', () => {
  it('removes old files no upload refers to, keeps recorded ones and their thumbnails, and fresh ones', async () => {
    const reply = await (await upload(await newUploader(), await gpsPhoto())).json()
    const uploads = path.join(server.settings.dataDir, 'storage/uploads')
    const orphan = path.join(uploads, `${'a'.repeat(32)}.jpg`)
    const fresh = path.join(uploads, `${'b'.repeat(32)}.jpg`)
    const leftover = path.join(server.settings.dataDir, 'tmp', 'c.part')
    for (const file of [orphan, fresh, leftover]) writeFileSync(file, 'x')
    const dayAgo = new Date(Date.now() - 24 * 3600 * 1000)
    // The recorded picture and its thumbnail are aged as well, so only their upload row can save
    // them. `fresh` has no row and keeps its present time, so only the one-hour grace can save it.
    for (const file of [orphan, leftover, fileOf(reply.data), fileOf(`${reply.data}.thumb.webp`)]) utimesSync(file, dayAgo, dayAgo)

    // The two are the orphan and the leftover temporary file. Pictures stored by the earlier tests
    // are in the same directory but do not count, being recorded and less than an hour old.
    expect(await sweepUploads(server.db, server.services.storage)).toBe(2)
    expect([orphan, leftover].map(existsSync)).toEqual([false, false])
    expect([fresh, fileOf(reply.data), fileOf(`${reply.data}.thumb.webp`)].map(existsSync)).toEqual([true, true, true])
  })
})
