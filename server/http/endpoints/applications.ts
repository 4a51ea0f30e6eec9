/*
 * Declares the endpoint with which a logged-in user applies to become a technician. The field
 * definitions limit lengths and ranges but let empty values through; the handler then fills in
 * missing region codes and runs applyToJoin in a transaction.
 */
import { inTransaction } from '../../db/database.ts'
import { applyToJoin, CERTIFICATES_MAX } from '../../domain/applications/applications.ts'
import { ok } from '../envelope.ts'
import { f } from '../fields.ts'
import { defineEndpoint, type Endpoint } from '../route.ts'
import { nothingSchema } from './workspaceSchemas.ts'

/**
 * An omitted text becomes an empty one, so this step does not refuse it.
 */
const text = (max: number, label: string) => f.string({ max }).default('').label(label)
const code = (label: string) => f.integer({ min: 0, max: 999_999 }).optional().label(label).describe('六位行政区划代码')
const picture = (label: string) => f.string({ max: 255 }).default('').label(label).describe('上传得到的图片路径；未上传为空文本')

export const endpoints: Endpoint[] = [
  defineEndpoint({
    path: '/api/my/apply_rzjs',
    auth: 'user',
    summary: '申请入驻成为技师',
    description: '申请留给平台审核；每人同时只能有一份待审核的申请，技师无需申请。',
    fields: {
      name: text(32, '联系人'),
      phone: text(32, '手机号码'),
      zzname: text(32, '资质名称'),
      province: code('省份'),
      city: code('城市'),
      area: code('区县'),
      cardz: picture('身份证正面'),
      cardf: picture('身份证反面'),
      region: text(64, '地区').describe('不使用'),
      addr: text(200, '详细地址'),
      info: text(1000, '简介'),
      storeName: text(64, '商户名称'),
      weixin: text(64, '微信'),
      lat: f.number({ min: -90, max: 90 }).optional().label('纬度').describe('GCJ-02；未定位时为空'),
      lng: f.number({ min: -180, max: 180 }).optional().label('经度').describe('GCJ-02；未定位时为空'),
      imgs: f.list(f.string({ max: 255 }), { max: CERTIFICATES_MAX }).label('技师资格证').describe('证书图片路径，以逗号隔开'),
    },
    reply: nothingSchema,
    handler: async ({ db, user, fields }) => {
      // Success is reported once the transaction has finished, so a throw inside it skips that
      // reply. Missing region codes become 0, and they stand after the spread so that they replace
      // the optional values.
      await inTransaction(db, (tx) =>
        applyToJoin(tx, user.id, { ...fields, province: fields.province ?? 0, city: fields.city ?? 0, area: fields.area ?? 0 }),
      )
      return ok(null, '提交成功')
    },
  }),
]
