/*
 * Tests the profile and picture upload endpoints over HTTP, with sharp making real pictures and
 * reading back what the server serves. beforeAll builds a small team around one customer, plus a
 * technician with a profile row, and the expected counts follow from exactly those accounts. The
 * upload tests share that customer's token and leave their files and rows on the server, so the
 * later ones compare before and after instead of expecting an empty store.
 */
import { existsSync, readdirSync, statSync } from 'node:fs'
import path from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chinaMonthStart } from '../../domain/time.ts'
import { call, createAccount, loginToken } from '../../testing/accounts.ts'
import { startTestServer, type TestServer } from '../../testing/startTestServer.ts'

let server: TestServer
let token: string
let technicianToken: string
let me: { id: number; phone: string; share_id: string }

beforeAll(async () => {
  server = await startTestServer()
  me = await createAccount(server.db, { nickname: '小林' })
  // One second before the month began in China: if it began on 1 May at 00:00, this is 30 April
  // 23:59:59. The account dated so counts as last month's on whatever day the tests run.
  const lastMonth = new Date(chinaMonthStart(new Date()).getTime() - 1000)
  // Two members joined now and one last month, which gives 2 for the month and 3 in total. The
  // account without recommend must not be counted.
  await createAccount(server.db, { recommend: me.share_id })
  await createAccount(server.db, { recommend: me.share_id })
  await createAccount(server.db, { recommend: me.share_id, now: lastMonth })
  await createAccount(server.db)
  token = await loginToken(server.url, me.phone)

  const technician = await createAccount(server.db, { isJs: true })
  // The profile row is written straight to the table. tags goes in as JSON text, and the profile
  // test expects it back as an array.
  await server.db
    .insertInto('technicians')
    .values({
      user_id: technician.id, name: '王芳', zzname: '高级理疗师', tags: '["推拿"]', imgs: '[]', info: '', rank: 4.8,
      zqsf: 0, zqyz: 0, istop: 0, isshop: 0, jdstatus: 1, shop_id: null, lat: 28, lng: 120.6, area_code: '330302',
      sex: 2, rztx: 1, rzsm: 1, rzjk: 0, rzzz: 0, similar: 93, joined_at: new Date().toISOString(),
    })
    .execute()
  technicianToken = await loginToken(server.url, technician.phone)
})
afterAll(() => server.close())

describe('api/my/userinfo', () => {
  it('gives the user record, with amounts as yuan text and unset ids as empty text', async () => {
    const reply = await call<{ user: Record<string, unknown>; share: Record<string, unknown>; jishi?: unknown }>(server.url, '/api/my/userinfo', { token })
    expect(reply.code).toBe(1)
    expect(reply.data.user).toMatchObject({
      nickname: '小林', logo: '', amount: '0.00', share: me.share_id, is_js: 0, weixin: '', age: '', sex: 0,
      tuisongopen: 1, province: '', city: '', area: '', sktype: '', skname: '', skaccount: '',
    })
    // toMatchObject ignores extra properties, so what must be absent needs a check of its own.
    expect(reply.data.user).not.toHaveProperty('password_hash')
    expect(reply.data).not.toHaveProperty('jishi')
  })

  it('counts the team: everyone who came through my share link, and those of this month', async () => {
    const reply = await call<{ share: Record<string, unknown> }>(server.url, '/api/my/userinfo', { token })
    // toEqual takes the whole object, so an added or missing figure fails the test too. The money
    // and order figures are zero because no orders are made here.
    expect(reply.data.share).toEqual({
      dayshouyi: '0.00', dayfee: '0.00', daydd: 0, monthshouyi: '0.00', monthfee: '0.00', monthdd: 0, tjmco: 2, tjco: 3,
    })
  })

  it('adds the technician profile for a technician', async () => {
    const reply = await call<{ user: { is_js: number }; jishi: Record<string, unknown> }>(server.url, '/api/my/userinfo', { token: technicianToken })
    expect(reply.data.user.is_js).toBe(1)
    expect(reply.data.jishi).toMatchObject({ name: '王芳', rztx: 1, similar: 93, tags: ['推拿'] })
  })
})

/**
 * Each call starts a new sharp pipeline, one per output format. Width and height differ so that a
 * swap of the two would show.
 */
const swatch = () => sharp({ create: { width: 12, height: 8, channels: 3, background: '#7c318a' } })
/**
 * Encoded at module level, because the it.each tables below need the bytes while tests are
 * collected, before beforeAll runs.
 */
const PNG = await swatch().png().toBuffer()
const JPEG = await swatch().jpeg().toBuffer()
const GIF = await swatch().gif().toBuffer()
const WEBP = await swatch().webp().toBuffer()

/**
 * Sends bytes as a multipart form. Name and type claim a JPEG unless told otherwise, whatever the
 * bytes are, so a test shows what the server concludes from the content. No content type header is
 * set, as fetch has to write the one with the form's boundary itself.
 */
function upload(bytes: Buffer, { name = 'x.jpg', field = 'pic', type = 'image/jpeg', auth = true } = {}) {
  const form = new FormData()
  form.append(field, new Blob([new Uint8Array(bytes)], { type }), name)
  return fetch(`${server.url}/api/my/uploadPic`, { method: 'POST', body: form, headers: auth ? { authorization: `Bearer ${token}` } : {} })
}

describe('api/my/uploadPic', () => {
  it.each([
    ['JPEG', JPEG, 'jpg'],
    ['PNG', PNG, 'png'],
    ['GIF', GIF, 'gif'],
    ['WebP', WEBP, 'webp'],
  ])('keeps a %s under a random name with the extension its bytes call for, and serves it', async (_kind, bytes, extension) => {
    // The .bmp name fits none of the formats, and the declared type fits only the JPEG, so the
    // extension in the reply can only be right if it follows the bytes.
    const reply = await (await upload(bytes, { name: 'holiday.bmp' })).json()
    expect(reply.code).toBe(1)
    expect(reply.data).toMatch(new RegExp(`^/storage/uploads/[0-9a-f]{32}\\.${extension}$`))
    const served = await fetch(`${server.url}${reply.data}`)
    const picture = await sharp(Buffer.from(await served.arrayBuffer())).metadata()
    // sharp calls the format jpeg while the file ends in jpg; for the other formats both names
    // agree.
    expect({ format: picture.format, width: picture.width, height: picture.height }).toEqual({ format: extension === 'jpg' ? 'jpeg' : extension, width: 12, height: 8 })
  })

  it('never lets the client name choose the place', async () => {
    const reply = await (await upload(PNG, { name: '../../x.jpg' })).json()
    expect(reply.data).toMatch(/^\/storage\/uploads\/[0-9a-f]{32}\.png$/)
    const dataDir = server.settings.dataDir
    // Checks the data directory and its parent, two places a name with ../ could lead to.
    expect(existsSync(path.join(dataDir, 'x.jpg'))).toBe(false)
    expect(existsSync(path.resolve(dataDir, '..', 'x.jpg'))).toBe(false)
    // The folder also holds files of earlier tests; each must be a random name, optionally
    // followed by the thumbnail suffix.
    expect(readdirSync(path.join(dataDir, 'storage/uploads')).every((file) => /^[0-9a-f]{32}\.\w+(\.thumb\.webp)?$/.test(file))).toBe(true)
  })

  // The oversized case is a real JPEG padded with 5 MB of zeros, over the limit by the length of
  // the picture itself. It begins as a valid picture, so the answer is about size and not about
  // type.
  it.each([
    ['a text renamed .jpg', Buffer.from('<?php echo "hi"; ?>'), {}, '只能上传图片'],
    ['an empty file', Buffer.alloc(0), {}, '只能上传图片'],
    ['a picture over 5 MB', Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024)]), {}, '图片不能超过5MB'],
    ['a picture in another field', PNG, { field: 'file' }, '请选择要上传的图片'],
  ])('refuses %s', async (_name, bytes, options, msg) => {
    expect(await (await upload(bytes, options)).json()).toEqual({ code: 4003, msg, data: null })
  })

  it('needs a login, and a JSON body is no upload', async () => {
    expect((await (await upload(PNG, { auth: false })).json()).code).toBe(4001)
    expect(await call(server.url, '/api/my/uploadPic', { method: 'POST', fields: { pic: 'x' }, token })).toMatchObject({
      code: 4003,
      msg: '请选择要上传的图片',
    })
  })

  it('records each upload with its owner', async () => {
    const before = await server.db.selectFrom('uploads').selectAll().where('user_id', '=', me.id).execute()
    const reply = await (await upload(PNG)).json()
    const after = await server.db.selectFrom('uploads').selectAll().where('user_id', '=', me.id).execute()
    expect(after.length).toBe(before.length + 1)
    // The reply is a URL path; dropping its leading slash makes it relative to the data directory,
    // where the picture and its thumbnail lie side by side.
    const stored = ['', '.thumb.webp'].map((suffix) => statSync(path.join(server.settings.dataDir, `${reply.data}${suffix}`.replace('/storage/', 'storage/'))).size)
    // The recorded size covers both files: a picture of 300 bytes with a thumbnail of 100 is
    // recorded as 400.
    expect(after.at(-1)).toMatchObject({ path: reply.data, mime: 'image/png', bytes: stored[0] + stored[1] })
  })
})
