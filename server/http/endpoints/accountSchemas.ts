import { record } from '../replySchema.ts'

const text = { type: 'string' } as const

/** `data` of a successful password, one-tap or registration login. */
export const loginResultSchema = record({
  token: { ...text, description: '之后每个请求的 Bearer 令牌' },
  share: { ...text, description: '本人的分享 id' },
  is_js: { type: 'integer', enum: [0, 1], description: '1 技师' },
} as const)

/** Replies whose `msg` is all there is to say. */
export const nothingSchema = { type: 'null' } as const

export const smsOutboxEntrySchema = record({
  phone: text,
  code: { ...text, pattern: '^\\d{6}$' },
  sent_at: { ...text, description: 'ISO 8601 UTC 时间' },
} as const)

export const oneTapProofSchema = record({ access_token: text, openid: text } as const)

export const avatarScoreSchema = record({ Score: { type: 'integer', minimum: 0, maximum: 100, description: '相似度百分比' } } as const)

export const complaintFiledSchema = record({ id: { type: 'integer', description: '投诉编号' } } as const)
