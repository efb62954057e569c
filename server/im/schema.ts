// The tables of the IM database and how a file of an older layout is brought up to this one.
//   1: meta, messages, and one table of JSON rows per kind of record.
//   2: each conversation row says up to which sequence it was written (later messages of its history
//      are applied when it is read back), and the texts are indexed for search (FTS5, trigrams).

import { COLLECTIONS, searchableText, type CollectionName, type StoredMessage } from '../../im-service'
import type { SqliteDatabase } from '../db/sqlite'
import { parseRow } from './rows'

export const SCHEMA_VERSION = 2

export const TABLES: Record<CollectionName, string> = {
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

export const NAMES = Object.keys(COLLECTIONS) as CollectionName[]

/** Lowered texts; a keyword of three characters or more is found by its trigrams. */
export const TEXT_TABLE = 'message_text'
/** The meta key of the highest sequence the text index holds. */
export const TEXT_SEQ_KEY = 'text_seq'

function createFirst(db: SqliteDatabase): void {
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

const PAGE = 1000

function addSyncedAndText(db: SqliteDatabase): void {
  // Rows of the first layout were written with every message: they hold all of their history.
  db.exec('ALTER TABLE conversations ADD COLUMN synced_seq INTEGER NOT NULL DEFAULT 0')
  db.exec('UPDATE conversations SET synced_seq = (SELECT coalesce(max(seq), 0) FROM messages)')
  db.exec(`CREATE VIRTUAL TABLE ${TEXT_TABLE} USING fts5(body, content = '', columnsize = 0, tokenize = 'trigram case_sensitive 1')`)
  const page = db.prepare('SELECT seq, data FROM messages WHERE seq > ? ORDER BY seq LIMIT ?')
  const put = db.prepare(`INSERT INTO ${TEXT_TABLE} (rowid, body) VALUES (?, ?)`)
  for (let after = 0; ; ) {
    const rows = page.all(after, PAGE) as { seq: number; data: string }[]
    for (const r of rows) {
      const text = searchableText(parseRow(r.data, 'messages') as StoredMessage)
      if (text) put.run(r.seq, text)
    }
    if (rows.length < PAGE) break
    after = (rows[rows.length - 1] as { seq: number }).seq
  }
  db.prepare('INSERT INTO meta (key, value) SELECT ?, coalesce(max(seq), 0) FROM messages').run(TEXT_SEQ_KEY)
}

/** Brings a file from `from` (0 for a new one) to `SCHEMA_VERSION`, inside one transaction. */
export function migrate(db: SqliteDatabase, from: number): void {
  if (from < 1) createFirst(db)
  if (from < 2) addSyncedAndText(db)
}
