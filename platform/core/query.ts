/**
 * How GET fields travel in a query string: texts and numbers as they are, lists as comma-joined
 * values (an empty list as an empty value), records as JSON, and missing values as empty texts.
 */
export function encodeQuery(data: Record<string, unknown>): string {
  return Object.entries(data)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(fieldText(value))}`)
    .join('&')
}

export function withQuery(url: string, data: Record<string, unknown>): string {
  const query = encodeQuery(data)
  if (!query) return url
  return url + (url.includes('?') ? (url.endsWith('?') || url.endsWith('&') ? '' : '&') : '?') + query
}

function fieldText(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (Array.isArray(value)) return value.map(fieldText).join(',')
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}
