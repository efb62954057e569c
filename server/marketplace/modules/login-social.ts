// Tables of the social-login stand-in: one-time codes its authorisation step hands out (kept as
// hashes, five minutes), and the provider accounts bound to marketplace users.

import { randomBytes } from 'node:crypto'
import type { MarketStore } from '../store'
import { hashToken } from '../sessions'
import type { MarketUser } from '../store/users'

export type SocialProvider = 'wechat' | 'qq' | 'alipay'
export type CodeProvider = SocialProvider | 'onelogin'

/**
 * `isProvider` accepts "onelogin" too, so the authorisation step can issue codes for it, while
 * `get/login` checks its own three-name set and turns that type away.
 */
const PROVIDERS: ReadonlySet<string> = new Set<CodeProvider>(['wechat', 'qq', 'alipay', 'onelogin'])
export const CODE_TTL_MS = 5 * 60 * 1000
/**
 * Upper bound on stored codes, applied after every insert; the rows with the earliest expiry go
 * first.
 */
export const MAX_CODES = 1000

export function ownLoginTables(store: MarketStore, now: () => number = Date.now) {
  const db = store.own('login', 1, (db, from) => {
    if (from < 1) {
      db.exec(`
        CREATE TABLE login_codes (
          code_hash TEXT PRIMARY KEY,
          provider TEXT NOT NULL,
          openid TEXT NOT NULL,
          expires_at INTEGER NOT NULL
        );
        CREATE TABLE login_links (
          provider TEXT NOT NULL,
          openid TEXT NOT NULL,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          PRIMARY KEY (provider, openid)
        );
      `)
    }
  })
  // In `trim`, LIMIT -1 means no limit, so the subquery yields each row after the first OFFSET
  // ones. With 1003 rows and an offset of 1000, the three that expire soonest are deleted.
  const q = {
    insert: db.prepare('INSERT INTO login_codes (code_hash, provider, openid, expires_at) VALUES (?, ?, ?, ?)'),
    take: db.prepare('DELETE FROM login_codes WHERE code_hash = ? RETURNING provider, openid, expires_at'),
    expire: db.prepare('DELETE FROM login_codes WHERE expires_at <= ?'),
    trim: db.prepare('DELETE FROM login_codes WHERE code_hash IN (SELECT code_hash FROM login_codes ORDER BY expires_at DESC LIMIT -1 OFFSET ?)'),
    link: db.prepare('INSERT INTO login_links (provider, openid, user_id) VALUES (?, ?, ?) ON CONFLICT(provider, openid) DO UPDATE SET user_id = excluded.user_id'),
    linked: db.prepare('SELECT u.* FROM login_links l JOIN users u ON u.id = l.user_id WHERE l.provider = ? AND l.openid = ?'),
  }
  return {
    isProvider: (p: string): p is CodeProvider => PROVIDERS.has(p),
    /** A new one-time code for a provider account. */
    issue(provider: CodeProvider, openid: string): string {
      const code = randomBytes(18).toString('base64url')
      // One transaction, so a failing step leaves the table as it was. Expired rows go first, so
      // that they don't count towards the limit that the trim enforces after the insert.
      store.tx(() => {
        q.expire.run(now())
        q.insert.run(hashToken(code), provider, openid, now() + CODE_TTL_MS)
        q.trim.run(MAX_CODES)
      })
      return code
    },
    /** The account of a code of that provider, once: the code is gone afterwards, whatever it was. */
    take(code: string, provider: CodeProvider): { provider: CodeProvider; openid: string } | undefined {
      // Issued codes are 24 characters long (18 bytes in base64url), so the limit turns away only
      // oversized input, before any hashing.
      if (!code || code.length > 200) return undefined
      // DELETE with RETURNING reads and removes the row in one statement, so two calls with the
      // same code can't both get it. Provider and expiry are compared afterwards: a code tried
      // under the wrong provider is spent as well.
      const row = q.take.get(hashToken(code)) as { provider: CodeProvider; openid: string; expires_at: number } | undefined
      // A code issued at time 0 works up to 299,999 ms and is refused at 300,000, the same
      // boundary at which `expire` deletes it.
      if (!row || row.provider !== provider || row.expires_at <= now()) return undefined
      return { provider: row.provider, openid: row.openid }
    },
    link(provider: CodeProvider, openid: string, userId: number): void {
      // Linking an already linked provider account moves it to the new user, while one user may
      // hold several provider accounts.
      q.link.run(provider, openid, userId)
    },
    userOf(provider: CodeProvider, openid: string): MarketUser | undefined {
      const r = q.linked.get(provider, openid) as { id: number; username: string; phone: string | null; nick: string; avatar: string; accid: string | null; im_token: string | null } | undefined
      return r && { id: r.id, username: r.username, phone: r.phone, nick: r.nick, avatar: r.avatar, accid: r.accid, imToken: r.im_token }
    },
  }
}
