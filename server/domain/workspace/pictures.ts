import type { Db, Tx } from '../../db/database.ts'
import { Refusal } from '../refusal.ts'


/** Comma-joined paths as a list, blanks dropped ("a,,b" is two paths). */
export function pathList(text: string): string[] {
  return text
    .split(',')
    .map((path) => path.trim())
    .filter(Boolean)
}

/**
 * Pictures a record may show: ones this user uploaded to us, or ones the record already shows
 * (demo pictures, pictures from before). Anything else, an outside address included, is refused;
 * `label` names the pictures in the messages ("项目图片无效，请重新上传").
 */
export async function checkPictures(db: Db | Tx, userId: number, paths: string[], options: { kept?: string[]; max: number; label: string }): Promise<string[]> {
  if (paths.length > options.max) throw new Refusal(`${options.label}最多${options.max}张`)
  const kept = new Set(options.kept ?? [])
  const fresh = [...new Set(paths.filter((path) => !kept.has(path)))]
  if (fresh.length) {
    const found = await db.selectFrom('uploads').select('path').where('user_id', '=', userId).where('path', 'in', fresh).execute()
    if (found.length !== fresh.length) throw new Refusal(`${options.label}无效，请重新上传`)
  }
  return paths
}
