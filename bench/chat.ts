// A chat with 5,000 cached messages in the browser, beside a plain hand-written Vue list of the same
// bubbles in the same run: time to first bubbles, and script time and long tasks (over 50 ms) while
// scrolling end to end. Production build.

import { build, preview } from 'vite'
import vue from '@vitejs/plugin-vue'
import { chromium } from 'playwright-core'
import { fileURLToPath } from 'node:url'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
// @ts-expect-error plain script module
import { findChromium } from '../scripts/chromium.mjs'

interface Result {
  firstBubblesMs: number
  scrollMs: number
  longTasks: number
  longestTask: number
}

const root = fileURLToPath(new URL('./chat', import.meta.url))
const src = fileURLToPath(new URL('../src', import.meta.url))
const imService = fileURLToPath(new URL('../im-service', import.meta.url))
const outDir = mkdtempSync(join(tmpdir(), 'tessamo-bench-'))
const COUNT = 5000
const ROUNDS = 5

const executablePath: string | null = findChromium()
if (!executablePath) {
  console.log('Chromium not found: set TESSAMO_CHROMIUM to run this benchmark.')
  process.exit(0)
}

await build({ root, base: './', configFile: false, logLevel: 'error', plugins: [vue()], resolve: { alias: { '@im-service': imService, '@': src } }, build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4000, minify: process.env.BENCH_PROFILE !== '1' } })
const server = await preview({ root, configFile: false, logLevel: 'error', build: { outDir }, preview: { port: 0, host: '127.0.0.1' } })
const url = server.resolvedUrls?.local[0] ?? ''

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] })
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
  await page.goto(url)
  await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady === true)
  const PROFILE = process.env.BENCH_PROFILE === '1'
  const cdp = PROFILE ? await page.context().newCDPSession(page) : null
  if (cdp) {
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.start')
  }
  const ours: Result[] = []
  const plain: Result[] = []
  // One round first to warm the engine up; it is not counted.
  for (let r = -1; r < ROUNDS; r++) {
    const res = await page.evaluate((n) => (window as unknown as { bench: { run(n: number): Promise<{ ours: Result; plain: Result }> } }).bench.run(n), COUNT)
    if (cdp && r === -1) {
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: { nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; hitCount: number }[] } }
      const self = new Map<string, number>()
      for (const n of profile.nodes) {
        const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`
        self.set(k, (self.get(k) ?? 0) + n.hitCount)
      }
      console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 25))
    }
    if (r < 0) continue
    ours.push(res.ours)
    plain.push(res.plain)
  }
  const row = (label: string, pick: (r: Result) => number, digits = 1) => {
    const a = median(ours.map(pick))
    const b = median(plain.map(pick))
    console.log(`| ${label} | ${a.toFixed(digits)} | ${b.toFixed(digits)} | ${b ? (a / b).toFixed(2) : '–'} |`)
  }
  console.log(`| a chat of ${COUNT} cached messages (median of ${ROUNDS}) | ours | plain Vue list | ours ÷ plain |`)
  console.log('|---|---|---|---|')
  row('first bubbles, ms', (r) => r.firstBubblesMs)
  row('script of scrolling end to end and back, ms (2 × 61 jumps)', (r) => r.scrollMs)
  row('long tasks while scrolling', (r) => r.longTasks, 0)
  row('longest task while scrolling, ms', (r) => r.longestTask, 0)
} finally {
  await browser.close()
  server.httpServer.close()
  rmSync(outDir, { recursive: true, force: true })
}
