// Builds the demo marketplace: every module in ./modules registers its own paths on the router; paths
// no module answers fall back to fixture files. Modules keep their state in the store (./store).

import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { ApiRouter } from './routes'
import type { SessionStore } from './sessions'
import type { MarketStore } from './store'
import type { UserStore } from './store/users'
import type { SmsGateway } from './sms'
import type { ImAccounts } from './im-accounts'
import type { ServerSettings } from '../settings'

export interface MarketplaceContext {
  settings: ServerSettings
  sessions: SessionStore
  /** The SQLite store: `store.own(name, version, migrate)` gives a module its tables. */
  store: MarketStore
  users: UserStore
  /** Where the demo's SMS texts go (the log); tests keep them. */
  sms: SmsGateway
  /** IM accounts of the users and IM tokens of their logins. */
  imAccounts: ImAccounts
  /** data/marketplace: the fixture folder. */
  fixtureDir: string
  /** The clock of the limits and codes; tests set their own. */
  now?: () => number
}

export type MarketplaceModule = (router: ApiRouter, ctx: MarketplaceContext) => void | Promise<void>

const modulesDir = join(dirname(fileURLToPath(import.meta.url)), 'modules')

export async function createMarketplace(ctx: Omit<MarketplaceContext, 'fixtureDir'>): Promise<ApiRouter> {
  const fixtureDir = join(ctx.settings.dataDir, 'marketplace')
  const router = new ApiRouter(fixtureDir)
  const full: MarketplaceContext = { ...ctx, fixtureDir }
  const files = readdirSync(modulesDir)
    .filter((f) => /\.ts$/.test(f) && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
    .sort()
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(modulesDir, f)).href)) as { default?: MarketplaceModule }
    await mod.default?.(router, full)
  }
  return router
}
