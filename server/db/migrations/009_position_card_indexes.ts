import type { Kysely } from 'kysely'

/**
 * The nearest-first lists read id, position and card revision of every technician in a box
 * around the user: with the revision in the position indexes, that is read from the index alone.
 */
const INDEXES = [
  { name: 'technicians_area_position', columns: ['area_code', 'lat', 'lng'] },
  { name: 'technicians_position', columns: ['lat', 'lng'] },
]

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const { name, columns } of INDEXES) {
    await db.schema.createIndex(`${name}_card`).on('technicians').columns([...columns, 'card_rev']).execute()
    await db.schema.dropIndex(name).execute()
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const { name, columns } of INDEXES) {
    await db.schema.createIndex(name).on('technicians').columns(columns).execute()
    await db.schema.dropIndex(`${name}_card`).execute()
  }
}
