/*
 * Compares `listProjects` for an area with `measured`, which works out the same answer by reading
 * whole tables and sorting in memory. The tests share one seeded database and their changes stay
 * in it, so expected ids are computed afresh after each change rather than fixed in advance. The
 * cases cover plain lists, changes to a project or its technician, and a technician rising into
 * the candidates.
 */
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Db } from '../../db/database.ts'
import { seededDb } from '../../testing/seededDb.ts'
import { listProjects } from './projects.ts'

let db: Db
// Enough generated technicians that an area holds more than its candidates.
beforeAll(async () => {
  db = await seededDb(10_000)
})
afterAll(() => db.destroy())

/** The area rule written plainly: the projects of the area's 200 busiest technicians (newest first among equals), most ordered first. */
async function measured(area: string, women: boolean): Promise<number[]> {
  const technicians = await db.selectFrom('technicians').select(['id', 'order_count']).where('area_code', '=', area).execute()
  // Equal order counts fall back to the higher id. Without that tie-break, which technician takes
  // place 200 would depend on the order rows were read.
  const candidates = new Set(technicians.sort((a, b) => b.order_count - a.order_count || b.id - a.id).slice(0, 200).map((row) => row.id))
  const projects = await db.selectFrom('projects').select(['id', 'technician_id', 'order_count', 'women']).execute()
  // The women filter comes after the 200 are chosen, so a candidate without such projects still
  // takes up a place and nobody moves up to replace them.
  return projects
    .filter((row) => candidates.has(row.technician_id) && (!women || row.women === 1))
    .sort((a, b) => b.order_count - a.order_count || b.id - a.id)
    .slice(0, 50)
    .map((row) => row.id)
}

describe('an area project list', () => {
  it.each([
    ['the busiest technicians of a large area', '330302', false],
    ['the same, ladies only', '330302', true],
    ['another area', '330106', false],
  ] as const)('%s: the same as reading every row', async (_name, area, women) => {
    const expected = await measured(area, women)
    // Two empty lists would also be equal, so this makes sure the comparison has something to
    // compare.
    expect(expected.length).toBeGreaterThan(0)
    expect((await listProjects(db, { area, women })).map((card) => card.id)).toEqual(expected)
  })

  it('follows every change of who the candidates are and whose projects they are', async () => {
    // Both areas are checked after every step, since a move must remove the project from one list
    // as well as add it to the other.
    const areas = ['330302', '330303'] as const
    const expectMeasured = async (step: string) => {
      // The step and area sit in both compared objects so that a failure shows where it happened.
      for (const area of areas) expect({ step, area, ids: (await listProjects(db, { area })).map((card) => card.id) }).toEqual({ step, area, ids: await measured(area, false) })
    }
    await expectMeasured('as seeded')
    const busiest = (area: string) => db.selectFrom('technicians').select('id').where('area_code', '=', area).orderBy('order_count', 'desc').orderBy('id', 'desc').executeTakeFirstOrThrow()
    const [here, there] = await Promise.all(areas.map(busiest))
    const { id: project } = await db
      .insertInto('projects')
      .values({ technician_id: here.id, name: '新项目', price_fen: 9900, market_fen: 12_800, minutes: 60, order_count: 900_000, created_at: '2024-06-01T00:00:00.000Z' })
      .returning('id')
      .executeTakeFirstOrThrow()
    // The steps build on one another and must run in this order: the project first goes to
    // `there`, and the later steps then move, quieten and delete that same technician.
    const steps: [string, () => Promise<unknown>][] = [
      ['a new project', async () => undefined],
      ['the project goes to a technician of the other area', () => db.updateTable('projects').set({ technician_id: there.id }).where('id', '=', project).execute()],
      ['its technician moves to the first area', () => db.updateTable('technicians').set({ area_code: areas[0] }).where('id', '=', there.id).execute()],
      ['its technician takes no more orders than anyone', () => db.updateTable('technicians').set({ order_count: 0 }).where('id', '=', there.id).execute()],
      ['its technician leaves', () => db.deleteFrom('technicians').where('id', '=', there.id).execute()],
    ]
    for (const [step, change] of steps) {
      await change()
      await expectMeasured(step)
    }
  })

  it('follows orders taken: a technician who becomes one of the busiest brings their projects', async () => {
    const { count } = await db.selectFrom('technicians').select((eb) => eb.fn.countAll<number>().as('count')).where('area_code', '=', '330302').executeTakeFirstOrThrow()
    // With 200 or fewer technicians everyone would be a candidate, and the quiet one could not
    // start outside the list.
    expect(count).toBeGreaterThan(200)
    // Fewest orders, then lowest id: the exact reverse of the candidate order, so this technician
    // ranks last in the area.
    const quiet = await db.selectFrom('technicians').select('id').where('area_code', '=', '330302').orderBy('order_count').orderBy('id').executeTakeFirstOrThrow()
    // Raising the projects' own counts first shows that their absence comes from the technician's
    // rank, not from too few orders on the projects.
    await db.updateTable('projects').set({ order_count: 1_000_000 }).where('technician_id', '=', quiet.id).execute()
    // Busy projects of a quiet technician stay out; once the technician is busy they lead.
    expect(await listProjects(db, { area: '330302' })).not.toContainEqual(expect.objectContaining({ uid: quiet.id }))
    // The projects are not touched here; the technician's count alone brings them in.
    await db.updateTable('technicians').set({ order_count: sql`order_count + 1000000` }).where('id', '=', quiet.id).execute()
    const listed = await listProjects(db, { area: '330302' })
    expect(listed[0].uid).toBe(quiet.id)
    expect(listed.map((card) => card.id)).toEqual(await measured('330302', false))
  })
})
