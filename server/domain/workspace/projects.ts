import type { Db, Tx } from '../../db/database.ts'
import { textList } from '../catalog/lists.ts'
import { listProjects, projectRow, projectRowQuery } from '../catalog/projects.ts'
import { ACTIVE } from '../orders/lifecycle.ts'
import { Refusal } from '../refusal.ts'
import { ownTechnician } from './own.ts'
import { checkPictures } from './pictures.ts'
import { checkMinutes, checkPrice, checkProjectName, checkTags } from './projectRules.ts'

export const NO_PROJECT = '项目不存在'
export const PROJECT_PICTURES_MAX = 9
export const DETAIL_PICTURES_MAX = 20
const OWN_LIST_LIMIT = 200

/** What the project form sends; amounts already read as fen, missing ones undefined. */
export interface ProjectInput {
  /** Undefined creates a project. */
  id?: number
  name: string
  pic: string[]
  priceFen?: number
  marketFen?: number
  minutes?: number
  tags: string
  limitsex: number
  content: string
  cimgs: string[]
}

/** The calling technician's projects, most ordered first. */
export async function listOwnProjects(db: Db | Tx, userId: number) {
  const me = await ownTechnician(db, userId)
  return listProjects(db, { technicianId: me.id, limit: OWN_LIST_LIMIT })
}

async function ownProjectRow(db: Db | Tx, technicianId: number, id: number) {
  const row = await projectRowQuery(db)
    .select(['projects.content', 'projects.cimgs'])
    .where('projects.id', '=', id)
    .where('projects.technician_id', '=', technicianId)
    .executeTakeFirst()
  if (!row) throw new Refusal(NO_PROJECT)
  return row
}

/** One of the calling technician's projects as the form edits it; another's is "not there". */
export async function ownProject(db: Db | Tx, userId: number, id: number) {
  const me = await ownTechnician(db, userId)
  const row = await ownProjectRow(db, me.id, id)
  return { ...projectRow(row), content: row.content, cimgs: textList(row.cimgs) }
}

/** Creates or updates one of the caller's projects; answers its id. */
export async function saveProject(tx: Tx, userId: number, input: ProjectInput, now = new Date()): Promise<number> {
  const me = await ownTechnician(tx, userId)
  const before = input.id === undefined ? undefined : await ownProjectRow(tx, me.id, input.id)
  const kept = before ? [...textList(before.pic), ...textList(before.cimgs)] : []
  const content = input.content.trim()
  if (!content) throw new Refusal('请填写内容')
  const values = {
    name: checkProjectName(input.name),
    price_fen: checkPrice(input.priceFen, '价格'),
    market_fen: checkPrice(input.marketFen, '市场价'),
    minutes: checkMinutes(input.minutes),
    tags: JSON.stringify(checkTags(input.tags, { required: true })),
    limitsex: input.limitsex,
    women: input.limitsex === 2 ? 1 : 0,
    content,
    pic: JSON.stringify(await checkPictures(tx, userId, input.pic, { kept, max: PROJECT_PICTURES_MAX, label: '项目图片' })),
    cimgs: JSON.stringify(await checkPictures(tx, userId, input.cimgs, { kept, max: DETAIL_PICTURES_MAX, label: '详情图片' })),
  }
  if (before) {
    await tx.updateTable('projects').set(values).where('id', '=', before.id).where('technician_id', '=', me.id).execute()
    return before.id
  }
  const inserted = await tx
    .insertInto('projects')
    .values({ ...values, technician_id: me.id, shop_id: me.shop_id, created_at: now.toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow()
  return inserted.id
}

export const HAS_ACTIVE_ORDERS = '该项目还有进行中的订单，不能删除'

/**
 * Deletes one of the caller's projects unless an order still in progress books it, in one guarded
 * delete. Orders keep their own copy of the project, so finished ones lose nothing.
 */
export async function deleteProject(tx: Tx, userId: number, id: number): Promise<void> {
  const me = await ownTechnician(tx, userId)
  const deleted = await tx
    .deleteFrom('projects')
    .where('id', '=', id)
    .where('technician_id', '=', me.id)
    .where(({ not, exists, selectFrom }) =>
      not(exists(selectFrom('orders').select('orders.id').whereRef('orders.project_id', '=', 'projects.id').where('orders.status', 'in', [...ACTIVE]))),
    )
    .executeTakeFirst()
  if (deleted.numDeletedRows > 0n) return
  await ownProjectRow(tx, me.id, id)
  throw new Refusal(HAS_ACTIVE_ORDERS)
}
