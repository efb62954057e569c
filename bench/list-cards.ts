// Drawing a list of 500 cards in the browser, 100 cards per page as paging adds them: script time per
// batch and the long tasks (over 50 ms) each batch caused, for every card kind, at 1× and 4× CPU
// throttle. The source-code cards run beside a hand-written Vue baseline of the same DOM, and their
// row gives ours ÷ baseline. Production build.

import { build, preview } from 'vite'
import vue from '@vitejs/plugin-vue'
import { chromium } from 'playwright-core'
import { fileURLToPath } from 'node:url'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
// @ts-expect-error plain script module
import { findChromium } from '../scripts/chromium.mjs'

interface Batch {
  ms: number
  longTasks: number
  longestTask: number
}

const root = fileURLToPath(new URL('./list-cards', import.meta.url))
const src = fileURLToPath(new URL('../src', import.meta.url))
const outDir = mkdtempSync(join(tmpdir(), 'tessamo-bench-'))
const TOTAL = 500
const PER_PAGE = 100
const ROUNDS = 5

const executablePath: string | null = findChromium()
if (!executablePath) {
  console.log('Chromium not found: set TESSAMO_CHROMIUM to run this benchmark.')
  process.exit(0)
}

await build({ root, base: './', configFile: false, logLevel: 'error', plugins: [vue()], resolve: { alias: { '@': src } }, build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4000 } })
const server = await preview({ root, configFile: false, logLevel: 'error', build: { outDir }, preview: { port: 0, host: '127.0.0.1' } })
const url = server.resolvedUrls?.local[0] ?? ''

const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] })
try {
  const page = await browser.newPage({ viewport: { width: 375, height: 800 } })
  await page.goto(url)
  await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady === true)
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
} finally {
  await browser.close()
  server.httpServer.close()
  rmSync(outDir, { recursive: true, force: true })
}
