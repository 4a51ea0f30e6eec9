/*
 * Declares the endpoints with which a logged-in user lists, adds, changes and deletes service
 * addresses and reads the default one. The handlers pass the database and the id of the logged-in
 * user to the domain functions and wrap the results with ok. Adding and changing share one set of
 * fields and one conversion to the domain's input. Whose addresses are touched follows from the
 * login and never from a request field.
 */
import { addAddress, defaultAddress, deleteAddress, listAddresses, updateAddress, DEFAULT } from '../../domain/addresses/addresses.ts'
import { ok } from '../envelope.ts'
import { f, type FieldValues } from '../fields.ts'
import { defineEndpoint, type Endpoint } from '../route.ts'
import { addressListSchema, addressSchema } from './orderSchemas.ts'

/**
 * The range admits exactly the six-digit numbers. Whether a code exists and fits its parent is not
 * checked here.
 */
const regionCode = (label: string) => f.integer({ min: 100_000, max: 999_999 }).label(label).describe('六位区划编码')
const regionName = f.string({ max: 32 }).optional().describe('区划名称；不使用，以编码为准')

const addressFields = {
  name: f.string({ max: 20 }).label('姓名'),
  phone: f.phone(),
  sex: f.oneOf([0, 1, 2]).default(0).label('性别'),
  province_code: regionCode('省份'),
  city_code: regionCode('城市'),
  area_code: regionCode('区县'),
  province: regionName,
  city: regionName,
  area: regionName,
  addr: f.string({ max: 100 }).label('详细地址'),
  lat: f.number({ min: -90, max: 90 }).label('坐标').describe('GCJ-02 纬度'),
  lng: f.number({ min: -180, max: 180 }).label('坐标').describe('GCJ-02 经度'),
  is_def: f.oneOf([1, 2]).default(1).label('默认地址').describe('2 设为默认，1 否'),
}

/**
 * Being optional, a missing id is not refused at this stage; fields.id goes on to the domain
 * function as it is.
 */
const addressId = f.id().optional().label('地址编号').describe('本人的地址 id')

/**
 * Renames the request fields for the domain and leaves out the three region names, so the codes
 * alone decide the region. With is_def omitted, its default of 1 is what gets compared with
 * DEFAULT.
 */
function inputOf(fields: FieldValues<typeof addressFields>) {
  return {
    name: fields.name,
    phone: fields.phone,
    sex: fields.sex,
    addr: fields.addr,
    lat: fields.lat,
    lng: fields.lng,
    provinceCode: fields.province_code,
    cityCode: fields.city_code,
    areaCode: fields.area_code,
    isDefault: fields.is_def === DEFAULT,
  }
}

const rules = '省市区编码须真实且逐级对应；至多一个默认地址，设为默认时原默认地址改为否；第一个地址自动成为默认地址。'

export const endpoints: Endpoint[] = [
  defineEndpoint({
    path: '/api/my/jzaddr',
    auth: 'user',
    summary: '本人的服务地址，默认地址在前',
    reply: addressListSchema,
    handler: async ({ db, user }) => ok(await listAddresses(db, user.id)),
  }),

  defineEndpoint({
    path: '/api/my/jzmoaddr',
    auth: 'user',
    summary: '本人的默认服务地址；没有时回答“请先添加服务地址”',
    reply: addressSchema,
    handler: async ({ db, user }) => ok(await defaultAddress(db, user.id)),
  }),

  defineEndpoint({
    path: '/api/my/post_add_addr',
    auth: 'user',
    summary: '新增服务地址',
    description: rules,
    fields: addressFields,
    reply: addressSchema,
    handler: async ({ db, user, fields }) => ok(await addAddress(db, user.id, inputOf(fields)), '保存成功'),
  }),

  defineEndpoint({
    path: '/api/my/post_update_addr',
    auth: 'user',
    summary: '修改本人的一个服务地址',
    description: rules,
    fields: { id: addressId, ...addressFields },
    reply: addressSchema,
    handler: async ({ db, user, fields }) => ok(await updateAddress(db, user.id, fields.id, inputOf(fields)), '保存成功'),
  }),

  defineEndpoint({
    path: '/api/my/post_del_addr',
    auth: 'user',
    summary: '删除本人的一个服务地址；删除默认地址时最新的另一个地址成为默认',
    fields: { id: addressId },
    reply: { type: 'null' },
    handler: async ({ db, user, fields }) => {
      // Awaited before the success reply is built, so a deletion that throws never reports
      // success.
      await deleteAddress(db, user.id, fields.id)
      return ok(null, '删除成功')
    },
  }),
]
