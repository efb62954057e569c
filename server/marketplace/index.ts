// Builds the demo marketplace: every module in ./modules registers its own paths on the router; paths
// no module answers fall back to fixture files.

import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { ApiRouter } from './routes'
import type { SessionStore } from './sessions'
import type { ServerSettings } from '../settings'

export interface MarketplaceContext {
  settings: ServerSettings
  sessions: SessionStore
  /** data/marketplace: the fixture folder. */
  fixtureDir: string
}

export type MarketplaceModule = (router: ApiRouter, ctx: MarketplaceContext) => void | Promise<void>

const modulesDir = join(dirname(fileURLToPath(import.meta.url)), 'modules')

export async function createMarketplace(settings: ServerSettings, sessions: SessionStore): Promise<ApiRouter> {
  const fixtureDir = join(settings.dataDir, 'marketplace')
  const router = new ApiRouter(fixtureDir)
  const ctx: MarketplaceContext = { settings, sessions, fixtureDir }
  const files = readdirSync(modulesDir)
    .filter((f) => /\.ts$/.test(f) && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
    .sort()
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(modulesDir, f)).href)) as { default?: MarketplaceModule }
    await mod.default?.(router, ctx)
  }
  return router
}
