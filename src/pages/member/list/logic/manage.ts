// Page logic of the seller's goods management: state tabs with counters, a kind bar per state, a title
// search, the publish pop-up, and the in-place results of row operations (`ExecuteCallBack`), which
// move rows and counters without a reload.

import { defineComponent } from 'vue'
import { setPageData } from '@/common/page-data'
import type { ListParams } from '@/common/types'
import { isRec, list, rec, type Rec } from '@/pages/index/logic/util'
import { emptyList, fetchedPage, tabbedPaging } from './tabbed'

export const MANAGE_API = 'get/member/manage'

export interface CounterChange {
  mode: unknown
  type: unknown
  number: number
}

export interface ManageResult {
  action?: unknown
  index?: unknown
  time?: unknown
  mode?: unknown
  toMode?: unknown
  type?: unknown
}

const same = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && String(a) === String(b)
const count = (n: unknown): number => Math.trunc(Number(n)) || 0

/** The mode tabs of a description's `tabs` record. */
export const modeTabs = (tabs: unknown): Rec[] => list(rec(tabs).total)

/** The kinds of mode `key`. */
export function kindsOf(tabs: unknown, key: unknown): Rec[] {
  const t = rec(tabs)
  if (key === undefined || key === null || !Object.hasOwn(t, String(key)) || String(key) === 'total') return []
  return list(t[String(key)])
}

/** One request per mode tab, its kind index, and the shown tab and kind the query names. */
export function manageTabs(tabs: unknown, mode: unknown, type: unknown): { requests: ListParams[]; active: Record<number, number>; index: number } {
  const modes = modeTabs(tabs)
  const requests: ListParams[] = modes.map((m) => ({ page: 1, mode: m.key, type: m.default }))
  const active: Record<number, number> = {}
  modes.forEach((_, i) => (active[i] = 0))
  const index = Math.max(0, modes.findIndex((m) => same(mode, m.key)))
  if (modes.length && same(mode, modes[index].key)) {
    const kinds = kindsOf(tabs, modes[index].key)
    const k = kinds.findIndex((kind) => same(type, kind.key))
    if (k >= 0) {
      active[index] = k
      requests[index].type = kinds[k].key
    }
  }
  return { requests, active, index }
}

/** The tabs record with every counter change applied: the mode tab and the kind under that mode. */
export function updatedTabs(tabs: unknown, changes: CounterChange[]): Rec {
  const out: Rec = JSON.parse(JSON.stringify(rec(tabs))) as Rec
  for (const c of changes) {
    for (const m of list(out.total)) if (same(c.mode, m.key)) m.num = count(m.num) + c.number
    for (const k of kindsOf(out, c.mode)) if (same(c.type, k.key)) k.num = count(k.num) + c.number
  }
  return out
}

/** The counter changes of a result: "updown" moves one between modes, "del" takes one away. */
export function counterChanges(r: ManageResult): CounterChange[] {
  if (r.action === 'updown')
    return [
      { type: r.type, mode: r.mode, number: -1 },
      { type: r.type, mode: r.toMode, number: 1 },
    ]
  if (r.action === 'del') return [{ type: r.type, mode: r.mode, number: -1 }]
  return []
}

export const managePage = defineComponent({
  mixins: [tabbedPaging],
  data() {
    return {
      active: {} as Record<number, number>,
      postShow: false,
      searchShow: false,
      searchVal: '',
      searchFocus: false,
    }
  },
  methods: {
    loadData(query: Record<string, string>): void {
      this.requestDescription(MANAGE_API, { list: query.list || 'goods' }, (reply) => {
        const { requests, active, index } = manageTabs(reply.tabs, query.mode, query.type)
        this.startTabs(requests, index, { active })
        setTimeout(() => this.measureBars(), 301)
      })
    },
    afterShow(): void {
      if (rec(this.form().form).formLoad) this.initialize()
    },
    initialize(): void {
      this.refreshWhole()
      setTimeout(() => this.measureBars(), 301)
    },
    /** The kinds of the shown mode. */
    shownKinds(): Rec[] {
      return kindsOf(this.form().tabs, rec(modeTabs(this.form().tabs)[this.listIndex]).key)
    },
    postToggle(): void {
      this.postShow = !this.postShow
    },
    searchToggle(): void {
      this.searchShow = !this.searchShow
      this.searchFocus = false
      if (this.searchShow) setTimeout(() => (this.searchFocus = true), 100)
    },
    searchClear(): void {
      this.searchVal = ''
    },
    searchSubmit(text: unknown): void {
      this.searchShownTab(text, 'key', this.searchVal, (t) => (this.searchVal = t))
    },
    searchRemove(flag: unknown = true): void {
      if (flag && this.searchVal.trim() !== '') this.searchSubmit('')
      this.searchShow = false
      this.searchVal = ''
      this.searchFocus = false
    },
    typeChange(event: unknown): void {
      this.networkType = false
      const e = rec(event)
      const i = Number(isRec(e.detail) ? e.detail.index : (e.detail ?? event))
      const t = this.listIndex
      const kinds = this.shownKinds()
      const kind = kinds[i]
      const request = { ...rec(this.getdata[t]) }
      if (!kind || same(request.type, kind.key)) return
      request.type = kind.key
      request.page = 1
      if (request.key !== undefined) {
        this.searchRemove(false)
        delete request.key
      }
      setPageData({ [`active.${t}`]: i, [`getdata.${t}`]: request, [`listdata.${t}`]: emptyList(), loadnot: false }, this.page())
      this.fetchTab(t)
    },
    UpdateTabs(changes: CounterChange[]): void {
      const tabs = updatedTabs(this.form().tabs, changes)
      const writes: Record<string, unknown> = { 'Form.tabs': tabs }
      if (isRec(this.initialValue) && isRec(this.initialValue.Form)) writes['initialValue.Form.tabs'] = JSON.parse(JSON.stringify(tabs)) as Rec
      setPageData(writes, this.page())
    },
    ExecuteCallBack(result: unknown): void {
      const r = rec(result) as ManageResult
      const i = this.listIndex
      const stored = rec(this.listdata[i])
      const rows = list(stored.list)
      const index = Number(r.index)
      if (!Number.isInteger(index) || index < 0 || index >= rows.length) return
      if (r.action === 'uptime') {
        setPageData({ [`listdata.${i}.list.${index}.time`]: r.time }, this.page())
        return
      }
      const next = { ...stored, list: rows.filter((_, k) => k !== index), Total: Math.max(0, count(stored.Total) - 1) }
      const writes: Record<string, unknown> = { [`listdata.${i}`]: next }
      if (r.action === 'updown') {
        const target = this.getdata.findIndex((req, k) => k !== i && same(rec(req).mode, r.toMode) && same(rec(req).type, r.type) && fetchedPage(this.listdata[k]) > 0)
        if (target >= 0) {
          writes[`listdata.${target}`] = emptyList()
          writes[`getdata.${target}.page`] = 1
        }
      }
      const changes = counterChanges(r)
      setPageData(writes, this.page())
      if (changes.length) this.UpdateTabs(changes)
    },
  },
})

