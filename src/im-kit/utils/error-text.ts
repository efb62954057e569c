// Texts for failed IM operations: the text table's row of an error code, and the team operations'
// permission codes.

import { kitText } from './kit-text'

/** Team operation codes that mean the user may not do this, and the one for a member not in the team. */
export const TEAM_ERROR_KEYS: Readonly<Record<number, string>> = Object.freeze({
  109432: 'noPermission',
  109306: 'noPermission',
  109427: 'noPermission',
  802: 'noPermission',
  191004: 'userNotInTeam',
})

/** Send failures the bubble marks specially (blocked by the peer, friendship ended). */
export const SEND_FAILURE_KEYS: Readonly<Record<number, string>> = Object.freeze({
  102426: 'sendFailWithInBlackText',
  104404: 'sendFailWithDeleteText',
})

export function errorCodeOf(err: unknown): number | undefined {
  const code = err && typeof err === 'object' ? (err as { code?: unknown }).code : undefined
  const n = typeof code === 'string' && /^\d+$/.test(code) ? Number(code) : code
  return typeof n === 'number' && Number.isInteger(n) ? n : undefined
}

/** The table's text of the failure's code, else `fallback`. */
export function errorText(err: unknown, fallback: string): string {
  const code = errorCodeOf(err)
  return (code !== undefined ? kitText(code) : undefined) ?? fallback
}

/** A team operation's failure: the permission texts for their codes, else `fallback`. */
export function teamErrorText(err: unknown, fallback: string): string {
  const code = errorCodeOf(err)
  const key = code !== undefined && Object.hasOwn(TEAM_ERROR_KEYS, code) ? TEAM_ERROR_KEYS[code] : undefined
  return (key ? kitText(key) : undefined) ?? fallback
}
