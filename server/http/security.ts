import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'

/** What the app uses of the device; everything else stays off for this origin and any frame. */
export const PERMISSIONS_POLICY = 'camera=(self), geolocation=(self), microphone=(), payment=(), usb=(), display-capture=()'

/**
 * Uploaded and shipped pictures are only ever shown, never run: even a file that a browser might
 * take for a page gets no script, no plugin, no frame and no same-origin rights.
 */
export const FILE_CSP = "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox; frame-ancestors 'none'"

/** The base64 SHA-256 of each inline <script> and <style> body in a page, for the policy. */
export function inlineHashes(html: string): { scripts: string[]; styles: string[] } {
  const hashesOf = (tag: string) =>
    [...html.matchAll(new RegExp(`<${tag}(?![^>]*\\ssrc=)[^>]*>([\\s\\S]*?)</${tag}>`, 'gi'))].map(
      (match) => `'sha256-${createHash('sha256').update(match[1]).digest('base64')}'`,
    )
  return { scripts: hashesOf('script'), styles: hashesOf('style') }
}

export interface PagePolicy {
  /** Hashes of the inline blocks of the served index.html. */
  inlineScripts: string[]
  inlineStyles: string[]
}

/**
 * The page's scripts come from this origin only; the page's own inline blocks are allowed by hash.
 * Style attributes stay allowed: Vant positions popups with them and the rich-text view keeps the
 * colours and sizes the sanitizer let through. Pictures may come from anywhere over https (rich
 * text, map tiles); requests go to this origin only (and to the browser's own picked files).
 */
export function pageDirectives({ inlineScripts, inlineStyles }: PagePolicy): Record<string, string[]> {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...inlineScripts],
    'style-src': ["'self'", ...inlineStyles],
    'style-src-attr': ["'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', 'https:'],
    'font-src': ["'self'", 'data:'],
    'media-src': ["'self'", 'data:', 'blob:'],
    // Picked pictures are read back from their blob: address before upload.
    'connect-src': ["'self'", 'blob:', 'data:'],
    'object-src': ["'none'"],
    'frame-src': ["'none'"],
    'worker-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  }
}

/** The page's policy as header text: directives in order, each with its sources. */
export function pagePolicyText(policy: PagePolicy): string {
  return policyText(pageDirectives(policy))
}

function policyText(directives: Record<string, string[]>): string {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ')
}

/** Every reply's security headers, worked out once: they are the same for every request. */
export function securityHeaders(policy: PagePolicy): Record<string, string> {
  return {
    'content-security-policy': pagePolicyText(policy),
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'referrer-policy': 'strict-origin-when-cross-origin',
    'permissions-policy': PERMISSIONS_POLICY,
    'cross-origin-opener-policy': 'same-origin',
    // Pictures of this origin may be shown by the share card of a messaging app on the same site.
    'cross-origin-resource-policy': 'same-site',
    'origin-agent-cluster': '?1',
    'x-dns-prefetch-control': 'off',
    'x-permitted-cross-domain-policies': 'none',
  }
}

/**
 * Security headers on every reply: pages, API and files. They go on the raw response before the
 * route runs, so the push stream, which writes its head itself, carries them too; a route may
 * still replace one (files get a stricter policy). The set is made once rather than per request,
 * which is why this is not a general-purpose header plugin.
 */
export function registerSecurityHeaders(app: FastifyInstance, policy: PagePolicy): void {
  const headers = Object.entries(securityHeaders(policy))
  app.addHook('onRequest', (_request, reply, done) => {
    for (const [name, value] of headers) reply.raw.setHeader(name, value)
    done()
  })
}
