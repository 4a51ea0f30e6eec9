/*
 * Gives the demo customer an address, an opening balance and one order for each PLAN entry, then
 * returns the number of orders. Each pass of the loop prices a project, derives its dates from
 * `now`, inserts the order, and adds the rows that need the order's id: held hours, a payment, a
 * review. All writes go through the caller's `tx`. The technician's projects must be in the table
 * before this runs.
 */
import type { Tx } from '../database.ts'
import { dateAfter, chinaDate } from '../../domain/orders/calendar.ts'
import { bookingSnapshot, orderNumber } from '../../domain/orders/create.ts'
import { hoursHeld } from '../../domain/orders/freeHours.ts'
import { Status, type OrderStatus } from '../../domain/orders/lifecycle.ts'
import { amountsOf, bookableProject } from '../../domain/orders/quote.ts'
import { reviewRank } from '../../domain/orders/review.ts'
import { postLedger } from '../../domain/wallet/ledger.ts'
import { addDays, addMinutes } from '../../domain/time.ts'
import type { OrderSettings } from '../../settings.ts'

/** The demo customer's service address, in 鹿城区 near the demo stores. */
const HOME = {
  name: '林小姐',
  phone: '13800000001',
  addr: '温州市鹿城区五马街道解放街120号3单元502',
  lat: 28.0152,
  lng: 120.6598,
  province_code: 330000,
  city_code: 330300,
  area_code: 330302,
  province: '浙江省',
  city: '温州市',
  area: '鹿城区',
}

/**
 * In fen, so 500 yuan; it is posted through the ledger as a gift rather than written as a balance.
 */
const WELCOME_BALANCE_FEN = 50_000

/** The fare the demo amounts were quoted with (the default travel fee settings). */
const DEMO_FARE: OrderSettings['fare'] = { baseFen: 1000, baseKm: 3, perKmFen: 200 }

/**
 * One order of the demo customer with the demo technician in every status, so that every tab of
 * both order lists shows something: future appointments for the open ones (holding their hours),
 * past ones for the rest. Unpaid demo orders wait a day before the sweep closes them, so a first
 * visit still finds one under "待支付".
 */
const PLAN: { status: OrderStatus; day: number; hour: number; remark: string }[] = [
  { status: Status.unpaid, day: 2, hour: 10, remark: '请带上按摩床' },
  { status: Status.paid, day: 2, hour: 14, remark: '' },
  { status: Status.accepted, day: 3, hour: 11, remark: '小区门口打电话' },
  { status: Status.served, day: 3, hour: 16, remark: '' },
  { status: Status.confirmed, day: -2, hour: 15, remark: '' },
  { status: Status.completed, day: -5, hour: 19, remark: '力度轻一点' },
  { status: Status.cancelled, day: -3, hour: 13, remark: '' },
  { status: Status.expired, day: -4, hour: 20, remark: '' },
]

/**
 * A status missing from this list gets pay_type 0, null payment fields and no payments row, as the
 * cancelled and expired entries do.
 */
const PAID: readonly OrderStatus[] = [Status.paid, Status.accepted, Status.served, Status.confirmed, Status.completed]

export async function seedDemoOrders(tx: Tx, { customerId, technicianIds, now }: { customerId: number; technicianIds: number[]; now: Date }): Promise<number> {
  // The saved row is read back because the quote and the booking snapshot both take it, rather
  // than HOME.
  const address = await tx
    .insertInto('addresses')
    .values({ ...HOME, user_id: customerId, sex: 2, is_def: 2, created_at: now.toISOString() })
    .returningAll()
    .executeTakeFirstOrThrow()
  await postLedger(tx, { userId: customerId, amountFen: WELCOME_BALANCE_FEN, kind: 'gift', text: '新用户体验金', ref: 'welcome', now })

  const technicianId = technicianIds[0]
  // The address and the gift are already written here, so a world with no technician still has
  // both.
  if (technicianId === undefined) return 0
  const projectRows = await tx.selectFrom('projects').select('id').where('technician_id', '=', technicianId).orderBy('id').execute()
  const today = chinaDate(now)
  for (const [index, plan] of PLAN.entries()) {
    // The index wraps round the project list: with two projects, entries 0, 2, 4 and 6 take the
    // first. An empty list would throw here.
    const project = await bookableProject(tx, projectRows[index % projectRows.length].id)
    // The same 1 goes to bookingSnapshot and hoursHeld below; change all three together, or price
    // and held hours disagree.
    const amounts = amountsOf(project, address, 1, DEMO_FARE)
    const date = dateAfter(today, plan.day)
    // Future orders were made 30, 60, 90 and 120 minutes ago; past ones a day before their
    // appointment, so day -2 gives three days ago.
    const madeAt = plan.day > 0 ? addMinutes(now, -30 * (index + 1)) : addDays(now, plan.day - 1)
    const paid = PAID.includes(plan.status)
    // The index keeps the numbers distinct. The order and its payment must carry the same value:
    // hour 14 at index 1 ends in 141.
    const tradeNo = `DEMO${date.replace(/-/g, '')}${plan.hour}${index}`
    const order = await tx
      .insertInto('orders')
      .values({
        order_no: orderNumber(madeAt),
        user_id: customerId,
        ...bookingSnapshot(project, address, amounts, 1),
        date,
        hour: plan.hour,
        remark: plan.remark,
        status: plan.status,
        pay_type: paid ? 1 : 0,
        paid_at: paid ? addMinutes(madeAt, 2).toISOString() : null,
        pay_serialno: paid ? tradeNo : null,
        created_at: madeAt.toISOString(),
        expires_at: (plan.status === Status.unpaid ? addDays(now, 1) : addMinutes(madeAt, 15)).toISOString(),
        updated_at: madeAt.toISOString(),
      })
      .returning(['id'])
      .executeTakeFirstOrThrow()
    // Past appointments hold no hours; these rows need the order's id, so they follow its insert.
    if (plan.day > 0) {
      // Consecutive hours from the start: two held hours from 14 give 14 and 15.
      const hours = Array.from({ length: hoursHeld(project.minutes, 1) }, (_, k) => plan.hour + k)
      await tx
        .insertInto('order_hours')
        .values(hours.map((hour) => ({ technician_id: technicianId, date, hour, order_id: order.id })))
        .execute()
    }
    if (paid) {
      await tx
        .insertInto('payments')
        .values({
          order_id: order.id,
          user_id: customerId,
          provider: 'wxpay',
          trade_no: tradeNo,
          amount_fen: amounts.totalFen,
          status: 'paid',
          provider_txn: tradeNo,
          created_at: madeAt.toISOString(),
          paid_at: addMinutes(madeAt, 2).toISOString(),
        })
        .execute()
    }
    // The review is dated one day after the order was made, and its overall rank is computed from
    // the three ratings.
    if (plan.status === Status.completed) {
      const ratings = { comment: '技师很专业，准时到达，按完浑身轻松，下次还约。', real: 5, skill: 5, attitude: 4 }
      await tx
        .insertInto('reviews')
        .values({
          order_id: order.id,
          user_id: customerId,
          technician_id: technicianId,
          project_id: project.id,
          shop_id: project.shopId,
          real_rank: ratings.real,
          skill_rank: ratings.skill,
          attitude_rank: ratings.attitude,
          rank: reviewRank(ratings),
          comment: ratings.comment,
          anonymous: 0,
          created_at: addDays(madeAt, 1).toISOString(),
        })
        .execute()
    }
  }
  return PLAN.length
}
