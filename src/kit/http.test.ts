/*
 * Checks the form encoding, the fetch transport and the file-name cleaning without a network. The
 * transport cases replace the global `fetch` with a stub, then look at what it was called with and
 * at what the transport made of the reply. Each stub is removed after its test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { encodeForm, fetchTransport, safeFileName } from './http'

afterEach(() => vi.unstubAllGlobals())

describe('encodeForm', () => {
  // A null is sent as an empty value while undefined leaves the key out; nested values use
  // bracketed keys, whose brackets appear as %5B and %5D.
  it.each([
    [{ a: 1, b: 'x y' }, 'a=1&b=x+y'],
    [{ a: null, b: undefined }, 'a='],
    [{ list: [1, 2] }, 'list%5B0%5D=1&list%5B1%5D=2'],
    [{ rec: { k: 'v' } }, 'rec%5Bk%5D=v'],
    ['raw=1', 'raw=1'],
  ])('%j → %s', (data, text) => {
    expect(encodeForm(data)).toBe(text)
  })
})

describe('fetch transport', () => {
  function stubFetch(status = 200, body = '{"state":1}') {
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response(body, { status, headers: { 'x-a': '1' } }))
    vi.stubGlobal('fetch', fetch)
    return fetch
  }

  it('posts a form, drops headers a browser refuses and empty ones', async () => {
    const fetch = stubFetch()
    const res = await fetchTransport.request({
      url: 'http://api.test/post/x',
      method: 'POST',
      header: { 'content-Type': 'application/x-www-form-urlencoded', cookie: 'cid=1', sessionid: null, version: '1.0.21' },
      data: { a: '1' },
    })
    const [, init] = fetch.mock.calls[0]
    expect(init.body).toBe('a=1')
    // `cookie` goes because it is on the forbidden list, `sessionid` because it is null. The odd
    // spelling of `content-Type` is kept, since the form check ignores case.
    expect(init.headers).toEqual({ 'content-Type': 'application/x-www-form-urlencoded', version: '1.0.21' })
    expect(res).toMatchObject({ statusCode: 200, data: { state: 1 }, header: { 'x-a': '1' } })
  })

  it('puts GET data in the query and hands back non-JSON as text and other statuses as they are', async () => {
    const fetch = stubFetch(500, 'oops')
    const res = await fetchTransport.request({ url: 'http://api.test/get/x?p=1', data: { q: 'a&b' } })
    // The address already has a `?`, so the data joins with `&`; the `&` inside the value is
    // escaped and cannot start another parameter.
    expect(fetch.mock.calls[0][0]).toBe('http://api.test/get/x?p=1&q=a%26b')
    expect(res).toMatchObject({ statusCode: 500, data: 'oops' })
  })

  // A fetch that hangs until the transport gives up on it.
  function hangingFetch() {
    // Settles only through the abort signal, so the transport's own timer is what ends the
    // request.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')))),
      ),
    )
  }

  it.each([
    // time-out, time passed, outcome
    [1000, 999, 'pending'],
    [1000, 1000, 'request:fail timeout'],
    [undefined, 59_999, 'pending'],
    [undefined, 60_000, 'request:fail timeout'],
  ])('time-out %s ms after %i ms: %s', async (timeout, passed, outcome) => {
    // Must come before the request, or its `setTimeout` would be a real one.
    vi.useFakeTimers()
    try {
      hangingFetch()
      let result = 'pending'
      // Recorded rather than awaited, because in the pending rows the promise has not settled when
      // the check runs. The rows without a time-out pin the configured default at 60,000 ms.
      void fetchTransport.request({ url: 'http://api.test/slow', timeout }).catch((e: { errMsg: string }) => (result = e.errMsg))
      await vi.advanceTimersByTimeAsync(passed)
      expect(result).toBe(outcome)
    } finally {
      vi.useRealTimers()
    }
  })

  it('rejects with errMsg on a transport failure', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
    await expect(fetchTransport.request({ url: 'http://api.test/' })).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
  })
})

describe('safeFileName', () => {
  it.each([
    ['report.pdf', 'report.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['a\\b\\c.txt', 'c.txt'],
    ['..', 'download'],
    ['bad\u0000\u001fname', 'badname'],
    ['', 'download'],
  ])('%j → %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe)
  })
})
