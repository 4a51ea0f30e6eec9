import { CompiledQuery, type Compilable, type RawBuilder } from 'kysely'
import type { Db, Tx } from '../../db/database.ts'

/** Stands for the n-th argument while a query is built, so the built text can be run with any arguments. */
class Slot {
  constructor(readonly index: number) {}
}

/**
 * A query built once and then run with new arguments. On the booking path building a query costs
 * more than SQLite takes to run it; the text is the same every time, only the arguments change.
 * `build` must pass its arguments only as values (no argument may shape the text).
 */
export function prepared<A extends unknown[], R>(arity: number, build: (db: Db | Tx, ...args: A) => Compilable<R> | RawBuilder<R>) {
  let plan: { sql: string; order: number[] } | undefined
  return async (db: Db | Tx, ...args: A): Promise<R[]> => {
    if (!plan) {
      const slots = Array.from({ length: arity }, (_, index) => new Slot(index))
      const built = build(db, ...(slots as unknown as A))
      const compiled = 'isRawBuilder' in built ? built.compile(db) : built.compile()
      const order = compiled.parameters.map((parameter) => (parameter instanceof Slot ? parameter.index : -1))
      if (order.includes(-1)) throw new Error('a prepared query takes its arguments as its only parameters')
      plan = { sql: compiled.sql, order }
    }
    const { sql, order } = plan
    return (await db.executeQuery<R>(CompiledQuery.raw(sql, order.map((index) => args[index])))).rows
  }
}
