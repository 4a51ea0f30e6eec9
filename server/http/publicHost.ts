import { networkInterfaces } from 'node:os'
import type { FastifyRequest } from 'fastify'
import type { Settings } from '../settings.ts'

const ANY_ADDRESS = new Set(['0.0.0.0', '::', ''])
const LOOPBACK = new Set(['127.0.0.1', '::1', 'localhost'])

/** Names the server can be reached by on this machine: its listening address, or every interface's. */
function listeningNames(host: string): Set<string> {
  const names = new Set<string>()
  const bare = host.replace(/^\[|\]$/g, '')
  if (ANY_ADDRESS.has(bare)) {
    for (const entries of Object.values(networkInterfaces())) for (const entry of entries ?? []) names.add(entry.address)
    for (const name of LOOPBACK) names.add(name)
  } else {
    names.add(bare)
    if (LOOPBACK.has(bare)) for (const name of LOOPBACK) names.add(name)
  }
  return names
}

function splitHost(hostHeader: string): { name: string; port: string } {
  const bracketed = /^\[([^\]]+)\](?::(\d+))?$/.exec(hostHeader)
  if (bracketed) return { name: bracketed[1], port: bracketed[2] ?? '' }
  const [name, port = ''] = hostHeader.split(':')
  return { name, port }
}

const origin = (protocol: string, name: string, port: number | string) => `${protocol}://${name.includes(':') ? `[${name}]` : name}:${port}`

/**
 * The origin the request came to, when it names this server (its address and port); otherwise the
 * listening address itself. A forged Host header never makes the app talk to someone else.
 */
function allowedHost(settings: Settings, request: FastifyRequest): string {
  const address = request.server.server.address()
  const port = typeof address === 'object' && address ? address.port : settings.port
  const { name, port: askedPort } = splitHost(request.host.toLowerCase())
  const names = listeningNames(settings.host)
  if (names.has(name) && Number(askedPort || (request.protocol === 'https' ? 443 : 80)) === port) {
    return origin(request.protocol, name, port)
  }
  const fallback = ANY_ADDRESS.has(settings.host) ? '127.0.0.1' : settings.host.replace(/^\[|\]$/g, '')
  return origin('http', fallback, port)
}

/** HOST of the app's config: the public address when set, else the origin the request came to if it is one of ours. */
export function hostOf(settings: Settings, request: FastifyRequest): string {
  return settings.publicUrl || allowedHost(settings, request)
}
