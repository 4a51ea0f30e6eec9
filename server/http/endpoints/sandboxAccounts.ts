/*
 * Two endpoints that stand in for a phone in the sandbox: one reads the last code texted to a
 * number, the other issues a one-tap login proof for it. Each handler passes its work as a
 * callback to withSandbox, which runs it when services.accountsSandbox is set and otherwise sets
 * status 404. The phone is parsed inside that callback, so a malformed number brings no field
 * error where the sandbox is absent.
 */
import type { FastifyReply } from 'fastify'
import type { AccountsSandbox } from '../../services/index.ts'
import { Code, ok, refuse, type Envelope } from '../envelope.ts'
import { f } from '../fields.ts'
import { defineEndpoint, rawFields, type Endpoint } from '../route.ts'
import { oneTapProofSchema, smsOutboxEntrySchema } from './accountSchemas.ts'

const SANDBOX_ONLY = '仅在沙箱设置（SANDBOX=true）下存在；生产设置下与未知路径一样回答 4004（字段也不检查）。'
const phone = f.phone()

/** The phone field, read only once the sandbox is known to exist, so nothing else answers outside it. */
const phoneOf = (fields: Record<string, unknown>) => phone.parse(fields.phone, 'phone')

/** Outside the sandbox these paths answer exactly as an unknown API path does. */
function withSandbox(sandbox: AccountsSandbox | null, reply: FastifyReply, answer: (sandbox: AccountsSandbox) => Envelope): Envelope {
  if (sandbox) return answer(sandbox)
  reply.status(404)
  return { code: Code.notFound, msg: '接口不存在', data: null }
}

export const endpoints: Endpoint[] = [
  defineEndpoint({
    path: '/sandbox/sms/last',
    methods: ['GET'],
    auth: 'none',
    summary: '沙箱短信：查询串 phone 的手机号最近收到的、仍有效的验证码',
    description: SANDBOX_ONLY,
    tags: ['sandbox'],
    reply: smsOutboxEntrySchema,
    handler: ({ services, request, reply }) =>
      withSandbox(services.accountsSandbox, reply, (sandbox) => {
        // The phone is taken from the raw request because the endpoint declares no `fields`; a
        // declared field would be described apart from the sandbox test.
        const last = sandbox.smsOutbox.last(phoneOf(rawFields(request, false)))
        // With no code to show, the answer is a refusal with a message, not a success with null
        // data.
        return last ? ok(last) : refuse('暂无验证码')
      }),
  }),

  defineEndpoint({
    path: '/sandbox/onetap/issue',
    methods: ['POST'],
    auth: 'none',
    summary: '沙箱一键登录：为 JSON 字段 phone 的手机号签发一次性凭证（5分钟内有效，用一次即作废）',
    description: SANDBOX_ONLY,
    tags: ['sandbox'],
    reply: oneTapProofSchema,
    handler: ({ services, request, reply }) =>
      withSandbox(services.accountsSandbox, reply, (sandbox) => ok(sandbox.onetap.issue(phoneOf(rawFields(request, true))))),
  }),
]
