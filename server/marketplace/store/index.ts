// The demo marketplace's state in one SQLite file ("market.sqlite" in the runtime folder): users,
// sessions and whatever tables the modules own. Deleting the file starts again from the demo data.
//
// How to use the store from a module of ../modules:
//
//   const register: MarketplaceModule = (router, ctx) => {
//     // 1. Own your tables: a name, a version and a migration from the version found (0 = new file).
//     //    It runs once per version bump, inside a transaction, when the module registers.
//     const db = ctx.store.own('cart', 1, (db, from) => {
//       if (from < 1) db.exec(`CREATE TABLE cart_rows (
//         id INTEGER PRIMARY KEY,
//         user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
//         goods TEXT NOT NULL, qty INTEGER NOT NULL CHECK (qty > 0))`)
//     })
//     // 2. Prepare statements once; prefix your table names with your module's name.
//     const add = db.prepare('INSERT INTO cart_rows (user_id, goods, qty) VALUES (?, ?, ?)')
//     router.on('post/cart/add', (req) => {
//       // 3. Who asks: req.session.user is the login name, or undefined; ctx.users has the record.
//       const user = ctx.users.byName(req.session.user)
//       if (!user) return { state: -2 }
//       // 4. Check every field before writing; write several rows in one transaction.
//       ctx.store.tx(() => add.run(user.id, 'code/1', 1))
//       return { state: 1 }
//     })
//   }
//
// Session data (`req.session.data`) is saved after the request when it changed; keep it small (a few
// ids, a pending SMS code), and keep records in tables. Tests build an in-memory store with
// `testMarketplace()` of ../testing.ts.

import type { SqliteDatabase } from '../../db/sqlite'
import { openSqlite } from '../../db/sqlite'
import { join } from 'node:path'

export const STORE_FILE = 'market.sqlite'

/** The tables every module may rely on; modules add theirs through `own`. */
const CORE_VERSION = 1

function migrateCore(db: SqliteDatabase, from: number): void {
  if (from < 1) {
    db.exec(`
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        username TEXT NOT NULL UNIQUE,
        phone TEXT UNIQUE,
        password_hash TEXT NOT NULL,
        nick TEXT NOT NULL,
        avatar TEXT NOT NULL DEFAULT '',
        accid TEXT,
        im_token TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE sessions (
        id_hash TEXT PRIMARY KEY,
        sid_hash TEXT UNIQUE,
        user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
        data TEXT NOT NULL DEFAULT '{}',
        created_at INTEGER NOT NULL,
        seen_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_user ON sessions(user_id);
      CREATE INDEX sessions_expiry ON sessions(expires_at);
      CREATE INDEX sessions_seen ON sessions(seen_at);
      CREATE TABLE module_versions (name TEXT PRIMARY KEY, version INTEGER NOT NULL);
    `)
  }
}

export type Migration = (db: SqliteDatabase, fromVersion: number) => void

export class MarketStore {
  readonly db: SqliteDatabase
  private closed = false
  private readonly closers: (() => void)[] = []

  constructor(file: string) {
    this.db = openSqlite(file, { migrate: migrateCore, version: CORE_VERSION })
  }

  /** Brings a module's tables to `version` (once per bump, in a transaction) and hands the handle back. */
  own(name: string, version: number, migrate: Migration): SqliteDatabase {
    if (!/^[a-z][a-z0-9_-]{0,40}$/.test(name) || !Number.isInteger(version) || version < 1) throw new Error(`bad module schema ${name}@${version}`)
    const row = this.db.prepare('SELECT version FROM module_versions WHERE name = ?').get(name) as { version: number } | undefined
    const found = row?.version ?? 0
    if (found < version) {
      this.tx(() => {
        migrate(this.db, found)
        this.db.prepare('INSERT INTO module_versions (name, version) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET version = excluded.version').run(name, version)
      })
    }
    return this.db
  }

  /** Runs `fn` in one transaction: a throw rolls every write of it back. */
  tx<T>(fn: () => T): T {
    return this.db.transaction(fn)()
  }

  /** Called before the file closes (timers of the modules). */
  onClose(fn: () => void): void {
    this.closers.push(fn)
  }

  close(): void {
    if (this.closed) return
    this.closed = true
    for (const fn of this.closers.splice(0)) {
      try {
        fn()
      } catch {
        /* closing goes on */
      }
    }
    this.db.close()
  }

  get isOpen(): boolean {
    return !this.closed
  }
}

/** The store of a runtime folder; ":memory:" for tests. */
export function openMarketStore(runtimeDir: string | ':memory:'): MarketStore {
  return new MarketStore(runtimeDir === ':memory:' ? ':memory:' : join(runtimeDir, STORE_FILE))
}
