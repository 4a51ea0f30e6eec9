/*
 * Runs ShapeCache against a small in-memory table to show that queries of one shape share a
 * compiled statement yet return rows for their own values. `things` records each build in
 * `builds`; the second test relies on the first having built every shape.
 */
import { sql } from 'kysely'
import { afterAll, describe, expect, it } from 'vitest'
import { openDatabase, ShapeCache } from './database.ts'

const db = openDatabase(':memory:')
afterAll(() => db.destroy())

await sql`create table things (id integer primary key, kind text not null, size integer not null)`.execute(db)
// Ids run from 1 in this order, so id 4 is the row of size 7 that the query's constant excludes.
await sql`insert into things (kind, size) values ('a', 1), ('a', 5), ('b', 2), ('b', 7), ('c', 3)`.execute(db)

interface Ask {
  kind?: string
  minSize?: number
  limit: number
}

// Compiled texts each query ran with, to tell a reused shape from a rebuilt one.
const builds: string[] = []
const statements = new ShapeCache()

function things(ask: Ask): Promise<{ id: number }[]> {
  // Names the optional values present, because each adds a condition; `limit` is always bound and
  // needs no mark. Omitting one would let differing queries share SQL.
  const shape = `${ask.kind === undefined ? '' : 'kind'} ${ask.minSize === undefined ? '' : 'size'}`
  return statements.rows(db, shape, [ask.kind, ask.minSize, ask.limit], ([kind, minSize, limit]) => {
    let q = db.selectFrom('things' as never).select('id' as never).where('size' as never, '<', 7 as never)
    if (kind !== undefined) q = q.where('kind' as never, '=', kind as never)
    if (minSize !== undefined) q = q.where('size' as never, '>=', minSize as never)
    const built = q.orderBy('id' as never).limit(limit as number)
    builds.push(built.compile().sql)
    return built as never
  })
}

describe('statements compiled once per shape', () => {
  it.each([
    [{ kind: 'a', limit: 10 }, [1, 2]],
    [{ kind: 'b', limit: 10 }, [3]],
    [{ kind: 'b', limit: 1 }, [3]],
    [{ minSize: 3, limit: 10 }, [2, 5]],
    [{ minSize: 0, limit: 10 }, [1, 2, 3, 5]],
    [{ kind: 'a', minSize: 2, limit: 10 }, [2]],
    [{ limit: 2 }, [1, 2]],
  ] as [Ask, number[]][])('%o reads its own rows', async (ask, ids) => {
    expect((await things(ask)).map((row) => row.id)).toEqual(ids)
  })

  it('builds each shape once, whatever its values, and keeps the constants the query holds', async () => {
    // Forgets earlier builds but not the cached shapes, so an empty list afterwards proves reuse.
    builds.length = 0
    await things({ kind: 'c', limit: 5 })
    await things({ kind: 'a', limit: 5 })
    await things({ kind: 'a', minSize: 9, limit: 5 })
    expect(builds).toEqual([])
    // The query's own constant (size below 7) holds in a reused shape.
    expect((await things({ kind: 'b', limit: 5 })).map((row) => row.id)).toEqual([3])
  })
})
