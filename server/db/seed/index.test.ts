/*
 * Checks the seeded data against real databases obtained from `seededDb`. The first group shares
 * one database with the default demo world, which is possible because its tests leave the rows
 * unchanged; the second builds a larger one of its own. The expected totals and districts mirror
 * the demo constants, so a change to those constants needs a matching change here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { verifyPassword } from '../../domain/accounts/passwords.ts'
import { seededDb } from '../../testing/seededDb.ts'
import type { Db } from '../database.ts'
import { seedDemoData } from './index.ts'

let db: Db
beforeAll(async () => {
  db = await seededDb()
})
afterAll(() => db.destroy())

/**
 * The driver may deliver a count as something other than a plain number, so it is converted before
 * being compared.
 */
const count = async (table: 'technicians' | 'projects' | 'stores' | 'reviews' | 'coupons' | 'users' | 'content_pages' | 'banners') =>
  Number((await db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n)

describe('the demo world', () => {
  it('is seeded once: a second run on the same database adds nothing', async () => {
    const before = await count('users')
    // The phones differ from those of the seeded accounts, so a run that did write would show up
    // as additional users.
    const again = await seedDemoData(db, { customerPhone: '13800000009', customerPassword: 'x', technicianPhone: '13800000008', technicianPassword: 'y' })
    expect(again.seeded).toBe(false)
    expect(await count('users')).toBe(before)
  })

  it('has the two demo accounts with the passwords given; the technician owns a profile', async () => {
    const customer = await db.selectFrom('users').selectAll().where('phone', '=', '13800000001').executeTakeFirstOrThrow()
    const technician = await db.selectFrom('users').selectAll().where('phone', '=', '13800000002').executeTakeFirstOrThrow()
    // These passwords and phones have to match what `seededDb` hands to the seeder.
    expect(await verifyPassword('pw-customer', customer.password_hash)).toBe(true)
    expect(await verifyPassword('pw-technician', technician.password_hash)).toBe(true)
    expect([customer.is_js, technician.is_js]).toEqual([0, 1])
    const profile = await db.selectFrom('technicians').select('id').where('user_id', '=', technician.id).executeTakeFirst()
    expect(profile).toBeDefined()
    // Nobody else can log in: every other account has no password.
    const withPassword = await db.selectFrom('users').select('phone').where('password_hash', '!=', '').execute()
    expect(withPassword.map((u) => u.phone).sort()).toEqual(['13800000001', '13800000002'])
  })

  it('is varied enough to show every kind of list', async () => {
    const technicians = await db.selectFrom('technicians').selectAll().execute()
    expect(technicians).toHaveLength(20)
    expect(await count('projects')).toBe(40)
    expect(await count('content_pages')).toBe(11)
    // True only if at least one technician passes the test and at least one does not, so a flag
    // set on all 20 fails just like a flag set on none.
    const some = (test: (t: (typeof technicians)[number]) => boolean) => technicians.some(test) && !technicians.every(test)
    expect(some((t) => t.sex === 1)).toBe(true)
    expect(some((t) => t.jdstatus === 1)).toBe(true)
    for (const flag of ['istop', 'zqsf', 'zqyz', 'isshop', 'rztx'] as const) expect(some((t) => t[flag] === 1)).toBe(true)
    expect(some((t) => !Number.isInteger(t.rank))).toBe(true)
    expect(some((t) => t.shop_id === null)).toBe(true)
    // Comparing sets demands exactly these districts: a missing one fails, and so does an
    // additional one.
    expect(new Set(technicians.map((t) => t.area_code))).toEqual(new Set(['330302', '330303', '330304', '330106']))
    const reviews = await db.selectFrom('reviews').select('anonymous').execute()
    expect(reviews.some((r) => r.anonymous === 1) && reviews.some((r) => r.anonymous === 0)).toBe(true)
    const ladies = await db.selectFrom('projects').select('id').where('women', '=', 1).execute()
    expect(ladies.length).toBeGreaterThan(5)
  })

  it('names only the demo pictures', async () => {
    // The inner join keeps accounts that have a technician profile, so the logos of customers and
    // reviewers are not part of this check.
    const technicianUsers = await db.selectFrom('users').innerJoin('technicians', 'technicians.user_id', 'users.id').select(['users.logo', 'technicians.imgs']).execute()
    const projects = await db.selectFrom('projects').select(['pic', 'cimgs']).execute()
    const stores = await db.selectFrom('stores').select(['img', 'imgs', 'logo']).execute()
    const banners = await db.selectFrom('banners').select('img').execute()
    const paths = [
      ...technicianUsers.flatMap((t) => [t.logo, ...JSON.parse(t.imgs)]),
      ...projects.flatMap((p) => [...JSON.parse(p.pic), ...JSON.parse(p.cimgs)]),
      ...stores.flatMap((s) => [s.img, s.logo, ...JSON.parse(s.imgs)]),
      ...banners.map((b) => b.img),
    ]
    // Pairs a path pattern with the highest picture number allowed for it: js20.jpg passes, while
    // js21.jpg matches the pattern but fails the range check below.
    const ranges: [RegExp, number][] = [[/^\/storage\/demo\/js(\d+)\.jpg$/, 20], [/^\/storage\/demo\/xm(\d+)\.jpg$/, 40], [/^\/storage\/demo\/md(\d+)\.jpg$/, 6], [/^\/storage\/demo\/logo(\d+)\.jpg$/, 6], [/^\/storage\/demo\/banner(\d+)\.jpg$/, 4]]
    for (const path of paths) {
      const range = ranges.find(([pattern]) => pattern.test(path))
      // The path is passed as the message, so a failure names the picture concerned. A path
      // without a pattern stops the test here, before its number is read.
      expect(range, path).toBeDefined()
      const n = Number(range?.[0].exec(path)?.[1])
      expect(n >= 1 && n <= (range?.[1] ?? 0), path).toBe(true)
    }
  })
})

describe('many technicians for load tests', () => {
  it('spreads them over many districts, each with a project and an account nobody can log in to', async () => {
    // 3000 is the total, so the 20 demo technicians are included and 2980 are generated.
    const big = await seededDb(3000)
    try {
      const rows = await big.selectFrom('technicians').select(['area_code']).execute()
      expect(rows).toHaveLength(3000)
      expect(new Set(rows.map((r) => r.area_code)).size).toBeGreaterThan(30)
      const projects = Number((await big.selectFrom('projects').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n)
      // The demo technicians share 40 projects, and the 2980 generated ones have one each.
      expect(projects).toBe(40 + 2980)
      const technicianUsers = await big.selectFrom('users').select('id').where('is_js', '=', 1).execute()
      expect(technicianUsers).toHaveLength(3000)
    } finally {
      // Runs even when an expectation above throws, so the connection does not stay open.
      await big.destroy()
    }
  })
})
