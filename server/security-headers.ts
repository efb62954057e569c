// Security headers on every reply of the demo server: the app, its assets, the API, the privacy page,
// /demo-static and the IM files. The content policy lets the app load only its own scripts, and
// pictures and connections only from the origins its settings name.

import type { FastifyInstance } from 'fastify'
import type { ServerSettings } from './settings'

/** Pages the app itself shows in its web view, so they may be framed by the app's own origin. */
const FRAMED_BY_APP = new Set(['/privacyPolicy.html'])

/** The origin of an absolute http(s) or ws(s) address, or null (relative addresses are this server's). */
function originOf(address: string): URL | null {
  try {
    const u = new URL(address)
    return /^(https?|wss?):$/.test(u.protocol) ? u : null
  } catch {
    return null
  }
}

const withScheme = (u: URL | null, scheme: 'http' | 'ws'): string[] => {
  if (!u) return []
  const secure = u.protocol === 'https:' || u.protocol === 'wss:'
  return [`${scheme}${secure ? 's' : ''}://${u.host}`]
}

const unique = (list: string[]) => [...new Set(list)].join(' ')

/** The policy for one reply; `framedByApp` for pages the app's web view shows. */
export function contentSecurityPolicy(settings: Pick<ServerSettings, 'apiUrl' | 'imUrl' | 'siteUrl'>, framedByApp = false): string {
  const api = originOf(settings.apiUrl)
  const im = originOf(settings.imUrl)
  const site = originOf(settings.siteUrl)
  // IM pictures and files come from the IM service's own host over http(s).
  const pictures = ["'self'", 'data:', 'blob:', ...withScheme(api, 'http'), ...withScheme(im, 'http'), ...withScheme(site, 'http')]
  const media = ["'self'", 'blob:', ...withScheme(api, 'http'), ...withScheme(im, 'http')]
  const connect = ["'self'", ...withScheme(api, 'http'), ...withScheme(im, 'ws'), ...withScheme(im, 'http')]
  return [
    "default-src 'self'",
    `img-src ${unique(pictures)}`,
    `media-src ${unique(media)}`,
    `connect-src ${unique(connect)}`,
    // Style attributes of sanitised server HTML and the start-up splash are inline; scripts never are.
    "style-src 'self' 'unsafe-inline'",
    // The icon font's first glyphs are a data: address inside the stylesheet; the rest is a file of
    // the app's own (the build drops the library's remote fallback).
    "font-src 'self' data:",
    // The web view shows outside http(s) pages.
    "frame-src 'self' http: https:",
    "object-src 'none'",
    `frame-ancestors ${framedByApp ? "'self'" : "'none'"}`,
  ].join('; ')
}

/** One onSend hook; a route that sets its own (stricter) policy keeps it. */
export function registerSecurityHeaders(app: FastifyInstance, settings: ServerSettings): void {
  const policy = contentSecurityPolicy(settings)
  const framedPolicy = contentSecurityPolicy(settings, true)
  app.addHook('onSend', async (req, reply, payload) => {
    if (!reply.hasHeader('content-security-policy')) {
      const path = req.url.split('?', 1)[0]
      reply.header('content-security-policy', FRAMED_BY_APP.has(path) ? framedPolicy : policy)
    }
    reply.header('x-content-type-options', 'nosniff')
    reply.header('referrer-policy', 'strict-origin-when-cross-origin')
    return payload
  })
}
