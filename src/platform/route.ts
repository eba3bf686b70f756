/*
 * Converts between URL text and a route with decoded parameters, and makes relative routes
 * absolute. Resolving a relative URL parses and reformats it, so its query comes out re-encoded:
 * "a+b" becomes "a%20b".
 */
import type { Query } from './types'

export interface ParsedUrl {
  route: string
  query: Query
}

/** Splits "/pages/x/y?a=1&b=2" into its route and decoded query. */
export function parseUrl(url: string): ParsedUrl {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  const search = at < 0 ? '' : url.slice(at + 1)
  const query: Query = {}
  for (const part of search.split('&')) {
    if (part === '') continue
    const eq = part.indexOf('=')
    const key = decodePart(eq < 0 ? part : part.slice(0, eq))
    // Splits at the first "=" only, so "a=1=2" gives "1=2"; a repeated key keeps its last value.
    query[key] = eq < 0 ? '' : decodePart(part.slice(eq + 1))
  }
  return { route: path, query }
}

function decodePart(text: string): string {
  try {
    // Plus signs are replaced before decoding, so an encoded "%2B" still ends up as a plus.
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    // A malformed escape such as "%zz" throws, and the raw text is kept.
    return text
  }
}

export function formatUrl(route: string, query: Query = {}): string {
  const search = Object.entries(query)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&')
  return search === '' ? route : `${route}?${search}`
}

/** Resolves a route relative to the current page's route ("./inviteList", "detail?id=1"). */
export function resolveRoute(url: string, currentRoute: string | undefined): string {
  if (url.startsWith('/')) return url
  // Drops the page's own name: from "/pages/user/user", "./inviteList" resolves to
  // "/pages/user/inviteList".
  const base = (currentRoute ?? '/').split('/').slice(0, -1)
  const { route, query } = parseUrl(url)
  for (const segment of route.split('/')) {
    if (segment === '' || segment === '.') continue
    if (segment === '..') base.pop()
    else base.push(segment)
  }
  const path = base.join('/') || '/'
  // Surplus ".." segments can pop the empty first element that carries the leading slash, so it is
  // restored here.
  return formatUrl(path.startsWith('/') ? path : '/' + path, query)
}
