// Every test starts with empty storage.
import { beforeEach } from 'vitest'

beforeEach(() => {
  globalThis.localStorage?.clear()
})

// The renderer loads its rarer bodies on first use; tests draw with every body already there.
await import('@/components/templates/table').then((m) => m.preloadTemplates())
await import('@/utils/safe-html').then((m) => m.loadSanitizer())
