// Opens one SQLite file of the demo services: private to this user (folder 0700, file 0600), in WAL
// mode so that a committed transaction survives a kill of the process.

import Database from 'better-sqlite3'
import { chmodSync, existsSync, mkdirSync, renameSync } from 'node:fs'
import { dirname } from 'node:path'

export type SqliteDatabase = Database.Database

export interface OpenOptions {
  /** Runs once when the file is new or has an older schema; gets the version found (0 for a new file). */
  migrate?: (db: SqliteDatabase, fromVersion: number) => void
  /** The schema version `migrate` brings the file to. */
  version?: number
}

/** A file that is not a database we can use; it has been moved to `asidePath`, nothing was deleted. */
export class UnopenableDatabaseError extends Error {
  constructor(
    readonly file: string,
    readonly asidePath: string,
    override readonly cause: unknown,
  ) {
    super(`${file} cannot be opened (${cause instanceof Error ? cause.message : String(cause)}); it was moved to ${asidePath}`)
    this.name = 'UnopenableDatabaseError'
  }
}

/** Moves a database file and its WAL files out of the way; gives the new path of the file. */
export function moveAside(file: string, why = 'unopenable'): string {
  const aside = `${file}.${why}-${new Date().toISOString().replace(/[:.]/g, '-')}`
  for (const suffix of ['', '-wal', '-shm']) {
    if (existsSync(file + suffix)) renameSync(file + suffix, aside + suffix)
  }
  return aside
}

export function openSqlite(file: string, options: OpenOptions = {}): SqliteDatabase {
  if (file !== ':memory:') {
    const dir = dirname(file)
    if (!existsSync(dir)) mkdirSync(dir, { recursive: true, mode: 0o700 })
    else chmodSync(dir, 0o700)
  }
  const db = new Database(file)
  try {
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
  } catch (e) {
    // the handle is the caller's only once it is returned: a file that fails here is closed before
    // anyone moves it aside or opens it again
    try {
      db.close()
    } catch {
      // a damaged file may not close cleanly; the first error is the one that matters
    }
    throw e
  }
}

/**
 * Opens the file like `openSqlite`, then runs `read` on it. A file that is not a database, or whose
 * reading fails on damaged pages, is closed and moved aside, never deleted or overwritten; the error
 * says where it went.
 */
export function openSqliteOrMoveAside<T>(file: string, options: OpenOptions, read: (db: SqliteDatabase) => T): { db: SqliteDatabase; value: T } {
  let db: SqliteDatabase | null = null
  try {
    db = openSqlite(file, options)
    return { db, value: read(db) }
  } catch (e) {
    if (!isDamage(e)) {
      db?.close()
      throw e
    }
    try {
      db?.close()
    } catch {
      // A damaged file may not even close cleanly; it is moved aside all the same.
    }
    throw new UnopenableDatabaseError(file, moveAside(file), e)
  }
}

function isDamage(e: unknown): boolean {
  const code = (e as { code?: unknown })?.code
  return typeof code === 'string' && /^SQLITE_(NOTADB|CORRUPT|FORMAT)/.test(code)
}
