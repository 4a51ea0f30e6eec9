import { Refusal } from '../refusal.ts'

/** Han characters only; the same rule the project form applies before sending. */
const CHINESE = /^\p{Script=Han}+$/u

export const PROJECT_NAME_MAX = 10
export const TAGS_MAX = 10
export const TAG_LENGTH_MAX = 10
export const PRICE_MAX_FEN = 9_999_999
export const MINUTES_MIN = 10
export const MINUTES_MAX = 600

const size = (text: string) => [...text].length

/** The project name rules, with the messages the form shows for them. */
export function checkProjectName(name: string): string {
  const text = name.trim()
  if (!text) throw new Refusal('请输入项目名称')
  if (size(text) > PROJECT_NAME_MAX) throw new Refusal(`项目名称长度在1到${PROJECT_NAME_MAX}个字符`)
  if (!CHINESE.test(text)) throw new Refusal('项目名称必须为中文')
  return text
}

export function isChinese(text: string): boolean {
  return CHINESE.test(text)
}

/** An amount in fen that must be there, above zero and below the ceiling. */
export function checkPrice(fen: number | undefined, what: '价格' | '市场价'): number {
  if (fen === undefined) throw new Refusal(`请填写${what}`)
  if (fen <= 0) throw new Refusal(`${what}必须大于0`)
  if (fen > PRICE_MAX_FEN) throw new Refusal(`${what}不能超过${PRICE_MAX_FEN / 100}元`)
  return fen
}

export function checkMinutes(minutes: number | undefined): number {
  if (minutes === undefined) throw new Refusal('请填写时长')
  if (!Number.isInteger(minutes) || minutes < MINUTES_MIN || minutes > MINUTES_MAX) {
    throw new Refusal(`时长必须是${MINUTES_MIN}到${MINUTES_MAX}分钟之间的整数`)
  }
  return minutes
}

/** Tags typed as one text, separated by ASCII or full-width commas. */
export function tagList(text: string): string[] {
  return text
    .split(/[,，]/)
    .map((tag) => tag.trim())
    .filter(Boolean)
}

export function checkTags(text: string, { required }: { required: boolean }): string[] {
  const tags = tagList(text)
  if (required && !tags.length) throw new Refusal('请填写标签')
  if (tags.length > TAGS_MAX) throw new Refusal(`标签最多${TAGS_MAX}个`)
  if (tags.some((tag) => size(tag) > TAG_LENGTH_MAX)) throw new Refusal(`每个标签不超过${TAG_LENGTH_MAX}个字`)
  return tags
}
