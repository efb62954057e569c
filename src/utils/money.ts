// Money as the server sends it (numbers or numeric texts, in yuan) turned into integer cents, so sums
// never carry floating-point remainders; shown again with two decimals.

const NUMERIC = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/

/** Yuan as a number or numeric text → integer cents; anything else counts as 0. */
export function toCents(value: unknown): number {
  let n: number
  if (typeof value === 'number') n = value
  else if (typeof value === 'string' && NUMERIC.test(value)) n = Number(value)
  else return 0
  if (!Number.isFinite(n)) return 0
  // toFixed first: 19.99 * 100 is 1998.9999999999998
  return Math.round(Number((n * 100).toFixed(4)))
}

/** A whole, non-negative count (points, quantities) from a number or numeric text; else 0. */
export function toCount(value: unknown): number {
  const cents = toCents(value)
  return cents > 0 ? Math.floor(cents / 100) : 0
}

/** Integer cents as yuan with two decimals ("-5.00" for -500). */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Integer cents as yuan, a number (for fields that hold money in yuan). */
export const centsToYuan = (cents: number): number => Math.round(cents) / 100
