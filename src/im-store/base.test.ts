/*
 * Checks the conventions that the stores share: log levels, masking of credentials, the
 * `runActive` wrapper, event handler registration and record replacement. The logging tests swap
 * the module-wide sink for an array and compare what arrives there, after filtering and masking.
 * The handler tests use bare mock sources, so they see exactly which functions are added and
 * removed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createLogger, Disposers, hideInLogs, registerHandlers, replaceRecord, runActive, setLogSink, type EventSource, type LogMethod } from './base'

afterEach(() => setLogSink(null))

/**
 * Returns the live array, which fills as later log calls arrive. The prefix is dropped, so package
 * name and version do not matter to the tests.
 */
function capture() {
  const lines: Array<[LogMethod, unknown[]]> = []
  setLogSink((m, _p, args) => lines.push([m, args]))
  return lines
}

describe('store logger', () => {
  it.each([
    ['off', 0],
    ['debug', 4],
    ['warn', 2],
    ['error', 1],
  ] as const)('level %s writes %i of four lines', (level, n) => {
    // A line passes when its rank is at least that of the level: "warn" is 2, so only warn (2) and
    // error (3) get through. "off" gives no logger at all, hence the optional calls.
    const lines = capture()
    const l = createLogger(level)
    l?.debug('a')
    l?.log('b')
    l?.warn('c')
    l?.error('d')
    expect(lines).toHaveLength(n)
  })
})

describe('credentials in log lines', () => {
  // The last two values are shorter than six characters and so are not registered, which the
  // "store init" case relies on. The registered text stays masked for the rest of this module's
  // run.
  hideInLogs('tk-login-secret', 'st', 'init1')
  // An `accid` text together with a token key marks a record as an account, so it is replaced
  // whole rather than field by field.
  const account = { accid: 'tm1001', token: 'tk-login-secret' }
  it.each([
    ['a token key', { accountId: 'a', token: 'abc' }, { accountId: 'a', token: '***' }],
    ['a static token key', { staticToken: 'abc', n: 1 }, { staticToken: '***', n: 1 }],
    ['an empty token stays as it is', { token: '' }, { token: '' }],
    ['the IM account record', account, '[IM account record]'],
    ['an account record with a static token only', { accid: 'tm1001', staticToken: 's' }, '[IM account record]'],
    ['a record inside a list', [{ x: [{ loginToken: 't' }] }], [{ x: [{ loginToken: '***' }] }]],
    ['the login token inside a text', 'login tm1001 tk-login-secret ok', 'login tm1001 *** ok'],
    ['the login token in an error', new Error('refused tk-login-secret'), 'Error: refused ***'],
    ['an account id alone', { accid: 'tm1001', name: '小明' }, { accid: 'tm1001', name: '小明' }],
    ['a text shorter than any token is never masked', 'store init', 'store init'],
  ])('%s', (_case, arg, logged) => {
    const lines = capture()
    createLogger('debug')?.debug('label', arg)
    expect(lines).toEqual([['debug', ['label', logged]]])
  })

  it('leaves the logged record itself untouched', () => {
    capture()
    const rec = { token: 'abc', list: [account] }
    createLogger('debug')?.log(rec)
    // Masking copies a record only where something changes, so the caller's object and its nested
    // list must still hold the real values.
    expect(rec).toEqual({ token: 'abc', list: [account] })
  })
})

describe('runActive', () => {
  it('logs entry and success and resolves with the result', async () => {
    const lines = capture()
    await expect(runActive(createLogger('debug'), 'getThingActive', [1], async () => 'r')).resolves.toBe('r')
    expect(lines.map(([, a]) => a[0])).toEqual(['getThingActive', 'getThingActive success'])
  })
  it('logs " failed: " at error level and passes the same error on', async () => {
    const lines = capture()
    const err = { code: 191004, desc: 'bad' }
    // `toBe` demands the same object, so callers can still read its `code`.
    await expect(runActive(createLogger('debug'), 'x', [], async () => Promise.reject(err))).rejects.toBe(err)
    expect(lines[1]).toEqual(['error', ['x failed: ', err]])
  })
})

describe('handlers', () => {
  it('registers _on<Event> and removes exactly those handlers', () => {
    const on = vi.fn()
    const off = vi.fn()
    const store = { _onA: () => 1, _onB: () => 2 }
    const d = new Disposers()
    const source = { on, off } as unknown as EventSource<{ onA: () => void; onB: () => void }>
    d.add(registerHandlers(store, source, ['onA', 'onB']))
    expect(on.mock.calls).toEqual([['onA', store._onA], ['onB', store._onB]])
    d.run()
    // The second run must do nothing: both the disposer list and the handler list are emptied as
    // they are run, so `off` is called once per handler.
    d.run()
    expect(off.mock.calls).toEqual([['onA', store._onA], ['onB', store._onB]])
  })
})

describe('replaceRecord', () => {
  it('stores a new record with the changed fields copied over one level deep', () => {
    const inner = { x: 1 }
    const old = { a: 1, b: inner }
    const next = replaceRecord(old, { a: 2 })
    expect(next).not.toBe(old)
    expect(next).toEqual({ a: 2, b: inner })
    // The copy is one level deep, so an unchanged nested object is shared between the old and the
    // new record.
    expect(next.b).toBe(inner)
    expect(old.a).toBe(1)
  })
})

describe('missing handler', () => {
  it('a store without the handler fails at construction, not silently', () => {
    const source = { on: vi.fn(), off: vi.fn() } as unknown as EventSource<{ onX: () => void }>
    // The error names the handler it looked for, an underscore plus the event name, which points
    // straight to the missing method.
    expect(() => registerHandlers({}, source, ['onX'])).toThrow('_onX')
  })
})
