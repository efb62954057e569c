// The tabbed paging the member lists share (account detail, favourites, goods management, messages,
// orders): one request record and one list per tab, a tab's first page fetched once when it is
// first shown, the next page at the bottom, a refresh from the snapshot taken after loading, and the
// re-show rule that sends a user who logged out meanwhile to the member tab.

import { defineComponent } from 'vue'
import { kit } from '@/kit'
import { commom } from '@/common/common'
import { callPageMethod, currentPage, samePageInstance } from '@/common/current-page'
import { marketplacePage } from '@/common/page-base'
import { setPageData } from '@/common/page-data'
import { storedSessionId } from '@/common/session'
import { MEMBER_TAB } from '@/routes/addresses'
import { isReplyRecord, type ListParams, type ListResponse, type MarketplacePage, type ReplyBody } from '@/common/types'
import { appOffline, isRec, list, measureInPage, rec, type Rec } from '@/pages/index/logic/util'

export const EMPTY_SEARCH = '亲，搜索内容不能为空！'

/** A tab's list before its first page: nothing fetched yet. */
export const emptyList = (): ListResponse => ({ list: [], CurPage: 0 })

/** The tab list of a stored list: its `CurPage`, 0 when it was never fetched (or failed). */
export function fetchedPage(stored: unknown): number {
  return isRec(stored) ? Number(stored.CurPage) || 0 : 0
}

/** Whether the bottom of tab `i` fetches its next page. */
export function hasNextPage(stored: unknown, loadnot: boolean, loading: boolean): boolean {
  if (loadnot || loading || !isRec(stored)) return false
  return (Number(stored.CurPage) || 0) < (Number(stored.TotalPage) || 0)
}

/** White space removed everywhere, as the search boxes take their text. */
export const stripSpace = (text: unknown): string => (text === undefined || text === null ? '' : String(text)).replace(/\s/g, '')

export type SearchStep = { kind: 'same' } | { kind: 'empty' } | { kind: 'search'; text: string }

/**
 * The search of one tab: the same text as the last one fetches nothing (and says so when both are
 * empty); any other text becomes the new filter, an empty one removes it.
 */
export function searchStep(given: unknown, last: unknown): SearchStep {
  const text = stripSpace(given)
  const before = last === undefined || last === null ? '' : String(last)
  if (text === before) return text === '' ? { kind: 'empty' } : { kind: 'same' }
  return { kind: 'search', text }
}

/** The request with the search field `field` set to `text`, or without it for an empty text, at page 1. */
export function searchedRequest(request: unknown, field: string, text: string): ListParams {
  const next: ListParams = { ...rec(request), page: 1 }
  if (text) next[field] = text
  else delete next[field]
  return next
}

/** The event's text: a bare value, `detail.value`, `detail` or `value`. */
export function eventText(e: unknown): string {
  if (typeof e === 'string' || typeof e === 'number') return String(e)
  const r = rec(e)
  if (isRec(r.detail)) return r.detail.value === undefined || r.detail.value === null ? '' : String(r.detail.value)
  if (typeof r.detail === 'string' || typeof r.detail === 'number') return String(r.detail)
  return r.value === undefined || r.value === null ? '' : String(r.value)
}

const LOADED = 1
const HIDDEN = 2

export const tabbedPaging = defineComponent({
  mixins: [marketplacePage],
  data() {
    return {
      getdata: [] as ListParams[],
      listdata: [] as (ListResponse | 'fail')[],
      listIndex: 0,
      loadnot: false,
      topHeight: '' as number | string,
      navbarTop: 0,
      /** The load query, kept to load the page again. */
      loadOptions: {} as Record<string, string>,
    }
  },
  computed: {
    /** The shown tab's list, once it has loaded (not while it failed). */
    shownList(): Rec | undefined {
      const l = this.listdata[this.listIndex]
      return typeof l === 'object' ? (l as Rec) : undefined
    },
  },
  created() {
    // Not page data: the snapshot must not carry it.
    ;(this as unknown as { shownFlag: number }).shownFlag = 0
  },
  onLoad(query: Record<string, string>) {
    this.markShown(LOADED)
    commom.init(this.page())
    this.loadOptions = { ...(query ?? {}) }
    this.loadData(query ?? {})
  },
  onShow() {
    commom.init(this.page())
    // Logged out while hidden: back to the member tab. A user without an IM account is still logged in.
    if (this.shown() === HIDDEN && !storedSessionId()) void kit.switchTab({ url: MEMBER_TAB }).catch(() => undefined)
    this.afterShow()
  },
  onHide() {
    this.markShown(HIDDEN)
  },
  onReachBottom() {
    this.nextPage()
  },
  onPageScroll(e: { scrollTop: number }) {
    this.onScroll(Number(e?.scrollTop) || 0)
  },
  onPullDownRefresh() {
    this.onNetworkType()
  },
  methods: {
    page(): MarketplacePage {
      return this as unknown as MarketplacePage
    },
    shown(): number {
      return (this as unknown as { shownFlag: number }).shownFlag
    },
    markShown(flag: number): void {
      ;(this as unknown as { shownFlag: number }).shownFlag = flag
    },
    isCurrent(): boolean {
      return samePageInstance(this.page(), currentPage())
    },
    form(): Rec {
      return rec(this.Form)
    },
    /** Pages override: what a show does besides registering (a reload after a form submit). */
    afterShow(): void {},
    /** Pages override: the description request. */
    loadData(query: Record<string, string>): void {
      void query
    },
    /** Measures the navbar and the tab bar under it; pages with other bars override. */
    measureBars(): void {
      void this.heightOf('.u-navbar', 0).then((h) => (this.navbarTop = h))
      void this.heightOf('.cctabs', 45).then((h) => (this.topHeight = h))
    },
    /**
     * Asks for the description at `path` (after the offline check) and hands a reply for this very
     * page to `apply`, which builds the tabs' request records.
     */
    requestDescription(path: string, fields: Record<string, unknown> | null, apply: (reply: Rec) => void): void {
      this.networkType = appOffline()
      if (this.networkType) {
        kit.stopPullDownRefresh()
        return
      }
      const request = fields ? { url: path, method: 'POST', data: fields } : { url: path, method: 'POST' }
      commom.HttpMember(request, (reply: ReplyBody) => {
        if (!isReplyRecord(reply) || !this.isCurrent()) {
          this.spin = false
          kit.stopPullDownRefresh()
          return
        }
        commom.initializeRefresh(reply, this.page())
        apply(reply as Rec)
      })
    },
    /** Stores the tabs' requests, empty lists and the shown tab; takes the snapshot; fetches the tab. */
    startTabs(requests: ListParams[], index: number, extra: Record<string, unknown> = {}, done?: () => void): void {
      const shown = index >= 0 && index < requests.length ? index : 0
      setPageData({ getdata: requests, listdata: requests.map(emptyList), listIndex: shown, loadnot: false, ...extra }, this.page())
      commom.initialFun(false)
      this.fetchTab(shown, () => {
        if (done) done()
        else this.spin = false
      })
    },
    /**
     * Fetches the next page of tab `index` into that tab's list. A failed first page leaves the tab
     * unfetched (the next show fetches it again); a failed later page keeps the rows and the page.
     */
    fetchTab(index: number, done?: () => void): void {
      const page = this.page()
      const before = this.listdata[index]
      const request = rec(this.getdata[index])
      const asked = Number(request.page) || 1
      commom.GetList((answer: ReplyBody) => {
        if (!isReplyRecord(answer)) {
          if (asked > 1) setPageData({ [`listdata.${index}`]: before, [`getdata.${index}`]: { ...rec(this.getdata[index]), page: asked - 1 } }, page)
          else setPageData({ [`listdata.${index}`]: emptyList() }, page)
        } else if (this.listIndex === index) {
          this.loadnot = (Number(answer.CurPage) || 0) >= (Number(answer.TotalPage) || 0)
        }
        done?.()
      })
    },
    tabChange(index: unknown): void {
      this.networkType = false
      const i = Number(index)
      if (!Number.isInteger(i) || i < 0 || i >= this.getdata.length || i === this.listIndex) return
      this.listIndex = i
      this.onTabShown(i)
      const stored = this.listdata[i]
      if (fetchedPage(stored) > 0) {
        this.loadnot = fetchedPage(stored) >= (Number(rec(stored).TotalPage) || 0)
        return
      }
      this.loadnot = false
      this.fetchTab(i)
    },
    /** Pages override: a tab became the shown one (window title, measuring). */
    onTabShown(index: number): void {
      void index
    },
    nextPage(): void {
      const i = this.listIndex
      if (!hasNextPage(this.listdata[i], this.loadnot, this.loading)) return
      const request = rec(this.getdata[i])
      const page = Number(request.page) || 1
      // A new record: the one sent before stays as it was sent.
      setPageData({ [`getdata.${i}`]: { ...request, page: page + 1 } }, this.page())
      this.fetchTab(i)
    },
    onScroll(scrollTop: number): void {
      this.markGotop(scrollTop)
    },
    /** Shows the back-to-top button from two screens down; gives the screen height. */
    markGotop(scrollTop: number): number {
      const h = Number(this.SystemInfo.windowHeight) || 0
      const top = h > 0 && scrollTop >= 2 * h
      if (top !== this.gotop) this.gotop = top
      return h
    },
    /** The refresh that keeps the shown tab: every other tab and search go back to after loading. */
    refreshShownTab(): void {
      const i = this.listIndex
      if (isRec(this.initialValue)) setPageData({ 'initialValue.listIndex': i }, this.page())
      setPageData({ [`listdata.${i}`]: emptyList() }, this.page())
      commom.initialFun(true)
      this.fetchTab(this.listIndex)
      kit.stopPullDownRefresh()
      this.measureBars()
    },
    /** The refresh back to the page as loaded, starting tab included. */
    refreshWhole(): void {
      commom.initialFun(true)
      this.fetchTab(this.listIndex)
      this.measureBars()
      kit.stopPullDownRefresh()
    },
    initialize(): void {
      this.refreshShownTab()
    },
    onNetworkType(): void {
      if (this.getdata.length > 1) this.initialize()
      else this.loadData(this.loadOptions)
    },
    /** The search of the shown tab on `field`, against the tab's last search `last`. */
    searchShownTab(given: unknown, field: string, last: unknown, remember: (text: string) => void): void {
      const step = searchStep(given, last)
      if (step.kind === 'same') return
      if (step.kind === 'empty') {
        commom.Lay({ info: EMPTY_SEARCH })
        return
      }
      const i = this.listIndex
      remember(step.text)
      setPageData({ [`getdata.${i}`]: searchedRequest(this.getdata[i], field, step.text), [`listdata.${i}`]: emptyList(), loadnot: false }, this.page())
      this.fetchTab(i)
    },
    handleInputChange(event: unknown, name?: unknown): unknown {
      return callPageMethod(this.page(), name, event)
    },
    /** The height of `selector` inside this page, or `fallback` when it is not drawn. */
    async heightOf(selector: string, fallback: number): Promise<number> {
      const rect = await measureInPage(this.page(), selector)
      return rect && rect.height > 0 ? Math.ceil(rect.height) : fallback
    },
    tabsOf(): Rec[] {
      return list(this.form().tabs)
    },
  },
})
