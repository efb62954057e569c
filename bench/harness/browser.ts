// The node side of the browser benchmarks: builds one bench page (bench/<name>/) for production,
// serves it, opens it in Chromium and waits for its `benchReady`. Kept out of bench/*.ts so that
// `npm run bench` does not run it as a benchmark. With BENCH_PROFILE=1 the build keeps its names and
// `profiled` prints where the script time of one call went.

import { build, preview } from 'vite'
import vue from '@vitejs/plugin-vue'
import { chromium, type CDPSession, type Page } from 'playwright-core'
import { fileURLToPath } from 'node:url'
import { cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
// @ts-expect-error plain script module
import { findChromium } from '../../scripts/chromium.mjs'

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

const PROFILE = process.env.BENCH_PROFILE === '1'

/** A figure's goal as the tables print it beside the figure: "≤ 3 × plain ✓", or ✗ when missed. */
export function goal(value: number, limit: number, unit = ''): string {
  return `≤ ${limit}${unit ? ' ' + unit : ''} ${value <= limit ? '✓' : '✗'}`
}

interface ProfileNode {
  callFrame: { functionName: string; url: string; lineNumber: number }
  hitCount: number
}

/** Runs `body`; with BENCH_PROFILE=1 prints the 25 functions with the most self time in it. */
export async function profiled<T>(cdp: CDPSession | null, label: string, body: () => Promise<T>): Promise<T> {
  if (!cdp) return body()
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.start')
  const out = await body()
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: { nodes: ProfileNode[] } }
  const self = new Map<string, number>()
  for (const n of profile.nodes) {
    const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`
    self.set(k, (self.get(k) ?? 0) + n.hitCount)
  }
  console.log(label, [...self].sort((a, b) => b[1] - a[1]).slice(0, 25))
  return out
}

/**
 * Runs `body` on the bench page `name` at the given viewport, then closes everything. Without a
 * Chromium it says so and exits 0, as a benchmark that cannot run is not a failure. `cdp` is there
 * only when profiling.
 */
export async function withBenchPage(name: string, viewport: { width: number; height: number }, body: (page: Page, cdp: CDPSession | null) => Promise<void>): Promise<void> {
  const executablePath: string | null = findChromium()
  if (!executablePath) {
    console.log('Chromium not found: set TESSAMO_CHROMIUM to run this benchmark.')
    process.exit(0)
  }
  const root = fileURLToPath(new URL('../' + name, import.meta.url))
  const src = fileURLToPath(new URL('../../src', import.meta.url))
  const imService = fileURLToPath(new URL('../../im-service', import.meta.url))
  const outDir = mkdtempSync(join(tmpdir(), 'tessamo-bench-'))
  await build({ root, base: './', configFile: false, logLevel: 'error', plugins: [vue()], resolve: { alias: { '@im-service': imService, '@': src } }, build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4000, minify: !PROFILE } })
  // the app's pictures beside the page, as the app's build puts them: a picture that fails to load
  // lays its row out again for its fallback, which the app never pays
  cpSync(join(src, 'static'), join(outDir, 'static'), { recursive: true })
  const server = await preview({ root, configFile: false, logLevel: 'error', build: { outDir }, preview: { port: 0, host: '127.0.0.1' } })
  const url = server.resolvedUrls?.local[0] ?? ''

  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] })
  try {
    const page = await browser.newPage({ viewport })
    await page.goto(url)
    await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady === true)
    await body(page, PROFILE ? await page.context().newCDPSession(page) : null)
  } finally {
    await browser.close()
    server.httpServer.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}
