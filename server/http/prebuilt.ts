import { createHash } from 'node:crypto'
import { brotliCompressSync, gzipSync, constants as zlib } from 'node:zlib'
import type { FastifyReply, FastifyRequest } from 'fastify'

/** A reply that never changes while the server runs: compressed once, at the best settings, with a validator. */
export interface PrebuiltReply {
  etag: string
  type: string
  identity: Buffer
  br: Buffer
  gzip: Buffer
}

export function prebuildReply(text: string, type = 'application/json; charset=utf-8'): PrebuiltReply {
  const identity = Buffer.from(text)
  return {
    etag: `"${createHash('sha256').update(identity).digest('base64url').slice(0, 27)}"`,
    type,
    identity,
    br: brotliCompressSync(identity, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: identity.length } }),
    gzip: gzipSync(identity, { level: 9 }),
  }
}

/** Which encoding of ours the request takes; "q=0" refuses one. */
function chooseEncoding(accepted: string | undefined): 'br' | 'gzip' | null {
  const offered = new Map<string, number>()
  for (const part of (accepted ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';')
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find(Boolean)
    offered.set(name.trim(), q === undefined ? 1 : Number(q))
  }
  const rank = (name: string) => offered.get(name) ?? offered.get('*') ?? 0
  if (rank('br') > 0) return 'br'
  if (rank('gzip') > 0) return 'gzip'
  return null
}

/**
 * Sends the prepared reply: 304 when the client holds this version, otherwise the smallest form it
 * accepts. It is revalidated on every use, so a new server release reaches clients at once. The
 * handler returns what this returns.
 */
export function sendPrebuilt(request: FastifyRequest, reply: FastifyReply, prebuilt: PrebuiltReply): never {
  reply.header('etag', prebuilt.etag).header('cache-control', 'no-cache').header('vary', 'accept-encoding')
  const held = request.headers['if-none-match']
  if (typeof held === 'string' && held.split(',').some((tag) => tag.trim().replace(/^W\//, '') === prebuilt.etag)) {
    return reply.status(304).send() as never
  }
  const encoding = chooseEncoding(request.headers['accept-encoding'])
  reply.type(prebuilt.type)
  if (!encoding) return reply.send(prebuilt.identity) as never
  return reply.header('content-encoding', encoding).send(prebuilt[encoding]) as never
}
