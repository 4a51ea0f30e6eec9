/*
 * Exposes booking, payment and the order lifecycle over HTTP, along with the caller's own coupons.
 * Handlers normalise the request fields, name the caller as a customer or technician actor from
 * the login, and leave the work to the domain functions, whose results go out through ok.
 * Functions that move an existing order on receive the dependency bundle which engineOf builds for
 * that request. Problems are signalled by throwing Refusal, so a handler's success message is
 * reached only when the awaited domain call has finished.
 */
import type { FastifyRequest } from 'fastify'
import type { Db } from '../../db/database.ts'
import { NOT_A_TECHNICIAN } from '../../domain/accounts/auth.ts'
import { acceptOrder, cancelOrder, confirmOrder, rescheduleOrder, serveOrder } from '../../domain/orders/actions.ts'
import { listMyCoupons } from '../../domain/orders/coupons.ts'
import { createOrder } from '../../domain/orders/create.ts'
import type { OrderDeps } from '../../domain/orders/deps.ts'
import { freeHourDays } from '../../domain/orders/freeHours.ts'
import { FILTER_CODES } from '../../domain/orders/lifecycle.ts'
import { payOrder, type PayType } from '../../domain/orders/payment.ts'
import { quoteBooking, NO_ADDRESS, NO_PROJECT } from '../../domain/orders/quote.ts'
import { getOrderRecord, listOrders, ORDER_PAGE_SIZE } from '../../domain/orders/records.ts'
import { reviewOrder } from '../../domain/orders/review.ts'
import { findOrder, NO_SUCH_ORDER, type Actor } from '../../domain/orders/transition.ts'
import { Refusal } from '../../domain/refusal.ts'
import { ok } from '../envelope.ts'
import { f } from '../fields.ts'
import { defineEndpoint, type AppDeps, type Endpoint } from '../route.ts'
import { freeHourDaysSchema, myCouponPageSchema, orderPageSchema, orderRecordSchema, paymentReplySchema, quoteSchema } from './orderSchemas.ts'

/** The order engine as a handler reaches it; failures after a commit go to the request's log. */
export function engineOf({ db, settings, services }: AppDeps, request: FastifyRequest): OrderDeps {
  return {
    db,
    settings: settings.orders,
    earnings: settings.earnings,
    providers: services.payment,
    push: services.push,
    // The error is logged and not rethrown, so a failure reported here does not turn an already
    // committed order change into an error reply.
    onError: (error) => request.log.error({ err: error }, 'after an order change'),
  }
}

/** The caller as technician: the auth mode checked the flag; the profile is looked up here. */
async function technicianActor(db: Db, userId: number): Promise<{ side: 'technician'; technicianId: number }> {
  // Orders are matched by the id of the technicians row, which is a different number from the user
  // id, hence this query before a technician action.
  const row = await db.selectFrom('technicians').select('id').where('user_id', '=', userId).executeTakeFirst()
  // An account can carry the technician flag without having a profile row; refusing here keeps an
  // undefined id out of the actor.
  if (!row) throw new Refusal(NOT_A_TECHNICIAN)
  return { side: 'technician', technicianId: row.id }
}

/**
 * `as const` keeps side as the literal 'customer' instead of string, which lets the result fit the
 * Actor union.
 */
const customer = (userId: number) => ({ side: 'customer', userId }) as const

/** `order_id` as every order endpoint takes it; an empty one is answered as an order that does not exist. */
const orderId = f.id().optional().label('订单编号').describe('订单 id')

/**
 * The field itself is optional so that a missing id gets this far and is answered with the order
 * refusal rather than a field error. It also narrows the type to number for the domain calls.
 */
function needOrderId(id: number | undefined): number {
  if (id === undefined) throw new Refusal(NO_SUCH_ORDER)
  return id
}

/**
 * Counts rows already held, not pages: a client showing 30 orders sends 30.
 */
const offset = f.integer({ min: 0, max: 1_000_000 }).default(0).label('分页位置').describe('列表已有的条数')
/**
 * Without it a new order shifts each older one down by one, so the last row of a page would show
 * up again as the first row of the next. Pinning the list to the first id seen keeps offsets
 * stable.
 */
const maxid = f
  .id()
  .optional()
  .label('列表起点')
  .describe('可选：列表第一页第一条订单的 id；带上时只列出不晚于它的订单，翻页时新下的订单不会挤乱页码')
const payType = f.oneOf([1, 2, 3]).default(1).label('支付方式').describe('1 微信支付，2 支付宝，3 余额')
/**
 * Only the length is checked here; whether the text is a real and bookable day is left to the
 * domain functions.
 */
const date = f.string({ max: 10 }).optional().label('预约日期').describe('空闲时间中某天的日期 "yyyy-mm-dd"')
const hour = f.integer({ min: 0, max: 23 }).optional().label('预约时间').describe('整点 0–23')
const noReply = { type: 'null' } as const
/**
 * Accepts 0 because the client may send it for "nothing chosen"; the upper bound is the largest
 * signed 32-bit integer. Pass the value through nonZero before using it as an id.
 */
const idOrNone = (label: string) => f.integer({ min: 0, max: 2_147_483_647 }).optional().label(label)
/**
 * Folds 0 and undefined into undefined, so 0 never reaches a lookup as if it were an id: 0 gives
 * undefined, 7 stays 7.
 */
const nonZero = (id: number | undefined) => (id ? id : undefined)

/**
 * The empty filter code would be invisible in the text, so it is printed as 空: the codes '' and
 * '1' come out as "空、1".
 */
const listDescription = (codes: readonly string[], meaning: string) =>
  `每页${ORDER_PAGE_SIZE}条，新的在前。status 为筛选码（${codes.map((code) => code || '空').join('、')}）：${meaning}`

export const endpoints: Endpoint[] = [
  defineEndpoint({
    path: '/api/order/myorderlist',
    auth: 'user',
    summary: '顾客的订单列表',
    description: listDescription(FILTER_CODES.customer, '空 全部，1 待支付，10 待服务（待接单、待服务、已服务），4 待评价，5 已完成，8 已取消（含超时取消）'),
    fields: { status: f.oneOf(FILTER_CODES.customer).default('').label('订单状态'), offset, maxid },
    reply: orderPageSchema,
    handler: async ({ db, user, fields }) => ok(await listOrders(db, customer(user.id), { code: fields.status, offset: fields.offset, maxId: fields.maxid })),
  }),

  defineEndpoint({
    path: '/api/order/jsorderlist',
    auth: 'technician',
    summary: '技师的订单列表',
    description: listDescription(FILTER_CODES.technician, '空 全部，2 待接单，3 待服务，6 已服务，9 已完成（待评价、已评价），8 已取消（含超时取消）'),
    fields: { status: f.oneOf(FILTER_CODES.technician).default('').label('订单状态'), offset, maxid },
    reply: orderPageSchema,
    // Unlike the customer list, this one needs the profile lookup first, and its status codes come
    // from the technician's own filter set.
    handler: async ({ db, user, fields }) =>
      ok(await listOrders(db, await technicianActor(db, user.id), { code: fields.status, offset: fields.offset, maxId: fields.maxid })),
  }),

  defineEndpoint({
    path: '/api/order/get_orderinfo',
    auth: 'user',
    summary: '一个订单（本人下的，或技师本人接的）',
    fields: { order_id: orderId },
    reply: orderRecordSchema,
    // One account may be both customer and technician, so both roles are offered as viewers. The
    // profile is queried directly because technicianActor would throw for a plain customer, who is
    // a normal caller here.
    handler: async ({ db, user, fields }) => {
      const viewers: Actor[] = [customer(user.id)]
      const technician = await db.selectFrom('technicians').select('id').where('user_id', '=', user.id).executeTakeFirst()
      if (technician) viewers.push({ side: 'technician', technicianId: technician.id })
      return ok(await getOrderRecord(db, needOrderId(fields.order_id), viewers))
    },
  }),

  defineEndpoint({
    path: '/api/order/check_yytime',
    auth: 'optional',
    summary: '技师今天起七天的空闲整点',
    description: '每天的服务时间减去忙碌时间、已被订单占用的时间和不足提前预约时间的整点。技师本人改约时传 order_id：该订单自己占用的时间算作空闲。',
    fields: { jsid: f.id().label('技师编号').describe('技师 id'), order_id: orderId },
    reply: freeHourDaysSchema,
    // Login is optional, so a visitor without an account still gets the free hours. An order_id
    // that does not qualify for the exception is ignored, not refused.
    handler: async ({ db, settings, user, fields }) => {
      let except: number | undefined
      if (fields.order_id !== undefined && user) {
        // The profile must belong to the caller and also be the technician asked about. A
        // customer, or another technician, who sends an order_id therefore gets no hours released.
        const technician = await db.selectFrom('technicians').select('id').where('user_id', '=', user.id).where('id', '=', fields.jsid).executeTakeFirst()
        // The lookup is made as that technician, and only an order found this way has its own
        // hours left out of the occupied ones.
        const own = technician && (await findOrder(db, fields.order_id, { side: 'technician', technicianId: technician.id }))
        if (own) except = own.id
      }
      return ok(await freeHourDays(db, fields.jsid, { minNoticeMinutes: settings.orders.minNoticeMinutes, now: new Date() }, except))
    },
  }),

  defineEndpoint({
    path: '/api/order/lj_order',
    auth: 'user',
    summary: '下单：check 为 1 时报价，为 0 时创建订单并支付',
    description:
      '报价回答 { total, smfee, juli }：金额全部由服务器按项目价格、数量和技师到默认地址的距离计算（往返路费），不采用 App 传来的金额。' +
      '创建回答支付结果：余额支付（或应付为 0）时 { ok: 1 }；微信、支付宝时为支付渠道的订单信息。余额不足时订单保留为待支付。' +
      '同一技师同一时段只能被一个订单占用：其余回答“该时间段已被预约，请选择其他时间”。',
    fields: {
      check: f.oneOf([0, 1]).default(1).label('下单方式').describe('1 报价，0 创建订单'),
      pid: idOrNone('项目编号').describe('项目 id'),
      addr_id: idOrNone('服务地址').describe('本人的服务地址 id'),
      number: f.integer({ min: 0, max: 1000 }).optional().label('数量'),
      date,
      time: hour,
      remark: f.string({ max: 100 }).default('').label('备注'),
      yhq_vip_id: idOrNone('优惠券').describe('本人的券 id（get_mycoupon 的 id）；空或 0 为不用券'),
      pay_type: payType,
      provider: f.string({ max: 16 }).optional().describe('同 pay_type，不使用'),
      platform: f.string({ max: 16 }).optional().describe('"app-plus"，不使用'),
    },
    reply: { anyOf: [quoteSchema, paymentReplySchema], description: 'check 1：报价；check 0：支付结果' },
    // Project is checked before address, so a request lacking both is answered with NO_PROJECT. An
    // id of 0 counts as lacking.
    handler: async (context) => {
      const { db, settings, user, fields } = context
      const projectId = nonZero(fields.pid)
      const addressId = nonZero(fields.addr_id)
      if (projectId === undefined) throw new Refusal(NO_PROJECT)
      if (addressId === undefined) throw new Refusal(NO_ADDRESS)
      // Returns before anything is created. As check defaults to 1, a request that omits it only
      // gets a quote; date, hour and coupon play no part in it.
      if (fields.check === 1) return ok(await quoteBooking(db, user.id, { projectId, addressId, quantity: fields.number ?? 0 }, settings.orders))
      // One instant serves both creation and payment, so the two steps cannot disagree about the
      // time.
      const now = new Date()
      // Creation is awaited on its own before payment starts, so a payment that is refused leaves
      // the order in place to be paid later through lj_pay. A missing quantity or date goes in as
      // 0 or '' for createOrder to judge.
      const order = await createOrder(
        db,
        {
          userId: user.id,
          projectId,
          addressId,
          quantity: fields.number ?? 0,
          date: fields.date ?? '',
          hour: fields.time,
          remark: fields.remark,
          couponId: nonZero(fields.yhq_vip_id),
          now,
        },
        settings.orders,
      )
      // The cast relies on the payType field having admitted only 1, 2 or 3; widening that list
      // means checking PayType too.
      return ok(await payOrder(engineOf(context, context.request), user.id, order.id, fields.pay_type as PayType, now))
    },
  }),

  defineEndpoint({
    path: '/api/order/lj_pay',
    auth: 'user',
    summary: '支付本人的待支付订单',
    description: '余额（pay_type 3）：当即扣款，回答 { ok: 1 }，余额不足回答“余额不足”；微信、支付宝：回答支付渠道的订单信息，渠道的签名通知到达后订单才算已支付。',
    fields: { order_id: orderId, pay_type: payType, provider: f.string({ max: 16 }).optional(), platform: f.string({ max: 16 }).optional() },
    reply: paymentReplySchema,
    // Passes no time of its own, unlike the payment made while ordering. The caller's user id goes
    // along with the order id, and a missing order id is refused before payOrder runs.
    handler: async (context) => ok(await payOrder(engineOf(context, context.request), context.user.id, needOrderId(context.fields.order_id), context.fields.pay_type as PayType)),
  }),

  defineEndpoint({
    path: '/api/order/cancel_myorder',
    auth: 'user',
    summary: '顾客取消待支付或待接单的订单；已付款项原路退回',
    fields: { order_id: orderId },
    reply: noReply,
    handler: async (context) => {
      // The side is fixed to customer here, so a technician's login acts on this path only as the
      // customer it also is.
      await cancelOrder(engineOf(context, context.request), customer(context.user.id), needOrderId(context.fields.order_id))
      return ok(null, '订单已取消')
    },
  }),

  defineEndpoint({
    path: '/api/order/queren_myorder',
    auth: 'user',
    summary: '顾客确认服务完成（待服务或已服务的订单）',
    fields: { order_id: orderId },
    reply: noReply,
    handler: async (context) => {
      await confirmOrder(engineOf(context, context.request), customer(context.user.id), needOrderId(context.fields.order_id))
      return ok(null, '已确认完成')
    },
  }),

  defineEndpoint({
    path: '/api/order/comment_myorder',
    auth: 'user',
    summary: '顾客评价待评价的订单',
    fields: {
      order_id: orderId,
      comment: f.string({ max: 500, min: 5 }).label('评价'),
      real: f.integer({ min: 1, max: 5 }).default(5).label('真实描述'),
      servicejn: f.integer({ min: 1, max: 5 }).default(5).label('专业手法'),
      servicetd: f.integer({ min: 1, max: 5 }).default(5).label('服务态度'),
    },
    reply: noReply,
    handler: async (context) => {
      const { fields } = context
      // Translates the wire names: servicejn becomes skill and servicetd becomes attitude. Ratings
      // left out arrive as 5 through the field defaults, while the comment has no default.
      await reviewOrder(engineOf(context, context.request), customer(context.user.id), needOrderId(fields.order_id), {
        comment: fields.comment,
        real: fields.real,
        skill: fields.servicejn,
        attitude: fields.servicetd,
      })
      return ok(null, '评价成功')
    },
  }),

  defineEndpoint({
    path: '/api/order/queren_jsorder2',
    auth: 'technician',
    summary: '技师接单（待接单的订单）',
    fields: { order_id: orderId },
    reply: noReply,
    handler: async (context) => {
      // Arguments are evaluated left to right, so an account without a profile is told so even
      // when the order id is missing as well.
      await acceptOrder(engineOf(context, context.request), await technicianActor(context.db, context.user.id), needOrderId(context.fields.order_id))
      return ok(null, '接单成功')
    },
  }),

  defineEndpoint({
    path: '/api/order/querenfw_jsorder',
    auth: 'technician',
    summary: '技师确认已服务（待服务的订单）',
    fields: { order_id: orderId },
    reply: noReply,
    handler: async (context) => {
      await serveOrder(engineOf(context, context.request), await technicianActor(context.db, context.user.id), needOrderId(context.fields.order_id))
      return ok(null, '已确认服务')
    },
  }),

  defineEndpoint({
    path: '/api/order/queren_jsorder',
    auth: 'technician',
    summary: '技师修改预约时间（待接单或待服务的订单）',
    fields: { order_id: orderId, date, time: hour },
    reply: noReply,
    handler: async (context) => {
      const { fields } = context
      // A missing date becomes '' and a missing hour stays undefined; rescheduleOrder has to deal
      // with both.
      await rescheduleOrder(engineOf(context, context.request), await technicianActor(context.db, context.user.id), needOrderId(fields.order_id), {
        date: fields.date ?? '',
        hour: fields.time,
      })
      return ok(null, '预约时间已修改')
    },
  }),

  defineEndpoint({
    path: '/api/my/get_mycoupon',
    auth: 'user',
    summary: '本人的优惠券',
    description: 'ok 为 1 且传 jsid：在该技师处现在可用的券（未使用、在有效期内、该技师或其门店发的）；不传 ok：全部的券（传 jsid 时为该技师的券）。id 为本人的券 id，下单时作 yhq_vip_id。',
    fields: { jsid: idOrNone('技师编号').describe('技师 id'), ok: f.oneOf([0, 1]).default(0).label('可用') },
    reply: myCouponPageSchema,
    // A jsid of 0 means no particular technician. The current time is passed in so that validity
    // periods are judged against this request.
    handler: async ({ db, user, fields }) => ok(await listMyCoupons(db, user.id, { technicianId: nonZero(fields.jsid), usable: fields.ok === 1, now: new Date() })),
  }),
]
