// Which rows of a long list of equal-height rows are drawn: those in view plus a margin each side,
// wider on the side the list scrolls towards.

export interface RowWindow {
  start: number
  end: number
}

export function rowWindow(scrollTop: number, viewHeight: number, headerHeight: number, rowHeight: number, count: number, overscan = 6, overscanBelow = overscan): RowWindow {
  const top = Math.max(0, scrollTop - headerHeight)
  const first = Math.floor(top / rowHeight)
  const visible = Math.ceil(Math.max(viewHeight, rowHeight) / rowHeight) + 1
  const start = Math.max(0, Math.min(count, first - overscan))
  const end = Math.max(start, Math.min(count, first + visible + overscanBelow))
  return { start, end }
}
