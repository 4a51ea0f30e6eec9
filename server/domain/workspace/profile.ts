import type { Db, Tx } from '../../db/database.ts'
import { textList } from '../catalog/lists.ts'
import { Refusal } from '../refusal.ts'
import { NO_PROFILE } from './own.ts'
import { checkPictures } from './pictures.ts'
import { checkTags } from './projectRules.ts'

export const UNKNOWN_SHARE_CODE = '店铺分享码不存在，请核对后重新填写'
export const PHOTOS_MAX = 9

/** What the technician edits of their public profile. */
export interface ProfileInput {
  jdstatus: number
  info: string
  tags: string
  imgs: string[]
  /** A store's share code; the empty text leaves every store. */
  shareid: string
}

async function profileRow(db: Db | Tx, userId: number) {
  const row = await db
    .selectFrom('technicians')
    .leftJoin('stores', 'stores.id', 'technicians.shop_id')
    .select(['technicians.id', 'technicians.jdstatus', 'technicians.imgs', 'technicians.tags', 'technicians.info', 'stores.share_code'])
    .where('technicians.user_id', '=', userId)
    .executeTakeFirst()
  if (!row) throw new Refusal(NO_PROFILE)
  return row
}

/** The profile form's record: tags as one comma-separated text, the store as its share code. */
export async function ownProfile(db: Db | Tx, userId: number) {
  const row = await profileRow(db, userId)
  return {
    id: row.id,
    jdstatus: row.jdstatus,
    imgs: textList(row.imgs),
    shareid: row.share_code ?? '',
    tags: textList(row.tags).join(','),
    info: row.info,
  }
}

/**
 * Saves the profile. The share code binds the technician, and the projects they offer, to that
 * store; the empty code unbinds both.
 */
export async function saveProfile(tx: Tx, userId: number, input: ProfileInput): Promise<void> {
  const before = await profileRow(tx, userId)
  const code = input.shareid.trim()
  const store = code ? await tx.selectFrom('stores').select('id').where('share_code', '=', code).executeTakeFirst() : undefined
  if (code && !store) throw new Refusal(UNKNOWN_SHARE_CODE)
  const imgs = await checkPictures(tx, userId, input.imgs, { kept: textList(before.imgs), max: PHOTOS_MAX, label: '真实照片' })
  const shopId = store?.id ?? null
  await tx
    .updateTable('technicians')
    .set({
      jdstatus: input.jdstatus,
      info: input.info.trim(),
      tags: JSON.stringify(checkTags(input.tags, { required: false })),
      imgs: JSON.stringify(imgs),
      shop_id: shopId,
    })
    .where('id', '=', before.id)
    .execute()
  await tx.updateTable('projects').set({ shop_id: shopId }).where('technician_id', '=', before.id).execute()
}
