/*
 * Checks cookie parsing on plain texts, then the storage helpers through the kit's real storage
 * calls. The storage cases expect to start with nothing stored, because both the cookie header and
 * the keep-first rule depend on what is already there.
 */
import { describe, expect, it } from 'vitest'
import { kit } from '@/kit'
import { cookieHeader, cookieValue, keepCookies, keepSessionId } from './session'

describe('cookieValue', () => {
  // Texts are split at ";" and ",", so the comma in the `expires` date yields a piece without "=",
  // which is skipped, and `cid=8` is still found. An empty `cid=` does not end the search either:
  // the next pair gives 4.
  it.each([
    ['ci_session=abc; path=/; HttpOnly', 'ci_session', 'abc'],
    ['ci_session=abc', 'ci_session', 'abc'],
    ['path=/; cid=7', 'cid', '7'],
    ['xcid=9; path=/', 'cid', ''],
    ['xcid=9; cid=3', 'cid', '3'],
    ['ci_session=a, cid=5; Path=/', 'cid', '5'],
    ['expires=Wed, 21 Oct 2026 07:28:00 GMT; cid=8', 'cid', '8'],
    ['cid=; cid=4', 'cid', '4'],
    ['', 'cid', ''],
  ])('%j gives %s = %j', (text, name, value) => {
    expect(cookieValue(text, name)).toBe(value)
  })
})

describe('cookie and session storage', () => {
  it('builds the cookie header from what is stored', () => {
    expect(cookieHeader()).toBe('cid=1; ')
    kit.setStorageSync('ci_session', 's1')
    kit.setStorageSync('cid', '7')
    expect(cookieHeader()).toBe('ci_session=s1; cid=7; ')
  })

  // In the first call `cid` is missing from the first text, so the search moves on to the second
  // and stores 2. The second call finds both names stored and writes nothing.
  it('keeps the first ci_session and cid for good', () => {
    keepCookies(['ci_session=first; Path=/', 'cid=2'])
    keepCookies(['ci_session=second; Path=/', 'cid=3'])
    expect(kit.getStorageSync('ci_session')).toBe('first')
    expect(kit.getStorageSync('cid')).toBe('2')
  })

  // The number 42 is refused rather than converted to text.
  it.each([
    ['abc', 'abc'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [42, ''],
  ])('stores a session id %j only when it is a non-empty text', (value, stored) => {
    keepSessionId(value)
    expect(kit.getStorageSync('sessionid')).toBe(stored)
  })
})
