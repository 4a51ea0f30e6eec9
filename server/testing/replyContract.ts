import { Ajv, type ErrorObject, type ValidateFunction } from 'ajv'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { JsonSchema } from '../http/fields.ts'
import { allEndpoints } from '../http/groups.ts'
import type { Endpoint } from '../http/route.ts'

/**
 * The schema a reply's `data` is held to in tests: the endpoint's own, where an object also
 * refuses fields it does not declare (serialization would silently drop them, and the app with them).
 */
function strict(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(strict)
  if (typeof schema !== 'object' || schema === null) return schema
  const copy: Record<string, unknown> = Object.fromEntries(Object.entries(schema).map(([key, value]) => [key, key === 'enum' ? value : strict(value)]))
  if (copy.properties && copy.additionalProperties === undefined) copy.additionalProperties = false
  return copy
}

const ajv = new Ajv({ allErrors: true, strict: false })
const checks = new Map<Endpoint, ValidateFunction>()

function checkOf(endpoint: Endpoint): ValidateFunction {
  let check = checks.get(endpoint)
  if (!check) {
    check = ajv.compile(strict(endpoint.reply ?? {}) as JsonSchema)
    checks.set(endpoint, check)
  }
  return check
}

const byPath = new Map(allEndpoints.map((endpoint) => [endpoint.path, endpoint]))

function envelopeShaped(body: unknown): body is { code: unknown; msg: unknown; data: unknown } {
  return typeof body === 'object' && body !== null && 'code' in body && 'msg' in body && 'data' in body
}

const describeErrors = (errors: ErrorObject[] | null | undefined) =>
  (errors ?? []).map((e) => `${e.instancePath || '/'} ${e.message}${e.params && 'additionalProperty' in e.params ? ` (${String(e.params.additionalProperty)})` : ''}`)

/**
 * What is wrong with a reply of `path` against its endpoint's reply schema: nothing (an empty list)
 * when it matches. A successful envelope's `data` is checked; any other envelope must carry
 * `data: null` and a text `msg`; a bare endpoint's reply is checked whole unless it is an envelope.
 */
export function replyProblems(path: string, body: unknown, endpoints: ReadonlyMap<string, Endpoint> = byPath): string[] {
  const endpoint = endpoints.get(path.split('?')[0])
  if (!endpoint) return [`no endpoint ${path}`]
  const check = checkOf(endpoint)
  if (endpoint.bareReply && !envelopeShaped(body)) return check(body) ? [] : describeErrors(check.errors)
  if (!envelopeShaped(body) || typeof body.code !== 'number' || typeof body.msg !== 'string') return ['not an envelope { code, msg, data }']
  if (body.code !== 1) return body.data === null ? [] : [`data of a code ${body.code} reply is not null`]
  if (!endpoint.reply) return []
  return check(body.data) ? [] : describeErrors(check.errors).map((problem) => `data${problem}`)
}

/**
 * Makes a test server check every API reply against its endpoint's schema, before serialization
 * (so a null where a text belongs is not hidden by coercion) and, for replies sent as JSON text,
 * as sent. A mismatch is printed and answered as a server fault, so the test that met it fails.
 */
export function checkRepliesOf(app: FastifyInstance, endpoints: readonly Endpoint[] = allEndpoints): void {
  const known = new Map(endpoints.map((endpoint) => [endpoint.path, endpoint]))
  const problemsOf = (request: FastifyRequest, body: unknown) => {
    const path = request.routeOptions.url
    return path && known.has(path) ? replyProblems(path, body, known) : []
  }
  const fail = (request: FastifyRequest, problems: string[]) => {
    const message = `${request.routeOptions.url}: the reply does not match its schema:\n  ${problems.join('\n  ')}`
    console.error(message)
    return new Error(message)
  }
  app.addHook('preSerialization', async (request, _reply, payload) => {
    const problems = problemsOf(request, payload)
    if (problems.length) throw fail(request, problems)
    return payload
  })
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' || !String(reply.getHeader('content-type') ?? '').includes('json')) return payload
    let body: unknown
    try {
      body = JSON.parse(payload)
    } catch {
      throw fail(request, ['not JSON'])
    }
    const problems = problemsOf(request, body)
    if (problems.length) throw fail(request, problems)
    return payload
  })
}
