import Database from 'better-sqlite3'
import { CompiledQuery, Kysely, SqliteDialect, type Compilable, type Transaction } from 'kysely'
import type { DB } from './schema.ts'

export type Db = Kysely<DB>
export type Tx = Transaction<DB>

/** Opens the embedded database (a file path, or ':memory:') with the pragmas every connection needs. */
export function openDatabase(file: string): Db {
  const sqlite = new Database(file)
  sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('foreign_keys = ON')
  sqlite.pragma('busy_timeout = 5000')
  sqlite.pragma('synchronous = NORMAL')
  cachePreparedStatements(sqlite)
  return new Kysely<DB>({ dialect: new SqliteDialect({ database: sqlite }) })
}

/** Runs `work` in one transaction; domain functions take the `Tx` so they compose. */
export function inTransaction<T>(db: Db, work: (tx: Tx) => Promise<T>): Promise<T> {
  return db.transaction().execute(work)
}

const STATEMENT_CACHE_SIZE = 500

// The query builder prepares every statement anew; preparing is a large share of a short query's cost,
// and the app sends the same few hundred statements over and over.
function cachePreparedStatements(sqlite: Database.Database): void {
  const prepare = sqlite.prepare.bind(sqlite)
  const cache = new Map<string, Database.Statement>()
  sqlite.prepare = ((source: string) => {
    let statement = cache.get(source)
    if (!statement) {
      statement = readRowsAsArrays(prepare(source), prepare)
      if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value as string)
      cache.set(source, statement)
    }
    return statement
  }) as typeof sqlite.prepare
}

/**
 * Rows are read as arrays and made into records by a function written for the statement's columns:
 * the driver builds a record property by property through the engine's slow path, while records
 * written as one literal share a shape and are cheap.
 */
function readRowsAsArrays(statement: Database.Statement, prepare: (source: string) => Database.Statement): Database.Statement {
  if (!statement.reader) return statement
  const names = statement.columns().map((column) => column.name)
  // A later column of the same name wins, as in the driver's own records. Names are quoted as JSON.
  const fields = [...new Map(names.map((name, i) => [name, i])).entries()].map(([name, i]) => `${JSON.stringify(name)}: row[${i}]`)
  const toRecord = new Function('row', `return { ${fields.join(', ')} }`) as (row: unknown[]) => Record<string, unknown>
  const arrays = prepare(statement.source).raw(true)
  statement.all = ((...parameters: unknown[]) => (arrays.all(...parameters) as unknown[][]).map(toRecord)) as typeof statement.all
  return statement
}

const SLOT = Symbol('slot')
type Slot = { readonly [SLOT]: number }
const isSlot = (value: unknown): value is Slot => typeof value === 'object' && value !== null && SLOT in value

interface ShapeStatement {
  sql: string
  /** Per parameter: the index of the value it takes, or the constant the query itself holds. */
  parameters: ({ slot: number } | { constant: unknown })[]
}

/**
 * Queries whose text depends only on their shape (which conditions are there, which order), built
 * and compiled by the query builder once per shape: building and compiling cost about as much as
 * running a short indexed list. The first query of a shape is built with stand-ins for `values`
 * (undefined stays undefined: a value left out is part of the shape, as are the conditions the
 * caller adds for the values there); every later one runs the same text (a statement the driver
 * keeps prepared) with its own values.
 */
export class ShapeCache {
  readonly #compiled = new Map<string, ShapeStatement>()
  readonly #limit: number

  constructor(limit = 200) {
    this.#limit = limit
  }

  async rows<R>(db: Db | Tx, shape: string, values: readonly unknown[], build: (slots: unknown[]) => Compilable<R>): Promise<R[]> {
    let statement = this.#compiled.get(shape)
    if (!statement) {
      const compiled = build(values.map((value, i): Slot | undefined => (value === undefined ? undefined : { [SLOT]: i }))).compile()
      statement = { sql: compiled.sql, parameters: compiled.parameters.map((p) => (isSlot(p) ? { slot: p[SLOT] } : { constant: p })) }
      if (this.#compiled.size >= this.#limit) this.#compiled.delete(this.#compiled.keys().next().value as string)
      this.#compiled.set(shape, statement)
    }
    const parameters = statement.parameters.map((p) => ('slot' in p ? values[p.slot] : p.constant))
    return (await db.executeQuery(CompiledQuery.raw(statement.sql, parameters))).rows as R[]
  }
}
