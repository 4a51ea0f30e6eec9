/*
 * Creates the table of applications to join, in which a row starts with status 0 and has no
 * decision time until one is set. A partial unique index covers just the rows with status 0, so a
 * user may have any number of rows in other states beside a single open one. `down` removes the
 * table.
 */
import { sql, type Kysely } from 'kysely'
import { idColumn } from '../columns.ts'

const TIME = 'varchar(32)'
const PATH = 'varchar(255)'

export async function up(db: Kysely<unknown>): Promise<void> {
  // `cardz`, `cardf` and `imgs` have empty defaults and the coordinates may be null, so a row can
  // be stored without them.
  await db.schema
    .createTable('join_applications')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('name', 'varchar(16)', (c) => c.notNull())
    .addColumn('phone', 'varchar(16)', (c) => c.notNull())
    .addColumn('zzname', 'varchar(32)', (c) => c.notNull())
    .addColumn('province', 'integer', (c) => c.notNull())
    .addColumn('city', 'integer', (c) => c.notNull())
    .addColumn('area', 'integer', (c) => c.notNull())
    .addColumn('cardz', PATH, (c) => c.notNull().defaultTo(''))
    .addColumn('cardf', PATH, (c) => c.notNull().defaultTo(''))
    .addColumn('imgs', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('addr', 'varchar(255)', (c) => c.notNull())
    .addColumn('store_name', 'varchar(64)', (c) => c.notNull())
    .addColumn('weixin', 'varchar(64)', (c) => c.notNull())
    .addColumn('info', 'text', (c) => c.notNull())
    .addColumn('lat', 'double precision')
    .addColumn('lng', 'double precision')
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', TIME, (c) => c.notNull())
    .addColumn('decided_at', TIME)
    .execute()
  // At most one open application per user: the index, not a prior read, refuses the second.
  await db.schema
    .createIndex('join_applications_one_open')
    .on('join_applications')
    .column('user_id')
    .unique()
    .where(sql.ref('status'), '=', 0)
    .execute()
  // Rows of one status lie together in id order, so a list by status needs no separate sort.
  await db.schema.createIndex('join_applications_status').on('join_applications').columns(['status', 'id']).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Both indexes belong to this table and disappear with it.
  await db.schema.dropTable('join_applications').execute()
}
