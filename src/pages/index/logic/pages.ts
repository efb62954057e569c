// Page logic of the small pages: help articles with their search, the web view with the session it
// may carry, and the about page.

import { defineComponent } from 'vue'
import { kit } from '@/kit'
import { commom } from '@/common/common'
import { marketplacePage } from '@/common/page-base'
import { storedSessionId } from '@/common/session'
import { webViewAddress } from '@/common/dispatcher/web-view'
import { isReplyRecord, type MarketplacePage, type ReplyBody } from '@/common/types'
import { settings } from '@/settings'
import { articleUrl } from '@/routes/addresses'
import { pageAddress, rec, safeDecode } from './util'

export const DEFAULT_ARTICLE = 'get/article/help'

/** The address the article search opens: this page's own address, "/search/" and the text. */
export function articleSearchAddress(ownAddress: string, hasQuery: boolean, url: string, text: string): string {
  // Opened without a query the page's address names no description; search the one it shows.
  const base = hasQuery ? ownAddress : articleUrl(url)
  return `${base}/search/${encodeURIComponent(text)}`
}

export const articlePage = defineComponent({
  mixins: [marketplacePage],
  data() {
    return { query: {} as Record<string, string> }
  },
  onLoad(query: Record<string, string>) {
    this.query = { ...query }
    this.url = query.url ? pageAddress(query) : DEFAULT_ARTICLE
    commom.init(this.page())
    this.initialize()
  },
  onShow() {
    commom.init(this.page())
  },
  onPullDownRefresh() {
    this.initialize()
  },
  methods: {
    page(): MarketplacePage {
      return this as unknown as MarketplacePage
    },
    initialize(): void {
      this.spin = false
      this.popupSpin = false
      commom.Gethtml(this.url, (reply: ReplyBody) => commom.initializeRefresh(reply, this.page()))
    },
    searchSubmit(event: unknown): void {
      const value = rec(rec(event).detail).value
      const text = value === undefined || value === null ? '' : String(value).trim()
      const own = String(commom.Lay({ action: 'geturl', info: 0 }) ?? '')
      commom.Lay({ action: 'url', info: articleSearchAddress(own, !!this.query.url, this.url, text) })
    },
  },
})

/** The address a web view opens: what its query carries, with the session when it asked for it. */
export function webViewTarget(query: Record<string, string>, session: string, system = 'android', platform = 'App'): string {
  if (!query.url) return ''
  // The address comes after "url=" as it was; keys after it other than "login" were part of it.
  const rest = Object.entries(query)
    .filter(([k]) => k !== 'url' && k !== 'login')
    .map(([k, v]) => `${k}=${v}`)
  let address = query.url + (rest.length ? (query.url.includes('?') ? '&' : '?') + rest.join('&') : '')
  if (!/^[a-z][a-z0-9+.-]*:/i.test(address)) address = safeDecode(address) ?? address
  if (query.login !== '1' || !session) return address
  return webViewAddress(address, { system, platform, sessionid: session })
}

/** Only http(s) addresses are shown; relative ones resolve against the app. */
export function frameSource(address: string): string {
  if (!address) return ''
  try {
    const u = new URL(address, typeof location === 'undefined' ? 'http://localhost/' : location.href)
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : ''
  } catch {
    return ''
  }
}

export const webViewPage = defineComponent({
  mixins: [marketplacePage],
  data() {
    return { webViewData: '' }
  },
  onLoad(query: Record<string, string>) {
    commom.init(this as unknown as MarketplacePage)
    const info = this.SystemInfo
    this.webViewData = webViewTarget(query, storedSessionId(), info.system ?? 'android', info.platform ?? 'App')
  },
})

export const PRIVACY_PATH = '/privacyPolicy.html'

/** The privacy policy on the marketplace's web site. */
export function privacyAddress(): string {
  return String(settings().siteUrl ?? '').replace(/\/+$/, '') + PRIVACY_PATH
}

export const aboutPage = defineComponent({
  mixins: [marketplacePage],
  data() {
    return { version: '', Form: {} as Record<string, unknown>, show: false }
  },
  onLoad() {
    commom.init(this as unknown as MarketplacePage)
    this.show = true
    this.initialize()
  },
  onPullDownRefresh() {
    this.show = true
    this.initialize()
  },
  methods: {
    initialize(): void {
      this.version = String(kit.getSystemInfoSync().appWgtVersion ?? '')
      const done = () => {
        this.show = false
        kit.stopPullDownRefresh()
      }
      // A reply other than 200 reaches no callback; the loading row ends whatever the answer was.
      void commom
        .Http({ url: 'get/AboutUs', method: 'POST', data: { version: this.version } }, (reply: ReplyBody) => {
          if (isReplyRecord(reply)) this.Form = { ...reply, form: { radio: {}, checkbox: {}, picker: {}, ...rec(reply.form) } }
          done()
        })
        .finally(done)
    },
  },
})
