// Page logic of the goods page: the description of one goods, its bottom bar split into icons and
// buttons, the chosen edition and guarantee, reviews, a task's bids, the pinned tab strip and sharing.

import { defineComponent } from 'vue'
import { kit } from '@/kit'
import { commom } from '@/common/common'
import { callPageMethod, currentPage, hasPageMethod, samePageInstance } from '@/common/current-page'
import { marketplacePage, jsonCopy } from '@/common/page-base'
import { releasePage } from '@/common/page'
import { setPageData } from '@/common/page-data'
import { isReplyRecord, type ActionRecord, type ListParams, type ListResponse, type MarketplacePage, type ReplyBody } from '@/common/types'
import { settings } from '@/settings'
import { datasetOf, isRec, list, measureInPage, pageAddress, rec, type Rec } from './util'

export const DEFAULT_GOODS = 'get/shows/code/0'
export const REVIEWS_TAB = '评价记录'
/** The tab strip pins when it reaches the title bar: its top less this much. */
export const PIN_OFFSET = 76
/**
 * `gaChange` takes the field name from a control's data attributes; without this set such a
 * control could overwrite other parts of `Form`.
 */
const CHOOSABLE = new Set(['AllmoneyOn', 'GuaranteeOn'])
/**
 * Tests the whole string: "12" and "-3.5" match, while "reset", "1e3" and an empty text do not, so
 * `getBidList` builds no `bh` from them.
 */
const NUMBER = /^[+-]?\d+(\.\d+)?$/

/**
 * `icon` decides the group in `splitBottomBar`; `bind` can name a page method, which `buttonClick`
 * prefers to the dispatcher.
 */
export interface BarEntry {
  icon?: string
  text?: string
  color?: string
  disabled?: unknown
  bind?: string
  action?: string
  info?: unknown
  method?: unknown
  data?: unknown
  [key: string]: unknown
}

export interface ShareEntry {
  text: string
  icon: string
  provider: 'weixin' | 'sinaweibo' | 'qq'
  scene?: 'WXSceneSession' | 'WXSceneTimeline'
}

export const SHARE_MENU: readonly ShareEntry[] = [
  { text: '微信', icon: '/static/fx-wx.png', provider: 'weixin', scene: 'WXSceneSession' },
  { text: '朋友圈', icon: '/static/fx-wxpyq.png', provider: 'weixin', scene: 'WXSceneTimeline' },
  { text: '微博', icon: '/static/fx-wb.png', provider: 'sinaweibo' },
  { text: 'QQ', icon: '/static/fx-qq.png', provider: 'qq' },
]

export interface ShareContent {
  type: 0
  href: string
  summary: string
  title: string
  imageUrl: string
}

/** Entries with an icon go to the bar's icon group, the others become its buttons; order kept. */
export function splitBottomBar(entries: unknown): { icons: BarEntry[]; buttons: BarEntry[] } {
  const icons: BarEntry[] = []
  const buttons: BarEntry[] = []
  // Values that are no record are dropped, and an empty `icon` counts as none, so that entry
  // becomes a button.
  for (const e of list<BarEntry>(entries)) if (isRec(e)) (e.icon ? icons : buttons).push(e)
  return { icons, buttons }
}

/**
 * What a buy button dispatches: the chosen edition (the first when none was chosen) with the
 * button's own data attributes over it. Attributes the button leaves empty keep the edition's.
 */
export function editionAction(form: Rec, dataset: Rec): ActionRecord {
  const own: Rec = {}
  // Zero and false survive this filter. With an edition `{ bh: 'A', num: 1 }` and the attributes
  // `{ num: '', action: 'buy', bind: 'addServe' }`, `own` is `{ action: 'buy' }` and the result is
  // `{ bh: 'A', num: 1, action: 'buy' }`.
  for (const [k, v] of Object.entries(dataset)) if (v !== '' && v !== undefined && v !== null && k !== 'bind' && k !== 'disabled') own[k] = v
  const editions = list<Rec>(rec(form.data).allmoney).filter(isRec)
  if (!editions.length) return own as ActionRecord
  const chosen = Number(form.AllmoneyOn)
  // An unset choice gives NaN and falls to index 0, as do fractions, negatives and an index past
  // the end: "2" with two editions picks the first. The index counts the filtered editions.
  const edition = editions[Number.isInteger(chosen) && chosen >= 0 && chosen < editions.length ? chosen : 0]
  return { ...edition, ...own } as ActionRecord
}

/** The share card of a goods: its page on the marketplace's web site. */
export function shareContent(form: Rec, siteUrl: string): ShareContent {
  const data = rec(form.data)
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return {
    type: 0,
    href: `${siteUrl.replace(/\/+$/, '')}/code/goods${encodeURIComponent(text(data.id))}.html`,
    summary: text(data.tit),
    title: text(rec(form.share).title),
    imageUrl: text(data.tp) + '?v=preview',
  }
}

export const emptyFormTable = () => ({ form: { radio: {}, checkbox: {}, picker: {}, rate: {}, send: {} } })

/**
 * `onLoad` picks the address and `initialize` loads it, filling the form, the bar and fresh list
 * parameters. After that, `getdata` holds what the list is asked for and `listdata` what came
 * back; review filters, bids and reaching the bottom replace `getdata` before they ask. `addServe`
 * reads the choice that `gaChange` put in `Form`.
 */
export const goodsPage = defineComponent({
  mixins: [marketplacePage],
  data() {
    return {
      Form: emptyFormTable() as Rec,
      getdata: {} as ListParams,
      listdata: {} as ListResponse | 'fail',
      tabIndex: 0,
      goodsNavIcon: [] as BarEntry[],
      buttonGroup: [] as BarEntry[],
      isFixedTop: false,
      Topdistance: null as number | null,
      statusBarHeight: null as number | null,
      topHeight: '' as string | number,
      shareShow: false,
      shareMenu: SHARE_MENU,
      timers: [] as ReturnType<typeof setTimeout>[],
      scrollTop: 0,
      barListener: null as ((h: unknown) => void) | null,
    }
  },
  onLoad(query: Record<string, string>) {
    this.url = query.url ? pageAddress(query) : DEFAULT_GOODS
    commom.init(this.page())
    this.initialize()
    const listener = (height: unknown) => {
      const h = Number(height)
      if (Number.isFinite(h)) this.statusBarHeight = h
    }
    // Kept because `$off` in `onUnload` needs the very function that was passed to `$on`.
    this.barListener = listener
    kit.$on('statusBarHeight', listener)
  },
  onShow() {
    this.popupSpin = false
    commom.init(this.page())
  },
  onPullDownRefresh() {
    this.initialize()
  },
  onPageScroll(e: { scrollTop: number }) {
    this.scrollTop = Number(e.scrollTop) || 0
    // Until `GetTop` has measured, nothing pins. With a `Topdistance` of 324 the strip pins from
    // 325 on and lets go at 324; the flag is written on a change alone, since scrolling fires
    // often.
    const pinned = this.Topdistance !== null && this.scrollTop > this.Topdistance
    if (pinned !== this.isFixedTop) this.isFixedTop = pinned
  },
  onReachBottom() {
    const data = isRec(this.listdata) ? this.listdata : {}
    // Written as a negation so that a missing `CurPage` or a failed list, which compare as NaN,
    // also stop here. Page 2 of 3 goes on, 3 of 3 does not.
    if (this.loading || !(Number(data.CurPage) < Number(data.TotalPage))) return
    this.getdata = { ...this.getdata, page: (Number(this.getdata.page) || 1) + 1 }
    commom.GetList()
  },
  onUnload() {
    if (this.barListener) kit.$off('statusBarHeight', this.barListener)
    this.barListener = null
    for (const t of this.timers) clearTimeout(t)
    releasePage(this.page())
  },
  mounted() {
    this.later(301, () => {
      void this.$nextTick()
        .then(() => measureInPage(this.page(), '.goods-carts'))
        .then((rect) => {
          this.topHeight = rect && rect.height > 0 ? rect.height : 60
        })
    })
  },
  methods: {
    page(): MarketplacePage {
      return this as unknown as MarketplacePage
    },
    form(): Rec {
      return rec(this.Form)
    },
    later(ms: number, fn: () => void): void {
      this.timers.push(setTimeout(fn, ms))
    },
    initialize(): void {
      kit.pageScrollTo({ scrollTop: 0, duration: 0 })
      this.later(800, () => this.GetTop())
      this.spin = true
      commom.Gethtml(this.url, (reply: ReplyBody) => {
        // A failed reply, or one that arrives when another page is current, must not fill this
        // page; the spinner and the pull-down still have to end.
        if (!isReplyRecord(reply) || !samePageInstance(this.page(), currentPage())) {
          this.spin = false
          kit.stopPullDownRefresh()
          return
        }
        commom.initializeRefresh(reply, this.page())
        const { icons, buttons } = splitBottomBar(reply.AcBot)
        this.goodsNavIcon = icons
        this.buttonGroup = buttons
        // Starts over without a filter. An empty `listdata` has no `CurPage`, which is how
        // `tabsChange` knows that the reviews still have to be fetched.
        this.getdata = { page: 1, goods: rec(reply.data).bh }
        this.listdata = {}
        this.spin = false
        // `getdata` has just lost its filter, so the fallback in `getBidList`, 0 when the form
        // names none, differs from undefined and the bids are requested.
        if (reply.type === 'task') this.getBidList()
        // A reload while the reviews show would leave them empty: fetch them for the tab in view.
        else if (rec(list(reply.tabs)[this.tabIndex]).name === REVIEWS_TAB) commom.GetList()
        kit.stopPullDownRefresh()
      })
    },
    GetTop(): void {
      void measureInPage(this.page(), '.infoswe').then((rect) => {
        // Adding `scrollTop` offsets how far the page is already scrolled: a top of 300 at scroll
        // 100 gives 300 + 100 - 76 = 324. Without a rectangle the old distance stays.
        if (rect) this.Topdistance = rect.top + this.scrollTop - PIN_OFFSET
      })
    },
    tabsChange(index: number, name?: string): void {
      this.networkType = false
      if (name === REVIEWS_TAB && !(isRec(this.listdata) && this.listdata.CurPage !== undefined)) commom.GetList()
      this.tabIndex = Number(index) || 0
    },
    revChange(event: unknown): void {
      const value = String(rec(rec(event).detail).value ?? '')
      if (value === String(this.getdata.filter ?? '')) return
      this.getdata = { ...this.getdata, filter: value, page: 1 }
      commom.GetList()
    },
    /** The bids again, for the filter a control names ("reset": the form's own filter). */
    getBidList(event?: unknown): void {
      const current = this.getdata.filter
      const radio = rec(rec(this.form().form).radio).filter
      const fallback = radio === undefined || radio === null || radio === '' ? 0 : radio
      let wanted: unknown = fallback
      if (typeof event === 'string' || typeof event === 'number') wanted = event
      else if (isRec(event)) wanted = datasetOf(event).info
      // The comparison is strict: "0" after 0 asks again. A reset is stored as the fallback, not
      // as the word, so a repeated reset passes here too.
      if (wanted === current) return
      // A nonzero number is carried as `bh` and turns on the scrolling below: "57" gives `{ bh:
      // '57' }`, while 0, "0" and "reset" give an empty record.
      const goBid = wanted !== 0 && wanted !== '' && Number(wanted) !== 0 && NUMBER.test(String(wanted)) ? { bh: wanted } : {}
      this.getdata = { ...this.getdata, filter: wanted === 'reset' ? fallback : wanted, page: 1 }
      setPageData({ 'Form.form.goBid': goBid }, this.page())
      commom.Apage(this.page(), (reply: ReplyBody) => {
        this.loading = false
        if (!isReplyRecord(reply)) return
        this.listdata = reply as ListResponse
        if (!('bh' in goBid)) return
        // The new bids must be rendered before they can be measured. A top of 500 at scroll 120
        // scrolls to 620.
        void this.$nextTick().then(() => {
          void measureInPage(this.page(), '.item').then((rect) => {
            if (rect) commom.Lay({ action: 'go', info: Math.max(0, Math.round(rect.top + this.scrollTop)) })
          })
        })
      })
    },
    gaChange(event: unknown): void {
      const e = rec(event)
      const field = String(datasetOf(e).field ?? '')
      if (!CHOOSABLE.has(field)) return
      const id = rec(e.currentTarget).id
      // Stored as text: an id of 2 on the field AllmoneyOn sets `Form.AllmoneyOn` to "2", which
      // `editionAction` and `isChosen` turn back into a number.
      setPageData({ [`Form.${field}`]: id === undefined || id === null ? '0' : String(id) }, this.page())
    },
    addServe(event: unknown): void {
      commom.Lay(editionAction(this.form(), datasetOf(event)))
    },
    onClick(record: unknown): void {
      const content = jsonCopy(rec(record).content)
      if (isRec(content)) commom.Lay(content as ActionRecord)
    },
    buttonClick(event: unknown): void {
      const e = rec(event)
      // A tap event carries `bind` in its data attributes, a plain entry in the record itself. A
      // name the page has no method for falls through to `Lay`.
      const bind = isRec(e.currentTarget) ? datasetOf(e).bind : e.bind
      if (typeof bind === 'string' && bind && hasPageMethod(this.page(), bind)) callPageMethod(this.page(), bind, event)
      else this.Lay(event)
    },
    onShare(): void {
      this.shareShow = true
    },
    shareCard(): ShareContent {
      return shareContent(this.form(), settings().siteUrl ?? '')
    },
    /** One entry of the share menu was chosen: hand the card to that share service. */
    shareTo(entry: ShareEntry): void {
      this.shareShow = false
      const content = this.shareCard()
      // Both outcomes are logged, and handling the rejection here keeps a share that did not
      // happen from surfacing as an unhandled one.
      kit.services.share
        .share({ provider: entry.provider, scene: entry.scene, type: content.type, href: content.href, title: content.title, summary: content.summary, imageUrl: content.imageUrl })
        .then(
          () => console.info('[share] done', entry.provider),
          (err: unknown) => console.info('[share] not shared', entry.provider, err),
        )
    },
    /** The edition chip or guarantee tab `index` is the chosen one ("0" and unset both mean the first). */
    isChosen(field: 'AllmoneyOn' | 'GuaranteeOn', index: number): boolean {
      const v = this.form()[field]
      return (v === undefined || v === null || v === '' ? 0 : Number(v)) === index
    },
  },
})
