import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import type { OneTapProof, OneTapProvider } from './types.ts'

const VALID_MS = 5 * 60_000
const CAPACITY = 10_000

interface Issued {
  phone: string
  openid: string
  until: number
}

const digest = (text: string) => createHash('sha256').update(text).digest('hex')

function sameText(a: string, b: string): boolean {
  const [x, y] = [Buffer.from(a), Buffer.from(b)]
  return x.length === y.length && timingSafeEqual(x, y)
}

/**
 * 沙箱一键登录: stands in for the carrier. The web platform's marked sandbox sheet asks it for a
 * proof of a typed number; the proof is kept only as a digest, lives five minutes and is spent by
 * the first confirmation, matching or not.
 */
export class SandboxOneTap implements OneTapProvider {
  private readonly issued = new Map<string, Issued>()

  issue(phone: string, now = new Date()): { access_token: string; openid: string } {
    if (this.issued.size >= CAPACITY) {
      for (const [key, entry] of this.issued) if (entry.until <= now.getTime()) this.issued.delete(key)
      if (this.issued.size >= CAPACITY) this.issued.delete(this.issued.keys().next().value as string)
    }
    const accessToken = randomBytes(32).toString('base64url')
    const openid = `sandbox-${randomBytes(12).toString('hex')}`
    this.issued.set(digest(accessToken), { phone, openid, until: now.getTime() + VALID_MS })
    return { access_token: accessToken, openid }
  }

  async confirmNumber(proof: OneTapProof, now = new Date()): Promise<boolean> {
    const key = digest(proof.accessToken)
    const entry = this.issued.get(key)
    if (!entry) return false
    this.issued.delete(key)
    return entry.until > now.getTime() && sameText(entry.phone, proof.phone) && sameText(entry.openid, proof.openid)
  }
}
