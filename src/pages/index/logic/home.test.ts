/*
 * Mounts the home page logic over a fake marketplace and checks which requests leave and what
 * lands in `listdata`. The tests call page hooks by name, and `settle` lets replies arrive before
 * the results are compared; the order of requests is read from the array `fakeMarket` returns.
 * Where the moment of a reply matters, the answer is a promise the test resolves itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { kit } from '@/kit'
import { homePage } from './home'
import { fakeMarket, hook, mountLogic, pathsOf, settle, setUp } from './index-pages.testing'

const page1 = (tag: string) => ({ list: [{ tit: tag }], CurPage: 1, TotalPage: 3, Total: 30 })
/**
 * Leaves the `cache` key out altogether when it is undefined, so the tab looks like one that
 * brings no list along.
 */
const home = (firstCache: string | undefined) => ({
  title: 'Tessamo',
  apiurl: 'post/list',
  swiper: [
    { src: 'a.svg', background: '#f00', info: '/pages/index/list?url=get/lists/code' },
    { src: 'b.svg', background: '#0f0' },
  ],
  tabs: { list: [{ name: '源码', type: 'code', ...(firstCache === undefined ? {} : { cache: firstCache }) }, { name: '服务', type: 'serve' }, { name: '域名', type: 'domain', temp: 'dd' }] },
})

beforeEach(setUp)

describe('home tabs', () => {
  it('takes the first tab from its cache, fetches another tab once, and a refresh fetches no tab again', async () => {
    const sent = fakeMarket({ 'get/index': home(JSON.stringify(page1('cached'))), 'post/list': (r: { data: { type: string } }) => page1(r.data.type) })
    const vm = mountLogic(homePage, 'pages/index/index')
    hook(vm, 'onLoad', {})
    await settle()
    expect(pathsOf(sent)).toEqual(['get/index'])
    expect(vm.listdata).toEqual([page1('cached')])
    ;(vm.tabsChange as (r: unknown) => void)({ index: 1 })
    await settle()
    ;(vm.tabsChange as (r: unknown) => void)({ index: 0 })
    ;(vm.tabsChange as (r: unknown) => void)({ index: 1 })
    await settle()
    // Two visits to tab 1 and one return to tab 0 cost one request: the first tab came from its
    // cache, and `getdata` already holds both.
    expect(pathsOf(sent)).toEqual(['get/index', 'post/list'])
    expect((vm.listdata as unknown[])[1]).toEqual(page1('serve'))
    expect(vm.currents).toBe(1)
    hook(vm, 'onPullDownRefresh')
    await settle()
    // The description is asked for again but no list, because the refresh goes back to tab 0,
    // whose `getdata` entry is still set.
    expect(pathsOf(sent)).toEqual(['get/index', 'post/list', 'get/index'])
    expect(vm.currents).toBe(0)
    expect(vm.listIndex).toBe(0)
  })

  it.each([
    ['missing', undefined],
    ['not JSON', '{oops'],
    ['JSON but no record', '[1,2]'],
  ])('a first tab whose cache is %s starts empty and is fetched', async (_name, cache) => {
    let release: (v: unknown) => void = () => undefined
    // Holding the list back keeps the empty starting record in view for the comparison below;
    // otherwise `settle` would already have let the answer in.
    const sent = fakeMarket({ 'get/index': home(cache), 'post/list': () => new Promise((r) => (release = r)) })
    const vm = mountLogic(homePage, 'pages/index/index')
    hook(vm, 'onLoad', {})
    await settle()
    expect(pathsOf(sent)).toEqual(['get/index', 'post/list'])
    expect((vm.listdata as unknown[])[0]).toEqual({ list: [], CurPage: 0 })
    release(page1('code'))
  })

  it('stores a late list under the tab that asked for it', async () => {
    const waiting: ((v: unknown) => void)[] = []
    fakeMarket({ 'get/index': home(JSON.stringify(page1('cached'))), 'post/list': () => new Promise((r) => waiting.push(r)) })
    const vm = mountLogic(homePage, 'pages/index/index')
    hook(vm, 'onLoad', {})
    await settle()
    const tabs = vm.tabsChange as (r: unknown) => void
    tabs({ index: 1 })
    tabs({ index: 2 })
    await settle()
    // The first waiting answer belongs to tab 1, as tab 0 needed no request, and it arrives while
    // tab 2 is current.
    waiting[0](page1('serve'))
    await settle()
    const lists = vm.listdata as unknown[]
    expect(lists[1]).toEqual(page1('serve'))
    expect(lists[2]).toEqual({ list: [], CurPage: 0 })
    expect(vm.currents).toBe(2)
  })

  it('follows the carousel with the colour behind the title bar, and opens a bare item by its info', async () => {
    fakeMarket({ 'get/index': home(JSON.stringify(page1('cached'))) })
    const vm = mountLogic(homePage, 'pages/index/index')
    hook(vm, 'onLoad', {})
    await settle()
    expect([vm.swiperCurrent, vm.swiperLength, vm.titleNViewBackground]).toEqual([0, 2, '#f00'])
    ;(vm.swiperChange as (e: unknown) => void)({ detail: { current: 1 } })
    expect([vm.swiperCurrent, vm.titleNViewBackground]).toEqual([1, '#0f0'])
    const data = (vm.carouselData as (i: unknown) => unknown)({ info: '/pages/index/list?url=get/lists/web' })
    // An item without `action` gives url, and the absent `method` and `data` become empty text
    // instead of undefined.
    expect(data).toEqual({ action: 'url', method: '', data: '', info: '/pages/index/list?url=get/lists/web' })
  })

  it('opens the search page and the title-bar tabs', () => {
    const vm = mountLogic(homePage, 'pages/index/index')
    // Has to return a promise, because the page chains a `catch` on the result.
    const tab = vi.spyOn(kit, 'switchTab').mockResolvedValue(undefined)
    hook(vm, 'onNavigationBarSearchInputClicked')
    hook(vm, 'onNavigationBarButtonTap', { index: 0 })
    hook(vm, 'onNavigationBarButtonTap', { index: 1 })
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: '/pages/index/indexSearch' })
    expect(tab.mock.calls.map((c) => c[0])).toEqual([{ url: '/pages/chat/chat' }, { url: '/pages/member/cart' }])
  })
})
