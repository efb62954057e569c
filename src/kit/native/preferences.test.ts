/*
 * Checks storage that answers synchronously from memory while writing to the phone's asynchronous
 * preferences. The fake preferences finish each write on a timer and log it at that moment, so the
 * tests can tell what the app sees at once from what has landed. Most of them go through the kit's
 * storage functions and use flush to wait for the queue of writes. The backend is reset after each
 * test because the kit holds a single one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPreferencesBackend, type PreferencesApi } from './preferences'
import { getStorageSync, removeStorageSync, setStorageBackend, setStorageSync } from '../storage'

/** Native preferences whose writes land one tick later, in the order they were asked for. */
function fakePreferences(initial: Record<string, string> = {}) {
  const stored = new Map(Object.entries(initial))
  const calls: string[] = []
  // Makes the next set fail and then clears itself, so one refused write can be followed by a good
  // one.
  let failNext = false
  const api: PreferencesApi = {
    keys: () => Promise.resolve({ keys: [...stored.keys()] }),
    get: ({ key }) => Promise.resolve({ value: stored.get(key) ?? null }),
    set: ({ key, value }) =>
      new Promise((resolve, reject) =>
        setTimeout(() => {
          if (failNext) {
            failNext = false
            return reject(new Error('disk full'))
          }
          // Logged when the write lands and not when it is asked for; the order of this list is
          // therefore the order on the phone.
          calls.push(`set ${key}=${value}`)
          stored.set(key, value)
          resolve()
        }, 0),
      ),
    remove: ({ key }) =>
      new Promise((resolve) =>
        setTimeout(() => {
          calls.push(`remove ${key}`)
          stored.delete(key)
          resolve()
        }, 0),
      ),
  }
  return { api, stored, calls, failOnce: () => (failNext = true) }
}

afterEach(() => setStorageBackend(null))

describe('storage over the native preferences', () => {
  it('reads what the phone kept before the app starts, synchronously', async () => {
    // Stored keys carry the app's prefix and the values are JSON text, which is why the session id
    // has quotes inside its string and reads back as s-1 without them.
    const prefs = fakePreferences({ 'tessamo:sessionid': '"s-1"', 'tessamo:NIMACCOUNT': '{"accid":"tm1001"}' })
    setStorageBackend(await createPreferencesBackend(prefs.api))
    expect(getStorageSync('sessionid')).toBe('s-1')
    expect(getStorageSync('NIMACCOUNT')).toEqual({ accid: 'tm1001' })
    expect(getStorageSync('missing')).toBe('')
  })

  it('answers a write at once and writes it through, in call order', async () => {
    vi.useFakeTimers()
    const prefs = fakePreferences()
    const backend = await createPreferencesBackend(prefs.api)
    setStorageBackend(backend)
    setStorageSync('a', 1)
    setStorageSync('a', 2)
    removeStorageSync('a')
    setStorageSync('b', 'x')
    expect(getStorageSync('a')).toBe('')
    expect(getStorageSync('b')).toBe('x')
    // The fake clock has not moved, so nothing has landed, although the reads above already show
    // the final state.
    expect(prefs.calls).toEqual([])
    // Each write sets its timer only after the one before it has resolved. The async variant lets
    // those promises settle between timers; a plain run would not get through the queue.
    await vi.runAllTimersAsync()
    await backend.flush()
    // Writes to the same key are not merged: both values of a and its removal arrive one after
    // another. Reordering them could leave a removed value on the phone.
    expect(prefs.calls).toEqual(['set tessamo:a=1', 'set tessamo:a=2', 'remove tessamo:a', 'set tessamo:b="x"'])
    expect(prefs.stored.get('tessamo:b')).toBe('"x"')
    vi.useRealTimers()
  })

  it('keeps a value the phone refused for this run, goes on with the next write and names only the key', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const prefs = fakePreferences()
    const backend = await createPreferencesBackend(prefs.api)
    setStorageBackend(backend)
    // Hits the sessionid write. The queue catches the failure, so the chain stays usable and the
    // cid write behind it still lands.
    prefs.failOnce()
    setStorageSync('sessionid', 'secret-sid')
    setStorageSync('cid', 7)
    await backend.flush()
    // Read from memory, which keeps the value for this run even though the phone refused it.
    expect(getStorageSync('sessionid')).toBe('secret-sid')
    expect(prefs.stored.get('tessamo:cid')).toBe('7')
    expect(warn).toHaveBeenCalledOnce()
    expect(String(warn.mock.calls[0][0])).toContain('sessionid')
    expect(String(warn.mock.calls[0][0])).not.toContain('secret-sid')
  })

  it("moves the app's keys an older build left in the WebView, without overwriting what the phone kept", async () => {
    localStorage.setItem('tessamo:sessionid', '"old"')
    localStorage.setItem('tessamo:cid', '3')
    localStorage.setItem('someone-else', '1')
    // sessionid is already known to the phone, so the old copy is skipped. cid is missing there
    // and moves over, while someone-else lacks the prefix and stays behind.
    const prefs = fakePreferences({ 'tessamo:sessionid': '"kept"' })
    const backend = await createPreferencesBackend(prefs.api)
    setStorageBackend(backend)
    // Moved keys go through the same write queue, so the phone's copy can be checked only after a
    // flush.
    await backend.flush()
    expect(getStorageSync('sessionid')).toBe('kept')
    expect(getStorageSync('cid')).toBe(3)
    expect([...prefs.stored.keys()].sort()).toEqual(['tessamo:cid', 'tessamo:sessionid'])
  })
})
