// The demo marketplace's side of the local IM service. Every user has an IM account: a new user gets one
// with the registration (a registration that fails leaves neither), an older user at the next login.
// Every login hands out an IM token of its own, kept here only as a hash beside its session: it ends
// with that session (logout, expiry, the per-user cap) and at a password reset, and IM sessions that
// came in with it are sent off then.

import { createHash, randomBytes } from 'node:crypto'
import type { DynamicTokens } from '../../im-service'
import type { DemoSession } from './routes'
import type { SessionStore } from './sessions'
import type { MarketStore } from './store'
import type { MarketUser } from './store/users'

/** What the marketplace needs of the local IM service. */
export interface LocalIm {
  hasAccount(accountId: string): boolean
  /** Makes an account nobody uses yet; throws when it cannot be stored. */
  addAccount(accountId: string, name: string): void
  /** Takes back an account made by `addAccount` that no user came to have. */
  removeAccount(accountId: string): void
  /** Sends off the account's IM sessions whose login has ended. */
  endEndedLogins(accountId: string): void
}

/** The IM account record of a login reply. */
export interface ImLoginRecord {
  accid: string
  token: string
  state: number
  info: string
}

const hash = (token: string) => createHash('sha256').update(token).digest('hex')

export class ImAccounts implements DynamicTokens {
  private im: LocalIm | null = null
  private readonly q

  constructor(
    private readonly store: MarketStore,
    private readonly sessions: SessionStore,
    private readonly now: () => number = Date.now,
  ) {
    const db = store.own('im_tokens', 1, (db, from) => {
      if (from < 1) {
        db.exec(`
          CREATE TABLE im_tokens (
            token_hash TEXT PRIMARY KEY,
            session_hash TEXT NOT NULL REFERENCES sessions(id_hash) ON DELETE CASCADE,
            user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
            accid TEXT NOT NULL,
            created_at INTEGER NOT NULL
          );
          CREATE INDEX im_tokens_session ON im_tokens(session_hash);
          CREATE INDEX im_tokens_user ON im_tokens(user_id);
        `)
      }
    })
    this.q = {
      insert: db.prepare('INSERT INTO im_tokens (token_hash, session_hash, user_id, accid, created_at) VALUES (?, ?, ?, ?, ?)'),
      live: db.prepare(
        'SELECT t.token_hash AS grant, t.accid FROM im_tokens t JOIN sessions s ON s.id_hash = t.session_hash AND s.user_id = t.user_id WHERE t.token_hash = ? AND s.expires_at > ?',
      ),
      ofUser: db.prepare('DELETE FROM im_tokens WHERE user_id = ?'),
      accidTaken: db.prepare('SELECT 1 FROM users WHERE accid = ?'),
      setAccid: db.prepare('UPDATE users SET accid = ? WHERE id = ? AND accid IS NULL'),
    }
  }

  /** The local IM service, once it runs. */
  connect(im: LocalIm): void {
    this.im = im
  }

  /** Creates the user (through `create`, in one transaction) with an IM account; a refusal `create` answers is passed on. */
  register(create: () => MarketUser | string): MarketUser | string {
    let made: string | null = null
    try {
      return this.store.tx(() => {
        const user = create()
        if (typeof user === 'string') return user
        const accid = this.assign(user)
        if (this.im && !this.im.hasAccount(accid)) {
          this.im.addAccount(accid, user.nick)
          made = accid
        }
        return { ...user, accid }
      })
    } catch (e) {
      if (made) this.im?.removeAccount(made)
      throw e
    }
  }

  /** The `im` record of the login reply of `session` (logged in just now): a token of this login. */
  loginRecord(session: DemoSession, user: MarketUser): ImLoginRecord | undefined {
    const row = this.sessions.rowOf(session)
    if (!row) return undefined
    const accid = user.accid ?? this.store.tx(() => this.assign(user))
    try {
      if (this.im && !this.im.hasAccount(accid)) this.im.addAccount(accid, user.nick)
    } catch {
      // The IM service could not store the account: this login goes on without IM, the next tries again.
      return undefined
    }
    const token = randomBytes(24).toString('hex')
    this.q.insert.run(hash(token), row, user.id, accid, this.now())
    // A login past the per-user cap ended the oldest one.
    this.im?.endEndedLogins(accid)
    return { accid, token, state: 1, info: '' }
  }

  /** After a logout: the IM sessions of that login are sent off (its token went with its session). */
  loggedOut(user: MarketUser | undefined): void {
    if (user?.accid) this.im?.endEndedLogins(user.accid)
  }

  /** A new password: every IM token the user's logins had ends, and their IM sessions with them. */
  endTokens(user: MarketUser): void {
    this.q.ofUser.run(user.id)
    if (user.accid) this.im?.endEndedLogins(user.accid)
  }

  check(accountId: string, token: string): string | undefined {
    const found = this.q.live.get(hash(token), this.now()) as { grant: string; accid: string } | undefined
    return found?.accid === accountId ? found.grant : undefined
  }

  holds(grant: string): boolean {
    return !!this.q.live.get(grant, this.now())
  }

  /** The user's IM account id: "tm" and 1000 plus the user's number, unless that one is taken. */
  private assign(user: MarketUser): string {
    if (user.accid) return user.accid
    const taken = (id: string) => !!this.q.accidTaken.get(id) || !!this.im?.hasAccount(id)
    let accid = `tm${1000 + user.id}`
    while (taken(accid)) accid = `tm${1000 + user.id}-${randomBytes(3).toString('hex')}`
    this.q.setAccid.run(accid, user.id)
    return accid
  }
}
