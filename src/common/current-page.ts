// The registered current page, the identity of a page instance and calls of page methods by name.

import { mountedPages } from '@/kit/router/stack'
import type { PageRecord } from '@/kit'
import type { MarketplacePage, PageIdentity } from './types'

/** Module state of the common services: the page that registered last. */
export const pageState: { currentPage: MarketplacePage } = { currentPage: {} }

export function currentPage(): MarketplacePage {
  return pageState.currentPage
}

export function setCurrentPage(page: MarketplacePage): void {
  pageState.currentPage = page
}

/** The page stack's record of a page: injected by the page base, or found by its mounted instance. */
export function pageRecordOf(page: MarketplacePage | null | undefined): PageIdentity | PageRecord | undefined {
  if (!page || typeof page !== 'object') return undefined
  const own = page.kitPage
  if (own && typeof own === 'object' && typeof own.id === 'number') return own
  try {
    return mountedPages().find((p) => p.vm === (page as unknown))
  } catch {
    return undefined
  }
}

export function routeOf(page: MarketplacePage | null | undefined): string {
  return pageRecordOf(page)?.route ?? ''
}

/** Two references name the same page instance. */
export function samePageInstance(a: MarketplacePage | null | undefined, b: MarketplacePage | null | undefined): boolean {
  if (!a || !b) return false
  if (a === b) return true
  const ra = pageRecordOf(a)
  const rb = pageRecordOf(b)
  return !!ra && !!rb && ra.id === rb.id && ra.route === rb.route
}

/** Names a page may be called by: its own functions only, never built-ins or framework internals. */
function ownMethod(page: MarketplacePage, name: unknown): ((...args: unknown[]) => unknown) | undefined {
  if (typeof name !== 'string' || !name || name.startsWith('$') || name.startsWith('_')) return undefined
  const options = (page as { $options?: { methods?: Record<string, unknown> } }).$options
  const declared = options && typeof options === 'object' && options.methods && Object.hasOwn(options.methods, name)
  if (!declared && !Object.hasOwn(page, name)) return undefined
  const fn = page[name]
  return typeof fn === 'function' ? (fn as (...args: unknown[]) => unknown) : undefined
}

export function hasPageMethod(page: MarketplacePage | null | undefined, name: unknown): boolean {
  return !!page && typeof page === 'object' && !!ownMethod(page, name)
}

/** Calls the page's own method `name`; a name that does not resolve does nothing. */
export function callPageMethod(page: MarketplacePage | null | undefined, name: unknown, ...args: unknown[]): unknown {
  if (!page || typeof page !== 'object') return undefined
  const fn = ownMethod(page, name)
  return fn ? fn.apply(page, args) : undefined
}

/**
 * The current page's address: with `withQuery` 1 its path and query pairs, without the first `skip`
 * characters and the last one (so by default no leading "/" and no trailing "&" or "?"); else its path.
 */
export function currentPageUrl(withQuery: number | string = 1, skip: number | string = 1): string {
  const record = pageRecordOf(pageState.currentPage)
  const path = '/' + (record?.route ?? '')
  if (Number(withQuery) !== 1) return path
  let text = path + '?'
  for (const [key, value] of Object.entries(record?.query ?? {})) text += `${key}=${value}&`
  const cut = Math.max(0, Math.trunc(Number(skip)) || 0)
  return text.slice(cut, -1)
}
