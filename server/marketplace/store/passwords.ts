// Passwords are kept as scrypt hashes: "scrypt$N$r$p$salt$hash" (salt and hash in base64), so the cost
// can be raised later and older hashes still verify. Requests hash with the async scrypt, off the event
// loop; only the seed at start uses the blocking one.

import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

const KEY_LENGTH = 32
export const DEFAULT_COST = 16384
const MAX_COST = 1 << 20

const options = (N: number): ScryptOptions => ({ N, r: 8, p: 1, maxmem: 256 * N * 8 + 1024 * 1024 })

function scryptAsync(password: string, salt: Buffer, N: number): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password.normalize('NFKC'), salt, KEY_LENGTH, options(N), (err, key) => (err ? reject(err) : resolve(key))))
}

const format = (cost: number, salt: Buffer, hash: Buffer): string => ['scrypt', cost, 8, 1, salt.toString('base64'), hash.toString('base64')].join('$')

export async function hashPassword(password: string, cost = DEFAULT_COST): Promise<string> {
  const salt = randomBytes(16)
  return format(cost, salt, await scryptAsync(password, salt, cost))
}

/** The blocking hash, for the seed before the server listens. */
export function hashPasswordSync(password: string, cost = DEFAULT_COST): string {
  const salt = randomBytes(16)
  return format(cost, salt, scryptSync(password.normalize('NFKC'), salt, KEY_LENGTH, options(cost)))
}

function parse(stored: string): { N: number; salt: Buffer; want: Buffer } | undefined {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined
  const [N, r, p] = parts.slice(1, 4).map(Number)
  if (!Number.isInteger(N) || N < 2 || N > MAX_COST || (N & (N - 1)) !== 0 || r !== 8 || p !== 1) return undefined
  const want = Buffer.from(parts[5], 'base64')
  return want.length === KEY_LENGTH ? { N, salt: Buffer.from(parts[4], 'base64'), want } : undefined
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const p = parse(stored)
  if (!p) return false
  return timingSafeEqual(await scryptAsync(password, p.salt, p.N), p.want)
}
