// Long lists draw only the rows near the view. While a list moves, the rows one and two scroll steps
// further along its way are drawn in a task after the scroll's, so that the next steps find their rows
// drawn, laid out and painted a frame before, and run next to no script; a scroll that lands beyond
// what is drawn draws only the rows in view at once, and rows already drawn keep their components.

import { computed, getCurrentInstance, nextTick, onBeforeUnmount, shallowRef, type ComputedRef } from 'vue'

export interface RowRange {
  start: number
  end: number
}

/** The ranges in order, overlapping or touching ones joined, empty ones dropped. */
export function joinRanges(ranges: readonly RowRange[]): RowRange[] {
  const sorted = ranges.filter((r) => r.end > r.start).sort((a, b) => a.start - b.start)
  const out: RowRange[] = []
  for (const r of sorted) {
    const last = out[out.length - 1]
    if (last && r.start <= last.end) last.end = Math.max(last.end, r.end)
    else out.push({ ...r })
  }
  return out
}

/** Whether every row of `need` lies in one of the joined `ranges`. */
export function coversRange(ranges: readonly RowRange[], need: RowRange): boolean {
  return need.end <= need.start || ranges.some((r) => r.start <= need.start && need.end <= r.end)
}

export interface ScrollAheadOptions {
  /** Where the view starts, as a scroll position. */
  start: number
  /** The way the list first moves: towards larger scroll positions or not. */
  down: boolean
  /** The rows to draw for a view at `y`, wider on the side the list moves to. */
  windowAt(y: number, down: boolean): RowRange
  /** The rows in view at `y`: these must be drawn before the frame. */
  viewAt(y: number): RowRange
  /** The number of rows, which bounds a window worked out for rows since gone. */
  count(): number
  /** The scrolling element, whose rows drawn ahead are laid out in the task that draws them. */
  box(): HTMLElement | null | undefined
}

export interface ScrollAhead {
  /** The rows to draw, joined and in order. */
  readonly ranges: ComputedRef<RowRange[]>
  /** Only the rows in view are drawn, after a scroll beyond what was drawn; the margin comes in a task. */
  readonly onlyInView: ComputedRef<boolean>
  /** The user scrolled to `y`. */
  scrolled(y: number): void
  /** The page put the view at `y` (held rows in place, kept the bottom): drawn at once, nothing planned. */
  placed(y: number): void
}

interface Drawn {
  y: number
  down: boolean
  /** Only the rows in view around `y`: a scroll beyond what was drawn draws no more before its frame. */
  tight: boolean
  /** The rows drawn for where the list is heading, by index, so that measuring them does not move them. */
  ahead: RowRange[]
}

/** How many scroll steps ahead are drawn: the rows of the next step were drawn a frame before it. */
const LEAD = 2

const sameRanges = (a: readonly RowRange[], b: readonly RowRange[]) => a.length === b.length && a.every((r, i) => r.start === b[i].start && r.end === b[i].end)

type Later = (run: () => void) => () => void

// A task after the current one: the frame the scroll belongs to is drawn first, and the rows ahead are
// drawn and laid out before the next. (Idle callbacks come too late in a page that scrolls every frame.)
const afterFrame: Later = (run) => {
  const id = setTimeout(run, 0)
  return () => clearTimeout(id)
}

export function useScrollAhead(options: ScrollAheadOptions, later: Later = afterFrame): ScrollAhead {
  // The first frame draws the rows in view; the margin follows just after it.
  const drawn = shallowRef<Drawn>({ y: options.start, down: options.down, tight: true, ahead: [] })
  const ranges = computed(() => {
    const { y, down, tight, ahead } = drawn.value
    const n = options.count()
    const around = tight ? options.viewAt(y) : options.windowAt(y, down)
    return joinRanges([around, ...ahead.map((a) => ({ start: Math.min(a.start, n), end: Math.min(a.end, n) }))])
  })
  let lastY = options.start
  let down = options.down
  let cancel: (() => void) | null = null
  let step = 0

  const set = (next: Drawn) => {
    const was = drawn.value
    const same = was.y === next.y && was.down === next.down && was.tight === next.tight && sameRanges(was.ahead, next.ahead)
    if (!same) drawn.value = next
  }

  function planAhead(): void {
    cancel = null
    const y = lastY
    const was = drawn.value
    const ahead = step ? Array.from({ length: LEAD }, (_, i) => options.windowAt(y + (i + 1) * step, down)) : []
    set({ y, down, tight: false, ahead })
    // laid out now rather than in the next frame, which then finds them ready
    if (drawn.value !== was) void nextTick(() => options.box()?.scrollHeight)
  }

  function scrolled(y: number): void {
    // a scroll event that did not move (the browser's own after a script set the position) keeps the plan
    if (y === lastY) return
    step = y - lastY
    down = step > 0
    lastY = y
    if (!coversRange(ranges.value, options.viewAt(y))) set({ y, down, tight: true, ahead: [] })
    cancel ??= later(planAhead)
  }

  function placed(y: number): void {
    lastY = y
    set({ y, down, tight: false, ahead: drawn.value.ahead })
  }

  cancel = later(planAhead)
  if (getCurrentInstance()) onBeforeUnmount(() => cancel?.())

  return { ranges, onlyInView: computed(() => drawn.value.tight), scrolled, placed }
}
