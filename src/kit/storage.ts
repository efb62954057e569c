// Key-value storage. Values are JSON-able records or texts, kept under a prefix so the app's keys never
// clash with anything else on the origin. A missing key (or a value that no longer parses) reads as "" —
// callers test truthiness, as on the phone. The browser keeps them in localStorage; the phone shell
// swaps in a backend over the native preferences (see native/preferences.ts).

export const PREFIX = 'tessamo:'

export type StorageValue = string | number | boolean | null | StorageValue[] | { [key: string]: unknown }

/** The synchronous surface the kit needs of a store of texts. */
export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  keys(): string[]
}

function webStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

const localBackend: StorageBackend = {
  getItem: (k) => webStorage()?.getItem(k) ?? null,
  setItem: (k, v) => webStorage()?.setItem(k, v),
  removeItem: (k) => webStorage()?.removeItem(k),
  keys: () => {
    const store = webStorage()
    return store ? Object.keys(store) : []
  },
}

let current: StorageBackend = localBackend

function backend(): StorageBackend {
  return current
}

/** The phone shell hands in its backend before the app starts; null returns to localStorage. */
export function setStorageBackend(next: StorageBackend | null): void {
  current = next ?? localBackend
}

export function getStorageSync<T = StorageValue>(key: string): T | '' {
  const raw = backend().getItem(PREFIX + key)
  if (raw == null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return ''
  }
}

export function setStorageSync(key: string, value: unknown): void {
  // A value that cannot be written as JSON is refused loudly: storing half of it would lose data.
  const text = JSON.stringify(value === undefined ? '' : value)
  backend().setItem(PREFIX + key, text)
}

export function removeStorageSync(key: string): void {
  backend().removeItem(PREFIX + key)
}

export function clearStorageSync(): void {
  const store = backend()
  for (const k of store.keys()) if (k.startsWith(PREFIX)) store.removeItem(k)
}

export interface AsyncStorageOptions {
  success?: () => void
  fail?: (err: { errMsg: string }) => void
  complete?: () => void
}

function settle(run: () => void, opts: AsyncStorageOptions = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    queueMicrotask(() => {
      try {
        run()
        opts.success?.()
        resolve()
      } catch (e) {
        const err = { errMsg: String((e as Error).message ?? e) }
        opts.fail?.(err)
        if (!opts.fail) reject(err)
        else resolve()
      } finally {
        opts.complete?.()
      }
    })
  })
}

export function setStorage(opts: { key: string; data: unknown } & AsyncStorageOptions): Promise<void> {
  return settle(() => setStorageSync(opts.key, opts.data), opts)
}

export function removeStorage(opts: { key: string } & AsyncStorageOptions): Promise<void> {
  return settle(() => removeStorageSync(opts.key), opts)
}

export function getStorage<T = StorageValue>(
  opts: { key: string; success?: (res: { data: T | '' }) => void; fail?: () => void },
): Promise<T | ''> {
  return new Promise((resolve) => {
    queueMicrotask(() => {
      const data = getStorageSync<T>(opts.key)
      opts.success?.({ data })
      resolve(data)
    })
  })
}
