// Whether a browser request comes from a page of another site. The browser says so itself: Sec-Fetch-Site,
// else the Origin of a POST. The app's own pages are this server's origin, the dev server's and the
// phone shell's; a request without either header is not a browser's page (the phone shell's native
// transport, scripts) and carries no session it did not name itself.

/** The origins the phone shell loads the app from. */
export const SHELL_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost']

type Headers = Record<string, string | string[] | undefined>

const one = (v: string | string[] | undefined): string | undefined => (Array.isArray(v) ? v[0] : v)

/**
 * True when `headers` show a page of another site (or an opaque "null" origin) sent the request.
 * `ownOrigin` is this server's origin as the request names it; `appOrigins` are the others allowed.
 */
export function fromOtherSite(headers: Headers, ownOrigin: string, appOrigins: ReadonlySet<string>): boolean {
  const site = one(headers['sec-fetch-site'])
  const origin = one(headers.origin)
  if (site === 'same-origin') return false
  if (origin !== undefined) return origin !== ownOrigin && !appOrigins.has(origin)
  // No Origin: a navigation or a plain GET. "none" is the user's own doing (an address typed, a bookmark).
  return site === 'cross-site' || site === 'same-site'
}
