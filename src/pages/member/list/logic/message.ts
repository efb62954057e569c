// Page logic of the site messages: one tab per message state, one search over every tab, and the
// read mark set when a message is opened.

import { defineComponent, nextTick } from 'vue'
import { kit } from '@/kit'
import { commom } from '@/common/common'
import { setPageData } from '@/common/page-data'
import type { ListParams } from '@/common/types'
import { datasetOf, list, rec } from '@/pages/index/logic/util'
import { emptyList, eventText, tabbedPaging } from './tabbed'

export const MESSAGE_API = 'get/member/message'

/** Every tab's request, with the search key when there is one. */
export function messageRequests(tabs: unknown, key = ''): ListParams[] {
  return list(tabs).map((_, state) => (key ? { mode: 'message', page: 1, state, key } : { mode: 'message', page: 1, state }))
}

export const messagePage = defineComponent({
  mixins: [tabbedPaging],
  data() {
    return { search: '', isFixedTop: false }
  },
  methods: {
    loadData(): void {
      this.requestDescription(MESSAGE_API, null, (reply) => {
        this.startTabs(messageRequests(reply.tabs), 0)
        setTimeout(() => this.measureBars(), 301)
      })
    },
    measureBars(): void {
      void nextTick(() => this.heightOf('.u-navbar', 60).then((h) => (this.topHeight = h)))
    },
    onScroll(scrollTop: number): void {
      this.markGotop(scrollTop)
      const fixed = scrollTop >= (Number(this.topHeight) || 0)
      if (fixed !== this.isFixedTop) this.isFixedTop = fixed
    },
    searchChange(event: unknown): void {
      this.search = eventText(event)
    },
    searchSubmit(): void {
      const requests = messageRequests(this.tabsOf(), this.search)
      setPageData({ getdata: requests, listdata: requests.map(emptyList), loadnot: false }, this.page())
      this.fetchTab(this.listIndex)
    },
    readMessage(event: unknown): void {
      const ds = datasetOf(event)
      const i = this.listIndex
      const index = Number(ds.index)
      const row = list(rec(this.listdata[i]).list)[index]
      if (Number(ds.state) === 0 && row) {
        setPageData({ [`listdata.${i}.list.${index}.state`]: 1 }, this.page())
        commom.Lay({ action: 'ajax', method: 'execute', batch: 'message_read', id: ds.id })
      }
      const url = ds.url
      if (typeof url === 'string' && url) void kit.navigateTo({ url }).catch(() => undefined)
    },
  },
})
