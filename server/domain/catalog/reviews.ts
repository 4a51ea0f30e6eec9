/*
 * Reads one page of reviews and shapes the rows for a reply, together with the count of every
 * review that matches. One filtered base query feeds both the page and the count, so the two agree
 * on the filters.
 */
import type { Db, Tx } from '../../db/database.ts'
import { chinaClock } from '../time.ts'
import { PAGE_SIZE, ratingOf, type Page } from './lists.ts'

export interface ReviewQuery {
  technicianId?: number
  storeId?: number
  offset: number
}

/**
 * Reviews of a technician or of a store, newest first, one page from `offset`. An anonymous
 * review carries no reviewer.
 */
export async function listReviews(db: Db | Tx, query: ReviewQuery) {
  let q = db.selectFrom('reviews')
  // Tested against undefined, so an id of 0 still narrows; given both ids, a review must match
  // both.
  if (query.technicianId !== undefined) q = q.where('reviews.technician_id', '=', query.technicianId)
  if (query.storeId !== undefined) q = q.where('reviews.shop_id', '=', query.storeId)
  // Builder calls return new queries, so the count inherits the filters but not the limit or
  // offset: a page past the end is empty while its total stands.
  const [rows, count] = await Promise.all([
    q
      .innerJoin('users', 'users.id', 'reviews.user_id')
      .select(['reviews.id', 'reviews.comment', 'reviews.rank', 'reviews.anonymous', 'reviews.created_at', 'users.nickname', 'users.logo'])
      .orderBy('reviews.created_at', 'desc')
      .orderBy('reviews.id', 'desc')
      .limit(PAGE_SIZE)
      .offset(query.offset)
      .execute(),
    q.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
  ])
  const page: Page<ReviewRecord> = {
    rows: rows.map((row) => ({
      id: row.id,
      user: row.anonymous ? null : { nickname: row.nickname, logo: row.logo },
      posttime: chinaClock(row.created_at),
      comment: row.comment,
      rank: ratingOf(row.rank),
    })),
    total: Number(count.total),
  }
  return page
}

export interface ReviewRecord {
  id: number
  user: { nickname: string; logo: string } | null
  posttime: string
  comment: string
  rank: number
}
