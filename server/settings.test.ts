// The guessing and flooding limits as a deployment sets them: given values win, bad ones keep the default.

import { describe, expect, it } from 'vitest'
import { DEFAULT_LIMITS, readLimits, type LimitSettings } from './settings'

const MIN = 60_000
const d = DEFAULT_LIMITS
/**
 * Reduces a list of limits to its counts, in window order: minute, hour, day.
 */
const maxes = (limits: { max: number }[]) => limits.map((l) => l.max)

describe('readLimits', () => {
  it('keeps every default without settings', () => {
    // The empty object is passed on purpose: without an argument `readLimits` would read
    // `process.env`.
    expect(readLimits({})).toEqual(d)
    expect(d).toMatchObject({ loginPerAccount: { max: 5, windowMs: 10 * MIN }, loginPerAddress: { max: 20, windowMs: 10 * MIN }, smsCodeTries: 5, hashConcurrency: 2, hashQueue: 500 })
    expect(d.smsPerPhone).toEqual([
      { max: 1, windowMs: MIN },
      { max: 5, windowMs: 60 * MIN },
      { max: 10, windowMs: 24 * 60 * MIN },
    ])
    expect(maxes(d.smsPerAddress)).toEqual([10, 30, 100])
  })

  // Each row sets one variable and reads back only what it affects. `3,,x` is matched by position,
  // so the empty and the bad entry keep 30 and 100. The lock minutes apply to both login limits: 2
  // becomes 120000 ms in each. Zero is accepted for the hash queue, whose minimum is 0, but leaves
  // the login tries at 5, because their minimum is 1. `1.5` is not whole and `many` is not a
  // number, so both leave the default.
  it.each<{ env: Record<string, string>; read: (l: LimitSettings) => unknown; want: unknown }>([
    { env: { TESSAMO_LOGIN_ACCOUNT_TRIES: '3' }, read: (l) => l.loginPerAccount.max, want: 3 },
    { env: { TESSAMO_LOGIN_ADDRESS_TRIES: '7' }, read: (l) => l.loginPerAddress.max, want: 7 },
    { env: { TESSAMO_LOGIN_LOCK_MINUTES: '2' }, read: (l) => [l.loginPerAccount.windowMs, l.loginPerAddress.windowMs], want: [2 * MIN, 2 * MIN] },
    { env: { TESSAMO_SMS_PER_PHONE: '2,6,12' }, read: (l) => maxes(l.smsPerPhone), want: [2, 6, 12] },
    { env: { TESSAMO_SMS_PER_ADDRESS: '3,,x' }, read: (l) => maxes(l.smsPerAddress), want: [3, 30, 100] },
    { env: { TESSAMO_SMS_CODE_TRIES: '3' }, read: (l) => l.smsCodeTries, want: 3 },
    { env: { TESSAMO_HASH_CONCURRENCY: '1' }, read: (l) => l.hashConcurrency, want: 1 },
    { env: { TESSAMO_HASH_QUEUE: '0' }, read: (l) => l.hashQueue, want: 0 },
    { env: { TESSAMO_LOGIN_ACCOUNT_TRIES: '0' }, read: (l) => l.loginPerAccount.max, want: 5 },
    { env: { TESSAMO_SMS_CODE_TRIES: '1.5' }, read: (l) => l.smsCodeTries, want: 5 },
    { env: { TESSAMO_HASH_CONCURRENCY: 'many' }, read: (l) => l.hashConcurrency, want: 2 },
    { env: { TESSAMO_HASH_QUEUE: '-1' }, read: (l) => l.hashQueue, want: 500 },
  ])('$env', ({ env, read, want }) => {
    expect(read(readLimits(env))).toEqual(want)
  })
})
