import { readFile } from 'node:fs/promises'
import path from 'node:path'
import type { Db } from '../../db/database.ts'
import type { FaceComparer } from '../../services/face/types.ts'
import type { FileStorage } from '../../services/storage/fileStorage.ts'
import { Refusal } from '../refusal.ts'

export const FACE_UNAVAILABLE = '人脸比对服务暂不可用，请稍后再试'
export const OUTSIDE_ADDRESS = '只能比对本站上传的图片'
export const NOT_YOUR_PICTURE = '只能比对您本人上传的图片'
export const NO_AVATAR = '请先上传头像，再进行认证'
export const NO_MATCH = '人脸比对未通过，请本人重新拍照认证'

/**
 * The stored path an address of the app names: a bare "/storage/..." path, or our own origin
 * followed by one. Anything else is refused; an address is never fetched. Our bare origin (what
 * the app sends for an empty path) is refused with `nothing`.
 */
export function storedPathOf(address: string, ownOrigin: string, nothing = OUTSIDE_ADDRESS): string {
  const text = address.trim()
  let url: URL
  try {
    url = new URL(text, ownOrigin)
  } catch {
    throw new Refusal(OUTSIDE_ADDRESS)
  }
  const ours = url.origin === new URL(ownOrigin).origin
  if (ours && url.pathname === '/' && !url.search && !url.hash) throw new Refusal(nothing)
  if (!ours || url.search || url.hash || !url.pathname.startsWith('/storage/')) {
    throw new Refusal(OUTSIDE_ADDRESS)
  }
  return url.pathname
}

/** The bytes of an upload, from the storage directory; `stored` is a path we issued ourselves. */
async function readUpload(storage: FileStorage, stored: string): Promise<Buffer> {
  if (!storage.localRoot) throw new Error('face comparison needs the uploads on this machine')
  const root = path.resolve(storage.localRoot)
  const file = path.resolve(root, stored.slice('/storage/'.length))
  if (!file.startsWith(root + path.sep)) throw new Error(`stored path outside the storage: ${stored}`)
  return readFile(file)
}

export interface AvatarCheck {
  avatarPath: string
  photoPath: string
  now?: Date
}

/**
 * Compares the user's avatar with a new photo, both uploads of this user, and records the verdict
 * as the user's last comparison; a later save of that avatar makes it the profile's verification.
 * Answers the similarity percentage of a match; a mismatch is refused (after being recorded).
 */
export async function checkAvatar(db: Db, storage: FileStorage, face: FaceComparer | null, userId: number, input: AvatarCheck): Promise<number> {
  if (!face) throw new Refusal(FACE_UNAVAILABLE)
  const paths = [...new Set([input.avatarPath, input.photoPath])]
  const own = await db.selectFrom('uploads').select('path').where('user_id', '=', userId).where('path', 'in', paths).execute()
  if (own.length !== paths.length) throw new Refusal(NOT_YOUR_PICTURE)
  const [avatar, photo] = await Promise.all([readUpload(storage, input.avatarPath), readUpload(storage, input.photoPath)])
  const verdict = await face.compare(avatar, photo)
  const score = Math.max(0, Math.min(100, Math.round(verdict.score)))
  const record = {
    avatar_path: input.avatarPath,
    photo_path: input.photoPath,
    passed: verdict.match ? 1 : 0,
    score: verdict.match ? score : 0,
    checked_at: (input.now ?? new Date()).toISOString(),
  }
  await db
    .insertInto('avatar_checks')
    .values({ user_id: userId, ...record })
    .onConflict((conflict) => conflict.column('user_id').doUpdateSet(record))
    .execute()
  if (!verdict.match) throw new Refusal(NO_MATCH)
  return score
}
