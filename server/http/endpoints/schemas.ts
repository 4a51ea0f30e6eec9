import type { JsonSchema } from '../fields.ts'

const text = { type: 'string' }
const int = { type: 'integer' }
const yuan = { type: 'string', description: '元，两位小数' }
const idOrEmpty = { oneOf: [int, { type: 'string', enum: [''] }], description: '未设置时为空文本' }

export const shareStatsSchema: JsonSchema = {
  type: 'object',
  properties: {
    dayshouyi: yuan,
    dayfee: yuan,
    daydd: int,
    monthshouyi: yuan,
    monthfee: yuan,
    monthdd: int,
    tjmco: { ...int, description: '本月新增团队成员' },
    tjco: { ...int, description: '团队成员' },
  },
}

export const userSchema: JsonSchema = {
  type: 'object',
  properties: {
    id: int,
    phone: text,
    nickname: text,
    logo: { ...text, description: '头像路径' },
    amount: yuan,
    share: { ...text, description: '分享 id（UID）' },
    is_js: { type: 'integer', enum: [0, 1] },
    weixin: text,
    age: idOrEmpty,
    sex: { type: 'integer', enum: [0, 1], description: '0 男，1 女' },
    tuisongopen: { type: 'integer', enum: [0, 1] },
    province: idOrEmpty,
    city: idOrEmpty,
    area: idOrEmpty,
    sktype: { oneOf: [{ type: 'integer', enum: [1, 2] }, { type: 'string', enum: [''] }], description: '1 支付宝，2 微信' },
    skname: text,
    skaccount: text,
  },
}

export const ownTechnicianSchema: JsonSchema = {
  type: 'object',
  description: '仅技师有',
  properties: {
    id: int,
    name: text,
    zzname: text,
    tags: { type: 'array', items: text },
    imgs: { type: 'array', items: text },
    info: text,
    rank: { type: 'number' },
    sex: int,
    jdstatus: int,
    shopid: int,
    rztx: int,
    rzsm: int,
    rzjk: int,
    rzzz: int,
    similar: { type: 'number' },
    orderlist_count: int,
  },
}

export const userInfoSchema: JsonSchema = {
  type: 'object',
  required: ['user', 'share'],
  properties: { user: userSchema, share: shareStatsSchema, jishi: ownTechnicianSchema },
}
