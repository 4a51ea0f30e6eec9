/*
 * Creates and drops the account tables: users, with their tokens, login attempts, push devices and
 * uploads around them. The users table comes first because the others point at it, and PostgreSQL
 * refuses a reference to a table that does not exist yet. Deleting a user takes the tokens,
 * devices and uploads along, while login attempts stand alone.
 */
import type { Kysely } from 'kysely'
import { idColumn } from '../columns.ts'

export async function up(db: Kysely<unknown>): Promise<void> {
  // On PostgreSQL the identity is "by default": a row may bring its own id, but the sequence does
  // not move past it.
  const id = idColumn(db)

  // An insert has to supply phone, share_id and created_at, which have no default. Deleting a
  // referrer empties referrer_id in the rows that name it and keeps those users.
  await db.schema
    .createTable('users')
    .addColumn('id', 'integer', id)
    .addColumn('phone', 'varchar(20)', (c) => c.notNull().unique())
    .addColumn('password_hash', 'varchar(255)', (c) => c.notNull().defaultTo(''))
    .addColumn('nickname', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('logo', 'varchar(255)', (c) => c.notNull().defaultTo(''))
    .addColumn('share_id', 'varchar(16)', (c) => c.notNull().unique())
    .addColumn('referrer_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('balance_fen', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_js', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('weixin', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('age', 'integer')
    .addColumn('sex', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('tuisongopen', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('province', 'integer')
    .addColumn('city', 'integer')
    .addColumn('area', 'integer')
    .addColumn('sktype', 'integer')
    .addColumn('skname', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('skaccount', 'varchar(128)', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('users_referrer').on('users').columns(['referrer_id', 'created_at']).execute()

  await db.schema
    .createTable('tokens')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .addColumn('expires_at', 'varchar(32)', (c) => c.notNull())
    .execute()
  // Neither engine indexes a foreign key by itself; without this, deleting a user would scan all
  // tokens.
  await db.schema.createIndex('tokens_user').on('tokens').column('user_id').execute()

  // One row per phone, with no reference to users, so failures can be counted for a number that
  // has no account.
  await db.schema
    .createTable('login_attempts')
    .addColumn('phone', 'varchar(20)', (c) => c.primaryKey())
    .addColumn('failures', 'integer', (c) => c.notNull())
    .addColumn('window_started_at', 'varchar(32)', (c) => c.notNull())
    .addColumn('locked_until', 'varchar(32)')
    .execute()

  // user_id and bound_at may be null, so a device can be stored before it belongs to a user.
  await db.schema
    .createTable('push_devices')
    .addColumn('clientid_hash', 'varchar(64)', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .addColumn('bound_at', 'varchar(32)')
    .execute()
  await db.schema.createIndex('push_devices_user').on('push_devices').column('user_id').execute()

  await db.schema
    .createTable('uploads')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('path', 'varchar(255)', (c) => c.notNull().unique())
    .addColumn('mime', 'varchar(32)', (c) => c.notNull())
    .addColumn('bytes', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Tables that reference users go before it. Their indexes disappear with them.
  for (const table of ['uploads', 'push_devices', 'login_attempts', 'tokens', 'users']) {
    await db.schema.dropTable(table).execute()
  }
}
