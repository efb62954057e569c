// The IM service's state in SQLite: one table per kind of record, each record a row of JSON, written
// per operation in one transaction before the operation's replies and events leave.

import { existsSync, readFileSync, readdirSync, renameSync } from 'node:fs'
import { join } from 'node:path'
import {
  COLLECTIONS,
  KEY_SEP,
  dict,
  emptyState,
  historyKey,
  reviveState,
  type CollectionName,
  type ImStore,
  type ServiceState,
  type StateChanges,
  type StoredMessage,
} from '../../im-service'
import { moveAside, openSqliteOrMoveAside, type SqliteDatabase } from '../db/sqlite'

export const DB_FILE = 'im.sqlite'
export const LEGACY_STATE_FILE = 'im-state.json'

const TABLES: Record<CollectionName, string> = {
  users: 'accounts',
  friends: 'friends',
  applications: 'friend_applications',
  blocks: 'block_lists',
  p2pMutes: 'p2p_mutes',
  teamMutes: 'team_mutes',
  teams: 'teams',
  members: 'team_members',
  joinActions: 'team_join_actions',
  conversations: 'conversations',
  hidden: 'hidden_messages',
  p2pRead: 'p2p_receipts',
  teamReads: 'team_receipts',
  pins: 'pins',
  collections: 'collections',
  departures: 'team_departures',
}

/** The part of a prepared statement the store uses. */
type Statement = { run(...params: unknown[]): unknown }

const NAMES = Object.keys(COLLECTIONS) as CollectionName[]
const COUNTERS = ['seq', 'lastTime', 'nextTeamId', 'nextCollectionId'] as const

function migrate(db: SqliteDatabase, from: number): void {
  if (from >= 1) return
  db.exec('CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)')
  db.exec(`CREATE TABLE messages (
    seq INTEGER PRIMARY KEY,
    history_key TEXT NOT NULL,
    sender_id TEXT NOT NULL,
    client_id TEXT NOT NULL,
    data TEXT NOT NULL
  )`)
  for (const name of NAMES) {
    const t = TABLES[name]
    if (COLLECTIONS[name] === 1) db.exec(`CREATE TABLE ${t} (id TEXT PRIMARY KEY, data TEXT NOT NULL)`)
    else db.exec(`CREATE TABLE ${t} (owner TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL, PRIMARY KEY (owner, id))`)
  }
}

type Row = { id: string; owner?: string; data: string }

/** A stored row whose JSON does not parse: the history cannot be read as it is. */
export class UnreadableRowError extends Error {
  override readonly name = 'UnreadableRowError'
}

function parseRow(text: string, where: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    throw new UnreadableRowError(`a row of ${where} is not JSON`)
  }
}

function readState(db: SqliteDatabase): ServiceState {
  const state = emptyState()
  const meta = new Map((db.prepare('SELECT key, value FROM meta').all() as { key: string; value: string }[]).map((r) => [r.key, r.value]))
  for (const k of COUNTERS) {
    const v = Number(meta.get(k))
    if (Number.isFinite(v) && meta.has(k)) state[k] = v
  }
  const settings = parseRow(meta.get('settings') ?? '{}', 'meta') as Partial<Pick<ServiceState, 'silentAccounts' | 'aiUsers'>>
  if (Array.isArray(settings.silentAccounts)) state.silentAccounts = settings.silentAccounts
  if (Array.isArray(settings.aiUsers)) state.aiUsers = settings.aiUsers
  const target = state as unknown as Record<CollectionName, Record<string, unknown>>
  for (const name of NAMES) {
    const two = COLLECTIONS[name] === 2
    const rows = db.prepare(two ? `SELECT owner, id, data FROM ${TABLES[name]}` : `SELECT id, data FROM ${TABLES[name]}`).all() as Row[]
    for (const r of rows) {
      const value = parseRow(r.data, TABLES[name])
      if (two) ((target[name][r.owner as string] ??= dict()) as Record<string, unknown>)[r.id] = value
      else target[name][r.id] = value
    }
  }
  for (const r of db.prepare('SELECT history_key, data FROM messages ORDER BY seq').iterate() as Iterable<{ history_key: string; data: string }>) {
    ;(state.history[r.history_key] ??= []).push(parseRow(r.data, 'messages') as StoredMessage)
  }
  return state
}

export class SqliteImStore implements ImStore {
  readonly durable = true
  private readonly putMeta: Statement
  private readonly putMessage: Statement
  private readonly put1 = new Map<CollectionName, Statement>()
  private readonly del1 = new Map<CollectionName, Statement>()
  private readonly put2 = new Map<CollectionName, Statement>()
  private readonly del2 = new Map<CollectionName, Statement>()
  private readonly delOwner = new Map<CollectionName, Statement>()
  private readonly write: (state: ServiceState, changes: StateChanges) => void

  constructor(readonly db: SqliteDatabase) {
    this.putMeta = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value')
    this.putMessage = db.prepare(
      'INSERT INTO messages (seq, history_key, sender_id, client_id, data) VALUES (?, ?, ?, ?, ?) ON CONFLICT (seq) DO UPDATE SET data = excluded.data',
    )
    for (const name of NAMES) {
      const t = TABLES[name]
      if (COLLECTIONS[name] === 1) {
        this.put1.set(name, db.prepare(`INSERT INTO ${t} (id, data) VALUES (?, ?) ON CONFLICT (id) DO UPDATE SET data = excluded.data`))
        this.del1.set(name, db.prepare(`DELETE FROM ${t} WHERE id = ?`))
      } else {
        this.put2.set(name, db.prepare(`INSERT INTO ${t} (owner, id, data) VALUES (?, ?, ?) ON CONFLICT (owner, id) DO UPDATE SET data = excluded.data`))
        this.del2.set(name, db.prepare(`DELETE FROM ${t} WHERE owner = ? AND id = ?`))
        this.delOwner.set(name, db.prepare(`DELETE FROM ${t} WHERE owner = ?`))
      }
    }
    this.write = db.transaction((state: ServiceState, changes: StateChanges) => this.writeChanges(state, changes))
  }

  commit(state: ServiceState, changes: StateChanges): void {
    this.write(state, changes)
  }

  private writeChanges(state: ServiceState, changes: StateChanges): void {
    for (const k of COUNTERS) this.putMeta.run(k, String(state[k]))
    this.putMeta.run('settings', JSON.stringify({ silentAccounts: state.silentAccounts, aiUsers: state.aiUsers }))
    const source = state as unknown as Record<CollectionName, Record<string, unknown>>
    for (const [name, keys] of changes.records) {
      const map = source[name]
      for (const key of keys) {
        if (COLLECTIONS[name] === 1) {
          const v = Object.hasOwn(map, key) ? map[key] : undefined
          if (v === undefined) this.del1.get(name)?.run(key)
          else this.put1.get(name)?.run(key, JSON.stringify(v))
          continue
        }
        const at = key.indexOf(KEY_SEP)
        const owner = key.slice(0, at)
        const id = key.slice(at + 1)
        const inner = (Object.hasOwn(map, owner) ? map[owner] : undefined) as Record<string, unknown> | undefined
        if (!id) {
          this.delOwner.get(name)?.run(owner)
          for (const k of Object.keys(inner ?? {})) this.put2.get(name)?.run(owner, k, JSON.stringify((inner as Record<string, unknown>)[k]))
          continue
        }
        const v = inner && Object.hasOwn(inner, id) ? inner[id] : undefined
        if (v === undefined) this.del2.get(name)?.run(owner, id)
        else this.put2.get(name)?.run(owner, id, JSON.stringify(v))
      }
    }
    for (const m of changes.messages) {
      this.putMessage.run(m.seq, historyKey(m.convType, m.senderId, m.receiverId), m.senderId, m.clientId, JSON.stringify(m))
    }
  }

  /** Writes a whole state (the one-time import of an older state file). */
  writeAll(state: ServiceState): void {
    const records = new Map<CollectionName, Set<string>>()
    for (const name of NAMES) {
      const map = state[name] as Record<string, unknown>
      records.set(name, new Set(Object.keys(map).map((k) => (COLLECTIONS[name] === 2 ? k + KEY_SEP : k))))
    }
    const messages = new Set<StoredMessage>()
    for (const list of Object.values(state.history)) for (const m of list) messages.add(m)
    this.write(state, { records, messages })
  }

  isReady(): boolean {
    return (this.db.prepare("SELECT value FROM meta WHERE key = 'ready'").get() as { value: string } | undefined)?.value === '1'
  }

  markReady(): void {
    this.putMeta.run('ready', '1')
  }

  /** Empties every table (a first start that stopped half-way through its seeding). */
  clear(): void {
    this.db.transaction(() => {
      this.db.exec('DELETE FROM meta; DELETE FROM messages')
      for (const name of NAMES) this.db.exec(`DELETE FROM ${TABLES[name]}`)
    })()
  }

  close(): void {
    if (this.db.open) this.db.close()
  }
}

export interface OpenedImState {
  store: SqliteImStore
  /** The stored state; null when the service starts from nothing and must be seeded. */
  state: ServiceState | null
}

/** Why the service does not start: its stored history is not readable and was kept aside. */
export class ImStateRefused extends Error {
  override readonly name = 'ImStateRefused'
}

const RESEED_HINT = 'start with TESSAMO_IM_RESEED=1 to begin again from the demo data'

/**
 * Opens the IM database in the runtime folder. An older state file is imported once (and renamed);
 * a database or state file that cannot be read is moved aside and the start refused until `reseed`.
 */
export function openImState(runtimeDir: string, reseed: boolean, log: (text: string) => void): OpenedImState {
  const file = join(runtimeDir, DB_FILE)
  const legacy = join(runtimeDir, LEGACY_STATE_FILE)
  const isNew = !existsSync(file)
  if (isNew && !reseed) {
    // A start after a refused one: the history lies aside and must not be replaced silently.
    const aside = asideFiles(runtimeDir)
    if (aside.length) throw new ImStateRefused(`the IM history was kept aside as ${aside.join(', ')}; ${RESEED_HINT}`)
  }
  let opened: { db: SqliteDatabase; value: ServiceState }
  try {
    opened = openSqliteOrMoveAside(file, { migrate, version: 1 }, readState)
  } catch (e) {
    const aside = keptAside(file, e)
    if (!aside) throw e
    if (!reseed) {
      log(`IM SERVICE REFUSES TO START: ${aside}`)
      throw new ImStateRefused(`${aside}; ${RESEED_HINT}`)
    }
    // Told to begin again: the history stays where it was put, the service starts from the demo data.
    log(`IM SERVICE STARTS AGAIN FROM THE DEMO DATA: ${aside}`)
    opened = openSqliteOrMoveAside(file, { migrate, version: 1 }, readState)
  }
  const store = new SqliteImStore(opened.db)
  if (store.isReady()) return { store, state: opened.value }
  // Nothing stored yet, or a seeding that did not finish: start clean.
  store.clear()
  if (existsSync(legacy)) {
    let imported: ServiceState | null
    try {
      imported = reviveState(JSON.parse(readFileSync(legacy, 'utf8')))
    } catch {
      imported = null
    }
    if (!imported) {
      if (!reseed) {
        store.close()
        const aside = moveAside(legacy, 'unreadable')
        log(`IM SERVICE REFUSES TO START: ${legacy} cannot be read; it was moved to ${aside}`)
        throw new ImStateRefused(`${legacy} cannot be read (kept as ${aside}); ${RESEED_HINT}`)
      }
      moveAside(legacy, 'unreadable')
    } else {
      store.writeAll(imported)
      store.markReady()
      renameSync(legacy, `${legacy}.imported`)
      log(`IM state imported from ${legacy} into ${file}`)
      return { store, state: imported }
    }
  }
  return { store, state: null }
}

/**
 * What happened to a database that could not be read: a damaged file was moved aside already, a file
 * with a row that does not read is moved aside here. Null for any other failure.
 */
function keptAside(file: string, e: unknown): string | null {
  if (e instanceof Error && e.name === 'UnopenableDatabaseError') return e.message
  if (e instanceof UnreadableRowError) return `${file} cannot be read (${e.message}); it was moved to ${moveAside(file, 'unreadable')}`
  return null
}

function asideFiles(runtimeDir: string): string[] {
  const names = ['unopenable', 'unreadable']
  try {
    return readdirNames(runtimeDir).filter((n) => (n.startsWith(`${DB_FILE}.`) || n.startsWith(`${LEGACY_STATE_FILE}.`)) && names.some((w) => n.includes(`.${w}-`)) && !/-(wal|shm)$/.test(n))
  } catch {
    return []
  }
}

function readdirNames(dir: string): string[] {
  return existsSync(dir) ? readdirSync(dir) : []
}
