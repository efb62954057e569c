// Reading a list page and its items as the list templates draw them.

import { escapeText, isSafeImageSrc } from '@/utils/safe-url'
import type { ListItem } from '../types'
import type { LazyLoading } from '@/common/types'

export type { ListItem }

/** One page of a list as the templates read it; the failure marker and junk read as empty. */
export interface ListPage {
  list: ListItem[]
  CurPage?: number
  TotalPage?: number
  Total?: number
  CustomTips?: string
}

function num(v: unknown): number | undefined {
  if (v === undefined || v === null || v === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

export function listPage(listdata: unknown): ListPage {
  if (!listdata || typeof listdata !== 'object' || Array.isArray(listdata)) return { list: [] }
  const d = listdata as Record<string, unknown>
  const list = Array.isArray(d.list) ? (d.list.filter((i) => i && typeof i === 'object') as ListItem[]) : []
  return {
    list,
    CurPage: num(d.CurPage),
    TotalPage: num(d.TotalPage),
    Total: num(d.Total),
    CustomTips: typeof d.CustomTips === 'string' ? d.CustomTips : undefined,
  }
}

/** A picture is drawn unless lazy loading holds it back: only the first `pos` items have theirs. */
export function pictureShown(forms: unknown, index: number): boolean {
  const lazy = forms && typeof forms === 'object' ? (forms as { lazy?: LazyLoading | null }).lazy : undefined
  if (!lazy || typeof lazy !== 'object') return true
  return Number(lazy.pos) > index
}

/** An item's drawer is open while `ListSh` holds its number (true, or the animation record). */
export function drawerOpen(listSh: unknown, bh: unknown): boolean {
  if (!listSh || typeof listSh !== 'object' || bh === undefined || bh === null || bh === '') return false
  const key = String(bh)
  // Read the key first: a reactive map tracks reads, not own-key checks, so a key the page adds
  // later would otherwise never redraw the card.
  const value = (listSh as Record<string, unknown>)[key]
  return !!value && Object.hasOwn(listSh, key)
}

/**
 * The slide of an open drawer: the page keeps an animation record ({transform, duration, timingFunction,
 * delay}) in `ListSh` while it slides the drawer in and out; `true` is a drawer at rest.
 */
export function drawerSlide(listSh: unknown, bh: unknown): { transform?: string; transition?: string } {
  if (!drawerOpen(listSh, bh)) return {}
  const v = (listSh as Record<string, unknown>)[String(bh)]
  if (!v || typeof v !== 'object') return {}
  const a = v as { transform?: unknown; duration?: unknown; timingFunction?: unknown; delay?: unknown }
  if (typeof a.transform !== 'string' || !a.transform) return {}
  const ms = (n: unknown): number => (Number.isFinite(Number(n)) && Number(n) > 0 ? Number(n) : 0)
  const timing = typeof a.timingFunction === 'string' && /^[a-z-]+$/.test(a.timingFunction) ? a.timingFunction : 'ease'
  return { transform: a.transform, transition: `transform ${ms(a.duration)}ms ${timing} ${ms(a.delay)}ms` }
}

/** The title is rich text (the server marks search matches) only when the list was searched. */
export function searched(getdata: unknown): boolean {
  if (!getdata || typeof getdata !== 'object') return false
  const key = (getdata as { key?: unknown }).key
  return key !== undefined && key !== null && key !== '' && key !== false
}

export function isFree(money: unknown): boolean {
  return money !== undefined && money !== null && money !== '' && Number(money) === 0
}

export function above0(v: unknown): boolean {
  return Number(v) > 0
}

/** A picture address that may be drawn, with an optional size suffix of the picture host. */
export function picture(url: unknown, suffix = ''): string {
  if (typeof url !== 'string' || !url.trim()) return ''
  const u = url.trim() + suffix
  return isSafeImageSrc(u) ? u : ''
}

export function text(v: unknown): string {
  return v === undefined || v === null || typeof v === 'object' ? '' : String(v)
}

/** The deposit line of a shop header: the amount is outside text, so it is escaped into the mark-up. */
export function bondInfo(bond: unknown): string {
  if (!bond || Number(bond) === 0) return '商家暂未缴纳保证金'
  return `<span style="color:#2E8A11">商家已缴纳保证金 <span style="color:#ff6600">${escapeText(text(bond))}</span> 元</span>`
}
