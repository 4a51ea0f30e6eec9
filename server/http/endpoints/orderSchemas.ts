/*
 * Describes, as JSON schemas, the replies of the order, quote, payment, coupon and address
 * endpoints. Shared fragments for text, integers and money are spread into the larger schemas,
 * record turns a property map into an object schema, and page wraps a row schema into a list with
 * its total. Because record makes its properties required, an absent value has to be sent as null,
 * 0 or another agreed placeholder, not dropped.
 */
import type { JsonSchema } from '../fields.ts'

const text = { type: 'string' } as const
const int = { type: 'integer' } as const
/**
 * Money travels as a string because a JSON number would lose the trailing zeros: 128.00 would
 * arrive as 128.
 */
const yuan = { type: 'string', description: '元，两位小数，如 "128.00"' } as const
const nullableText = { type: ['string', 'null'] } as const

/** An object all of whose properties are always sent. */
function record(properties: Record<string, JsonSchema>, description?: string): JsonSchema {
  // The required list is derived from the keys, so adding a property also makes it mandatory in
  // the replies.
  return { type: 'object', properties, required: Object.keys(properties), ...(description ? { description } : {}) }
}

/**
 * total counts the matches over all pages, so it can exceed the length of rows.
 */
const page = (items: JsonSchema): JsonSchema => record({ rows: { type: 'array', items }, total: { ...int, description: '符合条件的总条数' } })

/**
 * Status codes are not in order of progress: 6 (served) comes between 3 and 4, so never compare
 * them with < or >. Absent values differ by field: shopid and yhq_id use 0, yhq_price "0.00",
 * pay_time null.
 */
export const orderRecordSchema = record({
  id: int,
  order_no: { ...text, description: '订单号' },
  uid: { ...int, description: '顾客用户 id' },
  jsid: { ...int, description: '技师 id' },
  shopid: { ...int, description: '门店 id，无为 0' },
  pid: { ...int, description: '项目 id' },
  productname: text,
  pic: { ...text, description: '项目图片路径' },
  time: { ...int, description: '项目时长（分钟）' },
  price: { ...yuan, description: '单价（元，两位小数）' },
  num: int,
  fee: { ...yuan, description: '项目金额：单价 × 数量' },
  smfee: { ...yuan, description: '往返路费' },
  juli: { type: ['number', 'null'], description: '距离（公里，两位小数）' },
  yhq_id: { ...int, description: '所用优惠券（顾客的券 id），无为 0' },
  yhq_price: { ...yuan, description: '优惠金额，无为 "0.00"' },
  pay_price: { ...yuan, description: '应付；支付后为实付' },
  yytime: { ...text, description: '预约时间，北京时间 "yyyy-mm-dd hh:00"' },
  remark: text,
  addr_id: int,
  addr_name: text,
  addr_phone: text,
  addr_addr: text,
  addr_latlng: { ...text, description: '"纬度,经度"' },
  js_latlng: { ...nullableText, description: '下单时技师的 "纬度,经度"' },
  status: { type: 'integer', enum: [1, 2, 3, 4, 5, 6, 7, 8], description: '1 待支付，2 待接单，3 待服务，6 已服务，4 待评价，5 已完成，7 已取消，8 超时取消' },
  status_name: text,
  isshouhou: { type: 'integer', enum: [0, 1], description: '1 已退款' },
  shouhou_name: text,
  pay_type: { type: 'integer', enum: [0, 1, 2, 3], description: '0 未支付，1 微信支付，2 支付宝，3 余额' },
  pay_status: { type: 'string', enum: ['未支付', '已支付', '已退款'] },
  pay_time: { ...nullableText, description: '支付时间，北京时间 yyyy-mm-dd hh:mm' },
  pay_serialno: { ...nullableText, description: '支付流水号' },
  addtime: { ...text, description: '下单时间，北京时间 yyyy-mm-dd hh:mm' },
  jishiuser: record({ id: { ...int, description: '技师 id' }, nickname: text, logo: { ...text, description: '头像路径' } }, '技师'),
  user: record({ id: int, nickname: text }, '顾客'),
})

export const orderPageSchema = page(orderRecordSchema)

/**
 * Each day is a fixed tuple, such as ["yyyy-mm-dd", [9, 10, 14], "今天"]. minItems together with
 * additionalItems false pins it to three entries; a fully booked day keeps its place with an empty
 * hour list.
 */
export const freeHourDaysSchema: JsonSchema = {
  type: 'array',
  description: '今天起七天，每天 [日期 "yyyy-mm-dd", 空闲整点（升序）, 标签（今天、明天、周三…）]',
  items: {
    type: 'array',
    items: [text, { type: 'array', items: { type: 'integer', minimum: 0, maximum: 23 } }, text],
    minItems: 3,
    additionalItems: false,
  },
}

/**
 * With a project amount of "128.00" and a fare of "20.00", total is "148.00". The distance is a
 * plain number here, whereas an order record may hold null.
 */
export const quoteSchema = record({
  total: { ...yuan, description: '项目金额 + 往返路费（未减优惠券）' },
  smfee: { ...yuan, description: '往返路费' },
  juli: { type: 'number', description: '技师到服务地址的距离（公里，两位小数）' },
})

/**
 * Covers two reply shapes at once, so no property is required, and additional ones are allowed
 * because a provider's order data has its own fields.
 */
export const paymentReplySchema: JsonSchema = {
  type: 'object',
  description: 'ok 为 1：已支付（余额或无需支付），不调用支付服务；否则为支付渠道的订单信息，原样交给支付服务（沙箱：sandbox、provider、trade_no、amount、subject）',
  properties: {
    ok: { type: 'integer', enum: [1] },
    sandbox: { type: 'integer', enum: [1] },
    provider: { type: 'string', enum: ['wxpay', 'alipay'] },
    trade_no: text,
    amount: yuan,
    subject: text,
  },
  additionalProperties: true,
}

/**
 * shop is written out by hand instead of through record, because its type must also admit null.
 */
export const myCouponPageSchema = page(
  record({
    id: { ...int, description: '顾客的券 id（下单时作 yhq_vip_id）' },
    coupon_id: { ...int, description: '券 id' },
    title: text,
    money: yuan,
    where: { ...yuan, description: '满多少元可用' },
    shop: { type: ['object', 'null'], properties: { id: int, name: text }, required: ['id', 'name'], description: '发券门店；没有时为 null' },
    jsid: { ...int, description: '发券技师' },
    isdo: { type: 'integer', enum: [0, 1] },
    used: { type: 'integer', enum: [0, 1], description: '1 已用于订单' },
    stock: int,
    status: { type: 'integer', enum: [0, 1] },
    start_time_date: text,
    start_time_time: text,
    end_time_date: text,
    end_time_time: text,
  }),
)

/**
 * is_def is not a boolean: 1 means no and 2 means default, so a truthiness test would accept both.
 */
export const addressSchema = record({
  id: int,
  name: text,
  phone: text,
  sex: { type: 'integer', enum: [0, 1, 2] },
  addr: text,
  lat: { type: 'number' },
  lng: { type: 'number' },
  province_code: int,
  city_code: int,
  area_code: int,
  province: text,
  city: text,
  area: text,
  is_def: { type: 'integer', enum: [1, 2], description: '2 默认地址，1 否' },
})

export const addressListSchema: JsonSchema = { type: 'array', items: addressSchema }
