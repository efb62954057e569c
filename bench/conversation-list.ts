// The conversation list with 2,000 conversations in the browser, beside a plain hand-written Vue list
// of the same rows in the same run: time to first rows, script time and long tasks (over 50 ms) while
// a fast flick and jumps through the list, and the time one incoming message takes to reach the top row.
// Production build; each figure with its goal beside it.

import { goal, median, profiled, withBenchPage } from './harness/browser'
import type { Result } from './conversation-list/main'

const COUNT = 2000
const ROUNDS = 9

await withBenchPage('conversation-list', { width: 390, height: 844 }, async (page, cdp) => {
  const run = () => page.evaluate((n) => (window as unknown as { bench: { run(n: number): Promise<{ ours: Result; plain: Result; windowed: Result }> } }).bench.run(n), COUNT)
  const ours: Result[] = []
  const plain: Result[] = []
  const windowed: Result[] = []
  // One round first to warm the engine up; it is not counted, nor is the profiled one after the others.
  await run()
  for (let r = 0; r < ROUNDS; r++) {
    const res = await run()
    ours.push(res.ours)
    plain.push(res.plain)
    windowed.push(res.windowed)
  }
  if (cdp) await profiled(cdp, 'one more round', run)
  const row = (label: string, pick: (r: Result) => number, target: (ours: number, ratio: number) => string, digits = 1) => {
    const a = median(ours.map(pick))
    const b = median(plain.map(pick))
    console.log(`| ${label} | ${a.toFixed(digits)} | ${b.toFixed(digits)} | ${b ? (a / b).toFixed(2) : '–'} | ${target(a, b ? a / b : 0)} |`)
  }
  const times = (limit: number) => (_a: number, q: number) => goal(q, limit, '× plain')
  console.log(`| ${COUNT} conversations (median of ${ROUNDS}) | ours | plain Vue list | ours ÷ plain | goal |`)
  console.log('|---|---|---|---|---|')
  // The first rows and the update were 0.29 and 0.05 of the plain list before rows were recycled.
  row('first rows, ms', (r) => r.firstRowsMs, times(0.35))
  row('script of a fast flick, ms (60 frames of 240 px)', (r) => r.flickMs, times(3))
  row('script of jumps through the list, ms (40 jumps of 3,600 px)', (r) => r.scrollMs, times(3))
  row('long tasks while scrolling', (r) => r.longTasks, () => '', 0)
  row('longest task while scrolling, ms', (r) => r.longestTask, () => '', 0)
  row('one incoming message to the top row, ms', (r) => r.updateMs, times(0.1))
  // A reference, not a goal: what a minimal windowed list of the plain rows pays in the same run, the
  // floor of any list that draws only the rows near the view.
  console.log()
  console.log(`| reference: a minimal windowed list of the plain rows (median of ${ROUNDS}) | windowed | plain Vue list | windowed ÷ plain | ours ÷ windowed |`)
  console.log('|---|---|---|---|---|')
  const reference = (label: string, pick: (r: Result) => number) => {
    const w = median(windowed.map(pick))
    const b = median(plain.map(pick))
    const a = median(ours.map(pick))
    console.log(`| ${label} | ${w.toFixed(1)} | ${b.toFixed(1)} | ${b ? (w / b).toFixed(2) : '–'} | ${w ? (a / w).toFixed(2) : '–'} |`)
  }
  reference('first rows, ms', (r) => r.firstRowsMs)
  reference('script of a fast flick, ms', (r) => r.flickMs)
  reference('script of jumps through the list, ms', (r) => r.scrollMs)
  reference('one incoming message to the top row, ms', (r) => r.updateMs)
  // Ours draws the rows where the list heads in a task after each step, which the steps above do not
  // count: all the work of the same scrolling, each list's own, beside the windowed list's.
  const all = (rs: Result[]) => median(rs.map((r) => r.flickMs + r.scrollMs + r.layoutMs + r.aheadMs))
  console.log(`| all the work of flick and jumps: steps, the layout after them, rows drawn ahead (with their layout), ms | ${all(windowed).toFixed(1)} | ${all(plain).toFixed(1)} | | ${(all(ours) / all(windowed)).toFixed(2)} (ours ${all(ours).toFixed(1)}) |`)
})
