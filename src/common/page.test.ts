/*
 * Tests the binding of the current page and what hangs on it: registration with the throttled
 * account re-check, the storing of page descriptions, the data snapshot and the network listener.
 * initializeRefresh, getTableName, initialFun and dsad find their page through current-page, so
 * usePage comes before them. Kit storage carries the account and the time of the last re-check
 * from the setup into init.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { kit } from '@/kit'
import { commom } from './common'
import { currentPage, setCurrentPage } from './current-page'
import { dsad, getTableName, initialFun, initializeRefresh, init, pageSystemInfo, releasePage } from './page'
import { fakePage, fakeTransport, quietKit, settle, usePage } from './common.testing'
import type { MarketplacePage } from './types'

const API = 'http://api.test/api/'
/**
 * In seconds, the unit of lastTimestamp; the fake clock takes milliseconds, hence the factor 1000
 * there.
 */
const NOW = 1_800_000_000

beforeEach(() => {
  quietKit()
  kit.setStorageSync('apiurl', API)
  // An object without keys counts as having no data in hasPageData, so the first init of a test
  // registers its page instead of comparing it with an earlier one.
  setCurrentPage({})
})

describe('init', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW * 1000)
  })
  afterEach(() => vi.useRealTimers())

  // The limit itself does not post: a difference of 601 is above RECHECK_SECONDS, while 600 is
  // not. With nothing stored the last time counts as 0, which makes the difference far larger than
  // the limit.
  it.each([
    { name: '601 s after the last re-check posts', last: NOW - 601, posts: true },
    { name: '600 s after it does not', last: NOW - 600, posts: false },
    { name: 'no re-check stored yet posts', last: undefined, posts: true },
  ])('$name', async ({ last, posts }) => {
    kit.setStorageSync('sessionid', 'S')
    kit.setStorageSync('ubh', 'U')
    kit.setStorageSync('NIMACCOUNT', { accid: 'a1', token: 't' })
    if (last !== undefined) kit.setStorageSync('lastTimestamp', last)
    const requests = fakeTransport()
    const upload = vi.spyOn(commom, 'uploadStart')
    // The page holds a file listed under ing, to show that the re-check posts without starting the
    // page's uploads.
    init(fakePage('pages/index/index', { Form: { form: { radio: {}, checkbox: {}, picker: {}, upload: { list: { ing: ['blob:1'] } } } } }))
    await settle()
    expect(requests).toHaveLength(posts ? 1 : 0)
    expect(upload).not.toHaveBeenCalled()
    if (posts) {
      expect(requests[0]).toMatchObject({ url: API + 'post/autologin', method: 'POST', data: { accid: 'a1', ubh: 'U' } })
      // recheckAccount stores the new time before it posts, so a failed request also waits out the
      // 600 s.
      expect(kit.getStorageSync('lastTimestamp')).toBe(NOW)
    }
  })

  it('without an IM account nothing is posted', async () => {
    const requests = fakeTransport()
    init(fakePage())
    await settle()
    expect(requests).toHaveLength(0)
  })

  it('the same instance changes nothing and runs no re-check; a second instance of the route registers', async () => {
    kit.setStorageSync('sessionid', 'S')
    kit.setStorageSync('NIMACCOUNT', { accid: 'a1', token: 't' })
    const requests = fakeTransport()
    const sysInfo = vi.spyOn(kit, 'getSystemInfo')
    const first = fakePage('pages/index/list')
    init(first)
    // Makes a re-check due again, so the single request counted below proves that the repeated
    // init returned before recheckAccount. The value is still 0 when the second instance
    // registers, which is why that one posts.
    kit.setStorageSync('lastTimestamp', 0)
    init(first)
    expect(currentPage()).toBe(first)
    expect(sysInfo).toHaveBeenCalledTimes(1)
    await settle()
    expect(requests).toHaveLength(1)
    const second = fakePage('pages/index/list')
    init(second)
    expect(currentPage()).toBe(second)
    expect(sysInfo).toHaveBeenCalledTimes(2)
    await settle()
    expect(requests).toHaveLength(2)
  })

  it('knows a mounted page by its data, whose proxy lists no keys in a production build', () => {
    const sysInfo = vi.spyOn(kit, 'getSystemInfo')
    const data = fakePage('pages/index/list')
    // a component proxy: its fields are reachable but Object.keys answers nothing
    const component = new Proxy(data, { ownKeys: () => [], getOwnPropertyDescriptor: () => undefined })
    // hasPageData asks $data first, and its one key url is enough to count the registered
    // component as a page with data. The second init can then recognise the instance and return
    // before asking for the system information again.
    Object.defineProperty(data, '$data', { value: { url: '' }, enumerable: false })
    init(component)
    init(component)
    expect(sysInfo).toHaveBeenCalledTimes(1)
  })

  it('fills SystemInfo of the page that registered when the platform answers', async () => {
    vi.spyOn(kit, 'getSystemInfo').mockResolvedValue({ ...kit.getSystemInfoSync(), statusBarHeight: 24, windowHeight: 667, windowWidth: 375 })
    const page = fakePage('pages/index/index', { SystemInfo: {} })
    init(page)
    // Another page becomes current before the platform answers. SystemInfo holds the first page as
    // its argument, so the answer still lands there, with 667 rounded up to 668 and 375 to 376.
    init(fakePage('pages/member/member'))
    await settle()
    expect(page.SystemInfo).toEqual({ navHeight: 24, windowHeight: 668, windowWidth: 376, system: 'android', platform: 'App' })
  })

  it.each([
    [667, 668],
    [668, 668],
    [0, 0],
  ])('window height %i is stored as %i', (h, stored) => {
    expect(pageSystemInfo({ statusBarHeight: 0, windowHeight: h, windowWidth: 2 }).windowHeight).toBe(stored)
  })
})

describe('initializeRefresh', () => {
  // The description's own form is spread over the empty maps, so given keys win and extra ones
  // stay. onloadFun is left out of the stored table.
  it.each([
    {
      name: 'only a radio map',
      desc: { form: { radio: { a: 1 } } },
      form: { radio: { a: 1 }, checkbox: {}, picker: {}, rate: {}, custom: {} },
    },
    {
      name: 'no form',
      desc: {},
      form: { radio: {}, checkbox: {}, picker: {}, rate: {}, custom: {} },
    },
    {
      name: 'extra form keys stay',
      desc: { form: { input: { n: 'x' }, send: { interval: 30 } } },
      form: { input: { n: 'x' }, send: { interval: 30 }, radio: {}, checkbox: {}, picker: {}, rate: {}, custom: {} },
    },
  ])('builds the table: $name', ({ desc, form }) => {
    const page = usePage(fakePage('pages/member/html', { spin: true }))
    vi.spyOn(commom, 'Lay').mockImplementation(() => undefined)
    initializeRefresh({ apiurl: 'get/list', ...desc, onloadFun: { action: 'refresh' } })
    expect(page.Form).toEqual({ apiurl: 'get/list', form })
    expect(page.spin).toBe(false)
    expect(kit.stopPullDownRefresh).toHaveBeenCalled()
  })

  it('a title sets navbarTitle and the title bar; validation comes before onloadFun', () => {
    const page = usePage(fakePage('pages/member/html'))
    const order: unknown[] = []
    vi.spyOn(commom, 'Lay').mockImplementation(((r: { action?: unknown }) => {
      // Notes at the moment of the call whether the table is already on the page. True in both
      // entries means that Lay runs after setPageData has stored the form.
      order.push([r.action, !!(page.Form as { form?: unknown }).form])
    }) as typeof commom.Lay)
    initializeRefresh({ title: '发布', input: [{ name: 'a' }], onloadFun: { action: 'fun', name: 'x' } })
    expect(page.navbarTitle).toBe('发布')
    expect(kit.setNavigationBarTitle).toHaveBeenCalledWith({ title: '发布' })
    expect(order).toEqual([
      ['formValidate', true],
      ['fun', true],
    ])
  })

  it('goes into popupForm while a pop-up form is shown', () => {
    const page = usePage(fakePage('pages/member/html', { popupForm: { show: true, form: { radio: {}, checkbox: {}, picker: {} } } }))
    // The description replaces the popupForm record as a whole, so it has to carry show itself for
    // getTableName to go on choosing the pop-up.
    initializeRefresh({ title: 'pop', show: true })
    expect((page.popupForm as { title?: string }).title).toBe('pop')
    expect(page.Form).toEqual({})
  })

  it('a description for a page that is no longer current only stops the refresh', () => {
    const asked = fakePage('pages/index/index')
    // Both pages have the same route, so a comparison by route alone would accept the late
    // description; the instance decides.
    const now = usePage(fakePage('pages/index/index'))
    initializeRefresh({ title: 'late' }, asked)
    expect(asked.Form).toEqual({})
    expect(now.Form).toEqual({})
    expect(kit.stopPullDownRefresh).toHaveBeenCalled()
  })
})

describe('getTableName', () => {
  it.each([
    [{}, 'Form'],
    [{ show: false }, 'Form'],
    [{ show: true }, 'popupForm'],
  ])('popupForm %j gives %s', (popupForm, name) => {
    usePage(fakePage('pages/x', { popupForm }))
    expect(getTableName()).toBe(name)
  })
})

describe('initialFun', () => {
  it('takes the snapshot once and restores it, keeping spin, url and the given keys', () => {
    const page = usePage(fakePage('pages/index/list', { filter: { a: 1 }, spin: true, url: 'get/lists/code', search: 'x' }))
    initialFun(false)
    page.filter = { a: 2 }
    // This call finds a filled initialValue and returns, so the snapshot keeps a: 1 and does not
    // take over the changed a: 2.
    initialFun(false)
    expect((page.initialValue as { filter: unknown }).filter).toEqual({ a: 1 })
    page.spin = false
    page.url = 'other'
    page.search = 'y'
    // search is in the keep list and stays y. spin and url are skipped both when taking and when
    // restoring, so their present values survive.
    initialFun(true, ['search'])
    expect(page.filter).toEqual({ a: 1 })
    expect(page.spin).toBe(false)
    expect(page.url).toBe('other')
    expect(page.search).toBe('y')
    expect(Object.keys(page.initialValue as object)).not.toContain('kitPage')
  })

  it('a restore without a snapshot changes nothing', () => {
    const page = usePage(fakePage('pages/index/list', { filter: { a: 1 } }))
    initialFun()
    expect(page.filter).toEqual({ a: 1 })
  })
})

describe('dsad', () => {
  it('adds one listener per page and removes it on release', () => {
    const on = vi.spyOn(kit, 'onNetworkStatusChange')
    const off = vi.spyOn(kit, 'offNetworkStatusChange')
    const initialize = vi.fn()
    const page: MarketplacePage = usePage(fakePage('pages/index/list', { initialize }))
    dsad()
    dsad()
    expect(on).toHaveBeenCalledOnce()
    // The listener is called by hand in place of a real network change. Removal has to pass this
    // same function, which is why reconnectListeners keeps it for the page.
    const listener = on.mock.calls[0][0]
    listener({ isConnected: false, networkType: 'none' })
    expect(page.dasdas).toBe('无网络')
    listener({ isConnected: true, networkType: 'wifi' })
    expect(initialize).toHaveBeenCalledOnce()
    releasePage(page)
    expect(off).toHaveBeenCalledWith(listener)
  })
})
