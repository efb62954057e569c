// Counted events (wrong passwords, SMS codes sent) kept in the store, so that every request and every
// process sees the same counts and a restart forgets none. Keys reach the file only as hashes.

import type { MarketStore } from '.'
import { hashToken } from '../sessions'
import type { RateLimit } from '../../settings'

export interface RateCheck {
  /** What is counted ("login-account", "sms-phone", …). */
  kind: string
  key: string
  limits: RateLimit[]
}

/** Either the events were counted (their row ids), or how long to wait before the next one counts. */
export type RateAnswer = { ok: true; ids: number[] } | { ok: false; waitMs: number }

export class RateCounter {
  private readonly q

  constructor(
    private readonly store: MarketStore,
    private readonly now: () => number = Date.now,
  ) {
    const db = store.own('rates', 1, (d, from) => {
      if (from < 1) {
        d.exec(`
          CREATE TABLE rate_events (
            id INTEGER PRIMARY KEY,
            kind TEXT NOT NULL,
            key_hash TEXT NOT NULL,
            at INTEGER NOT NULL,
            expires_at INTEGER NOT NULL
          );
          CREATE INDEX rate_events_key ON rate_events(kind, key_hash, at);
          CREATE INDEX rate_events_expiry ON rate_events(expires_at);
        `)
      }
    })
    this.q = {
      // The n-th newest event inside the window: while it exists, the window holds n events.
      nth: db.prepare('SELECT at FROM rate_events WHERE kind = ? AND key_hash = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?'),
      insert: db.prepare('INSERT INTO rate_events (kind, key_hash, at, expires_at) VALUES (?, ?, ?, ?)'),
      remove: db.prepare('DELETE FROM rate_events WHERE id = ?'),
      clear: db.prepare('DELETE FROM rate_events WHERE kind = ? AND key_hash = ?'),
      // Events no window looks at any more go at each count.
      expire: db.prepare('DELETE FROM rate_events WHERE expires_at <= ?'),
    }
  }

  /**
   * Counts one event for every check when none of them has met a limit; otherwise counts nothing and
   * answers the longest wait. Check and count are one immediate transaction, so concurrent requests
   * (of this process or another) never both take the last place.
   */
  take(checks: RateCheck[]): RateAnswer {
    const now = this.now()
    return this.store.db
      .transaction((): RateAnswer => {
        this.q.expire.run(now)
        let waitMs = 0
        for (const c of checks) {
          const hash = hashToken(c.kind + ':' + c.key)
          for (const limit of c.limits) {
            const row = this.q.nth.get(c.kind, hash, now - limit.windowMs, limit.max - 1) as { at: number } | undefined
            if (row) waitMs = Math.max(waitMs, row.at + limit.windowMs - now)
          }
        }
        if (waitMs > 0) return { ok: false, waitMs }
        const ids = checks.map((c) => {
          const keep = Math.max(...c.limits.map((l) => l.windowMs))
          return Number(this.q.insert.run(c.kind, hashToken(c.kind + ':' + c.key), now, now + keep).lastInsertRowid)
        })
        return { ok: true, ids }
      })
      .immediate()
  }

  /** Takes counted events back (a right password is no failure). */
  forgive(ids: number[]): void {
    this.store.tx(() => {
      for (const id of ids) this.q.remove.run(id)
    })
  }

  /** Forgets every event of a key. */
  clear(kind: string, key: string): void {
    this.q.clear.run(kind, hashToken(kind + ':' + key))
  }
}

/** A wait as the app's refusals say it: seconds, minutes or hours, rounded up. */
export function waitText(ms: number): string {
  const s = Math.max(1, Math.ceil(ms / 1000))
  if (s < 60) return `${s}秒`
  const m = Math.ceil(s / 60)
  return m < 60 ? `${m}分钟` : `${Math.ceil(m / 60)}小时`
}
