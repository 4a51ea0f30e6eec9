/*
 * Creates and drops the catalog: stores, technicians, their projects and coupons, reviews, banners
 * and content pages. Tables are made parents first, since technicians point at users and stores,
 * and projects, coupons and reviews point at technicians. Deleting a technician removes the
 * projects, coupons and reviews that hang on it, while deleting a store only empties the shop_id
 * that named it. The users table must already exist, so this runs after the accounts migration.
 */
import type { ColumnDefinitionBuilder, Kysely } from 'kysely'
import { idColumn } from '../columns.ts'

/**
 * Times are kept as text, so comparing and sorting them follows the clock only while every writer
 * uses one fixed-width format and one time zone.
 */
const TIME = 'varchar(32)'
const PATH = 'varchar(255)'
/**
 * Lists are stored as JSON in a text column. The default '[]' lets a reader parse a fresh row
 * without a case for null or an empty string.
 */
const JSON_TEXT = 'text'
const AREA = 'varchar(6)'
/**
 * Passed as the column callback itself. It gives a required integer starting at 0, which suits
 * counters such as order_count as well as yes/no columns; the database does not limit the value to
 * 0 or 1.
 */
const FLAG = (c: ColumnDefinitionBuilder) => c.notNull().defaultTo(0)

export async function up(db: Kysely<unknown>): Promise<void> {
  const id = idColumn(db)

  // area_code, lat, lng and share_code have no default, so a store cannot be saved without a place
  // and a share code of its own.
  await db.schema
    .createTable('stores')
    .addColumn('id', 'integer', id)
    .addColumn('name', 'varchar(64)', (c) => c.notNull())
    .addColumn('img', PATH, (c) => c.notNull().defaultTo(''))
    .addColumn('imgs', JSON_TEXT, (c) => c.notNull().defaultTo('[]'))
    .addColumn('logo', PATH, (c) => c.notNull().defaultTo(''))
    .addColumn('addr', 'varchar(255)', (c) => c.notNull().defaultTo(''))
    .addColumn('worktime', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('des', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('area_code', AREA, (c) => c.notNull())
    .addColumn('lat', 'double precision', (c) => c.notNull())
    .addColumn('lng', 'double precision', (c) => c.notNull())
    .addColumn('share_code', 'varchar(32)', (c) => c.notNull().unique())
    .addColumn('order_count', 'integer', FLAG)
    .addColumn('created_at', TIME, (c) => c.notNull())
    .execute()
  // With the area fixed, the entries already lie in order_count order, so the busiest stores of an
  // area can be read from the end without a sort.
  await db.schema.createIndex('stores_area').on('stores').columns(['area_code', 'order_count']).execute()
  // Helps a search within a box around a point: the lat range narrows the entries, and lng is then
  // checked in the index before the row is fetched.
  await db.schema.createIndex('stores_position').on('stores').columns(['lat', 'lng']).execute()

  // The unique user_id allows one technician row per user, and deleting that user removes it with
  // everything that cascades from it. A technician without a store has a null shop_id. Working
  // hours default to 10 and 22 and rank to 5, so a new row has usable values before anyone edits
  // it.
  await db.schema
    .createTable('technicians')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', (c) => c.notNull().unique().references('users.id').onDelete('cascade'))
    .addColumn('name', 'varchar(32)', (c) => c.notNull().defaultTo(''))
    .addColumn('zzname', 'varchar(32)', (c) => c.notNull().defaultTo(''))
    .addColumn('tags', JSON_TEXT, (c) => c.notNull().defaultTo('[]'))
    .addColumn('imgs', JSON_TEXT, (c) => c.notNull().defaultTo('[]'))
    .addColumn('info', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('rank', 'double precision', (c) => c.notNull().defaultTo(5))
    .addColumn('zqsf', 'integer', FLAG)
    .addColumn('zqyz', 'integer', FLAG)
    .addColumn('istop', 'integer', FLAG)
    .addColumn('isshop', 'integer', FLAG)
    .addColumn('jdstatus', 'integer', FLAG)
    .addColumn('shop_id', 'integer', (c) => c.references('stores.id').onDelete('set null'))
    .addColumn('lat', 'double precision', (c) => c.notNull())
    .addColumn('lng', 'double precision', (c) => c.notNull())
    .addColumn('area_code', AREA, (c) => c.notNull())
    .addColumn('sex', 'integer', (c) => c.notNull().defaultTo(2))
    .addColumn('rztx', 'integer', FLAG)
    .addColumn('rzsm', 'integer', FLAG)
    .addColumn('rzjk', 'integer', FLAG)
    .addColumn('rzzz', 'integer', FLAG)
    .addColumn('similar', 'integer')
    .addColumn('work_from', 'integer', (c) => c.notNull().defaultTo(10))
    .addColumn('work_to', 'integer', (c) => c.notNull().defaultTo(22))
    .addColumn('order_count', 'integer', FLAG)
    .addColumn('joined_at', TIME, (c) => c.notNull())
    .execute()
  // One index per way the lists are read: by area (recommended first, most orders, nearest
  // first), nationwide (the same and best rated) and by store.
  const technicianIndexes: Record<string, string[]> = {
    technicians_area_top: ['area_code', 'istop', 'order_count'],
    technicians_area_orders: ['area_code', 'order_count'],
    technicians_area_position: ['area_code', 'lat', 'lng'],
    technicians_top: ['istop', 'order_count'],
    technicians_orders: ['order_count'],
    technicians_rank: ['rank'],
    technicians_position: ['lat', 'lng'],
    technicians_shop: ['shop_id', 'istop', 'order_count'],
  }
  // Read backwards, an index yields its columns in descending order. With area_code fixed,
  // technicians_area_top gives istop 1 with 3 orders before istop 0 with 90, with no sorting step.
  // The column order therefore has to match the order a list asks for.
  for (const [name, columns] of Object.entries(technicianIndexes)) {
    await db.schema.createIndex(name).on('technicians').columns(columns).execute()
  }

  // A project belongs to one technician and goes with it. shop_id is a copy beside
  // technicians.shop_id, which lets a store's projects be found without a join; no constraint
  // keeps the two equal, so a technician's change of store has to update both.
  await db.schema
    .createTable('projects')
    .addColumn('id', 'integer', id)
    .addColumn('technician_id', 'integer', (c) => c.notNull().references('technicians.id').onDelete('cascade'))
    .addColumn('shop_id', 'integer', (c) => c.references('stores.id').onDelete('set null'))
    .addColumn('name', 'varchar(64)', (c) => c.notNull())
    .addColumn('pic', JSON_TEXT, (c) => c.notNull().defaultTo('[]'))
    .addColumn('cimgs', JSON_TEXT, (c) => c.notNull().defaultTo('[]'))
    .addColumn('price_fen', 'integer', (c) => c.notNull())
    .addColumn('market_fen', 'integer', (c) => c.notNull())
    .addColumn('minutes', 'integer', (c) => c.notNull())
    .addColumn('tags', JSON_TEXT, (c) => c.notNull().defaultTo('[]'))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('limitsex', 'integer', FLAG)
    .addColumn('women', 'integer', FLAG)
    .addColumn('recommended', 'integer', FLAG)
    .addColumn('rank', 'double precision', (c) => c.notNull().defaultTo(5))
    .addColumn('order_count', 'integer', FLAG)
    .addColumn('created_at', TIME, (c) => c.notNull())
    .execute()
  await db.schema.createIndex('projects_technician').on('projects').columns(['technician_id', 'order_count']).execute()
  await db.schema.createIndex('projects_shop').on('projects').columns(['shop_id', 'order_count']).execute()
  // The two indexes above help only when a technician or store is given; this one serves a list
  // ordered by order_count across all projects.
  await db.schema.createIndex('projects_orders').on('projects').columns(['order_count']).execute()
  await db.schema.createIndex('projects_women').on('projects').columns(['women', 'order_count']).execute()

  await db.schema
    .createTable('banners')
    .addColumn('id', 'integer', id)
    .addColumn('img', PATH, (c) => c.notNull())
    .addColumn('title', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', FLAG)
    .addColumn('shown', 'integer', (c) => c.notNull().defaultTo(1))
    .execute()

  // The schema sets no lower bound on stock; that rule rests with the statements that lower it.
  // starts_at and ends_at are shorter text than the other times, so a value compared with them has
  // to be written in their format.
  await db.schema
    .createTable('coupons')
    .addColumn('id', 'integer', id)
    .addColumn('technician_id', 'integer', (c) => c.notNull().references('technicians.id').onDelete('cascade'))
    .addColumn('shop_id', 'integer', (c) => c.references('stores.id').onDelete('set null'))
    .addColumn('money_fen', 'integer', (c) => c.notNull())
    .addColumn('where_fen', 'integer', (c) => c.notNull())
    .addColumn('stock', 'integer', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('starts_at', 'varchar(16)', (c) => c.notNull())
    .addColumn('ends_at', 'varchar(16)', (c) => c.notNull())
    .addColumn('created_at', TIME, (c) => c.notNull())
    .execute()
  await db.schema.createIndex('coupons_technician').on('coupons').column('technician_id').execute()
  // With status fixed, the entries are sorted by ends_at, so coupons that end before or after a
  // given moment form one continuous range.
  await db.schema.createIndex('coupons_ends').on('coupons').columns(['status', 'ends_at']).execute()

  // order_id carries no foreign key because the orders table is only created by the next
  // migration. It and used_at stay null while the coupon is unspent.
  await db.schema
    .createTable('user_coupons')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('coupon_id', 'integer', (c) => c.notNull().references('coupons.id').onDelete('cascade'))
    .addColumn('collected_at', TIME, (c) => c.notNull())
    .addColumn('order_id', 'integer')
    .addColumn('used_at', TIME)
    .execute()
  // One copy of a coupon per customer: the index, not a prior check, refuses a second one.
  await db.schema.createIndex('user_coupons_once').on('user_coupons').columns(['user_id', 'coupon_id']).unique().execute()
  // The unique index above starts with user_id and cannot find rows by coupon alone. This one can,
  // which also spares a full scan when a coupon is deleted and its copies cascade.
  await db.schema.createIndex('user_coupons_coupon').on('user_coupons').column('coupon_id').execute()

  // The unique order_id allows one review per order. Both engines treat nulls as distinct, so any
  // number of reviews may have no order. A review outlives its project and store, whose ids turn
  // null, but not its user or technician.
  await db.schema
    .createTable('reviews')
    .addColumn('id', 'integer', id)
    .addColumn('order_id', 'integer', (c) => c.unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('technician_id', 'integer', (c) => c.notNull().references('technicians.id').onDelete('cascade'))
    .addColumn('project_id', 'integer', (c) => c.references('projects.id').onDelete('set null'))
    .addColumn('shop_id', 'integer', (c) => c.references('stores.id').onDelete('set null'))
    .addColumn('real_rank', 'integer', (c) => c.notNull())
    .addColumn('skill_rank', 'integer', (c) => c.notNull())
    .addColumn('attitude_rank', 'integer', (c) => c.notNull())
    .addColumn('rank', 'double precision', (c) => c.notNull())
    .addColumn('comment', 'text', (c) => c.notNull())
    .addColumn('anonymous', 'integer', FLAG)
    .addColumn('created_at', TIME, (c) => c.notNull())
    .execute()
  // This index and the next one keep the reviews of one technician or one store in time order, so
  // the newest page is read from the end.
  await db.schema.createIndex('reviews_technician').on('reviews').columns(['technician_id', 'created_at']).execute()
  await db.schema.createIndex('reviews_shop').on('reviews').columns(['shop_id', 'created_at']).execute()
  await db.schema.createIndex('reviews_user').on('reviews').column('user_id').execute()

  // A plain primary key instead of idColumn: PostgreSQL hands out no number here, so each insert
  // has to name the page's id.
  await db.schema
    .createTable('content_pages')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('title', 'varchar(64)', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('updated_at', TIME, (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Children before parents: reviews go before projects, user_coupons before coupons, and stores
  // last. PostgreSQL refuses to drop a table that another one still references.
  for (const table of ['content_pages', 'reviews', 'user_coupons', 'coupons', 'banners', 'projects', 'technicians', 'stores']) {
    await db.schema.dropTable(table).execute()
  }
}
