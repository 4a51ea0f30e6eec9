/*
 * Exercises the profile, avatar check, position and complaint endpoints over real HTTP. One server
 * and its database are shared by the tests; they stay independent because each creates fresh
 * accounts through person instead of resetting data. Requests go through send or upload with that
 * person's token, and results are read back through the API or straight from the database.
 * Expected messages are compared literally, so rewording one in the server breaks its test.
 */
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { UserRow } from '../../domain/accounts/users.ts'
import { call, createAccount, loginToken } from '../../testing/accounts.ts'
import { startTestServer, type TestServer } from '../../testing/startTestServer.ts'

let server: TestServer

beforeAll(async () => {
  // Started once for the whole run, so rows left by one test are still there for the next; queries
  // must filter by the person's own id.
  server = await startTestServer()
})
afterAll(() => server.close())

/** A small picture whose colour is told by `mark`: the same mark, the same bytes. */
const JPEG = (mark: number) => sharp({ create: { width: 16, height: 16, channels: 3, background: { r: mark, g: 40, b: 90 } } }).jpeg().toBuffer()

/**
 * A logged-in account: the user row as it was at creation, not refreshed after a save, plus its
 * bearer token.
 */
interface Person {
  user: UserRow
  token: string
}

/**
 * rztx and similar take effect only with technician set, since they live in the technicians row.
 * The position 28, 120.6 is fixed because the setlatlng tests compare against it.
 */
async function person({ technician = false, rztx = 0, similar = null as number | null } = {}): Promise<Person> {
  const user = await createAccount(server.db, { isJs: technician })
  if (technician) {
    await server.db
      .insertInto('technicians')
      .values({ user_id: user.id, lat: 28, lng: 120.6, area_code: '330302', rztx, similar, joined_at: new Date().toISOString() })
      .execute()
  }
  return { user, token: await loginToken(server.url, user.phone) }
}

/**
 * Takes the picture as a promise so that JPEG(n) can be passed directly. Returns the stored path
 * without a host, which tests prefix with server.url when they need a full address. A failed
 * upload ends the test here.
 */
async function upload(who: Person, picture: Promise<Buffer>): Promise<string> {
  const bytes = await picture
  const form = new FormData()
  form.append('pic', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'photo.jpg')
  // No content type is set by hand: fetch derives it from the form, including the multipart
  // boundary the server needs.
  const response = await fetch(`${server.url}/api/my/uploadPic`, { method: 'POST', body: form, headers: { authorization: `Bearer ${who.token}` } })
  const reply = (await response.json()) as { code: number; data: string }
  expect(reply.code).toBe(1)
  return reply.data
}

const send = <T = unknown>(who: Person, path: string, fields: Record<string, unknown>) => call<T>(server.url, path, { fields, token: who.token })

/**
 * A form that is accepted as it stands, so a test can override one field and know which rule was
 * hit. The age is text on purpose; it is expected back as the number 26.
 */
const FORM = { nickname: '小雨', weixin: 'xiaoyu_88', sex: 1, tuisongopen: 0, age: '26', province: 330000, city: 330300, area: 330302 }

/**
 * Reads the profile back through the API, so tests see what was saved and not what the save call
 * echoed. jishi is optional in the type, being the technician part.
 */
async function profileOf(who: Person) {
  const reply = await send<{ user: Record<string, unknown>; jishi?: { rztx: number; similar: number } }>(who, '/api/my/userinfo', {})
  return reply.data
}

describe('api/my/setuserinfo', () => {
  it('saves the form to the own record, and only there', async () => {
    const [me, other] = [await person(), await person()]
    const logo = await upload(me, JPEG(1))
    // id, phone and is_js are smuggled in with the other person's values; they must change neither
    // the other record nor the caller's role.
    expect(await send(me, '/api/my/setuserinfo', { ...FORM, logo, id: other.user.id, phone: other.user.phone, is_js: 1 })).toMatchObject({ code: 1 })
    expect((await profileOf(me)).user).toMatchObject({ nickname: '小雨', logo, weixin: 'xiaoyu_88', sex: 1, tuisongopen: 0, age: 26, province: 330000, city: 330300, area: 330302, is_js: 0 })
    expect((await profileOf(other)).user).toMatchObject({ nickname: other.user.nickname, phone: other.user.phone })
  })

  it("refuses somebody else's upload as avatar", async () => {
    const [me, other] = [await person(), await person()]
    // The file exists and is a proper upload, so ownership is the only thing that can fail.
    const logo = await upload(other, JPEG(3))
    expect(await send(me, '/api/my/setuserinfo', { ...FORM, logo })).toMatchObject({ code: 4003, msg: '头像图片无效，请重新上传' })
    expect((await profileOf(me)).user).toMatchObject({ logo: '' })
  })

  it('saves an untouched region picker as no region, and a removed avatar as none', async () => {
    const me = await person()
    // Fills in region and avatar first; on a fresh account the empty values checked below would
    // prove nothing about clearing.
    await send(me, '/api/my/setuserinfo', { ...FORM, logo: await upload(me, JPEG(2)) })
    expect(await send(me, '/api/my/setuserinfo', { ...FORM, logo: '', province: '', city: '', area: '' })).toMatchObject({ code: 1 })
    expect((await profileOf(me)).user).toMatchObject({ logo: '', province: '', city: '', area: '' })
  })

  // Each row breaks one rule of the valid form. Limits are tested just outside: 11 characters
  // against 10, ages 0 and 121 against 1 to 120. In the region rows the codes exist but do not
  // belong together, apart from the made-up province.
  it.each<[string, Record<string, unknown>, string]>([
    ['a nickname of 11 characters', { nickname: '一二三四五六七八九十十' }, '昵称不能超过10个字'],
    ['no nickname', { nickname: '' }, '昵称不能为空'],
    ['a nickname with a control character', { nickname: 'a\u0007b' }, '昵称不能含有特殊字符'],
    ['an age that is not a number', { age: '二十' }, '年龄必须是数字'],
    ['an age of 0', { age: 0 }, '年龄必须在1到120之间'],
    ['an age of 121', { age: 121 }, '年龄必须在1到120之间'],
    ['a sex outside 0 and 1', { sex: 2 }, '性别的取值不正确'],
    ['a city of another province', { city: 110100, area: 110101 }, '所选地区不正确，请重新选择'],
    ['a district of another city', { area: 330102 }, '所选地区不正确，请重新选择'],
    ['a region without its district', { area: '' }, '请选择完整的省、市、区'],
    ['a made-up province', { province: 999999 }, '所选地区不正确，请重新选择'],
    ['an avatar that was never uploaded', { logo: '/storage/uploads/0123456789abcdef0123456789abcdef.jpg' }, '头像图片无效，请重新上传'],
    ['an outside picture as avatar', { logo: 'https://evil.example/face.jpg' }, '头像图片无效，请重新上传'],
  ])('refuses %s, and changes nothing', async (_name, change, msg) => {
    const me = await person()
    // Refusals come back with HTTP status 200; the failure shows only in the code of the envelope.
    expect(await send(me, '/api/my/setuserinfo', { ...FORM, logo: '', ...change })).toMatchObject({ status: 200, code: 4003, msg, data: null })
    // The other fields of the form were valid, so finding the original nickname and an empty age
    // shows that nothing was saved in part.
    expect((await profileOf(me)).user).toMatchObject({ nickname: me.user.nickname, age: '', province: '' })
  })
})

describe('avatar verification', () => {
  const check = (who: Person, urlA: string, urlB: string) => send<{ Score: number }>(who, '/api/my/checkimgs', { urlA, urlB })
  // claimed holds verification values sent by the client itself, which the server is expected to
  // disregard.
  const save = (who: Person, logo: string, claimed: Record<string, unknown> = {}) => send(who, '/api/my/setuserinfo', { ...FORM, logo, ...claimed })

  it('passes the same picture, records it, and the saved avatar shows the verification', async () => {
    const me = await person({ technician: true })
    // The same mark gives identical bytes, so these are two separate uploads of one picture and
    // the comparison scores 100.
    const [avatar, photo] = [await upload(me, JPEG(10)), await upload(me, JPEG(10))]
    expect(await check(me, `${server.url}${avatar}`, `${server.url}${photo}`)).toMatchObject({ code: 1, data: { Score: 100 } })
    // The comparison alone leaves the profile as it was; the result appears only once the compared
    // avatar is saved.
    expect((await profileOf(me)).jishi).toMatchObject({ rztx: 0 })
    // Sends zeros, yet 1 and 100 are expected below: the values must come from the recorded
    // comparison.
    await save(me, avatar, { rztx: 0, score: 0 })
    expect((await profileOf(me)).jishi).toMatchObject({ rztx: 1, similar: 100 })
  })

  it('refuses a different face, and a save after it shows no verification', async () => {
    const me = await person({ technician: true, rztx: 1, similar: 90 })
    // Marks 11 and 12 produce different bytes, which stands for a different face in this
    // comparison.
    const [avatar, photo] = [await upload(me, JPEG(11)), await upload(me, JPEG(12))]
    await save(me, avatar)
    // The avatar goes in as a full address and the photo as a bare path; the answer is about the
    // faces, so both forms got past the address check.
    expect(await check(me, `${server.url}${avatar}`, photo)).toMatchObject({ code: 4003, msg: '人脸比对未通过，请本人重新拍照认证' })
    await save(me, avatar, { rztx: 1, score: 95 })
    expect((await profileOf(me)).jishi).toMatchObject({ rztx: 0 })
  })

  // The avatar to save is given by a function because it depends on a person who exists only once
  // the test runs. A stored similar of null is expected to read as 0.
  it.each<[string, { rztx: number; similar: number | null }, (me: Person) => Promise<string>, { rztx: number; similar: number }]>([
    ['a self-declared verification is ignored', { rztx: 0, similar: null }, async (me) => me.user.logo, { rztx: 0, similar: 0 }],
    ['an unchanged avatar keeps its verification whatever is sent', { rztx: 1, similar: 88 }, async (me) => me.user.logo, { rztx: 1, similar: 88 }],
    ['a new avatar without a comparison resets it', { rztx: 1, similar: 88 }, (me) => upload(me, JPEG(13)), { rztx: 0, similar: 0 }],
  ])('%s', async (_name, start, logoToSave, expected) => {
    const me = await person({ technician: true, ...start })
    expect(await save(me, await logoToSave(me), { rztx: 1, score: 99 })).toMatchObject({ code: 1 })
    expect((await profileOf(me)).jishi).toMatchObject(expected)
  })

  // Each function returns the pair urlA, urlB, with the offending address on either side, so both
  // parameters are covered. Messages separate three cases: not an upload of this site, an upload
  // or picture of someone else, and no avatar at all.
  it.each<[string, (me: Person, other: Person) => Promise<[string, string]>, string]>([
    ['an outside address', async (me) => ['https://evil.example/storage/uploads/a.jpg', await upload(me, JPEG(20))], '只能比对本站上传的图片'],
    ['an address of the local network', async (me) => [await upload(me, JPEG(21)), 'http://127.0.0.1:9/storage/uploads/x.jpg'], '只能比对本站上传的图片'],
    ['a file address', async (me) => ['file:///etc/passwd', await upload(me, JPEG(22))], '只能比对本站上传的图片'],
    ['an address with a query', async (me) => [`${await upload(me, JPEG(23))}?x=1`, await upload(me, JPEG(23))], '只能比对本站上传的图片'],
    ['our own picture that nobody uploaded', async (me) => ['/static/spa_log.jpg', await upload(me, JPEG(24))], '只能比对本站上传的图片'],
    ["another user's upload", async (me, other) => [await upload(me, JPEG(25)), `${server.url}${await upload(other, JPEG(25))}`], '只能比对您本人上传的图片'],
    ['a demo picture', async (me) => ['/storage/demo/avatar-1.jpg', await upload(me, JPEG(26))], '只能比对您本人上传的图片'],
    ['no avatar yet (the bare host)', async (me) => [server.url, await upload(me, JPEG(28))], '请先上传头像，再进行认证'],
    ['a path climbing out of the storage', async (me) => ['/storage/uploads/../../lumivo.db', await upload(me, JPEG(27))], '只能比对本站上传的图片'],
  ])('refuses %s', async (_name, addresses, msg) => {
    const [me, other] = [await person({ technician: true }), await person()]
    const [urlA, urlB] = await addresses(me, other)
    expect(await check(me, urlA, urlB)).toMatchObject({ code: 4003, msg, data: null })
    // A refused comparison must leave no record, since a later save could otherwise pick it up as
    // a verification.
    expect(await server.db.selectFrom('avatar_checks').select('user_id').where('user_id', '=', me.user.id).executeTakeFirst()).toBeUndefined()
  })

  it('is for technicians only, and refused with a clear message where no comparison service is configured', async () => {
    const customer = await person()
    const picture = await upload(customer, JPEG(30))
    // The picture is the caller's own valid upload, so the role is the only reason left for a
    // refusal.
    expect(await check(customer, picture, picture)).toMatchObject({ code: 4003, msg: '您还不是技师' })
    // A second server is needed because the sandbox setting is given at start; the shared one
    // keeps its own configuration.
    const production = await startTestServer({ env: { SANDBOX: 'false' } })
    try {
      const user = await createAccount(production.db, { isJs: true })
      const token = await loginToken(production.url, user.phone)
      // Neither file was ever uploaded, yet the expected message is about the service, so its
      // availability has to be checked before the addresses.
      const reply = await call(production.url, '/api/my/checkimgs', { fields: { urlA: '/storage/uploads/a.jpg', urlB: '/storage/uploads/b.jpg' }, token })
      expect(reply).toMatchObject({ code: 4003, msg: '人脸比对服务暂不可用，请稍后再试' })
    } finally {
      // Runs even when an expectation above fails, so the extra server does not outlive the test.
      await production.close()
    }
  })
})

describe('api/my/setlatlng', () => {
  it("moves the technician's position, which distances are measured from", async () => {
    const me = await person({ technician: true })
    expect(await send(me, '/api/my/setlatlng', { lat: 30.27, lng: 120.15 })).toMatchObject({ code: 1, msg: '打卡成功' })
    const row = await server.db.selectFrom('technicians').select(['id', 'lat', 'lng']).where('user_id', '=', me.user.id).executeTakeFirstOrThrow()
    expect(row).toMatchObject({ lat: 30.27, lng: 120.15 })
    // Asks for the distance from the very point just saved: 0 proves the new position is used, as
    // the starting point 28, 120.6 would give more.
    const detail = await call<{ distance: number }>(server.url, '/api/index/getjishi', { fields: { id: row.id, lat: 30.27, lng: 120.15 } })
    expect(detail.data.distance).toBe(0)
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['a latitude beyond 90', { lat: 91, lng: 120 }, '纬度必须在-90到90之间'],
    ['a longitude that is not a number', { lat: 30, lng: 'east' }, '经度必须是数字'],
    ['no position', {}, '纬度不能为空'],
    ['a position outside China', { lat: 20, lng: 140 }, '当前位置不在服务范围内'],
  ])('refuses %s', async (_name, fields, msg) => {
    const me = await person({ technician: true })
    expect(await send(me, '/api/my/setlatlng', fields)).toMatchObject({ code: 4003, msg })
    // The position must still be the one person inserted, so a refused request has not written
    // even a valid half of the pair.
    expect(await server.db.selectFrom('technicians').select(['lat', 'lng']).where('user_id', '=', me.user.id).executeTakeFirstOrThrow()).toEqual({ lat: 28, lng: 120.6 })
  })

  it('is for technicians only', async () => {
    expect(await send(await person(), '/api/my/setlatlng', { lat: 30, lng: 120 })).toMatchObject({ code: 4003, msg: '您还不是技师' })
  })
})

describe('api/my/apply_tousu', () => {
  it('stores the complaint with its author', async () => {
    const me = await person()
    const reply = await send<{ id: number }>(me, '/api/my/apply_tousu', { name: '技师迟到', content: '约好十点，十一点才到。' })
    expect(reply.code).toBe(1)
    const row = await server.db.selectFrom('complaints').selectAll().where('id', '=', reply.data.id).executeTakeFirstOrThrow()
    expect(row).toMatchObject({ user_id: me.user.id, title: '技师迟到', content: '约好十点，十一点才到。' })
  })

  // Accepted and refused texts share one table. The length limits are tested at the edge: five
  // characters pass and four do not, while 51 and 1001 are one over.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['a text of exactly five characters', { name: '建议', content: '一二三四五' }, 1, ''],
    ['a text of four characters', { name: '建议', content: '一二三四' }, 4003, '内容不能少于5个字'],
    ['an empty text', { name: '建议', content: '' }, 4003, '内容不能少于5个字'],
    ['no title', { name: '', content: '一二三四五六' }, 4003, '投诉标题不能为空'],
    ['a title of 51 characters', { name: 'x'.repeat(51), content: '一二三四五六' }, 4003, '投诉标题不能超过50个字'],
    ['a text of 1001 characters', { name: '建议', content: '字'.repeat(1001) }, 4003, '内容不能超过1000个字'],
  ])('%s', async (_name, fields, code, msg) => {
    const reply = await send(await person(), '/api/my/apply_tousu', fields)
    expect(reply.code).toBe(code)
    // An empty msg in the table means the message is not compared, as in the accepted case.
    if (msg) expect(reply.msg).toBe(msg)
  })

  it('needs a login', async () => {
    // Uses call directly because send would attach a token.
    expect(await call(server.url, '/api/my/apply_tousu', { fields: { name: '建议', content: '一二三四五' } })).toMatchObject({ code: 4001 })
  })
})
