/*
 * Creates and drops the tables behind a booking: addresses, orders, the hours they occupy, the
 * balance ledger, payments and refunds. An order points at its user and technician, its hours and
 * payments point at the order, and a refund points at its payment, so the tables are made in that
 * sequence. Several rules are held by keys and unique indexes, so that two requests running at
 * once cannot both pass. It needs the tables of both earlier migrations and also adds an index to
 * user_coupons.
 */
import { PostgresAdapter, sql, type Kysely } from 'kysely'
import { idColumn } from '../columns.ts'

const TIME = 'varchar(32)'
const DATE = 'varchar(10)'
/**
 * Amounts are whole numbers, which avoids rounding. PostgreSQL's integer has 32 bits and refuses
 * an amount above 2147483647, which SQLite would store.
 */
const MONEY = 'integer'

export async function up(db: Kysely<unknown>): Promise<void> {
  const id = idColumn(db)
  // Needed for order_hours below, whose "without rowid" clause is SQLite syntax that PostgreSQL
  // rejects.
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter

  await db.schema
    .createTable('addresses')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('name', 'varchar(32)', (c) => c.notNull())
    .addColumn('phone', 'varchar(20)', (c) => c.notNull())
    .addColumn('sex', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('addr', 'varchar(255)', (c) => c.notNull())
    .addColumn('lat', 'double precision', (c) => c.notNull())
    .addColumn('lng', 'double precision', (c) => c.notNull())
    .addColumn('province_code', 'integer', (c) => c.notNull())
    .addColumn('city_code', 'integer', (c) => c.notNull())
    .addColumn('area_code', 'integer', (c) => c.notNull())
    .addColumn('province', 'varchar(32)', (c) => c.notNull())
    .addColumn('city', 'varchar(32)', (c) => c.notNull())
    .addColumn('area', 'varchar(32)', (c) => c.notNull())
    .addColumn('is_def', 'integer', (c) => c.notNull())
    .addColumn('created_at', TIME, (c) => c.notNull())
    .execute()
  // With the user fixed, the entries run by id, so one user's addresses come out in the order they
  // were added, or in reverse, without a sort.
  await db.schema.createIndex('addresses_user').on('addresses').columns(['user_id', 'id']).execute()
  // At most one default address per user: the index, not a prior read, keeps it so.
  await db.schema.createIndex('addresses_one_default').on('addresses').column('user_id').unique().where(sql.ref('is_def'), '=', 2).execute()

  // The order keeps its own copy of the product name, price, minutes and address, so later edits
  // to the project or address do not change it. shop_id, project_id, addr_id and user_coupon_id
  // have no foreign key, and the rows they name may be deleted. The user and technician are real
  // references without a delete rule, so neither can be deleted while an order names them, not
  // even through a cascade.
  await db.schema
    .createTable('orders')
    .addColumn('id', 'integer', id)
    .addColumn('order_no', 'varchar(32)', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('technician_id', 'integer', (c) => c.notNull().references('technicians.id'))
    .addColumn('shop_id', 'integer')
    .addColumn('project_id', 'integer', (c) => c.notNull())
    .addColumn('productname', 'varchar(64)', (c) => c.notNull())
    .addColumn('pic', 'varchar(255)', (c) => c.notNull())
    .addColumn('minutes', 'integer', (c) => c.notNull())
    .addColumn('price_fen', MONEY, (c) => c.notNull())
    .addColumn('num', 'integer', (c) => c.notNull())
    .addColumn('fee_fen', MONEY, (c) => c.notNull())
    .addColumn('smfee_fen', MONEY, (c) => c.notNull())
    .addColumn('juli', 'double precision')
    .addColumn('user_coupon_id', 'integer')
    .addColumn('yhq_fen', MONEY, (c) => c.notNull())
    .addColumn('pay_fen', MONEY, (c) => c.notNull())
    .addColumn('date', DATE, (c) => c.notNull())
    .addColumn('hour', 'integer', (c) => c.notNull())
    .addColumn('addr_id', 'integer', (c) => c.notNull())
    .addColumn('addr_name', 'varchar(32)', (c) => c.notNull())
    .addColumn('addr_phone', 'varchar(20)', (c) => c.notNull())
    .addColumn('addr_addr', 'varchar(255)', (c) => c.notNull())
    .addColumn('addr_lat', 'double precision', (c) => c.notNull())
    .addColumn('addr_lng', 'double precision', (c) => c.notNull())
    .addColumn('js_lat', 'double precision')
    .addColumn('js_lng', 'double precision')
    .addColumn('remark', 'varchar(255)', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull())
    .addColumn('pay_type', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('paid_at', TIME)
    .addColumn('pay_serialno', 'varchar(64)')
    .addColumn('refunded', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', TIME, (c) => c.notNull())
    .addColumn('expires_at', TIME, (c) => c.notNull())
    .addColumn('updated_at', TIME, (c) => c.notNull())
    .execute()
  // Each list reads one side's own orders newest first (a filter reads on through that side's
  // history); every further index would cost each booking a page more to write.
  await db.schema.createIndex('orders_user').on('orders').columns(['user_id', 'id']).execute()
  await db.schema.createIndex('orders_technician').on('orders').columns(['technician_id', 'id']).execute()
  // Only unpaid orders wait for the sweep, so only they are in its index.
  await db.schema.createIndex('orders_unpaid_expiry').on('orders').column('expires_at').where(sql.ref('status'), '=', 1).execute()

  // One row per occupied hour, keyed without the order: if technician 7 has hour 14 on a date, a
  // second insert for that hour fails, whichever order it comes from. An order that takes several
  // hours has several rows. Deleting the order frees them; a mere change of its status does not.
  await db.schema
    .createTable('order_hours')
    .addColumn('technician_id', 'integer', (c) => c.notNull())
    .addColumn('date', DATE, (c) => c.notNull())
    .addColumn('hour', 'integer', (c) => c.notNull())
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('order_hours_one_order', ['technician_id', 'date', 'hour'])
    // On SQLite the rows live in their key's tree, one page written per booking instead of two.
    .$call((table) => (postgres ? table : table.modifyEnd(sql`without rowid`)))
    .execute()

  // Hours taken without an order. This key and the one of order_hours do not see each other, so
  // the database accepts the same hour in both tables; keeping them apart is up to the code that
  // writes them.
  await db.schema
    .createTable('busy_hours')
    .addColumn('technician_id', 'integer', (c) => c.notNull().references('technicians.id').onDelete('cascade'))
    .addColumn('date', DATE, (c) => c.notNull())
    .addColumn('hour', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('busy_hours_once', ['technician_id', 'date', 'hour'])
    .execute()

  // Each row is one amount for one user, and a user with ledger rows cannot be deleted. No
  // constraint compares the sum with users.balance_fen, and ref is not unique, so a repeated entry
  // is not refused here.
  await db.schema
    .createTable('ledger')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('amount_fen', MONEY, (c) => c.notNull())
    .addColumn('kind', 'varchar(16)', (c) => c.notNull())
    .addColumn('text', 'varchar(64)', (c) => c.notNull())
    .addColumn('ref', 'varchar(64)', (c) => c.notNull())
    .addColumn('created_at', TIME, (c) => c.notNull())
    .execute()
  await db.schema.createIndex('ledger_user').on('ledger').columns(['user_id', 'id']).execute()

  // order_id is not unique, so one order may have several payment attempts, each with its own
  // trade_no. provider_txn and paid_at may be null, which allows a row to be written before the
  // money arrives.
  await db.schema
    .createTable('payments')
    .addColumn('id', 'integer', id)
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id'))
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('provider', 'varchar(16)', (c) => c.notNull())
    .addColumn('trade_no', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('amount_fen', MONEY, (c) => c.notNull())
    .addColumn('status', 'varchar(16)', (c) => c.notNull())
    .addColumn('provider_txn', 'varchar(64)')
    .addColumn('created_at', TIME, (c) => c.notNull())
    .addColumn('paid_at', TIME)
    .execute()
  await db.schema.createIndex('payments_order').on('payments').column('order_id').execute()

  // The unique payment_id allows one refund per payment: a second insert for it fails, even with
  // another refund_no. done_at may be null, so a refund can be recorded before it is finished.
  await db.schema
    .createTable('refunds')
    .addColumn('id', 'integer', id)
    .addColumn('payment_id', 'integer', (c) => c.notNull().unique().references('payments.id'))
    .addColumn('order_id', 'integer', (c) => c.notNull())
    .addColumn('provider', 'varchar(16)', (c) => c.notNull())
    .addColumn('refund_no', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('amount_fen', MONEY, (c) => c.notNull())
    .addColumn('status', 'varchar(16)', (c) => c.notNull())
    .addColumn('reason', 'varchar(64)', (c) => c.notNull())
    .addColumn('created_at', TIME, (c) => c.notNull())
    .addColumn('done_at', TIME)
    .execute()
  // Refunds in one status lie together in order of creation, so the oldest waiting ones can be
  // read first.
  await db.schema.createIndex('refunds_status').on('refunds').columns(['status', 'created_at']).execute()
  // Closing or cancelling an order gives back the coupon it spent, found by the order.
  await db.schema.createIndex('user_coupons_order').on('user_coupons').column('order_id').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // user_coupons belongs to the catalog migration and stays, so its index has to be dropped by
  // name; left behind, it would make the next run of up fail on an existing index.
  await db.schema.dropIndex('user_coupons_order').execute()
  // refunds reference payments, and payments and order_hours reference orders, so each goes before
  // the table it points at.
  for (const table of ['refunds', 'payments', 'ledger', 'busy_hours', 'order_hours', 'orders', 'addresses']) {
    await db.schema.dropTable(table).execute()
  }
}
