import type { Db, Tx } from '../../db/database.ts'
import { LIST_LIMIT } from './lists.ts'

/** The banners shown, in their order. */
export async function listBanners(db: Db | Tx) {
  return db
    .selectFrom('banners')
    .select(['id', 'img', 'title'])
    .where('shown', '=', 1)
    .orderBy('sort')
    .orderBy('id')
    .limit(LIST_LIMIT)
    .execute()
}

/** A content page (title and HTML body), or undefined when there is none. */
export async function getPage(db: Db | Tx, id: number) {
  return db.selectFrom('content_pages').select(['id', 'title', 'content']).where('id', '=', id).executeTakeFirst()
}
