// Drawing in the browser, against a plain hand-written Vue page of the same DOM in the same run: a
// page description of 2,000 view nodes, and a list of 500 source-code cards. Each draw is timed from
// mounting to the laid-out page, alternately ours and the baseline, at 1× and 4× CPU throttle; the
// table gives the medians, ours ÷ baseline beside its goal, the DOM nodes each made and the longest task.
// The ratio is the median of each round's own ratio: a round draws both, one right after the other, so
// a slow spell of the machine falls on both draws of a round rather than on one side's median.
// (bench/list-cards.ts times the batches that paging adds.) Production build.

import { goal, median, withBenchPage } from './harness/browser'
import type { Page } from 'playwright-core'
import type { Draw } from './render/main'

const ROUNDS = 11
const WARM_UP = 6
const DRAWS = [
  ['views', '2,000 view nodes', 1.2],
  ['cards', '500 code cards', 1.2],
] as const

async function run(page: Page, what: string, ours: boolean): Promise<Draw> {
  return page.evaluate(([w, o]) => (window as unknown as { bench: { draw(w: string, o: boolean): Promise<Draw> } }).bench.draw(w as string, o as boolean), [what, ours] as const)
}

await withBenchPage('render', { width: 390, height: 844 }, async (page) => {
  const cdp = await page.context().newCDPSession(page)
  console.log('| draw | CPU | ours ms | baseline ms | ours ÷ baseline | goal | DOM nodes ours / baseline | longest task ours / baseline ms |')
  console.log('|---|---|---:|---:|---:|---:|---|---|')
  for (const rate of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    for (const [what, label, target] of DRAWS) {
      // Rounds first to warm the engine up, not counted: both draws take about six to settle.
      for (let i = 0; i < WARM_UP; i++) {
        await run(page, what, true)
        await run(page, what, false)
      }
      const ours: Draw[] = []
      const base: Draw[] = []
      for (let i = 0; i < ROUNDS; i++) {
        // Alternate which goes first, so neither always meets a fresher heap.
        if (i % 2) base.push(await run(page, what, false))
        ours.push(await run(page, what, true))
        if (!(i % 2)) base.push(await run(page, what, false))
      }
      const o = median(ours.map((d) => d.ms))
      const b = median(base.map((d) => d.ms))
      const ratio = median(ours.map((d, i) => d.ms / base[i].ms))
      const longest = (ds: Draw[]) => Math.max(...ds.map((d) => d.longest)).toFixed(0)
      console.log(`| ${label} | ${rate}× | ${o.toFixed(1)} | ${b.toFixed(1)} | ${ratio.toFixed(2)} | ${goal(ratio, target)} | ${ours[0].nodes} / ${base[0].nodes} | ${longest(ours)} / ${longest(base)} |`)
    }
  }
})
