// The history search's index in the IM database: the lowered texts in an FTS5 table of trigrams, one
// row per message (its server sequence as the row id). Chinese has no blanks to split words at, so
// trigrams find any piece of three characters or more; shorter keywords, and those the query syntax
// cannot carry, are left to the service's own scan.
//
// Each write to an FTS5 table costs a new segment, dearer than the message itself, so texts are
// indexed in batches: the newest messages wait in memory (and are matched there) until TEXT_BATCH of
// them are indexed together in some operation's transaction, which also records how far the index
// reaches. After a kill, the messages past that point are read back into the waiting list.

import { searchableText, type CandidateVisitor, type StoredMessage, type TextIndex } from '../../im-service'
import type { SqliteDatabase } from '../db/sqlite'
import type { Journal, Statement } from './rows'
import { TEXT_TABLE } from './schema'

type Query = { iterate(...params: unknown[]): IterableIterator<unknown> }

/** Messages that wait in memory before their texts are indexed together. */
export const TEXT_BATCH = 128

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/

/** Whether the trigrams answer the keyword: three characters at least, each one a text SQLite keeps. */
export function trigramKeyword(keyword: string): boolean {
  return [...keyword].length >= 3 && !keyword.includes('\u0000') && !LONE_SURROGATE.test(keyword)
}

interface Waiting {
  m: StoredMessage
  text: string
}

export class SqliteTextIndex implements TextIndex {
  private readonly put: Statement
  private readonly newest: Query
  private readonly oldest: Query
  /** Searchable messages past `indexed`, oldest first. */
  private waiting: Waiting[] = []
  /** The index holds every message up to this sequence. */
  indexed = 0

  constructor(private readonly db: SqliteDatabase) {
    this.put = db.prepare(`INSERT INTO ${TEXT_TABLE} (rowid, body) VALUES (?, ?)`)
    this.newest = db.prepare(`SELECT rowid FROM ${TEXT_TABLE} WHERE ${TEXT_TABLE} MATCH ? ORDER BY rowid DESC`).pluck()
    this.oldest = db.prepare(`SELECT rowid FROM ${TEXT_TABLE} WHERE ${TEXT_TABLE} MATCH ? ORDER BY rowid`).pluck()
  }

  /** A message just stored (or read back past the index): it waits for the next batch. */
  add(m: StoredMessage): void {
    if (m.seq <= this.indexed) return
    const text = searchableText(m)
    if (text) this.waiting.push({ m, text })
  }

  /**
   * Indexes the waiting texts inside the caller's transaction once a batch is full (or whatever waits,
   * with `all`); gives the sequence the index then reaches, to be recorded with it, or null.
   */
  writeBatch(journal: Journal, all = false): number | null {
    const batch = this.waiting
    if (!batch.length || (!all && batch.length < TEXT_BATCH)) return null
    for (const w of batch) this.put.run(w.m.seq, w.text)
    const reach = (batch[batch.length - 1] as Waiting).m.seq
    journal.add(() => {
      this.waiting = this.waiting.filter((w) => w.m.seq > reach)
      this.indexed = reach
    })
    return reach
  }

  /** Messages of every history: the search keeps those of the histories asked for. */
  candidates(keyword: string, _keys: string[], newestFirst: boolean, visit: CandidateVisitor, message: (seq: number) => StoredMessage | undefined): boolean {
    if (!trigramKeyword(keyword)) return false
    // The waiting texts are all newer than the indexed ones.
    const waiting = this.waiting.filter((w) => w.text.includes(keyword)).map((w) => w.m)
    if (newestFirst) {
      for (let i = waiting.length - 1; i >= 0; i--) if (!visit(waiting[i] as StoredMessage, false)) return true
    }
    // One quoted phrase: the keyword's characters in a row, nothing of it read as query syntax.
    const phrase = `"${keyword.replaceAll('"', '""')}"`
    for (const seq of (newestFirst ? this.newest : this.oldest).iterate(phrase) as IterableIterator<number>) {
      const m = message(seq)
      if (m && !visit(m, false)) return true
    }
    if (!newestFirst) for (const m of waiting) if (!visit(m, false)) return true
    return true
  }

  clear(): void {
    this.db.exec(`INSERT INTO ${TEXT_TABLE} (${TEXT_TABLE}) VALUES ('delete-all')`)
    this.waiting = []
    this.indexed = 0
  }
}
