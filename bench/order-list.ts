// The order list paged to 1,000 orders (ten a page, a third of them with a running countdown): script
// time per page and the long tasks (over 50 ms), our order cards beside a plain hand-written Vue card
// of the same DOM in the same run, and ours ÷ plain. Production build.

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

const root = fileURLToPath(new URL('./order-list', import.meta.url))
const src = fileURLToPath(new URL('../src', import.meta.url))
const outDir = mkdtempSync(join(tmpdir(), 'tessamo-bench-'))
const TOTAL = 1000
const PER_PAGE = 10
const ROUNDS = 3

const executablePath: string | null = findChromium()
if (!executablePath) {
  console.log('Chromium not found: set TESSAMO_CHROMIUM to run this benchmark.')
  process.exit(0)
}

await build({ root, base: './', configFile: false, logLevel: 'error', plugins: [vue()], resolve: { alias: { '@': src } }, build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4000 } })
const server = await preview({ root, configFile: false, logLevel: 'error', build: { outDir }, preview: { port: 0, host: '127.0.0.1' } })
const url = server.resolvedUrls?.local[0] ?? ''

const median = (v: number[]) => {
  const s = [...v].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] })
try {
  const page = await browser.newPage({ viewport: { width: 375, height: 800 } })
  await page.goto(url)
  await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady === true)
  const results: Record<string, { all: Batch[]; last: Batch[] }> = {}
  // Rounds alternate between the two, after one warm-up round of each that is not counted.
  for (let r = -1; r < ROUNDS; r++) {
    for (const kind of ['plain', 'ours'] as const) {
      const batches = await page.evaluate(([k, t, p]) => (window as unknown as { bench: { run(k: string, t: number, p: number): Promise<Batch[]> } }).bench.run(k as string, t as number, p as number), [kind, TOTAL, PER_PAGE] as const)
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
  const ours = row('ours')
  const plain = row('plain')
  console.log(`| cards | ms per page of ${PER_PAGE} (median, ${ROUNDS} rounds) | ms per page at 990–1,000 orders | slowest page ms | long tasks (> 50 ms) | longest task ms |`)
  console.log('|---|---|---|---|---|---|')
  for (const [name, r] of [['plain Vue baseline', plain], ['order cards (ours)', ours]] as const)
    console.log(`| ${name} | ${r.median.toFixed(2)} | ${r.last.toFixed(2)} | ${r.max.toFixed(1)} | ${r.long} in ${r.pages} pages | ${r.longest.toFixed(0)} |`)
  console.log(`| ours ÷ plain | ${(ours.median / plain.median).toFixed(2)} | ${(ours.last / plain.last).toFixed(2)} | ${(ours.max / plain.max).toFixed(2)} | | |`)
} finally {
  await browser.close()
  server.httpServer.close()
  rmSync(outDir, { recursive: true, force: true })
}
