import { openDatabase, type Db } from '../db/database.ts'
import { migrateToLatest } from '../db/migrate.ts'
import { seedDemoData } from '../db/seed/index.ts'

/** For tests: a fresh in-memory database holding the demo world (and `technicians` in all). */
export async function seededDb(technicians?: number): Promise<Db> {
  const db = openDatabase(':memory:')
  await migrateToLatest(db)
  await seedDemoData(db, { customerPhone: '13800000001', customerPassword: 'pw-customer', technicianPhone: '13800000002', technicianPassword: 'pw-technician', technicians })
  return db
}
