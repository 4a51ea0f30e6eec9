import { Refusal } from '../refusal.ts'
import { yuanToFen } from '../money.ts'

/** What a technician may publish; beyond this a typing slip is more likely than a real offer. */
export const MAX_COUPON_FEN = 100_000_00
export const MAX_COUPON_STOCK = 100_000

export interface CouponInput {
  where: string
  money: string
  num: string
  status: number
  start_time: string
  end_time: string
}

export interface CouponValues {
  where_fen: number
  money_fen: number
  stock: number
  status: number
  starts_at: string
  ends_at: string
}

const CLOCK = /^(\d{4})-(\d{2})-(\d{2})\s+(\d{2}):(\d{2})$/

/** "yyyy-mm-dd  hh:mm" (the form sends two spaces) as our stored "yyyy-mm-dd hh:mm", or a refusal. */
export function clockText(raw: string, message: string): string {
  const match = CLOCK.exec(raw.trim())
  if (!match) throw new Refusal(message)
  const [, y, m, d, hh, mm] = match.map(Number)
  const day = new Date(Date.UTC(y, m - 1, d))
  const real = day.getUTCFullYear() === y && day.getUTCMonth() === m - 1 && day.getUTCDate() === d
  if (!real || hh > 23 || mm > 59) throw new Refusal(message)
  return `${match[1]}-${match[2]}-${match[3]} ${match[4]}:${match[5]}`
}

function amount(text: string, empty: string, bad: string): number {
  if (text.trim() === '') throw new Refusal(empty)
  const fen = yuanToFen(text.trim())
  if (fen === undefined || fen > MAX_COUPON_FEN) throw new Refusal(bad)
  return fen
}

/** The coupon form's values checked and converted; every refusal says which field is wrong. */
export function couponValues(input: CouponInput): CouponValues {
  const where_fen = amount(input.where, '请输入满多少订单金额', '满减门槛请输入不超过10万元、最多两位小数的金额')
  const money_fen = amount(input.money, '请输入订单优惠多少金额', '优惠金额请输入不超过10万元、最多两位小数的金额')
  if (money_fen <= 0) throw new Refusal('优惠金额必须大于0')
  if (where_fen > 0 && money_fen > where_fen) throw new Refusal('优惠金额不能大于满减门槛')
  const num = input.num.trim()
  if (num === '') throw new Refusal('请输入优惠券数量')
  if (!/^\d+$/.test(num) || Number(num) > MAX_COUPON_STOCK) throw new Refusal(`优惠券数量请输入0到${MAX_COUPON_STOCK}之间的整数`)
  const starts_at = clockText(input.start_time, '生效时间格式不正确')
  const ends_at = clockText(input.end_time, '过期时间格式不正确')
  if (ends_at <= starts_at) throw new Refusal('过期时间必须晚于生效时间')
  return { where_fen, money_fen, stock: Number(num), status: input.status, starts_at, ends_at }
}
