/*
 * Runs Http against a fake transport and checks what is sent, what is stored from the replies and
 * what happens to the page that asked. Before each test the API base is put into storage, where
 * the request code finds it. A test then sets up a page and a transport, awaits Http and reads the
 * recorded requests, the storage or the page's fields. The last group covers how a path is
 * resolved against the base and that a rejected path sends nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { kit } from '@/kit'
import { setApp, type AppRoot } from '@/app-root'
import './common'
import { Http, resolveApiPath } from './http'
import { fakePage, fakeTransport, quietKit, settle, usePage } from './common.testing'

const API = 'http://api.test/api/'

beforeEach(() => {
  quietKit()
  kit.setStorageSync('apiurl', API)
})

describe('request headers', () => {
  // Each row gives the stored keys, the caller's own headers and the complete header object
  // expected. With no `cid` stored the cookie still carries "cid=1; ", and the form content type
  // is expected for posts alone.
  it.each([
    {
      name: 'GET without anything stored',
      method: 'GET',
      stored: {},
      own: {},
      expected: { version: '1.0.21', platform: 'App', system: 'android', cookie: 'cid=1; ' },
    },
    {
      name: 'POST with session and cookies',
      method: 'POST',
      stored: { sessionid: 'S', ci_session: 'C', cid: '7' },
      own: {},
      expected: {
        version: '1.0.21',
        platform: 'App',
        system: 'android',
        cookie: 'ci_session=C; cid=7; ',
        sessionid: 'S',
        'content-Type': 'application/x-www-form-urlencoded',
      },
    },
    {
      name: 'a bare path is a POST',
      method: undefined,
      stored: {},
      own: {},
      expected: { version: '1.0.21', platform: 'App', system: 'android', cookie: 'cid=1; ', 'content-Type': 'application/x-www-form-urlencoded' },
    },
    {
      name: "the caller's content type wins",
      method: 'POST',
      stored: {},
      own: { 'content-type': 'application/json' },
      expected: { version: '1.0.21', platform: 'App', system: 'android', cookie: 'cid=1; ', 'content-type': 'application/json' },
    },
  ])('$name', async ({ method, stored, own, expected }) => {
    for (const [k, v] of Object.entries(stored)) kit.setStorageSync(k, v)
    usePage(fakePage())
    const sent = fakeTransport()
    // The `undefined` method row covers a request object without a method, which is expected to go
    // out as a POST.
    await Http({ url: 'get/index', method, header: own as Record<string, string> })
    expect(sent[0].header).toEqual(expected)
    expect(sent[0].method).toBe(method === 'GET' ? 'GET' : 'POST')
  })

  it('leaves out the session header when none is stored, and platform/system before SystemInfo arrived', async () => {
    usePage(fakePage('pages/index/index', { SystemInfo: {} }))
    const sent = fakeTransport()
    await Http('get/index')
    expect(Object.keys(sent[0].header)).not.toContain('sessionid')
    expect(Object.keys(sent[0].header)).not.toContain('platform')
    // A missing stored value must not reach a header as the text "null".
    expect(Object.values(sent[0].header)).not.toContain('null')
  })

  it('prefixes the base URL in place', async () => {
    usePage(fakePage())
    fakeTransport()
    // Kept in a variable because the check is on the caller's own object: Http writes the full
    // address back into `url`.
    const req = { url: 'get/member/cart?islogin=0', method: 'GET' }
    await Http(req)
    expect(req.url).toBe(API + 'get/member/cart?islogin=0')
  })
})

describe('replies and the session', () => {
  it('stores the first ci_session and cid of the replies, from the transport cookie list', async () => {
    usePage(fakePage())
    let n = 0
    // The counter makes the replies differ: the first brings v1 and 11, the second v2 and 12.
    // Storage must still hold the first pair afterwards, so a later reply does not replace stored
    // cookies.
    fakeTransport(() => ({ cookies: [`ci_session=v${++n}; Path=/; HttpOnly`, `cid=${n + 10}; Path=/`] }))
    await Http('get/a')
    await Http('get/b')
    expect(kit.getStorageSync('ci_session')).toBe('v1')
    expect(kit.getStorageSync('cid')).toBe('11')
  })

  it('stores the session id of a status-500 body and calls nothing', async () => {
    kit.setStorageSync('sessionid', 'old')
    usePage(fakePage())
    fakeTransport(() => ({ statusCode: 500, data: { sessionid: 'new' } }))
    const cb = vi.fn()
    // A status 500 still delivers a session id that replaces the old one, but the callback stays
    // silent, unlike after a transport failure, which reports "fail".
    await Http('get/a', cb)
    expect(kit.getStorageSync('sessionid')).toBe('new')
    expect(cb).not.toHaveBeenCalled()
  })

  // An empty, null or absent id in a reply must not overwrite the stored session.
  it.each([[''], [null], [undefined]])('keeps the stored session for a reply session id %j', async (sid) => {
    kit.setStorageSync('sessionid', 'kept')
    usePage(fakePage())
    fakeTransport(() => ({ data: { sessionid: sid } }))
    await Http('get/a')
    expect(kit.getStorageSync('sessionid')).toBe('kept')
  })

  it('ends the waiting states of the page on a non-200 answer', async () => {
    // The page starts with its waiting flags and a submitting form set, so that the checks below
    // prove they were cleared.
    const page = usePage(fakePage('pages/member/html', { loading: true, loadingShow: true, spin: true, Form: { form: { formLoad: true, radio: {}, checkbox: {}, picker: {} } } }))
    fakeTransport(() => ({ statusCode: 502, data: '' }))
    await Http('post/x')
    expect(page.loading).toBe(false)
    expect(page.loadingShow).toBe(false)
    expect(page.spin).toBe(false)
    expect((page.Form as { form: { formLoad: boolean } }).form.formLoad).toBe(false)
  })

  it.each([
    ['wifi', '加载失败'],
    ['none', '网络状态异常'],
  ] as const)('a transport failure calls back "fail" and toasts for network %s', async (network, toast) => {
    // Sets the network type the kit reports, which decides between the two toast texts.
    quietKit(network)
    usePage(fakePage())
    fakeTransport(() => 'reject')
    const cb = vi.fn()
    await Http('get/a', cb)
    await settle()
    expect(cb).toHaveBeenCalledWith('fail')
    expect(kit.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none', duration: 2000 })
  })

  // A function and not a constant, so that each row gets fresh objects; Http changes the page it
  // is given.
  const waiting = () => ({
    loading: true,
    loadingShow: true,
    spin: true,
    popupSpin: true,
    Form: { form: { formLoad: true, textareaToggle: true, radio: {}, checkbox: {}, picker: {} } },
    popupForm: { show: true, form: { formLoad: true, textareaToggle: true } },
  })
  // Reduces a page to the names of what is still waiting, so a failing check shows which spinner
  // or form was left over.
  const stillWaiting = (page: Record<string, unknown>) => ({
    spinners: (['loading', 'loadingShow', 'spin', 'popupSpin'] as const).filter((k) => page[k] === true),
    forms: (['Form', 'popupForm'] as const).filter((t) => {
      const form = (page[t] as { form: { formLoad: boolean; textareaToggle: boolean } }).form
      return form.formLoad || form.textareaToggle
    }),
  })

  it.each([
    ['a transport failure', 'post/x', () => 'reject' as const],
    ['a status 500', 'post/x', () => ({ statusCode: 500, data: { state: 1 } })],
    ['a path off the API origin', 'http://evil.test/x', () => ({ data: {} })],
  ])('after %s no spinner or submitting form is left on the page that asked', async (_case, path, respond) => {
    const asking = usePage(fakePage('pages/member/html', waiting()))
    fakeTransport(respond)
    // Not awaited yet: the second page has to be put on top while the request is still open.
    // Otherwise the test could not tell the page that asked from the current one.
    const pending = Http(path)
    // The user moved on meanwhile: the page now on top is not the one to clear.
    const other = usePage(fakePage('pages/index/list', { spin: true }))
    await pending
    await settle()
    expect(stillWaiting(asking)).toEqual({ spinners: [], forms: [] })
    // The page on top had its own spinner running, which must survive the other page's failure.
    expect(other.spin).toBe(true)
    expect(kit.hideLoading).toHaveBeenCalled()
  })

  it('copies the offline flag as it stood before the refresh into the page that asked', async () => {
    // The mocked refresh changes nothing, so the true found on the page comes from the app's flag;
    // the refresh itself must be called once.
    const getNetworkType = vi.fn()
    setApp({ globalData: { networkType: true, getNetworkType } } as unknown as AppRoot)
    const page = usePage(fakePage())
    fakeTransport()
    await Http('get/a')
    expect(page.networkType).toBe(true)
    expect(getNetworkType).toHaveBeenCalledOnce()
  })
})

describe('request paths', () => {
  // Relative paths are joined below the API base, escapes such as %2F are kept, and a leading
  // slash starts from the root of the origin. Another host, with or without a scheme, and a scheme
  // that is not a web address give null.
  it.each([
    ['get/index', API + 'get/index'],
    ['pay/query/a%2Fb', API + 'pay/query/a%2Fb'],
    ['/other/path', 'http://api.test/other/path'],
    ['http://evil.test/steal', null],
    ['//evil.test/x', null],
    ['javascript:alert(1)', null],
  ])('%s resolves to %s', (path, full) => {
    expect(resolveApiPath(path, API)).toBe(full)
  })

  it('a path that leaves the API origin is not sent', async () => {
    usePage(fakePage())
    const sent = fakeTransport()
    const cb = vi.fn()
    await Http('http://evil.test/x', cb)
    // The refusal has to come before the transport is reached, and the caller hears of it in the
    // same way as of a failed request.
    expect(sent).toHaveLength(0)
    expect(cb).toHaveBeenCalledWith('fail')
  })
})
