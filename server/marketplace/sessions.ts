// The demo's sessions, kept in memory: one per browser (by its ci_session cookie) or per sessionid.

import { randomBytes } from 'node:crypto'
import type { DemoSession } from './routes'

export class SessionStore {
  private byId = new Map<string, DemoSession>()
  private bySessionId = new Map<string, DemoSession>()

  get(cookieId: string | undefined, sessionid: string | undefined): { session: DemoSession; isNew: boolean } {
    const bySid = sessionid ? this.bySessionId.get(sessionid) : undefined
    if (bySid) return { session: bySid, isNew: false }
    const existing = cookieId ? this.byId.get(cookieId) : undefined
    if (existing) return { session: existing, isNew: false }
    const session: DemoSession = { id: randomBytes(16).toString('hex'), data: {} }
    this.byId.set(session.id, session)
    return { session, isNew: true }
  }

  /** Gives a logged-in session its sessionid, by which the app names it from then on. */
  login(session: DemoSession, user: string): string {
    const sid = randomBytes(16).toString('hex')
    session.user = user
    this.bySessionId.set(sid, session)
    return sid
  }

  logout(session: DemoSession): void {
    session.user = undefined
    for (const [sid, s] of this.bySessionId) if (s === session) this.bySessionId.delete(sid)
  }
}
