/*
 * Reply schemas for what users see of their own account, built from a few shared fragments and
 * joined in userInfoSchema. `as const` keeps the literal types, from which the type check derives
 * the reply types it compares with the domain's answers.
 */
import { list, record } from '../replySchema.ts'

const text = { type: 'string' } as const
const int = { type: 'integer' } as const
const flag = { type: 'integer', enum: [0, 1] } as const
const yuan = { type: 'string', description: '元，两位小数' } as const
/**
 * An id that was never set is sent as '' and not as null or 0, so clients must expect both a
 * number and a text.
 */
const idOrEmpty = { oneOf: [int, { type: 'string', enum: [''] }], description: '未设置时为空文本' } as const

export const shareStatsSchema = record({
  dayshouyi: yuan,
  dayfee: yuan,
  daydd: int,
  monthshouyi: yuan,
  monthfee: yuan,
  monthdd: int,
  tjmco: { ...int, description: '本月新增团队成员' },
  tjco: { ...int, description: '团队成员' },
} as const)

export const userSchema = record({
  id: int,
  phone: text,
  nickname: text,
  logo: { ...text, description: '头像路径' },
  amount: yuan,
  share: { ...text, description: '分享 id（UID）' },
  is_js: flag,
  weixin: text,
  age: idOrEmpty,
  sex: { type: 'integer', enum: [0, 1], description: '0 男，1 女' },
  tuisongopen: flag,
  province: idOrEmpty,
  city: idOrEmpty,
  area: idOrEmpty,
  sktype: { oneOf: [{ type: 'integer', enum: [1, 2] }, { type: 'string', enum: [''] }], description: '1 支付宝，2 微信' },
  skname: text,
  skaccount: { ...text, description: '收款账号，只露出末几位' },
} as const)

/**
 * The record is spread so that a description can stand beside its own keys.
 */
export const ownTechnicianSchema = {
  ...record({
    id: int,
    name: text,
    zzname: text,
    tags: list(text),
    imgs: list(text),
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
  } as const),
  description: '仅技师有',
} as const

/**
 * The second argument names `jishi` as the key that may be absent, since only technicians have it.
 */
export const userInfoSchema = record({ user: userSchema, share: shareStatsSchema, jishi: ownTechnicianSchema } as const, ['jishi'])
