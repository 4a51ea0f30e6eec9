/*
 * Describes, as JSON Schema fragments, the `data` part of the workspace replies. Small shared
 * pieces for texts, integers and hour lists are combined through `list` and `record` into one
 * schema per reply shape, which the endpoint definitions name as `reply`.
 */
import { list, record } from '../replySchema.ts'
import { projectRowSchema } from './catalogSchemas.ts'

const text = { type: 'string' } as const
const int = { type: 'integer' } as const
const texts = list(text)

/**
 * Matches handlers that answer `ok(null, …)`, where only the message tells the user anything.
 */
export const nothingSchema = { type: 'null' } as const

/**
 * Hours carry no leading zero: "9" and "23" match, "09" and "24" do not.
 */
const hourTexts = { ...list({ type: 'string', pattern: '^([0-9]|1[0-9]|2[0-3])$' } as const), description: '小时文本，"0" 到 "23"' } as const

// A day is a short list read by position; OpenAPI 3.0 has no tuples, so each position is "a text or the hour list".
const day = <const D extends string>(size: number, description: D) =>
  ({ type: 'array', minItems: size, maxItems: size, items: { anyOf: [text, hourTexts] }, description }) as const

/**
 * The schema fixes three positions but not which kind goes where; that order is stated only in the
 * description, so keep it in step with the data.
 */
export const busyDaysSchema = { ...list(day(3, '[日期 yyyy-mm-dd（中国时间）, 忙时的小时文本, 标签（今天、明天、周三…）]')), description: '顾客可预约的七天，每天一项' } as const

export const bookedDaysSchema = { ...list(day(2, '[日期 yyyy-mm-dd（中国时间）, 订单占用的小时文本]')), description: '七天内有订单占用的日期，各一项' } as const

export const ownProjectListSchema = list(projectRowSchema)

/**
 * Spreading the row's properties means a field added to the list row also appears here.
 */
export const ownProjectSchema = record({
  ...projectRowSchema.properties,
  content: text,
  cimgs: { ...texts, description: '详情图片路径，按顺序' },
} as const)

export const savedProjectSchema = record({ id: { ...int, description: '保存的项目 id' } } as const)

export const ownProfileSchema = record({
  id: int,
  jdstatus: { type: 'integer', enum: [0, 1], description: '1 接单中' },
  imgs: { ...texts, description: '真实照片路径，按顺序' },
  shareid: { ...text, description: '所绑定门店的分享码；未绑定为空文本' },
  tags: { ...text, description: '标签，以逗号隔开' },
  info: text,
} as const)
