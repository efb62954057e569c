import type { PageQuery } from './types'

/**
 * Parses "a=1&b=2" into a record. Values stay as they came (not decoded): a page that was handed an
 * encoded value decodes it itself, as on the phone.
 */
export function parseQuery(search: string): PageQuery {
  const out: PageQuery = {}
  const text = search.startsWith('?') ? search.slice(1) : search
  if (!text) return out
  for (const part of text.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const rawKey = eq < 0 ? part : part.slice(0, eq)
    const rawValue = eq < 0 ? '' : part.slice(eq + 1)
    out[rawKey] = rawValue
  }
  return out
}

export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, '%20'))
  } catch {
    return text
  }
}

/** Splits "/pages/x/y?a=1" into its route "pages/x/y" and query record. */
export function splitUrl(url: string): { route: string; query: PageQuery; search: string } {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const search = q < 0 ? '' : url.slice(q + 1)
  return { route: path.replace(/^\/+/, '').replace(/\/+$/, ''), query: parseQuery(search), search }
}
