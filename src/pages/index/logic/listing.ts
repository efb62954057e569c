// Page logic of the listing page: the list request built from the description and kept through
// the user's search, sort and filter choices, paging at the bottom, the go-top button and the lazy
// pictures that follow the scroll.

import { defineComponent } from 'vue'
import { kit } from '@/kit'
import { commom } from '@/common/common'
import { currentPage, samePageInstance } from '@/common/current-page'
import { marketplacePage } from '@/common/page-base'
import { setPageData } from '@/common/page-data'
import { isReplyRecord, type LazyLoading, type ListParams, type ListResponse, type MarketplacePage, type ReplyBody } from '@/common/types'
import { cachedList } from './home'
import { appOffline, datasetOf, isRec, rec, safeDecode, toggleDrawer, type Rec } from './util'

/**
 * Description address loadData falls back to when its options carry no non-empty string url.
 */
export const DEFAULT_LIST = 'get/lists/code'
/**
 * Field names and dataset ids become object keys in Fselect, checkboxChange and filterSubmit.
 * These three have a built-in meaning on JavaScript objects, so entries with such names are
 * skipped instead of stored.
 */
const UNSAFE_FIELDS = new Set(['__proto__', 'prototype', 'constructor'])

/**
 * The filter form's choices plus its view state. `show` is '' once filterHide has run, 0 after
 * filterShow, and otherwise the id of the element whose sub-view Fselect opened. `icon` records
 * whether the last submit carried at least one non-empty value.
 */
export interface FilterState {
  icon: boolean
  show: string | number
  selectName: Record<string, string>
  selectValue: Record<string, string>
  money?: Record<string, string>
  checkbox?: Record<string, boolean>
}

/**
 * Builds new maps on each call, so two filter states never share one. resets passes 0 to stay in
 * the open form, while the default '' is the hidden state.
 */
export const emptyFilter = (show: '' | 0 = ''): FilterState => ({ icon: false, show, selectName: {}, selectValue: {}, money: {}, checkbox: {} })

/** `pos` after a scroll to `scrollTop`: whole rows that reach the window's bottom, never less. */
export function lazyPosAfterScroll(lazy: LazyLoading | undefined, scrollTop: number, windowHeight: number): number | undefined {
  const add = Number(lazy?.add) || 0
  const height = Number(lazy?.height) || 0
  // A missing, zero or non-numeric step or row height ends here, which also keeps the division
  // below from running on zero.
  if (add <= 0 || height <= 0) return undefined
  // With scrollTop 500, a window of 700, rows of 300 and add 2, the bottom edge is at 1200: 4
  // rows, so pos 8. A stored pos of 6 gives 8; a stored 8 or more gives undefined and nothing is
  // written.
  const pos = Math.ceil((scrollTop + windowHeight) / height) * add
  return pos > (Number(lazy?.pos) || 0) ? pos : undefined
}

/** A submitted form value as a request field ("" for none). */
function fieldValue(value: unknown): string {
  // A multi-choice field becomes one comma-separated string; an empty array becomes "", which
  // filterSubmit treats as no value.
  if (Array.isArray(value)) return value.map(String).join(',')
  return value === undefined || value === null ? '' : String(value)
}

/**
 * Accepts a bare string or number, an event with detail.value, or an object with value. The record
 * form of detail wins over value.
 */
const textOf = (e: unknown): string => {
  if (typeof e === 'string' || typeof e === 'number') return String(e)
  const r = rec(e)
  const v = isRec(r.detail) ? r.detail.value : r.value
  return v === undefined || v === null ? '' : String(v)
}

/**
 * The description fetched by loadData yields the request in getdata, and the list fills listdata.
 * The handlers put a changed copy in getdata instead of editing it in place, and choices that
 * alter the result also go back to page 1.
 */
export const listingPage = defineComponent({
  mixins: [marketplacePage],
  data() {
    return {
      ListUrl: '',
      getdata: {} as ListParams,
      listdata: {} as ListResponse | 'fail',
      sortValue: '' as string,
      search: '',
      filter: emptyFilter() as FilterState,
      filterOld: {} as Partial<FilterState>,
    }
  },
  onLoad(query: Record<string, string>) {
    // Kept because onPullDownRefresh and onNetworkType reload the description without having the
    // page query at hand.
    this.ListUrl = query.url ?? ''
    this.loadData(query)
  },
  onShow() {
    commom.init(this.page())
  },
  onPullDownRefresh() {
    this.listdata = {}
    this.loadData({ url: this.ListUrl })
  },
  onReachBottom() {
    this.nextPage(false)
  },
  onPageScroll(e: { scrollTop: number }) {
    const y = Number(e.scrollTop) || 0
    const h = Number(this.SystemInfo.windowHeight) || 0
    // The go-top button appears from two window heights down, 1400 for a window of 700. While the
    // height is unknown (0) it stays hidden, since every position would otherwise qualify.
    const top = h > 0 && y >= 2 * h
    // Scroll events come in quick succession, so the reactive field is written only when its value
    // flips.
    if (top !== this.gotop) this.gotop = top
    const pos = lazyPosAfterScroll(this.lazy(), y, h)
    if (pos !== undefined) setPageData({ 'Form.lazy.pos': pos }, this.page())
  },
  methods: {
    page(): MarketplacePage {
      return this as unknown as MarketplacePage
    },
    form(): Rec {
      return rec(this.Form)
    },
    lazy(): LazyLoading | undefined {
      const l = this.form().lazy
      return isRec(l) ? (l as LazyLoading) : undefined
    },
    isCurrent(): boolean {
      return samePageInstance(this.page(), currentPage())
    },
    /** Registers the page and loads the description at `url` (with the search text `key`). */
    loadData(options: Record<string, unknown> = {}): void {
      commom.init(this.page())
      const path = typeof options.url === 'string' && options.url ? options.url : DEFAULT_LIST
      const key = safeDecode(options.key)
      this.loadingShow = true
      this.networkType = appOffline()
      if (this.networkType) {
        this.loadingShow = false
        kit.stopPullDownRefresh()
        return
      }
      commom.Gethtml(path, (reply: ReplyBody) => {
        // The user may have left the page before the reply arrives. Such a reply, or one that is
        // no record, is not applied, but the loading row and the pull-down indicator still have to
        // end.
        if (!isReplyRecord(reply) || !this.isCurrent()) {
          this.loadingShow = false
          kit.stopPullDownRefresh()
          return
        }
        commom.initializeRefresh(reply, this.page())
        const request: ListParams = { page: 1, type: reply.type }
        if (reply.par !== undefined) request.par = reply.par
        if (reply.check !== undefined) request.check = reply.check
        if (isRec(reply.store)) request.store = reply.store.bh
        // The test is for undefined, not emptiness: an empty search text still enters the request
        // as key "".
        if (key !== undefined) {
          request.key = key
          this.search = key
        }
        this.getdata = request
        commom.initialFun(false)
        const done = () => {
          this.spin = false
          this.loadingShow = false
        }
        // A cached list stands in for the first fetch only when there is no search text, because a
        // search needs its own result. The branch then calls done itself, as no GetList callback
        // will.
        const cached = key === undefined ? cachedList(reply) : undefined
        if (cached) {
          this.listdata = cached
          done()
        } else commom.GetList(done)
      })
    },
    initialize(): void {
      commom.initialFun()
      commom.GetList(() => {
        this.loadingShow = false
        kit.stopPullDownRefresh()
      })
    },
    onNetworkType(): void {
      this.loadData({ url: this.ListUrl })
    },
    tabsChange(event: unknown): void {
      this.networkType = false
      const e = rec(event)
      const field = String(datasetOf(e).field ?? '') === 'type' ? 'type' : 'par'
      const position = Number(isRec(e.detail) ? e.detail.index : e.detail)
      const form = this.form()
      const tabs = rec(form.tabs)
      // Finds the tab at the tapped position unless it is the selected one, so tapping the active
      // tab changes nothing. An event without a usable position gives NaN, which equals no index
      // and also ends here.
      const key = Object.keys(tabs).find((k) => Number(rec(tabs[k]).index) === position && k !== form[field])
      if (key === undefined) return
      commom.initialFun()
      const store = rec(form.store)
      const shopId = store.id !== undefined && store.id !== null && store.id !== '' ? '/' + encodeURIComponent(String(store.id)) : ''
      // For tabs { code: index 0, web: index 1 } with type "code", position 1 finds "web" and
      // loads get/lists/web, or get/lists/web/5 when the store id is 5. With field "par" it loads
      // get/lists/demand/web.
      this.loadData({ url: field === 'type' ? `get/lists/${encodeURIComponent(key)}${shopId}` : `get/lists/demand/${encodeURIComponent(key)}` })
    },
    searchChange(event: unknown): void {
      // Removes whitespace inside the text too: " a b " becomes "ab".
      this.search = textOf(event).replace(/\s/g, '')
    },
    searchSubmit(): void {
      if (this.search === this.getdata.key) return
      this.restartWith((req) => {
        if (this.search) req.key = this.search
        else delete req.key
      })
    },
    sortChange(event: unknown): void {
      const raw = datasetOf(event).value
      const value = raw === undefined || raw === null ? '' : String(raw)
      // Choosing the current order again sends no request. An empty value removes `order` from the
      // request instead of sending it blank.
      if (value === this.sortValue) return
      this.sortValue = value
      this.restartWith((req) => {
        if (value) req.order = value
        else delete req.order
      })
    },
    /** Changes the request, empties the list and fetches page 1 again. */
    restartWith(change: (request: ListParams) => void): void {
      const request = { ...this.getdata, page: 1 }
      change(request)
      this.getdata = request
      // An empty list has no CurPage or TotalPage, so nextPage's comparison is NaN < NaN, false,
      // and reaching the bottom asks for no further page until a list is back.
      this.listdata = {}
      commom.GetList()
    },
    filterShow(): void {
      // A deep copy of the state on opening. filterHide puts it back when the form is closed
      // without a submit, whatever was picked meanwhile.
      this.filterOld = JSON.parse(JSON.stringify(this.filter)) as FilterState
      this.filter = { ...this.filter, show: 0 }
    },
    Fselect(event: unknown): void {
      const e = rec(event)
      const target = rec(e.currentTarget)
      // A tap on an element with id "value" stores the choice under the dataset id and returns to
      // the main form (show 0). Another id opens that sub-view, while "back" or an empty id leads
      // to 0.
      if (target.id === 'value') {
        const ds = rec(target.dataset)
        const id = String(ds.id ?? '')
        if (!id || UNSAFE_FIELDS.has(id)) return
        this.filter = {
          ...this.filter,
          selectValue: { ...this.filter.selectValue, [id]: fieldValue(ds.value) },
          selectName: { ...this.filter.selectName, [id]: fieldValue(ds.name) },
          show: 0,
        }
        return
      }
      // The id may sit on the element that was hit instead of the one with the handler, so both
      // are checked.
      const back = target.id === 'back' || rec(e.target).id === 'back'
      this.filter = { ...this.filter, show: back ? 0 : String(target.id ?? '') || 0 }
    },
    inputChange(event: unknown): void {
      const e = rec(event)
      const id = rec(e.currentTarget).id ?? rec(e.target).id
      if (id !== 'am' && id !== 'dm') return
      this.filter = { ...this.filter, money: { ...(this.filter.money ?? {}), [id]: textOf(e) } }
    },
    checkboxChange(event: unknown): void {
      const e = rec(event)
      const id = String(datasetOf(e).id ?? '')
      if (!id || UNSAFE_FIELDS.has(id)) return
      const value = isRec(e.detail) ? e.detail.value : undefined
      // A checkbox group reports an array of checked values, where [] means unchecked; a plain []
      // is truthy, hence the length test. Other values go by truthiness.
      this.filter = { ...this.filter, checkbox: { ...(this.filter.checkbox ?? {}), [id]: Array.isArray(value) ? value.length > 0 : !!value } }
    },
    resets(): void {
      // filterOld is left alone, so closing the form after a reset without submitting still
      // restores the earlier choices.
      this.filter = emptyFilter(0)
    },
    filterSubmit(event: unknown): void {
      const values = rec(rec(rec(event).detail).value)
      const request: ListParams = { ...this.getdata }
      let any = false
      // Only names present in the form change; search key and sort order stay in the copied
      // request. For { am: "10", dm: "" }, am is set to "10", an earlier dm is deleted, and the
      // icon flag becomes true.
      for (const [name, raw] of Object.entries(values)) {
        if (UNSAFE_FIELDS.has(name)) continue
        const value = fieldValue(raw)
        if (value === '') delete request[name]
        else {
          request[name] = value
          any = true
        }
      }
      this.filter = { ...this.filter, icon: any }
      this.filterHide(true)
      // Set after the loop, so a form field named "page" can't move the start of the new list.
      request.page = 1
      this.getdata = request
      this.listdata = {}
      commom.GetList()
    },
    filterHide(keep?: unknown): void {
      // Only the literal true keeps the edits; an event object passed by a tap handler does not
      // count. Without a snapshot there is nothing to restore, so the current filter stays and the
      // form just hides.
      if (keep === true || !isRec(this.filterOld) || !Object.keys(this.filterOld).length) {
        this.filterOld = {}
        this.filter = { ...this.filter, show: '' }
        return
      }
      this.filter = { ...emptyFilter(), ...(this.filterOld as FilterState), show: '' }
      this.filterOld = {}
    },
    /** The next list page; `force` loads it even under a failure view (after a login). */
    nextPage(force: boolean): void {
      const data = isRec(this.listdata) ? this.listdata : {}
      // One page at a time, and only while CurPage is below TotalPage. For the "fail" state data
      // is {}, both numbers are NaN and the method stops.
      if (this.loading || !(Number(data.CurPage) < Number(data.TotalPage))) return
      if (data.failview && !force) return
      // The old number is held for the callback: from page 3 the request carries 4, and a failed
      // reply puts 3 back.
      const page = Number(this.getdata.page) || 1
      this.getdata = { ...this.getdata, page: page + 1 }
      if (!this.loadingShow) this.loading = true
      commom.Apage(this.page(), (reply: ReplyBody) => {
        this.loading = false
        if (!isReplyRecord(reply)) {
          // The page was not fetched: ask for it again next time.
          this.getdata = { ...this.getdata, page }
          return
        }
        this.listdata = reply as ListResponse
        const lazy = this.lazy()
        const pos = Number(lazy?.pos)
        const snapshot = rec(rec(rec(this.initialValue).Form).lazy).pos
        // Once scrolling has moved pos past its initial value, the new page gets one more step:
        // initial 4, now 8, add 2 gives 10. At the initial value, onPageScroll is left to raise
        // it.
        if (lazy && pos > 0 && pos !== Number(snapshot)) setPageData({ 'Form.lazy.pos': pos + (Number(lazy.add) || 0) }, this.page())
      })
    },
    loginBackPage(): void {
      // Passes over the failure view only; the checks for a running load and for remaining pages
      // still apply.
      this.nextPage(true)
    },
    ListShs(event: unknown): void {
      toggleDrawer(this.page(), event, 'Y')
    },
  },
})
