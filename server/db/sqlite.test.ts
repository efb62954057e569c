// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { openSqlite, openSqliteOrMoveAside, UnopenableDatabaseError } from './sqlite'

const dirs: string[] = []
afterEach(() => {
  vi.restoreAllMocks()
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

function tempFile(): string {
  const d = mkdtempSync(join(tmpdir(), 'tessamo-sqlite-'))
  dirs.push(d)
  return join(d, 'state.db')
}

describe('a file that fails while it is opened', () => {
  it.each<[string, (file: string) => () => unknown]>([
    ['not a database', (file) => (writeFileSync(file, 'these are not pages'), () => openSqlite(file))],
    [
      'its upgrade throws',
      (file) => () =>
        openSqlite(file, {
          version: 2,
          migrate: () => {
            throw new Error('bad step')
          },
        }),
    ],
  ])('%s: its handle is closed before the error reaches the caller', (_what, arrange) => {
    const file = tempFile()
    const open = arrange(file)
    const close = vi.spyOn(Database.prototype, 'close')
    expect(open).toThrow()
    expect(close).toHaveBeenCalledTimes(1)
  })

  it('an upgrade that throws leaves the file at its old version, to be upgraded on the next open', () => {
    const file = tempFile()
    openSqlite(file, { version: 1, migrate: (db) => db.exec('CREATE TABLE t (x)') }).close()
    expect(() => openSqlite(file, { version: 2, migrate: () => { throw new Error('bad step') } })).toThrow('bad step')
    const steps: number[] = []
    const db = openSqlite(file, { version: 2, migrate: (_db, from) => void steps.push(from) })
    expect(steps).toEqual([1])
    db.close()
  })

  it('a file that is not a database is moved aside with its handle closed', () => {
    const file = tempFile()
    writeFileSync(file, 'these are not pages')
    const close = vi.spyOn(Database.prototype, 'close')
    expect(() => openSqliteOrMoveAside(file, {}, () => 0)).toThrow(UnopenableDatabaseError)
    expect(close).toHaveBeenCalled()
  })
})
