/*
 * Declares the public catalogue endpoints and translates between their HTTP fields and the domain
 * functions. Declared field rules turn the query into typed values, small helpers then turn blanks
 * and zeros into undefined, and a domain function does the lookup. Most results leave in the
 * success envelope; a missing row becomes a refusal. The technician and project lists arrive as
 * finished JSON text and are sent as such, and the position lookup answers with a bare record.
 */
import { listCoupons } from '../../domain/catalog/coupons.ts'
import { getPage, listBanners } from '../../domain/catalog/content.ts'
import type { Position } from '../../domain/catalog/geo.ts'
import { LIST_LIMIT } from '../../domain/catalog/lists.ts'
import { getProject, projectListJson } from '../../domain/catalog/projects.ts'
import { listReviews } from '../../domain/catalog/reviews.ts'
import { getStore, listStores } from '../../domain/catalog/stores.ts'
import { getTechnician, technicianListJson } from '../../domain/catalog/technicians.ts'
import { Refusal } from '../../domain/refusal.ts'
import { Code, ok } from '../envelope.ts'
import { f } from '../fields.ts'
import { defineEndpoint, sendJsonText, type Endpoint } from '../route.ts'
import {
  areaByPositionSchema,
  bannerListSchema,
  contentPageSchema,
  couponPageSchema,
  projectDetailSchema,
  projectRowSchema,
  reviewPageSchema,
  storeCardSchema,
  storeDataSchema,
  technicianCardSchema,
  technicianDetailSchema,
} from './catalogSchemas.ts'

/**
 * Each coordinate is optional by itself, so a request with just one of them is accepted here;
 * positionOf then treats it as having no position.
 */
const position = {
  lat: f.number({ min: -90, max: 90 }).optional().label('纬度').describe('GCJ-02 纬度；未定位时为空'),
  lng: f.number({ min: -180, max: 180 }).optional().label('经度').describe('GCJ-02 经度；未定位时为空'),
}
/**
 * The length limit is tested apart from the pattern and has its own message: five digits fail the
 * pattern, while seven characters already fail the length.
 */
const area = f
  .string({ max: 6, pattern: { regex: /^\d{6}$/, message: '区域编码格式不正确' } })
  .optional()
  .label('区域编码')
  .describe('区县编码（六位）；为空时不限区域')
/**
 * The default of 0 means that the filter is off. Handlers compare with 1, so 0 never selects the
 * rows whose flag is 0.
 */
const on = (description: string) => f.oneOf([0, 1]).default(0).describe(description)
/** A row id where 0 or the empty text mean "none" (the app sends either). */
const idOrNone = (label: string) => f.integer({ min: 0, max: 2_147_483_647 }).optional().label(label)
/**
 * Counts rows already received, not pages: after a first page of 20, the next request sends 20.
 */
const offset = f.integer({ min: 0, max: 1_000_000 }).default(0).label('分页位置').describe('已取得的条数')

/**
 * Gives a position only when both coordinates are present. The test is against undefined rather
 * than truthiness because 0 is a valid latitude and longitude.
 */
function positionOf(fields: { lat?: number; lng?: number }): Position | undefined {
  return fields.lat === undefined || fields.lng === undefined ? undefined : { lat: fields.lat, lng: fields.lng }
}

/**
 * Turns the 0 that idOrNone lets through into undefined, so the domain functions see one form of
 * "no filter": 0 and undefined give undefined, 7 stays 7.
 */
const nonZero = (id: number | undefined) => (id ? id : undefined)

/** The success envelope around data that is JSON text already (the lists write their cards' kept texts). */
const okWithJson = (json: string) => `{"code":${Code.ok},"msg":"","data":${json}}`

/**
 * Turns a lookup that found nothing into a refusal with the given message, and narrows the type
 * for the caller. Only undefined counts as missing; a null would pass through.
 */
function found<T>(value: T | undefined, message: string): T {
  if (value === undefined) throw new Refusal(message)
  return value
}

export const endpoints: Endpoint[] = [
  defineEndpoint({
    path: '/api/index/getbanners',
    auth: 'none',
    summary: `首页轮播图（至多${LIST_LIMIT}张）`,
    reply: bannerListSchema,
    handler: async ({ db }) => ok(await listBanners(db)),
  }),

  defineEndpoint({
    path: '/api/index/getjishis',
    auth: 'none',
    summary: `技师列表（至多${LIST_LIMIT}条，不分页；同样的查询短时间内（默认1秒）复用结果）`,
    description:
      '按区域、专区与筛选条件取技师。传了位置且未指定排序时由近到远；否则推荐的在前，再按接单数。' +
      'sort：orderc 订单最多，distance 距离最近（需位置），jointime 最近加入，rank 评分最高。',
    fields: {
      ...position,
      area,
      istop: on('1：只要推荐技师'),
      zqsf: on('1：只要活力SPA专区'),
      zqyz: on('1：只要颜值专区'),
      isshop: on('1：只要红牌推荐'),
      rztx: on('1：只要头像认证'),
      rzsm: on('1：只要实名认证'),
      rzjk: on('1：只要健康认证'),
      rzzz: on('1：只要有从业资格'),
      imgs: on('1：只要有多张照片的'),
      sex: f.oneOf([1, 2]).optional().label('性别').describe('1 男，2 女；为空时不限'),
      rank: f.number({ min: 0, max: 5 }).optional().label('评分').describe('最低评分'),
      shopid: f.list(f.integer({ min: 0, max: 2_147_483_647 }), { max: 50 }).label('服务商').describe('门店 id 列表；0 表示不限'),
      sort: f.oneOf(['', 'orderc', 'distance', 'jointime', 'rank']).default('').label('排序'),
    },
    reply: { type: 'array', items: technicianCardSchema },
    // The key holds every parsed field, so a changed value gets its own entry: rank 0.5 and 0.6
    // are kept apart. It holds nothing about the caller, so the reply must stay the same for
    // everyone. The cached value is the finished envelope text, which spares building the JSON
    // again on a hit.
    handler: async ({ db, listCache, fields, reply }) => {
      // The most asked-for public reply: the same query is answered from one computation for a while.
      const text = await listCache.get(`getjishis ${JSON.stringify(fields)}`, async () =>
        okWithJson(
          await technicianListJson(db, {
            area: fields.area,
            position: positionOf(fields),
            istop: fields.istop === 1,
            zqsf: fields.zqsf === 1,
            zqyz: fields.zqyz === 1,
            isshop: fields.isshop === 1,
            rztx: fields.rztx === 1,
            rzsm: fields.rzsm === 1,
            rzjk: fields.rzjk === 1,
            rzzz: fields.rzzz === 1,
            imgs: fields.imgs === 1,
            sex: fields.sex,
            minRank: fields.rank,
            storeIds: fields.shopid,
            sort: fields.sort,
          }),
        ),
      )
      // The text is already a complete envelope; wrapping it with ok() would encode it a second
      // time, as a string.
      return sendJsonText(reply, text)
    },
  }),

  defineEndpoint({
    path: '/api/index/getjishi',
    auth: 'none',
    summary: '一位技师的详情',
    fields: { id: f.id().label('技师编号'), ...position },
    reply: technicianDetailSchema,
    handler: async ({ db, fields }) => ok(found(await getTechnician(db, fields.id, positionOf(fields)), '该技师不存在')),
  }),

  defineEndpoint({
    path: '/api/index/getproductlist',
    auth: 'none',
    summary: `项目列表（至多${LIST_LIMIT}条，不分页），销量高的在前`,
    description: '按区域（项目所属技师的区县）、女士专区、技师 uid 或门店 shopid 取项目；都不传时为全国项目。lat、lng 可传，不影响结果。',
    fields: {
      area,
      women: on('1：只要女士尊享项目'),
      uid: idOrNone('技师编号').describe('技师 id'),
      shopid: idOrNone('门店编号').describe('门店 id'),
    },
    reply: { type: 'array', items: projectRowSchema },
    // A uid or shopid of 0 drops that filter, so uid 0 with shopid 1 lists the store's projects.
    // The domain function returns an array as JSON text, hence the text envelope in place of ok().
    handler: async ({ db, fields, reply }) =>
      sendJsonText(reply, okWithJson(await projectListJson(db, { area: fields.area, women: fields.women === 1, technicianId: nonZero(fields.uid), storeId: nonZero(fields.shopid) }))),
  }),

  defineEndpoint({
    path: '/api/index/getproduct',
    auth: 'none',
    summary: '一个项目的详情，带其技师 jishi',
    fields: { id: f.id().label('项目编号'), ...position },
    reply: projectDetailSchema,
    // The position does not affect which project is found; it is passed on for the distance of the
    // technician that comes with it.
    handler: async ({ db, fields }) => ok(found(await getProject(db, fields.id, positionOf(fields)), '该项目不存在')),
  }),

  defineEndpoint({
    path: '/api/index/getshoplist',
    auth: 'none',
    summary: `门店列表（至多${LIST_LIMIT}条，不分页）`,
    description: '传了位置时由近到远，否则按人气；每个门店带至多3个推荐项目。不传 area 时为全国门店（如 getshoplist?a）。',
    fields: { ...position, area },
    reply: { type: 'array', items: storeCardSchema },
    handler: async ({ db, fields }) => ok(await listStores(db, { area: fields.area, position: positionOf(fields) })),
  }),

  defineEndpoint({
    path: '/api/index/getshopdata',
    auth: 'none',
    summary: `一个门店的资料，带其项目与技师（各至多${LIST_LIMIT}条）`,
    fields: { id: f.id().label('门店编号'), ...position },
    reply: storeDataSchema,
    handler: async ({ db, fields }) => ok(found(await getStore(db, fields.id, positionOf(fields)), '该门店不存在')),
  }),

  defineEndpoint({
    path: '/api/index/getcommentlist',
    auth: 'none',
    summary: '技师或门店的评价，新的在前，每页20条',
    fields: { jsid: idOrNone('技师编号').describe('技师 id'), shopid: idOrNone('门店编号').describe('门店 id'), offset },
    reply: reviewPageSchema,
    // The ids are normalised before the check, so sending 0 for both counts as naming neither.
    // Without the refusal, such a request would reach listReviews with no filter at all.
    handler: async ({ db, fields }) => {
      const technicianId = nonZero(fields.jsid)
      const storeId = nonZero(fields.shopid)
      if (technicianId === undefined && storeId === undefined) throw new Refusal('请指定技师或门店')
      return ok(await listReviews(db, { technicianId, storeId, offset: fields.offset }))
    },
  }),

  defineEndpoint({
    path: '/api/index/getcouponlist',
    auth: 'optional',
    summary: '领券中心：可领的优惠券，每页20条',
    description: '传 jsid 时为该技师的券，否则传 area 时为该区县技师的券，都不传时为全国的券。带有效令牌时 isdo 标出本人已领的券。',
    fields: { jsid: idOrNone('技师编号').describe('技师 id'), area, offset },
    reply: couponPageSchema,
    // A technician takes precedence over an area: with jsid 1 and area 330305 the area is dropped,
    // whereas jsid 0 leaves the area in force. Since login is optional, user may be undefined; the
    // coupons are then listed without a holder to mark them for.
    handler: async ({ db, fields, user }) => {
      const technicianId = nonZero(fields.jsid)
      return ok(
        await listCoupons(db, {
          technicianId,
          area: technicianId === undefined ? fields.area : undefined,
          userId: user?.id,
          offset: fields.offset,
        }),
      )
    },
  }),

  defineEndpoint({
    path: '/api/index/getpage',
    auth: 'none',
    summary: '内容页（协议、关于我们、客服等），content 为 HTML',
    fields: { id: f.id().label('页面编号') },
    reply: contentPageSchema,
    handler: async ({ db, fields }) => ok(found(await getPage(db, fields.id), '该页面不存在')),
  }),

  defineEndpoint({
    path: '/api/index/getareabypos',
    auth: 'none',
    summary: '按位置查所在区县；回答是逆地理编码记录 { status, info, regeocode }，不是信封',
    bareReply: true,
    description: 'status 1 时 regeocode.addressComponent 带 adcode（区县编码）与 district（区县名）；找不到或未传位置时 status 0。参数格式错误时回答信封 4003。',
    fields: position,
    reply: areaByPositionSchema,
    // The geocoder is asked only when both coordinates came. No position and no district found
    // both give status 0 without regeocode and differ just in info, so clients should test status
    // before reading the address.
    handler: async ({ services, fields, reply }) => {
      const at = positionOf(fields)
      const district = at ? await services.geocoder.districtAt(at) : null
      const record = district
        ? {
            status: 1,
            info: 'OK',
            regeocode: { addressComponent: { adcode: district.adcode, district: district.name, city: district.city, province: district.province } },
          }
        : { status: 0, info: at ? '未找到所在区域' : '未提供位置' }
      // Not an envelope: the reply is sent here and Fastify takes the returned reply as sent.
      return reply.send(record) as never
    },
  }),
]
