/*
 * Answers the logged-in user's own referral data, taking nothing from the request but the identity
 * behind the token.
 */
import { myReferral } from '../../domain/referral/team.ts'
import { ok } from '../envelope.ts'
import { defineEndpoint, type Endpoint } from '../route.ts'
import { referralSchema } from './walletSchemas.ts'

export const endpoints: Endpoint[] = [
  defineEndpoint({
    path: '/api/my/myshouyi',
    auth: 'user',
    summary: '我的分享：收益数据与团队成员（新的在前）',
    reply: referralSchema,
    handler: async ({ db, user }) => ok(await myReferral(db, user.id)),
  }),
]
