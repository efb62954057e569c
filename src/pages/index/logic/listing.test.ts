/*
 * Drives the listing page through its hooks and methods and checks above all the parameters of the
 * list requests it sends. `open` and `openShop` install a fake marketplace, mount the page, run
 * `onLoad` and wait for the replies; `call` then plays a control's event and `settle` waits for
 * what it set off. The tests share `sent`, which both openers replace, so `posts` shows the
 * requests since the last opening or since the test emptied the array.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { SentRequest } from '@/common/common.testing'
import { lazyPosAfterScroll, listingPage } from './listing'
import { fakeMarket, hook, mountLogic, pathsOf, settle, setUp, type Vm } from './index-pages.testing'

/**
 * `TotalPage` defaults to 3, so two further pages can be fetched before the end; the row's title
 * shows which page it came from.
 */
const page = (n: number, total = 3) => ({ list: [{ tit: `p${n}` }], CurPage: n, TotalPage: total, Total: total })
/**
 * `extra` is spread last and replaces whole entries, such as `type`, or adds new ones, such as
 * `cache`.
 */
const description = (extra: Record<string, unknown> = {}) => ({
  title: '源码市场',
  type: 'code',
  apiurl: 'post/list',
  sort: { 综合: '', 价格: 'am' },
  menu: [{ tid: '1', name1: '分类', lists: [{ tid: '11', name2: 'PHP' }] }],
  lazy: { add: 2 },
  ...extra,
})

let sent: SentRequest[]
const posts = () => sent.filter((r) => String(r.url).endsWith('post/list')).map((r) => r.data as Record<string, unknown>)

async function open(query: Record<string, string>, desc = description()): Promise<Vm> {
  // Answers with the page number asked for, or 1 without one, so `CurPage` follows the requests up
  // to the end of the list.
  sent = fakeMarket({ 'get/lists/code': desc, 'post/list': (r: SentRequest) => page(Number((r.data as { page?: number }).page) || 1) })
  const vm = mountLogic(listingPage, 'pages/index/list', query)
  hook(vm, 'onLoad', query)
  await settle()
  return vm
}
/**
 * Methods taken off a Vue instance are already bound to it, so the call needs no `this`.
 */
const call = (vm: Vm, name: string, ...args: unknown[]) => (vm[name] as (...a: unknown[]) => void)(...args)

beforeEach(setUp)

describe('listing load', () => {
  it('takes the first page from the cache without a request, but a search key always fetches', async () => {
    const cached = description({ cache: JSON.stringify(page(1)) })
    const plain = await open({ url: 'get/lists/code' }, cached)
    expect(pathsOf(sent)).toEqual(['get/lists/code'])
    expect(plain.listdata).toEqual(page(1))
    expect([plain.spin, plain.loadingShow]).toEqual([false, false])
    const searched = await open({ url: 'get/lists/code', key: encodeURIComponent('商 城') }, cached)
    expect(searched.search).toBe('商 城')
    // `open` replaced `sent`, so this list holds the second page's requests alone; the key is
    // decoded and keeps its inner space.
    expect(posts()).toEqual([{ page: 1, type: 'code', key: '商 城' }])
  })

  it('ignores a key that does not decode', async () => {
    // The key ends in an incomplete escape, on which `decodeURIComponent` throws.
    const vm = await open({ url: 'get/lists/code', key: '%E4%' })
    expect(vm.search).toBe('')
    expect(posts()[0]).not.toHaveProperty('key')
  })
})

describe('search and sort', () => {
  it('restarts at page 1 with the key, once per text; a blank text searches without a key', async () => {
    const vm = await open({ url: 'get/lists/code' })
    // Going to page 2 first makes the return to page 1 visible.
    hook(vm, 'onReachBottom')
    await settle()
    expect(posts().at(-1)).toMatchObject({ page: 2 })
    call(vm, 'searchChange', ' 商 城 ')
    call(vm, 'searchSubmit')
    call(vm, 'searchSubmit')
    await settle()
    // Skips the loads of pages 1 and 2. The second submit adds nothing, and a typed text loses its
    // inner space as well, unlike the key from the address.
    expect(posts().slice(2)).toEqual([{ page: 1, type: 'code', key: '商城' }])
    call(vm, 'searchChange', { detail: { value: '  ' } })
    call(vm, 'searchSubmit')
    await settle()
    expect(posts().at(-1)).toEqual({ page: 1, type: 'code' })
  })

  it('submitting an empty box fetches page 1 again even when no key was set', async () => {
    const vm = await open({ url: 'get/lists/code' })
    call(vm, 'searchSubmit')
    await settle()
    expect(posts()).toEqual([{ page: 1, type: 'code' }, { page: 1, type: 'code' }])
  })

  it('a sort restarts at page 1; the same sort twice does nothing; the price entry toggles am and dm', async () => {
    const vm = await open({ url: 'get/lists/code' })
    hook(vm, 'onReachBottom')
    await settle()
    const sort = (value: string) => call(vm, 'sortChange', { currentTarget: { dataset: { value } } })
    sort('am')
    sort('am')
    await settle()
    sort('dm')
    await settle()
    sort('am')
    await settle()
    sort('')
    await settle()
    // Five choices make four requests, as the repeated am is swallowed. The empty value sends no
    // `order` at all.
    expect(posts().slice(2).map((p) => [p.page, p.order])).toEqual([
      [1, 'am'],
      [1, 'dm'],
      [1, 'am'],
      [1, undefined],
    ])
    expect(vm.sortValue).toBe('')
  })
})

describe('filter drawer', () => {
  it('the back arrow restores the filter it opened with; submitting keeps the new one', async () => {
    const vm = await open({ url: 'get/lists/code' })
    call(vm, 'filterShow')
    expect((vm.filter as { show: unknown }).show).toBe(0)
    // The id of a menu opens that menu; the id `value` picks an entry and returns `show` to 0.
    call(vm, 'Fselect', { currentTarget: { id: '1', dataset: {} } })
    expect((vm.filter as { show: unknown }).show).toBe('1')
    call(vm, 'Fselect', { currentTarget: { id: 'value', dataset: { id: '1', value: '11', name: 'PHP' } } })
    call(vm, 'inputChange', { currentTarget: { id: 'am' }, detail: { value: '100' } })
    call(vm, 'checkboxChange', { currentTarget: { dataset: { id: 'free' } }, detail: { value: ['1'] } })
    expect(vm.filter).toMatchObject({ show: 0, selectValue: { 1: '11' }, selectName: { 1: 'PHP' }, money: { am: '100' }, checkbox: { free: true } })
    // Hiding without a submit brings back the state from `filterShow`, so the three choices made
    // above vanish.
    call(vm, 'filterHide', { currentTarget: { dataset: {} } })
    expect(vm.filter).toMatchObject({ show: '', selectValue: {}, money: {}, checkbox: {} })

    call(vm, 'filterShow')
    call(vm, 'Fselect', { currentTarget: { id: 'value', dataset: { id: '1', value: '11', name: 'PHP' } } })
    call(vm, 'filterSubmit', { detail: { value: { 'menu-1': '11', am: '100', dm: '', free: ['1'] } } })
    await settle()
    expect(vm.filter).toMatchObject({ icon: true, show: '', selectValue: { 1: '11' } })
    expect(vm.filterOld).toEqual({})
    // The empty `dm` is left out, and the checkbox array goes out as "1".
    expect(posts().at(-1)).toEqual({ page: 1, type: 'code', 'menu-1': '11', am: '100', free: '1' })
  })

  it('a filter submitted with every value empty clears those fields and marks no filter', async () => {
    const vm = await open({ url: 'get/lists/code' })
    // Sets both fields first, so the next submit has something to clear.
    call(vm, 'filterSubmit', { detail: { value: { 'menu-1': '11', am: '5' } } })
    call(vm, 'filterSubmit', { detail: { value: { 'menu-1': '', am: '', __proto__: 'x' } } })
    await settle()
    expect((vm.filter as { icon: boolean }).icon).toBe(false)
    expect(posts().at(-1)).toEqual({ page: 1, type: 'code' })
  })

  it('resets keep the drawer open and clear the choices', async () => {
    const vm = await open({ url: 'get/lists/code' })
    call(vm, 'filterShow')
    call(vm, 'Fselect', { currentTarget: { id: 'value', dataset: { id: '1', value: '11', name: 'PHP' } } })
    call(vm, 'resets')
    // `show` is 0, the value of the open drawer, and not the empty text of a closed one.
    expect(vm.filter).toEqual({ icon: false, show: 0, selectName: {}, selectValue: {}, money: {}, checkbox: {} })
  })
})

describe('paging and lazy pictures', () => {
  it('pages to the end and then asks no more; a failed page is asked for again', async () => {
    const vm = await open({ url: 'get/lists/code' })
    hook(vm, 'onReachBottom')
    await settle()
    hook(vm, 'onReachBottom')
    await settle()
    hook(vm, 'onReachBottom')
    await settle()
    // The third call comes at page 3 of 3 and sends nothing.
    expect(posts().map((p) => p.page)).toEqual([1, 2, 3])
    expect((vm.listdata as { list: unknown[] }).list).toHaveLength(3)

    const other = await open({ url: 'get/lists/code' })
    sent.length = 0
    const fail = fakeMarket({ 'post/list': () => Promise.reject(new Error('down')) })
    hook(other, 'onReachBottom')
    await settle()
    expect(fail).toHaveLength(1)
    // After the failed load the number is 1 and not 2, so the next scroll asks for page 2 again
    // instead of skipping it.
    expect((other.getdata as { page: number }).page).toBe(1)
    expect(other.loading).toBe(false)
  })

  it('moves pos in whole rows as the page scrolls and never back', () => {
    // Scroll 400 plus window 600 is 1000, or five rows of 200, which times an `add` of 2 gives 10.
    // At scroll 0 the same sum gives 6, below the 10 already reached, so nothing is returned.
    expect(lazyPosAfterScroll({ add: 2, pos: 6, height: 200 }, 400, 600)).toBe(10)
    expect(lazyPosAfterScroll({ add: 2, pos: 10, height: 200 }, 0, 600)).toBeUndefined()
    expect(lazyPosAfterScroll({ add: 0, pos: 6, height: 200 }, 4000, 600)).toBeUndefined()
    expect(lazyPosAfterScroll({ add: 2 }, 400, 600)).toBeUndefined()
  })

  it('raises pos on scroll and by one step after each further page, and shows go-top past two windows', async () => {
    const vm = await open({ url: 'get/lists/code' })
    vm.SystemInfo = { windowHeight: 600 }
    ;(vm.Form as { lazy: Record<string, number> }).lazy = { add: 2, pos: 6, height: 200 }
    ;(vm.initialValue as { Form: { lazy: Record<string, number> } }).Form.lazy = { add: 2, pos: 6, height: 200 }
    hook(vm, 'onPageScroll', { scrollTop: 400 })
    expect((vm.Form as { lazy: { pos: number } }).lazy.pos).toBe(10)
    expect(vm.gotop).toBe(false)
    hook(vm, 'onPageScroll', { scrollTop: 1200 })
    // 1200 is exactly two windows of 600. The rows follow the same sum: 1800 / 200 is nine, times
    // 2 gives 18, and the page loaded afterwards adds one step of 2 to make 20.
    expect(vm.gotop).toBe(true)
    expect((vm.Form as { lazy: { pos: number } }).lazy.pos).toBe(18)
    hook(vm, 'onReachBottom')
    await settle()
    expect((vm.Form as { lazy: { pos: number } }).lazy.pos).toBe(20)
  })
})

describe('tabs, refresh and the forced page', () => {
  // The store's `id` is the 7 in the shop's addresses, its `bh` the `store` parameter of the list
  // requests.
  const tabbed = (type: string) =>
    description({ type, tabs: { code: { index: 0, name: '源码' }, serve: { index: 1, name: '服务' } }, store: { bh: 'S1', id: 7 } })

  async function openShop(): Promise<Vm> {
    sent = fakeMarket({
      'get/lists/code/7': tabbed('code'),
      'get/lists/serve/7': tabbed('serve'),
      'get/lists/demand/serve': tabbed('demand'),
      'post/list': (r: SentRequest) => page(Number((r.data as { page?: number }).page) || 1),
    })
    const vm = mountLogic(listingPage, 'pages/index/list', { url: 'get/lists/code/7' })
    hook(vm, 'onLoad', { url: 'get/lists/code/7' })
    await settle()
    return vm
  }
  // `detail` is the tab's index as a bare number, matching `index` in the `tabs` table.
  const tabEvent = (field: string, detail: number) => ({ currentTarget: { dataset: { field } }, detail })

  it('the active tab does nothing; another tab undoes sort and search and loads its kind of this shop', async () => {
    const vm = await openShop()
    call(vm, 'sortChange', { currentTarget: { dataset: { value: 'am' } } })
    call(vm, 'searchChange', '商城')
    call(vm, 'searchSubmit')
    await settle()
    // Emptied in place, because the fake keeps recording into this same array.
    sent.length = 0
    call(vm, 'tabsChange', tabEvent('type', 0))
    await settle()
    expect(pathsOf(sent)).toEqual([])
    call(vm, 'tabsChange', tabEvent('type', 1))
    await settle()
    expect(pathsOf(sent)).toEqual(['get/lists/serve/7', 'post/list'])
    // Neither `order` nor `key` is sent: the sort and the search made above are gone, while the
    // shop stays.
    expect(posts()).toEqual([{ page: 1, type: 'serve', store: 'S1' }])
    expect([vm.sortValue, vm.search]).toEqual(['', ''])
  })

  it('a demand tab loads the demand list of its key', async () => {
    const vm = await openShop()
    sent.length = 0
    call(vm, 'tabsChange', tabEvent('par', 1))
    await settle()
    // Index 1 is the serve entry, whose key follows demand in the address where the shop's id
    // stood.
    expect(pathsOf(sent)[0]).toBe('get/lists/demand/serve')
  })

  it('a pull-down refresh reloads from the load address without the chosen sort', async () => {
    const vm = await openShop()
    call(vm, 'sortChange', { currentTarget: { dataset: { value: 'am' } } })
    await settle()
    sent.length = 0
    hook(vm, 'onPullDownRefresh')
    await settle()
    expect(pathsOf(sent)).toEqual(['get/lists/code/7', 'post/list'])
    // An exact match, so an `order` left over from the sort would fail here.
    expect(posts()).toEqual([{ page: 1, type: 'code', store: 'S1' }])
    expect(vm.loadingShow).toBe(false)
  })

  it('under a failure view only the forced load asks for the next page', async () => {
    const vm = await openShop()
    // This is page 1 of 3, so paging has not ended and `failview` alone holds the scroll back.
    vm.listdata = { ...page(1), failview: [{ type: 'view', text: '请登录' }] }
    sent.length = 0
    hook(vm, 'onReachBottom')
    await settle()
    expect(posts()).toEqual([])
    call(vm, 'loginBackPage')
    await settle()
    expect(posts().map((p) => p.page)).toEqual([2])
  })
})
