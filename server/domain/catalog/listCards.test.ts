import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Db } from '../../db/database.ts'
import { seededDb } from '../../testing/seededDb.ts'
import type { Position } from './geo.ts'
import { listProjects, projectListJson, projectRow, projectRowQuery } from './projects.ts'
import { cardQuery, listTechnicians, technicianListJson, techniciansById, type TechnicianQuery } from './technicians.ts'

let db: Db
let other: Db
beforeAll(async () => {
  ;[db, other] = await Promise.all([seededDb(), seededDb()])
})
afterAll(async () => {
  await Promise.all([db.destroy(), other.destroy()])
})

const LUCHENG: Position = { lat: 28.0, lng: 120.67 }

async function newestTechnician(on: Db) {
  return on.selectFrom('technicians').select(['id', 'user_id', 'rztx', 'jdstatus']).orderBy('id', 'desc').executeTakeFirstOrThrow()
}

/** The newest technician as the list shows it (read through the kept cards) and as its row reads now. */
async function technicianNow(on: Db, id: number, query: TechnicianQuery) {
  const listed = (await listTechnicians(on, query)).find((card) => card.id === id)
  const fresh = (await techniciansById(on, [id], query.position)).get(id)
  return { listed, fresh }
}

describe('technician cards follow every change of what they show', () => {
  type Change = (on: Db, technician: Awaited<ReturnType<typeof newestTechnician>>) => Promise<unknown>
  const technicians = (on: Db, id: number, set: Record<string, unknown>) => on.updateTable('technicians').set(set).where('id', '=', id).execute()

  it.each<[string, Change]>([
    ['real name, with a quote and the distance key in it', (on, t) => technicians(on, t.id, { name: '王"distance":null,' })],
    ['title', (on, t) => technicians(on, t.id, { zzname: '首席理疗师' })],
    ['tags', (on, t) => technicians(on, t.id, { tags: JSON.stringify(['新标签', '"distance":null']) })],
    ['rating', (on, t) => technicians(on, t.id, { rank: 4.25 })],
    ['orders taken', (on, t) => technicians(on, t.id, { order_count: sql`order_count + 7` })],
    ['taking orders or not', (on, t) => technicians(on, t.id, { jdstatus: 1 - t.jdstatus })],
    ['a certificate', (on, t) => technicians(on, t.id, { rztx: 1 - t.rztx, rzzz: 1 })],
    ['the account nickname', (on, t) => on.updateTable('users').set({ nickname: '新昵称' }).where('id', '=', t.user_id).execute()],
    ['the account avatar', (on, t) => on.updateTable('users').set({ logo: '/storage/uploads/new.png' }).where('id', '=', t.user_id).execute()],
  ])('%s: the next list shows it', async (_name, change) => {
    const technician = await newestTechnician(db)
    const queries: TechnicianQuery[] = [{ sort: 'jointime' }, { sort: 'jointime', position: LUCHENG }, { position: LUCHENG }]
    const before = await Promise.all(queries.map((query) => technicianNow(db, technician.id, query)))
    await change(db, technician)
    for (const [i, query] of queries.entries()) {
      const after = await technicianNow(db, technician.id, query)
      expect(after.listed).toEqual(after.fresh)
      expect(after.listed).not.toEqual(before[i].listed)
      expect(await technicianListJson(db, query)).toBe(JSON.stringify(await listTechnicians(db, query)))
    }
  })

  it.each([['technicians'], ['projects']] as const)('an update of any column of %s gives the row a new rev', async (table) => {
    const columns = (await sql<{ name: string }>`select name from pragma_table_info(${table})`.execute(db)).rows.map((row) => row.name).filter((name) => name !== 'id' && name !== 'card_rev')
    const { id } = await db.selectFrom(table).select('id').orderBy('id').executeTakeFirstOrThrow()
    const rev = async () => (await db.selectFrom(table).select('card_rev').where('id', '=', id).executeTakeFirstOrThrow()).card_rev
    for (const column of columns) {
      const was = await rev()
      // Set to itself: whatever the column, the card is made again rather than trusted.
      await sql`update ${sql.table(table)} set ${sql.ref(column)} = ${sql.ref(column)} where id = ${id}`.execute(db)
      expect(await rev(), column).not.toBe(was)
    }
  })

  it.each([
    ['technician', 'users', () => cardQuery(db).compile().sql, 'technicians', 'user_id'],
    ['project', 'stores', () => projectRowQuery(db).compile().sql, 'projects', 'shop_id'],
  ] as const)('a %s card: a change of any column it takes from %s gives its row a new rev', async (_card, other, cardSql, table, key) => {
    const taken = [...new Set([...cardSql().matchAll(new RegExp(`"${other}"\\."(\\w+)"`, 'g'))].map((match) => match[1]))].filter((column) => column !== 'id')
    expect(taken.length).toBeGreaterThan(0)
    const row = await db.selectFrom(table).select(['id', key]).where(key, 'is not', null).orderBy('id').executeTakeFirstOrThrow()
    const rev = async () => (await db.selectFrom(table).select('card_rev').where('id', '=', row.id).executeTakeFirstOrThrow()).card_rev
    for (const column of taken) {
      const was = await rev()
      const ref = sql.ref(column)
      await sql`update ${sql.table(other)} set ${ref} = case when typeof(${ref}) = 'integer' then ${ref} + 1 else ${ref} || '改' end where id = ${row[key]}`.execute(db)
      expect(await rev(), `${other}.${column}`).not.toBe(was)
    }
  })

  it('two databases with the same rows never share a kept card', async () => {
    const technician = await newestTechnician(db)
    const name = async (on: Db) => (await technicianNow(on, technician.id, { sort: 'jointime' })).listed?.name
    const here = await name(db)
    await technicians(other, technician.id, { name: '另一库' })
    expect(await name(other)).toBe('另一库')
    expect(await name(db)).toBe(here)
  })
})

describe('project cards follow every change of what they show', () => {
  async function projectNow(id: number) {
    const fresh = projectRow(await projectRowQuery(db).where('projects.id', '=', id).executeTakeFirstOrThrow())
    const listed = (await listProjects(db, { technicianId: fresh.uid })).find((card) => card.id === id)
    return { listed, fresh }
  }

  async function aStoreProject() {
    return db.selectFrom('projects').select(['id', 'shop_id', 'technician_id']).where('shop_id', 'is not', null).orderBy('id').executeTakeFirstOrThrow()
  }

  const projects = (id: number, set: Record<string, unknown>) => db.updateTable('projects').set(set).where('id', '=', id).execute()
  const anotherTechnician = async (than: number) => (await db.selectFrom('technicians').select('id').where('id', '!=', than).orderBy('id').executeTakeFirstOrThrow()).id

  it.each<[string, (project: Awaited<ReturnType<typeof aStoreProject>>) => Promise<unknown>]>([
    ['name', (p) => projects(p.id, { name: '新项目"名' })],
    ['pictures', (p) => projects(p.id, { pic: JSON.stringify(['/storage/demo/xm9.jpg']) })],
    ['price and market price', (p) => projects(p.id, { price_fen: 12_345, market_fen: 23_456 })],
    ['minutes, rating, orders, tags', (p) => projects(p.id, { minutes: 95, rank: 3.96, order_count: sql`order_count + 1`, tags: '["热销"]' })],
    ['who may book it', (p) => projects(p.id, { limitsex: 1, women: 0 })],
    ['its technician', async (p) => projects(p.id, { technician_id: await anotherTechnician(p.technician_id) })],
    ['the store renamed', (p) => db.updateTable('stores').set({ name: '改名后的门店' }).where('id', '=', p.shop_id).execute()],
    ['leaving its store', (p) => projects(p.id, { shop_id: null })],
  ])('%s: the next list shows it', async (_name, change) => {
    const project = await aStoreProject()
    const before = await projectNow(project.id)
    await change(project)
    const after = await projectNow(project.id)
    expect(after.listed).toEqual(after.fresh)
    expect(after.listed).not.toEqual(before.listed)
    const query = { technicianId: after.fresh.uid }
    expect(await projectListJson(db, query)).toBe(JSON.stringify(await listProjects(db, query)))
  })

  it('a store removed: its projects list without it at once', async () => {
    const { id: storeId } = await db
      .insertInto('stores')
      .values({ name: '临时门店', area_code: '330302', lat: 28, lng: 120.67, share_code: 'card-test-store', created_at: new Date().toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow()
    const project = await aStoreProject()
    await projects(project.id, { shop_id: storeId })
    expect((await projectNow(project.id)).listed?.shop).toEqual({ id: storeId, name: '临时门店' })
    await db.deleteFrom('stores').where('id', '=', storeId).execute()
    const after = await projectNow(project.id)
    expect(after.listed).toEqual(after.fresh)
    expect(after.listed?.shop).toBeNull()
  })

  it('an id used again by a new project shows the new one', async () => {
    const technicianId = await anotherTechnician(0)
    const insert = (name: string) =>
      db
        .insertInto('projects')
        .values({ technician_id: technicianId, shop_id: null, name, price_fen: 100, market_fen: 200, minutes: 30, created_at: new Date().toISOString() })
        .returning('id')
        .executeTakeFirstOrThrow()
    const first = await insert('先来的')
    expect((await projectNow(first.id)).listed?.name).toBe('先来的')
    await db.deleteFrom('projects').where('id', '=', first.id).execute()
    const second = await insert('后来的')
    expect(second.id).toBe(first.id)
    expect((await projectNow(second.id)).listed?.name).toBe('后来的')
  })
})
