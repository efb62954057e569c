// Rows of dynamic height in a long scrolling list: offsets from measured (or estimated) heights, the
// window of rows to draw, and the anchor that keeps the rows in view where they were when rows are
// added above them or change height.

export interface Offsets {
  /** offsets[i] is the top of row i; offsets[n] the total height. */
  tops: Float64Array
}

export function offsetsOf(keys: readonly string[], heights: ReadonlyMap<string, number>, estimate: number): Float64Array {
  const tops = new Float64Array(keys.length + 1)
  for (let i = 0; i < keys.length; i++) tops[i + 1] = tops[i] + (heights.get(keys[i]) ?? estimate)
  return tops
}

/** The first row whose bottom lies below `y`. */
export function rowAt(tops: Float64Array, y: number): number {
  let lo = 0
  let hi = tops.length - 2
  if (hi < 0) return 0
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (tops[mid + 1] <= y) lo = mid + 1
    else hi = mid
  }
  return lo
}

export interface RowRange {
  start: number
  end: number
}

/** The rows in view, with `overscanPx` drawn beyond it above and `overscanBelowPx` below. */
export function visibleRange(tops: Float64Array, scrollTop: number, viewHeight: number, overscanPx: number, overscanBelowPx = overscanPx): RowRange {
  const n = tops.length - 1
  if (n <= 0) return { start: 0, end: 0 }
  const start = rowAt(tops, Math.max(0, scrollTop - overscanPx))
  const end = Math.min(n, rowAt(tops, scrollTop + viewHeight + overscanBelowPx) + 1)
  return { start, end: Math.max(start, end) }
}

export interface Anchor {
  key: string
  /** How far the row's top stood below the scroll position. */
  delta: number
}

export function anchorOf(keys: readonly string[], tops: Float64Array, scrollTop: number): Anchor | null {
  if (!keys.length) return null
  const i = rowAt(tops, scrollTop)
  return { key: keys[i], delta: tops[i] - scrollTop }
}

/** The scroll position that puts the anchor's row back where it stood; null when the row is gone. */
export function restoreAnchor(anchor: Anchor, keys: readonly string[], tops: Float64Array): number | null {
  const i = keys.indexOf(anchor.key)
  return i < 0 ? null : tops[i] - anchor.delta
}
