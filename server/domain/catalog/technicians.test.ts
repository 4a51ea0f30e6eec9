/*
 * Checks the technician lists against a plain model: every row is read, filtered, measured or
 * sorted in memory, and the list must give the same ids in the same order. One generated database
 * serves nearly all tests, and the model is read anew at each check, so rows added by one test do
 * not upset the next. The nearest-first tests ask repeatedly from nearby points, because a list
 * remembers its reach and keeps cards between calls, and a stale one would show as a difference.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Db } from '../../db/database.ts'
import { distanceKm, type Position } from './geo.ts'
import { seededDb } from '../../testing/seededDb.ts'
import { listTechnicians, type TechnicianQuery } from './technicians.ts'

/**
 * Shared by the tests and not reset between them: the 300 technicians of the crowd test stay in
 * it. An expectation must therefore come from the table as it is, not from fixed ids or counts.
 */
let db: Db
// Enough generated technicians that an area holds more than one list's worth.
beforeAll(async () => {
  db = await seededDb(4000)
})
afterAll(() => db.destroy())

type Row = { id: number; lat: number; lng: number; area_code: string; istop: number; zqsf: number; zqyz: number; isshop: number; sex: number; rank: number; order_count: number; rztx: number; rzsm: number; rzjk: number; rzzz: number; imgs: string; shop_id: number | null }

async function allRows(): Promise<Row[]> {
  return db
    .selectFrom('technicians')
    .select(['id', 'lat', 'lng', 'area_code', 'istop', 'zqsf', 'zqyz', 'isshop', 'sex', 'rank', 'order_count', 'rztx', 'rzsm', 'rzjk', 'rzzz', 'imgs', 'shop_id'])
    .execute()
}

/** The rule of a query, written plainly, to check the lists against every row. */
function matches(row: Row, q: TechnicianQuery): boolean {
  const flags = ['istop', 'zqsf', 'zqyz', 'isshop', 'rztx', 'rzsm', 'rzjk', 'rzzz'] as const
  // A store list holding only 0 does not narrow, and a technician without a store reads as -1,
  // which none of the ids asked for here equals. Photos are counted from the parsed JSON,
  // independently of the text pattern the list itself uses.
  return (
    (!q.area || row.area_code === q.area) &&
    flags.every((flag) => !q[flag] || row[flag] === 1) &&
    (!q.imgs || (JSON.parse(row.imgs) as string[]).length >= 2) &&
    (!q.sex || row.sex === q.sex) &&
    (q.minRank === undefined || row.rank >= q.minRank) &&
    (!q.storeIds?.some((id) => id > 0) || q.storeIds.includes(row.shop_id ?? -1))
  )
}

const LUCHENG: Position = { lat: 28.0, lng: 120.67 }
const HANGZHOU: Position = { lat: 30.27, lng: 120.15 }

/** Checks a nearest-first list against measuring every technician the table holds now; the cards listed. */
async function expectMeasured(query: TechnicianQuery & { position: Position }) {
  const { position } = query
  // The whole table is read before the list is asked, so nothing may write in between. Equal
  // distances fall back to the lower id, as in the list, and 50 is the length expected when no
  // limit is given.
  const expected = (await allRows())
    .filter((row) => matches(row, query))
    .map((row) => ({ id: row.id, km: distanceKm(position, row) }))
    .sort((a, b) => a.km - b.km || a.id - b.id)
    .slice(0, query.limit ?? 50)
  const cards = await listTechnicians(db, query)
  expect(cards.map((card) => card.id)).toEqual(expected.map((row) => row.id))
  // Sorting uses the exact distance and only the card's figure is rounded to two decimals, so
  // 1.234 and 1.231 km both show 1.23 yet keep their order.
  expect(cards.map((card) => card.distance)).toEqual(expected.map((row) => Math.round(row.km * 100) / 100))
  return cards
}

describe('nearest first', () => {
  it.each<[string, TechnicianQuery & { position: Position }]>([
    ['in an area', { area: '330302', position: LUCHENG }],
    ['in an area, vitality zone', { area: '330302', zqsf: true, position: LUCHENG }],
    ['in an area, looks zone', { area: '330304', zqyz: true, position: LUCHENG }],
    ['nationwide from Wenzhou', { position: LUCHENG }],
    ['nationwide from Hangzhou, women only', { position: HANGZHOU, sex: 2 }],
    ['an area seen from afar', { area: '330106', position: LUCHENG }],
    ['a store, fewer than a list', { storeIds: [1], position: LUCHENG }],
    ['in an area, a short list', { area: '330302', position: LUCHENG, limit: 5 }],
    ['nationwide, a short list', { position: LUCHENG, limit: 12 }],
  ])('%s: the same as measuring every technician, asked again and from a few hundred metres off', async (_name, asked) => {
    // The second ask starts from how far the first one reached; the others from there too, needing less or more.
    const { lat, lng } = asked.position
    // The reach is kept per hundredth of a degree, rounded: latitudes 28.004 and 27.996 both give
    // 2800, as 28.0 does, so all four asks share one square. A larger shift would start afresh
    // from the first radius and leave the remembered one untested.
    for (const position of [asked.position, asked.position, { lat: lat + 0.004, lng: lng - 0.004 }, { lat: lat - 0.004, lng: lng + 0.004 }]) {
      await expectMeasured({ ...asked, position })
    }
  })

  it('a box holding more rows than are measured one by one: the same as measuring every technician', async () => {
    // 300 technicians within about 100 m, far from the demo world: the first box holds them all.
    const crowd = { lat: 45.001, lng: 85.001 }
    // The offsets repeat every 100 steps, so technicians 0, 100 and 200 stand on the same point
    // and only the id can order them.
    for (let i = 0; i < 300; i++) {
      const user = await db.insertInto('users').values({ phone: `1980000${String(i).padStart(4, '0')}`, password_hash: '', share_id: `crowd${i}`, created_at: '2024-06-01T00:00:00.000Z' }).returning('id').executeTakeFirstOrThrow()
      const point = { lat: crowd.lat + ((i * 37) % 100) / 100_000, lng: crowd.lng + ((i * 61) % 100) / 100_000 }
      await db.insertInto('technicians').values({ user_id: user.id, ...point, area_code: '650102', sex: 1 + (i % 2), joined_at: '2024-06-01T00:00:00.000Z' }).execute()
    }
    // The first and last queries match 300 rows, over the 200 measured one by one, so the engine
    // sorts them; with the sex filter 150 remain and are measured from their cards. Both paths
    // must agree with the model.
    for (const query of [{ position: crowd }, { position: crowd, sex: 2 as const }, { position: { lat: crowd.lat + 0.0004, lng: crowd.lng + 0.0003 }, limit: 7 }]) await expectMeasured(query)
  })

  it('a technician who arrives, moves, stops taking orders or leaves is listed as the table holds it now', async () => {
    const queries: (TechnicianQuery & { position: Position })[] = [{ position: LUCHENG }, { area: '330302', position: LUCHENG }, { area: '330302', position: LUCHENG, limit: 5 }]
    // Every list asked once first, so that its cards and the reach of its square are kept.
    for (const query of queries) await expectMeasured(query)
    const user = await db.insertInto('users').values({ phone: '19900001111', password_hash: '', share_id: 'arrives', created_at: '2024-06-01T00:00:00.000Z' }).returning('id').executeTakeFirstOrThrow()
    const { id } = await db
      .insertInto('technicians')
      .values({ user_id: user.id, lat: LUCHENG.lat + 0.0002, lng: LUCHENG.lng, area_code: '330302', joined_at: '2024-06-01T00:00:00.000Z' })
      .returning('id')
      .executeTakeFirstOrThrow()
    const move = (set: Record<string, unknown>) => db.updateTable('technicians').set(set).where('id', '=', id).execute()
    // The steps run in order on one row, each starting from where the last left it. Not taking
    // orders does not unlist a technician, it only changes the card. The move to Hangzhou leaves
    // area_code alone, so the row still matches the area and drops out only because nearer
    // technicians fill the list.
    const steps: [string, () => Promise<unknown>, boolean][] = [
      ['arrives next to the user', async () => undefined, true],
      ['moves a little', () => move({ lat: LUCHENG.lat - 0.0011, lng: LUCHENG.lng + 0.0007 }), true],
      ['stops taking orders', () => move({ jdstatus: 0 }), true],
      ['moves to Hangzhou', () => move({ lat: HANGZHOU.lat, lng: HANGZHOU.lng }), false],
      ['comes back', () => move({ lat: LUCHENG.lat, lng: LUCHENG.lng + 0.0003 }), true],
      ['leaves', () => db.deleteFrom('technicians').where('id', '=', id).execute(), false],
    ]
    for (const [step, change, listed] of steps) {
      await change()
      for (const query of queries) {
        const cards = await expectMeasured(query)
        const card = cards.find((one) => one.id === id)
        // The step's name is compared along with the result so that a failure tells which step
        // broke.
        expect({ step, listed: card !== undefined }).toEqual({ step, listed })
        // Compared with the table's present value, so a card kept from before the technician
        // stopped taking orders would fail here.
        if (card) expect({ step, jdstatus: card.jdstatus }).toEqual({ step, jdstatus: (await db.selectFrom('technicians').select('jdstatus').where('id', '=', id).executeTakeFirstOrThrow()).jdstatus })
      }
    }
  })

  it('a box as far as the last list there reached is trusted only when it proves the nearest', async () => {
    const fresh = await seededDb()
    // Far from the demo world. Per km: a degree of latitude, and of longitude at 40°.
    const [latKm, lngKm] = [1 / 111.195, 1 / 85.18]
    const at = (from: Position, north: number, east: number) => ({ lat: from.lat + north * latKm, lng: from.lng + east * lngKm })
    // This point and the next are about 256 m apart, yet both round to 4000 and 10000 in
    // hundredths of a degree, so the second ask inherits the reach of the first.
    const first = { lat: 40.001, lng: 100.001 }
    const then = { lat: 40.001, lng: 100.004 }
    const placed = [at(first, 0.01, 0), at(first, 0.02, 0), at(then, 0.045, 0.045), at(then, -0.045, -0.045), at(then, 0, 0.055)]
    const ids: number[] = []
    for (const [i, point] of placed.entries()) {
      const user = await fresh.insertInto('users').values({ phone: `1990000000${i}`, password_hash: '', share_id: `box${i}`, created_at: '2024-06-01T00:00:00.000Z' }).returning('id').executeTakeFirstOrThrow()
      const technician = await fresh.insertInto('technicians').values({ user_id: user.id, ...point, area_code: '620000', joined_at: '2024-06-01T00:00:00.000Z' }).returning('id').executeTakeFirstOrThrow()
      ids.push(technician.id)
    }
    // The first list reaches 20 m: the next one in that square starts with a box of 50 m, which
    // holds two technicians 64 m away while the one 55 m due east lies outside it.
    expect((await listTechnicians(fresh, { position: first, limit: 2 })).map((card) => card.id)).toEqual([ids[0], ids[1]])
    // The second row found is 64 m away, beyond the 50 m radius, so the box is not accepted and
    // the radius doubles to 100 m. That box also holds the technician at 55 m, who comes first.
    expect((await listTechnicians(fresh, { position: then, limit: 2 })).map((card) => card.id)).toEqual([ids[4], ids[2]])
    await fresh.destroy()
  })

  it('far from everyone: the recommended ones, after any within reach', async () => {
    // With nothing found the radius grows eightfold, 1, 8, 64, then is capped at 400 km, where the
    // search gives up and the recommended order fills the whole list.
    const ocean = { lat: 20, lng: 140 }
    const cards = await listTechnicians(db, { position: ocean })
    const recommended = await listTechnicians(db, { sort: 'top' })
    expect(cards.map((card) => card.id)).toEqual(recommended.map((card) => card.id))
    // Cards filled in this way still carry their measured distance; a null would count as 0 and
    // fail.
    expect(cards.every((card) => (card.distance ?? 0) > 400)).toBe(true)
  })
})

describe('filters and orders', () => {
  // Each order ends on the id, newest first, so no two rows tie and the cut at 50 is the same on
  // both sides. Newest first goes by id, not by joined_at, as the list does.
  const byOrder: Record<string, (a: Row, b: Row) => number> = {
    top: (a, b) => b.istop - a.istop || b.order_count - a.order_count || b.id - a.id,
    orderc: (a, b) => b.order_count - a.order_count || b.id - a.id,
    rank: (a, b) => b.rank - a.rank || b.id - a.id,
    jointime: (a, b) => b.id - a.id,
  }

  it.each<[string, TechnicianQuery, keyof typeof byOrder]>([
    ['home: recommended of an area', { area: '330302', istop: true }, 'top'],
    ['looks filter defaults: men rated 3.5 or more', { sex: 1, minRank: 3.5 }, 'top'],
    ['women with every certificate, best rated first', { sex: 2, minRank: 4.5, rztx: true, rzsm: true, rzjk: true, rzzz: true, sort: 'rank' }, 'rank'],
    ['red-card with several photos, most orders first', { isshop: true, imgs: true, minRank: 4, sort: 'orderc' }, 'orderc'],
    ['of two stores, newest first', { storeIds: [0, 1, 2], sort: 'jointime' }, 'jointime'],
    ['distance asked without a position', { zqyz: true, sort: 'distance' }, 'top'],
  ])('%s', async (_name, query, order) => {
    const expected = (await allRows()).filter((row) => matches(row, query)).sort(byOrder[order]).slice(0, 50)
    // Without this, a filter matching nobody would compare two empty lists and pass without
    // testing anything.
    expect(expected.length).toBeGreaterThan(0)
    const cards = await listTechnicians(db, query)
    expect(cards.map((card) => card.id)).toEqual(expected.map((row) => row.id))
    // No position was sent, so the distance must be null and not a number such as 0.
    expect(cards.every((card) => card.distance === null)).toBe(true)
  })
})
