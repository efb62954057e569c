// The countdown's arithmetic and its display modes.

export interface CountdownParts {
  days: number
  hours: number
  minutes: number
  seconds: number
}

/**
 * Shared by reference, so it must not be modified; `splitRemaining` hands out a copy.
 */
export const ZERO_PARTS: CountdownParts = { days: 0, hours: 0, minutes: 0, seconds: 0 }

/** Reads an end date text; server dates like "2026-01-02 10:00:00" parse on every platform. */
export function parseEndDate(text: unknown): number | null {
  if (text === null || text === undefined) return null
  // A number is taken as epoch milliseconds; NaN and the infinities give null.
  if (typeof text === 'number') return Number.isFinite(text) ? text : null
  const s = String(text).trim()
  if (!s) return null
  let t = Date.parse(s)
  if (Number.isNaN(t)) t = Date.parse(s.replace(/-/g, '/'))
  // The last attempt uses the ISO form with a `T`, which without a zone is read as local time.
  if (Number.isNaN(t) && /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/.test(s)) t = Date.parse(s.replace(' ', 'T'))
  return Number.isNaN(t) ? null : t
}

export function splitRemaining(ms: number): CountdownParts {
  // Written as a negation so that NaN also gives zeros, which `ms <= 0` would let through.
  if (!(ms > 0)) return { ...ZERO_PARTS }
  // Each unit is taken from what the larger one leaves over: 90061000 ms gives 1 day, 1 hour, 1
  // minute and 1 second.
  return {
    days: Math.floor(ms / 86400000),
    hours: Math.floor((ms % 86400000) / 3600000),
    minutes: Math.floor((ms % 3600000) / 60000),
    seconds: Math.floor((ms % 60000) / 1000),
  }
}

export function zero(n: number, padZeroes: boolean): string {
  return padZeroes && n < 10 ? '0' + n : String(n)
}

export interface ModeUnits {
  days: string
  hours: string
  minutes: string
  boxed: boolean
}

/**
 * Compared as text, so 3 and '3' are the same mode; '2' and unknown values take the default.
 */
export function modeUnits(mode: string | number): ModeUnits {
  switch (String(mode)) {
    case '1':
      return { days: ':', hours: ':', minutes: ':', boxed: false }
    case '3':
      return { days: '天', hours: '时', minutes: '分', boxed: true }
    case '4':
      return { days: '天', hours: ':', minutes: ':', boxed: true }
    default:
      return { days: '天', hours: '时', minutes: '分', boxed: false }
  }
}
