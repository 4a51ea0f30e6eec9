/*
 * Applies the pending schema migrations in name order and turns a reported failure into a thrown
 * error.
 */
import { Migrator, type Migration, type MigrationProvider } from 'kysely'
import type { Db } from './database.ts'
import { migrations } from './migrations/index.ts'

const provider: MigrationProvider = {
  getMigrations: async () => migrations as Record<string, Migration>,
}

/** Brings the schema up to date; called at every start. */
export async function migrateToLatest(db: Db): Promise<void> {
  // The migrator returns its failure instead of throwing it; unread, it would let the start go on.
  const { error, results } = await new Migrator({ db, provider }).migrateToLatest()
  const failed = results?.find((r) => r.status === 'Error')
  if (error || failed) throw new Error(`migration failed: ${failed?.migrationName ?? ''} ${String(error)}`)
}
