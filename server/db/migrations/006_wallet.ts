/*
 * Adds storage for withdrawals with their state and decision time, a mark per retired coupon and a
 * mark per credited order, plus an index on the existing ledger. `up` creates these objects one
 * after another; `down` removes them and leaves the ledger itself in place.
 */
import type { Kysely } from 'kysely'
import { idColumn } from '../columns.ts'

const TIME = 'varchar(32)'

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('withdrawals')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('amount_fen', 'integer', (c) => c.notNull())
    .addColumn('sktype', 'integer', (c) => c.notNull())
    .addColumn('skaccount', 'varchar(128)', (c) => c.notNull())
    .addColumn('skname', 'varchar(64)', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', TIME, (c) => c.notNull())
    .addColumn('decided_at', TIME)
    .execute()
  await db.schema.createIndex('withdrawals_user').on('withdrawals').columns(['user_id', 'status']).execute()
  await db.schema.createIndex('withdrawals_status').on('withdrawals').columns(['status', 'id']).execute()

  // The coupon id is the primary key, so a coupon can be marked at most once, and deleting the
  // coupon deletes its mark.
  await db.schema
    .createTable('retired_coupons')
    .addColumn('coupon_id', 'integer', (c) => c.primaryKey().references('coupons.id').onDelete('cascade'))
    .addColumn('retired_at', TIME, (c) => c.notNull())
    .execute()

  // A second insert for the same order id breaks the primary key, so an order holds at most one
  // credit mark.
  await db.schema
    .createTable('order_credits')
    .addColumn('order_id', 'integer', (c) => c.primaryKey())
    .addColumn('credited_at', TIME, (c) => c.notNull())
    .execute()

  // The account log reads a user's movements newest first, and the referral figures sum them by period.
  await db.schema.createIndex('ledger_user_time').on('ledger').columns(['user_id', 'created_at']).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // The ledger outlives this migration, so its index is dropped by name; the other indexes go with
  // their tables.
  await db.schema.dropIndex('ledger_user_time').execute()
  for (const table of ['order_credits', 'retired_coupons', 'withdrawals']) await db.schema.dropTable(table).execute()
}
