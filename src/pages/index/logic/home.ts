// Page logic of the home tab: the carousel, the colour behind the transparent title bar, and the tab
// lists, each fetched (or taken from its cache) once per page life.

import { defineComponent } from 'vue'
import { kit } from '@/kit'
import { commom } from '@/common/common'
import { currentPage, samePageInstance } from '@/common/current-page'
import { marketplacePage } from '@/common/page-base'
import { setPageData } from '@/common/page-data'
import { CART_TAB, MESSAGES_TAB, SEARCH_PAGE } from '@/routes/addresses'
import { isReplyRecord, type ListParams, type ListResponse, type MarketplacePage, type ReplyBody } from '@/common/types'
import { isRec, list, rec, toggleDrawer, type Rec } from './util'

export const HOME_DESCRIPTION = 'get/index'
export const TITLE_BAR_TABS = [MESSAGES_TAB, CART_TAB] as const

export interface CarouselItem {
  src?: string
  background?: string
  action?: string
  method?: string
  data?: unknown
  info?: unknown
}

/** The first list page a tab brings along, when its `cache` is JSON of a record. */
export function cachedList(tab: Rec): ListResponse | undefined {
  if (typeof tab.cache !== 'string') return undefined
  try {
    const parsed: unknown = JSON.parse(tab.cache)
    return isRec(parsed) ? (parsed as ListResponse) : undefined
  } catch {
    return undefined
  }
}

export const homePage = defineComponent({
  mixins: [marketplacePage],
  data() {
    return {
      url: HOME_DESCRIPTION,
      carouselList: [] as CarouselItem[],
      swiperCurrent: 0,
      swiperLength: 0,
      titleNViewBackground: '',
      currents: 0,
      listIndex: 0,
      getdata: [] as (ListParams | undefined)[],
      listdata: [] as (ListResponse | 'fail' | undefined)[],
      popupForm: { form: { radio: {}, checkbox: {}, picker: {} } },
    }
  },
  onLoad() {
    commom.init(this.page())
    this.initialize()
  },
  onShow() {
    commom.init(this.page())
    // A tab chosen while another page was current is fetched now that this page is.
    if (this.getdata[this.currents] === undefined && isRec(this.Form) && isRec(this.Form.tabs)) this.tabsChange({ index: this.currents })
  },
  onPullDownRefresh() {
    this.initialize()
  },
  onNavigationBarButtonTap(e: { index: number }) {
    const url = TITLE_BAR_TABS[e.index]
    if (url) void kit.switchTab({ url }).catch(() => undefined)
  },
  onNavigationBarSearchInputClicked() {
    void kit.navigateTo({ url: SEARCH_PAGE }).catch(() => undefined)
  },
  methods: {
    page(): MarketplacePage {
      return this as unknown as MarketplacePage
    },
    initialize(): void {
      commom.Gethtml(HOME_DESCRIPTION, (reply: ReplyBody) => {
        if (!isReplyRecord(reply)) {
          kit.stopPullDownRefresh()
          return
        }
        const swiper = list<CarouselItem>(reply.swiper)
        this.carouselList = swiper
        this.swiperLength = swiper.length
        this.swiperCurrent = 0
        this.titleNViewBackground = String(swiper[0]?.background ?? '')
        commom.initializeRefresh(reply, this.page())
        this.tabsChange()
      })
    },
    /** Shows tab `index` of the change record (tab 0 without one); a tab's list is fetched once. */
    tabsChange(record?: unknown): void {
      const index = Math.max(0, Math.trunc(Number(rec(record).index) || 0))
      this.currents = index
      this.listIndex = index
      if (this.getdata[index] !== undefined) return
      const tab = list(rec(rec(this.Form).tabs).list)[index]
      if (!isRec(tab)) return
      const cached = cachedList(tab)
      if (cached) {
        setPageData({ [`getdata.${index}`]: tab, [`listdata.${index}`]: cached }, this.page())
        return
      }
      // The list loader works on the registered page; a hidden home page waits until it shows.
      if (!samePageInstance(this.page(), currentPage())) return
      setPageData({ [`getdata.${index}`]: tab, [`listdata.${index}`]: { list: [], CurPage: 0 } }, this.page())
      commom.GetList()
      if (index !== 0) this.networkType = false
    },
    swiperChange(event: unknown): void {
      const current = Number(rec(rec(event).detail).current)
      if (!Number.isInteger(current) || current === this.swiperCurrent) return
      this.swiperCurrent = current
      this.titleNViewBackground = String(this.carouselList[current]?.background ?? '')
    },
    ListShs(event: unknown): void {
      toggleDrawer(this.page(), event, 'Y')
    },
    /** The data attributes a carousel picture hands the dispatcher. */
    carouselData(item: CarouselItem): Record<string, string> {
      const text = (v: unknown) => (v === undefined || v === null ? '' : typeof v === 'string' ? v : JSON.stringify(v))
      return { action: item.action || 'url', method: text(item.method), data: text(item.data), info: text(item.info) }
    },
    tapCarousel(item: CarouselItem): void {
      this.Lay({ currentTarget: { dataset: this.carouselData(item) } })
    },
  },
})
