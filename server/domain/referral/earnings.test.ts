/*
 * Takes real orders through booking, payment, acceptance and service, then checks what confirming
 * them credits to the technician and the referrer. All cases share one world, so balances of
 * seeded users carry over from test to test, while each order gets a new buyer and referrer. The
 * rounding of a share is checked separately, without the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { inTransaction } from '../../db/database.ts'
import { createUser } from '../accounts/users.ts'
import { addAddress } from '../addresses/addresses.ts'
import { acceptOrder, confirmOrder, serveOrder } from '../orders/actions.ts'
import { payOrder } from '../orders/payment.ts'
import { orderTestWorld, type OrderTestWorld } from '../orders/testWorld.ts'
import { balanceOf, postLedger, unbalancedUsers } from '../wallet/ledger.ts'
import { creditCompletedOrder, shareOf } from './earnings.ts'
import { referralTotals } from './totals.ts'

let world: OrderTestWorld
/**
 * Starts in a different range from the test world's own counter, since both create users in the
 * same database.
 */
let phone = 16600000000

beforeAll(async () => {
  world = await orderTestWorld()
})
afterAll(() => world.db.destroy())

const HOME = { name: '林', phone: '13812345678', sex: 0, addr: '五马街1号', lat: 28.015, lng: 120.66, provinceCode: 330000, cityCode: 330300, areaCode: 330302, isDefault: true }

/**
 * `recommend` takes the share_id of an existing account, which is how the buyer below gets a
 * referrer.
 */
async function account(recommend?: string) {
  phone += 1
  return inTransaction(world.db, (tx) => createUser(tx, { phone: String(phone), recommend }))
}

/** A referred customer's order, paid from the balance and served, waiting for the customer to confirm. */
async function servedOrder() {
  const referrer = await account()
  const buyer = await account(referrer.share_id)
  const address = await addAddress(world.db, buyer.id, HOME)
  // The balance has to be there before `payOrder` runs; 100,000 fen is 1,000 yuan.
  await inTransaction(world.db, (tx) => postLedger(tx, { userId: buyer.id, amountFen: 100_000, kind: 'gift', text: '测试', ref: 'test' }))
  const order = await world.book({ userId: buyer.id, addressId: address.id }, 1)
  await payOrder(world.deps, buyer.id, order.id, 3)
  // `as const` keeps side as the literal 'technician', which the Actor union needs to tell its
  // cases apart.
  const technician = { side: 'technician', technicianId: order.technician_id } as const
  await acceptOrder(world.deps, technician, order.id)
  await serveOrder(world.deps, technician, order.id)
  const { technician_user_id } = await world.project(1)
  return { order, buyer, referrer, technicianUserId: technician_user_id }
}

describe('confirming an order', () => {
  it("credits the technician's share and the referrer's earning of what was paid, in the same step", async () => {
    const { order, buyer, referrer, technicianUserId } = await servedOrder()
    // The technician belongs to the shared world and may already have earned in another test, so
    // only the difference is compared. The referrer is new and starts without earnings.
    const before = await balanceOf(world.db, technicianUserId)
    await confirmOrder(world.deps, { side: 'customer', userId: buyer.id }, order.id)
    const rates = world.deps.earnings
    // With nothing paid, both shares would be 0 and the comparisons below would pass without
    // proving anything.
    expect(order.pay_fen).toBeGreaterThan(0)
    expect((await balanceOf(world.db, technicianUserId)) - before).toBe(shareOf(order.pay_fen, rates.technicianPercent))
    expect(await balanceOf(world.db, referrer.id)).toBe(shareOf(order.pay_fen, rates.referralPercent))
    const { day, month } = await referralTotals(world.db, referrer.id, new Date())
    expect(day).toEqual({ earnedFen: shareOf(order.pay_fen, rates.referralPercent), salesFen: order.pay_fen, orders: 1 })
    // The referrer's only order was credited moments ago, so it counts in both the day and the
    // month.
    expect(month).toEqual(day)
    expect(await unbalancedUsers(world.db)).toEqual([])
  })

  it('credits once, however often completion is asked for', async () => {
    const { order, buyer, referrer, technicianUserId } = await servedOrder()
    await confirmOrder(world.deps, { side: 'customer', userId: buyer.id }, order.id)
    const after = [await balanceOf(world.db, technicianUserId), await balanceOf(world.db, referrer.id)]
    await expect(confirmOrder(world.deps, { side: 'customer', userId: buyer.id }, order.id)).rejects.toThrow('不能确认完成')
    // The refusal above comes from the order's status. Calling the crediting directly gets past
    // that check and reaches the order's credit mark, whose conflict ends the call before any
    // ledger posting.
    await inTransaction(world.db, (tx) => creditCompletedOrder(tx, order.id, world.deps.earnings))
    expect([await balanceOf(world.db, technicianUserId), await balanceOf(world.db, referrer.id)]).toEqual(after)
  })
})

describe('a share', () => {
  // 5% of 12,345 is 617.25 and becomes 617; 5% of 1 is 0.05 and becomes 0.
  it.each([
    [12_345, 80, 9_876],
    [12_345, 5, 617],
    [1, 5, 0],
    [10_000, 0, 0],
  ])('of %i fen at %i%% is %i fen, rounded down', (fen, percent, share) => expect(shareOf(fen, percent)).toBe(share))
})
