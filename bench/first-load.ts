// The home tab's first load, as a new user gets it: every script and stylesheet Chromium requests
// from the built app (served by the demo server) until the network is idle, gzipped, against the
// 150 KiB budget. Builds the app first. Needs Chromium (TESSAMO_CHROMIUM or /usr/bin/chromium).

import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { buildServer } from '../server/app'
import { readSettings } from '../server/settings'
import { FIRST_LOAD_BUDGET } from '../scripts/vite/first-load-budget'

const chromiumPath = process.env.TESSAMO_CHROMIUM ?? '/usr/bin/chromium'

interface Row {
  file: string
  kind: 'js' | 'css'
  raw: number
  gzip: number
}

const kib = (n: number) => (n / 1024).toFixed(1)

async function main(): Promise<void> {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' })
  if (!existsSync(chromiumPath)) {
    console.log(`first-load: no Chromium at ${chromiumPath} (set TESSAMO_CHROMIUM); skipped`)
    return
  }
  const runtimeDir = mkdtempSync(join(tmpdir(), 'tessamo-bench-'))
  const { app } = await buildServer({ ...readSettings({ ...process.env, TESSAMO_RUNTIME_DIR: runtimeDir }), port: 0 })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`
  const browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: ['--disable-gpu', '--no-first-run'] })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    await context.addInitScript(`localStorage.setItem('tessamo.privacy-accepted', '1')`)
    const page = await context.newPage()
    const pending: Promise<Row | null>[] = []
    page.on('response', (res) => {
      const type = res.request().resourceType()
      if (type !== 'script' && type !== 'stylesheet') return
      pending.push(
        res.body().then(
          (body) => ({ file: new URL(res.url()).pathname.replace(/^\//, ''), kind: type === 'script' ? 'js' : 'css', raw: body.length, gzip: gzipSync(body, { level: 9 }).length }),
          () => null,
        ),
      )
    })
    await page.goto(base, { waitUntil: 'networkidle' })
    // The home description's lists draw through chunks of their own: wait for a card, then for quiet.
    await page.locator('.list-card').first().waitFor({ timeout: 15000 }).catch(() => undefined)
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(500)
    const rows = (await Promise.all(pending)).filter((r): r is Row => !!r).sort((a, b) => b.gzip - a.gzip)
    const sum = (kind?: string) => rows.filter((r) => !kind || r.kind === kind).reduce((s, r) => s + r.gzip, 0)
    console.log(`| file (largest first, ${rows.length} files) | kind | raw KiB | gzip KiB |\n|---|---|---:|---:|`)
    for (const r of rows.slice(0, 12)) console.log(`| ${r.file} | ${r.kind} | ${kib(r.raw)} | ${kib(r.gzip)} |`)
    if (rows.length > 12) console.log(`| … ${rows.length - 12} more | | | ${kib(rows.slice(12).reduce((s, r) => s + r.gzip, 0))} |`)
    console.log(`| JS | | | ${kib(sum('js'))} |`)
    console.log(`| CSS | | | ${kib(sum('css'))} |`)
    console.log(`| **home tab first load** (budget ${kib(FIRST_LOAD_BUDGET)}) | | | **${kib(sum())}** |`)
    await context.close()
  } finally {
    await browser.close()
    await app.close()
    rmSync(runtimeDir, { recursive: true, force: true })
  }
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
