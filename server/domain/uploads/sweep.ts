import { readdir, stat, unlink } from 'node:fs/promises'
import path from 'node:path'
import type { Db } from '../../db/database.ts'
import type { FileStorage } from '../../services/storage/fileStorage.ts'
import { THUMB_SUFFIX } from './images.ts'

/** Files younger than this may belong to an upload that is still being recorded. */
export const SWEEP_GRACE_MS = 60 * 60 * 1000

/** The upload a stored file belongs to: itself, or the picture beside which it was made. */
const ownerPath = (file: string) => (file.endsWith(THUMB_SUFFIX) ? file.slice(0, -THUMB_SUFFIX.length) : file)

/**
 * Removes uploaded files that no upload row refers to (left by a crash between writing the file and
 * recording it, or by rows removed since), and temporary files of uploads that never finished.
 * Answers how many files went.
 */
export async function sweepUploads(db: Db, storage: FileStorage, now = new Date(), graceMs = SWEEP_GRACE_MS): Promise<number> {
  const before = now.getTime() - graceMs
  const old = (await storage.list('uploads')).filter((file) => file.modifiedAt.getTime() < before)
  let removed = 0
  for (let at = 0; at < old.length; at += 500) {
    const batch = old.slice(at, at + 500)
    const owners = [...new Set(batch.map((file) => ownerPath(file.path)))]
    const rows = await db.selectFrom('uploads').select('path').where('path', 'in', owners).execute()
    const known = new Set(rows.map((row) => row.path))
    for (const file of batch) {
      if (known.has(ownerPath(file.path))) continue
      await storage.remove(file.path)
      removed += 1
    }
  }
  for (const name of await readdir(storage.tempDir).catch(() => [] as string[])) {
    const file = path.join(storage.tempDir, name)
    const info = await stat(file).catch(() => null)
    if (info?.isFile() && info.mtimeMs < before) {
      await unlink(file).catch(() => undefined)
      removed += 1
    }
  }
  return removed
}
