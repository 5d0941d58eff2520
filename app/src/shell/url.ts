import type { PageQuery } from './page-hooks'

// a "+" stays a "+": the app encodes its values with encodeURIComponent, and a route written as
// plain text keeps what it says
function decode(v: string): string {
  try {
    return decodeURIComponent(v)
  } catch {
    // a stray "%" in a hand-written address stays as it was
    return v
  }
}

/** Splits "/pages/a/index?x=1&y=2" into its path (with a leading "/") and its query keys. */
export function parseUrl(url: string): { path: string; query: PageQuery } {
  const text = String(url ?? '')
  const q = text.indexOf('?')
  const bare = q === -1 ? text : text.slice(0, q)
  const query: PageQuery = {}
  if (q !== -1) {
    for (const pair of text.slice(q + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const k = decode(eq === -1 ? pair : pair.slice(0, eq))
      if (!k) continue
      query[k] = eq === -1 ? '' : decode(pair.slice(eq + 1))
    }
  }
  return { path: bare.startsWith('/') ? bare : '/' + bare, query }
}

/** The address a screen stands at: its path and its query, encoded. */
export function buildUrl(path: string, query: PageQuery = {}): string {
  const pairs = Object.entries(query).map(
    ([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`,
  )
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}
