// A demo server on a free port (or a given one) over a data folder of its own: the one the global
// set-up shares with all browser tests, and those a test starts for itself so that no other test's
// logins or restarts disturb it. Apart from support.ts, as the global set-up cannot load vitest hooks.

import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../server/app'
import { readSettings } from '../../server/settings'

export interface OwnServer {
  app: FastifyInstance
  port: number
  base: string
}

/** A demo server of a test's own over the given data folder, so stopping it disturbs no other test. */
export async function ownServer(runtimeDir: string, port = 0): Promise<OwnServer> {
  const settings = { ...readSettings({ ...process.env, TESSAMO_RUNTIME_DIR: runtimeDir }), port }
  const { app } = await buildServer(settings)
  await app.listen({ port, host: '127.0.0.1' })
  const address = app.server.address()
  const bound = typeof address === 'object' && address ? address.port : port
  return { app, port: bound, base: `http://127.0.0.1:${bound}/` }
}

/** An own demo server over a fresh data folder; close() stops it and removes the folder. */
export async function freshServer(prefix: string): Promise<OwnServer & { runtimeDir: string; close(): Promise<void> }> {
  const runtimeDir = mkdtempSync(join(tmpdir(), prefix))
  const server = await ownServer(runtimeDir)
  return {
    ...server,
    runtimeDir,
    async close() {
      await server.app.close()
      rmSync(runtimeDir, { recursive: true, force: true })
    },
  }
}
