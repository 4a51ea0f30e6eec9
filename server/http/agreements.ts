/*
 * Serves two agreement texts as complete HTML pages under one path. The route handler lets through
 * only the two known ids, agreementHtml picks the stored page or the built-in text, and page wraps
 * either one in the same shell. The style block in that shell and the policy header depend on each
 * other, because the header admits the style by its hash.
 */
import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db/database.ts'
import { getPage } from '../domain/catalog/content.ts'
import type { Settings } from '../settings.ts'
import { AGREEMENTS } from './agreementTexts.ts'
import { sanitizeRichText } from './richText.ts'
import { hostOf } from './publicHost.ts'

/**
 * Each special character becomes a numeric reference, so "<" turns into "&#60;". One pass handles
 * all five, so the "&" it writes is not escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

const PAGE_STYLE =
  'body{font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;max-width:40em;margin:0 auto;padding:16px;line-height:1.7;color:#333}h1{font-size:20px;color:#7c318a;text-align:center}'

/** A text page runs nothing: its one style block by hash, pictures, and no scripts, frames or forms. */
const PAGE_CSP = [
  "default-src 'none'",
  `style-src 'sha256-${createHash('sha256').update(PAGE_STYLE).digest('base64')}'`,
  "style-src-attr 'unsafe-inline'",
  "img-src 'self' data: https:",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ')

/**
 * Only the title is escaped here; bodyHtml goes in as it stands, so callers must clean or escape
 * it first. PAGE_STYLE must fill the style element exactly, since even one added space changes the
 * hash and browsers drop the style.
 */
function page(title: string, bodyHtml: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${PAGE_STYLE}</style>
</head><body><h1>${escapeHtml(title)}</h1>${bodyHtml}</body></html>`
}

/** The content page the database holds for `id`, cleaned by the app's allow-list, else our built-in text. */
async function agreementHtml(db: Db, id: number, base: string): Promise<string | null> {
  const stored = await getPage(db, id)
  if (stored) return page(stored.title, sanitizeRichText(stored.content, { base }))
  const builtIn = AGREEMENTS[id]
  return builtIn ? page(builtIn.title, builtIn.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')) : null
}

/** `yssm?id=13` (用户服务协议) and `yssm?id=14` (隐私政策) on the web host. */
export function registerAgreements(app: FastifyInstance, db: Db, settings: Settings): void {
  app.get('/yssm', async (request, reply) => {
    const { id } = request.query as { id?: unknown }
    // The id is compared as text, so "013" or a repeated parameter, which arrives as an array,
    // gives the 404 without a database read.
    const html = id === '13' || id === '14' ? await agreementHtml(db, Number(id), hostOf(settings, request)) : null
    if (!html) return reply.status(404).type('text/plain; charset=utf-8').send('404 页面不存在')
    return reply.type('text/html; charset=utf-8').header('content-security-policy', PAGE_CSP).header('cache-control', 'no-cache').send(html)
  })
}
