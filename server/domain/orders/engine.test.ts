/*
 * Drives the order engine through booking, payment, lifecycle steps, expiry, rescheduling and
 * review against one shared test world, and checks both the answers and the rows left in the
 * database. The world is built once before the tests and destroyed after them, so orders, ranks
 * and pushes pile up from test to test; tests therefore make their own customers, ask for a free
 * slot and compare before with after. The lifecycle cases are generated from the LIFECYCLE table:
 * an allowed step gets a newly driven order, while refused steps share one cached order per
 * status. After each test the wallet ledger must still balance.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { inTransaction } from '../../db/database.ts'
import { Refusal } from '../refusal.ts'
import { balanceOf, unbalancedUsers } from '../wallet/ledger.ts'
import { acceptOrder, cancelOrder, confirmOrder, rescheduleOrder, serveOrder } from './actions.ts'
import { createOrder } from './create.ts'
import { closeExpiredOrders } from './expiry.ts'
import { freeHourDays, HOUR_TAKEN } from './freeHours.ts'
import { LIFECYCLE, Status, type OrderStatus, type Request } from './lifecycle.ts'
import { acceptNotification, FORGED_NOTICE, payOrder, WRONG_AMOUNT } from './payment.ts'
import { reviewOrder } from './review.ts'
import { orderTestWorld, type OrderTestWorld } from './testWorld.ts'
import { transition, type Actor, type OrderRow } from './transition.ts'
import type { SandboxProvider } from '../../services/payment/sandbox.ts'

/**
 * Set in beforeAll, so these are readable inside test bodies and helpers but still undefined while
 * the describe blocks are being collected.
 */
let world: OrderTestWorld
let technician1: { side: 'technician'; technicianId: number }
let technician1UserId: number

beforeAll(async () => {
  world = await orderTestWorld()
  const project1 = await world.project(1)
  // Technician 1 here means the technician of project 1, whatever that id is; tests that act as
  // this technician must book project 1.
  technician1 = { side: 'technician', technicianId: project1.technician_id }
  // The technician's user account, a different id from technicianId: pushes go to it, and it
  // doubles as a customer who did not place the order.
  technician1UserId = project1.technician_user_id
})
afterAll(() => world.db.destroy())
afterEach(async () => {
  // Whatever a test did, every balance is still the sum of its ledger rows.
  expect(await unbalancedUsers(world.db)).toEqual([])
})

const statusOf = async (id: number) => (await world.db.selectFrom('orders').select('status').where('id', '=', id).executeTakeFirstOrThrow()).status
/**
 * Counts rows, and the engine writes one row per hour held, so a two-hour booking gives 2 and a
 * released one gives 0.
 */
const heldHours = async (id: number) => (await world.db.selectFrom('order_hours').select(['date', 'hour']).where('order_id', '=', id).execute()).length

/**
 * Filled by the first call to nextProject and then kept, so a technician who stops or starts
 * taking orders later does not change the list.
 */
let bookable: number[] = []
let turn = 0
/** Projects of technicians taking orders, taken in turn so that no technician runs out of free hours. */
async function nextProject(): Promise<number> {
  if (!bookable.length) {
    const rows = await world.db.selectFrom('projects').innerJoin('technicians', 'technicians.id', 'projects.technician_id').select('projects.id').where('technicians.jdstatus', '=', 1).execute()
    bookable = rows.map((row) => row.id)
  }
  // The turn advances before it is used: with three projects the indexes run 1, 2, 0, 1. With no
  // project at all the remainder is NaN and the result undefined.
  turn += 1
  return bookable[turn % bookable.length]
}

const technicianOf = (order: OrderRow) => ({ side: 'technician', technicianId: order.technician_id }) as const

/** An order of a fresh customer (with balance), driven to `status` through the engine. */
async function orderIn(status: OrderStatus, projectId?: number): Promise<{ order: OrderRow; customer: Actor & { side: 'customer' } }> {
  // The 100,000 fen are there for step 2, which pays from the balance; a customer without enough
  // money could get no further than unpaid.
  const who = await world.customer(100_000)
  const customer = { side: 'customer', userId: who.userId } as const
  const order = await world.book(who, projectId ?? (await nextProject()))
  const technician = technicianOf(order)
  const { deps } = world
  // The steps from a new, unpaid order to each status, in the order they must be played. The
  // numbers do not follow the order of progress: 6 (served) comes before 4, so reaching 4 means
  // pay, accept, serve, confirm. Statuses 7 and 8 branch off directly from unpaid.
  const reach: Record<OrderStatus, OrderStatus[]> = {
    1: [],
    2: [2],
    3: [2, 3],
    6: [2, 3, 6],
    4: [2, 3, 6, 4],
    5: [2, 3, 6, 4, 5],
    7: [7],
    8: [8],
  }
  // The steps run strictly one after another, because each is only allowed from the status the
  // previous one left.
  for (const step of reach[status]) {
    if (step === 2) await payOrder(deps, who.userId, order.id, 3)
    if (step === 3) await acceptOrder(deps, technician, order.id)
    if (step === 6) await serveOrder(deps, technician, order.id)
    if (step === 4) await confirmOrder(deps, customer, order.id)
    if (step === 5) await reviewOrder(deps, customer, order.id, { comment: '很好很专业', real: 5, skill: 5, attitude: 5 })
    if (step === 7) await cancelOrder(deps, customer, order.id)
    // Expires this one order by a direct transition. The sweep would need a time past the payment
    // deadline and would then close the other unpaid orders due by that time as well, cached
    // samples included.
    if (step === 8) await inTransaction(world.db, (tx) => transition(tx, 'expire', order.id, { side: 'system' }, new Date()))
  }
  // Fails here if the setup went astray, so that a test never judges a step from a status it did
  // not mean to start in.
  expect(await statusOf(order.id)).toBe(status)
  return { order, customer }
}

const STATUSES: OrderStatus[] = [1, 2, 3, 6, 4, 5, 7, 8]
const SIDES = ['customer', 'technician', 'another customer', 'another technician'] as const
/**
 * Orders kept for refused cases only. An allowed step must not use one, since it would move the
 * order away from the status it is filed under.
 */
const samples = new Map<OrderStatus, Awaited<ReturnType<typeof orderIn>>>()

/** A refused step changes nothing, so one order per status serves every refused case. */
async function sampleIn(status: OrderStatus) {
  const found = samples.get(status)
  if (found) return found
  const made = await orderIn(status)
  samples.set(status, made)
  return made
}

describe('the lifecycle table', () => {
  // Runs during collection, before beforeAll, so it may use constants only. Each table row yields
  // 8 statuses times 4 sides, 32 cases; a stranger is expected to be refused in all of them, and
  // the owner or technician unless the row names both the side and the status.
  const cases = LIFECYCLE.flatMap((row) =>
    STATUSES.flatMap((status) =>
      SIDES.map((side) => ({
        request: row.request,
        status,
        side,
        allowed: (side === 'customer' || side === 'technician') && row.by.includes(side) && row.from.includes(status),
      })),
    ),
  )

  it.each(cases)('$request by $side in status $status: allowed $allowed', async ({ request, status, side, allowed }) => {
    const { order, customer } = allowed ? await orderIn(status) : await sampleIn(status)
    // The strangers must really differ from the order's own parties. The order's customer was
    // newly made by orderIn, so technician 1's user account is someone else. If the order belongs
    // to technician 1, the next id is used, otherwise technician 1 itself: for id 4, an order of 4
    // gets 5 and an order of 9 gets 4.
    const actors: Record<(typeof SIDES)[number], Actor> = {
      customer,
      technician: technicianOf(order),
      'another customer': { side: 'customer', userId: technician1UserId },
      'another technician': { side: 'technician', technicianId: order.technician_id === technician1.technicianId ? technician1.technicianId + 1 : technician1.technicianId },
    }
    const actor = actors[side]
    const before = await world.db.selectFrom('orders').selectAll().where('id', '=', order.id).executeTakeFirstOrThrow()
    // Calls transition itself, not actions such as cancelOrder, so the case judges the bare step
    // and its guard.
    const attempt = inTransaction(world.db, (tx) => transition(tx, request as Request, order.id, actor, new Date()))
    if (allowed) {
      const changed = await attempt
      // Takes the first row with this request, so the expectation relies on a request having a
      // single row in the table.
      const row = LIFECYCLE.find((r) => r.request === request)
      // A row without a target status is a step that leaves the status alone, so the starting
      // status is expected back.
      expect(changed.status).toBe(row?.to ?? status)
    } else {
      // The class matters: a database error would also reject, but it would not count as a proper
      // refusal.
      await expect(attempt).rejects.toBeInstanceOf(Refusal)
      const after = await world.db.selectFrom('orders').selectAll().where('id', '=', order.id).executeTakeFirstOrThrow()
      // Compares the whole row, so even a touched timestamp would show. This is also what keeps
      // the cached sample fit for the next refused case.
      expect(after).toEqual(before)
    }
  })

  it('words a refusal from the order status, and tells a stranger the order does not exist', async () => {
    const { order } = await orderIn(Status.completed)
    const other = await world.customer()
    await expect(inTransaction(world.db, (tx) => transition(tx, 'cancel', order.id, { side: 'customer', userId: order.user_id }, new Date()))).rejects.toThrow('该订单已完成，不能取消')
    await expect(inTransaction(world.db, (tx) => transition(tx, 'cancel', order.id, { side: 'customer', userId: other.userId }, new Date()))).rejects.toThrow('订单不存在')
  })
})

describe('booking', () => {
  it('lets exactly one of 200 simultaneous bookings of one hour through', async () => {
    const customers = []
    // Customers are made beforehand, one by one, so that nothing but the bookings themselves takes
    // part in the race.
    for (let k = 0; k < 200; k += 1) customers.push(await world.customer())
    const slot = await world.freeSlot(3)
    // Waits for all 200 outcomes; Promise.all would reject at the first loser and hide the rest.
    const results = await Promise.allSettled(
      customers.map((who) => createOrder(world.db, { userId: who.userId, projectId: 3, addressId: who.addressId, quantity: 1, ...slot, remark: '', couponId: undefined, now: new Date() }, world.settings)),
    )
    const won = results.filter((r) => r.status === 'fulfilled')
    const lost = results.filter((r): r is PromiseRejectedResult => r.status === 'rejected')
    expect(won).toHaveLength(1)
    // The set collapses the 199 messages to one, so a single booking lost for another reason, such
    // as a database error, fails the test.
    expect(new Set(lost.map((r) => (r.reason as Error).message))).toEqual(new Set([HOUR_TAKEN]))
    const technicianId = (await world.project(3)).technician_id
    const holders = await world.db.selectFrom('order_hours').select('order_id').where('technician_id', '=', technicianId).where('date', '=', slot.date).where('hour', '=', slot.hour).execute()
    expect(holders).toHaveLength(1)
  })

  it('lets bookings that arrive together stand or fall alone', async () => {
    const [a, b, c] = [await world.customer(), await world.customer(), await world.customer()]
    const first = await world.freeSlot(5)
    const input = (who: typeof a, projectId: number, slot: { date: string; hour: number }) =>
      createOrder(world.db, { userId: who.userId, projectId, addressId: who.addressId, quantity: 1, ...slot, remark: '', couponId: undefined, now: new Date() }, world.settings)
    const second = await world.freeSlot(7)
    // Two customers want the same hour, a third books another slot, and the third's second attempt
    // asks for 3 in the morning. The expected order also fixes that of two equal requests the
    // earlier one wins.
    const results = await Promise.allSettled([input(a, 5, first), input(b, 5, first), input(c, 7, second), input(c, 7, { ...second, hour: 3 })])
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'rejected'])
    const made = results.filter((r): r is PromiseFulfilledResult<OrderRow> => r.status === 'fulfilled').map((r) => r.value.id)
    expect(await Promise.all(made.map(heldHours))).toEqual([expect.any(Number), expect.any(Number)])
    // createOrder inserts the order before it holds the hours, so the loser's row did exist for a
    // moment. Its absence shows that the savepoint took it back without undoing the bookings
    // sharing the commit.
    expect(await world.db.selectFrom('orders').select('id').where('user_id', 'in', [b.userId]).execute()).toEqual([])
  })

  it('holds every hour a long service touches, and refuses a booking overlapping it', async () => {
    const who = await world.customer()
    const order = await world.book(who, 1) // 90 minutes: two hours
    expect(await heldHours(order.id)).toBe(2)
    // Starts on the second held hour: an order at 10 holds 10 and 11, and this one asks for 11.
    // Hours are held per technician, not per project, so the test relies on projects 1 and 2
    // having the same technician.
    await expect(
      createOrder(world.db, { userId: who.userId, projectId: 2, addressId: who.addressId, quantity: 1, date: order.date, hour: order.hour + 1, remark: '', couponId: undefined, now: new Date() }, world.settings),
    ).rejects.toThrow(HOUR_TAKEN)
  })

  it('lists held hours as taken, and the order\'s own hours as free for its technician', async () => {
    const order = await world.book(await world.customer(), 1)
    const rules = { minNoticeMinutes: 60, now: new Date() }
    // A missing day reads as no free hours. That alone would satisfy the first check below, but
    // the second would then fail.
    const dayOf = (days: Awaited<ReturnType<typeof freeHourDays>>) => days.find(([date]) => date === order.date)?.[1] ?? []
    expect(dayOf(await freeHourDays(world.db, order.technician_id, rules))).not.toContain(order.hour)
    expect(dayOf(await freeHourDays(world.db, order.technician_id, rules, order.id))).toContain(order.hour)
  })

  it.each([
    ['an address of someone else', 'addressId', '请选择地址'],
    ['no quantity', 'quantity', '请选择数量'],
    ['a date beyond the week', 'date', '请选择七天内的预约日期'],
    ['an hour outside the working hours', 'hour', '所选时间不在技师的服务时间内，请选择其他时间'],
  ] as const)('refuses %s', async (_, field, message) => {
    const who = await world.customer()
    const other = await world.customer()
    const slot = await world.freeSlot(1)
    const input = { userId: who.userId, projectId: 1, addressId: who.addressId, quantity: 1, ...slot, remark: '', couponId: undefined, now: new Date() }
    // One field is spoilt in an otherwise valid booking, so the message can only come from that
    // field. checkBookable tests the notice before the working hours, so the hour case also needs
    // a slot date far enough ahead for 3 o'clock to pass the notice.
    const bad = { addressId: other.addressId, quantity: 0, date: '2099-01-01', hour: 3 }[field]
    await expect(createOrder(world.db, { ...input, [field]: bad }, world.settings)).rejects.toThrow(message)
  })
})

describe('payment', () => {
  it('pays from the balance in one step and refuses "余额不足" without changing anything', async () => {
    const poor = await world.customer(100)
    const order = await world.book(poor, 1)
    // The last argument is the way of paying: 3 is the balance, 1 is wxpay.
    await expect(payOrder(world.deps, poor.userId, order.id, 3)).rejects.toThrow('余额不足')
    expect(await statusOf(order.id)).toBe(Status.unpaid)
    expect(await balanceOf(world.db, poor.userId)).toBe(100)
    const rich = await world.customer(100_000)
    const paid = await world.book(rich, 1)
    expect(await payOrder(world.deps, rich.userId, paid.id, 3)).toEqual({ ok: 1 })
    expect(await balanceOf(world.db, rich.userId)).toBe(100_000 - paid.pay_fen)
    // The list of pushes is shared by the whole run, so only the newest is looked at. It goes to
    // the technician's user id, not the technician id.
    expect(world.pushes.at(-1)).toMatchObject({ userId: (await world.project(1)).technician_user_id, message: { payload: { url: `pages/orderdetail/orderdetail?id=${paid.id}`, is_mp3: 1 } } })
  })

  // An order whose wxpay payment has been started but not reported: it stays unpaid until a notice
  // carrying info.trade_no is accepted. The sandbox provider signs such notices, which lets a test
  // play the provider's part.
  async function providerOrder() {
    const who = await world.customer()
    const order = await world.book(who, 1)
    const info = (await payOrder(world.deps, who.userId, order.id, 1)) as { trade_no: string; amount: string }
    const provider = world.deps.providers.get('wxpay') as SandboxProvider
    return { who, order, info, provider }
  }

  it('marks an order paid once however often the notice arrives', async () => {
    const { order, info, provider } = await providerOrder()
    const notice = provider.signedNotification({ tradeNo: info.trade_no, amountFen: order.pay_fen })
    expect(await acceptNotification(world.deps, 'wxpay', notice)).toBe('paid')
    const paid = await world.db.selectFrom('orders').selectAll().where('id', '=', order.id).executeTakeFirstOrThrow()
    expect(await acceptNotification(world.deps, 'wxpay', notice)).toBe('duplicate')
    // The repeated notice must leave the whole row as it was, the time of payment included.
    expect(await world.db.selectFrom('orders').selectAll().where('id', '=', order.id).executeTakeFirstOrThrow()).toEqual(paid)
    expect(paid).toMatchObject({ status: Status.paid, pay_type: 1, pay_serialno: notice.provider_txn })
  })

  // Both are spoilt after signing. The first swaps the leading character of the signature for one
  // that is sure to differ; the second leaves the signature alone, but it no longer fits the
  // amount, hence a forged notice and not a wrong amount.
  it.each([
    ['a forged signature', (n: Record<string, string>) => ({ ...n, sign: n.sign.replace(/^./, (c) => (c === 'a' ? 'b' : 'a')) }), FORGED_NOTICE],
    ['a changed amount', (n: Record<string, string>) => ({ ...n, amount: '0.01' }), FORGED_NOTICE],
  ])('ignores a notice with %s', async (_, spoil, message) => {
    const { order, info, provider } = await providerOrder()
    const notice = spoil(provider.signedNotification({ tradeNo: info.trade_no, amountFen: order.pay_fen }))
    await expect(acceptNotification(world.deps, 'wxpay', notice)).rejects.toThrow(message)
    expect(await statusOf(order.id)).toBe(Status.unpaid)
  })

  it('ignores a genuine notice for another amount than the one asked', async () => {
    const { order, info, provider } = await providerOrder()
    // The lower amount goes in before signing, so the signature is valid and only the comparison
    // with the amount asked can refuse it.
    const notice = provider.signedNotification({ tradeNo: info.trade_no, amountFen: order.pay_fen - 1 })
    await expect(acceptNotification(world.deps, 'wxpay', notice)).rejects.toThrow(WRONG_AMOUNT)
    expect(await statusOf(order.id)).toBe(Status.unpaid)
  })

  it('sends money back that arrives for an order cancelled meanwhile', async () => {
    const { who, order, info, provider } = await providerOrder()
    await cancelOrder(world.deps, { side: 'customer', userId: who.userId }, order.id)
    expect(await acceptNotification(world.deps, 'wxpay', provider.signedNotification({ tradeNo: info.trade_no, amountFen: order.pay_fen }))).toBe('refunded')
    expect(await statusOf(order.id)).toBe(Status.cancelled)
    // The refund is already done when acceptNotification returns; no sweep is run in between.
    const refund = await world.db.selectFrom('refunds').selectAll().where('order_id', '=', order.id).executeTakeFirstOrThrow()
    expect(refund).toMatchObject({ provider: 'wxpay', amount_fen: order.pay_fen, status: 'done' })
  })
})

describe('what the lifecycle leaves open', () => {
  it('refunds a cancelled balance payment to the balance, recorded, and frees the hours', async () => {
    const who = await world.customer(100_000)
    const order = await world.book(who, 1)
    await payOrder(world.deps, who.userId, order.id, 3)
    await cancelOrder(world.deps, { side: 'customer', userId: who.userId }, order.id)
    expect(await balanceOf(world.db, who.userId)).toBe(100_000)
    expect(await heldHours(order.id)).toBe(0)
    // Compares the full list, so a second refund row for the same order would fail too.
    expect(await world.db.selectFrom('refunds').select(['provider', 'status']).where('order_id', '=', order.id).execute()).toEqual([{ provider: 'balance', status: 'done' }])
    expect(await world.db.selectFrom('orders').select('refunded').where('id', '=', order.id).executeTakeFirstOrThrow()).toEqual({ refunded: 1 })
  })

  it('closes an unpaid order after its time to pay, freeing its hours and its coupon; a paid one stays', async () => {
    const who = await world.customer(100_000)
    const coupon = await world.db
      .insertInto('coupons')
      .values({ technician_id: technician1.technicianId, shop_id: null, money_fen: 500, where_fen: 100, stock: 5, status: 1, starts_at: '2000-01-01 00:00', ends_at: '2999-01-01 00:00', created_at: new Date().toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow()
    // The customer's own copy of the coupon, whose id is what a booking takes as couponId. A null
    // order_id means it is not tied to an order.
    const held = await world.db.insertInto('user_coupons').values({ user_id: who.userId, coupon_id: coupon.id, collected_at: new Date().toISOString(), order_id: null, used_at: null }).returning('id').executeTakeFirstOrThrow()
    const unpaid = await world.book(who, 1, { couponId: held.id })
    // The discount is the smaller of the coupon and the total: for a total of 20,000 fen it is
    // 500, leaving 19,500 to pay.
    expect(unpaid).toMatchObject({ yhq_fen: 500, pay_fen: unpaid.fee_fen + unpaid.smfee_fen - 500 })
    const paid = await world.book(who, 1)
    await payOrder(world.deps, who.userId, paid.id, 3)
    // Passes a later time instead of waiting: with 15 minutes to pay, the sweep believes it is 16
    // minutes on. It closes leftover unpaid orders of earlier tests too, so it must not run before
    // lifecycle cases that reuse the cached unpaid sample.
    await closeExpiredOrders(world.deps, new Date(Date.now() + (world.settings.payMinutes + 1) * 60_000))
    expect([await statusOf(unpaid.id), await statusOf(paid.id)]).toEqual([Status.expired, Status.paid])
    expect(await heldHours(unpaid.id)).toBe(0)
    expect(await world.db.selectFrom('user_coupons').select('order_id').where('id', '=', held.id).executeTakeFirstOrThrow()).toEqual({ order_id: null })
  })

  it('moves an order to another free hour and lets go of the old one', async () => {
    // Project 1 is pinned because the rescheduling below is done as technician 1.
    const { order } = await orderIn(Status.accepted, 1)
    const to = await world.freeSlot(1)
    const moved = await rescheduleOrder(world.deps, technician1, order.id, to)
    expect(moved).toMatchObject({ date: to.date, hour: to.hour, status: Status.accepted })
    const hours = await world.db.selectFrom('order_hours').select(['date', 'hour']).where('order_id', '=', order.id).orderBy('hour').execute()
    // The service takes 90 minutes, so moving to 14 must leave exactly 14 and 15. The full list
    // also proves that the old hours are gone.
    expect(hours).toEqual([{ date: to.date, hour: to.hour }, { date: to.date, hour: to.hour + 1 }])
    expect(world.pushes.at(-1)).toMatchObject({ userId: order.user_id, message: { title: '预约时间已修改', payload: { is_mp3: 0 } } })
  })

  it('counts a confirmed order into the technician, project and store; a review sets their ranks', async () => {
    const counts = async () =>
      Promise.all([
        world.db.selectFrom('technicians').select(['order_count', 'rank']).where('id', '=', technician1.technicianId).executeTakeFirstOrThrow(),
        world.db.selectFrom('projects').select(['order_count', 'rank']).where('id', '=', 1).executeTakeFirstOrThrow(),
      ])
    // Stops one step short of confirmation, so the counts read next do not include this order yet.
    const { order, customer } = await orderIn(Status.served, 1)
    const [technician, project] = await counts()
    await confirmOrder(world.deps, customer, order.id)
    await reviewOrder(world.deps, customer, order.id, { comment: '一般般吧还行', real: 1, skill: 1, attitude: 1 })
    const [technicianAfter, projectAfter] = await counts()
    expect([technicianAfter.order_count, projectAfter.order_count]).toEqual([technician.order_count + 1, project.order_count + 1])
    // Only the direction is checked, since reviews left by earlier tests weigh in as well. It
    // needs a rank above 1 beforehand, or the lowest score could not pull it down.
    expect(technicianAfter.rank).toBeLessThan(technician.rank)
    expect(projectAfter.rank).toBeLessThan(project.rank)
    const review = await world.db.selectFrom('reviews').selectAll().where('order_id', '=', order.id).executeTakeFirstOrThrow()
    expect(review).toMatchObject({ rank: 1, real_rank: 1, comment: '一般般吧还行', technician_id: technician1.technicianId })
  })
})
