import type { Db } from '../../db/database.ts'
import { Refusal } from '../refusal.ts'

export const CONTENT_TOO_SHORT = '内容不能少于5个字'

/** Files a complaint or suggestion for the platform's customer service; answers its id. */
export async function fileComplaint(db: Db, userId: number, complaint: { title: string; content: string; now?: Date }): Promise<number> {
  if ([...complaint.content].length < 5) throw new Refusal(CONTENT_TOO_SHORT)
  const row = await db
    .insertInto('complaints')
    .values({ user_id: userId, title: complaint.title, content: complaint.content, created_at: (complaint.now ?? new Date()).toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}
