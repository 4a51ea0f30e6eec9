/*
 * Reply schemas for the wallet endpoints, and for the referral page with its team. Money is
 * described as yuan text, never as a number, so clients receive exactly two decimals.
 */
import { list, page, record } from '../replySchema.ts'
import { shareStatsSchema } from './schemas.ts'

const text = { type: 'string' } as const
const yuan = { type: 'string', description: '元，两位小数' } as const

export const withdrawalFiguresSchema = record({
  txiantodo: { ...yuan, description: '审核中（未结算）的提现，元' },
  txianok: { ...yuan, description: '已到账的提现，元' },
} as const)

export const withdrawalSchema = record({
  id: { type: 'integer' },
  money: yuan,
  status_name: { ...text, description: '审核中、已到账或已驳回' },
} as const)

/**
 * Unlike the user schema, `sktype` allows no empty text here, because this reply follows a
 * successful save, which requires a type.
 */
export const payoutAccountSchema = record({
  sktype: { type: 'integer', enum: [1, 2], description: '1 支付宝，2 微信' },
  skname: text,
  skaccount: { ...text, description: '打码显示，如 138****5678' },
} as const)

/**
 * `page` wraps the row schema into the paged reply, with `rows` and a `total`. `money` uses plain
 * text because its values carry a sign, unlike the `yuan` fragment.
 */
export const accountLogSchema = page(
  record({
    id: { type: 'integer' },
    money: { ...text, description: '带符号的元，如 "+80.00"、"-50.00"' },
    status_name: { ...text, description: '已入账、已支出，提现为审核中、已到账或已驳回' },
    text: { ...text, description: '这笔变动的说明' },
    created_at: { ...text, description: '北京时间 yyyy-mm-dd hh:mm' },
    type_name: { ...text, description: '变动类型，如 服务收入、推广收益、提现' },
  } as const),
)

export const teamMemberSchema = record({
  nickname: text,
  share: { ...text, description: '成员的分享 id' },
  logo: { ...text, description: '头像路径' },
} as const)

export const referralSchema = record({ share: shareStatsSchema, team: list(teamMemberSchema) } as const)
