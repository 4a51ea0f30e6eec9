import type { Selectable } from 'kysely'
import { inTransaction, type Db, type Tx } from '../../db/database.ts'
import type { WithdrawalsTable } from '../../db/tables/wallet.ts'
import { fenToYuan, yuanToFen } from '../money.ts'
import { Refusal } from '../refusal.ts'
import { NOT_ENOUGH_BALANCE, postLedger } from '../wallet/ledger.ts'
import { maskAccount, PAYOUT_KINDS } from './payoutAccount.ts'

export type WithdrawalRow = Selectable<WithdrawalsTable>

export const WithdrawalStatus = { pending: 0, settled: 1, rejected: 2 } as const

export const WITHDRAWAL_STATUS_NAMES: Record<number, string> = { 0: '审核中', 1: '已到账', 2: '已驳回' }

export const APPLIED = '提现申请已提交，请等待平台审核'
export const BAD_AMOUNT = '请输入正确的提现金额（元，最多两位小数）'

/** The ledger's `ref` of a withdrawal's movements, which also names it to people. */
export function withdrawalRef(id: number): string {
  return `TX${String(id).padStart(6, '0')}`
}

export function withdrawalIdOfRef(ref: string): number | undefined {
  const match = /^TX(\d+)$/.exec(ref)
  return match ? Number(match[1]) : undefined
}

/**
 * Files a withdrawal: the amount leaves the balance through the ledger into a pending request, in
 * one transaction; the ledger's guarded update is what stops two requests spending one balance.
 */
export async function applyWithdrawal(db: Db, userId: number, money: string, now = new Date()): Promise<WithdrawalRow> {
  const amountFen = yuanToFen(money.trim())
  if (amountFen === undefined) throw new Refusal(BAD_AMOUNT)
  if (amountFen <= 0) throw new Refusal('提现金额必须大于0')
  return inTransaction(db, (tx) => fileWithdrawal(tx, userId, amountFen, now))
}

/** The filing itself, in the caller's transaction. */
export async function fileWithdrawal(tx: Tx, userId: number, amountFen: number, now = new Date()): Promise<WithdrawalRow> {
  const user = await tx.selectFrom('users').select(['sktype', 'skaccount', 'skname']).where('id', '=', userId).executeTakeFirstOrThrow()
  if (user.sktype === null || user.skaccount === '') throw new Refusal('请先设置提现账号')
  const request = await tx
    .insertInto('withdrawals')
    .values({ user_id: userId, amount_fen: amountFen, sktype: user.sktype, skaccount: user.skaccount, skname: user.skname, status: WithdrawalStatus.pending, created_at: now.toISOString(), decided_at: null })
    .returningAll()
    .executeTakeFirstOrThrow()
  const to = `${PAYOUT_KINDS[request.sktype] ?? ''}账户 ${maskAccount(request.skaccount)}`
  await postLedger(tx, { userId, amountFen: -amountFen, kind: 'withdraw', text: `提现到${to}`, ref: withdrawalRef(request.id), now }).catch((error: unknown) => {
    throw error instanceof Refusal && error.message === NOT_ENOUGH_BALANCE ? new Refusal('提现金额超过可提现余额') : error
  })
  return request
}

/** Settles (1) or rejects (2) a pending withdrawal, in the caller's transaction. */
export async function decide(tx: Tx, id: number, status: 1 | 2, now: Date): Promise<WithdrawalRow> {
  const decided = await tx
    .updateTable('withdrawals')
    .set({ status, decided_at: now.toISOString() })
    .where('id', '=', id)
    .where('status', '=', WithdrawalStatus.pending)
    .returningAll()
    .executeTakeFirst()
  if (decided) return decided
  const row = await tx.selectFrom('withdrawals').select('status').where('id', '=', id).executeTakeFirst()
  throw new Refusal(row ? `该提现${WITHDRAWAL_STATUS_NAMES[row.status]}，不能再处理` : '提现申请不存在')
}

/** The platform paid it out; the money left the balance when it was filed. */
export function settleWithdrawal(db: Db, id: number, now = new Date()): Promise<WithdrawalRow> {
  return inTransaction(db, (tx) => decide(tx, id, WithdrawalStatus.settled, now))
}

/** Refused by the platform: the amount goes back to the balance through the ledger. */
export function rejectWithdrawal(db: Db, id: number, now = new Date()): Promise<WithdrawalRow> {
  return inTransaction(db, async (tx) => {
    const row = await decide(tx, id, WithdrawalStatus.rejected, now)
    await postLedger(tx, { userId: row.user_id, amountFen: row.amount_fen, kind: 'withdraw_return', text: '提现未通过审核，金额退回余额', ref: withdrawalRef(row.id), now })
    return row
  })
}

export function listWithdrawals(db: Db, status?: number): Promise<WithdrawalRow[]> {
  return db
    .selectFrom('withdrawals')
    .selectAll()
    .$if(status !== undefined, (q) => q.where('status', '=', status as number))
    .orderBy('id', 'asc')
    .execute()
}

/** The wallet's "未结算" and "已提现": pending and settled withdrawals, summed from their requests. */
export async function withdrawalFigures(db: Db, userId: number): Promise<{ txiantodo: string; txianok: string }> {
  const rows = await db
    .selectFrom('withdrawals')
    .select((eb) => ['status', eb.fn.sum<number>('amount_fen').as('total')])
    .where('user_id', '=', userId)
    .where('status', 'in', [WithdrawalStatus.pending, WithdrawalStatus.settled])
    .groupBy('status')
    .execute()
  const total = (status: number) => Number(rows.find((row) => row.status === status)?.total ?? 0)
  return { txiantodo: fenToYuan(total(WithdrawalStatus.pending)), txianok: fenToYuan(total(WithdrawalStatus.settled)) }
}
