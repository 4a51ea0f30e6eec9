/**
 * Request fields as a query string. A list of plain values travels as one comma-joined field
 * (`shopid=3,5`), so the backend always reads a single text and an empty list arrives as an empty
 * field (`shopid=`) rather than vanishing; a record or a list of records travels as JSON text.
 * `undefined` is left out, `null` is sent empty.
 */
export function encodeQuery(fields: Record<string, unknown>): string {
  const pairs: string[] = []
  for (const [name, value] of Object.entries(fields)) {
    if (value === undefined) continue
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(fieldText(value))}`)
  }
  return pairs.join('&')
}

function fieldText(value: unknown): string {
  if (value === null) return ''
  if (Array.isArray(value)) {
    return value.every(isPlain) ? value.map((item) => (item === null ? '' : String(item))).join(',') : JSON.stringify(value)
  }
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

function isPlain(value: unknown): boolean {
  return value === null || ['string', 'number', 'boolean'].includes(typeof value)
}

/** Adds fields to an address that may carry a query part of its own ("…/getshoplist?a"). */
export function withQuery(url: string, fields: Record<string, unknown>): string {
  const query = encodeQuery(fields)
  if (!query) return url
  const [base, hash] = url.split('#', 2)
  const joined = base.includes('?') ? `${base}${base.endsWith('?') || base.endsWith('&') ? '' : '&'}${query}` : `${base}?${query}`
  return hash === undefined ? joined : `${joined}#${hash}`
}
