/*
 * Sets up the people and orders that API tests start from. Accounts, technician profiles and
 * starting balances are written straight to the server's database, while logins, uploads,
 * projects, addresses and bookings go through its HTTP API. This works because `server.db` is the
 * same database the running server answers from. `bookPaidOrder` joins these pieces: it needs a
 * technician from `newTechnician`, creates its own customer, and throws at the first step the API
 * refuses.
 */
import sharp from 'sharp'
import type { TestServer } from './startTestServer.ts'
import { inTransaction } from '../db/database.ts'
import { postLedger } from '../domain/wallet/ledger.ts'
import { call, createAccount, loginToken } from './accounts.ts'

/** A small real picture, drawn once. */
const picture = sharp({ create: { width: 8, height: 8, channels: 3, background: '#7c318a' } }).png().toBuffer()

/**
 * `userId` is the account's id and `technicianId` the id of its profile row; booking calls take
 * the latter as `jsid`.
 */
export interface TestTechnician {
  userId: number
  technicianId: number
  token: string
}

/** A new technician account with a profile (bound to `shopId` when given), logged in. */
export async function newTechnician(server: TestServer, { shopId = null, nickname = '测试技师' }: { shopId?: number | null; nickname?: string } = {}): Promise<TestTechnician> {
  const user = await createAccount(server.db, { isJs: true, nickname })
  // The profile lies at 28.01, 120.65 in area 330302, and the address used by `bookPaidOrder` at
  // 28.01, 120.67 in the same area, about 2 km away.
  const row = await server.db
    .insertInto('technicians')
    .values({ user_id: user.id, name: '测试', shop_id: shopId, lat: 28.01, lng: 120.65, area_code: '330302', joined_at: new Date().toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow()
  // `createAccount` and `loginToken` share the same default password, which is why none is passed
  // here.
  return { userId: user.id, technicianId: row.id, token: await loginToken(server.url, user.phone) }
}

/** A new customer account, logged in. */
export async function newCustomer(server: TestServer): Promise<{ userId: number; token: string; phone: string }> {
  const user = await createAccount(server.db)
  return { userId: user.id, phone: user.phone, token: await loginToken(server.url, user.phone) }
}

/** Uploads one picture as the app does and answers its stored path. */
export async function uploadPicture(server: { url: string }, token: string): Promise<string> {
  const form = new FormData()
  // No content type is set on the request below: fetch writes the multipart header itself, with
  // the boundary the server needs to split the form.
  form.append('pic', new Blob([new Uint8Array(await picture)], { type: 'image/png' }), 'a.png')
  const response = await fetch(`${server.url}/api/my/uploadPic`, { method: 'POST', body: form, headers: { authorization: `Bearer ${token}` } })
  const reply = (await response.json()) as { code: number; data: string; msg: string }
  if (reply.code !== 1) throw new Error(`upload refused: ${reply.msg}`)
  return reply.data
}

export interface BookedOrder {
  orderId: number
  date: string
  hour: number
  customer: { userId: number; token: string; phone: string }
}

/**
 * A date, its free hours, and a text that the booking does not read.
 */
type FreeDay = [string, number[], string]

/**
 * A customer books one of the technician's projects at its first free hour (on `date` when
 * given) and pays from the balance, as the app does: the order stands paid, waiting to be accepted.
 */
export async function bookPaidOrder(server: TestServer, technician: TestTechnician, { date }: { date?: string } = {}): Promise<BookedOrder> {
  // Unwraps a reply to its `data`, or throws with the server's message, so a refused step stops
  // the booking where it happened instead of surfacing later as a missing id.
  const ensure = async <T>(reply: Promise<{ code: number; msg: string; data: T }>) => {
    const answered = await reply
    if (answered.code !== 1) throw new Error(`refused: ${answered.msg}`)
    return answered.data
  }
  await ensure(call(server.url, '/api/my/setjsinfo', { token: technician.token, fields: { jdstatus: 1 } }))
  const project = await ensure(
    call<{ id: number }>(server.url, '/api/my/post_save_product', {
      method: 'POST',
      token: technician.token,
      fields: { name: '预约项目', price: '100', market: '120', time: 60, tags: '测试', content: '测试项目' },
    }),
  )
  const customer = await newCustomer(server)
  // 100,000 fen is 1,000 yuan. It has to be posted before the order is placed, since a new
  // customer's order is paid from this balance.
  await inTransaction(server.db, (tx) => postLedger(tx, { userId: customer.userId, amountFen: 100_000, kind: 'gift', text: '测试', ref: 'test' }))
  const address = await ensure(
    call<{ id: number }>(server.url, '/api/my/post_add_addr', {
      method: 'POST',
      token: customer.token,
      fields: { name: '王先生', phone: '13912345678', province_code: 330000, city_code: 330300, area_code: 330302, addr: '车站大道1号', lat: 28.01, lng: 120.67, is_def: 2 },
    }),
  )
  const days = await ensure(call<FreeDay[]>(server.url, '/api/order/check_yytime', { token: customer.token, fields: { jsid: technician.technicianId } }))
  // Days without free hours are skipped: with [["d1", [], ""], ["d2", [14, 15], ""]] the result is
  // d2 at 14. Asking for d1 finds nothing and throws below.
  const day = days.find(([d, hours]) => hours.length > 0 && (date === undefined || d === date))
  if (!day) throw new Error('no free hour to book')
  const hour = day[1][0]
  await ensure(
    call(server.url, '/api/order/lj_order', {
      method: 'POST',
      token: customer.token,
      fields: { provider: '3', pid: project.id, addr_id: address.id, remark: '', number: 1, date: day[0], time: hour, check: 0, yhq_vip_id: '', platform: 'app-plus', pay_type: 3 },
    }),
  )
  // The id is read from the database, not from the reply. The customer was created for this
  // booking, so orders of other customers cannot be picked up by mistake.
  const order = await server.db.selectFrom('orders').select('id').where('user_id', '=', customer.userId).orderBy('id', 'desc').executeTakeFirstOrThrow()
  return { orderId: order.id, date: day[0], hour, customer }
}
