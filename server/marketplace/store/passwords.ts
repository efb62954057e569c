// Passwords are kept as scrypt hashes: "scrypt$N$r$p$salt$hash" (salt and hash in base64), so the cost
// can be raised later and older hashes still verify.

import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

const KEY_LENGTH = 32
export const DEFAULT_COST = 16384
const MAX_COST = 1 << 20

export function hashPassword(password: string, cost = DEFAULT_COST): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password.normalize('NFKC'), salt, KEY_LENGTH, { N: cost, r: 8, p: 1, maxmem: 256 * cost * 8 + 1024 * 1024 })
  return ['scrypt', cost, 8, 1, salt.toString('base64'), hash.toString('base64')].join('$')
}

export function verifyPassword(password: string, stored: string): boolean {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [N, r, p] = parts.slice(1, 4).map(Number)
  if (!Number.isInteger(N) || N < 2 || N > MAX_COST || (N & (N - 1)) !== 0 || r !== 8 || p !== 1) return false
  const salt = Buffer.from(parts[4], 'base64')
  const want = Buffer.from(parts[5], 'base64')
  if (want.length !== KEY_LENGTH) return false
  const got = scryptSync(password.normalize('NFKC'), salt, KEY_LENGTH, { N, r, p, maxmem: 256 * N * r + 1024 * 1024 })
  return timingSafeEqual(got, want)
}
