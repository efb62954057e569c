// Starts the demo server once for all browser tests, on a free port with a fresh runtime folder.

import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { buildServer } from '../../server/app'
import { readSettings } from '../../server/settings'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
    runtimeDir: string
  }
}

export default async function setup(project: TestProject) {
  const runtimeDir = mkdtempSync(join(tmpdir(), 'tessamo-e2e-'))
  const settings = { ...readSettings({ ...process.env, TESSAMO_RUNTIME_DIR: runtimeDir }), port: 0 }
  const { app } = await buildServer(settings)
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  project.provide('baseUrl', `http://127.0.0.1:${port}/`)
  project.provide('runtimeDir', runtimeDir)
  return async () => {
    await app.close()
    rmSync(runtimeDir, { recursive: true, force: true })
  }
}
