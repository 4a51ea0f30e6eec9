import { randomInt } from 'node:crypto'
import type { Db, Tx } from '../../db/database.ts'
import { inSharedCommit } from './sharedCommit.ts'
import { prepared } from './prepared.ts'
import type { OrderSettings } from '../../settings.ts'
import { addMinutes } from '../time.ts'
import { isCalendarDate } from './calendar.ts'
import { spendCoupon } from './coupons.ts'
import { checkBookable, holdHours, hoursHeld, isUniqueViolation } from './freeHours.ts'
import { Status } from './lifecycle.ts'
import { amountsOf, checkQuantity, projectAndAddress, type Amounts, type BookableProject } from './quote.ts'
import type { OrderRow } from './transition.ts'
import { Refusal } from '../refusal.ts'

export interface NewOrder {
  userId: number
  projectId: number
  addressId: number
  quantity: number
  date: string
  hour: number | undefined
  remark: string
  /** The customer's coupon copy, or undefined for none. */
  couponId: number | undefined
  now: Date
}

export const NO_TIME = '请选择服务时间'

/** "20240601153012" (China time to the second) and ten random digits: readable, and not guessed from the one before. */
export function orderNumber(now: Date): string {
  const second = new Date(now.getTime() + 8 * 3_600_000).toISOString().slice(0, 19).replace(/\D/g, '')
  return second + String(randomInt(0, 100_000)).padStart(5, '0') + String(randomInt(0, 100_000)).padStart(5, '0')
}

/** Inserts the order; the rare number that is taken already is drawn again, once (the unique index has the last word). */
async function insertWithNumber(tx: Tx, values: NewOrderRow, now: Date): Promise<number> {
  try {
    const [{ id }] = await insertOrder(tx, ...ORDER_COLUMNS.map((column) => values[column]))
    return id
  } catch (error) {
    if (!isUniqueViolation(error) || !String((error as Error).message).includes('order_no')) throw error
    values.order_no = orderNumber(now)
    const [{ id }] = await insertOrder(tx, ...ORDER_COLUMNS.map((column) => values[column]))
    return id
  }
}

/** What an order keeps of its project, technician position, address and amounts, as they were when booked. */
export function bookingSnapshot(project: BookableProject, address: { id: number; name: string; phone: string; addr: string; lat: number; lng: number }, amounts: Amounts, quantity: number) {
  return {
    technician_id: project.technician_id,
    shop_id: project.shopId,
    project_id: project.id,
    productname: project.name,
    pic: project.picture,
    minutes: project.minutes,
    price_fen: project.price_fen,
    num: quantity,
    fee_fen: amounts.feeFen,
    smfee_fen: amounts.smfeeFen,
    juli: amounts.juli,
    user_coupon_id: null,
    yhq_fen: 0,
    pay_fen: amounts.totalFen,
    addr_id: address.id,
    addr_name: address.name,
    addr_phone: address.phone,
    addr_addr: address.addr,
    addr_lat: address.lat,
    addr_lng: address.lng,
    js_lat: project.lat,
    js_lng: project.lng,
  }
}

type NewOrderRow = Omit<OrderRow, 'id' | 'refunded'>

const ORDER_COLUMNS = [
  'order_no', 'user_id', 'technician_id', 'shop_id', 'project_id', 'productname', 'pic', 'minutes', 'price_fen', 'num', 'fee_fen', 'smfee_fen',
  'juli', 'user_coupon_id', 'yhq_fen', 'pay_fen', 'date', 'hour', 'addr_id', 'addr_name', 'addr_phone', 'addr_addr', 'addr_lat', 'addr_lng',
  'js_lat', 'js_lng', 'remark', 'status', 'pay_type', 'paid_at', 'pay_serialno', 'created_at', 'expires_at', 'updated_at',
] as const satisfies readonly (keyof NewOrderRow)[]

const insertOrder = prepared(ORDER_COLUMNS.length, (db, ...values: unknown[]) =>
  db
    .insertInto('orders')
    .values(Object.fromEntries(ORDER_COLUMNS.map((column, k) => [column, values[k]])) as NewOrderRow)
    .returning('id'),
)

/**
 * Books a project: the order (unpaid) and every hour it holds are written together or not at all
 * (one savepoint of a commit shared with the bookings arriving meanwhile).
 * The unique index on (technician, date, hour) is what refuses the second of two bookings of one
 * hour, however many arrive at once; amounts are all ours, and the amount to pay never goes below 0.
 */
export async function createOrder(db: Db, input: NewOrder, settings: OrderSettings): Promise<OrderRow> {
  const { now } = input
  const quantity = checkQuantity(input.quantity, settings.maxQuantity)
  if (input.hour === undefined || !isCalendarDate(input.date)) throw new Refusal(NO_TIME)
  const hour = input.hour
  return inSharedCommit(db, async (tx) => {
    const { project, address } = await projectAndAddress(tx, input.projectId, input.userId, input.addressId)
    if (project.jdstatus !== 1) throw new Refusal('该技师暂不接单')
    const rules = { minNoticeMinutes: settings.minNoticeMinutes, now }
    const hours = checkBookable({ from: project.work_from, to: project.work_to }, { date: input.date, hour, count: hoursHeld(project.minutes, quantity) }, rules)
    const amounts = amountsOf(project, address, quantity, settings.fare)
    const values: NewOrderRow = {
        order_no: orderNumber(now),
        user_id: input.userId,
        ...bookingSnapshot(project, address, amounts, quantity),
        date: input.date,
        hour,
        remark: input.remark,
        status: Status.unpaid,
        pay_type: 0,
        paid_at: null,
        pay_serialno: null,
        created_at: now.toISOString(),
        expires_at: addMinutes(now, settings.payMinutes).toISOString(),
        updated_at: now.toISOString(),
    }
    const id = await insertWithNumber(tx, values, now)
    const order: OrderRow = { ...values, id, refunded: 0 }
    await holdHours(tx, project.technician_id, order.id, input.date, hours)
    if (input.couponId === undefined) return order
    const discount = await spendCoupon(tx, {
      userId: input.userId,
      heldId: input.couponId,
      orderId: order.id,
      booked: { technicianId: project.technician_id, shopId: project.shopId },
      totalFen: amounts.totalFen,
      now,
    })
    const yhqFen = Math.min(discount, amounts.totalFen)
    return tx
      .updateTable('orders')
      .set({ user_coupon_id: input.couponId, yhq_fen: yhqFen, pay_fen: amounts.totalFen - yhqFen })
      .where('id', '=', order.id)
      .returningAll()
      .executeTakeFirstOrThrow()
  })
}
