// Page logic of the order detail: one order by its number, its operations ("deal/…", confirmed or by
// the server's form), the trade-record drawer, the refund history fetched once, and the go button
// that first leads to the end of a long order and past its middle back to the top.

import { defineComponent } from 'vue'
import { kit } from '@/kit'
import { commom } from '@/common/common'
import { callPageMethod } from '@/common/current-page'
import { marketplacePage } from '@/common/page-base'
import { setPageData } from '@/common/page-data'
import { isReplyRecord, type MarketplacePage, type ReplyBody } from '@/common/types'
import { confirmDeal, dealPath } from '@/pages/member/list/logic/order'
import { datasetOf, isRec, measureInPage, rec, safeDecode, type Rec } from '@/pages/index/logic/util'

export const ORDER_TITLE = '订单详情'
export const DISPUTE_TITLE = '退款历史记录'
export const TITLE_BAR = { frontColor: '#ffffff', backgroundColor: '#FE952B' }

/**
 * Heights in whole pixels. `bottom` is derived in `htmlHeight` as 10 + `main` + `ListAction`, so
 * 2000 and 50 give 2060.
 */
export interface Heights {
  main: number
  ListAction: number
  bottom: number
}

/** The order's path: the number as one percent-encoded segment. */
export const orderPath = (bh: string): string => 'get/myorder/' + encodeURIComponent(bh)

/** `gotop` once the content is measured: the end of a content two windows tall, else no button. */
export function gotopAfterMeasure(h: Heights, windowHeight: number): number | false {
  // The limit is inclusive: in a window of 800, a `bottom` of 1600 is returned and 1599 gives
  // false. A window height of 0, meaning not known, also gives false.
  return windowHeight > 0 && h.bottom >= 2 * windowHeight ? h.bottom : false
}

/** `gotop` after a scroll to `y`, or undefined when it stays. */
export function gotopAfterScroll(h: Heights, windowHeight: number, gotop: unknown, y: number): number | true | undefined {
  // This test uses `main`, not `bottom`. With an unknown window or unmeasured content it leaves
  // `gotop` as it is.
  if (!(windowHeight > 0) || h.main < 2 * windowHeight) return undefined
  // Half of the distance that can be scrolled, which is the content less one window: (2000 - 800)
  // / 2 = 600.
  const mid = Math.ceil((h.main - windowHeight) / 2)
  // `gotop` is true when the button leads to the top and a number when it leads to the end. Both
  // comparisons are strict, so a scroll resting exactly on the middle changes nothing.
  if (y < mid && gotop === true) return h.bottom
  if (y > mid && gotop !== true) return true
  return undefined
}

export const myorderPage = defineComponent({
  mixins: [marketplacePage],
  data() {
    return {
      bh: '',
      row: {} as Rec,
      flowShow: false,
      historyDispute: {} as Rec,
      height: { ListAction: 0 } as Partial<Heights>,
      timestamp: 0,
    }
  },
  onLoad(query: Record<string, string>) {
    // A missing number, or one that cannot be decoded, becomes the empty string, and `initialize`
    // then stops without a request.
    this.bh = safeDecode(query?.bh) ?? ''
    commom.init(this.page())
    // Only this first load passes false; the other calls use the default, so `initialFun` receives
    // true for them.
    this.initialize(false)
  },
  onShow() {
    commom.init(this.page())
    if (rec(rec(this.Form).form).formLoad) this.initialize()
  },
  onPullDownRefresh() {
    this.initialize()
  },
  onPageScroll(e: { scrollTop: number }) {
    const h = this.heights()
    // Values that are missing or not numeric count as 0, and a window height of 0 keeps the button
    // unchanged.
    const next = gotopAfterScroll(h, Number(this.SystemInfo.windowHeight) || 0, this.gotop, Number(e?.scrollTop) || 0)
    if (next !== undefined) this.gotop = next
  },
  computed: {
    order(): Rec {
      return isRec(this.row) ? rec(this.row.order) : {}
    },
  },
  methods: {
    page(): MarketplacePage {
      return this as unknown as MarketplacePage
    },
    heights(): Heights {
      // `height` starts with only `ListAction`. The fields not yet measured read as 0, which keeps
      // scrolling from touching the button until `htmlHeight` has run.
      const h = rec(this.height)
      return { main: Number(h.main) || 0, ListAction: Number(h.ListAction) || 0, bottom: Number(h.bottom) || 0 }
    },
    initialize(restore: unknown = true): void {
      this.spin = true
      // Taken before `initialFun` runs, so that a failed request can put this row back whatever
      // that call does to the page data.
      const shown = this.row
      commom.initialFun(restore !== false)
      const page = this.page()
      // Without a number there is no address to ask, and the spinner started above has to be ended
      // here because no reply will do it.
      if (!this.bh) {
        this.spin = false
        return
      }
      commom.HttpMember({ url: orderPath(this.bh), method: 'POST' }, (reply: ReplyBody) => {
        if (!isReplyRecord(reply)) {
          // The order shown before stays; the reload glyph asks again.
          setPageData({ row: shown, spin: false }, page)
          kit.stopPullDownRefresh()
          return
        }
        kit.setNavigationBarTitle({ title: ORDER_TITLE })
        kit.setNavigationBarColor(TITLE_BAR)
        // The device's time of receipt in whole seconds: 1700000000123 ms becomes 1700000000.
        setPageData({ row: reply, spin: false, timestamp: Math.floor(Date.now() / 1000) }, page)
        kit.stopPullDownRefresh()
      })
    },
    onPullDownRefreshs(): void {
      this.initialize()
    },
    handleInputChange(event: unknown, name?: unknown): unknown {
      // The name arrives as data, so the lookup is left to `callPageMethod`; an empty name or
      // `constructor` calls nothing and gives undefined.
      return callPageMethod(this.page(), name, event)
    },
    flowChange(): void {
      this.flowShow = !this.flowShow
    },
    async htmlHeight(): Promise<void> {
      const page = this.page()
      // Both elements are measured at the same time, and one that is not found counts as height 0.
      // The content must already be laid out when this is called.
      const [main, bar] = await Promise.all([measureInPage(page, '#main'), measureInPage(page, '#ListAction')])
      const h: Heights = { main: Math.ceil(main?.height ?? 0), ListAction: Math.ceil(bar?.height ?? 0), bottom: 0 }
      h.bottom = 10 + h.main + h.ListAction
      // Writing `gotop` here starts the button afresh: a true left by scrolling is replaced by the
      // end position or false.
      setPageData({ height: h, gotop: gotopAfterMeasure(h, Number(this.SystemInfo.windowHeight) || 0) }, page)
    },
    confirmHandle(event: unknown): void {
      confirmDeal(event)
    },
    orderHandlePopup(event: unknown): void {
      const ds = datasetOf(event)
      const path = dealPath(ds.method)
      if (!path) return
      const row = rec(this.row)
      // The role and `utime` come from the order as last loaded, so the server is told which state
      // of it the user acted on. `JSON.stringify` drops undefined values, so a field the order
      // lacks is left out of the data.
      commom.Lay({
        action: 'pop',
        table: 'popupForm',
        method: path,
        data: JSON.stringify({ number: this.bh, role: row.myRole, action: ds.action, utime: this.order.utime }),
      })
    },
    // The fresh `Form` has no `formLoad`, so closing this way also means the next `onShow` does
    // not refetch.
    orderHide(): void {
      this.Form = { form: { radio: {}, checkbox: {}, picker: {} } }
      this.WxValidate = {}
    },
    disputeChange(): void {
      this.popupSpin = true
      const page = this.page()
      // `html` marks the history as already fetched. A reply without it is stored, but the next
      // call asks the server again.
      if (this.historyDispute.html) {
        // A history restored with `html` alone has no `show`, so the first toggle opens it.
        this.historyDispute = { ...this.historyDispute, show: !this.historyDispute.show }
        this.popupSpin = false
        this.disputeTitle()
        return
      }
      commom.HttpMember({ url: orderPath(this.bh) + '/dispute', method: 'POST' }, (reply: ReplyBody) => {
        // Nothing is stored on failure, so the next call asks again; only the spinner has to end.
        if (!isReplyRecord(reply)) {
          setPageData({ popupSpin: false }, page)
          return
        }
        const writes: Record<string, unknown> = { historyDispute: reply, popupSpin: false }
        // Only `html` goes into the initial values, without `show`, so a refresh brings the
        // history back closed and it can be opened without another request.
        if (isRec(this.initialValue)) writes['initialValue.historyDispute'] = { html: reply.html }
        setPageData(writes, page)
        // Must follow the write, because the title is chosen from the stored `show`.
        this.disputeTitle()
      })
    },
    disputeTitle(): void {
      kit.setNavigationBarTitle({ title: this.historyDispute.show ? DISPUTE_TITLE : ORDER_TITLE })
    },
  },
})
