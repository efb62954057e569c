/*
 * Exercises the session store through whole request cycles: `get` or a fresh session, a change to
 * its data, then `commit`, `login` or `logout`, and a second `get` to see what survived. `isNew`
 * is the usual probe, since a name whose row is gone or expired yields a fresh session. Time moves
 * by hand, so expiry and least-recently-used order come out the same on every run.
 */
import { describe, expect, it } from 'vitest'
import { testMarketplace } from './marketplace.testing'
import type { SessionOptions } from './sessions'

/**
 * The store calls `now` afresh for each operation, so `tick` affects sessions that already exist.
 * `opts` is spread last and may replace the clock.
 */
function market(opts: SessionOptions = {}) {
  let now = 1_000_000
  const m = testMarketplace([], { sessions: { now: () => now, ...opts } })
  return { ...m, tick: (ms: number) => (now += ms) }
}

describe('sessions in the store', () => {
  it('keeps no session for a request that put nothing in it', () => {
    const m = market()
    for (let i = 0; i < 50; i++) expect(m.sessions.commit(m.session())).toBeUndefined()
    expect(m.sessions.count()).toBe(0)
  })

  it('stores a session once it holds something, and finds it again by its cookie', () => {
    const m = market()
    const s = m.session()
    s.data.sms = { phone: '1' }
    const cookie = m.sessions.commit(s)
    expect(typeof cookie).toBe('string')
    const again = m.sessions.get(cookie as string, undefined)
    expect(again.isNew).toBe(false)
    expect(again.session.data).toEqual({ sms: { phone: '1' } })
    // Only hashes reach the file.
    const rows = m.store.db.prepare('SELECT id_hash, sid_hash FROM sessions').all() as { id_hash: string }[]
    expect(JSON.stringify(rows)).not.toContain(cookie as string)
  })

  it('rotates at login: the names the browser came with stop working, the new sessionid names the user', () => {
    const m = market()
    const s = m.session()
    s.data.cart = [1]
    const oldCookie = m.sessions.commit(s) as string
    // Reading the session back, as a following request would, records the old row in its `named`
    // set, which `login` then deletes.
    const first = m.sessions.get(oldCookie, undefined).session
    const sid1 = m.sessions.login(first, 'buyer')
    // `login` has already written the new row; this `commit` just hands over the cookie value it
    // left in the session's state.
    const newCookie = m.sessions.commit(first) as string
    expect(newCookie).not.toBe(oldCookie)
    expect(m.sessions.get(oldCookie, undefined).isNew).toBe(true)
    expect(m.sessions.get(undefined, sid1).session).toMatchObject({ user: 'buyer', data: { cart: [1] } })
    // Logging in as someone else on that browser ends the first user's session too.
    const onBrowser = m.sessions.get(newCookie, sid1).session
    const sid2 = m.sessions.login(onBrowser, 'seller')
    expect(m.sessions.get(undefined, sid1).isNew).toBe(true)
    expect(m.sessions.get(newCookie, undefined).isNew).toBe(true)
    expect(m.sessions.get(undefined, sid2).session.user).toBe('seller')
    expect(m.sessions.count()).toBe(1)
  })

  it.each(['login', 'logout'] as const)('a %s whose request names two sessions, by cookie and by sessionid, ends both', (end) => {
    const m = market()
    const browser = m.session()
    browser.data.sms = { id: 1 }
    const cookie = m.sessions.commit(browser) as string
    const sid = m.sessions.login(m.session(), 'seller')
    // The sessionid's row supplies the user and data, but both rows are remembered as named, so
    // ending this session must remove two rows.
    const both = m.sessions.get(cookie, sid).session
    if (end === 'login') m.sessions.login(both, 'buyer')
    else m.sessions.logout(both)
    expect([m.sessions.get(cookie, undefined).isNew, m.sessions.get(undefined, sid).isNew]).toEqual([true, true])
    // Login deletes two rows and inserts one, leaving 1; logout inserts nothing, leaving 0.
    expect(m.sessions.count()).toBe(end === 'login' ? 1 : 0)
  })

  it('ends the session at logout: its sessionid is refused afterwards and the cookie is cleared', () => {
    const m = market()
    const s = m.session()
    const sid = m.sessions.login(s, 'buyer')
    const live = m.sessions.get(undefined, sid).session
    m.sessions.logout(live)
    // Null tells the reply to clear the cookie, where undefined would leave it alone. The emptied
    // data also keeps `commit` from storing the session again.
    expect(m.sessions.commit(live)).toBeNull()
    const after = m.sessions.get(undefined, sid)
    expect(after.isNew).toBe(true)
    expect(after.session.user).toBeUndefined()
    expect(m.sessions.count()).toBe(0)
  })

  it.each([
    { name: 'a login just before its idle time', user: 'buyer', idle: 1000, wait: 999, alive: true },
    { name: 'a login at its idle time', user: 'buyer', idle: 1000, wait: 1000, alive: false },
    { name: 'an anonymous session just before its idle time', user: '', idle: 500, wait: 499, alive: true },
    { name: 'an anonymous session at its idle time', user: '', idle: 500, wait: 500, alive: false },
  ])('expires: $name', ({ user, wait, alive }) => {
    // Both limits are set in every case, so the user alone decides which applies. A login at
    // 1,000,000 expires at 1,001,000: still found at 1,000,999, gone at 1,001,000 because the
    // expiry moment itself counts as expired.
    const m = market({ idleMs: 1000, anonymousIdleMs: 500 })
    const s = m.session()
    s.data.x = 1
    const sid = m.sessions.login(s, user || undefined)
    m.tick(wait)
    expect(m.sessions.get(undefined, sid).isNew).toBe(!alive)
  })

  it('sweeps expired sessions away', () => {
    const m = market({ anonymousIdleMs: 10 })
    for (let i = 0; i < 3; i++) {
      const s = m.session()
      s.data.x = i
      m.sessions.commit(s)
    }
    // Exactly the idle time, the earliest moment at which `sweep` removes these rows.
    m.tick(10)
    expect(m.sessions.sweep()).toBe(3)
    expect(m.sessions.count()).toBe(0)
  })

  it.each([
    { logins: 2, kept: 2 },
    { logins: 3, kept: 3 },
    { logins: 4, kept: 3 },
  ])('caps a user at 3 sessions: $logins logins keep $kept, the newest', ({ logins, kept }) => {
    const m = market({ maxPerUser: 3 })
    const sids: string[] = []
    for (let i = 0; i < logins; i++) {
      // Gives each login its own `seen_at`; with equal times the trim would have no defined order
      // and the kept sessions could vary.
      m.tick(1000)
      sids.push(m.sessions.login(m.session(), 'buyer'))
    }
    const alive = sids.filter((sid) => !m.sessions.get(undefined, sid).isNew)
    // With four logins the trim skips the three newest rows and deletes the rest, so `sids[0]` is
    // the one missing.
    expect(alive).toEqual(sids.slice(-kept))
  })

  it.each([
    { made: 4, kept: 4 },
    { made: 5, kept: 4 },
  ])('caps all sessions: $made made, $kept kept', ({ made, kept }) => {
    // The trim runs in the same transaction as the insert: the fifth row makes the count 5, above
    // 4, and the least recently seen goes at once. The default idle time is far longer than these
    // few seconds, so expiry plays no part.
    const m = market({ maxTotal: 4 })
    for (let i = 0; i < made; i++) {
      m.tick(1000)
      const s = m.session()
      s.data.x = i
      m.sessions.commit(s)
    }
    expect(m.sessions.count()).toBe(kept)
  })

  it('refuses session data beyond its size and stores nothing', () => {
    const m = market({ maxDataBytes: 100 })
    const s = m.session()
    // The limit applies to the serialized JSON: `{"big":"…"}` adds 10 bytes to the 200, and 210
    // exceeds 100. The check comes before the insert, hence the count of 0.
    s.data.big = 'x'.repeat(200)
    expect(() => m.sessions.commit(s)).toThrow()
    expect(m.sessions.count()).toBe(0)
  })

  it('ignores a cookie or sessionid it never handed out', () => {
    const m = market()
    // An unknown name is hashed and matches no row, while one longer than 200 characters is turned
    // away before any hashing or query.
    for (const [cookie, sid] of [['nope', undefined], [undefined, 'x'.repeat(500)], ['', '']] as const) {
      expect(m.sessions.get(cookie, sid).isNew).toBe(true)
    }
  })
})
