// Page logic of the browsing history: the server's list of goods the member viewed, opened by a tap,
// one entry deleted after a long press, or all of them.

import { defineComponent } from 'vue'
import { kit } from '@/kit'
import { commom } from '@/common/common'
import { marketplacePage } from '@/common/page-base'
import { setPageData } from '@/common/page-data'
import { isReplyRecord, type MarketplacePage, type ReplyBody } from '@/common/types'
import { pageAddress } from '@/pages/index/logic/util'

export const DELETE_API = 'post/browseck_delete'

export const recentBrowsingPage = defineComponent({
  mixins: [marketplacePage],
  data() {
    return {
      recentBrowsingShow: false,
      recentBrowsingId: null as string | number | null,
      delteAllShow: false,
    }
  },
  onLoad(query: Record<string, string>) {
    // `url` becomes the path and the other query keys are appended encoded; `initialize` reuses
    // the result for each reload.
    this.url = pageAddress(query ?? {})
    commom.init(this.page())
    this.initialize()
  },
  onShow() {
    // Coming back to the page does not fetch the list again; that happens on load and after a
    // deletion.
    commom.init(this.page())
  },
  methods: {
    page(): MarketplacePage {
      return this as unknown as MarketplacePage
    },
    initialize(): void {
      const page = this.page()
      // With no address no reply will arrive, so the spinner is ended here.
      if (!this.url) {
        this.spin = false
        return
      }
      commom.HttpMember({ url: this.url, method: 'POST' }, (reply: ReplyBody) => {
        // A reply that is not a record leaves the list shown as it was, while the spinner ends in
        // both cases.
        if (isReplyRecord(reply)) setPageData({ Form: reply }, page)
        setPageData({ spin: false }, page)
      })
    },
    onGoodsDetail(url: unknown): void {
      if (typeof url === 'string' && url) void kit.navigateTo({ url }).catch(() => undefined)
    },
    onRecentBrowsing(id: unknown): void {
      // The empty values are compared one by one rather than by truthiness, so an id of 0 is still
      // accepted.
      if (id === undefined || id === null || id === '') return
      this.recentBrowsingId = id as string | number
      this.recentBrowsingShow = true
    },
    recentBrowsingClose(): void {
      this.recentBrowsingShow = false
      // Null means that no entry is chosen, and `onBrowseckDelete` relies on it to post nothing.
      this.recentBrowsingId = null
    },
    onBrowseckDelete(): void {
      if (this.recentBrowsingId === null) return
      // The prompt stays open until the reply comes, since closing it is handed to `remove` as a
      // callback.
      this.remove(this.recentBrowsingId, () => (this.recentBrowsingShow = false))
    },
    ondeleteAll(): void {
      this.delteAllShow = true
    },
    delteAllCancel(): void {
      this.delteAllShow = false
    },
    delteAllConfirm(): void {
      // The word `all` takes the place of an id in the same request.
      this.remove('all', () => (this.delteAllShow = false))
    },
    /** Posts the deletion; any reply that reaches the page closes the prompt, state 1 reloads. */
    remove(id: string | number, close: () => void): void {
      commom.PostMember(DELETE_API, { id }, (reply: ReplyBody) => {
        // Runs before the state is looked at, so a refused deletion that gets here closes the
        // prompt too.
        close()
        // `Number` lets a state sent as the text "1" count as well. The list is then fetched again
        // instead of being edited locally.
        if (isReplyRecord(reply) && Number(reply.state) === 1) {
          this.initialize()
          kit.stopPullDownRefresh()
        }
      })
    },
  },
})
