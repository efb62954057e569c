// The size of what the first start loads: the entry JavaScript and CSS of the built app, gzipped.

import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

// Blocks until the build ends and throws when it exits with an error, so an older dist is not
// measured instead.
execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' })
const html = readFileSync('dist/index.html', 'utf8')
/**
 * The capture starts at assets/, so ./assets/a.js and /assets/a.js both give assets/a.js, ready to
 * join onto dist. Chunks index.html does not name, such as those of a later dynamic import, stay
 * out.
 */
const assets = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
const rows = assets.map((a) => {
  const buf = readFileSync(join('dist', a))
  return { file: a, kind: a.endsWith('.css') ? 'css' : 'js', raw: buf.length, gzip: gzipSync(buf, { level: 9 }).length }
})
const total = (kind: string) => rows.filter((r) => r.kind === kind).reduce((s, r) => s + r.gzip, 0)
console.log('| file | raw KiB | gzip KiB |\n|---|---:|---:|')
for (const r of rows) console.log(`| ${r.file} | ${(r.raw / 1024).toFixed(1)} | ${(r.gzip / 1024).toFixed(1)} |`)
console.log(`| initial JS (gzip) | | ${(total('js') / 1024).toFixed(1)} |`)
console.log(`| initial CSS (gzip) | | ${(total('css') / 1024).toFixed(1)} |`)
