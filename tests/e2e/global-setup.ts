// Starts the demo server once for all browser tests, on a free port with a fresh runtime folder.

import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { ownServer } from './own-server'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
    runtimeDir: string
  }
}

export default async function setup(project: TestProject) {
  const runtimeDir = mkdtempSync(join(tmpdir(), 'tessamo-e2e-'))
  const { app, base } = await ownServer(runtimeDir)
  project.provide('baseUrl', base)
  project.provide('runtimeDir', runtimeDir)
  return async () => {
    await app.close()
    rmSync(runtimeDir, { recursive: true, force: true })
  }
}
