/*
 * Declares the HTTP endpoints through which a user collects a coupon and a technician lists,
 * reads, saves and deletes their own. A handler receives the parsed fields and the account from
 * the route definition, hands both to a domain function and wraps the outcome with ok. The owner
 * comes from user.id and not from a field, so a request has no way to name another account.
 * Refusals are left to the domain: an error thrown there passes through the handler.
 */
import { collect } from '../../domain/coupons/collect.ts'
import { ownCoupon, ownCoupons, publishCoupon, removeCoupon } from '../../domain/coupons/own.ts'
import { ok } from '../envelope.ts'
import { f } from '../fields.ts'
import { defineEndpoint, type Endpoint } from '../route.ts'
import { couponSchema, nothingSchema, ownCouponListSchema, savedCouponSchema } from './couponSchemas.ts'

/**
 * Shared by the endpoints that need an existing coupon. Saving declares its own id field, because
 * there the id may be left out.
 */
const couponId = f.id().label('优惠券编号').describe('优惠券 id')
/** The form sends every value as typed; the domain words the refusals. */
const typed = (description: string) => f.string({ max: 32 }).default('').describe(description)

export const endpoints: Endpoint[] = [
  defineEndpoint({
    path: '/api/my/vip_receive',
    auth: 'user',
    summary: '领取一张优惠券',
    description: '每人每券一张；只发放显示中、在有效期内且有余量的券。',
    fields: { id: couponId },
    reply: nothingSchema,
    handler: async ({ db, user, fields }) => {
      // The await matters: a refusal must surface here, before the success message is built.
      await collect(db, user.id, fields.id)
      return ok(null, '领取成功')
    },
  }),

  defineEndpoint({
    path: '/api/my/jzcouponlist',
    auth: 'technician',
    summary: '技师本人发布的优惠券（未删除），新的在前',
    reply: ownCouponListSchema,
    handler: async ({ db, user }) => ok(await ownCoupons(db, user.id)),
  }),

  defineEndpoint({
    path: '/api/my/jzcoupon',
    auth: 'technician',
    summary: '技师本人的一张优惠券',
    fields: { id: couponId },
    reply: couponSchema,
    handler: async ({ db, user, fields }) => ok(await ownCoupon(db, user.id, fields.id)),
  }),

  defineEndpoint({
    path: '/api/my/post_save_coupon',
    auth: 'technician',
    summary: '发布或修改优惠券',
    description: 'id 为空时新建（归属技师所在门店），否则修改本人的券。金额为元，最多两位小数；时间为 "yyyy-mm-dd  hh:mm"。',
    fields: {
      id: f.id().optional().label('优惠券编号'),
      where: typed('满多少元可用'),
      money: typed('优惠多少元'),
      num: typed('发放数量'),
      status: f.oneOf([0, 1]).default(1).label('状态').describe('0 隐藏，1 显示'),
      start_time: typed('生效时间'),
      end_time: typed('过期时间'),
      order_list: f.integer({ min: 0, max: 999 }).default(0).label('排序').describe('不使用'),
    },
    reply: savedCouponSchema,
    handler: async ({ db, user, fields }) => {
      // id decides between a new coupon and a change to an old one, so it travels apart; the
      // remaining fields, order_list included, go on as one input object.
      const { id, ...input } = fields
      return ok(await publishCoupon(db, user.id, id, input), '保存成功')
    },
  }),

  defineEndpoint({
    path: '/api/my/post_del_coupon',
    auth: 'technician',
    summary: '删除本人的一张优惠券',
    description: '券从领券中心和技师列表中消失；已领取的券在有效期内仍可使用。',
    fields: { id: couponId },
    reply: nothingSchema,
    handler: async ({ db, user, fields }) => {
      await removeCoupon(db, user.id, fields.id)
      return ok(null, '删除成功')
    },
  }),
]
