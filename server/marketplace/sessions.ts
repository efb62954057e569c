// The demo's sessions, kept in the store. A browser names its session by the ci_session cookie, the app
// by the sessionid a login handed out (that one wins). Only hashes of both reach the file. A session is
// stored once it holds something (a user or data), so cookie-less traffic costs nothing; it expires
// when idle, their number is capped, a login rotates both names and a logout ends it.

import { createHash, randomBytes } from 'node:crypto'
import type { MarketStore } from './store'
import type { DemoSession } from './routes'

export interface SessionOptions {
  /** Idle time after which a logged-in session ends. */
  idleMs?: number
  /** Idle time after which a session without a user (a pending SMS code, a binding) ends. */
  anonymousIdleMs?: number
  /** Sessions per user; a login beyond it ends the least recently used. */
  maxPerUser?: number
  /** Sessions in all; beyond it the least recently used end. */
  maxTotal?: number
  /** Bytes of one session's data. */
  maxDataBytes?: number
  now?: () => number
}

const DAY = 24 * 60 * 60 * 1000
const TOUCH_EVERY_MS = 60 * 1000

interface SessionRow {
  id_hash: string
  sid_hash: string | null
  user_id: number | null
  username: string | null
  data: string
  seen_at: number
  expires_at: number
}

interface SessionState {
  stored: boolean
  idHash: string
  sidHash: string | null
  userId: number | null
  savedData: string
  seenAt: number
  /** Stored rows the request named (by cookie and by sessionid): a login ends them all. */
  named: Set<string>
  /** What the reply does with the cookie: a new value, or clear it. */
  cookie?: string | null
}

export class SessionTooLargeError extends Error {}

export const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex')
const newToken = (): string => randomBytes(24).toString('base64url')

export class SessionStore {
  private readonly state = new WeakMap<DemoSession, SessionState>()
  private readonly opts: Required<SessionOptions>
  private readonly q

  constructor(
    private readonly store: MarketStore,
    options: SessionOptions = {},
  ) {
    this.opts = {
      idleMs: options.idleMs ?? 7 * DAY,
      anonymousIdleMs: options.anonymousIdleMs ?? DAY,
      maxPerUser: options.maxPerUser ?? 5,
      maxTotal: options.maxTotal ?? 10000,
      maxDataBytes: options.maxDataBytes ?? 64 * 1024,
      now: options.now ?? Date.now,
    }
    const db = store.db
    const select = 'SELECT s.*, u.username FROM sessions s LEFT JOIN users u ON u.id = s.user_id'
    this.q = {
      bySid: db.prepare(`${select} WHERE s.sid_hash = ?`),
      byId: db.prepare(`${select} WHERE s.id_hash = ?`),
      insert: db.prepare('INSERT INTO sessions (id_hash, sid_hash, user_id, data, created_at, seen_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)'),
      update: db.prepare('UPDATE sessions SET data = ?, seen_at = ?, expires_at = ? WHERE id_hash = ?'),
      touch: db.prepare('UPDATE sessions SET seen_at = ?, expires_at = ? WHERE id_hash = ?'),
      remove: db.prepare('DELETE FROM sessions WHERE id_hash = ?'),
      removeUser: db.prepare('DELETE FROM sessions WHERE user_id = ? AND id_hash <> ?'),
      expire: db.prepare('DELETE FROM sessions WHERE expires_at <= ?'),
      count: db.prepare('SELECT COUNT(*) AS n FROM sessions'),
      trimUser: db.prepare(
        'DELETE FROM sessions WHERE id_hash IN (SELECT id_hash FROM sessions WHERE user_id = ? ORDER BY seen_at DESC, created_at DESC LIMIT -1 OFFSET ?)',
      ),
      trimAll: db.prepare('DELETE FROM sessions WHERE id_hash IN (SELECT id_hash FROM sessions ORDER BY seen_at DESC, created_at DESC LIMIT -1 OFFSET ?)'),
    }
  }

  /** The session a request names, or a fresh one that is kept only once it holds something. */
  get(cookieId: string | undefined, sessionid: string | undefined): { session: DemoSession; isNew: boolean } {
    const now = this.opts.now()
    const named = new Set<string>()
    const find = (token: string | undefined, stmt: 'bySid' | 'byId'): SessionRow | undefined => {
      if (!token || token.length > 200) return undefined
      const row = this.q[stmt].get(hashToken(token)) as SessionRow | undefined
      if (!row) return undefined
      if (row.expires_at <= now) {
        this.q.remove.run(row.id_hash)
        return undefined
      }
      named.add(row.id_hash)
      return row
    }
    const bySid = find(sessionid, 'bySid')
    const byCookie = find(cookieId, 'byId')
    const row = bySid ?? byCookie
    if (row) {
      const data = parseData(row.data)
      const session: DemoSession = { id: '', user: row.username ?? undefined, data }
      this.state.set(session, {
        stored: true,
        idHash: row.id_hash,
        sidHash: row.sid_hash,
        userId: row.user_id,
        savedData: JSON.stringify(data),
        seenAt: row.seen_at,
        named,
      })
      // The raw cookie value is not kept, so a reply never sets it again.
      session.id = bySid ? '' : (cookieId ?? '')
      return { session, isNew: false }
    }
    const token = newToken()
    const session: DemoSession = { id: token, data: {} }
    this.state.set(session, { stored: false, idHash: hashToken(token), sidHash: null, userId: null, savedData: '{}', seenAt: now, named, cookie: token })
    return { session, isNew: true }
  }

  /**
   * Saves what the request changed; answers the cookie the reply sets (a text), clears (null) or leaves
   * alone (undefined).
   */
  commit(session: DemoSession): string | null | undefined {
    const st = this.state.get(session)
    if (!st) return undefined
    const now = this.opts.now()
    const data = JSON.stringify(session.data ?? {})
    if (Buffer.byteLength(data) > this.opts.maxDataBytes) throw new SessionTooLargeError('session data too large')
    const expires = now + (st.userId !== null ? this.opts.idleMs : this.opts.anonymousIdleMs)
    if (!st.stored) {
      if (data === '{}') return st.cookie === null ? null : undefined
      this.store.tx(() => {
        this.q.insert.run(st.idHash, st.sidHash, st.userId, data, now, now, expires)
        this.trimAll()
      })
      st.stored = true
      st.savedData = data
      st.seenAt = now
      return st.cookie
    }
    if (data !== st.savedData) {
      this.q.update.run(data, now, expires, st.idHash)
      st.savedData = data
      st.seenAt = now
    } else if (now - st.seenAt >= TOUCH_EVERY_MS) {
      this.q.touch.run(now, expires, st.idHash)
      st.seenAt = now
    }
    return st.cookie
  }

  /**
   * A login (or a social login waiting for its binding, with no user): the sessions the request named
   * end, a new one with new names carries the data on, and the user's oldest sessions beyond the cap
   * end. Answers the new sessionid.
   */
  login(session: DemoSession, username?: string): string {
    const st = this.state.get(session)
    if (!st) throw new Error('not a session of this store')
    const user = username ? this.userId(username) : null
    if (username && user === null) throw new Error('no such user')
    const token = newToken()
    const sid = newToken()
    const now = this.opts.now()
    const data = JSON.stringify(session.data ?? {})
    if (Buffer.byteLength(data) > this.opts.maxDataBytes) throw new SessionTooLargeError('session data too large')
    const idHash = hashToken(token)
    const sidHash = hashToken(sid)
    this.store.tx(() => {
      for (const h of st.named) this.q.remove.run(h)
      if (st.stored) this.q.remove.run(st.idHash)
      this.q.insert.run(idHash, sidHash, user, data, now, now, now + (user !== null ? this.opts.idleMs : this.opts.anonymousIdleMs))
      if (user !== null) this.q.trimUser.run(user, this.opts.maxPerUser)
      this.trimAll()
    })
    Object.assign(st, { stored: true, idHash, sidHash, userId: user, savedData: data, seenAt: now, named: new Set([idHash]), cookie: token })
    session.id = token
    session.user = username || undefined
    return sid
  }

  /** The stored row of the session (its id hash), for records that end with it; undefined before it is stored. */
  rowOf(session: DemoSession): string | undefined {
    const st = this.state.get(session)
    return st?.stored ? st.idHash : undefined
  }

  /** Ends the session: its row goes and the reply clears the cookie. */
  logout(session: DemoSession): void {
    const st = this.state.get(session)
    if (!st) return
    this.store.tx(() => {
      for (const h of st.named) this.q.remove.run(h)
      if (st.stored) this.q.remove.run(st.idHash)
    })
    Object.assign(st, { stored: false, userId: null, sidHash: null, savedData: '{}', named: new Set(), cookie: null })
    session.user = undefined
    session.data = {}
  }

  /** Ends every other session of a user (after a password change). */
  endOthers(session: DemoSession, username: string): void {
    const id = this.userId(username)
    const st = this.state.get(session)
    if (id !== null) this.q.removeUser.run(id, st?.idHash ?? '')
  }

  /** Drops expired sessions; runs at start and now and then. */
  sweep(): number {
    return this.q.expire.run(this.opts.now()).changes
  }

  count(): number {
    return (this.q.count.get() as { n: number }).n
  }

  private trimAll(): void {
    if (this.count() > this.opts.maxTotal) this.q.trimAll.run(this.opts.maxTotal)
  }

  private userId(username: string): number | null {
    const row = this.store.db.prepare('SELECT id FROM users WHERE username = ?').get(username) as { id: number } | undefined
    return row ? row.id : null
  }
}

function parseData(text: string): Record<string, unknown> {
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}
