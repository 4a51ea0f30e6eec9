/*
 * Answers a liveness probe with a fixed text, using neither login nor database.
 */
import { ok } from '../envelope.ts'
import { defineEndpoint, type Endpoint } from '../route.ts'

export const endpoints: Endpoint[] = [
  defineEndpoint({
    path: '/api/ping',
    auth: 'none',
    summary: '存活探测',
    reply: { type: 'string', enum: ['pong'] },
    handler: () => ok('pong'),
  }),
]
