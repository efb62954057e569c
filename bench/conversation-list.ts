// The conversation list with 2,000 conversations in the browser, beside a plain hand-written Vue list
// of the same rows in the same run: time to first rows, script time and long tasks (over 50 ms) while
// a fast flick and jumps through the list, and the time one incoming message takes to reach the top row. Production build.

import { median, withBenchPage } from './harness/browser'
import type { Result } from './conversation-list/main'

const COUNT = 2000
const ROUNDS = 5

await withBenchPage('conversation-list', { width: 390, height: 844 }, async (page) => {
  const ours: Result[] = []
  const plain: Result[] = []
  // One round first to warm the engine up; it is not counted.
  for (let r = -1; r < ROUNDS; r++) {
    const res = await page.evaluate((n) => (window as unknown as { bench: { run(n: number): Promise<{ ours: Result; plain: Result }> } }).bench.run(n), COUNT)
    if (r < 0) continue
    ours.push(res.ours)
    plain.push(res.plain)
  }
  const row = (label: string, pick: (r: Result) => number, digits = 1) => {
    const a = median(ours.map(pick))
    const b = median(plain.map(pick))
    console.log(`| ${label} | ${a.toFixed(digits)} | ${b.toFixed(digits)} | ${b ? (a / b).toFixed(2) : '–'} |`)
  }
  console.log(`| ${COUNT} conversations (median of ${ROUNDS}) | ours | plain Vue list | ours ÷ plain |`)
  console.log('|---|---|---|---|')
  row('first rows, ms', (r) => r.firstRowsMs)
  row('script of a fast flick, ms (60 frames of 240 px)', (r) => r.flickMs)
  row('script of jumps through the list, ms (40 jumps of 3,600 px)', (r) => r.scrollMs)
  row('long tasks while scrolling', (r) => r.longTasks, 0)
  row('longest task while scrolling, ms', (r) => r.longestTask, 0)
  row('one incoming message to the top row, ms', (r) => r.updateMs)
})
