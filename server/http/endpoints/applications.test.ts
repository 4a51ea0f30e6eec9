/*
 * Tests applying to become a technician and the platform's decision on it. Applications go in over
 * HTTP, while approval and rejection call the domain functions inside a transaction. Results are
 * read from the tables and from the user's own endpoints. One server is shared, but the tests
 * create their own users, so a waiting application from one does not block another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { inTransaction, type Tx } from '../../db/database.ts'
import { approveApplication, rejectApplication } from '../../domain/applications/decisions.ts'
import { call } from '../../testing/accounts.ts'
import { startTestServer, type TestServer } from '../../testing/startTestServer.ts'
import { newCustomer, newTechnician, uploadPicture } from '../../testing/workspace.ts'

let server: TestServer

/**
 * A submission that is accepted as it stands, even with empty pictures, region text and
 * coordinates. The three codes nest: 330302 begins with the 3303 of its city 330300, which begins
 * with the 33 of its province 330000. The tests spread changes over this record.
 */
const form = {
  name: '李娜',
  phone: '13912345678',
  zzname: '高级按摩师',
  province: 330000,
  city: 330300,
  area: 330302,
  cardz: '',
  cardf: '',
  region: '',
  addr: '五马街1号',
  info: '从业八年，擅长推拿',
  storeName: '娜娜养生',
  weixin: 'nana_spa',
  lat: '',
  lng: '',
  imgs: '',
}

const apply = (token: string, fields: Record<string, unknown>) => call(server.url, '/api/my/apply_rzjs', { fields, token })

/**
 * Reads the table directly, so a test can tell a refusal that stored nothing from one that merely
 * answered with an error.
 */
async function applicationsOf(userId: number) {
  return server.db.selectFrom('join_applications').selectAll().where('user_id', '=', userId).execute()
}

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

describe('the join application', () => {
  it('is stored for the platform with its pictures and position, and a second one waits for the first', async () => {
    const user = await newCustomer(server)
    // The applicant uploads these pictures under the same token, because a path uploaded by
    // someone else is refused, as a case below shows.
    const [front, back, certificate] = [await uploadPicture(server, user.token), await uploadPicture(server, user.token), await uploadPicture(server, user.token)]
    const reply = await apply(user.token, { ...form, cardz: front, cardf: back, imgs: certificate, lat: 28.01, lng: 120.66 })
    expect(reply).toMatchObject({ code: 1, msg: '提交成功' })
    // The certificates are stored as the JSON text of a list, even for a single picture. Status 0
    // marks an application still waiting for a decision.
    expect(await applicationsOf(user.userId)).toEqual([
      expect.objectContaining({ name: '李娜', area: 330302, cardz: front, cardf: back, imgs: JSON.stringify([certificate]), store_name: '娜娜养生', lat: 28.01, lng: 120.66, status: 0 }),
    ])
    expect(await apply(user.token, form)).toMatchObject({ code: 4003, msg: '您的申请正在审核中，请耐心等待' })
    expect(await applicationsOf(user.userId)).toHaveLength(1)
  })

  it('takes two submissions at once as one application', async () => {
    const user = await newCustomer(server)
    // Five requests start together and exactly one may succeed. Looking for a waiting application
    // and then inserting, with nothing to hold the two steps together, could let several through.
    const replies = await Promise.all(Array.from({ length: 5 }, () => apply(user.token, form)))
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1)
    expect(await applicationsOf(user.userId)).toHaveLength(1)
  })

  it('refuses a technician', async () => {
    const technician = await newTechnician(server)
    expect(await apply(technician.token, form)).toMatchObject({ code: 4003, msg: '您已经是技师，无需再申请' })
  })

  // The changes are laid over the valid form, so the message can be traced to what was changed.
  // For example, 110101 lies outside city 330300, while 330399 has the right prefix but names no
  // district.
  it.each([
    ['a one-character name', { name: '李' }, '姓名长度在2到5个字符'],
    ['a Latin name', { name: 'Lina' }, '姓名必须为中文'],
    ['no phone', { phone: '' }, '请输入手机号'],
    ['a short phone', { phone: '1391234' }, '手机号码不正确'],
    ['no qualification', { zzname: '' }, '请输入资质名称'],
    ['a qualification of two characters', { zzname: '技师' }, '资质名称长度在3到10个字符'],
    ['a short introduction', { info: '很好' }, '简介不能少于5个字'],
    ['no address', { addr: ' ' }, '请输入详细地址'],
    ['no merchant name', { storeName: '' }, '请输入商户名称'],
    ['no WeChat id', { weixin: '' }, '请输入微信号'],
    ['a district outside its city', { area: 110101 }, '请选择正确的地区'],
    ['a district that does not exist', { area: 330399 }, '请选择正确的地区'],
    ['no region', { province: '', city: '', area: '' }, '请选择正确的地区'],
    ['someone else’s picture', { cardz: 'OTHERS' }, '身份证正面图片无效，请重新上传'],
    ['ten certificates', { imgs: 'a,b,c,d,e,f,g,h,i,j' }, '技师资格证最多9项'],
    ['a latitude out of range', { lat: 95, lng: 120 }, '纬度必须在-90到90之间'],
  ])('refuses %s with a message and stores nothing', async (_, change, msg) => {
    const user = await newCustomer(server)
    const fields: Record<string, unknown> = { ...form, ...change }
    // OTHERS is a marker, because the table is built before the server runs. It becomes a real
    // uploaded path that belongs to a second, newly created customer.
    if (fields.cardz === 'OTHERS') fields.cardz = await uploadPicture(server, (await newCustomer(server)).token)
    expect(await apply(user.token, fields)).toMatchObject({ code: 4003, msg })
    expect(await applicationsOf(user.userId)).toEqual([])
  })
})

describe('deciding applications', () => {
  // Leaves one waiting application, with coordinates, and returns its owner and id. Had the
  // submission been refused, there would be no row and reading its id would fail the test here.
  async function applied() {
    const user = await newCustomer(server)
    await apply(user.token, { ...form, lat: 28.02, lng: 120.64 })
    const [row] = await applicationsOf(user.userId)
    return { user, id: row.id }
  }

  it('approving makes the user a technician with a profile drawn from the application', async () => {
    const { user, id } = await applied()
    await inTransaction(server.db, (tx) => approveApplication(tx, id))
    // Uses the token from before the approval, so the new role must show without another login.
    const info = await call<{ user: { is_js: number; weixin: string }; jishi: Record<string, unknown> }>(server.url, '/api/my/userinfo', { token: user.token })
    expect(info.data.user).toMatchObject({ is_js: 1, weixin: 'nana_spa' })
    expect(info.data.jishi).toMatchObject({ name: '李娜', zzname: '高级按摩师', info: '从业八年，擅长推拿', jdstatus: 0 })
    expect(await call(server.url, '/api/my/getjsinfo', { token: user.token })).toMatchObject({ code: 1, data: { jdstatus: 0, shareid: '' } })
    const profile = await server.db.selectFrom('technicians').select(['area_code', 'lat', 'lng']).where('user_id', '=', user.userId).executeTakeFirstOrThrow()
    // The area was submitted as the number 330302 and is held in the profile as text.
    expect(profile).toEqual({ area_code: '330302', lat: 28.02, lng: 120.64 })
  })

  it('rejecting leaves the user a customer, who may apply again', async () => {
    const { user, id } = await applied()
    await inTransaction(server.db, (tx) => rejectApplication(tx, id))
    expect((await call<{ user: { is_js: number } }>(server.url, '/api/my/userinfo', { token: user.token })).data.user.is_js).toBe(0)
    // The same form is accepted again, so it is a waiting application that blocks a new one, not a
    // rejected one.
    expect(await apply(user.token, form)).toMatchObject({ code: 1 })
  })

  type Decide = (tx: Tx, id: number) => Promise<unknown>
  // The pairs give the first and the second decision. Whichever comes first settles the
  // application, and the second must throw the same message.
  it.each<[string, Decide, Decide]>([
    ['approved twice', approveApplication, approveApplication],
    ['rejected after approval', approveApplication, rejectApplication],
    ['approved after rejection', rejectApplication, approveApplication],
  ])('an application is decided once: %s is refused', async (_, first, second) => {
    const { id } = await applied()
    await inTransaction(server.db, (tx) => first(tx, id))
    await expect(inTransaction(server.db, (tx) => second(tx, id))).rejects.toThrow('申请不存在或已处理')
  })
})
