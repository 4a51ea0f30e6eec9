import { sql } from 'kysely'
import type { Db, Tx } from '../../db/database.ts'
import { Refusal } from '../refusal.ts'

export const NOT_ENOUGH_BALANCE = '余额不足'

export interface LedgerEntry {
  userId: number
  /** Signed fen: negative takes money out of the balance. */
  amountFen: number
  /** What kind of movement, e.g. "pay", "refund", "gift", "withdraw", "earning". */
  kind: string
  /** What the account log shows. */
  text: string
  /** What it belongs to, e.g. an order number. */
  ref: string
  now?: Date
}

/**
 * The one way a balance moves: the balance and its ledger row change together in the caller's
 * transaction. Taking money out is a conditional update, so the balance never goes below zero
 * whatever runs beside it; when it would, nothing is written and the caller gets "余额不足".
 */
export async function postLedger(tx: Tx, entry: LedgerEntry): Promise<void> {
  const { userId, amountFen } = entry
  if (!Number.isSafeInteger(amountFen) || amountFen === 0) throw new Error(`ledger amount must be a non-zero integer of fen, got ${amountFen}`)
  const moved = await tx
    .updateTable('users')
    .set({ balance_fen: sql<number>`balance_fen + ${amountFen}` })
    .where('id', '=', userId)
    .$if(amountFen < 0, (q) => q.where('balance_fen', '>=', -amountFen))
    .executeTakeFirst()
  if (Number(moved.numUpdatedRows) !== 1) throw new Refusal(NOT_ENOUGH_BALANCE)
  await tx
    .insertInto('ledger')
    .values({ user_id: userId, amount_fen: amountFen, kind: entry.kind, text: entry.text, ref: entry.ref, created_at: (entry.now ?? new Date()).toISOString() })
    .execute()
}

/** A user's balance in fen, as the users row keeps it. */
export async function balanceOf(db: Db | Tx, userId: number): Promise<number> {
  const row = await db.selectFrom('users').select('balance_fen').where('id', '=', userId).executeTakeFirst()
  return row?.balance_fen ?? 0
}

/** The sum of a user's ledger rows, which the balance always equals. */
export async function ledgerSum(db: Db | Tx, userId: number): Promise<number> {
  const row = await db
    .selectFrom('ledger')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount_fen'), eb.lit(0)).as('total'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow()
  return Number(row.total)
}

/** Users whose balance differs from the sum of their ledger rows (none, unless something went around the ledger). */
export async function unbalancedUsers(db: Db | Tx): Promise<number[]> {
  const rows = await db
    .selectFrom('users')
    .leftJoin(
      (eb) => eb.selectFrom('ledger').select((e) => ['user_id', e.fn.sum<number>('amount_fen').as('total')]).groupBy('user_id').as('sums'),
      (join) => join.onRef('sums.user_id', '=', 'users.id'),
    )
    .select(['users.id', 'users.balance_fen', 'sums.total'])
    .execute()
  return rows.filter((row) => row.balance_fen !== Number(row.total ?? 0)).map((row) => row.id)
}
