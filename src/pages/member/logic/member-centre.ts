// Page logic of the member centre tab: the description fetched on the first show and again 30 s
// after the last fetch, the messages badge cleared while no IM account is stored, the description's
// swipers sized to their current entry, and the sign-in pop-up hidden on request.

import { defineComponent } from 'vue'
import { kit } from '@/kit'
import { commom } from '@/common/common'
import { marketplacePage } from '@/common/page-base'
import { setPageData } from '@/common/page-data'
import { releasePage } from '@/common/page'
import { StorageKeys, type MarketplacePage, type ReplyBody } from '@/common/types'
import { rec } from '@/pages/index/logic/util'

export const MEMBER_DESCRIPTION = 'get/member/index?islogin=0'
export const REFETCH_AFTER_S = 30
export const MESSAGES_TAB = 2
const SWIPER_MEASURED = 'swiperUicon'

const emptyForm = () => ({ form: { radio: {}, checkbox: {}, picker: {}, rate: {} } })
const emptyPopupForm = () => ({ form: { radio: {}, checkbox: {}, picker: {} } })
const nowSeconds = (): number => Date.now() / 1000

/** Whether a show fetches the description again (the first show always does). */
export const memberNeedsFetch = (now: number, lastFetch: number): boolean => now - lastFetch >= REFETCH_AFTER_S

/** The style a swiper entry gets from its measured box. */
export const swiperHeightStyle = (height: number): string => `height:${height + 6}px;`

export const memberCentrePage = defineComponent({
  mixins: [marketplacePage],
  data() {
    return {
      timestamp: 0,
      Form: emptyForm() as Record<string, unknown>,
      popupForm: emptyPopupForm() as Record<string, unknown>,
      /** Swiper measurements still waiting for their box; removed when the page goes. */
      pendingMeasures: [] as ((rect: unknown) => void)[],
    }
  },
  onLoad() {
    commom.init(this.page())
  },
  onShow() {
    commom.init(this.page())
    if (memberNeedsFetch(nowSeconds(), this.timestamp)) this.initialize()
    if (!kit.getStorageSync(StorageKeys.NIMACCOUNT)) kit.removeTabBarBadge({ index: MESSAGES_TAB })
  },
  onPullDownRefresh() {
    this.initialize()
  },
  // replaces the base's unload hook (options do not merge), so it releases the page itself
  onUnload() {
    releasePage(this)
    for (const h of this.pendingMeasures) kit.$off(SWIPER_MEASURED, h)
    this.pendingMeasures = []
  },
  methods: {
    page(): MarketplacePage {
      return this as unknown as MarketplacePage
    },
    initialize(): void {
      this.timestamp = nowSeconds()
      const page = this.page()
      commom.HttpMember({ url: MEMBER_DESCRIPTION, method: 'POST' }, (reply: ReplyBody) => commom.initializeRefresh(reply, page))
    },
    signHide(): void {
      const form = { ...rec(rec(this.Form).form) }
      form.radio = { ...rec(form.radio), sign: true }
      this.popupForm = emptyPopupForm()
      setPageData({ 'Form.form': form }, this.page())
      commom.init(this.page())
    },
    /** Sizes a description swiper to the entry it now shows, measured once per entry. */
    swiperAutoHeight(event: unknown): void {
      const e = rec(event)
      const name = rec(rec(e.currentTarget).dataset).name
      const current = Number(rec(e.detail).current)
      if (typeof name !== 'string' || !name || !Number.isInteger(current) || current < 0) return
      const heights = rec(rec(rec(rec(this.Form).form).swiperHeight)[name])
      if (Object.hasOwn(heights, current)) return
      const page = this.page()
      const measured = (rect: unknown) => {
        kit.$off(SWIPER_MEASURED, measured)
        this.pendingMeasures = this.pendingMeasures.filter((h) => h !== measured)
        const height = Number(rec(rect).height)
        if (!Number.isFinite(height)) return
        const now = rec(rec(rec(rec(this.Form).form).swiperHeight)[name])
        setPageData({ [`Form.form.swiperHeight.${name}`]: { ...now, [current]: swiperHeightStyle(height) } }, page)
      }
      this.pendingMeasures.push(measured)
      kit.$on(SWIPER_MEASURED, measured)
    },
  },
})
