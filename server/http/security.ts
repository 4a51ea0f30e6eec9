import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import helmet from '@fastify/helmet'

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
 * text, map tiles); requests go to this origin only.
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
    'connect-src': ["'self'"],
    'object-src': ["'none'"],
    'frame-src': ["'none'"],
    'worker-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  }
}

/**
 * Security headers on every reply: pages, API and files. The push stream writes its head itself
 * and still carries them, since they are set on the raw response before the route runs.
 */
export async function registerSecurityHeaders(app: FastifyInstance, policy: PagePolicy): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: pageDirectives(policy) },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // Pictures of this origin may be shown by the share card of a messaging app.
    crossOriginResourcePolicy: { policy: 'same-site' },
    crossOriginEmbedderPolicy: false,
    hsts: false,
  })
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('permissions-policy', PERMISSIONS_POLICY)
  })
}
