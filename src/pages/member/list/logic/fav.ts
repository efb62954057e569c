// Page logic of the favourites: favourite goods and shops on their tabs, each row with a drawer of
// actions (into the cart, delete, pin to the top, unpin) whose answers move the row in place.

import { defineComponent } from 'vue'
import { kit } from '@/kit'
import { commom } from '@/common/common'
import { setPageData } from '@/common/page-data'
import { isReplyRecord, type ReplyBody } from '@/common/types'
import { datasetOf, list, rec, text, toggleDrawer, type Rec } from '@/pages/index/logic/util'
import { tabbedPaging } from './tabbed'
import { detailTabs } from './detail'

export const FAV_API = 'get/member/fav'
export const FAV_ACTION_API = 'post/fav'
export const FAV_ACTIONS = ['del', 'up', 'down', 'cart'] as const
export type FavAction = (typeof FAV_ACTIONS)[number]

const isFavAction = (v: unknown): v is FavAction => typeof v === 'string' && (FAV_ACTIONS as readonly string[]).includes(v)

/** `top` flipped: a non-zero whole number becomes 0, anything else 1. */
export function flippedTop(top: unknown): 0 | 1 {
  const n = Number(top)
  return Number.isInteger(n) && n !== 0 ? 0 : 1
}

/** The rows after an accepted pin ("up", to the front) or unpin ("down", to the end). */
export function movedRows(rows: Rec[], index: number, action: 'up' | 'down'): Rec[] {
  if (index < 0 || index >= rows.length) return rows
  const rest = rows.filter((_, i) => i !== index)
  const row = { ...rows[index], top: flippedTop(rows[index].top) }
  return action === 'up' ? [row, ...rest] : [...rest, row]
}

export const favPage = defineComponent({
  mixins: [tabbedPaging],
  methods: {
    loadData(query: Record<string, string>): void {
      this.requestDescription(FAV_API, { mode: query.mode ?? '' }, (reply) => {
        const { requests, index } = detailTabs(reply.tabs, query.mode, query.bh)
        this.startTabs(requests, index, {}, () => {
          this.measureBars()
          this.spin = false
        })
      })
    },
    onTabShown(index: number): void {
      const title = rec(this.tabsOf()[index]).title
      if (typeof title === 'string' && title) kit.setNavigationBarTitle({ title })
    },
    /** The shown tab's `value` ("shop" for the shops). */
    tabValue(): string {
      return text(rec(this.tabsOf()[this.listIndex]).value)
    },
    ListShs(event: unknown): void {
      toggleDrawer(this.page(), event, 'Y')
    },
    action(event: unknown): void {
      const ds = datasetOf(event)
      const name = ds.action
      if (!isFavAction(name)) return
      const i = this.listIndex
      const index = Number(ds.id)
      const rows = list(rec(this.listdata[i]).list)
      const row = rows[index]
      if (!Number.isInteger(index) || !row) return
      const bh = row.bh
      const page = this.page()
      commom.PostMember(FAV_ACTION_API, { action: name, bh, tab: this.tabValue() }, (reply: ReplyBody) => {
        if (!isReplyRecord(reply) || Number(reply.state) !== 1) return
        // The row may have moved meanwhile: find it again by its key.
        const current = () => list(rec(this.listdata[i]).list)
        if (name === 'del') {
          setTimeout(() => {
            const now = current()
            const at = now.findIndex((r) => r.bh === bh)
            if (at < 0) return
            const stored = rec(this.listdata[i])
            setPageData({ [`listdata.${i}`]: { ...stored, list: now.filter((_, k) => k !== at), Total: Math.max(0, (Number(stored.Total) || 0) - 1) } }, page)
          }, 301)
          return
        }
        if (name === 'up' || name === 'down') {
          const now = current()
          const at = now.findIndex((r) => r.bh === bh)
          if (at < 0) return
          setPageData({ [`listdata.${i}`]: { ...rec(this.listdata[i]), list: movedRows(now, at, name) } }, page)
        }
      })
    },
  },
})
