// The kit's synchronous storage on the phone: a cache filled from the native preferences before the app
// starts, written through to them in call order. iOS may evict a WebView's localStorage, taking the
// session with it; the native preferences stay.

import type { PreferencesPlugin } from '@capacitor/preferences'
import { PREFIX, type StorageBackend } from '../storage'

export type PreferencesApi = Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'keys'>

export interface PreferencesBackend extends StorageBackend {
  /** Resolves when every write so far has reached the native side. */
  flush(): Promise<void>
}

/** Keys an older build of the app left in the WebView's storage move over once, so an update keeps the login. */
function leftInWebView(known: Map<string, string>): [string, string][] {
  const out: [string, string][] = []
  try {
    const web = globalThis.localStorage
    if (!web) return out
    for (const key of Object.keys(web)) {
      const value = web.getItem(key)
      if (key.startsWith(PREFIX) && value !== null && !known.has(key)) out.push([key, value])
    }
  } catch {
    /* no WebView storage to move */
  }
  return out
}

export async function createPreferencesBackend(api: PreferencesApi): Promise<PreferencesBackend> {
  const cache = new Map<string, string>()
  const { keys } = await api.keys()
  await Promise.all(
    keys.map(async (key) => {
      const { value } = await api.get({ key })
      if (value !== null) cache.set(key, value)
    }),
  )

  let queue: Promise<void> = Promise.resolve()
  const enqueue = (key: string, write: () => Promise<void>): void => {
    queue = queue.then(write).catch(() => {
      // The value stays in the cache for this run; only the key is named (values may be secrets).
      console.warn(`storage: the phone did not keep "${key}"`)
    })
  }

  const backend: PreferencesBackend = {
    getItem: (key) => cache.get(key) ?? null,
    setItem: (key, value) => {
      cache.set(key, value)
      enqueue(key, () => api.set({ key, value }))
    },
    removeItem: (key) => {
      cache.delete(key)
      enqueue(key, () => api.remove({ key }))
    },
    keys: () => [...cache.keys()],
    flush: () => queue,
  }

  for (const [key, value] of leftInWebView(cache)) backend.setItem(key, value)
  return backend
}
