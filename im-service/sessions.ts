// Who is logged in where: the sessions of each account, the upload token of each session, and the
// accounts' login tokens (never stored in the state, never logged).

import type { ImSession } from './session'

export class SessionRegistry {
  private readonly byAccount = new Map<string, Set<ImSession>>()
  private readonly uploads = new Map<string, ImSession>()
  private readonly credentials = new Map<string, string>()

  setCredential(accountId: string, token: string): void {
    this.credentials.set(accountId, token)
  }

  /** Whether the token is the account's login token. */
  tokenMatches(accountId: string, token: string): boolean {
    const known = this.credentials.get(accountId)
    return known !== undefined && sameText(known, token)
  }

  /** The account whose session holds this upload token, if one does. */
  uploadAccount(token: unknown): string | undefined {
    if (typeof token !== 'string' || !token) return undefined
    const s = this.uploads.get(token)
    return s && !s.closed && s.account ? s.account : undefined
  }

  /** The live set of the account's sessions (empty when it has none). */
  of(account: string): Iterable<ImSession> {
    return this.byAccount.get(account) ?? []
  }

  accounts(): Set<ImSession>[] {
    return [...this.byAccount.values()]
  }

  isOnline(accountId: string): boolean {
    return !!this.byAccount.get(accountId)?.size
  }

  /** Makes the session the account's, with a fresh upload token. */
  bind(session: ImSession, accountId: string): void {
    session.account = accountId
    if (session.uploadToken) this.uploads.delete(session.uploadToken)
    session.uploadToken = randomToken()
    this.uploads.set(session.uploadToken, session)
    let set = this.byAccount.get(accountId)
    if (!set) this.byAccount.set(accountId, (set = new Set()))
    set.add(session)
  }

  forget(session: ImSession): void {
    if (session.uploadToken) this.uploads.delete(session.uploadToken)
    if (!session.account) return
    const set = this.byAccount.get(session.account)
    set?.delete(session)
    if (set && !set.size) this.byAccount.delete(session.account)
  }
}

function randomToken(): string {
  const bytes = new Uint8Array(24)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** Compares secrets in a time that does not tell how much of them matched. */
export function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false
  let diff = 0
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i)
  return diff === 0
}
