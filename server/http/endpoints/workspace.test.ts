/*
 * Drives the endpoints for a technician's own projects and profile over HTTP against one seeded
 * server. beforeAll creates `me`, bound to no store, and `other`, bound to a seeded store, whose
 * picture and project `me` must be unable to use or alter. These are shared by all tests, so the
 * order matters: the first test expects `me` to have no projects and no store, and the profile
 * tests later bind `me`. Tests that need a fresh state create a technician of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call } from '../../testing/accounts.ts'
import { startTestServer, type TestServer } from '../../testing/startTestServer.ts'
import { bookPaidOrder, newCustomer, newTechnician, uploadPicture, type TestTechnician } from '../../testing/workspace.ts'

let server: TestServer
let me: TestTechnician
let other: TestTechnician
let othersProject: number
let othersPicture: string
let storeId: number

/**
 * A project that passes all checks, with no pictures. The refusal tests change one field of it at
 * a time, so the message can only come from that field.
 */
const validProject = { name: '足底按摩', price: '98', market: '128.50', time: 60, tags: '足疗,放松', limitsex: 0, content: '舒缓足部', pic: '', cimgs: '' }

/**
 * The default token is read at each call, not when the function is defined, so it finds the `me`
 * that beforeAll has set by then.
 */
async function save(fields: Record<string, unknown>, token = me.token) {
  return call<{ id: number }>(server.url, '/api/my/post_save_product', { method: 'POST', fields, token })
}

/**
 * Gives undefined once the project is gone, which the deletion tests rely on.
 */
async function projectRow(id: number) {
  return server.db.selectFrom('projects').selectAll().where('id', '=', id).executeTakeFirst()
}

beforeAll(async () => {
  server = await startTestServer({ seed: true })
  // The store id is looked up first because `other` is created in that store. Likewise the picture
  // below must be uploaded before the project that uses it.
  storeId = (await server.db.selectFrom('stores').select('id').where('share_code', '=', 'LV8001').executeTakeFirstOrThrow()).id
  me = await newTechnician(server)
  other = await newTechnician(server, { shopId: storeId })
  othersPicture = await uploadPicture(server, other.token)
  othersProject = (await save({ ...validProject, name: '他人项目', pic: othersPicture }, other.token)).data.id
})
afterAll(() => server.close())

describe('own projects', () => {
  it('creates a project from own uploads, in the technician store, and lists it as the catalog shows it', async () => {
    const [first, second] = [await uploadPicture(server, me.token), await uploadPicture(server, me.token)]
    // The pictures are sent in reverse order of upload, so the list below shows that the order of
    // the request is kept, not that of the uploads.
    const saved = await save({ ...validProject, pic: `${second},${first}`, cimgs: first, limitsex: 2 })
    expect(saved).toMatchObject({ code: 1 })
    const list = await call<Record<string, unknown>[]>(server.url, '/api/my/jzproductlist', { token: me.token })
    // The array is compared whole, so the list must hold exactly this one project. `shop` is null
    // because `me` is not bound to a store yet.
    expect(list.data).toEqual([
      expect.objectContaining({ id: saved.data.id, name: '足底按摩', pic: [second, first], price: '98.00', market: '128.50', time: 60, tags: ['足疗', '放松'], limitsex: 2, women: 1, shop: null }),
    ])
    // The single read is checked for the description and the content pictures, which the list
    // expectation leaves out.
    const one = await call<Record<string, unknown>>(server.url, '/api/my/jzproduct', { fields: { id: saved.data.id }, token: me.token })
    expect(one.data).toMatchObject({ content: '舒缓足部', cimgs: [first] })
  })

  it('gives a project of a store-bound technician that store', async () => {
    const list = await call<{ id: number; shop: unknown }[]>(server.url, '/api/my/jzproductlist', { token: other.token })
    expect(list.data.find((p) => p.id === othersProject)?.shop).toEqual({ id: storeId, name: expect.any(String) })
  })

  it('keeps the pictures a project had, also ones that are not uploads (demo pictures)', async () => {
    const demo = await newTechnician(server)
    // The row is inserted directly because saving through the endpoint would refuse pictures that
    // were never uploaded.
    const created = await server.db
      .insertInto('projects')
      .values({ technician_id: demo.technicianId, name: '旧项目', pic: '["/storage/demo/xm1.jpg","/storage/demo/xm2.jpg"]', price_fen: 100, market_fen: 200, minutes: 60, created_at: '' })
      .returning('id')
      .executeTakeFirstOrThrow()
    // Only one of the two old pictures is sent back: it is accepted because the project already
    // had it, and the other one is dropped.
    const saved = await save({ ...validProject, id: created.id, pic: '/storage/demo/xm2.jpg' }, demo.token)
    expect(saved.code).toBe(1)
    expect(JSON.parse((await projectRow(created.id))!.pic)).toEqual(['/storage/demo/xm2.jpg'])
  })

  // The pictures are functions because this table is built while tests are collected, before
  // beforeAll has set othersPicture; a plain value would be undefined.
  it.each([
    ['another technician’s upload', () => othersPicture],
    ['an outside address', () => 'https://evil.example/x.png'],
    ['a path made up on the spot', () => '/storage/uploads/none.png'],
  ])('refuses %s as a picture', async (_, picture) => {
    const reply = await save({ ...validProject, pic: picture() })
    expect(reply).toMatchObject({ code: 4003, msg: '项目图片无效，请重新上传' })
  })

  // Several rows sit just past a limit: 11 characters where 10 are allowed, ten pictures where
  // nine are. Tags of ' , ' split into nothing but blanks and count as empty. The ten made-up
  // paths are refused for their number, before anyone asks whether they were uploaded.
  it.each([
    ['a name of 11 characters', { name: '一二三四五六七八九十一' }, '项目名称长度在1到10个字符'],
    ['a name with a Latin letter', { name: 'SPA推拿' }, '项目名称必须为中文'],
    ['a name with a digit', { name: '推拿1' }, '项目名称必须为中文'],
    ['no name', { name: '' }, '请输入项目名称'],
    ['empty tags', { tags: ' , ' }, '请填写标签'],
    ['no price', { price: '' }, '请填写价格'],
    ['a price that is not an amount', { price: 'abc' }, '价格格式不正确'],
    ['a negative price', { price: '-5' }, '价格格式不正确'],
    ['three decimals', { price: '1.005' }, '价格格式不正确'],
    ['a price of zero', { price: '0' }, '价格必须大于0'],
    ['no market price', { market: '' }, '请填写市场价'],
    ['no duration', { time: '' }, '请填写时长'],
    ['a duration of 5 minutes', { time: 5 }, '时长必须是10到600分钟之间的整数'],
    ['a duration that is not a number', { time: '1小时' }, '时长必须是数字'],
    ['an unknown sex restriction', { limitsex: 3 }, '限制性别的取值不正确'],
    ['no description', { content: '  ' }, '请填写内容'],
    ['ten pictures', { pic: Array.from({ length: 10 }, (_, i) => `/p${i}.png`).join(',') }, '项目图片最多9项'],
  ])('refuses %s with a message (4003) and stores nothing', async (_, change, msg) => {
    // The whole table is counted before and after. That works because the tests of this file run
    // one after another, so nothing else adds projects in between.
    const before = await server.db.selectFrom('projects').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    const reply = await save({ ...validProject, ...change })
    expect(reply).toMatchObject({ code: 4003, msg })
    const after = await server.db.selectFrom('projects').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    expect(after.n).toBe(before.n)
  })

  // The actions are functions for the same reason as the pictures above: othersProject and me have
  // no value yet when the table is built.
  it.each([
    ['read', () => call(server.url, '/api/my/jzproduct', { fields: { id: othersProject }, token: me.token })],
    ['changed', () => save({ ...validProject, id: othersProject, name: '改掉' })],
    ['deleted', () => call(server.url, '/api/my/post_del_product', { fields: { id: othersProject }, token: me.token })],
  ])('another technician’s project is neither %s', async (_, act) => {
    const before = await projectRow(othersProject)
    // Someone else's project gets the message of a project that does not exist, so the reply does
    // not tell the two apart.
    expect(await act()).toMatchObject({ code: 4003, msg: '项目不存在' })
    // The complete row is compared, so a change to any column would fail, not only to the name.
    expect(await projectRow(othersProject)).toEqual(before)
  })

  it('keeps a project that an order in progress books, and deletes it once the order is cancelled', async () => {
    const booker = await newTechnician(server)
    const { orderId, customer } = await bookPaidOrder(server, booker)
    // The project id is read from the order itself, so the project to be deleted is certainly the
    // one that is booked.
    const { project_id: projectId } = await server.db.selectFrom('orders').select('project_id').where('id', '=', orderId).executeTakeFirstOrThrow()
    // The same request is sent before and after the cancellation, so only the state of the order
    // can account for the different answers.
    const remove = () => call(server.url, '/api/my/post_del_product', { fields: { id: projectId }, token: booker.token })
    expect(await remove()).toMatchObject({ code: 4003, msg: '该项目还有进行中的订单，不能删除' })
    // The row is looked up as well, because a refusal alone would not prove that the project is
    // still there.
    expect(await projectRow(projectId)).toBeDefined()
    expect(await call(server.url, '/api/order/cancel_myorder', { fields: { order_id: orderId }, token: customer.token })).toMatchObject({ code: 1 })
    expect(await remove()).toMatchObject({ code: 1 })
    expect(await projectRow(projectId)).toBeUndefined()
    // The order keeps its own copy of what was booked.
    expect(await call(server.url, '/api/order/get_orderinfo', { fields: { order_id: orderId }, token: customer.token })).toMatchObject({ code: 1, data: { productname: '预约项目' } })
  })

  it('deletes an own project that has no orders', async () => {
    const { data } = await save(validProject)
    expect(await call(server.url, '/api/my/post_del_product', { fields: { id: data.id }, token: me.token })).toMatchObject({ code: 1 })
    expect(await projectRow(data.id)).toBeUndefined()
  })

  // The calls run inside the test, once the server is up. The customer has a valid token but is no
  // technician; the other case sends no token.
  it.each([
    ['a customer', async () => (await call(server.url, '/api/my/jzproductlist', { token: (await newCustomerToken()) })).msg],
    ['nobody', async () => (await call(server.url, '/api/my/jzproductlist')).msg],
  ])('is for technicians only: %s is refused', async (_, ask) => {
    // Either message passes for either caller; any other text, such as that of a successful reply,
    // fails.
    expect(['您还不是技师', '请先登录']).toContain(await ask())
  })
})

async function newCustomerToken() {
  return (await newCustomer(server)).token
}

describe('the technician profile', () => {
  // Reads the profile back through the endpoint, so the tests compare what a technician would see.
  async function profile(token = me.token) {
    return (await call<Record<string, unknown>>(server.url, '/api/my/getjsinfo', { token })).data
  }
  const setjsinfo = (fields: Record<string, unknown>, token = me.token) => call(server.url, '/api/my/setjsinfo', { fields, token })

  it('binds to the store of a share code, with the projects, and unbinds with an empty code', async () => {
    const photo = await uploadPicture(server, me.token)
    // The tags are sent with a full-width comma and come back with a plain one, so both separators
    // are accepted and stored alike.
    expect(await setjsinfo({ jdstatus: 1, info: '十年经验', tags: '推拿，足疗', imgs: photo, shareid: 'LV8001' })).toMatchObject({ code: 1 })
    expect(await profile()).toEqual({ id: me.technicianId, jdstatus: 1, imgs: [photo], shareid: 'LV8001', tags: '推拿,足疗', info: '十年经验' })
    const projects = await server.db.selectFrom('projects').select('shop_id').where('technician_id', '=', me.technicianId).execute()
    // The set must hold the store id and nothing else. It relies on the earlier tests having left
    // `me` with at least one project: without any, the set would be empty and the test would fail.
    expect(new Set(projects.map((p) => p.shop_id))).toEqual(new Set([storeId]))

    // Empty values clear what was stored, and an empty share code means unbinding, not an unknown
    // code.
    expect(await setjsinfo({ jdstatus: 0, info: '', tags: '', imgs: '', shareid: '' })).toMatchObject({ code: 1 })
    expect(await profile()).toMatchObject({ jdstatus: 0, imgs: [], shareid: '', tags: '' })
  })

  // 'OTHERS' is a marker that the test swaps for othersPicture, which has no value yet when this
  // table is built.
  it.each([
    ['an unknown share code', { shareid: 'NOPE' }, '店铺分享码不存在，请核对后重新填写'],
    ['another technician’s photo', { imgs: 'OTHERS' }, '真实照片无效，请重新上传'],
    ['an order-taking value other than 0 or 1', { jdstatus: 2 }, '接单的取值不正确'],
    ['ten photos', { imgs: 'a,b,c,d,e,f,g,h,i,j' }, '真实照片最多9项'],
  ])('refuses %s and changes nothing', async (_, change, msg) => {
    const before = await profile()
    // The base values differ from what the previous test left, order-taking 1 against 0 and a new
    // introduction against an empty one, so a refusal that still saved part of the fields would
    // show in the comparison.
    const fields = { jdstatus: 1, info: '新简介', tags: '', imgs: '', shareid: '', ...change }
    if (fields.imgs === 'OTHERS') fields.imgs = othersPicture
    expect(await setjsinfo(fields)).toMatchObject({ code: 4003, msg })
    expect(await profile()).toEqual(before)
  })

  it('shows each technician only their own profile', async () => {
    // Reads with the token of `other`, whose store has stayed the same while `me` was bound and
    // unbound above.
    expect(await profile(other.token)).toMatchObject({ id: other.technicianId, shareid: 'LV8001' })
  })
})
