// What a share hands to the system's share sheet: a title, a text and an http(s) address. The sheet
// chooses the app (WeChat, Weibo, QQ …), so the provider and scene are the user's choice there.

export interface ShareOptions {
  provider: 'weixin' | 'sinaweibo' | 'qq'
  scene?: 'WXSceneSession' | 'WXSceneTimeline'
  type?: number
  href?: string
  title?: string
  summary?: string
  imageUrl?: string
}

export interface ShareContent {
  title?: string
  text?: string
  url?: string
}

function httpOnly(url: string | undefined): string | undefined {
  if (!url) return undefined
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.toString() : undefined
  } catch {
    return undefined
  }
}

export function shareContent(opts: ShareOptions): ShareContent {
  const out: ShareContent = {}
  if (opts.title) out.title = String(opts.title)
  if (opts.summary) out.text = String(opts.summary)
  const url = httpOnly(opts.href) ?? httpOnly(opts.imageUrl)
  if (url) out.url = url
  return out
}

export function hasContent(c: ShareContent): boolean {
  return !!(c.title || c.text || c.url)
}
