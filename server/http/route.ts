import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from '../db/database.ts'
import { Refusal } from '../domain/refusal.ts'
import { requireTechnician, requireUser, authenticate, type AuthUser } from '../domain/accounts/auth.ts'
import type { Services } from '../services/index.ts'
import type { Settings } from '../settings.ts'
import { refuse, type Envelope } from './envelope.ts'
import { parseFields, type Fields, type FieldValues, type JsonSchema } from './fields.ts'
import { answerFailure, BAD_REQUEST } from './failures.ts'
import { envelopeSchema } from './replySchema.ts'
import type { ReplyCache } from './replyCache.ts'

/** What every handler can reach. */
export interface AppDeps {
  settings: Settings
  db: Db
  services: Services
  /** Reply texts of the most asked-for public lists, reused for `settings.listCacheMs`. */
  listCache: ReplyCache
}

/**
 * none: anyone. optional: the caller's user when a valid token is sent, else null.
 * user: a valid token is needed (4001). technician: and the user must be a technician (4003).
 */
export type AuthMode = 'none' | 'optional' | 'user' | 'technician'
export type Method = 'GET' | 'POST'

type UserFor<A extends AuthMode> = A extends 'user' | 'technician' ? AuthUser : A extends 'optional' ? AuthUser | null : null

export interface EndpointContext<F extends Fields, A extends AuthMode> extends AppDeps {
  fields: FieldValues<F>
  user: UserFor<A>
  request: FastifyRequest
  reply: FastifyReply
}

export interface EndpointDefinition<F extends Fields, A extends AuthMode> {
  /** Full path, e.g. "/api/my/userinfo". */
  path: string
  /** Both by default; an endpoint that takes secrets or files is POST only. */
  methods?: Method[]
  auth: A
  fields?: F
  summary: string
  description?: string
  /**
   * JSON Schema of `data` in a successful reply (of the whole reply when `bareReply`): the one
   * description of the record. Envelope replies are serialized with it, so a field it leaves out is
   * not sent; server tests check every reply against it (server/testing/replyContract.ts).
   */
  reply?: JsonSchema
  /**
   * The handler sends `reply` itself, not wrapped in the envelope (a record whose shape the app
   * takes from elsewhere). Refused fields are still answered in the envelope.
   */
  bareReply?: boolean
  /** File fields of a multipart form (name -> description); the handler reads the parts itself. */
  files?: Record<string, string>
  tags?: string[]
  handler(context: EndpointContext<F, A>): Promise<Envelope> | Envelope
}

/** An endpoint with its field and auth types erased, as the app registers and documents it. */
export type Endpoint = EndpointDefinition<Fields, AuthMode>

/**
 * Declares one API endpoint. Group files under endpoints/ export `endpoints: Endpoint[]` built with
 * this; the app registers them, checks their fields and lists them in /docs/openapi.json.
 */
export function defineEndpoint<const F extends Fields = Record<never, never>, const A extends AuthMode = AuthMode>(
  definition: EndpointDefinition<F, A>,
): Endpoint {
  return definition as unknown as Endpoint
}

/** Sends JSON text made beforehand (a cached or prebuilt reply) as it is; the handler returns what this returns. */
export function sendJsonText(reply: FastifyReply, text: string): never {
  return reply.type('application/json; charset=utf-8').send(text) as never
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization
  if (typeof header !== 'string') return undefined
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header)
  return match?.[1]
}

async function resolveUser(mode: AuthMode, db: Db, request: FastifyRequest): Promise<AuthUser | null> {
  const token = bearerToken(request)
  switch (mode) {
    case 'none':
      return null
    case 'optional':
      return authenticate(db, token)
    case 'user':
      return requireUser(db, token)
    case 'technician':
      return requireTechnician(db, token)
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !Buffer.isBuffer(value)
}

/** The request's fields: the query string, overlaid by a JSON or form body. `a[]` reads as `a`. */
export function rawFields(request: FastifyRequest, withBody: boolean): Record<string, unknown> {
  const merged: Record<string, unknown> = Object.create(null)
  const sources: unknown[] = [request.query]
  if (withBody && request.body !== undefined && request.body !== null && request.body !== '') {
    if (!isRecord(request.body)) throw new Refusal(BAD_REQUEST)
    sources.push(request.body)
  }
  for (const source of sources) {
    if (!isRecord(source)) continue
    for (const [key, value] of Object.entries(source)) merged[key.endsWith('[]') ? key.slice(0, -2) : key] = value
  }
  return merged
}

const POST_ONLY = '请使用POST方式提交'

function runner(endpoint: Endpoint, deps: AppDeps) {
  const postOnly = !(endpoint.methods ?? ['GET', 'POST']).includes('GET')
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (postOnly && request.method !== 'POST') return refuse(POST_ONLY)
    try {
      const user = await resolveUser(endpoint.auth, deps.db, request)
      const fields = parseFields(endpoint.fields ?? {}, rawFields(request, !endpoint.files))
      return await endpoint.handler({ ...deps, fields, user, request, reply })
    } catch (error) {
      return answerFailure(error, request, reply)
    }
  }
}

/**
 * The schema Fastify serializes a reply with: the envelope around `reply`. A bare reply is
 * serialized as it is, since a refused field still answers it in the envelope.
 */
export function responseSchemaOf(endpoint: Endpoint): JsonSchema | undefined {
  return endpoint.bareReply ? undefined : envelopeSchema(endpoint.reply)
}

export function registerEndpoints(app: FastifyInstance, endpoints: Endpoint[], deps: AppDeps): void {
  for (const endpoint of endpoints) {
    const response = responseSchemaOf(endpoint)
    app.route({
      method: ['GET', 'POST'],
      url: endpoint.path,
      ...(response ? { schema: { response: { 200: response } } } : {}),
      handler: runner(endpoint, deps),
    })
  }
}
