import { sql, type Expression, type ExpressionBuilder, type SelectQueryBuilder, type SqlBool } from 'kysely'
import { ShapeCache, type Db, type Tx } from '../../db/database.ts'
import type { DB } from '../../db/schema.ts'
import { CardCache, frozenCard, type Revised } from './cardCache.ts'
import { boxAround, distanceKm, kmFrom, lngWeightAt, planarDistanceSql, type Position } from './geo.ts'
import { LIST_LIMIT, ratingOf, storeRef, tagList, textList } from './lists.ts'

/** '' is nearest first with a position, else 'top': recommended first, then by orders taken. */
export type TechnicianSort = '' | 'top' | 'orderc' | 'distance' | 'jointime' | 'rank'

/** What a technician list may be narrowed by; every flag left out (or false) does not narrow. */
export interface TechnicianQuery {
  area?: string
  position?: Position
  istop?: boolean
  zqsf?: boolean
  zqyz?: boolean
  isshop?: boolean
  rztx?: boolean
  rzsm?: boolean
  rzjk?: boolean
  rzzz?: boolean
  /** Only technicians with several photos. */
  imgs?: boolean
  sex?: 1 | 2
  minRank?: number
  storeIds?: number[]
  sort?: TechnicianSort
  limit?: number
}

/** Certificates in the order the line names them, with their bit in `rz_bits`. */
const CERTIFICATES = [
  [8, '资质认证'],
  [2, '实名认证'],
  [1, '头像认证'],
  [4, '健康认证'],
] as const

/** The certification line: the names of the certificates held (bits: avatar 1, identity 2, health 4, qualification 8). */
export function certificationLine(bits: number): string {
  return LINES[bits & 15]
}

const LINES = Array.from({ length: 16 }, (_, bits) => {
  const held = CERTIFICATES.filter(([bit]) => (bits & bit) !== 0).map(([, name]) => name)
  return held.length ? held.join('、') : '暂无认证'
})

/**
 * The columns a technician card is made of. Kept cards are trusted while the row's card_rev
 * stands: a column taken from another table needs a trigger renewing it (migration 008), which
 * the card tests ask of every such column named here.
 */
export function cardQuery(db: Db | Tx) {
  return db
    .selectFrom('technicians')
    .innerJoin('users', 'users.id', 'technicians.user_id')
    .select([
      'technicians.id',
      'technicians.name',
      'technicians.zzname',
      'technicians.tags',
      'technicians.rank',
      'technicians.order_count',
      'technicians.jdstatus',
      'technicians.lat',
      'technicians.lng',
      // One value instead of four: lists are read often and every column of every row costs.
      sql<number>`technicians.rztx + 2 * technicians.rzsm + 4 * technicians.rzjk + 8 * technicians.rzzz`.as('rz_bits'),
      'users.nickname',
      'users.logo',
    ])
}

export type CardRow = Awaited<ReturnType<ReturnType<typeof cardQuery>['executeTakeFirstOrThrow']>>

/** A technician as the list cards show them; `distance` is null when no position was sent. */
export function technicianCard(row: CardRow, position?: Position) {
  return {
    id: row.id,
    logo: row.logo,
    nickname: row.nickname,
    name: row.name,
    zzname: row.zzname,
    rank: ratingOf(row.rank),
    orderlist_count: row.order_count,
    distance: kmFrom(position, row),
    rz: certificationLine(row.rz_bits),
    tags: tagList(row.tags),
    jdstatus: row.jdstatus,
  }
}

export type TechnicianCard = ReturnType<typeof technicianCard>

/**
 * What a list reads of each row: enough to find its card. The position is the kept card's (any
 * update of the row renews its rev), so no list carries two more values a row out of the database.
 */
function listingQuery(db: Db | Tx) {
  return db.selectFrom('technicians').select(['technicians.id', 'technicians.card_rev'])
}

/**
 * A card without its distance, whole and as its JSON text cut where each list writes the
 * distance, and the position it was made with.
 */
interface KeptCard {
  card: TechnicianCard
  beforeDistance: string
  afterDistance: string
  at: Position
}

/** A listed row beside its card. */
type Placed = { row: Revised; card: KeptCard }

const DISTANCE = '"distance":'

function keptCard(row: CardRow): KeptCard {
  const card = frozenCard(technicianCard(row))
  const json = JSON.stringify(card)
  // Keys are written as they are and every quote inside a text is escaped, so this is the key.
  const at = json.indexOf(`,${DISTANCE}null,`) + DISTANCE.length + 1
  return { card, beforeDistance: json.slice(0, at), afterDistance: json.slice(at + 'null'.length), at: { lat: row.lat, lng: row.lng } }
}

/** Enough for the lists of a busy city; a card not kept costs one read of its row. */
const keptCards = new CardCache<KeptCard>(10_000)

function withCards(db: Db | Tx, rows: Revised[]): Promise<Placed[]> {
  return keptCards.cardsOf(rows, async (ids) =>
    (await cardQuery(db).select('technicians.card_rev').where('technicians.id', 'in', ids).execute()).map((row) => ({ id: row.id, card_rev: row.card_rev, card: keptCard(row) })),
  )
}

const FLAGS = ['istop', 'zqsf', 'zqyz', 'isshop', 'rztx', 'rzsm', 'rzjk', 'rzzz'] as const

/** The conditions of a query, on the technicians table alone (so the index-only steps need no join); store ids are the real ones. */
function conditions(eb: ExpressionBuilder<DB, 'technicians'>, query: TechnicianQuery): Expression<SqlBool> {
  const all: Expression<SqlBool>[] = []
  if (query.area) all.push(eb('technicians.area_code', '=', query.area))
  for (const flag of FLAGS) {
    if (query[flag]) all.push(eb(`technicians.${flag}`, '=', 1))
  }
  // A JSON list of two or more paths holds '","'; this reads the same on every engine.
  if (query.imgs) all.push(eb('technicians.imgs', 'like', '%","%'))
  if (query.sex) all.push(eb('technicians.sex', '=', query.sex))
  if (query.minRank !== undefined) all.push(eb('technicians.rank', '>=', query.minRank))
  const shops = query.storeIds ?? []
  if (shops.length) all.push(eb('technicians.shop_id', 'in', shops))
  return eb.and(all)
}

const listStatements = new ShapeCache()

/** What of a query changes its statements' text, and the values they run with (see `ShapeCache`). */
function shapeOf(query: TechnicianQuery): { shape: string; values: unknown[] } {
  const shops = query.storeIds ?? []
  return {
    shape: [query.area ? 'area' : '', ...FLAGS.filter((flag) => query[flag]), query.imgs ? 'imgs' : '', query.sex ? 'sex' : '', query.minRank === undefined ? '' : 'rank', `shops${shops.length}`].join(' '),
    values: [query.area || undefined, query.sex || undefined, query.minRank, ...shops],
  }
}

/** The query with the stand-ins `ShapeCache` hands for its values, to build the statement of its shape. */
function withSlots(query: TechnicianQuery, [area, sex, minRank, ...shops]: unknown[]): TechnicianQuery {
  return { ...query, area: area as string, sex: sex as 1 | 2, minRank: minRank as number, storeIds: shops as number[] }
}

/** A list in one of the orders. */
function orderedRows(db: Db | Tx, query: TechnicianQuery, sort: TechnicianSort, limit: number): Promise<Revised[]> {
  const { shape, values } = shapeOf(query)
  return listStatements.rows(db, `${sort} ${shape}`, [limit, ...values], ([slotLimit, ...slots]) =>
    ordered(listingQuery(db).where((eb) => conditions(eb, withSlots(query, slots))), sort).limit(slotLimit as number),
  )
}

function ordered<O>(q: SelectQueryBuilder<DB, 'technicians', O>, sort: TechnicianSort): SelectQueryBuilder<DB, 'technicians', O> {
  switch (sort) {
    case 'orderc':
      return q.orderBy('technicians.order_count', 'desc').orderBy('technicians.id', 'desc')
    case 'jointime':
      return q.orderBy('technicians.id', 'desc')
    case 'rank':
      return q.orderBy('technicians.rank', 'desc').orderBy('technicians.id', 'desc')
    default:
      return q.orderBy('technicians.istop', 'desc').orderBy('technicians.order_count', 'desc').orderBy('technicians.id', 'desc')
  }
}

/** Whether at least `count` technicians match. */
async function atLeast(db: Db | Tx, query: TechnicianQuery, count: number): Promise<boolean> {
  const { shape, values } = shapeOf(query)
  const rows = await listStatements.rows(db, `atLeast ${shape}`, [count - 1, ...values], ([offset, ...slots]) =>
    db
      .selectFrom('technicians')
      .select('technicians.id')
      .where((eb) => conditions(eb, withSlots(query, slots)))
      .offset(offset as number)
      .limit(1),
  )
  return rows.length > 0
}

type Shaped = ReturnType<typeof shapeOf>

/** The matching rows within `km` of `position` (in its box), as a query still to be ordered and bounded. */
function inBox(db: Db | Tx, query: TechnicianQuery, slots: unknown[], [minLat, maxLat, minLng, maxLng]: unknown[]) {
  return listingQuery(db)
    .where((eb) => conditions(eb, withSlots(query, slots)))
    .where('technicians.lat', '>=', minLat as number)
    .where('technicians.lat', '<=', maxLat as number)
    .where('technicians.lng', '>=', minLng as number)
    .where('technicians.lng', '<=', maxLng as number)
}

function boxOf(position: Position, km: number): number[] {
  const box = boxAround(position, km)
  return [box.minLat, box.maxLat, box.minLng, box.maxLng]
}

/** Up to `cap` rows of the box, in no order. */
function boxRows(db: Db | Tx, query: TechnicianQuery, { shape, values }: Shaped, position: Position, km: number, cap: number): Promise<Revised[]> {
  return listStatements.rows(db, `box ${shape}`, [cap, ...boxOf(position, km), ...values], ([slotCap, minLat, maxLat, minLng, maxLng, ...slots]) =>
    inBox(db, query, slots, [minLat, maxLat, minLng, maxLng]).limit(slotCap as number),
  )
}

/** The `limit` rows of the box nearest first by the planar stand-in. */
function sortedBoxRows(db: Db | Tx, query: TechnicianQuery, { shape, values }: Shaped, position: Position, km: number, limit: number): Promise<Revised[]> {
  const boxValues = [limit, ...boxOf(position, km), position.lat, position.lng, lngWeightAt(position.lat)]
  return listStatements.rows(db, `sorted box ${shape}`, [...boxValues, ...values], ([slotLimit, minLat, maxLat, minLng, maxLng, lat, lng, weight, ...slots]) =>
    inBox(db, query, slots, [minLat, maxLat, minLng, maxLng])
      .orderBy(planarDistanceSql('technicians', { lat: lat as number, lng: lng as number }, weight as number))
      .orderBy('technicians.id')
      .limit(slotLimit as number),
  )
}

/**
 * A box's rows are read in no order up to this many and measured here from their kept cards:
 * the engine's sorting of a few dozen rows costs more than reading them all. A box holding
 * more is sorted by the engine.
 */
const UNSORTED_BOX_ROWS = 200

/** The `limit` rows of the box nearest `position`, nearest first, with their cards. */
async function nearestInBox(db: Db | Tx, query: TechnicianQuery, shaped: Shaped, position: Position, km: number, limit: number): Promise<Placed[]> {
  const rows = await boxRows(db, query, shaped, position, km, UNSORTED_BOX_ROWS)
  const candidates = rows.length < UNSORTED_BOX_ROWS ? rows : await sortedBoxRows(db, query, shaped, position, km, limit)
  return nearestFirst(await withCards(db, candidates), position).slice(0, limit)
}

const FIRST_RADIUS_KM = 1
const LAST_RADIUS_KM = 400
/** Below this a box would hold next to nothing anywhere. */
const LEAST_RADIUS_KM = 0.05

/**
 * How far the last full list of a query reached, by the ~1 km square it was asked from: the next
 * list there starts with a box just beyond it, which holds little more than a list's rows (a box
 * of the first radius holds several lists' worth in a busy city, and each costs its sorting).
 */
const reachBySquare = new Map<string, number>()
const SQUARES_KEPT = 10_000
const REACH_MARGIN = 1.1

function rememberReach(square: string, km: number): void {
  reachBySquare.delete(square)
  if (reachBySquare.size >= SQUARES_KEPT) reachBySquare.delete(reachBySquare.keys().next().value as string)
  reachBySquare.set(square, Math.min(LAST_RADIUS_KM, Math.max(LEAST_RADIUS_KM, km * REACH_MARGIN)))
}

/**
 * The `limit` technicians nearest to `position` with their cards, nearest first, or undefined
 * when fewer than `limit` match at all (then the caller reads them all). Boxes around the
 * position grow until one holds `limit` rows of which the farthest lies inside the box's circle,
 * so that no row outside could be nearer: only the rows of the box are read, from the position
 * index (which holds every column a list reads), whatever the size of the table. Beyond the last
 * radius the rows found so far are returned.
 */
async function nearestRows(db: Db | Tx, query: TechnicianQuery, position: Position, limit: number): Promise<Placed[] | undefined> {
  const shaped = shapeOf(query)
  const { shape, values } = shaped
  const square = [shape, ...values, limit, Math.round(position.lat * 100), Math.round(position.lng * 100)].join(' ')
  const first = reachBySquare.get(square) ?? FIRST_RADIUS_KM
  for (let km = first; ; ) {
    const rows = await nearestInBox(db, query, shaped, position, km, limit)
    const farthest = rows.length === limit ? distanceKm(position, rows[limit - 1].card.at) : Infinity
    if (farthest <= km) {
      rememberReach(square, farthest)
      return rows
    }
    // Asked only now: a first box holding a full list, the usual case, shows there are enough.
    if (km === first && !(await atLeast(db, query, limit))) return undefined
    if (km >= LAST_RADIUS_KM) return rows
    // Grow by the density seen so far: a box with few rows grows faster.
    km = Math.min(LAST_RADIUS_KM, km * Math.min(8, Math.max(2, 1.2 * Math.sqrt(limit / Math.max(rows.length, 1)))))
  }
}

/** Rows nearest first; ties (and rounding) are settled by the exact distance, then the id. */
function nearestFirst(rows: Placed[], position: Position): Placed[] {
  return rows
    .map((placed) => ({ placed, km: distanceKm(position, placed.card.at) }))
    .sort((a, b) => a.km - b.km || a.placed.row.id - b.placed.row.id)
    .map(({ placed }) => placed)
}

/**
 * The rows of a bounded technician list with their cards, in order. With a position and no other
 * order asked for, nearest first (far from everyone: those within reach, then the recommended
 * ones); otherwise recommended first, then by orders taken (or the order asked for).
 */
async function listedRows(db: Db | Tx, asked: TechnicianQuery): Promise<Placed[]> {
  // Store id 0 means "any store".
  const query = { ...asked, storeIds: (asked.storeIds ?? []).filter((id) => id > 0) }
  const limit = query.limit ?? LIST_LIMIT
  const sort = query.sort ?? ''
  const { position } = query
  if (!position || (sort !== '' && sort !== 'distance')) return withCards(db, await orderedRows(db, query, sort, limit))
  const near = await nearestRows(db, query, position, limit)
  // Fewer than a list match: all of them, nearest first.
  if (near === undefined) return nearestFirst(await withCards(db, await orderedRows(db, query, 'top', limit)), position)
  if (near.length === limit) return near
  const rest = await withCards(db, await orderedRows(db, query, 'top', limit))
  const seen = new Set(near.map(({ row }) => row.id))
  return [...near, ...rest.filter(({ row }) => !seen.has(row.id))].slice(0, limit)
}

/** A bounded technician list (see `listedRows` for its order); `distance` is null without a position. */
export async function listTechnicians(db: Db | Tx, query: TechnicianQuery): Promise<TechnicianCard[]> {
  const { position } = query
  return (await listedRows(db, query)).map(({ card }) => ({ ...card.card, distance: kmFrom(position, card.at) }))
}

/** The same list as JSON text, the kept cards' texts joined: the list reply writes no card anew. */
export async function technicianListJson(db: Db | Tx, query: TechnicianQuery): Promise<string> {
  const { position } = query
  const cards = (await listedRows(db, query)).map(({ card }) => card.beforeDistance + JSON.stringify(kmFrom(position, card.at)) + card.afterDistance)
  return `[${cards.join(',')}]`
}

/** The technicians of `ids`, keyed by id (for records that embed their technician). */
export async function techniciansById(db: Db | Tx, ids: number[], position?: Position): Promise<Map<number, TechnicianCard>> {
  if (!ids.length) return new Map()
  const rows = await cardQuery(db).where('technicians.id', 'in', [...new Set(ids)]).execute()
  return new Map(rows.map((row) => [row.id, technicianCard(row, position)]))
}

/** Share of reviews rated 4 or more, as the percentage text the detail prints. */
function goodRate(total: number, good: number): string {
  return total === 0 ? '100%' : `${Math.round((good * 100) / total)}%`
}

/** One technician with everything the detail screen shows, or undefined when there is none. */
export async function getTechnician(db: Db | Tx, id: number, position?: Position) {
  const row = await cardQuery(db)
    .leftJoin('stores', 'stores.id', 'technicians.shop_id')
    .select(['technicians.info', 'technicians.imgs', 'technicians.sex', 'technicians.shop_id', 'technicians.rztx', 'technicians.rzsm', 'technicians.rzjk', 'technicians.rzzz', 'technicians.zqsf', 'technicians.zqyz', 'technicians.istop', 'stores.name as shop_name'])
    .where('technicians.id', '=', id)
    .executeTakeFirst()
  if (!row) return undefined
  const reviews = await db
    .selectFrom('reviews')
    .select((eb) => [
      eb.fn.countAll<number>().as('total'),
      eb.fn.sum<number | null>(eb.case().when('rank', '>=', 4).then(1).else(0).end()).as('good'),
    ])
    .where('technician_id', '=', id)
    .executeTakeFirstOrThrow()
  const total = Number(reviews.total)
  return {
    ...technicianCard(row, position),
    shopid: row.shop_id ?? 0,
    shop: storeRef(row.shop_id, row.shop_name),
    rate: goodRate(total, Number(reviews.good ?? 0)),
    comment_count: total,
    info: row.info,
    imgs: textList(row.imgs),
    sex: row.sex,
    zqsf: row.zqsf,
    zqyz: row.zqyz,
    istop: row.istop,
    rztx: row.rztx,
    rzsm: row.rzsm,
    rzjk: row.rzjk,
    rzzz: row.rzzz,
  }
}

export type TechnicianDetail = NonNullable<Awaited<ReturnType<typeof getTechnician>>>
