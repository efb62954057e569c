// Every test starts with empty storage, and the IM stores' log lines stay out of the test output
// (a test that reads them installs its own sink).
import { beforeEach } from 'vitest'
import { setLogSink } from './im-store/base'

// No test reaches a network: a request that no test faked fails at once, as an unreachable server would.
const offline = (): Promise<Response> => Promise.reject(new TypeError('fetch failed: unit tests have no network'))

beforeEach(() => {
  globalThis.fetch = offline
  globalThis.localStorage?.clear()
  setLogSink(() => undefined)
})

// The renderer loads its rarer bodies on first use; tests draw with every body already there.
await import('@/components/templates/table').then((m) => m.preloadTemplates())
await import('@/utils/safe-html').then((m) => m.loadSanitizer())
