// The data-path setter: every service changes page data through it.

import { currentPage } from './current-page'

const UNSAFE_SEGMENTS = new Set(['__proto__', 'prototype', 'constructor'])
const INDEX = /^\d+$/

type Container = Record<string, unknown> | unknown[]

function isContainer(v: unknown): v is Container {
  return !!v && typeof v === 'object'
}

/**
 * Applies `changes` to the page's data: each key is a dotted path ("Form.lazy.pos", "listdata.1"),
 * a segment of digits indexes a list, and the value replaces what stands there. Missing intermediate
 * records are created (a list when the next segment is an index). Paths through built-in names are
 * skipped. The callback runs once everything is applied; it may also come second, before the page.
 */
export function setPageData(changes: Record<string, unknown>, page?: object, callback?: () => void): void
export function setPageData(changes: Record<string, unknown>, callback: (() => void) | undefined, page?: object): void
export function setPageData(
  changes: Record<string, unknown>,
  second?: object | (() => void),
  third?: object | (() => void),
): void {
  const callbackFirst = typeof second === 'function'
  const page = (callbackFirst ? third : second) ?? currentPage()
  const callback = (callbackFirst ? second : third) as (() => void) | undefined
  if (!page || typeof page !== 'object' || !changes || typeof changes !== 'object') return
  for (const [path, value] of Object.entries(changes)) {
    const segments = path.split('.')
    if (!path || segments.some((s) => s === '' || UNSAFE_SEGMENTS.has(s))) continue
    let target: Container = page as Container
    for (let i = 0; i < segments.length - 1; i++) {
      const seg = segments[i]
      const container = target as Record<string, unknown>
      let next = container[seg]
      if (!isContainer(next)) {
        next = INDEX.test(segments[i + 1]) ? [] : {}
        container[seg] = next
        next = container[seg]
      }
      target = next as Container
    }
    ;(target as Record<string, unknown>)[segments[segments.length - 1]] = value
  }
  if (typeof callback === 'function') callback()
}
