// A database of the first layout (before conversation rows said how far they were written, and before
// the text index), written from a state as the store of that time wrote it.

import Database from 'better-sqlite3'
import { COLLECTIONS, historyKey, type CollectionName, type ServiceState } from '../../im-service'
import { NAMES, TABLES } from './schema'

/**
 * Creates the tables with its own SQL instead of calling `migrate`, so that a later change to
 * `createFirst` leaves this layout as it is. Table names and levels still come from `TABLES` and
 * `COLLECTIONS`.
 */
export function writeFirstLayoutFile(file: string, state: ServiceState): void {
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.exec('CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)')
  db.exec('CREATE TABLE messages (seq INTEGER PRIMARY KEY, history_key TEXT NOT NULL, sender_id TEXT NOT NULL, client_id TEXT NOT NULL, data TEXT NOT NULL)')
  for (const name of NAMES) {
    if (COLLECTIONS[name] === 1) db.exec(`CREATE TABLE ${TABLES[name]} (id TEXT PRIMARY KEY, data TEXT NOT NULL)`)
    else db.exec(`CREATE TABLE ${TABLES[name]} (owner TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL, PRIMARY KEY (owner, id))`)
  }
  // `db.transaction` only wraps the function; the `()` at the end runs it, and a throw inside
  // rolls the rows back.
  db.transaction(() => {
    const meta = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)')
    for (const k of ['seq', 'lastTime', 'nextTeamId', 'nextCollectionId'] as const) meta.run(k, String(state[k]))
    meta.run('settings', JSON.stringify({ silentAccounts: state.silentAccounts, aiUsers: state.aiUsers }))
    meta.run('ready', '1')
    for (const name of NAMES as CollectionName[]) {
      const map = state[name] as Record<string, unknown>
      // One-level kinds map an id straight to its record; the others map an owner to a map of ids.
      if (COLLECTIONS[name] === 1) {
        const put = db.prepare(`INSERT INTO ${TABLES[name]} (id, data) VALUES (?, ?)`)
        for (const id of Object.keys(map)) put.run(id, JSON.stringify(map[id]))
        continue
      }
      const put = db.prepare(`INSERT INTO ${TABLES[name]} (owner, id, data) VALUES (?, ?, ?)`)
      for (const owner of Object.keys(map)) {
        const inner = map[owner] as Record<string, unknown>
        for (const id of Object.keys(inner)) put.run(owner, id, JSON.stringify(inner[id]))
      }
    }
    const put = db.prepare('INSERT INTO messages (seq, history_key, sender_id, client_id, data) VALUES (?, ?, ?, ?, ?)')
    for (const list of Object.values(state.history)) {
      // The row's key is worked out from the message itself, not taken from the key its list has
      // in the state.
      for (const m of list) put.run(m.seq, historyKey(m.convType, m.senderId, m.receiverId), m.senderId, m.clientId, JSON.stringify(m))
    }
  })()
  // The version stays below `SCHEMA_VERSION`; `migrate` called with 1 skips `createFirst` and runs
  // only `addSyncedAndText`.
  db.pragma('user_version = 1')
  db.close()
}
