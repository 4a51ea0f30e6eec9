/*
 * Answers callers who need no login with the version from package.json.
 */
import { createRequire } from 'node:module'
import { ok } from '../envelope.ts'
import { defineEndpoint, type Endpoint } from '../route.ts'

/**
 * Read once at load, so a changed package.json shows only after a restart.
 */
const { version } = createRequire(import.meta.url)('../../../package.json') as { version: string }

export const endpoints: Endpoint[] = [
  defineEndpoint({
    path: '/api/weixin/check_ver',
    auth: 'none',
    summary: '版本探测：回答服务端当前版本',
    reply: { type: 'object', properties: { version: { type: 'string' } } },
    handler: () => ok({ version }),
  }),
]
