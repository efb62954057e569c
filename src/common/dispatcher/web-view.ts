// The address a web view shows, with the user's session when it asked for it: the session goes only
// to the marketplace site's own origin over https (or the site's own scheme).

import { settings } from '@/settings'

export interface SessionFields {
  system: string
  platform: string
  sessionid: string
}

function siteOrigin(): URL | null {
  try {
    return new URL(settings().siteUrl)
  } catch {
    return null
  }
}

/** True when the session may travel to this address. */
export function mayCarrySession(address: string): boolean {
  const site = siteOrigin()
  if (!site) return false
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  const schemeOk = url.protocol === 'https:' || url.protocol === site.protocol
  return schemeOk && url.origin === site.origin
}

/**
 * The address with "system", "platform" and "sessionid" appended (percent-encoded, joined with "&"
 * when it already has a query), or unchanged when the session may not travel there or is missing.
 */
export function webViewAddress(address: string, fields: SessionFields): string {
  if (!fields.sessionid || !mayCarrySession(address)) return address
  const hashAt = address.indexOf('#')
  const head = hashAt < 0 ? address : address.slice(0, hashAt)
  const hash = hashAt < 0 ? '' : address.slice(hashAt)
  const joiner = head.includes('?') ? (head.endsWith('?') || head.endsWith('&') ? '' : '&') : '?'
  const query = (['system', 'platform', 'sessionid'] as const).map((k) => `${k}=${encodeURIComponent(fields[k])}`).join('&')
  return head + joiner + query + hash
}
