// npm test: type check, lint, unit and component tests, the web build synced into the Android project,
// then the browser tests. Ends with one "N passed, N failed" line over the unit and browser tests.

import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync } from 'node:fs'
import { ensureChromium } from './chromium.mjs'

mkdirSync('test-results', { recursive: true })
let passed = 0
let failed = 0
let stepFailed = false

function step(name, cmd, args, env = {}) {
  console.log(`\n── ${name} ──`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (r.status !== 0) {
    console.error(`✗ ${name} failed`)
    stepFailed = true
  }
  return r.status === 0
}

function count(file) {
  if (!existsSync(file)) return
  try {
    const json = JSON.parse(readFileSync(file, 'utf8'))
    passed += json.numPassedTests ?? 0
    failed += json.numFailedTests ?? 0
  } catch {
    /* no report: the step's exit status says enough */
  }
}

step('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
step('lint', 'npm', ['run', '--silent', 'lint'])
step('unit and component tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=test-results/unit.json'])
count('test-results/unit.json')

const chromium = ensureChromium()
if (!chromium) {
  stepFailed = true
} else {
  step('build', 'npx', ['vite', 'build', '--logLevel', 'warn'])
  // The generated Android project takes the web build and the plugins (no Android SDK needed for this).
  step('phone project sync', 'npx', ['cap', 'sync', 'android'])
  step(
    'browser tests',
    'npx',
    ['vitest', 'run', '-c', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=json', '--outputFile.json=test-results/e2e.json'],
    { TESSAMO_CHROMIUM: chromium },
  )
  count('test-results/e2e.json')
}

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(stepFailed || failed > 0 ? 1 : 0)
