// The build fails when the home tab's first load passes its budget: the entry chunk, the home page
// and the renderer parts the home tab draws, each with the chunks and stylesheets they import,
// gzipped as written (after the preload lists are filled in). bench/first-load.ts measures the same
// in Chromium and lists any file one side counts and the other does not.

import { gzipSync } from 'node:zlib'
import type { Plugin, Rolldown } from 'vite'

export const FIRST_LOAD_BUDGET = 120 * 1024

/** Modules whose chunks the home tab loads besides the entry (paths from the project root). */
export const HOME_TAB_MODULES = [
  'src/pages/index/index.vue',
  'src/components/templates/layout/Ly.vue',
  'src/components/templates/form/FormBody.vue',
  'src/components/templates/list/CodeList.vue',
  'src/components/templates/list/ListBottom.vue',
]

export interface ChunkInfo {
  code: string
  imports: readonly string[]
  css: readonly string[]
  moduleIds: readonly string[]
  isEntry: boolean
}

export interface LoadRow {
  file: string
  gzip: number
}

export const gzipSize = (body: string | Uint8Array): number => gzipSync(body, { level: 9 }).length

/** Every file the home tab loads, with its gzipped size, largest first. */
export function firstLoadFiles(chunks: ReadonlyMap<string, ChunkInfo>, assets: ReadonlyMap<string, string | Uint8Array>, modules: readonly string[]): LoadRow[] {
  const files = new Set<string>()
  const visit = (name: string) => {
    const chunk = chunks.get(name)
    if (!chunk || files.has(name)) return
    files.add(name)
    for (const css of chunk.css) files.add(css)
    for (const dep of chunk.imports) visit(dep)
  }
  for (const [name, chunk] of chunks) if (chunk.isEntry) visit(name)
  for (const wanted of modules) {
    for (const [name, chunk] of chunks) if (chunk.moduleIds.some((id) => id.endsWith('/' + wanted))) visit(name)
  }
  return [...files]
    .map((file) => ({ file, gzip: gzipSize(chunks.get(file)?.code ?? assets.get(file) ?? '') }))
    .sort((a, b) => b.gzip - a.gzip)
}

/** The chunks and assets of a written bundle, as the first-load count reads them. */
export function bundleParts(bundle: Rolldown.OutputBundle): { chunks: Map<string, ChunkInfo>; assets: Map<string, string | Uint8Array> } {
  const chunks = new Map<string, ChunkInfo>()
  const assets = new Map<string, string | Uint8Array>()
  for (const [name, out] of Object.entries(bundle)) {
    if (out.type === 'chunk') {
      const css = [...(out.viteMetadata?.importedCss ?? [])]
      chunks.set(name, { code: out.code, imports: out.imports, css, moduleIds: out.moduleIds, isEntry: out.isEntry })
    } else {
      assets.set(name, out.source)
    }
  }
  return { chunks, assets }
}

export interface FirstLoadOptions {
  budget?: number
  modules?: readonly string[]
  /** Hands the counted files on (the benchmark and the tests compare them with what a browser loads). */
  report?: (rows: LoadRow[]) => void
}

export function firstLoadBudget({ budget = FIRST_LOAD_BUDGET, modules = HOME_TAB_MODULES, report }: FirstLoadOptions = {}): Plugin {
  return {
    name: 'tessamo-first-load-budget',
    apply: 'build',
    generateBundle: {
      // Last, so the chunks carry the preload lists and the minified code the browser gets.
      order: 'post',
      handler(_options, bundle) {
        const { chunks, assets } = bundleParts(bundle)
        const rows = firstLoadFiles(chunks, assets, modules)
        report?.(rows)
        const total = rows.reduce((s, r) => s + r.gzip, 0)
        this.info(`home tab first load: ${(total / 1024).toFixed(1)} KiB gzipped of ${(budget / 1024).toFixed(1)} KiB`)
        if (total > budget) {
          const largest = rows.slice(0, 8).map((r) => `  ${r.file} ${(r.gzip / 1024).toFixed(1)} KiB`).join('\n')
          this.error(`home tab first load is ${(total / 1024).toFixed(1)} KiB gzipped, over its budget of ${(budget / 1024).toFixed(1)} KiB:\n${largest}`)
        }
      },
    },
  }
}
