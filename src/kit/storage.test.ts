/*
 * Exercises the synchronous storage calls and their promise forms on the default localStorage
 * backend, since no other backend is set here.
 */
import { describe, expect, it, vi } from 'vitest'
import { getStorage, getStorageSync, removeStorage, removeStorageSync, setStorage, setStorageSync } from './storage'

describe('storage', () => {
  it.each([
    ['a text', 'abc'],
    ['a number', 7],
    ['a record', { accid: 'a', token: 't', nested: { n: [1, 2] } }],
    ['a list', ['a', 'b']],
    ['false', false],
  ])('keeps %s as it was stored', (_what, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
  })

  it('reads a missing or unreadable key as ""', () => {
    expect(getStorageSync('none')).toBe('')
    // Written past the kit, so the key needs its prefix by hand; the text fails to parse and reads
    // as "".
    localStorage.setItem('tessamo:bad', '{not json')
    expect(getStorageSync('bad')).toBe('')
  })

  it('removes a key', () => {
    setStorageSync('k', 1)
    removeStorageSync('k')
    expect(getStorageSync('k')).toBe('')
  })

  it('completes the asynchronous forms after the change', async () => {
    const success = vi.fn()
    const complete = vi.fn()
    const done = setStorage({ key: 'a', data: { x: 1 }, success, complete })
    // The write waits in a microtask, so no callback runs before `setStorage` returns.
    expect(success).not.toHaveBeenCalled()
    await done
    expect(success).toHaveBeenCalledOnce()
    expect(complete).toHaveBeenCalledOnce()
    // The promise gives the bare value, while a success callback would get it wrapped as `{ data
    // }`.
    expect(await getStorage({ key: 'a' })).toEqual({ x: 1 })
    await removeStorage({ key: 'a' })
    expect(getStorageSync('a')).toBe('')
  })
})
