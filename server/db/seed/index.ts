/*
 * Fills an empty database with a connected demo world in one transaction. Stores and accounts go
 * in before profiles, projects, coupons and reviews, because later rows carry ids returned by
 * earlier inserts. Those ids travel as arrays in the order of the constants in world.ts, so a
 * position in `STORES` or `TECHNICIANS` also finds the database id. Sibling modules add orders,
 * wallet and workspace data, and generated technicians fill up to the requested total. Dates are
 * derived from a single `now`.
 */
import type { Insertable } from 'kysely'
import { inTransaction, type Db, type Tx } from '../database.ts'
import type { TechniciansTable } from '../tables/catalog.ts'
import { createUser } from '../../domain/accounts/users.ts'
import { addDays, chinaClock } from '../../domain/time.ts'
import { seedGeneratedTechnicians } from './bulk.ts'
import { seedDemoOrders } from './orders.ts'
import { CONTENT_PAGES } from './pages.ts'
import { avatar, projectPicture, storeLogo, storePicture, technicianGallery, technicianPhoto } from './pictures.ts'
import { seedWallet } from './wallet.ts'
import { seedWorkspace } from './workspace.ts'
import { BANNERS, COUPONS, PROJECT_TEMPLATES, REVIEWERS, REVIEW_TEXTS, STORES, TECHNICIANS, type DemoTechnician } from './world.ts'

export interface SeedOptions {
  customerPhone: string
  customerPassword: string
  technicianPhone: string
  technicianPassword: string
  /** How many technicians in all (default 20): the demo ones first, then generated ones. */
  technicians?: number
  /**
   * Reference time for the seeded dates, the current time if omitted; a fixed value makes them
   * repeatable.
   */
  now?: Date
}

/**
 * Counts what this run inserted, not what the database holds, so a skipped run reports zeros with
 * `seeded` false.
 */
export interface SeedSummary {
  seeded: boolean
  stores: number
  technicians: number
  projects: number
  coupons: number
  reviews: number
}

const NOTHING: SeedSummary = { seeded: false, stores: 0, technicians: 0, projects: 0, coupons: 0, reviews: 0 }

/** Reviews the first technician gets (more than one page of them); the others get two each. */
const FIRST_TECHNICIAN_REVIEWS = 25

/**
 * Rounding removes the floating-point error of the multiplication: 19.9 * 100 is slightly below
 * 1990 and would otherwise not be a whole number.
 */
const fen = (yuan: number) => Math.round(yuan * 100)
const json = (value: unknown) => JSON.stringify(value)

/**
 * One row in any of these three tables is enough to count as filled; other tables are not looked
 * at.
 */
async function isEmpty(db: Db): Promise<boolean> {
  for (const table of ['users', 'stores', 'technicians'] as const) {
    if (await db.selectFrom(table).select('id').limit(1).executeTakeFirst()) return false
  }
  return true
}

/**
 * Fills an empty database with the demo world and the two demo accounts; a database that holds
 * anything already is left alone.
 */
export async function seedDemoData(db: Db, options: SeedOptions): Promise<SeedSummary> {
  if (!(await isEmpty(db))) return NOTHING
  const now = options.now ?? new Date()
  // At least one technician is needed, since the wallet and workspace steps below use
  // `technicianIds[0]`. A total of 3 takes the first three demo technicians and generates none;
  // 3000 takes all the demo ones and generates the remainder.
  const total = Math.max(1, options.technicians ?? TECHNICIANS.length)
  // All steps share one transaction: a half-filled database would no longer count as empty, and a
  // later run would leave it that way.
  return inTransaction(db, async (tx) => {
    await seedContent(tx, now)
    const storeIds = await seedStores(tx, now)
    const customer = await createUser(tx, { phone: options.customerPhone, password: options.customerPassword, nickname: '体验用户', logo: avatar(1), now })
    const demo = TECHNICIANS.slice(0, total)
    const technicianIds = await seedDemoTechnicians(tx, demo, storeIds, options, now)
    const projects = await seedProjects(tx, demo, technicianIds, storeIds, now)
    const coupons = await seedCoupons(tx, technicianIds, storeIds, customer.id, now)
    const reviews = await seedReviews(tx, demo, technicianIds, storeIds, customer.id, now)
    await seedDemoOrders(tx, { customerId: customer.id, technicianIds, now })
    // With fewer than seven technicians there is no index 6, so the first one takes that role as
    // well.
    await seedWallet(tx, { customerId: customer.id, technicianId: technicianIds[0], couponTechnicianId: technicianIds[6] ?? technicianIds[0], now })
    await seedWorkspace(tx, { technicianId: technicianIds[0], now })
    const generated = await seedGeneratedTechnicians(tx, { count: total - demo.length, now })
    return {
      seeded: true,
      stores: storeIds.length,
      technicians: demo.length + generated.technicians,
      projects: projects + generated.projects,
      coupons,
      reviews,
    }
  })
}

async function seedContent(tx: Tx, now: Date): Promise<void> {
  await tx
    .insertInto('content_pages')
    .values(CONTENT_PAGES.map((page) => ({ ...page, updated_at: now.toISOString() })))
    .execute()
  // Banners get their sort number from their place in the constant, starting at 1.
  await tx
    .insertInto('banners')
    .values(BANNERS.map((banner, index) => ({ ...banner, sort: index + 1, shown: 1 })))
    .execute()
}

async function seedStores(tx: Tx, now: Date): Promise<number[]> {
  // The order totals come from the full `TECHNICIANS` list, so they stay the same when fewer
  // technicians are requested.
  const rows = STORES.map((store, index) => {
    // Busier stores are those whose technicians took more orders.
    const orders = TECHNICIANS.filter((t) => t.store === index + 1).reduce((sum, t) => sum + t.orders, 0)
    return {
      name: store.name,
      img: storePicture(index + 1),
      imgs: json([storePicture(index + 1), storePicture(index + 2), storePicture(index + 3)]),
      logo: storeLogo(index + 1),
      addr: store.addr,
      worktime: store.worktime,
      des: store.des,
      area_code: store.area,
      lat: store.lat,
      lng: store.lng,
      share_code: `LV${8001 + index}`,
      order_count: orders,
      created_at: now.toISOString(),
    }
  })
  const inserted = await tx.insertInto('stores').values(rows).returning(['id', 'share_code']).execute()
  // The share code, LV8001 for the first store and counting up, is unique among these rows and
  // links the returned ids back to them. The result follows the order of `STORES` whatever order
  // the database answers in.
  const byCode = new Map(inserted.map((row) => [row.share_code, row.id]))
  return rows.map((row) => byCode.get(row.share_code) as number)
}

/**
 * Translates a store number from the demo data, which starts at 1, into a database id. Number 2
 * reads `storeIds[1]`; 0 means no store and gives null, as does a number past the end of the list.
 */
function storeId(storeIds: number[], index: number): number | null {
  return index > 0 ? (storeIds[index - 1] ?? null) : null
}

/**
 * Inserts one technician after another, so that position i of the result belongs to `demo[i]`; the
 * project, coupon and review steps rely on this.
 */
async function seedDemoTechnicians(tx: Tx, demo: DemoTechnician[], storeIds: number[], options: SeedOptions, now: Date): Promise<number[]> {
  const ids: number[] = []
  for (const [index, t] of demo.entries()) {
    const number = index + 1
    // The first profile belongs to the demo technician account; the others cannot log in.
    const account = number === 1 ? { phone: options.technicianPhone, password: options.technicianPassword } : { phone: `138000002${String(number).padStart(2, '0')}` }
    const user = await createUser(tx, { ...account, nickname: t.nickname, logo: technicianPhoto(number), isJs: true, sex: t.sex === 1 ? 0 : 1, now })
    const [rztx, rzsm, rzjk, rzzz] = t.rz
    // `similar` runs from 80 to 96 and is null without `rztx`: technician 1 gets 81, technician 17
    // gets 80. Joining dates move 15 days closer per technician, from 385 days before `now` for
    // the first to 100 days for the twentieth; from the 27th on they would lie after `now`.
    const row: Insertable<TechniciansTable> = {
      user_id: user.id,
      name: t.name,
      zzname: t.zzname,
      tags: json(t.tags),
      imgs: json(technicianGallery(number, t.photos)),
      info: t.info,
      rank: t.rank,
      zqsf: t.zqsf,
      zqyz: t.zqyz,
      istop: t.istop,
      isshop: t.isshop,
      jdstatus: t.jdstatus,
      shop_id: storeId(storeIds, t.store),
      lat: t.lat,
      lng: t.lng,
      area_code: t.area,
      sex: t.sex,
      rztx,
      rzsm,
      rzjk,
      rzzz,
      similar: rztx ? 80 + (number % 17) : null,
      order_count: t.orders,
      joined_at: addDays(now, -400 + number * 15).toISOString(),
    }
    const inserted = await tx.insertInto('technicians').values(row).returning('id').executeTakeFirstOrThrow()
    ids.push(inserted.id)
  }
  return ids
}

async function seedProjects(tx: Tx, demo: DemoTechnician[], technicianIds: number[], storeIds: number[], now: Date): Promise<number> {
  const rows = demo.flatMap((t, index) =>
    t.projects.map((templateIndex, k) => {
      const template = PROJECT_TEMPLATES[templateIndex]
      // Two numbers are set aside per technician: index 3 starts at 7 for its first project and 8
      // for its second. A third project would begin at the next technician's number.
      const picture = index * 2 + k + 1
      const first = k === 0
      // The first project gets 60% of the technician's orders and another gets the remainder, so
      // two projects add up exactly: 101 splits into 61 and 40. Ratings move 0.1 up for the first
      // and down for others, capped at 5. Only a first project of a technician with a store is
      // recommended.
      return {
        technician_id: technicianIds[index],
        shop_id: storeId(storeIds, t.store),
        name: template.name,
        pic: json([projectPicture(picture), projectPicture(picture + 1)]),
        cimgs: json([projectPicture(picture + 2)]),
        price_fen: fen(template.priceYuan),
        market_fen: fen(template.marketYuan),
        minutes: template.minutes,
        tags: json(template.tags),
        content: template.content,
        limitsex: template.women ? 2 : 0,
        women: template.women ? 1 : 0,
        recommended: first && t.store > 0 ? 1 : 0,
        rank: Math.min(5, Math.round((t.rank + (first ? 0.1 : -0.1)) * 10) / 10),
        order_count: first ? Math.round(t.orders * 0.6) : t.orders - Math.round(t.orders * 0.6),
        created_at: now.toISOString(),
      }
    }),
  )
  // An insert without rows is not valid SQL, so an empty list is skipped.
  if (rows.length) await tx.insertInto('projects').values(rows).execute()
  return rows.length
}

async function seedCoupons(tx: Tx, technicianIds: number[], storeIds: number[], customerId: number, now: Date): Promise<number> {
  let count = 0
  for (const coupon of COUPONS) {
    const technicianId = technicianIds[coupon.technician - 1]
    // Coupons name their technician by a number starting at 1. If a small total left that
    // technician out, the coupon is neither inserted nor counted.
    if (technicianId === undefined) continue
    const demo = TECHNICIANS[coupon.technician - 1]
    // `??` keeps an explicit status of 0 and replaces only a missing one with 1. Validity is built
    // from calendar days on the China clock: it begins at 00:00 thirty days back and ends at 23:59
    // on the day `coupon.days` ahead.
    const { id } = await tx
      .insertInto('coupons')
      .values({
        technician_id: technicianId,
        shop_id: storeId(storeIds, demo.store),
        money_fen: fen(coupon.moneyYuan),
        where_fen: fen(coupon.whereYuan),
        stock: coupon.stock,
        status: coupon.status ?? 1,
        starts_at: `${chinaClock(addDays(now, -30)).slice(0, 10)} 00:00`,
        ends_at: `${chinaClock(addDays(now, coupon.days)).slice(0, 10)} 23:59`,
        created_at: now.toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    // The customer holds this coupon unused, with neither an order nor a time of use.
    if (coupon.collected) {
      await tx.insertInto('user_coupons').values({ user_id: customerId, coupon_id: id, collected_at: now.toISOString(), order_id: null, used_at: null }).execute()
    }
    count += 1
  }
  return count
}

async function seedReviews(tx: Tx, demo: DemoTechnician[], technicianIds: number[], storeIds: number[], customerId: number, now: Date): Promise<number> {
  // The demo customer takes position 0, so reviews whose serial is a multiple of the list length
  // are theirs.
  const reviewerIds = [customerId]
  for (const [index, reviewer] of REVIEWERS.entries()) {
    const user = await createUser(tx, { phone: `138000001${String(index + 1).padStart(2, '0')}`, ...reviewer, now })
    reviewerIds.push(user.id)
  }
  // Runs on across technicians instead of restarting: the first gets 1 to 25, the second 26 and
  // 27. Restarting would give all the others the same two ratings and texts.
  let serial = 0
  const rows = demo.flatMap((t, index) =>
    Array.from({ length: index === 0 ? FIRST_TECHNICIAN_REVIEWS : 2 }, (_, k) => {
      serial += 1
      // Ratings mostly 5, now and then lower, so the good-review rate is not always 100%.
      const poor = serial % 9 === 0
      // Serial 9 is poor and gets 3 in all three ratings, so its rank is 3. Serial 7 gets 3, 5 and
      // 5; their mean of 4.33 is stored as 4.3.
      const real = poor || serial % 7 === 0 ? 3 : 5
      const skill = poor ? 3 : serial % 3 === 0 ? 4 : 5
      const attitude = poor ? 3 : serial % 5 === 0 ? 4 : 5
      // Reviews of one technician lie 26 hours apart, newest first, and the index shifts them by
      // an hour per technician. The first technician's reviews thus reach back 24 * 26 = 624
      // hours, or 26 days, which spreads them over different days and times.
      return {
        order_id: null,
        user_id: reviewerIds[serial % reviewerIds.length],
        technician_id: technicianIds[index],
        project_id: null,
        shop_id: storeId(storeIds, t.store),
        real_rank: real,
        skill_rank: skill,
        attitude_rank: attitude,
        rank: Math.round(((real + skill + attitude) / 3) * 10) / 10,
        comment: REVIEW_TEXTS[serial % REVIEW_TEXTS.length],
        anonymous: serial % 4 === 0 ? 1 : 0,
        created_at: new Date(now.getTime() - (k * 26 + index) * 3_600_000).toISOString(),
      }
    }),
  )
  if (rows.length) await tx.insertInto('reviews').values(rows).execute()
  return rows.length
}
