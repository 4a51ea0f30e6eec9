import type { HttpError } from '../../platform/types.ts'
import type { ApiResponse } from './ApiResponse.ts'
import type { RequestLayer } from './request.ts'
import type { StoreRecord } from './store.ts'

/** One coupon as the coupon endpoints list it; amounts are yuan as sent. */
export interface CouponRecord {
  id: number | string
  title: string
  money: number | string
  where: number | string
  shop?: Pick<StoreRecord, 'id' | 'name'> | null
  /** Coupon centre only: 1 collected by this customer, 0 not. */
  isdo?: number
  stock?: number
  status?: number
  start_time_date?: string
  start_time_time?: string
  end_time_date?: string
  end_time_time?: string
}

/** How a ticket is drawn: plainly, faded (30%), or not at all. */
export type TicketLook = 'plain' | 'faded' | 'none'

/** In the coupon centre a collected coupon is faded and stamped; one with any other mark is not drawn. */
export function centreLook(coupon: Pick<CouponRecord, 'isdo'>): TicketLook {
  if (coupon.isdo === 1) return 'faded'
  if (coupon.isdo === 0) return 'plain'
  return 'none'
}

/**
 * For a booking's subtotal, a coupon whose threshold lies above it is faded; with no subtotal yet
 * (0) nothing is, and a threshold exactly reached is drawn plainly.
 */
export function bookingLook(coupon: Pick<CouponRecord, 'where'>, totalfee: number | string): TicketLook {
  const total = Number(totalfee)
  return total > 0 && Number(coupon.where) > total ? 'faded' : 'plain'
}

/** The rule line of a ticket: "满100元减20元". */
export function couponRule(coupon: Pick<CouponRecord, 'where' | 'money'>): string {
  return `满${coupon.where}元减${coupon.money}元`
}

/** A reply, or why no exchange completed (the platform's error text), for screens that show it. */
export type Exchange = { reply: ApiResponse } | { failure: string }

/** Sends a GET through the request layer and keeps the transport failure's text instead of dropping it. */
export async function exchange(services: RequestLayer, path: string, fields: Record<string, unknown>): Promise<Exchange> {
  try {
    return { reply: (await services.request({ url: services.url(path), data: fields })) as ApiResponse }
  } catch (error) {
    return { failure: (error as HttpError | undefined)?.errMsg ?? String(error) }
  }
}

/** The order submission screen, as the coupons screen above it hands it the chosen coupon. */
export interface CouponTaker {
  chooseCoupon(coupon: Pick<CouponRecord, 'id' | 'title' | 'money'>): void
}

export function takesCoupons(screen: unknown): screen is CouponTaker {
  return typeof (screen as Partial<CouponTaker> | undefined)?.chooseCoupon === 'function'
}
