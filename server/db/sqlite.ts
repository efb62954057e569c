// Opens one SQLite file of the demo services: private to this user (folder 0700, file 0600), in WAL
// mode so that a committed transaction survives a kill of the process.

import Database from 'better-sqlite3'
import { chmodSync, existsSync, mkdirSync } from 'node:fs'
import { dirname } from 'node:path'

export type SqliteDatabase = Database.Database

export interface OpenOptions {
  /** Runs once when the file is new or has an older schema; gets the version found (0 for a new file). */
  migrate?: (db: SqliteDatabase, fromVersion: number) => void
  /** The schema version `migrate` brings the file to. */
  version?: number
}

export function openSqlite(file: string, options: OpenOptions = {}): SqliteDatabase {
  if (file !== ':memory:') {
    const dir = dirname(file)
    if (!existsSync(dir)) mkdirSync(dir, { recursive: true, mode: 0o700 })
    else chmodSync(dir, 0o700)
  }
  const db = new Database(file)
  if (file !== ':memory:') chmodSync(file, 0o600)
  db.pragma('journal_mode = WAL')
  // NORMAL in WAL mode loses nothing on a process crash; only a power cut could cost the last commits.
  db.pragma('synchronous = NORMAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  const { migrate, version = 1 } = options
  if (migrate) {
    const found = Number(db.pragma('user_version', { simple: true }))
    if (found < version) {
      db.transaction(() => {
        migrate(db, found)
        db.pragma(`user_version = ${version}`)
      })()
    }
  }
  return db
}
