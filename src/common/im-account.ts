// The stored IM account record (`NIMACCOUNT`) as start-up and the IM page gate read it: one that can
// log in, with an account id and a token.

import type { Kit } from '@/kit'
import type { NimAccount } from './im-bootstrap'

/** The stored IM account record, or null when none (or something that is not one) is stored. */
export function readNimAccount(kit: Pick<Kit, 'getStorageSync'>): NimAccount | null {
  let value: unknown = kit.getStorageSync('NIMACCOUNT')
  if (typeof value === 'string') {
    try {
      value = value ? JSON.parse(value) : null
    } catch {
      return null
    }
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const rec = value as Record<string, unknown>
  if (typeof rec.accid !== 'string' || !rec.accid) return null
  const hasStatic = typeof rec.staticToken === 'string' && rec.staticToken !== ''
  const hasToken = typeof rec.token === 'string' && rec.token !== ''
  if (!hasStatic && !hasToken) return null
  return rec as unknown as NimAccount
}
