// The goods and order panels' records and requests: what a reply of "get/goodslist" or
// "get/myorderlist" holds, read defensively, and the fields each request sends.

import type { CardRecord } from './cards'

export interface Segment {
  label: string
  type: string
}
export interface SearchObject {
  text: string
  [key: string]: unknown
}
export interface MenuTab {
  name: string
  type: string
  [key: string]: unknown
}
export interface GoodsReply {
  nav?: Segment[]
  search?: SearchObject[]
  menus?: MenuTab[]
  list?: CardRecord[]
}

const records = (v: unknown): Record<string, unknown>[] =>
  Array.isArray(v) ? v.filter((x): x is Record<string, unknown> => !!x && typeof x === 'object' && !Array.isArray(x)) : []
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The parts of a reply; a part the reply lacks (or holds in another form) stays absent. */
export function readGoodsReply(reply: unknown): GoodsReply {
  const r = reply && typeof reply === 'object' ? (reply as Record<string, unknown>) : {}
  const out: GoodsReply = {}
  if (Array.isArray(r.nav)) out.nav = records(r.nav).map((s) => ({ label: str(s.label ?? s.name ?? s.text), type: str(s.type) }))
  if (Array.isArray(r.search)) out.search = records(r.search).map((s) => ({ text: str(s.text) }))
  if (Array.isArray(r.menus)) out.menus = records(r.menus).map((m) => ({ name: str(m.name), type: str(m.type) }))
  if (Array.isArray(r.list)) out.list = records(r.list)
  return out
}

export const GOODS_LIST_PATH = 'get/goodslist'
export const ORDER_LIST_PATH = 'get/myorderlist'

export const goodsRequest = Object.freeze({
  first: (accid: string) => ({ accid }),
  segment: (accid: string, mode: string) => ({ accid, mode }),
  search: (key: string, type: string) => ({ key, type }),
  tab: (type: string) => ({ type }),
})

/** The order list scrolls inside 55 % of the window from four orders on. */
export const ORDER_SCROLL_FROM = 4
export const ORDER_LIST_SHARE = 0.55
