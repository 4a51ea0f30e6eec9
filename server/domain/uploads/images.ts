import type { Db } from '../../db/database.ts'
import type { FileStorage } from '../../services/storage/fileStorage.ts'
import { sniffImage } from '../../services/storage/imageType.ts'
import { Refusal } from '../refusal.ts'

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
export const TOO_BIG = '图片不能超过5MB'
export const NOT_AN_IMAGE = '只能上传图片'

/**
 * Keeps a user's picture. What it is comes from its bytes, not from the name or type the client
 * claims; where it goes is decided by the storage alone.
 */
export async function storeImage(db: Db, storage: FileStorage, userId: number, bytes: Buffer): Promise<string> {
  if (bytes.length > MAX_UPLOAD_BYTES) throw new Refusal(TOO_BIG)
  const type = sniffImage(bytes)
  if (!type) throw new Refusal(NOT_AN_IMAGE)
  const path = await storage.save('uploads', type.extension, bytes)
  await db
    .insertInto('uploads')
    .values({ user_id: userId, path, mime: type.mime, bytes: bytes.length, created_at: new Date().toISOString() })
    .execute()
  return path
}
