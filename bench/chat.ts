// A chat with 5,000 cached messages in the browser, beside a plain hand-written Vue list of the same
// bubbles in the same run: time to first bubbles, and script time and long tasks (over 50 ms) while
// scrolling end to end. Production build; each figure with its goal beside it.

import { goal, median, profiled, withBenchPage } from './harness/browser'
import type { Result } from './chat/main'

const COUNT = 5000
const ROUNDS = 5

await withBenchPage('chat', { width: 390, height: 844 }, async (page, cdp) => {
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
  console.log(`| a chat of ${COUNT} cached messages (median of ${ROUNDS}) | ours | plain Vue list | ours ÷ plain | goal |`)
  console.log('|---|---|---|---|---|')
  row('first bubbles, ms', (r) => r.firstBubblesMs, (a) => goal(a, 100, 'ms'))
  row('script of scrolling end to end and back, ms (2 × 61 jumps)', (r) => r.scrollMs, (_a, q) => goal(q, 3, '× plain'))
  row('long tasks while scrolling', (r) => r.longTasks, (a) => (a === 0 ? '0 ✓' : '0 ✗'), 0)
  row('longest task while scrolling, ms', (r) => r.longestTask, (a) => goal(a, 50, 'ms'), 0)
  // Not a goal: what any list that draws only near the view pays for the same plain rows, in this run.
  const floor = median(windowed.map((r) => r.scrollMs))
  const base = median(plain.map((r) => r.scrollMs))
  const mine = median(ours.map((r) => r.scrollMs))
  console.log(`| reference, not ours: the plain rows in a minimal windowed list, script of the same scrolling, ms | ${floor.toFixed(1)} | ${base.toFixed(1)} | ${base ? (floor / base).toFixed(2) : '–'} | ours ÷ this list: ${floor ? (mine / floor).toFixed(2) : '–'} |`)
  // Ours draws the rows where the user heads in a task after each step, which the steps above do not
  // count: all the work of the same scrolling, each list's own.
  const all = (rs: Result[]) => median(rs.map((r) => r.scrollMs + r.layoutMs + r.aheadMs))
  console.log(`| all the work of the same scrolling: steps, the layout after them, rows drawn ahead (with their layout), ms | ${all(ours).toFixed(1)} | ${all(plain).toFixed(1)} | | windowed list: ${all(windowed).toFixed(1)}, ours ÷ it: ${(all(ours) / all(windowed)).toFixed(2)} |`)
})
