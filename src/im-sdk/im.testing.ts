// Test set-up: an in-process IM service with a manual clock, a few accounts, and logged-in clients.
//
//   const im = createTestIm()                     // accounts A, B, C (tokens "token-A" …) and "003"
//   const a = await im.login('A')                 // a client of A, logged in and synced
//   im.service.failNext('V2NIMMessageService.sendMessage', 108423)
//   im.transport.dropAll()                        // lost link; the clients reconnect by themselves

import { IMClient, type ClientDeps } from './client'
import { inProcessTransport, type InProcessTransport } from '@im-service/in-process'
import { addAccount, createImService, memoryFileStore, type AccountSeed, type ImService, type ImStore, type ServiceState } from '@im-service'
import type { V2NIMClientOptions } from './types'

export const TEST_APPKEY = '0123456789abcdef0123456789abcdef'

export interface TestIm {
  service: ImService
  transport: InProcessTransport
  clock: { now: number; advance(ms: number): void }
  /** A client that is not logged in yet. */
  client(options?: Partial<V2NIMClientOptions>, deps?: Partial<ClientDeps>): IMClient
  /** A client logged in as the account (token "token-<id>" unless given), after its data sync. */
  login(accountId: string, token?: string, deps?: Partial<ClientDeps>): Promise<IMClient>
  /** Every client made here, logged out and dropped. */
  cleanup(): Promise<void>
}

export const DEFAULT_TEST_ACCOUNTS: AccountSeed[] = [
  { accountId: 'A', token: 'token-A', name: 'Alice' },
  { accountId: 'B', token: 'token-B', name: 'Bob' },
  { accountId: 'C', token: 'token-C', name: 'Carol' },
  { accountId: '003', name: '验证消息', silent: true },
]

export function createTestIm(opts: { accounts?: AccountSeed[]; start?: number; store?: ImStore; state?: ServiceState } = {}): TestIm {
  const clock = {
    now: opts.start ?? 1_700_000_000_000,
    advance(ms: number) {
      clock.now += ms
    },
  }
  const service = createImService({
    appkey: TEST_APPKEY,
    now: () => clock.now,
    files: memoryFileStore(),
    ...(opts.store ? { store: opts.store } : {}),
    ...(opts.state ? { state: opts.state } : {}),
  })
  for (const a of opts.accounts ?? DEFAULT_TEST_ACCOUNTS) addAccount(service, a)
  const transport = inProcessTransport(service)
  const clients: IMClient[] = []
  let n = 0
  const client = (options: Partial<V2NIMClientOptions> = {}, deps: Partial<ClientDeps> = {}) => {
    const prefix = `c${++n}-`
    let k = 0
    const c = new IMClient(
      { appkey: TEST_APPKEY, needReconnect: true, debugLevel: 'off', apiVersion: 'v2', ...options },
      { transport, createId: () => `${prefix}${++k}`, now: () => clock.now, reconnectDelays: [0], ...deps },
    )
    clients.push(c)
    return c
  }
  return {
    service,
    transport,
    clock,
    client,
    async login(accountId, token, deps) {
      const c = client({}, deps)
      await c.V2NIMLoginService.login(accountId, token ?? `token-${accountId}`)
      return c
    },
    async cleanup() {
      for (const c of clients.splice(0)) await c.destroy().catch(() => undefined)
    },
  }
}
