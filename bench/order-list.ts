// The order list paged to 1,000 orders (ten a page, a third of them with a running countdown): script
// time per page and the long tasks (over 50 ms), our order cards beside a plain hand-written Vue card
// of the same DOM in the same run, and ours ÷ plain with its goal. Production build.

import { goal, median, profiled, withBenchPage } from './harness/browser'
import type { Batch } from './harness/page'

const TOTAL = 1000
const PER_PAGE = 10
const ROUNDS = 5

await withBenchPage('order-list', { width: 375, height: 800 }, async (page, cdp) => {
  const run = (kind: string) => page.evaluate(([k, t, p]) => (window as unknown as { bench: { run(k: string, t: number, p: number): Promise<Batch[]> } }).bench.run(k as string, t as number, p as number), [kind, TOTAL, PER_PAGE] as const)
  const results: Record<string, { all: Batch[]; last: Batch[] }> = {}
  // Rounds alternate between the two, after one warm-up round of each that is not counted.
  for (let r = -1; r < ROUNDS; r++) {
    for (const kind of ['plain', 'ours'] as const) {
      const batches = await run(kind)
      if (r < 0) continue
      const entry = (results[kind] ??= { all: [], last: [] })
      entry.all.push(...batches)
      entry.last.push(...batches.slice(-10))
    }
  }
  const row = (kind: string) => {
    const { all, last } = results[kind]
    const ms = all.map((b) => b.ms)
    return {
      median: median(ms),
      last: median(last.map((b) => b.ms)),
      max: Math.max(...ms),
      long: all.reduce((n, b) => n + b.longTasks, 0),
      longest: Math.max(...all.map((b) => b.longestTask)),
      pages: all.length,
    }
  }
  if (cdp) await profiled(cdp, 'one more round of ours', () => run('ours'))
  const ours = row('ours')
  const plain = row('plain')
  console.log(`| cards | ms per page of ${PER_PAGE} (median, ${ROUNDS} rounds) | ms per page at 990–1,000 orders | slowest page ms | long tasks (> 50 ms) | longest task ms |`)
  console.log('|---|---|---|---|---|---|')
  for (const [name, r] of [['plain Vue baseline', plain], ['order cards (ours)', ours]] as const)
    console.log(`| ${name} | ${r.median.toFixed(2)} | ${r.last.toFixed(2)} | ${r.max.toFixed(1)} | ${r.long} in ${r.pages} pages | ${r.longest.toFixed(0)} |`)
  console.log(`| ours ÷ plain | ${(ours.median / plain.median).toFixed(2)} | ${(ours.last / plain.last).toFixed(2)} | ${(ours.max / plain.max).toFixed(2)} | | |`)
  console.log(`| goal | ${goal(ours.median / plain.median, 1.5, '× plain')} | | | | |`)
})
