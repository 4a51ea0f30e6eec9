import type { JsonSchema } from '../fields.ts'
import { couponPageSchema } from './catalogSchemas.ts'

type Described = JsonSchema & { properties: Record<string, JsonSchema & { items?: JsonSchema }> }

/** One coupon as every coupon endpoint answers it (the coupon centre's rows). */
export const couponSchema: JsonSchema = (couponPageSchema as Described).properties.rows.items as JsonSchema

export const ownCouponListSchema: JsonSchema = couponPageSchema

export const savedCouponSchema: JsonSchema = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', description: '保存的优惠券' } },
}

export const nothingSchema: JsonSchema = { type: 'null' }
