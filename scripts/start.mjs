// npm start: installs what is missing, builds the app and serves it with the demo services.

import { spawnSync, spawn } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'

const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', shell: false })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

const lockTime = existsSync('package-lock.json') ? statSync('package-lock.json').mtimeMs : 0
const installed = existsSync('node_modules/.package-lock.json') ? statSync('node_modules/.package-lock.json').mtimeMs : -1
if (installed < lockTime) run('npm', ['ci', '--no-audit', '--no-fund'])

run('npx', ['vite', 'build', '--logLevel', 'warn'])

const server = spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'inherit' })
const stop = () => server.kill('SIGTERM')
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
server.on('exit', (code) => process.exit(code ?? 0))
