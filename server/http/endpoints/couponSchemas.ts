import { record } from '../replySchema.ts'
import { couponPageSchema } from './catalogSchemas.ts'

/** One coupon as every coupon endpoint answers it (the rows of the coupon centre). */
export const couponSchema = couponPageSchema.properties.rows.items

/** A technician's own coupons, in the coupon centre's shape. */
export const ownCouponListSchema = couponPageSchema

export const savedCouponSchema = record({ id: { type: 'integer', description: '保存的优惠券' } } as const)

export const nothingSchema = { type: 'null' } as const
