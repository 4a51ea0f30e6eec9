import { sql } from 'kysely'
import type { Db, Tx } from '../../db/database.ts'
import { Refusal } from '../refusal.ts'
import { checkPictures } from '../workspace/pictures.ts'
import {
  checkAddress,
  checkContactName,
  checkIntroduction,
  checkMobile,
  checkQualification,
  checkRegion,
  checkStoreName,
  checkWeixin,
} from './rules.ts'

export const ALREADY_TECHNICIAN = '您已经是技师，无需再申请'
export const ALREADY_APPLIED = '您的申请正在审核中，请耐心等待'
export const CERTIFICATES_MAX = 9

export const ApplicationStatus = { open: 0, approved: 1, rejected: 2 } as const

/** What the join form sends, as the fields layer read it. */
export interface ApplicationInput {
  name: string
  phone: string
  zzname: string
  province: number
  city: number
  area: number
  cardz: string
  cardf: string
  addr: string
  info: string
  storeName: string
  weixin: string
  lat?: number
  lng?: number
  imgs: string[]
}

/** Stores a user's application for the platform; a technician, or a user with one still open, is refused. */
export async function applyToJoin(tx: Tx, userId: number, input: ApplicationInput, now = new Date()): Promise<number> {
  const user = await tx.selectFrom('users').select('is_js').where('id', '=', userId).executeTakeFirstOrThrow()
  if (user.is_js === 1) throw new Refusal(ALREADY_TECHNICIAN)
  const region = checkRegion(input.province, input.city, input.area)
  const picture = async (path: string, label: string) => (await checkPictures(tx, userId, path ? [path] : [], { max: 1, label }))[0] ?? ''
  const values = {
    user_id: userId,
    name: checkContactName(input.name),
    phone: checkMobile(input.phone),
    zzname: checkQualification(input.zzname),
    ...region,
    cardz: await picture(input.cardz, '身份证正面图片'),
    cardf: await picture(input.cardf, '身份证反面图片'),
    imgs: JSON.stringify(await checkPictures(tx, userId, input.imgs, { max: CERTIFICATES_MAX, label: '技师资格证图片' })),
    addr: checkAddress(input.addr),
    store_name: checkStoreName(input.storeName),
    weixin: checkWeixin(input.weixin),
    info: checkIntroduction(input.info),
    // A half position is no position.
    lat: input.lat !== undefined && input.lng !== undefined ? input.lat : null,
    lng: input.lat !== undefined && input.lng !== undefined ? input.lng : null,
    status: ApplicationStatus.open,
    created_at: now.toISOString(),
    decided_at: null,
  }
  // The partial unique index on open applications decides, also for two submissions at once; its
  // condition is written as a literal, as the database matches it against the index's own.
  const inserted = await tx
    .insertInto('join_applications')
    .values(values)
    .onConflict((oc) => oc.column('user_id').where('status', '=', sql.lit(ApplicationStatus.open)).doNothing())
    .returning('id')
    .executeTakeFirst()
  if (!inserted) throw new Refusal(ALREADY_APPLIED)
  return inserted.id
}

/** Applications for the platform's staff, newest first; `status` narrows to one state. */
export async function listApplications(db: Db | Tx, { status }: { status?: number } = {}) {
  let q = db
    .selectFrom('join_applications')
    .innerJoin('users', 'users.id', 'join_applications.user_id')
    .select([
      'join_applications.id',
      'join_applications.user_id',
      'users.phone as account_phone',
      'join_applications.name',
      'join_applications.phone',
      'join_applications.zzname',
      'join_applications.store_name',
      'join_applications.area',
      'join_applications.status',
      'join_applications.created_at',
    ])
  if (status !== undefined) q = q.where('join_applications.status', '=', status)
  return q.orderBy('join_applications.id', 'desc').execute()
}
