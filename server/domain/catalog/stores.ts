import type { Db, Tx } from '../../db/database.ts'
import { kmFrom, planarDistanceSql, type Position } from './geo.ts'
import { LIST_LIMIT, textList } from './lists.ts'
import { listProjects, projectRow, projectRowQuery, type ProjectListRow } from './projects.ts'
import { listTechnicians } from './technicians.ts'

/** How many recommended projects a listing card carries. */
const CARD_PROJECTS = 3

function storeQuery(db: Db | Tx) {
  return db
    .selectFrom('stores')
    .select(['id', 'name', 'img', 'imgs', 'logo', 'addr', 'worktime', 'des', 'lat', 'lng', 'order_count'])
}

/**
 * Stores of an area (or of the whole country), nearest first when a position is given, else
 * the busiest first; each card carries the projects its store recommends.
 */
export async function listStores(db: Db | Tx, query: { area?: string; position?: Position; limit?: number }) {
  let q = storeQuery(db)
  if (query.area) q = q.where('area_code', '=', query.area)
  const { position } = query
  q = position ? q.orderBy(planarDistanceSql('stores', position)) : q.orderBy('order_count', 'desc')
  const stores = await q.orderBy('id').limit(query.limit ?? LIST_LIMIT).execute()
  const picks = await recommendedProjects(db, stores.map((store) => store.id))
  return stores.map((store) => ({
    id: store.id,
    name: store.name,
    img: store.img,
    addr: store.addr,
    distance: kmFrom(position, store),
    orderlist_count: store.order_count,
    productlist: picks.get(store.id) ?? [],
  }))
}

/** The first few recommended projects of each store, in one query. */
async function recommendedProjects(db: Db | Tx, storeIds: number[]) {
  const byStore = new Map<number, ProjectListRow[]>()
  if (!storeIds.length) return byStore
  const rows = await projectRowQuery(db)
    .where('projects.shop_id', 'in', storeIds)
    .where('projects.recommended', '=', 1)
    .orderBy('projects.order_count', 'desc')
    .orderBy('projects.id', 'desc')
    .execute()
  for (const row of rows) {
    const list = byStore.get(row.shop_id ?? 0) ?? []
    if (list.length < CARD_PROJECTS) list.push(projectRow(row))
    byStore.set(row.shop_id ?? 0, list)
  }
  return byStore
}

/** One store with its technicians and projects, or undefined when there is none. */
export async function getStore(db: Db | Tx, id: number, position?: Position) {
  const store = await storeQuery(db).where('id', '=', id).executeTakeFirst()
  if (!store) return undefined
  const [productlist, tjproductlist, jishilist, tjjishilist] = await Promise.all([
    listProjects(db, { storeId: id }),
    listProjects(db, { storeId: id, recommended: true }),
    listTechnicians(db, { storeIds: [id], position, sort: 'top' }),
    listTechnicians(db, { storeIds: [id], istop: true, position, sort: 'top' }),
  ])
  return {
    id: store.id,
    name: store.name,
    img: store.img,
    imgs: textList(store.imgs),
    logo: store.logo,
    addr: store.addr,
    worktime: store.worktime,
    des: store.des,
    lat: store.lat,
    lng: store.lng,
    distance: kmFrom(position, store),
    orderlist_count: store.order_count,
    productlist,
    tjproductlist,
    jishilist,
    tjjishilist,
  }
}
