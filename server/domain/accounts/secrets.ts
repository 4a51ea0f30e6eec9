import { createHash, randomBytes } from 'node:crypto'

/** A new unguessable url-safe secret (`bytes` random bytes). */
export function newSecret(bytes = 32): string {
  return randomBytes(bytes).toString('base64url')
}

/** How secrets (tokens, push client ids) are kept at rest: their SHA-256, hex. */
export function digest(secret: string): string {
  return createHash('sha256').update(secret).digest('hex')
}
