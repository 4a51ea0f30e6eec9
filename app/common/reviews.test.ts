/*
 * Pins how `reviewerOf` falls back in its two separate cases: a null user gets the default avatar
 * and the anonymous name, while an empty `logo` replaces the avatar alone.
 */
import { describe, expect, it } from 'vitest'
import { reviewerOf } from './reviews.ts'

describe('the reviewer a review block shows', () => {
  it.each([
    ['an anonymous review', null, { avatar: '/storage/wximg/users.png', name: '匿名' }],
    ['a reviewer without avatar', { nickname: '路过的风', logo: '' }, { avatar: '/storage/wximg/users.png', name: '路过的风' }],
    ['a reviewer with avatar', { nickname: '小鹿', logo: '/storage/demo/avatar6.jpg' }, { avatar: '/storage/demo/avatar6.jpg', name: '小鹿' }],
  ])('%s', (_, user, shown) => {
    expect(reviewerOf({ user })).toEqual(shown)
  })
})
