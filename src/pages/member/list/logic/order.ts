// Page logic of the order list: the member's orders in one role by order state, the search by a
// chosen field, the operations of a card (a confirmed "deal/" post or the server's form) and the
// flip that swaps one refreshed order into its card.

import { defineComponent } from 'vue'
import { kit } from '@/kit'
import { commom } from '@/common/common'
import { setPageData } from '@/common/page-data'
import { isReplyRecord, type ListParams, type ReplyBody } from '@/common/types'
import { lazyPosAfterScroll } from '@/pages/index/logic/listing'
import { datasetOf, list, rec, safeDecode, type Rec } from '@/pages/index/logic/util'
import { emptyList, eventText, tabbedPaging } from './tabbed'

export const ORDER_API = 'get/member/order'
export const FLIP_MS = 600
const FLIP_DELAY = 100

/** The query's `mode` as a tab index: a whole number, else 0. */
export function startTab(mode: unknown, count: number): number {
  const n = Number(mode)
  return Number.isInteger(n) && n >= 0 && n < count ? n : 0
}

/** Every tab's request for `role`, with the search when one is given. */
export function orderRequests(tabs: unknown, role: string, search?: { input: string; select: string }): ListParams[] {
  return list(tabs).map((t) => {
    const r: ListParams = { mode: role, page: 1, state: rec(t).value }
    if (search) {
      r.first_input = search.input
      r.first_select = search.select
    }
    return r
  })
}

/** A turn of the card about its vertical axis, as an exported animation. */
export function turn(degrees: number): Rec {
  return { duration: FLIP_MS, timingFunction: 'ease', delay: 0, transform: `rotateY(${degrees}deg)` }
}

/** A `data-data` text as a request body: a JSON record, or form pairs ("ddbh=…&x=1"). */
export function bodyOf(data: unknown): Record<string, unknown> {
  if (data && typeof data === 'object' && !Array.isArray(data)) return { ...(data as Rec) }
  const text = data === undefined || data === null ? '' : String(data)
  if (!text) return {}
  try {
    const parsed: unknown = JSON.parse(text)
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as Rec
  } catch {
    // not JSON: form pairs
  }
  const out: Record<string, unknown> = Object.create(null) as Record<string, unknown>
  for (const [k, v] of new URLSearchParams(text)) if (k !== '__proto__') out[k] = v
  return { ...out }
}

/** The operation's path below "deal/": its own segments, never one that leaves "deal/". */
export function dealPath(method: unknown): string | undefined {
  const m = method === undefined || method === null ? '' : String(method)
  if (!m || m.split('/').some((s) => s === '' || s === '.' || s === '..') || /[?#\\]/.test(m)) return undefined
  return 'deal/' + m
}

/** Asks "提示" with the decoded text; on confirm posts "deal/<method>" with the button's data. */
export function confirmDeal(event: unknown): void {
  const ds = datasetOf(event)
  const path = dealPath(ds.method)
  if (!path) return
  const content = safeDecode(ds.info) ?? String(ds.info ?? '')
  void kit.showModal({ title: '提示', content, cancelText: '返回' }).then((res) => {
    if (res.confirm) commom.HttpMember({ url: path, method: 'POST', data: bodyOf(ds.data) })
  })
}

export const orderPage = defineComponent({
  mixins: [tabbedPaging],
  data() {
    return {
      role: 'buy',
      dropKey: [] as string[][],
      dropShow: false,
      dropField: 'order',
      dropName: '订单号',
      dropTips: '请输入订单号',
      searchVal: '',
      showClearIcon: false,
      isFixedTop: false,
      animation: {} as Record<string, Rec>,
    }
  },
  methods: {
    loadData(query: Record<string, string>): void {
      const role = query.role ? String(query.role) : this.role
      this.requestDescription(ORDER_API, { role }, (reply) => {
        const replyRole = typeof reply.role === 'string' && reply.role ? reply.role : role
        const tabs = list(reply.tabs)
        this.startTabs(orderRequests(tabs, replyRole), startTab(query.mode, tabs.length), {
          role: replyRole,
          dropKey: [list<string>(reply.dropKey).map(String)],
        })
        setTimeout(() => this.measureBars(), 301)
      })
    },
    measureBars(): void {
      void this.heightOf('.u-navbar', 60).then((h) => (this.topHeight = h))
    },
    initialize(): void {
      this.refreshWhole()
    },
    onScroll(scrollTop: number): void {
      const h = this.markGotop(scrollTop)
      const fixed = scrollTop >= (Number(this.topHeight) || 0)
      if (fixed !== this.isFixedTop) this.isFixedTop = fixed
      const pos = lazyPosAfterScroll(rec(this.form().lazy), scrollTop, h)
      if (pos !== undefined) setPageData({ 'Form.lazy.pos': pos }, this.page())
    },
    dropOpen(): void {
      this.dropShow = !this.dropShow
    },
    dropChange(event: unknown): void {
      const d = rec(rec(event).detail)
      const index = Number(Array.isArray(d.index) ? d.index[0] : d.index) || 0
      const raw = Array.isArray(d.value) ? d.value[0] : d.value
      const name = raw === undefined || raw === null ? '' : String(raw)
      const keys = list<string>(this.form().dropValue)
      this.dropTips = '请输入' + name
      this.dropField = keys[index] === undefined ? this.dropField : String(keys[index])
      this.dropName = name
      this.dropShow = false
    },
    clearInput(event: unknown): void {
      this.searchVal = eventText(event)
      this.showClearIcon = this.searchVal !== ''
    },
    searchChange(event: unknown): void {
      this.searchVal = eventText(event)
    },
    clearIcon(): void {
      this.searchVal = ''
      this.showClearIcon = false
    },
    searchSubmit(): void {
      const requests = orderRequests(this.tabsOf(), this.role, { input: this.searchVal, select: this.dropField })
      setPageData({ getdata: requests, listdata: requests.map(emptyList), listIndex: 0, loadnot: false }, this.page())
      this.fetchTab(0)
    },
    confirmHandle(event: unknown): void {
      confirmDeal(event)
    },
    orderHandlePopup(event: unknown): void {
      const ds = datasetOf(event)
      const path = dealPath(ds.method)
      if (!path) return
      commom.Lay({
        table: 'popupForm',
        action: 'pop',
        method: path,
        data: JSON.stringify({ number: ds.data, role: this.role, action: ds.action, index: ds.index }),
      })
    },
    /** After an operation (its form or its confirmation): the changed order is fetched again and flipped into its card. */
    ExecuteCallBack(result: unknown): void {
      const r = rec(result)
      // Without a pop-up form shown, closeForm would empty the page's own Form: its list endpoint and tabs.
      if (commom.getTableName() === 'popupForm') commom.Popup({ action: 'closeForm' })
      const apiurl = this.form().apiurl
      if (typeof apiurl !== 'string' || !apiurl) return
      const i = this.listIndex
      const index = Number(r.index)
      const page = this.page()
      commom.HttpMember({ url: apiurl, method: 'POST', data: { mode: this.role, first_input: r.ddbh, first_select: 'order' } }, (reply: ReplyBody) => {
        if (!isReplyRecord(reply) || Number(reply.Total) !== 1) return
        const fresh = list(reply.list)[0]
        if (!fresh || !Number.isInteger(index)) return
        const key = String(fresh.ddbh ?? '')
        setTimeout(() => {
          setPageData({ [`animation.${key}`]: turn(90) }, page)
          setTimeout(() => {
            setPageData({ [`animation.${key}`]: turn(0) }, page)
            const rows = list(rec(this.listdata[i]).list)
            if (index >= 0 && index < rows.length) setPageData({ [`listdata.${i}.list.${index}`]: fresh }, page)
          }, FLIP_MS)
        }, FLIP_DELAY)
      })
    },
  },
})
