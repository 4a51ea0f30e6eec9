import { ShapeCache, type Db, type Tx } from '../../db/database.ts'
import { fenToYuan } from '../money.ts'
import { CardCache, frozenCard } from './cardCache.ts'
import type { Position } from './geo.ts'
import { LIST_LIMIT, ratingOf, storeRef, tagList, textList } from './lists.ts'
import { techniciansById } from './technicians.ts'

/** How many of an area's technicians the area's project list is drawn from. */
const AREA_CANDIDATES = 200

export interface ProjectQuery {
  area?: string
  /** Only projects of the ladies' list. */
  women?: boolean
  technicianId?: number
  storeId?: number
  /** Only the projects their store recommends. */
  recommended?: boolean
  limit?: number
}

/**
 * The columns every project record is made of. Kept list cards are trusted while the row's
 * card_rev stands: a column taken from another table needs a trigger renewing it (migration 008),
 * which the card tests ask of every such column named here.
 */
export function projectRowQuery(db: Db | Tx) {
  return db
    .selectFrom('projects')
    .leftJoin('stores', 'stores.id', 'projects.shop_id')
    .select([
      'projects.id',
      'projects.name',
      'projects.pic',
      'projects.price_fen',
      'projects.market_fen',
      'projects.minutes',
      'projects.rank',
      'projects.order_count',
      'projects.tags',
      'projects.limitsex',
      'projects.women',
      'projects.shop_id',
      'projects.technician_id',
      'stores.name as shop_name',
    ])
}

type ProjectRow = Awaited<ReturnType<ReturnType<typeof projectRowQuery>['executeTakeFirstOrThrow']>>

/** A project as the lists show it; amounts are yuan texts. */
export function projectRow(row: ProjectRow) {
  return {
    id: row.id,
    name: row.name,
    pic: textList(row.pic),
    price: fenToYuan(row.price_fen),
    market: fenToYuan(row.market_fen),
    time: row.minutes,
    rank: ratingOf(row.rank),
    orderlist_count: row.order_count,
    tags: tagList(row.tags),
    limitsex: row.limitsex,
    women: row.women,
    shopid: row.shop_id ?? 0,
    shop: storeRef(row.shop_id, row.shop_name),
    uid: row.technician_id,
  }
}

export type ProjectListRow = ReturnType<typeof projectRow>

const listStatements = new ShapeCache()

/** A list card, shared by every list that shows the project, and its JSON text. */
interface KeptCard {
  card: ProjectListRow
  json: string
}

/** Enough for the lists of a busy city; a card not kept costs one read of its row. */
const keptCards = new CardCache<KeptCard>(10_000)

/** A technician's orders taken and id: busier first, the newer first among equals. */
type Bound = [orders: number, id: number]

/** Below every technician's orders taken: the bound when all of an area's technicians are candidates. */
const NO_BOUND: Bound = [-1, 0]

/** The orders taken and id of an area's least busy candidate technician (or `NO_BOUND` when all are). */
async function leastCandidate(db: Db | Tx, area: string): Promise<Bound> {
  const [row] = await listStatements.rows(db, 'least candidate', [area, AREA_CANDIDATES - 1], ([slotArea, offset]) =>
    db
      .selectFrom('technicians')
      .select(['technicians.order_count', 'technicians.id'])
      .where('technicians.area_code', '=', slotArea as string)
      .orderBy('technicians.order_count', 'desc')
      .orderBy('technicians.id', 'desc')
      .offset(offset as number)
      .limit(1),
  )
  return row ? [row.order_count, row.id] : NO_BOUND
}

/** The cards of a bounded project list, most ordered first. A project's area is its technician's. */
async function listedCards(db: Db | Tx, query: ProjectQuery): Promise<KeptCard[]> {
  const shape = [query.area ? 'area' : '', query.women ? 'women' : '', query.technicianId === undefined ? '' : 'technician', query.storeId === undefined ? '' : 'store', query.recommended ? 'recommended' : ''].join(' ')
  const [orders, id] = query.area ? await leastCandidate(db, query.area) : []
  const values = [query.area || undefined, orders, id, query.technicianId, query.storeId, query.limit ?? LIST_LIMIT]
  const rows = await listStatements.rows(db, shape, values, ([area, boundOrders, boundId, technicianId, storeId, limit]) =>
    listQuery(db, { ...query, area: area as string, technicianId: technicianId as number, storeId: storeId as number, limit: limit as number }, [boundOrders as number, boundId as number]),
  )
  const placed = await keptCards.cardsOf(rows, async (ids) =>
    (await projectRowQuery(db).select('projects.card_rev').where('projects.id', 'in', ids).execute()).map((row) => {
      const card = frozenCard(projectRow(row))
      return { id: row.id, card_rev: row.card_rev, card: { card, json: JSON.stringify(card) } }
    }),
  )
  return placed.map(({ card }) => card)
}

/** A bounded project list, most ordered first (cards are shared and frozen). */
export async function listProjects(db: Db | Tx, query: ProjectQuery): Promise<ProjectListRow[]> {
  return (await listedCards(db, query)).map(({ card }) => card)
}

/** The same list as JSON text, the kept cards' texts joined: the list reply writes no card anew. */
export async function projectListJson(db: Db | Tx, query: ProjectQuery): Promise<string> {
  return `[${(await listedCards(db, query)).map(({ json }) => json).join(',')}]`
}

function listQuery(db: Db | Tx, query: ProjectQuery, [orders, id]: Bound) {
  let q = db.selectFrom('projects').select(['projects.id', 'projects.card_rev'])
  const { area } = query
  if (area) {
    // The area's busiest technicians are the candidates, so the cost stays bounded however
    // many technicians the area has: those at or above the least busy one, whose projects
    // are one range of the candidate index (each project carries its technician's area and
    // orders taken, migration 011).
    q = q
      .where('projects.area_code', '=', area)
      .where((eb) => eb(eb.refTuple('projects.technician_orders', 'projects.technician_id'), '>=', eb.tuple(orders, id)))
  }
  if (query.women) q = q.where('projects.women', '=', 1)
  if (query.technicianId !== undefined) q = q.where('projects.technician_id', '=', query.technicianId)
  if (query.storeId !== undefined) q = q.where('projects.shop_id', '=', query.storeId)
  if (query.recommended) q = q.where('projects.recommended', '=', 1)
  return q
    .orderBy('projects.order_count', 'desc')
    .orderBy('projects.id', 'desc')
    .limit(query.limit ?? LIST_LIMIT)
}

/** One project with its description and its technician (with `distance` when a position is given). */
export async function getProject(db: Db | Tx, id: number, position?: Position) {
  const row = await projectRowQuery(db)
    .select(['projects.content', 'projects.cimgs'])
    .where('projects.id', '=', id)
    .executeTakeFirst()
  if (!row) return undefined
  const technicians = await techniciansById(db, [row.technician_id], position)
  return {
    ...projectRow(row),
    content: row.content,
    cimgs: textList(row.cimgs),
    jishi: technicians.get(row.technician_id) ?? null,
  }
}
