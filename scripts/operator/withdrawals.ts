/**
 * Withdrawals, for the platform's staff who pay them out:
 *
 *   npm run operator -- withdrawals list [--all]   pending withdrawals (--all: every one), oldest first
 *   npm run operator -- withdrawals settle <id>    paid out to the payout account: it counts as withdrawn
 *   npm run operator -- withdrawals reject <id>    not paid: the amount goes back to the user's balance
 */
import type { Db } from '../../server/db/database.ts'
import { fenToYuan } from '../../server/domain/money.ts'
import { Refusal } from '../../server/domain/refusal.ts'
import { PAYOUT_KINDS } from '../../server/domain/withdrawals/payoutAccount.ts'
import { listWithdrawals, rejectWithdrawal, settleWithdrawal, WITHDRAWAL_STATUS_NAMES, withdrawalRef, WithdrawalStatus, type WithdrawalRow } from '../../server/domain/withdrawals/withdrawals.ts'

export interface OperatorContext {
  db: Db
  print(line: string): void
}

const USAGE = 'usage: withdrawals list [--all] | settle <id> | reject <id>'

function idOf(text: string | undefined): number {
  const id = Number(text)
  if (!text || !/^\d+$/.test(text) || !Number.isSafeInteger(id) || id < 1) throw new Refusal(`not a withdrawal id: "${text ?? ''}"`)
  return id
}

/** Staff see the whole payout account: they are the ones who pay into it. */
function line(row: WithdrawalRow): string {
  return `#${row.id}  ${withdrawalRef(row.id)}  ${WITHDRAWAL_STATUS_NAMES[row.status] ?? row.status}  ${fenToYuan(row.amount_fen)} 元  user ${row.user_id}  ${PAYOUT_KINDS[row.sktype] ?? row.sktype} ${row.skaccount} ${row.skname}  ${row.created_at.slice(0, 16)}`
}

export async function run(args: string[], { db, print }: OperatorContext): Promise<void> {
  const [action, argument] = args
  switch (action) {
    case 'list': {
      const rows = await listWithdrawals(db, argument === '--all' ? undefined : WithdrawalStatus.pending)
      if (!rows.length) print(argument === '--all' ? 'no withdrawals' : 'no pending withdrawals')
      for (const row of rows) print(line(row))
      return
    }
    case 'settle': {
      const row = await settleWithdrawal(db, idOf(argument))
      print(`settled withdrawal #${row.id}: ${fenToYuan(row.amount_fen)} 元 paid to user ${row.user_id}'s ${PAYOUT_KINDS[row.sktype]} account ${row.skaccount}`)
      return
    }
    case 'reject': {
      const row = await rejectWithdrawal(db, idOf(argument))
      print(`rejected withdrawal #${row.id}: ${fenToYuan(row.amount_fen)} 元 returned to user ${row.user_id}'s balance`)
      return
    }
    default:
      throw new Refusal(USAGE)
  }
}
