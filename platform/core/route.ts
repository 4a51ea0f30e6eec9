import type { Query } from '../types.ts'

export interface ParsedUrl {
  /** Without a leading "/": "pages/a/b". */
  route: string
  query: Query
}

/** Splits "/pages/a/b?x=1&y=2" into its route and query record; values stay as they are written. */
export function parseUrl(url: string): ParsedUrl {
  const [path, search = ''] = splitOnce(url, '?')
  const query: Query = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const [name, value = ''] = splitOnce(pair, '=')
    query[decodeParam(name)] = decodeParam(value)
  }
  return { route: path.replace(/^\/+/, ''), query }
}

/** Joins a relative route ("../jsDetail/jsDetail", "./register") onto the route of the calling screen. */
export function resolveRoute(from: string, url: string): string {
  if (url.startsWith('/')) return url.slice(1)
  const base = from.split('/').slice(0, -1)
  const [path, search] = splitOnce(url, '?')
  for (const part of path.split('/')) {
    if (part === '..') base.pop()
    else if (part !== '.' && part !== '') base.push(part)
  }
  return base.join('/') + (search === undefined ? '' : `?${search}`)
}

function splitOnce(text: string, separator: string): [string, string | undefined] {
  const at = text.indexOf(separator)
  return at < 0 ? [text, undefined] : [text.slice(0, at), text.slice(at + 1)]
}

// Screens percent-encode some values themselves (the login `page`); the receiver sees them decoded once.
function decodeParam(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
