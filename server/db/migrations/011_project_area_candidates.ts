import { sql, type Kysely } from 'kysely'

/**
 * An area's project list is drawn from the projects of the area's busiest technicians. Each
 * project carries its technician's area and orders taken, kept by triggers on both sides (no
 * write path can forget), so those projects are one range of an index instead of a lookup of
 * every candidate technician's projects.
 */
const FROM_TECHNICIAN = sql`area_code = (select area_code from technicians where id = new.technician_id),
  technician_orders = (select order_count from technicians where id = new.technician_id)`

const TRIGGERS = [
  { name: 'projects_candidate_new', body: sql`after insert on projects begin update projects set ${FROM_TECHNICIAN} where id = new.id; end` },
  {
    name: 'projects_candidate_moved',
    body: sql`after update of technician_id on projects when new.technician_id is not old.technician_id begin update projects set ${FROM_TECHNICIAN} where id = new.id; end`,
  },
  {
    name: 'technicians_projects_candidate',
    body: sql`after update of area_code, order_count on technicians when new.area_code is not old.area_code or new.order_count is not old.order_count begin
      update projects set area_code = new.area_code, technician_orders = new.order_count where technician_id = new.id;
    end`,
  },
]

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('projects').addColumn('area_code', 'varchar(6)', (c) => c.notNull().defaultTo('')).execute()
  await db.schema.alterTable('projects').addColumn('technician_orders', 'integer', (c) => c.notNull().defaultTo(0)).execute()
  await sql`update projects set area_code = t.area_code, technician_orders = t.order_count from technicians t where t.id = projects.technician_id`.execute(db)
  for (const { name, body } of TRIGGERS) await sql`create trigger ${sql.id(name)} ${body}`.execute(db)
  await db.schema
    .createIndex('projects_area_candidates')
    .on('projects')
    .columns(['area_code', 'technician_orders', 'technician_id', 'order_count', 'card_rev'])
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('projects_area_candidates').execute()
  for (const { name } of TRIGGERS) await sql`drop trigger if exists ${sql.id(name)}`.execute(db)
  await db.schema.alterTable('projects').dropColumn('technician_orders').execute()
  await db.schema.alterTable('projects').dropColumn('area_code').execute()
}
