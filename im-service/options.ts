// What a service is made with: where its state and uploads are kept, its clock, credentials and limits.

import type { ServiceState } from './state'
import type { TextIndex } from './text-index'
import type { StateChanges } from './tracking'

/** Where uploaded files go; gives back the address the file is served at. */
export interface ImFileStore {
  put(name: string, type: string, data: Uint8Array): string | Promise<string>
  /** Whether the address is one of the files this store handed out. */
  owns(url: string): boolean
}

/**
 * Where the state is kept. A durable store gets the records each operation touched and writes them
 * before any reply or event of that operation leaves; a throw means nothing was written.
 */
export interface ImStore {
  readonly durable: boolean
  commit(state: ServiceState, changes: StateChanges): void
  /** The store's own index of message texts; without one the service keeps an index in memory. */
  readonly textIndex?: TextIndex
}

/** Keeps the state in memory only (the in-process service of the tests). */
export function memoryStore(): ImStore {
  return { durable: false, commit: () => undefined }
}

/**
 * Login tokens handed out elsewhere, one per login of the account (the marketplace's login reply); each
 * ends with its login. The service keeps none of them, only the grant a session logged in with.
 */
export interface DynamicTokens {
  /** The grant (a name of the login, no secret) when the token is a live token of the account. */
  check(accountId: string, token: string): string | undefined
  /** Whether the login of the grant still holds. */
  holds(grant: string): boolean
}

export interface ImServiceOptions {
  /** When set, only clients with this app key may log in. */
  appkey?: string
  /** Injectable clock (ms). */
  now?: () => number
  state?: ServiceState
  /** Account id -> login token. Never stored in the state, never logged. */
  credentials?: Record<string, string>
  /** Tokens per login, besides the accounts' own login tokens. */
  dynamicTokens?: DynamicTokens
  store?: ImStore
  files?: ImFileStore
  /** Bytes of messages one account may have stored (default 64 MiB). */
  accountQuota?: number
  /** Told of a failure that is not the client's (a store that cannot write, a frame that cannot be sent). */
  log?: (text: string, error?: unknown) => void
}
