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

// One Node process for the server, so a signal reaches it directly and it closes its stores itself.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit' })
const stop = (signal) => () => {
  if (server.exitCode === null) server.kill(signal)
}
process.on('SIGINT', stop('SIGINT'))
process.on('SIGTERM', stop('SIGTERM'))
server.on('exit', (code) => process.exit(code ?? 1))
