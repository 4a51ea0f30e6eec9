import { PostgresAdapter, type ColumnDefinitionBuilder, type Kysely } from 'kysely'

/**
 * The auto-numbered primary key, written the way each engine wants it: SQLite numbers an
 * INTEGER PRIMARY KEY by itself, PostgreSQL needs an identity column.
 */
export function idColumn(db: Kysely<unknown>): (column: ColumnDefinitionBuilder) => ColumnDefinitionBuilder {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter
  return (column) => (postgres ? column.primaryKey().generatedByDefaultAsIdentity() : column.primaryKey())
}
