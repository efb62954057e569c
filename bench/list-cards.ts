// Drawing a list of 500 cards in the browser, 100 cards per page as paging adds them: script time per
// batch and the long tasks (over 50 ms) each batch caused, for every card kind, at 1× and 4× CPU
// throttle. The source-code cards run beside a hand-written Vue baseline of the same DOM, and their
// row gives ours ÷ baseline. Production build.

import { withBenchPage } from './harness/browser'
import type { Batch } from './harness/page'

const TOTAL = 500
const PER_PAGE = 100
const ROUNDS = 5

await withBenchPage('list-cards', { width: 375, height: 800 }, async (page) => {
  const cdp = await page.context().newCDPSession(page)
  const { KINDS, BASELINE } = await page.evaluate(() => (window as unknown as { bench: { KINDS: string[]; BASELINE: string } }).bench)
  const batchesOf = async (kind: string): Promise<Batch[]> => {
    const all: Batch[] = []
    // One round first to warm the engine up; it is not counted.
    for (let r = -1; r < ROUNDS; r++) {
      const batches = await page.evaluate(([k, t, p]) => (window as unknown as { bench: { run(k: string, t: number, p: number): Promise<Batch[]> } }).bench.run(k as string, t as number, p as number), [kind, TOTAL, PER_PAGE] as const)
      if (r >= 0) all.push(...batches)
    }
    return all
  }
  const median = (all: Batch[]) => all.map((b) => b.ms).sort((a, b) => a - b)[Math.floor(all.length / 2)]
  console.log(`| card kind | CPU | ms per batch of ${PER_PAGE} (median of ${ROUNDS}) | ours ÷ baseline | slowest batch ms | long tasks (> 50 ms) | longest task ms |`)
  console.log('|---|---|---|---|---|---|---|')
  for (const rate of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    const baseline = await batchesOf(BASELINE)
    for (const kind of [...KINDS, BASELINE]) {
      const all = kind === BASELINE ? baseline : await batchesOf(kind)
      const ms = all.map((b) => b.ms).sort((a, b) => a - b)
      const ratio = kind === 'codeList' ? (median(all) / median(baseline)).toFixed(2) : ''
      const long = all.reduce((n, b) => n + b.longTasks, 0)
      const longest = Math.max(...all.map((b) => b.longestTask))
      console.log(`| ${kind} | ${rate}× | ${median(all).toFixed(1)} | ${ratio} | ${ms[ms.length - 1].toFixed(1)} | ${long} in ${all.length} batches | ${longest.toFixed(0)} |`)
    }
  }
})
