// Where links from messages and cards may lead: app pages only when the registry has them, the
// marketplace's own site links through the server's resolver, other addresses outside only when http(s).

import { kit } from '@/kit'
import { findPage } from '@/routes/table'
import { commom } from '@/common/common'
import { settings } from '@/settings'

/** Opens an app page path when it names a page of the registry; says whether it did. */
export function openAppPage(path: string): boolean {
  const p = typeof path === 'string' ? path.trim() : ''
  if (!p.startsWith('/') || !findPage(p)) return false
  void kit.navigateTo({ url: p }).catch(() => undefined)
  return true
}

export function openOutsideLink(link: string): boolean {
  return kit.openURL(link)
}

/** The site's domain: its host without a leading "www.". */
export function siteDomain(siteUrl: string = settings().siteUrl): string {
  try {
    return new URL(siteUrl).hostname.replace(/^www\./, '')
  } catch {
    return ''
  }
}

/** A link whose host is the site's domain or one of its sub-domains (parsed, not searched as text). */
export function isSiteLink(link: string, domain: string = siteDomain()): boolean {
  if (!domain) return false
  try {
    const u = new URL(link)
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return false
    const host = u.hostname
    return host === domain || host.endsWith('.' + domain)
  } catch {
    return false
  }
}

export const SITE_LINK_PATH = 'post/imPcGoodUrl'
export const GO_DIALOG = 'goDialog'

/** A tap on a link of a message text. */
export function followMessageLink(link: string): void {
  if (isSiteLink(link)) {
    commom.PostMember(SITE_LINK_PATH, { url: link }, (reply) => {
      const r = reply && typeof reply === 'object' ? (reply as { state?: unknown; url?: unknown }) : null
      if (r && (r.state === 1 || r.state === '1') && typeof r.url === 'string') openAppPage(r.url)
    })
    return
  }
  kit.$emit(GO_DIALOG, link)
}
