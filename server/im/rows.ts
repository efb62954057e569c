// The rows of one collection's table, with the text each row holds on disk, so that a record an
// operation only read is not written again. What a transaction wrote counts here once it committed.

import type { SqliteDatabase } from '../db/sqlite'

/** The part of a prepared statement the store uses. */
export type Statement = { run(...params: unknown[]): unknown }

/** A stored row whose JSON does not parse: the history cannot be read as it is. */
export class UnreadableRowError extends Error {
  override readonly name = 'UnreadableRowError'
}

export function parseRow(text: string, where: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    throw new UnreadableRowError(`a row of ${where} is not JSON`)
  }
}

/** Changes of a transaction that hold only once it committed. */
export class Journal {
  private entries: (() => void)[] = []

  add(apply: () => void): void {
    this.entries.push(apply)
  }

  committed(): void {
    const list = this.entries
    this.entries = []
    for (const apply of list) apply()
  }

  dropped(): void {
    this.entries = []
  }
}

const NONE = ''

export class CollectionRows {
  /** Owner ('' in one-level tables) -> id -> the row's text as stored. */
  private readonly stored = new Map<string, Map<string, string>>()
  /** Rows written by the transaction in progress (undefined: deleted). */
  private readonly pending = new Map<string, Map<string, string | undefined>>()
  private readonly put: Statement
  private readonly del: Statement

  /**
   * `twoLevel` tables are keyed by owner and id; `synced` ones carry the sequence up to which the row
   * was written (the conversations).
   */
  constructor(
    db: SqliteDatabase,
    readonly table: string,
    readonly twoLevel: boolean,
    private readonly journal: Journal,
    readonly synced = false,
  ) {
    if (twoLevel) {
      const cols = synced ? '(owner, id, data, synced_seq) VALUES (?, ?, ?, ?)' : '(owner, id, data) VALUES (?, ?, ?)'
      const set = synced ? 'data = excluded.data, synced_seq = excluded.synced_seq' : 'data = excluded.data'
      this.put = db.prepare(`INSERT INTO ${table} ${cols} ON CONFLICT (owner, id) DO UPDATE SET ${set}`)
      this.del = db.prepare(`DELETE FROM ${table} WHERE owner = ? AND id = ?`)
    } else {
      this.put = db.prepare(`INSERT INTO ${table} (id, data) VALUES (?, ?) ON CONFLICT (id) DO UPDATE SET data = excluded.data`)
      this.del = db.prepare(`DELETE FROM ${table} WHERE id = ?`)
    }
  }

  /** A row as read when the store opened. */
  loaded(owner: string | undefined, id: string, text: string): void {
    const o = owner ?? NONE
    let map = this.stored.get(o)
    if (!map) this.stored.set(o, (map = new Map()))
    map.set(id, text)
  }

  private current(owner: string, id: string): string | undefined {
    const p = this.pending.get(owner)
    if (p?.has(id)) return p.get(id)
    return this.stored.get(owner)?.get(id)
  }

  private note(owner: string, id: string, text: string | undefined): void {
    let p = this.pending.get(owner)
    if (!p) {
      this.pending.set(owner, (p = new Map()))
      this.journal.add(() => this.settle(owner))
    }
    p.set(id, text)
  }

  private settle(owner: string): void {
    const p = this.pending.get(owner)
    this.pending.delete(owner)
    if (!p) return
    let map = this.stored.get(owner)
    if (!map) this.stored.set(owner, (map = new Map()))
    for (const [id, text] of p) {
      if (text === undefined) map.delete(id)
      else map.set(id, text)
    }
    if (!map.size) this.stored.delete(owner)
  }

  /** Drops what the failed transaction noted. */
  forgetPending(): void {
    this.pending.clear()
  }

  /**
   * Writes the record (deletes the row when it is undefined) unless the row already holds it; `force`
   * writes it all the same (a new synced sequence). True when a statement ran.
   */
  write(owner: string | undefined, id: string, value: unknown, opts: { force?: boolean; syncedSeq?: number } = {}): boolean {
    const o = owner ?? NONE
    const text = value === undefined ? undefined : JSON.stringify(value)
    const before = this.current(o, id)
    if (text === before && !(opts.force && text !== undefined)) return false
    if (text === undefined) {
      if (this.twoLevel) this.del.run(o, id)
      else this.del.run(id)
    } else if (this.twoLevel) {
      if (this.synced) this.put.run(o, id, text, opts.syncedSeq ?? 0)
      else this.put.run(o, id, text)
    } else this.put.run(id, text)
    this.note(o, id, text)
    return true
  }

  /** Ids of the owner's rows on disk (as the transaction in progress leaves them). */
  ids(owner: string): string[] {
    const out = new Set(this.stored.get(owner)?.keys() ?? [])
    for (const [id, text] of this.pending.get(owner) ?? []) {
      if (text === undefined) out.delete(id)
      else out.add(id)
    }
    return [...out]
  }

  /** Empties the table's bookkeeping (the table itself is emptied by the caller). */
  reset(): void {
    this.stored.clear()
    this.pending.clear()
  }
}
