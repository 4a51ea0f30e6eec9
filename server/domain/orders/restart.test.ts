/*
 * Runs a server restart against a real database in a temporary directory. The first connection
 * seeds the data and books an order dated in the past, then closes; the second is handed to the
 * server's start, after which the order, its hours and its coupon are read back. Both share one
 * settings object, so they open the same data directory.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, expect, it } from 'vitest'
import { inTransaction } from '../../db/database.ts'
import { loadSettings } from '../../settings.ts'
import { listen, openAppDatabase, seedWhenEmpty } from '../../startup.ts'
import { addAddress } from '../addresses/addresses.ts'
import { createUser } from '../accounts/users.ts'
import { createOrder } from './create.ts'
import { freeHourDays } from './freeHours.ts'
import { Status } from './lifecycle.ts'

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'lumivo-orders-restart-'))
afterAll(() => rmSync(dataDir, { recursive: true, force: true }))

it('closes at start the unpaid orders whose time to pay ran out while the server was down', async () => {
  const settings = loadSettings({ DATA_DIR: dataDir, PORT: '0', LOG_LEVEL: 'silent' })
  const before = await openAppDatabase(settings)
  await seedWhenEmpty(before, settings)
  const user = await inTransaction(before, (tx) => createUser(tx, { phone: '15900000001' }))
  const address = await addAddress(before, user.id, { name: '林', phone: '13812345678', sex: 0, addr: '五马街1号', lat: 28.015, lng: 120.66, provinceCode: 330000, cityCode: 330300, areaCode: 330302, isDefault: true })
  const held = await before
    .selectFrom('user_coupons')
    .innerJoin('coupons', 'coupons.id', 'user_coupons.coupon_id')
    .select(['user_coupons.id', 'coupons.technician_id'])
    .where('user_coupons.order_id', 'is', null)
    .executeTakeFirstOrThrow()
  // The seeded coupon is handed to the new user, and the project below is taken from the coupon's
  // technician so that the two match.
  await before.updateTable('user_coupons').set({ user_id: user.id }).where('id', '=', held.id).execute()
  const project = await before.selectFrom('projects').select('id').where('technician_id', '=', held.technician_id).executeTakeFirstOrThrow()
  // Five minutes past the payment window, so the order is already overdue when the server starts.
  // The same moment goes into the free-hour rules and the booking, so both judge the hour by one
  // clock.
  const madeAt = new Date(Date.now() - (settings.orders.payMinutes + 5) * 60_000)
  const rules = { minNoticeMinutes: settings.orders.minNoticeMinutes, now: madeAt }
  const [date, hours] = (await freeHourDays(before, held.technician_id, rules))[2]
  const order = await createOrder(before, { userId: user.id, projectId: project.id, addressId: address.id, quantity: 1, date, hour: hours[0], remark: '', couponId: held.id, now: madeAt }, settings.orders)
  // Proves the coupon was really used; without it, the final check for a null order_id could pass
  // on a coupon that was never attached.
  expect(order.yhq_fen).toBeGreaterThan(0)
  await before.destroy()

  const server = await listen(settings, await openAppDatabase(settings))
  try {
    const { db } = server
    expect((await db.selectFrom('orders').select('status').where('id', '=', order.id).executeTakeFirstOrThrow()).status).toBe(Status.expired)
    // Expiry must also undo what the booking held: its hour rows are gone and the coupon can be
    // used again.
    expect(await db.selectFrom('order_hours').select('hour').where('order_id', '=', order.id).execute()).toEqual([])
    expect(await db.selectFrom('user_coupons').select('order_id').where('id', '=', held.id).executeTakeFirstOrThrow()).toEqual({ order_id: null })
  } finally {
    await server.close()
  }
})
