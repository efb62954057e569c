// Page logic of the shop page: the tab underline, reviews fetched when their tab is first chosen,
// and the fourth tab that opens the seller's contact card.

import { defineComponent } from 'vue'
import { kit } from '@/kit'
import { commom } from '@/common/common'
import { currentPage, samePageInstance } from '@/common/current-page'
import { marketplacePage } from '@/common/page-base'
import { isReplyRecord, type ListParams, type ListResponse, type MarketplacePage, type ReplyBody } from '@/common/types'
import { datasetOf, isRec, rec } from './util'

/**
 * The shop address used when the page is opened without a `url`, or with an empty one.
 */
export const DEFAULT_SHOP = 'get/ishop/'
export const CONTACT_TAB = 3
export const GOTOP_OFFSET = 1000

/** Where the underline sits under tab `index`. */
export function underlineStyle(windowWidth: number, index: number): string {
  // Each tab is a quarter of the window wide, and 13px is added. A width of 400 and index 2 give
  // 400 / 4 * 2 + 13 = 213px. A width that is not a number counts as 0.
  return `transform: translateX(${(Number(windowWidth) || 0) / 4 * index + 13}px)`
}

export const emptyFormTable = () => ({ form: { radio: {}, checkbox: {}, picker: {}, rate: {}, send: {} } })

export const shopPage = defineComponent({
  mixins: [marketplacePage],
  data() {
    return {
      Form: emptyFormTable() as Record<string, unknown>,
      tabIndex: 0,
      linesStyle: '',
      getdata: {} as ListParams,
      listdata: {} as ListResponse | 'fail',
    }
  },
  onLoad(query: Record<string, string>) {
    this.url = query.url || DEFAULT_SHOP
    commom.init(this.page())
    this.initialize(false)
  },
  onShow() {
    commom.init(this.page())
  },
  onPullDownRefresh() {
    this.initialize(true)
  },
  onPageScroll(e: { scrollTop: number }) {
    const top = (Number(e.scrollTop) || 0) >= GOTOP_OFFSET
    if (top !== this.gotop) this.gotop = top
  },
  onReachBottom() {
    const data = isRec(this.listdata) ? this.listdata : {}
    // The negated comparison also stops when either page number is missing, since a comparison
    // with NaN is false. Page 3 of 3 stops as well.
    if (this.loading || !(Number(data.CurPage) < Number(data.TotalPage))) return
    // GetList gets no arguments, so the new page number must be in `getdata` first. A missing page
    // counts as 1, which makes the next one 2.
    this.getdata = { ...this.getdata, page: (Number(this.getdata.page) || 1) + 1 }
    commom.GetList()
  },
  methods: {
    page(): MarketplacePage {
      return this as unknown as MarketplacePage
    },
    store(): Record<string, unknown> {
      return rec(rec(this.Form).store)
    },
    /** Loads the description; `restore` first brings back the data of the first load. */
    initialize(restore: unknown = true): void {
      commom.Gethtml(this.url, (reply: ReplyBody) => {
        // A reply that is no record, or that comes when another page instance is current, changes
        // nothing here except ending the pull-down indicator.
        if (!isReplyRecord(reply) || !samePageInstance(this.page(), currentPage())) {
          kit.stopPullDownRefresh()
          return
        }
        commom.initialFun(restore !== false)
        commom.initializeRefresh(reply, this.page())
        // The shop key is read from Form, so this follows the refresh. The new object also drops a
        // chosen filter.
        this.getdata = { page: 1, store: this.store().bh }
        this.spin = false
        kit.stopPullDownRefresh()
      })
    },
    onNetworkType(): void {
      this.initialize(true)
    },
    tabsChange(event: unknown): void {
      this.networkType = false
      const ds = datasetOf(event)
      // A missing index becomes NaN and is refused below, while "2" becomes 2.
      const index = Math.trunc(Number(ds.index))
      if (!Number.isInteger(index) || index < 0) return
      // Returning here leaves the underline and `tabIndex` on the tab shown before.
      if (index === CONTACT_TAB) {
        this.contact()
        return
      }
      this.linesStyle = underlineStyle(Number(this.SystemInfo.windowWidth), index)
      // A known CurPage means the reviews have been fetched. A `listdata` of 'fail' has none, so
      // choosing the tab again retries.
      if (ds.title === '评价' && !(isRec(this.listdata) && this.listdata.CurPage !== undefined)) commom.GetList()
      this.tabIndex = index
    },
    radioChange(event: unknown): void {
      const value = String(rec(rec(event).detail).value ?? '')
      // An unset filter equals '', so choosing '' first sends no request.
      if (value === String(this.getdata.filter ?? '')) return
      this.getdata = { ...this.getdata, filter: value, page: 1 }
      commom.GetList()
    },
    contact(): void {
      commom.Lay({ action: 'contact', info: this.store().bh as string })
    },
  },
})
