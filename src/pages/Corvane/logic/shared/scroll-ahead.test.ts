/*
 * Checks how row ranges are joined and tested for cover, then runs the scroll-ahead composable
 * over a made-up list, with no DOM and no component. The list passes in its own scheduler, so
 * planned drawing waits in an array until a test runs it. That lets a case look at the ranges
 * right after a scroll and again once the planned task has run. Rows are counted by index, with
 * `end` exclusive.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { coversRange, joinRanges, useScrollAhead, type RowRange } from './scroll-ahead'

describe('row ranges', () => {
  it.each([
    ['apart, in order', [{ start: 20, end: 30 }, { start: 0, end: 10 }], [{ start: 0, end: 10 }, { start: 20, end: 30 }]],
    ['overlapping', [{ start: 0, end: 10 }, { start: 5, end: 15 }], [{ start: 0, end: 15 }]],
    ['touching', [{ start: 0, end: 10 }, { start: 10, end: 12 }], [{ start: 0, end: 12 }]],
    ['one inside another', [{ start: 0, end: 10 }, { start: 2, end: 4 }], [{ start: 0, end: 10 }]],
    ['empty ones dropped', [{ start: 3, end: 3 }, { start: 5, end: 6 }], [{ start: 5, end: 6 }]],
  ])('joined when %s', (_n, ranges, joined) => {
    expect(joinRanges(ranges)).toEqual(joined)
  })

  it.each([
    ['inside one range', { start: 22, end: 28 }, true],
    ['across the gap', { start: 8, end: 22 }, false],
    ['past the end', { start: 25, end: 31 }, false],
    ['nothing to draw', { start: 40, end: 40 }, true],
  ])('a need %s is covered: %s', (_n, need, covered) => {
    expect(coversRange([{ start: 0, end: 10 }, { start: 20, end: 30 }], need)).toBe(covered)
  })
})

// Rows of 10 px in a view of 50: the window is the view and 2 rows each side, 5 ahead the way it moves.
const ROW = 10
const VIEW = 50
/**
 * Creating the list already queues one task, and a scroll before it runs adds no second one: that
 * first task then plans from the latest position and step. At y = 500 moving down, the first row
 * in view is 50, so the window runs from 50 - 2 = 48 to 50 + 5 + 5 = 60.
 */
function list(rows = { count: 1000 }) {
  const tasks: (() => void)[] = []
  const at = (y: number, before: number, after: number): RowRange => {
    const first = Math.floor(y / ROW)
    return { start: Math.max(0, first - before), end: Math.min(rows.count, first + VIEW / ROW + after) }
  }
  const ahead = useScrollAhead(
    {
      start: 0,
      down: true,
      windowAt: (y, down) => at(y, down ? 2 : 5, down ? 5 : 2),
      viewAt: (y) => at(y, 0, 0),
      count: () => rows.count,
      box: () => null,
    },
    (run) => {
      tasks.push(run)
      return () => tasks.splice(tasks.indexOf(run), 1)
    },
  )
  return { ahead, afterFrame: () => tasks.splice(0).forEach((run) => run()), pending: () => tasks.length }
}

describe('drawing ahead of the scroll', () => {
  it('after a step, the rows one and two steps further are drawn, so the next steps of the same size find their rows drawn', () => {
    const { ahead, afterFrame } = list()
    ahead.scrolled(500)
    afterFrame()
    expect(ahead.ranges.value).toEqual([
      { start: 48, end: 60 },
      { start: 98, end: 110 },
      { start: 148, end: 160 },
    ])
    const drawn = ahead.ranges.value
    ahead.scrolled(1000)
    // Rows 100 to 105 are in view and lie within 98 to 110, so nothing is set and the computed
    // keeps the same array, which is why identity is compared here.
    expect(ahead.ranges.value).toBe(drawn)
    afterFrame()
    expect(ahead.ranges.value.map((r) => r.start)).toEqual([98, 148, 198])
  })

  it('a scroll beyond what is drawn draws only the rows in view before its frame, the margin after it', () => {
    const { ahead, afterFrame } = list()
    ahead.scrolled(3000)
    expect(ahead.ranges.value).toEqual([{ start: 300, end: 305 }])
    expect(ahead.onlyInView.value).toBe(true)
    afterFrame()
    expect(ahead.ranges.value[0]).toEqual({ start: 298, end: 310 })
    expect(ahead.onlyInView.value).toBe(false)
  })

  it('moving up draws ahead upwards, with the wider margin above', () => {
    const { ahead, afterFrame } = list()
    ahead.scrolled(5000)
    afterFrame()
    // The step is -300, so the plan also covers 4400 and 4100; joining sorts by start, which puts
    // the farthest window first.
    ahead.scrolled(4700)
    afterFrame()
    expect(ahead.ranges.value).toEqual([
      { start: 405, end: 417 },
      { start: 435, end: 447 },
      { start: 465, end: 477 },
    ])
  })

  it('a scroll event that did not move keeps what is drawn ahead', () => {
    const { ahead, afterFrame, pending } = list()
    ahead.scrolled(500)
    afterFrame()
    const drawn = ahead.ranges.value
    ahead.scrolled(500)
    expect(pending()).toBe(0)
    expect(ahead.ranges.value).toBe(drawn)
  })

  it('the page placing the view draws there at once and keeps what was drawn ahead', () => {
    const { ahead, afterFrame } = list()
    ahead.scrolled(500)
    afterFrame()
    ahead.placed(520)
    expect(ahead.ranges.value).toEqual([
      { start: 50, end: 62 },
      { start: 98, end: 110 },
      { start: 148, end: 160 },
    ])
  })

  it('rows drawn ahead that are gone since are not drawn', () => {
    const rows = reactive({ count: 1000 })
    const { ahead, afterFrame } = list(rows)
    ahead.scrolled(5000)
    // The step is now 2000, so windows are planned at 9000 and 11000; the latter would start at
    // row 1098, past the 1000 rows, and is dropped as empty.
    ahead.scrolled(7000)
    afterFrame()
    expect(ahead.ranges.value[1]).toEqual({ start: 898, end: 910 })
    // The count is reactive, so the ranges are worked out again without a scroll: 898 to 910 is
    // cut to 850 to 850, which is empty.
    rows.count = 850
    expect(ahead.ranges.value).toEqual([{ start: 698, end: 710 }])
  })
})
