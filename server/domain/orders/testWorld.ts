/*
 * Builds a seeded database, the order deps around it and a few helpers that put customers and
 * bookings into that same database. The helpers build on each other: a booking looks for a free
 * slot, which in turn reads the project's length and technician. Pushes are collected in an array
 * returned with the world, so a test can inspect what was sent. The caller owns the database and
 * has to destroy it.
 */
import { inTransaction, type Db } from '../../db/database.ts'
import { createPaymentProviders } from '../../services/payment/index.ts'
import type { PushMessage } from '../../services/push/types.ts'
import { loadSettings } from '../../settings.ts'
import { createUser } from '../accounts/users.ts'
import { seededDb } from '../../testing/seededDb.ts'
import { addAddress } from '../addresses/addresses.ts'
import { postLedger } from '../wallet/ledger.ts'
import { createOrder } from './create.ts'
import type { OrderDeps } from './deps.ts'
import { freeHourDays, hoursHeld } from './freeHours.ts'

/** For engine tests: the demo world, the engine's deps with sandbox providers, recorded pushes. */
export async function orderTestWorld() {
  const db: Db = await seededDb()
  const settings = loadSettings({}).orders
  const pushes: { userId: number; message: PushMessage }[] = []
  const deps: OrderDeps = {
    db,
    settings,
    earnings: loadSettings({}).earnings,
    providers: createPaymentProviders(['wxpay', 'alipay'], true),
    push: { sendToUser: async (userId, message) => (pushes.push({ userId, message }), 1) },
  }
  return { db, settings, deps, pushes, ...helpers(db, settings) }
}

/**
 * Derived from the function's result, so a helper added there reaches the tests' type without a
 * second edit.
 */
export type OrderTestWorld = Awaited<ReturnType<typeof orderTestWorld>>

const HOME = { name: '林', phone: '13812345678', sex: 0, addr: '五马街1号', lat: 28.015, lng: 120.66, provinceCode: 330000, cityCode: 330300, areaCode: 330302, isDefault: true }

/**
 * Shared by all worlds made from this module and raised before each use, so no two customers get
 * the same number.
 */
let phone = 15000000000

function helpers(db: Db, settings: OrderDeps['settings']) {
  /** A customer with a default address in 鹿城区 and, when asked, a balance. */
  async function customer(balanceFen = 0) {
    phone += 1
    // Copied before the first await: customers created concurrently raise the counter again, and
    // the callback must not read their number.
    const taken = String(phone)
    // No password: hashing one per customer would slow the many-customer tests to a crawl.
    const user = await inTransaction(db, (tx) => createUser(tx, { phone: taken }))
    const address = await addAddress(db, user.id, HOME)
    // With a balance of 0 no ledger entry is written at all. Otherwise the money arrives as a
    // ledger posting, not as a balance set directly.
    if (balanceFen) await inTransaction(db, (tx) => postLedger(tx, { userId: user.id, amountFen: balanceFen, kind: 'gift', text: '测试', ref: 'test' }))
    return { userId: user.id, addressId: address.id }
  }

  async function project(projectId: number) {
    const row = await db
      .selectFrom('projects')
      .innerJoin('technicians', 'technicians.id', 'projects.technician_id')
      .select(['projects.id', 'projects.minutes', 'technicians.id as technician_id', 'technicians.user_id as technician_user_id'])
      .where('projects.id', '=', projectId)
      .executeTakeFirstOrThrow()
    return row
  }

  /** The first free start for `projectId` from tomorrow on, with every hour the project needs free. */
  async function freeSlot(projectId: number, now = new Date()) {
    const p = await project(projectId)
    // Hours for a quantity of 1, the same quantity that `book` orders.
    const count = hoursHeld(p.minutes, 1)
    const days = await freeHourDays(db, p.technician_id, { minNoticeMinutes: settings.minNoticeMinutes, now })
    for (const [date, hours] of days.slice(1)) {
      // Finds the first hour whose whole run is free. With 2 hours needed and 9, 11 and 12 free, 9
      // fails because 10 is missing, so the start is 11.
      const start = hours.find((hour) => Array.from({ length: count }, (_, k) => hour + k).every((h) => hours.includes(h)))
      if (start !== undefined) return { date, hour: start }
    }
    throw new Error('no free slot left')
  }

  async function book(who: { userId: number; addressId: number }, projectId = 1, extra: { couponId?: number; now?: Date } = {}) {
    const now = extra.now ?? new Date()
    // The lookup and the order use the same `now`, so both judge the slot from one moment.
    const slot = await freeSlot(projectId, now)
    return createOrder(db, { userId: who.userId, projectId, addressId: who.addressId, quantity: 1, ...slot, remark: '', couponId: extra.couponId, now }, settings)
  }

  return { customer, project, freeSlot, book }
}
