// Test helpers of the demo marketplace: one module (or all) on an in-memory store with small demo
// accounts, and a call that runs a request through the router and saves its session as the server does.

import { mkdtempSync, writeFileSync, cpSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ApiRouter, type ApiRequest, type DemoSession, type Fields, type UploadedFile } from './routes'
import { SessionStore, type SessionOptions } from './sessions'
import { openMarketStore, type MarketStore } from './store'
import { UserStore } from './store/users'
import { ImAccounts } from './im-accounts'
import type { MarketplaceContext, MarketplaceModule } from '.'
import { DEFAULT_LIMITS, type ServerSettings } from '../settings'

export const TEST_PASSWORD = 'secret-pw'
export const TEST_ADDRESS = '192.0.2.1'

export const TEST_ACCOUNTS = [
  { username: 'buyer', password: TEST_PASSWORD, phone: '13800138000', nick: '买家', accid: 'acc1', token: 'tok1' },
  { username: 'seller', password: TEST_PASSWORD, phone: '13900139000', nick: '卖家', accid: 'acc-seller', token: 'tok2' },
]

export interface TestMarketplace {
  router: ApiRouter
  ctx: MarketplaceContext
  store: MarketStore
  sessions: SessionStore
  /** A request as the server runs it: the session named by cookie/sessionid, saved afterwards. */
  call(path: string, body?: Fields, opts?: CallOptions): Promise<CallResult>
  /** A fresh session (not stored until it holds something). */
  session(): DemoSession
  /** The SMS texts sent, newest last. */
  outbox: { phone: string; text: string }[]
}

export interface CallOptions {
  session?: DemoSession
  files?: UploadedFile[]
  method?: string
  query?: Fields
  /** Names the session by its sessionid, as the app does. */
  sessionid?: string
  /** The client's address (TEST_ADDRESS by default). */
  address?: string
}

export interface CallResult {
  body: Record<string, unknown>
  status: number
  session: DemoSession
  headers: Record<string, string | string[]>
  raw: unknown
}

export function testMarketplace(
  modules: MarketplaceModule[],
  opts: { sessions?: SessionOptions; settings?: Partial<ServerSettings>; fixtures?: boolean; store?: MarketStore; now?: () => number } = {},
): TestMarketplace {
  const dataDir = mkdtempSync(join(tmpdir(), 'tessamo-market-'))
  const runtimeDir = join(dataDir, 'runtime')
  writeFileSync(join(dataDir, 'demo-accounts.json'), JSON.stringify(TEST_ACCOUNTS))
  if (opts.fixtures) cpSync(join(__dirname, '../data/marketplace'), join(dataDir, 'marketplace'), { recursive: true })
  const settings = { dataDir, runtimeDir, limits: DEFAULT_LIMITS, ...opts.settings } as ServerSettings
  const store = opts.store ?? openMarketStore(':memory:')
  // A cheap scrypt cost keeps the tests fast; the format is the same.
  const users = new UserStore(store, { passwordCost: 1024 })
  users.seed(settings)
  const sessions = new SessionStore(store, opts.sessions)
  const fixtureDir = join(dataDir, 'marketplace')
  const router = new ApiRouter(fixtureDir)
  const outbox: { phone: string; text: string }[] = []
  const imAccounts = new ImAccounts(store, sessions, opts.sessions?.now)
  const ctx: MarketplaceContext = { settings, sessions, store, users, fixtureDir, imAccounts, sms: (phone, text) => outbox.push({ phone, text }), now: opts.now }
  for (const m of modules) void m(router, ctx)
  const call = async (path: string, body: Fields = {}, o: CallOptions = {}): Promise<CallResult> => {
    const session = o.session ?? (o.sessionid ? sessions.get(undefined, o.sessionid).session : sessions.get(undefined, undefined).session)
    // As on the server, the query is not part of the path.
    const [bare, search = ''] = path.split('?', 2)
    const query: Fields = { ...Object.fromEntries(new URLSearchParams(search)), ...o.query }
    const req: Omit<ApiRequest, 'params'> = { path: bare, method: o.method ?? 'POST', query, body, files: o.files ?? [], headers: {}, address: o.address ?? TEST_ADDRESS, session }
    const r = await router.handle(req)
    sessions.commit(session)
    return { body: (r?.body ?? {}) as Record<string, unknown>, status: r ? (r.status ?? 200) : 404, session, headers: r?.headers ?? {}, raw: r?.body }
  }
  return { router, ctx, store, sessions, call, outbox, session: () => sessions.get(undefined, undefined).session }
}
