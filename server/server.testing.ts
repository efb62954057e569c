// A demo server for tests of its HTTP surface: a fresh runtime folder and a small built app of its own,
// answered through inject (no port).

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer, type DemoServer } from './app'
import { readSettings, type ServerSettings } from './settings'

export interface TestServer extends DemoServer {
  settings: ServerSettings
  close(): Promise<void>
}

/**
 * `before` gets the final settings and runs before the server is built, so it can put files into
 * the runtime folder first. It is called without await: a caller that starts asynchronous work
 * there must wait for it itself.
 */
export async function testServer(env: Record<string, string> = {}, before?: (settings: ServerSettings) => void): Promise<TestServer> {
  const root = mkdtempSync(join(tmpdir(), 'tessamo-server-'))
  const dist = join(root, 'dist')
  mkdirSync(join(dist, 'assets'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>t</title><script type="module" src="./assets/app.js"></script>')
  writeFileSync(join(dist, 'assets', 'app.js'), 'export {}\n')
  writeFileSync(join(dist, 'privacyPolicy.html'), '<!doctype html><title>p</title>')
  // The two folders come last, so neither `process.env` nor `env` can point the server at real
  // data. The port is replaced after reading, which makes PORT irrelevant.
  const settings = { ...readSettings({ ...process.env, ...env, TESSAMO_RUNTIME_DIR: join(root, 'runtime'), TESSAMO_DIST_DIR: dist }), port: 0 }
  before?.(settings)
  const server = await buildServer(settings)
  await server.app.ready()
  return {
    ...server,
    settings,
    // The server is closed first, so that it no longer uses the folder when it is deleted.
    close: async () => {
      await server.app.close()
      rmSync(root, { recursive: true, force: true })
    },
  }
}
