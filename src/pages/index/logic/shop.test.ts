/*
 * Drives the shop page through its hooks and tab handler against a fake market, counting the
 * requests that go out. The tests share one path: open loads the shop and records the traffic in
 * `sent`, then tab taps, refreshes and scrolls act on the mounted page. Replies need settle before
 * the state or the request list is read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { commom } from '@/common/common'
import type { SentRequest } from '@/common/common.testing'
import { shopPage, underlineStyle } from './shop'
import { fakeMarket, hook, mountLogic, pathsOf, settle, setUp, type Vm } from './index-pages.testing'

/**
 * The bh value S1001 is what the contact card and the review request are expected to carry, not
 * the numeric id.
 */
const shop = {
  title: '码上有店',
  apiurl: 'post/reviews',
  store: { id: 1, bh: 'S1001', name: '码上有店' },
  tabs: [{ text: '首页' }, { text: '评价' }, { text: '店铺信息' }, { text: '联系卖家' }],
}
let sent: SentRequest[]
const tab = (index: number, title: string) => ({ currentTarget: { dataset: { index, title }, id: '' } })

async function open(query: Record<string, string> = { url: 'get/ishop/1' }): Promise<Vm> {
  sent = fakeMarket({ 'get/ishop/1': shop, 'get/ishop/': shop, 'post/reviews': { list: [], CurPage: 1, TotalPage: 2, Total: 12 } })
  const vm = mountLogic(shopPage, 'pages/index/shop', query)
  hook(vm, 'onLoad', query)
  await settle()
  // Set after loading so that the underline is computed from a fixed width of 360.
  vm.SystemInfo = { windowWidth: 360 }
  return vm
}
const call = (vm: Vm, name: string, ...args: unknown[]) => (vm[name] as (...a: unknown[]) => void)(...args)

beforeEach(setUp)

describe('shop page', () => {
  it('moves the underline under tabs 0 to 2', () => {
    // Each of the four tabs is 360 / 4 = 90 wide and the first offset is 13, so tab 2 lies at 13 +
    // 2 * 90 = 193.
    expect(underlineStyle(360, 2)).toBe('transform: translateX(193px)')
    expect(underlineStyle(360, 0)).toBe('transform: translateX(13px)')
  })

  it('opened without a query shows the default shop', async () => {
    await open({})
    expect(pathsOf(sent)).toEqual(['get/ishop/'])
  })

  it('the fourth tab opens the contact card and leaves the tab and the underline alone', async () => {
    const vm = await open()
    const lay = vi.spyOn(commom, 'Lay').mockImplementation(() => undefined)
    // Tab 2 is chosen first to give a state that the contact tab must leave alone. The odd title
    // on the next tap shows that the index decides, not the text.
    call(vm, 'tabsChange', tab(2, '店铺信息'))
    call(vm, 'tabsChange', tab(3, '随便什么'))
    expect(lay).toHaveBeenCalledWith({ action: 'contact', info: 'S1001' })
    expect([vm.tabIndex, vm.linesStyle]).toEqual([2, 'transform: translateX(193px)'])
  })

  it('asks for reviews once per page data; after a pull-down refresh, again on the next visit', async () => {
    const vm = await open()
    const reviewCount = () => pathsOf(sent).filter((p) => p === 'post/reviews').length
    call(vm, 'tabsChange', tab(1, '评价'))
    await settle()
    call(vm, 'tabsChange', tab(0, '首页'))
    call(vm, 'tabsChange', tab(1, '评价'))
    await settle()
    // The second visit to the review tab reuses the loaded reviews. The refresh below resets the
    // tab and the underline, and the visit after it brings the count to 2.
    expect(reviewCount()).toBe(1)
    hook(vm, 'onPullDownRefresh')
    await settle()
    expect([vm.tabIndex, vm.linesStyle]).toEqual([0, ''])
    call(vm, 'tabsChange', tab(1, '评价'))
    await settle()
    expect(reviewCount()).toBe(2)
    // Two radio changes add just one request, the one for "append": the count goes from 2 to 3,
    // and the list starts at page 1.
    call(vm, 'radioChange', { detail: { value: '' } })
    call(vm, 'radioChange', { detail: { value: 'append' } })
    await settle()
    expect(sent.at(-1)?.data).toEqual({ page: 1, store: 'S1001', filter: 'append' })
    expect(reviewCount()).toBe(3)
  })

  it('shows the go-top button from 1000 px down', async () => {
    const vm = await open()
    // 999 and 1000 pin the limit as inclusive; the last step checks that the button hides again.
    hook(vm, 'onPageScroll', { scrollTop: 999 })
    expect(vm.gotop).toBe(false)
    hook(vm, 'onPageScroll', { scrollTop: 1000 })
    expect(vm.gotop).toBe(true)
    hook(vm, 'onPageScroll', { scrollTop: 10 })
    expect(vm.gotop).toBe(false)
  })
})
