import type { Kysely } from 'kysely'

/**
 * An area's project list reads id, orders taken and card revision of the projects of the area's
 * busiest technicians: with the revision in the technician index, that is read from the index alone.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('projects_technician_card').on('projects').columns(['technician_id', 'order_count', 'card_rev']).execute()
  await db.schema.dropIndex('projects_technician').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('projects_technician').on('projects').columns(['technician_id', 'order_count']).execute()
  await db.schema.dropIndex('projects_technician_card').execute()
}
