/*
 * Checks the store's migrations and transactions, the scrypt password texts, and how a user check
 * behaves when the hash queue is full. The migration test uses a real file in a temporary folder,
 * because it must close the store and open it again; the other store tests run in memory. The last
 * test joins the pieces, giving a UserStore a queue the test itself can block. Hashes use a cost
 * of 1024 instead of the default 16384, which keeps them quick.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { openMarketStore, STORE_FILE } from '.'
import { hashPassword, hashPasswordSync, verifyPassword } from './passwords'
import { HashQueue, HashQueueFullError } from './hash-queue'
import { UserStore } from './users'

const dirs: string[] = []
// Taking the folders out of the list as they are removed leaves it empty for the next test.
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

describe('the market store', () => {
  it('runs a module migration once per version, from the version the file has', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tessamo-store-'))
    dirs.push(dir)
    const seen: number[] = []
    // Builds the migration for target version `v` and notes the version it was called from, so
    // `seen` shows both how often it ran and where it began.
    const migrate = (v: number) => (db: import('../../db/sqlite').SqliteDatabase, from: number) => {
      seen.push(from)
      if (from < 1) db.exec('CREATE TABLE notes_rows (id INTEGER PRIMARY KEY, text TEXT NOT NULL)')
      if (from < 2 && v >= 2) db.exec("ALTER TABLE notes_rows ADD COLUMN kind TEXT NOT NULL DEFAULT 'a'")
    }
    let store = openMarketStore(dir)
    store.own('notes', 1, migrate(1))
    // The file already has version 1, so the migration is not called; a second CREATE TABLE would
    // throw.
    store.own('notes', 1, migrate(1))
    store.db.prepare('INSERT INTO notes_rows (text) VALUES (?)').run('kept')
    store.close()
    store = openMarketStore(dir)
    // Starts from 1, so only the ALTER step runs, and the row written earlier gets the default
    // kind 'a'.
    store.own('notes', 2, migrate(2))
    expect(seen).toEqual([0, 1])
    expect(store.db.prepare('SELECT text, kind FROM notes_rows').all()).toEqual([{ text: 'kept', kind: 'a' }])
    store.close()
    expect(statSync(join(dir, STORE_FILE)).mode & 0o777).toBe(0o600)
  })

  it('rolls a failed migration and a failed transaction back whole', () => {
    const store = openMarketStore(':memory:')
    expect(() =>
      store.own('broken', 1, (db) => {
        // SQLite creates tables inside the transaction, so the later throw undoes this one too.
        db.exec('CREATE TABLE broken_rows (id INTEGER PRIMARY KEY)')
        throw new Error('half-way')
      }),
    ).toThrow('half-way')
    expect(store.db.prepare("SELECT name FROM sqlite_master WHERE name = 'broken_rows'").get()).toBeUndefined()
    store.own('ok', 1, (db) => db.exec('CREATE TABLE ok_rows (n INTEGER NOT NULL)'))
    expect(() =>
      store.tx(() => {
        store.db.prepare('INSERT INTO ok_rows (n) VALUES (1)').run()
        // NOT NULL refuses this row, and the valid row before it must vanish with it.
        store.db.prepare('INSERT INTO ok_rows (n) VALUES (NULL)').run()
      }),
    ).toThrow()
    expect(store.db.prepare('SELECT COUNT(*) AS n FROM ok_rows').get()).toEqual({ n: 0 })
  })

  // In turn: empty, a capital letter, a leading underscore, and 50 characters where 41 is the
  // longest allowed.
  it.each(['', 'Bad', '__proto__x', 'a'.repeat(50)])('refuses the module name %j', (name) => {
    expect(() => openMarketStore(':memory:').own(name, 1, () => undefined)).toThrow()
  })
})

describe('passwords', () => {
  it.each([
    { name: 'the async hash', hash: (pw: string) => hashPassword(pw, 1024) },
    { name: 'the seed hash', hash: async (pw: string) => hashPasswordSync(pw, 1024) },
  ])('verifies $name by scrypt, with the cost in the stored text', async ({ hash }) => {
    const stored = await hash('tessamo123')
    expect(stored).toMatch(/^scrypt\$1024\$8\$1\$/)
    expect(stored).not.toContain('tessamo123')
    expect(await verifyPassword('tessamo123', stored)).toBe(true)
    expect(await verifyPassword('tessamo124', stored)).toBe(false)
  })

  // The first two lack the six parts, 3 is no power of two, and 1073741824 is above the cost limit
  // of 1 << 20, so it is turned down before scrypt runs. Each answers false instead of throwing.
  it.each(['', 'plain', 'scrypt$3$8$1$AA$AA', 'scrypt$1073741824$8$1$AA$AA'])('refuses a stored text it cannot trust (%j)', async (stored) => {
    expect(await verifyPassword('x', stored)).toBe(false)
  })
})

describe('password checks of unknown names', () => {
  it('answers "no such user" again once a full queue that refused the first check has room', async () => {
    // One place and no waiting room: while a job is held, every other call is refused at once.
    const hashes = new HashQueue(1, 0)
    const users = new UserStore(openMarketStore(':memory:'), { passwordCost: 1024, hashes })
    let release = () => {}
    // `run` calls the job before it first awaits, so `release` is already the real resolver when
    // it is used below.
    const held = hashes.run(() => new Promise<void>((resolve) => (release = resolve)))
    // The name is unknown, so the refusal hits the making of the decoy hash, before any password
    // is compared.
    await expect(users.verify('nobody', 'some-password')).rejects.toBeInstanceOf(HashQueueFullError)
    release()
    await held
    // Makes the decoy afresh, then compares against it, each in turn in the single place. A kept
    // rejected promise would fail here again.
    await expect(users.verify('nobody', 'some-password')).resolves.toBeUndefined()
  })
})
