// npm run bench: runs every benchmark under bench/ and prints their tables.

import { readdirSync } from 'node:fs'
import { spawnSync } from 'node:child_process'

const only = process.argv[2]
const files = readdirSync('bench').filter((f) => /\.(mjs|ts)$/.test(f) && (!only || f.includes(only))).sort()
let failed = false
for (const f of files) {
  console.log(`\n## ${f}`)
  const r = spawnSync('npx', ['tsx', `bench/${f}`], { stdio: 'inherit' })
  if (r.status !== 0) failed = true
}
process.exit(failed ? 1 : 0)
