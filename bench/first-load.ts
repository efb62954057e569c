// The home tab's first load, as a new user gets it: every script, stylesheet and font Chromium requests
// from the built app (served by the demo server) until the network is idle, gzipped, against its goal;
// beside it the build's own count of the same load, with any file one side counts and the other does
// not, and the chunk the letter-grouped lists load. Builds the app first. Needs Chromium
// (TESSAMO_CHROMIUM or /usr/bin/chromium).

import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build, type Plugin, type PluginOption } from 'vite'
import { chromium } from 'playwright-core'
import { buildServer } from '../server/app'
import { readSettings } from '../server/settings'
import { bundleParts, firstLoadBudget, FIRST_LOAD_BUDGET, gzipSize, type ChunkInfo, type LoadRow } from '../scripts/vite/first-load-budget'

const chromiumPath = process.env.TESSAMO_CHROMIUM ?? '/usr/bin/chromium'
const LETTER_GROUPS_MODULE = 'src/im-kit/utils/letter-groups.ts'
const LETTER_GROUPS_GOAL = 10 * 1024

interface Row {
  file: string
  kind: 'js' | 'css' | 'font'
  raw: number
  gzip: number
}

const KINDS: Record<string, Row['kind']> = { script: 'js', stylesheet: 'css', font: 'font' }
const kib = (n: number) => (n / 1024).toFixed(1)
const isPlugin = (p: PluginOption): p is Plugin => !!p && typeof p === 'object' && 'name' in p

/** Builds the app as `vite build` does, but hands back the build's count instead of failing on it. */
async function buildApp(): Promise<{ counted: LoadRow[]; chunks: Map<string, ChunkInfo> }> {
  let counted: LoadRow[] = []
  let chunks = new Map<string, ChunkInfo>()
  const capture: Plugin = {
    name: 'bench-capture',
    apply: 'build',
    generateBundle: { order: 'post', handler: (_o, bundle) => void (chunks = bundleParts(bundle).chunks) },
  }
  // As `vite build` does, before the app's plugins are made: they read it to drop development code.
  process.env.NODE_ENV = 'production'
  const { default: config } = await import('../vite.config')
  const plugins = (config.plugins ?? []).flat().filter((p) => !isPlugin(p) || p.name !== 'tessamo-first-load-budget')
  await build({ ...config, configFile: false, logLevel: 'error', plugins: [...plugins, firstLoadBudget({ budget: Infinity, report: (r) => (counted = r) }), capture] })
  return { counted, chunks }
}

/** The chunk holding the letter grouping, with what it imports that the first load did not bring. */
function letterGroupsLoad(chunks: ReadonlyMap<string, ChunkInfo>, firstLoad: ReadonlySet<string>): LoadRow[] {
  const files = new Set<string>()
  const visit = (name: string) => {
    const chunk = chunks.get(name)
    if (!chunk || files.has(name) || firstLoad.has(name)) return
    files.add(name)
    for (const dep of chunk.imports) visit(dep)
  }
  for (const [name, chunk] of chunks) if (chunk.moduleIds.some((id) => id.endsWith('/' + LETTER_GROUPS_MODULE))) visit(name)
  return [...files].map((file) => ({ file, gzip: gzipSize(chunks.get(file)?.code ?? '') }))
}

async function main(): Promise<void> {
  const { counted, chunks } = await buildApp()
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
      const kind = KINDS[res.request().resourceType()]
      if (!kind) return
      pending.push(
        res.body().then(
          (body) => ({ file: new URL(res.url()).pathname.replace(/^\//, ''), kind, raw: body.length, gzip: gzipSync(body, { level: 9 }).length }),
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
    const sum = (list: readonly { gzip: number }[]) => list.reduce((s, r) => s + r.gzip, 0)
    const ofKind = (kind: Row['kind']) => sum(rows.filter((r) => r.kind === kind))
    console.log(`| file (largest first, ${rows.length} files) | kind | raw KiB | gzip KiB |\n|---|---|---:|---:|`)
    for (const r of rows.slice(0, 12)) console.log(`| ${r.file} | ${r.kind} | ${kib(r.raw)} | ${kib(r.gzip)} |`)
    if (rows.length > 12) console.log(`| … ${rows.length - 12} more | | | ${kib(sum(rows.slice(12)))} |`)
    console.log(`| JS | | | ${kib(ofKind('js'))} |`)
    console.log(`| CSS | | | ${kib(ofKind('css'))} |`)
    console.log(`| fonts | | | ${kib(ofKind('font'))} |`)
    const total = sum(rows)
    console.log(`| **home tab first load** (goal ≤ ${kib(FIRST_LOAD_BUDGET)}) | | | **${kib(total)}** ${total <= FIRST_LOAD_BUDGET ? 'met' : 'NOT MET'} |`)

    const loaded = new Set(rows.map((r) => r.file))
    const inBuild = new Set(counted.map((r) => r.file))
    const onlyBrowser = [...loaded].filter((f) => !inBuild.has(f))
    const onlyBuild = [...inBuild].filter((f) => !loaded.has(f))
    const same = !onlyBrowser.length && !onlyBuild.length && sum(counted) === total
    console.log(`| the build's check (fails above ${kib(FIRST_LOAD_BUDGET)}) | | | ${kib(sum(counted))} ${same ? 'same files, same bytes' : 'DIFFERS'} |`)
    for (const f of onlyBrowser) console.log(`|   loaded, not counted by the build: ${f} | | | |`)
    for (const f of onlyBuild) console.log(`|   counted by the build, not loaded: ${f} | | | |`)

    const letters = letterGroupsLoad(chunks, inBuild)
    const lettersTotal = sum(letters)
    console.log(`| **letter-grouping chunk** (${letters.map((r) => r.file).join(', ')}; goal ≤ ${kib(LETTER_GROUPS_GOAL)}) | | | **${kib(lettersTotal)}** ${lettersTotal <= LETTER_GROUPS_GOAL ? 'met' : 'NOT MET'} |`)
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
