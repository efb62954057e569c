// npm run test:e2e: builds the app and runs the browser tests in the system's Chromium. Extra
// arguments go to Vitest (a file name runs that file only).

import { spawnSync } from 'node:child_process'
import { ensureChromium } from './chromium.mjs'

const chromium = ensureChromium()
if (!chromium) process.exit(1)

const run = (args, env = {}) => {
  const r = spawnSync('npx', args, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

run(['vite', 'build', '--logLevel', 'warn'])
run(['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)], { TESSAMO_CHROMIUM: chromium })
