// Page logic of the account detail lists: one tab per kind of record, a search by number on the tabs
// that allow it, the window title of the shown tab.

import { defineComponent } from 'vue'
import { kit } from '@/kit'
import type { ListParams } from '@/common/types'
import { isRec, list, rec, safeDecode } from '@/pages/index/logic/util'
import { eventText, tabbedPaging } from './tabbed'

export const DETAIL_API = 'get/member/detail'

/** One request per tab, the tab the query's `mode` names (else the first), and its search text. */
export function detailTabs(tabs: unknown, mode: unknown, bh: unknown): { requests: ListParams[]; index: number; searchVal: string[] } {
  const all = list(tabs)
  const requests: ListParams[] = all.map((t) => ({ mode: rec(t).value, page: 1 }))
  const found = all.findIndex((t) => mode !== undefined && String(rec(t).value) === String(mode))
  const index = found >= 0 ? found : 0
  const searchVal = all.map(() => '')
  const value = safeDecode(bh)
  if (value && all[index] && rec(all[index]).search) {
    requests[index].bh = value
    searchVal[index] = value
  }
  return { requests, index, searchVal }
}

export const detailPage = defineComponent({
  mixins: [tabbedPaging],
  data() {
    return { searchVal: [] as string[] }
  },
  methods: {
    loadData(query: Record<string, string>): void {
      this.requestDescription(DETAIL_API, { mode: query.mode ?? '' }, (reply) => {
        const { requests, index, searchVal } = detailTabs(reply.tabs, query.mode, query.bh)
        this.searchVal = searchVal
        this.startTabs(requests, index)
        setTimeout(() => this.measureBars(), 301)
      })
    },
    onTabShown(index: number): void {
      const title = rec(this.tabsOf()[index]).title
      if (typeof title === 'string' && title) kit.setNavigationBarTitle({ title })
      setTimeout(() => void this.heightOf('.cctabs', 45).then((h) => (this.topHeight = h)), 100)
    },
    initialize(): void {
      this.refreshShownTab()
      setTimeout(() => this.measureBars(), 301)
    },
    searchSubmit(event: unknown): void {
      const i = this.listIndex
      this.searchShownTab(eventText(event), 'bh', this.searchVal[i] ?? '', (text) => {
        const next = [...this.searchVal]
        next[i] = text
        this.searchVal = next
      })
    },
    /** The shown tab's searchable field, when it has one. */
    searchLabel(): string {
      const tab = this.tabsOf()[this.listIndex]
      return isRec(tab) && tab.search ? String(tab.search) : ''
    },
  },
})
