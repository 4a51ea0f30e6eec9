import type { UserFields } from './userRecord.ts'

/** The payout account kinds, in the payout account screen's order; `sktype` is the index plus 1. */
export const PAYOUT_KINDS = ['支付宝', '微信'] as const

/** The withdrawal screen's name of a kind: Alipay for 1, WeChat for anything else. */
export function payoutKindName(sktype: unknown): string {
  return Number(sktype) === 1 ? '支付宝' : '微信'
}

/** "立即提现" leads to the withdrawal only when a payout account is set. */
export function hasPayoutAccount(user: Partial<Pick<UserFields, 'skaccount'>>): boolean {
  return user.skaccount !== undefined && user.skaccount !== null && String(user.skaccount) !== ''
}

/** The payout account inputs' placeholders once a kind is chosen. */
export function payoutPlaceholders(kindIndex: number): { account: string; name: string } {
  const kind = PAYOUT_KINDS[kindIndex] ?? ''
  return { account: `请输入您的${kind}账户`, name: `请输入您的${kind}姓名` }
}

/** One row of the account log, printed as sent. */
export interface AccountLogEntry {
  money: string | number
  status_name: string
  text: string
  created_at: string
  type_name: string
}

/** The withdrawal figures of `api/my/txiantj`, in yuan. */
export interface WithdrawalFigures {
  txiantodo: string | number
  txianok: string | number
}
