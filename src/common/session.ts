// The session kept in storage: the session id and the two cookies of the first reply that sets them.

import { kit } from '@/kit'
import { StorageKeys } from './types'

/** A stored text value, or "" when none (or something that is not a text) is stored. */
export function storedText(key: string): string {
  const v: unknown = kit.getStorageSync(key)
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

export function storedSessionId(): string {
  return storedText(StorageKeys.sessionid)
}

/** Keeps a session id only when it is a non-empty text. */
export function keepSessionId(value: unknown): boolean {
  if (typeof value !== 'string' || value === '') return false
  kit.setStorageSync(StorageKeys.sessionid, value)
  return true
}

/**
 * The value of cookie `name` in a Set-Cookie text: pairs are read as name=value, so "cid=7" at the end
 * counts and "xcid" is not "cid". The first non-empty value wins; "" when there is none.
 */
export function cookieValue(text: unknown, name: string): string {
  if (typeof text !== 'string' || !name) return ''
  for (const piece of text.split(/[;,]/)) {
    const eq = piece.indexOf('=')
    if (eq < 0) continue
    if (piece.slice(0, eq).trim() !== name) continue
    const value = piece.slice(eq + 1).trim()
    if (value) return value
  }
  return ''
}

/** The cookie header: "ci_session=…; " when one is stored, then "cid=…; " ("cid=1; " when none). */
export function cookieHeader(): string {
  const ci = storedText(StorageKeys.ci_session)
  const cid = storedText(StorageKeys.cid)
  return (ci ? `ci_session=${ci}; ` : '') + `cid=${cid || '1'}; `
}

/** Stores `ci_session` and `cid` from the Set-Cookie texts of a reply, each only while none is stored. */
export function keepCookies(setCookies: string[]): void {
  if (!setCookies.length) return
  for (const name of [StorageKeys.ci_session, StorageKeys.cid]) {
    if (storedText(name)) continue
    for (const text of setCookies) {
      const value = cookieValue(text, name)
      if (value) {
        kit.setStorageSync(name, value)
        break
      }
    }
  }
}
