/*
 * Runs the shared commit against a fresh in-memory database per case, closed at the end, covering
 * one work that fails inside a batch and a batch whose transaction cannot begin.
 */
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../../db/database.ts'
import { inSharedCommit } from './sharedCommit.ts'

describe('the shared commit', () => {
  it('keeps each work apart: a failing one is rolled back alone, the others are committed together', async () => {
    const db = openDatabase(':memory:')
    await db.schema.createTable('things').addColumn('id', 'integer', (c) => c.primaryKey()).addColumn('name', 'text', (c) => c.unique()).execute()
    const put = (name: string) => inSharedCommit(db, (tx) => tx.insertInto('things' as never).values({ name } as never).execute())
    // The second 'a' breaks the unique name, so only its savepoint is rolled back. allSettled
    // keeps all four outcomes, where Promise.all would stop at that rejection.
    const results = await Promise.allSettled([put('a'), put('b'), put('a'), put('c')])
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled', 'rejected', 'fulfilled'])
    expect((await db.selectFrom('things' as never).select('name' as never).execute()).map((row) => (row as { name: string }).name)).toEqual(['a', 'b', 'c'])
    await db.destroy()
  })

  it('fails the waiting works when the transaction cannot begin, and serves the next ones', async () => {
    const db = openDatabase(':memory:')
    await db.schema.createTable('things').addColumn('name', 'text').execute()
    // A transaction left open by hand makes the next BEGIN fail.
    await sql`begin`.execute(db)
    await expect(inSharedCommit(db, async () => 1)).rejects.toThrow()
    await sql`rollback`.execute(db)
    // This resolves only because the failed batch cleared the queue's scheduled flag; left set,
    // the new work would wait forever.
    await expect(inSharedCommit(db, async () => 2)).resolves.toBe(2)
    await db.destroy()
  })
})
