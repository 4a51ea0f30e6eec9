import type { Db } from '../../db/database.ts'
import { Refusal } from '../refusal.ts'

export const PAYOUT_KINDS: Record<number, string> = { 1: '支付宝', 2: '微信' }

const MOBILE = /^1[3-9]\d{9}$/
const EMAIL = /^[\w.+-]{1,64}@[\w-]+(\.[\w-]+)+$/
const WECHAT_ID = /^[a-zA-Z][-_a-zA-Z0-9]{5,19}$/
const HOLDER = /^[\u4e00-\u9fa5a-zA-Z·• ]{2,20}$/

/** How a payout account is shown anywhere, so that a look over the shoulder gives nothing away. */
export function maskAccount(account: string): string {
  if (account === '') return ''
  if (MOBILE.test(account)) return `${account.slice(0, 3)}****${account.slice(-4)}`
  const at = account.indexOf('@')
  if (at > 0) return `${account.slice(0, 1)}***${account.slice(at)}`
  return account.length > 4 ? `${account.slice(0, 2)}****${account.slice(-2)}` : '****'
}

export interface PayoutInput {
  sktype: number
  skname: string
  skaccount: string
}

/**
 * Keeps the user's payout account. The screen shows the stored account masked and sends back
 * what it shows, so the masked text means "unchanged".
 */
export async function setPayoutAccount(db: Db, userId: number, input: PayoutInput): Promise<PayoutInput> {
  const stored = await db.selectFrom('users').select(['skaccount']).where('id', '=', userId).executeTakeFirstOrThrow()
  const account = input.skaccount.trim()
  const kept = stored.skaccount !== '' && account === maskAccount(stored.skaccount) ? stored.skaccount : account
  if (!(input.sktype in PAYOUT_KINDS)) throw new Refusal('请选择账户类型')
  if (kept === '') throw new Refusal('请输入账号')
  if (input.sktype === 1 && !MOBILE.test(kept) && !EMAIL.test(kept)) throw new Refusal('支付宝账户请填写手机号或邮箱')
  if (input.sktype === 2 && !MOBILE.test(kept) && !WECHAT_ID.test(kept)) throw new Refusal('微信账户请填写微信号或绑定的手机号')
  const name = input.skname.trim()
  if (name === '') throw new Refusal('请输入检验的名字')
  if (!HOLDER.test(name)) throw new Refusal('检验姓名请填写账户实名（2到20个字）')
  await db.updateTable('users').set({ sktype: input.sktype, skname: name, skaccount: kept }).where('id', '=', userId).execute()
  return { sktype: input.sktype, skname: name, skaccount: maskAccount(kept) }
}
