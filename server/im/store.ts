// The IM service's state in SQLite: one table per kind of record, each record a row of JSON, written
// per operation in one transaction before the operation's replies and events leave. A row is written
// only when its text changed. A conversation that new messages only moved on waits: the messages are
// stored, and they are applied to the row again when it is read back (catch-up.ts); the row itself is
// written when it falls MAX_BEHIND operations back, when its owner joins or leaves the team, with any
// other change of it, and when the store closes. So a team message writes one message, not a row per
// member.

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
import { catchUpConversations } from './catch-up'
import { CollectionRows, Journal, parseRow, UnreadableRowError, type Statement } from './rows'
import { migrate, NAMES, SCHEMA_VERSION, TABLES, TEXT_SEQ_KEY } from './schema'
import { SqliteTextIndex } from './text-search'

export const DB_FILE = 'im.sqlite'
export const LEGACY_STATE_FILE = 'im-state.json'

const COUNTERS = ['seq', 'lastTime', 'nextTeamId', 'nextCollectionId'] as const
/** Counters that move only with a stored message and are read back from the messages. */
const TOLD_BY_MESSAGES = new Set<string>(['seq', 'lastTime'])
/** Operations a conversation row may stay behind its history before it is written. */
export const MAX_BEHIND = 256

const own = <T>(map: Record<string, T> | undefined, key: string): T | undefined => (map && Object.hasOwn(map, key) ? map[key] : undefined)

type Row = { id: string; owner?: string; data: string; synced_seq?: number }

export class SqliteImStore implements ImStore {
  readonly durable = true
  readonly textIndex: SqliteTextIndex
  private readonly journal = new Journal()
  private readonly rows = new Map<CollectionName, CollectionRows>()
  private readonly putMeta: Statement
  private readonly putMessage: Statement
  /** Meta values as stored. */
  private readonly meta = new Map<string, string>()
  /** Conversation rows behind their history ("<owner>\u0000<id>" -> operations since written). */
  private readonly behind = new Map<string, number>()
  /** Conversation rows the transaction in progress wrote. */
  private readonly rowsWritten = new Set<string>()
  /** The state last read or stored, to write the rows still behind when the store closes. */
  private last: ServiceState | null = null
  private readonly write: (state: ServiceState, changes: StateChanges) => void

  constructor(readonly db: SqliteDatabase) {
    this.putMeta = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value')
    this.putMessage = db.prepare(
      'INSERT INTO messages (seq, history_key, sender_id, client_id, data) VALUES (?, ?, ?, ?, ?) ON CONFLICT (seq) DO UPDATE SET data = excluded.data',
    )
    for (const name of NAMES) {
      this.rows.set(name, new CollectionRows(db, TABLES[name], COLLECTIONS[name] === 2, this.journal, name === 'conversations'))
    }
    this.textIndex = new SqliteTextIndex(db)
    this.write = db.transaction((state: ServiceState, changes: StateChanges) => this.writeChanges(state, changes))
  }

  /** Reads the whole state (the conversations caught up with their histories). */
  read(): ServiceState {
    const state = emptyState()
    for (const r of this.db.prepare('SELECT key, value FROM meta').all() as { key: string; value: string }[]) this.meta.set(r.key, r.value)
    for (const k of COUNTERS) {
      const v = Number(this.meta.get(k))
      if (Number.isFinite(v) && this.meta.has(k)) state[k] = v
    }
    const settings = parseRow(this.meta.get('settings') ?? '{}', 'meta') as Partial<Pick<ServiceState, 'silentAccounts' | 'aiUsers'>>
    if (Array.isArray(settings.silentAccounts)) state.silentAccounts = settings.silentAccounts
    if (Array.isArray(settings.aiUsers)) state.aiUsers = settings.aiUsers
    const target = state as unknown as Record<CollectionName, Record<string, unknown>>
    const synced = new Map<string, number>()
    for (const name of NAMES) {
      const two = COLLECTIONS[name] === 2
      const rows = this.rows.get(name) as CollectionRows
      const columns = two ? (name === 'conversations' ? 'owner, id, data, synced_seq' : 'owner, id, data') : 'id, data'
      for (const r of this.db.prepare(`SELECT ${columns} FROM ${TABLES[name]}`).all() as Row[]) {
        const value = parseRow(r.data, TABLES[name])
        rows.loaded(r.owner, r.id, r.data)
        if (two) ((target[name][r.owner as string] ??= dict()) as Record<string, unknown>)[r.id] = value
        else target[name][r.id] = value
        if (r.synced_seq !== undefined) synced.set(r.owner + KEY_SEP + r.id, r.synced_seq)
      }
    }
    const text = this.textIndex
    text.indexed = Number(this.meta.get(TEXT_SEQ_KEY) ?? 0) || 0
    for (const r of this.db.prepare('SELECT history_key, data FROM messages ORDER BY seq').iterate() as Iterable<{ history_key: string; data: string }>) {
      const m = parseRow(r.data, 'messages') as StoredMessage
      ;(state.history[r.history_key] ??= []).push(m)
      state.seq = Math.max(state.seq, m.seq, m.revokeSeq ?? 0)
      state.lastTime = Math.max(state.lastTime, m.createTime)
      // Texts the index did not reach before the service stopped wait for the next batch again.
      text.add(m)
    }
    for (const [key, n] of catchUpConversations(state, synced)) this.behind.set(key, n)
    this.last = state
    return state
  }

  commit(state: ServiceState, changes: StateChanges): void {
    this.last = state
    this.transact(() => this.write(state, changes))
  }

  /** Runs a transaction; what it noted for later counts only when it committed. */
  private transact(run: () => void): void {
    try {
      run()
    } catch (e) {
      this.journal.dropped()
      for (const rows of this.rows.values()) rows.forgetPending()
      throw e
    } finally {
      this.rowsWritten.clear()
    }
    this.journal.committed()
  }

  private setMeta(key: string, value: string): void {
    if (this.meta.get(key) === value) return
    this.putMeta.run(key, value)
    this.journal.add(() => this.meta.set(key, value))
  }

  /** Writes a conversation row from the state (deletes it when the state has none). */
  private writeConversation(state: ServiceState, owner: string, id: string, force = false): void {
    const key = owner + KEY_SEP + id
    if (this.rowsWritten.has(key)) return
    const value = own(own(state.conversations, owner), id)
    ;(this.rows.get('conversations') as CollectionRows).write(owner, id, value, { force, syncedSeq: state.seq })
    this.rowsWritten.add(key)
    if (this.behind.has(key)) this.journal.add(() => this.behind.delete(key))
  }

  private writeChanges(state: ServiceState, changes: StateChanges): void {
    for (const k of COUNTERS) if (!(changes.messages.size && TOLD_BY_MESSAGES.has(k))) this.setMeta(k, String(state[k]))
    this.setMeta('settings', JSON.stringify({ silentAccounts: state.silentAccounts, aiUsers: state.aiUsers }))
    const source = state as unknown as Record<CollectionName, Record<string, unknown>>
    // Whoever joins or leaves a team (or changes in it) has the team's conversation row written.
    const moved: [string, string][] = []
    for (const [name, keys] of changes.records) {
      const map = source[name]
      const rows = this.rows.get(name) as CollectionRows
      for (const key of keys) {
        if (COLLECTIONS[name] === 1) {
          rows.write(undefined, key, own(map, key))
          continue
        }
        const at = key.indexOf(KEY_SEP)
        const owner = key.slice(0, at)
        const inner = own(map, owner) as Record<string, unknown> | undefined
        const ids = at + 1 < key.length ? [key.slice(at + 1)] : [...new Set([...Object.keys(inner ?? {}), ...rows.ids(owner)])]
        for (const id of ids) {
          if (name === 'conversations') this.writeConversation(state, owner, id)
          else if (rows.write(owner, id, own(inner, id)) && name === 'members') moved.push([id, `${id}|2|${owner}`])
        }
      }
    }
    for (const [account, id] of moved) this.writeConversation(state, account, id, true)
    for (const key of changes.posted) {
      if (this.rowsWritten.has(key)) continue
      const n = (this.behind.get(key) ?? 0) + 1
      if (n >= MAX_BEHIND) {
        const at = key.indexOf(KEY_SEP)
        this.writeConversation(state, key.slice(0, at), key.slice(at + 1), true)
      } else this.journal.add(() => this.behind.set(key, n))
    }
    for (const m of changes.messages) {
      this.putMessage.run(m.seq, historyKey(m.convType, m.senderId, m.receiverId), m.senderId, m.clientId, JSON.stringify(m))
    }
    this.indexTexts(false)
  }

  private indexTexts(all: boolean): void {
    const reach = this.textIndex.writeBatch(this.journal, all)
    if (reach !== null) this.setMeta(TEXT_SEQ_KEY, String(reach))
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
    for (const m of [...messages].sort((a, b) => a.seq - b.seq)) this.textIndex.add(m)
    this.commit(state, { records, messages, posted: new Set() })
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
      this.textIndex.clear()
    })()
    for (const rows of this.rows.values()) rows.reset()
    this.meta.clear()
    this.behind.clear()
  }

  /** Writes what waits: conversation rows behind their histories and texts not indexed yet. */
  flush(): void {
    const state = this.last
    this.transact(
      this.db.transaction(() => {
        for (const key of state ? [...this.behind.keys()] : []) {
          const at = key.indexOf(KEY_SEP)
          this.writeConversation(state as ServiceState, key.slice(0, at), key.slice(at + 1), true)
        }
        this.indexTexts(true)
      }),
    )
  }

  close(): void {
    if (!this.db.open) return
    try {
      this.flush()
    } catch {
      // Nothing is lost: rows behind and texts not indexed are taken up from the stored messages at the next start.
    } finally {
      this.db.close()
    }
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
  const open = () =>
    openSqliteOrMoveAside(file, { migrate, version: SCHEMA_VERSION }, (db) => {
      const store = new SqliteImStore(db)
      return { store, state: store.read() }
    })
  let opened: { db: SqliteDatabase; value: { store: SqliteImStore; state: ServiceState } }
  try {
    opened = open()
  } catch (e) {
    const aside = keptAside(file, e)
    if (!aside) throw e
    if (!reseed) {
      log(`IM SERVICE REFUSES TO START: ${aside}`)
      throw new ImStateRefused(`${aside}; ${RESEED_HINT}`)
    }
    // Told to begin again: the history stays where it was put, the service starts from the demo data.
    log(`IM SERVICE STARTS AGAIN FROM THE DEMO DATA: ${aside}`)
    opened = open()
  }
  const { store, state } = opened.value
  if (store.isReady()) return { store, state }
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
