// The node side of the browser benchmarks: builds one bench page (bench/<name>/) for production,
// serves it, opens it in Chromium and waits for its `benchReady`. Kept out of bench/*.ts so that
// `npm run bench` does not run it as a benchmark.

import { build, preview } from 'vite'
import vue from '@vitejs/plugin-vue'
import { chromium, type Page } from 'playwright-core'
import { fileURLToPath } from 'node:url'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
// @ts-expect-error plain script module
import { findChromium } from '../../scripts/chromium.mjs'

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/**
 * Runs `body` on the bench page `name` at the given viewport, then closes everything. Without a
 * Chromium it says so and exits 0, as a benchmark that cannot run is not a failure.
 */
export async function withBenchPage(name: string, viewport: { width: number; height: number }, body: (page: Page) => Promise<void>): Promise<void> {
  const executablePath: string | null = findChromium()
  if (!executablePath) {
    console.log('Chromium not found: set TESSAMO_CHROMIUM to run this benchmark.')
    process.exit(0)
  }
  const root = fileURLToPath(new URL('../' + name, import.meta.url))
  const src = fileURLToPath(new URL('../../src', import.meta.url))
  const imService = fileURLToPath(new URL('../../im-service', import.meta.url))
  const outDir = mkdtempSync(join(tmpdir(), 'tessamo-bench-'))
  await build({ root, base: './', configFile: false, logLevel: 'error', plugins: [vue()], resolve: { alias: { '@im-service': imService, '@': src } }, build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4000 } })
  const server = await preview({ root, configFile: false, logLevel: 'error', build: { outDir }, preview: { port: 0, host: '127.0.0.1' } })
  const url = server.resolvedUrls?.local[0] ?? ''

  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] })
  try {
    const page = await browser.newPage({ viewport })
    await page.goto(url)
    await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady === true)
    await body(page)
  } finally {
    await browser.close()
    server.httpServer.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}
