/*
 * Builds one page of a user's account log from the ledger, with each row turned into the text a
 * reader sees. The ledger rows and their total are read first; the withdrawals named by the refs
 * on that page are then fetched in one query, and their status replaces the plain "in" or "out"
 * wording.
 */
import type { Db } from '../../db/database.ts'
import { fenToYuan } from '../money.ts'
import { chinaClock } from '../time.ts'
import { WITHDRAWAL_STATUS_NAMES, withdrawalIdOfRef } from './withdrawals.ts'

/** What each kind of ledger movement is called in the account log. */
export const KIND_NAMES: Record<string, string> = {
  pay: '余额支付',
  refund: '订单退款',
  gift: '平台赠送',
  earning: '服务收入',
  referral: '推广收益',
  withdraw: '提现',
  withdraw_return: '提现退回',
}

export interface AccountLogEntry {
  id: number
  money: string
  status_name: string
  text: string
  created_at: string
  type_name: string
}

/** Signed, so a reader sees at once which way the money went: "+80.00", "-50.00". */
function signed(fen: number): string {
  return fen > 0 ? `+${fenToYuan(fen)}` : fenToYuan(fen)
}

/** The user's ledger rows, newest first; a withdrawal's row shows where that withdrawal stands. */
export async function accountLog(db: Db, userId: number, page: { offset: number; limit: number }): Promise<{ rows: AccountLogEntry[]; total: number }> {
  // `total` counts all of the user's rows, not just this page. Ordering by id after created_at
  // gives rows of the same instant a fixed order, so they don't shift between pages.
  const [rows, count] = await Promise.all([
    db
      .selectFrom('ledger')
      .select(['id', 'amount_fen', 'kind', 'text', 'ref', 'created_at'])
      .where('user_id', '=', userId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(page.limit)
      .offset(page.offset)
      .execute(),
    db.selectFrom('ledger').select((eb) => eb.fn.countAll<number>().as('n')).where('user_id', '=', userId).executeTakeFirstOrThrow(),
  ])
  // Only "withdraw" rows are looked up; a "withdraw_return" row carries the same ref but is worded
  // by its sign, as money that came in.
  const withdrawalIds = rows.flatMap((row) => (row.kind === 'withdraw' ? [withdrawalIdOfRef(row.ref) ?? 0] : []))
  const withdrawals = withdrawalIds.length
    ? await db.selectFrom('withdrawals').select(['id', 'status']).where('id', 'in', withdrawalIds).where('user_id', '=', userId).execute()
    : []
  const statusOf = new Map(withdrawals.map((w) => [w.id, w.status]))
  return {
    rows: rows.map((row) => {
      // Holds the status number, not the request. Pending is 0, so the check below must compare
      // with undefined: a plain truth test would show a waiting withdrawal as "已支出" instead of
      // "审核中".
      const withdrawal = row.kind === 'withdraw' ? statusOf.get(withdrawalIdOfRef(row.ref) ?? 0) : undefined
      return {
        id: row.id,
        money: signed(row.amount_fen),
        status_name: withdrawal !== undefined ? WITHDRAWAL_STATUS_NAMES[withdrawal] : row.amount_fen > 0 ? '已入账' : '已支出',
        text: row.text,
        created_at: chinaClock(row.created_at),
        type_name: KIND_NAMES[row.kind] ?? '其他',
      }
    }),
    total: Number(count.n),
  }
}
