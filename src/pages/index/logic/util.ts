// Small helpers the browsing pages share: reading records and events, page addresses from a query,
// and the slide of a list card's action drawer.

import { kit } from '@/kit'
import { setPageData } from '@/common/page-data'
import { pageRoot } from '@/common/lists'
import { getApp } from '@/app-root'
import type { MarketplacePage } from '@/common/types'

export type Rec = Record<string, unknown>

export const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v)
export const rec = (v: unknown): Rec => (isRec(v) ? v : {})
export const list = <T = Rec>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])
/** A value as text: nothing for a missing one. */
export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The data attributes of a tap event, or the record itself when it is not an event. */
export function datasetOf(event: unknown): Rec {
  const e = rec(event)
  return isRec(e.currentTarget) ? rec(e.currentTarget.dataset) : e
}

/** `decodeURIComponent` that gives `undefined` for a text that does not decode. */
export function safeDecode(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined
  try {
    return decodeURIComponent(String(value))
  } catch {
    return undefined
  }
}

/**
 * The request path a page opened with `?url=…&k=v` asks for: the `url` value, then the other query
 * keys as key=value pairs behind a "?". Query values come as the address carried them; each is
 * decoded once and percent-encoded again, so a value can never add pairs or path segments.
 */
export function pageAddress(query: Record<string, unknown>): string {
  const url = query.url === undefined || query.url === null ? '' : String(query.url)
  const pairs: string[] = []
  for (const [key, value] of Object.entries(query)) {
    if (key === 'url') continue
    const text = safeDecode(value)
    if (text === undefined) continue
    pairs.push(`${encodeURIComponent(safeDecode(key) ?? key)}=${encodeURIComponent(text)}`)
  }
  return pairs.length ? `${url}${url.includes('?') ? '&' : '?'}${pairs.join('&')}` : url
}

export const SLIDE_MS = 200

/** An exported slide animation, as the card drawers take it. */
export interface SlideAnimation {
  duration: number
  timingFunction: 'ease'
  delay: 0
  transform: string
}

export function slide(axis: 'Y' | 'X', to: '0' | '100%'): SlideAnimation {
  return { duration: SLIDE_MS, timingFunction: 'ease', delay: 0, transform: `translate${axis}(${to})` }
}

/**
 * Opens or closes the action drawer of the list card whose element id the tap carries: opening marks
 * it open and slides it in; closing slides it out and forgets it once the slide is over.
 */
export function toggleDrawer(page: MarketplacePage, event: unknown, axis: 'Y' | 'X' = 'Y'): void {
  const id = rec(rec(event).currentTarget).id
  if (id === undefined || id === null || id === '') return
  const key = String(id)
  const open = rec(page.ListSh)[key]
  if (open) {
    setPageData({ [`ListSh.${key}`]: slide(axis, '100%') }, page)
    setTimeout(() => {
      const rest = { ...rec(page.ListSh) }
      delete rest[key]
      setPageData({ ListSh: rest }, page)
    }, SLIDE_MS + 1)
    return
  }
  setPageData({ [`ListSh.${key}`]: true }, page)
  setPageData({ [`ListSh.${key}`]: slide(axis, '0') }, page)
}

/** The element `selector` inside this page's own frame, measured (null when it is not there). */
export function measureInPage(page: MarketplacePage, selector: string) {
  return kit.measure(selector, pageRoot(page))
}

/** Asks the app to look at the network again and answers what it last saw: true while offline. */
export function appOffline(): boolean {
  try {
    const data = getApp().globalData
    data.getNetworkType()
    return !!data.networkType
  } catch {
    return false
  }
}
