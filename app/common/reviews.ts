/** One review as `api/index/getcommentlist` answers it in `rows`. */
export interface ReviewRecord {
  /** The reviewer; empty for an anonymous review. */
  user?: { logo?: string; nickname?: string } | null
  posttime: string
  comment: string
  rank: number | string
}

/** The picture shown for reviewers without an avatar of their own, on the web host's storage. */
export const DEFAULT_AVATAR = '/storage/wximg/users.png'
export const ANONYMOUS = '匿名'

/** The avatar path (on the backend host) and the name a review block shows for its reviewer. */
export function reviewerOf(review: Pick<ReviewRecord, 'user'>): { avatar: string; name: string } {
  const user = review.user
  return {
    avatar: user?.logo || DEFAULT_AVATAR,
    name: user ? (user.nickname ?? '') : ANONYMOUS,
  }
}
