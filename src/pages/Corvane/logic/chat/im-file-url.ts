// Addresses of files the IM service keeps. It hands them out relative to its own origin ("/im/files/…");
// in the phone shell the page's origin is not the server's, so they are resolved against the service's.

import { settings } from '@/settings'

/** The service's http(s) address beside its WebSocket: "ws(s)://host/im" → "http(s)://host/im". */
function serviceBase(imUrl: string): URL | null {
  try {
    const u = new URL(imUrl)
    if (u.protocol === 'ws:') u.protocol = 'http:'
    else if (u.protocol === 'wss:') u.protocol = 'https:'
    return u.protocol === 'http:' || u.protocol === 'https:' ? u : null
  } catch {
    return null
  }
}

/** An IM file address as the app fetches or shows it: http(s) only, relative ones on the IM service; "" otherwise. */
export function imFileUrl(url: unknown, imUrl: string = settings().imUrl): string {
  if (typeof url !== 'string' || !url) return ''
  try {
    const base = serviceBase(imUrl)
    const u = base ? new URL(url, base) : new URL(url)
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.toString() : ''
  } catch {
    return ''
  }
}
