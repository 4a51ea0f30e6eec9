/*
 * Describes the catalogue replies as JSON schemas, built from a few shared scalar pieces and the
 * record, list and page helpers. Common field sets are kept as plain objects so that a detail
 * schema can spread a row's fields and add its own, which keeps list and detail in step. A change
 * to a shared piece therefore reaches each schema that uses it. The constants are literal types,
 * so the schemas can also be reused by type elsewhere.
 */
import { list, page, record } from '../replySchema.ts'

const text = { type: 'string' } as const
const int = { type: 'integer' } as const
const flag = { type: 'integer', enum: [0, 1] } as const
const yuan = { type: 'string', description: '元，两位小数' } as const
const texts = list(text)
/**
 * Null is part of the type because a request without a position has no distance, and 0 would claim
 * that the place is right there.
 */
const km = { type: ['number', 'null'], description: '距所传位置的公里数（球面距离，两位小数）；未传位置时为 null' } as const
/**
 * The type is written after the spread so that it replaces the record's own and lets null through;
 * placed before it, the record's type would win.
 */
const storeRef = { ...record({ id: int, name: text }), type: ['object', 'null'], description: '所属门店；没有时为 null' } as const

/**
 * Kept as bare fields, not as a record, so that the detail schema can spread them among its own. A
 * field added here appears in the list cards, the detail, the project's technician and the store's
 * technician lists.
 */
const technicianCardFields = {
  id: int,
  logo: { ...text, description: '照片路径' },
  nickname: text,
  name: text,
  zzname: { ...text, description: '头衔' },
  rank: { type: 'number', description: '评分，满分5，可带一位小数' },
  orderlist_count: int,
  distance: km,
  rz: { ...text, description: '认证说明' },
  tags: texts,
  jdstatus: { ...flag, description: '1 接单中' },
} as const

export const technicianCardSchema = record(technicianCardFields)

export const technicianDetailSchema = record({
  ...technicianCardFields,
  shopid: { ...int, description: '所属门店，无为 0' },
  shop: storeRef,
  rate: { ...text, description: '好评率，如 "96%"' },
  comment_count: int,
  info: text,
  imgs: texts,
  sex: { type: 'integer', enum: [1, 2], description: '1 男，2 女' },
  zqsf: flag,
  zqyz: flag,
  istop: flag,
  rztx: flag,
  rzsm: flag,
  rzjk: flag,
  rzzz: flag,
} as const)

/**
 * Also the shape of the projects inside store replies, so a new field here must be supplied by
 * those queries too.
 */
const projectRowFields = {
  id: int,
  name: text,
  pic: texts,
  price: yuan,
  market: yuan,
  time: { ...int, description: '分钟' },
  rank: { type: 'number' },
  orderlist_count: int,
  tags: texts,
  limitsex: { type: 'integer', enum: [0, 1, 2], description: '0 不限，1 男性，2 女性' },
  women: flag,
  shopid: { ...int, description: '所属门店，无为 0' },
  shop: storeRef,
  uid: { ...int, description: '技师 id' },
} as const

export const projectRowSchema = record(projectRowFields)

/**
 * The technician card is widened to allow null with the same override after the spread, and its
 * distance is null unless the request sent a position.
 */
export const projectDetailSchema = record({
  ...projectRowFields,
  content: text,
  cimgs: texts,
  jishi: { ...technicianCardSchema, type: ['object', 'null'], description: '项目的技师；传了位置时带 distance' },
} as const)

/**
 * Projects are embedded as full rows, the same shape as in the project list, so a client can draw
 * them with one component.
 */
export const storeCardSchema = record({
  id: int,
  name: text,
  img: text,
  addr: text,
  distance: km,
  orderlist_count: int,
  productlist: { ...list(projectRowSchema), description: '门店推荐的项目（至多3个）' },
} as const)

export const storeDataSchema = record({
  id: int,
  name: text,
  img: text,
  imgs: texts,
  logo: text,
  addr: text,
  worktime: text,
  des: { ...text, description: 'HTML' },
  lat: { type: 'number' },
  lng: { type: 'number' },
  distance: km,
  orderlist_count: int,
  productlist: list(projectRowSchema),
  tjproductlist: list(projectRowSchema),
  jishilist: list(technicianCardSchema),
  tjjishilist: list(technicianCardSchema),
} as const)

/**
 * The reviewer is null for an anonymous review; the review itself still appears and counts towards
 * the total.
 */
export const reviewPageSchema = page(
  record({
    id: int,
    user: { ...record({ nickname: text, logo: text }), type: ['object', 'null'], description: '匿名评价为 null' },
    posttime: { ...text, description: '北京时间 yyyy-mm-dd hh:mm' },
    comment: text,
    rank: { type: 'number' },
  } as const),
)

/**
 * The row record is also taken out of this page schema to describe a single coupon elsewhere, so
 * both its fields and its place under rows.items matter to other endpoints. Amounts are texts with
 * two decimals, and each start and end is split into a date and a time.
 */
export const couponPageSchema = page(
  record({
    id: int,
    title: text,
    money: yuan,
    where: { ...yuan, description: '满多少元可用' },
    shop: storeRef,
    jsid: { ...int, description: '发券技师' },
    isdo: { ...flag, description: '1 本人已领取（带有效令牌时）' },
    stock: int,
    status: flag,
    start_time_date: text,
    start_time_time: text,
    end_time_date: text,
    end_time_time: text,
  } as const),
)

export const bannerListSchema = list(record({ id: int, img: text, title: text } as const))

export const contentPageSchema = record({ id: int, title: text, content: { ...text, description: 'HTML' } } as const)

/**
 * The regeocode name is listed separately because the status 0 reply carries just status and info;
 * if it were required, that reply would not fit its own schema.
 */
export const areaByPositionSchema = {
  ...record(
    {
      status: { type: 'integer', enum: [0, 1], description: '1 找到所在区县；0 没有' },
      info: text,
      regeocode: record({ addressComponent: record({ adcode: text, district: text, city: text, province: text } as const) } as const),
    } as const,
    ['regeocode'],
  ),
  description: '逆地理编码记录（不是信封）',
} as const
