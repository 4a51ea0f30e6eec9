import { inTransaction, type Db, type Tx } from '../../db/database.ts'
import { regionTree } from '../catalog/regions.ts'
import { Refusal } from '../refusal.ts'
import { LOGIN_FIRST } from './auth.ts'
import { findUserById } from './users.ts'

export const BAD_AVATAR = '头像图片无效，请重新上传'
export const BAD_REGION = '所选地区不正确，请重新选择'

export interface Region {
  province: number
  city: number
  area: number
}

/** What the personal-information form saves; a field left undefined keeps its value. */
export interface ProfileEdit {
  nickname: string
  /** Avatar path; empty: no avatar. */
  logo: string
  weixin: string
  sex?: number
  tuisongopen?: number
  /** null: none given. */
  age: number | null
  /** null: no region. */
  region: Region | null
}

/** True when the three ids name a province, one of its cities and one of that city's districts. */
export function isRegionPath({ province, city, area }: Region): boolean {
  const cityNode = regionTree().find((node) => node.id === province)?.childs?.find((node) => node.id === city)
  return !!cityNode?.childs?.some((node) => node.id === area)
}

/** A path `userId` may show as avatar: one of their own uploads. */
async function isOwnUpload(tx: Tx, userId: number, path: string): Promise<boolean> {
  return !!(await tx.selectFrom('uploads').select('id').where('path', '=', path).where('user_id', '=', userId).executeTakeFirst())
}

/**
 * The avatar verification a technician's profile shows after a save. It is the server's record,
 * never the client's: the last comparison made against the avatar being saved, when there is one;
 * a new avatar without one is unverified; an unchanged avatar without one keeps what it had.
 */
async function verificationAfterSave(tx: Tx, userId: number, oldLogo: string, newLogo: string) {
  const check = await tx.selectFrom('avatar_checks').selectAll().where('user_id', '=', userId).executeTakeFirst()
  const forNewLogo = newLogo !== '' && check?.avatar_path === newLogo ? check : undefined
  if (forNewLogo) return forNewLogo.passed ? { rztx: 1, similar: forNewLogo.score } : { rztx: 0, similar: null }
  return newLogo === oldLogo ? undefined : { rztx: 0, similar: null }
}

/** Saves the user's own personal information; nothing of anyone else's can be reached from here. */
export async function saveOwnProfile(db: Db, userId: number, edit: ProfileEdit): Promise<void> {
  if (edit.region && !isRegionPath(edit.region)) throw new Refusal(BAD_REGION)
  await inTransaction(db, async (tx) => {
    const user = await findUserById(tx, userId)
    if (!user) throw new Refusal(LOGIN_FIRST, 4001)
    if (edit.logo !== '' && edit.logo !== user.logo && !(await isOwnUpload(tx, userId, edit.logo))) throw new Refusal(BAD_AVATAR)
    await tx
      .updateTable('users')
      .set({
        nickname: edit.nickname,
        logo: edit.logo,
        weixin: edit.weixin,
        age: edit.age,
        province: edit.region?.province ?? null,
        city: edit.region?.city ?? null,
        area: edit.region?.area ?? null,
        ...(edit.sex === undefined ? {} : { sex: edit.sex }),
        ...(edit.tuisongopen === undefined ? {} : { tuisongopen: edit.tuisongopen }),
      })
      .where('id', '=', userId)
      .execute()
    const verification = await verificationAfterSave(tx, userId, user.logo, edit.logo)
    if (verification) await tx.updateTable('technicians').set(verification).where('user_id', '=', userId).execute()
  })
}
