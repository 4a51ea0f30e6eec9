/*
 * Adds and removes four account tables: text message codes, sending quotas, avatar checks and
 * complaints. None of them references another; avatar checks and complaints point at users, which
 * must already exist.
 */
import type { Kysely } from 'kysely'
import { idColumn } from '../columns.ts'

const TIME = 'varchar(32)'
const PATH = 'varchar(255)'

export async function up(db: Kysely<unknown>): Promise<void> {
  const id = idColumn(db)

  // A phone may have several codes, each with its own wrong_tries and expiry. used_at stays null
  // until the code is spent.
  await db.schema
    .createTable('sms_codes')
    .addColumn('id', 'integer', id)
    .addColumn('phone', 'varchar(20)', (c) => c.notNull())
    .addColumn('code_hash', 'varchar(255)', (c) => c.notNull())
    .addColumn('wrong_tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', TIME, (c) => c.notNull())
    .addColumn('expires_at', TIME, (c) => c.notNull())
    .addColumn('used_at', TIME)
    .execute()
  // Finds a phone's latest code at the end of its entries.
  await db.schema.createIndex('sms_codes_phone').on('sms_codes').columns(['phone', 'created_at']).execute()

  // One row per subject, not per day: a new day has to overwrite day and sent in the same row.
  await db.schema
    .createTable('sms_quotas')
    .addColumn('subject', 'varchar(80)', (c) => c.primaryKey())
    .addColumn('day', 'varchar(10)', (c) => c.notNull())
    .addColumn('sent', 'integer', (c) => c.notNull())
    .addColumn('last_sent_at', TIME, (c) => c.notNull())
    .execute()

  // The key is the user, so a repeated check has to replace the earlier result.
  await db.schema
    .createTable('avatar_checks')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('avatar_path', PATH, (c) => c.notNull())
    .addColumn('photo_path', PATH, (c) => c.notNull())
    .addColumn('passed', 'integer', (c) => c.notNull())
    .addColumn('score', 'integer', (c) => c.notNull())
    .addColumn('checked_at', TIME, (c) => c.notNull())
    .execute()

  // A complaint outlives its account, with user_id set to null.
  await db.schema
    .createTable('complaints')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('title', 'varchar(50)', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('created_at', TIME, (c) => c.notNull())
    .execute()
  await db.schema.createIndex('complaints_created').on('complaints').column('created_at').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['complaints', 'avatar_checks', 'sms_quotas', 'sms_codes']) {
    await db.schema.dropTable(table).execute()
  }
}
