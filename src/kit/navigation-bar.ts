// Title bar, page scrolling and pull-down refresh of the page on top.

import { mountedPages, top } from './router/stack'
import type { PageRecord } from './router/types'

export function setNavigationBarTitle(opts: { title: string; page?: PageRecord }): void {
  const page = opts.page ?? top()
  if (page) page.title = String(opts.title ?? '')
  if (page === top() && typeof document !== 'undefined') document.title = page?.title || 'Tessamo'
}

/** The phone shell's status bar follows the title bar's text colour. */
let statusBarStyler: ((frontColor: string) => void) | null = null

export function setStatusBarStyler(styler: ((frontColor: string) => void) | null): void {
  statusBarStyler = styler
}

export function setNavigationBarColor(opts: { frontColor?: string; backgroundColor?: string }): void {
  const page = top()
  if (!page) return
  if (opts.frontColor) {
    page.barFrontColor = opts.frontColor
    statusBarStyler?.(opts.frontColor)
  }
  if (opts.backgroundColor) page.barBackground = opts.backgroundColor
}

const scrollers = new Map<number, HTMLElement>()

export function registerScroller(pageId: number, el: HTMLElement | null): void {
  if (el) scrollers.set(pageId, el)
  else scrollers.delete(pageId)
}

export function topScroller(): HTMLElement | undefined {
  const t = top()
  return t ? scrollers.get(t.id) : undefined
}

/** Scrolls the page on top to `scrollTop` (or to the element `selector`) over `duration` ms. */
export function pageScrollTo(opts: { scrollTop?: number; selector?: string; duration?: number }): void {
  const el = topScroller()
  if (!el) return
  let target = opts.scrollTop ?? 0
  if (opts.selector) {
    const node = el.querySelector(opts.selector)
    if (node) target = (node as HTMLElement).getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop
  }
  const behavior: ScrollBehavior = (opts.duration ?? 300) > 0 ? 'smooth' : 'auto'
  if (typeof el.scrollTo === 'function') el.scrollTo({ top: target, behavior })
  else el.scrollTop = target
}

export function startPullDownRefresh(): void {
  const t = top()
  if (t?.entry.refresh) t.refreshing = true
}

/** Ends the pull-down refresh; also on a page that was covered while its answer was on the way. */
export function stopPullDownRefresh(): void {
  for (const p of mountedPages()) if (p.refreshing) p.refreshing = false
}
