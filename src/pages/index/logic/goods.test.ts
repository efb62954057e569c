/*
 * Drives the goods page's logic against a fake server, without drawing the page. open() installs
 * the canned answers, mounts the logic, runs onLoad by hand and waits; the tests then call page
 * methods by name and look at the requests gathered in sent or at what reaches commom.Lay. Since
 * sent is replaced on each opening, listPosts counts only the requests of the current page.
 * Further groups check the measurements with fake timers and the pure helpers directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { kit } from '@/kit'
import { commom } from '@/common/common'
import type { SentRequest } from '@/common/common.testing'
import { editionAction, goodsPage, shareContent, splitBottomBar } from './goods'
import { fakeMarket, hook, mountLogic, pathsOf, settle, setUp, type Vm } from './index-pages.testing'

const editions = [
  { edition: '基础版', money: '99', data: '{"edition":0}' },
  { edition: '专业版', money: '199', data: '{"edition":1}' },
]
const codeGoods = {
  title: '源码详情',
  type: 'code',
  apiurl: 'post/reviews',
  data: { id: 7, bh: 'G7', tit: '商城', tp: '/p.svg', money: '99', allmoney: editions },
  tabs: [{ name: '商品详情' }, { name: '评价记录' }, { name: '交易规则' }],
  AcBot: [
    { icon: 'shop-o', text: '店铺', action: 'url', info: '/pages/index/shop' },
    { text: '立即购买', color: 'danger', bind: 'addServe', action: 'url', info: '/buy' },
    { icon: 'chat-o', text: '联系', action: 'contact', info: 'S1' },
  ],
  share: { title: '分享' },
}
const task = { title: '任务', type: 'task', apiurl: 'post/bids', data: { id: 9, bh: 'T9' }, form: { radio: { filter: 0 } } }

let sent: SentRequest[]
/**
 * Leaves out the description requests, so the counts below cover reviews and bids alone, in the
 * order they were sent.
 */
const listPosts = () => sent.filter((r) => /post\/(reviews|bids)$/.test(String(r.url))).map((r) => r.data as Record<string, unknown>)
/**
 * Echoes the requested page and reports two pages in total, so one more page follows page 1 and
 * none follows page 2.
 */
const reviews = (r: SentRequest) => ({ list: [{ eva: {} }], CurPage: Number((r.data as { page: number }).page), TotalPage: 2, Total: 12 })

async function open(query: Record<string, string>): Promise<Vm> {
  sent = fakeMarket({ 'get/shows/code/7': codeGoods, 'get/shows/task/9': task, 'post/reviews': reviews, 'post/bids': reviews })
  const vm = mountLogic(goodsPage, 'pages/index/show', query)
  hook(vm, 'onLoad', query)
  await settle()
  return vm
}
const call = (vm: Vm, name: string, ...args: unknown[]) => (vm[name] as (...a: unknown[]) => void)(...args)

beforeEach(setUp)

describe('goods page', () => {
  it('splits the bottom bar in order and asks for reviews once when their tab is chosen', async () => {
    const vm = await open({ url: 'get/shows/code/7' })
    // The icon entries stand first and last in AcBot, so this checks both the split and that the
    // order within a group is kept.
    expect((vm.goodsNavIcon as { text: string }[]).map((e) => e.text)).toEqual(['店铺', '联系'])
    expect((vm.buttonGroup as { text: string }[]).map((e) => e.text)).toEqual(['立即购买'])
    expect(vm.getdata).toEqual({ page: 1, goods: 'G7' })
    call(vm, 'tabsChange', 1, '评价记录')
    await settle()
    call(vm, 'tabsChange', 0, '商品详情')
    call(vm, 'tabsChange', 1, '评价记录')
    await settle()
    // Coming back to the tab sends no second request, because its reviews are already there.
    expect(listPosts()).toEqual([{ page: 1, goods: 'G7' }])
    call(vm, 'revChange', { detail: { value: '' } })
    call(vm, 'revChange', { detail: { value: '-1' } })
    call(vm, 'revChange', { detail: { value: '-1' } })
    await settle()
    expect(listPosts().at(-1)).toEqual({ page: 1, goods: 'G7', filter: '-1' })
    // The repeated '-1' adds nothing: the three changes lead to a single new request.
    expect(listPosts()).toHaveLength(2)
    hook(vm, 'onReachBottom')
    await settle()
    hook(vm, 'onReachBottom')
    await settle()
    // The first reach of the bottom asks for page 2, the last page; the second asks for nothing.
    expect(listPosts().map((p) => p.page)).toEqual([1, 1, 2])
  })

  it('a pull-down refresh while the reviews show fetches them again from page 1, and on details it fetches none', async () => {
    const vm = await open({ url: 'get/shows/code/7' })
    call(vm, 'tabsChange', 1, '评价记录')
    call(vm, 'revChange', { detail: { value: '-1' } })
    await settle()
    hook(vm, 'onPullDownRefresh')
    await settle()
    // The refresh starts over from page 1 and drops the filter '-1' chosen before it.
    expect(listPosts()).toEqual([{ page: 1, goods: 'G7' }, { page: 1, goods: 'G7', filter: '-1' }, { page: 1, goods: 'G7' }])
    // Each answer holds one entry, so a length of 1 after three answers means the list was
    // replaced, not added to.
    expect((vm.listdata as { list: unknown[] }).list).toHaveLength(1)
    call(vm, 'tabsChange', 0, '商品详情')
    hook(vm, 'onPullDownRefresh')
    await settle()
    expect(listPosts()).toHaveLength(3)
  })

  it('sends the other query keys with the description, each encoded', async () => {
    // 'from' arrives encoded and must leave encoded once, not as a%2526b. 'bad' is a broken escape
    // sequence that decodeURIComponent throws on.
    await open({ url: 'get/shows/code/7', from: 'a%26b', bad: '%E4%' })
    // The pattern ends right after 'from', so the key that cannot be decoded is left out without
    // stopping the request.
    expect(String(sent[0].url)).toMatch(/get\/shows\/code\/7\?from=a%26b$/)
  })

  it('opened without a query shows the first code goods', async () => {
    sent = fakeMarket({})
    const vm = mountLogic(goodsPage, 'pages/index/show')
    hook(vm, 'onLoad', {})
    await settle()
    expect(pathsOf(sent)).toEqual(['get/shows/code/0'])
    // No answer is set up for this path, yet the loading state has to end.
    expect(vm.spin).toBe(false)
  })

  it('buys the first edition until a chip is tapped, then the tapped one; "0" counts as chosen', async () => {
    const vm = await open({ url: 'get/shows/code/7' })
    const lay = vi.spyOn(commom, 'Lay').mockImplementation(() => undefined)
    const button = { currentTarget: { dataset: { bind: 'addServe', disabled: '', action: 'url', info: '/buy', method: '', data: '' }, id: '' } }
    call(vm, 'buttonClick', button)
    // The edition's fields and the button's action and info arrive as one object. The button's
    // blank data does not replace the edition's, and its bind is not passed on.
    expect(lay).toHaveBeenLastCalledWith({ edition: '基础版', money: '99', data: '{"edition":0}', action: 'url', info: '/buy' })
    call(vm, 'gaChange', { currentTarget: { id: '1', dataset: { field: 'AllmoneyOn' } } })
    call(vm, 'addServe', button)
    expect(lay).toHaveBeenLastCalledWith(expect.objectContaining({ edition: '专业版' }))
    call(vm, 'gaChange', { currentTarget: { id: '0', dataset: { field: 'AllmoneyOn' } } })
    // The chip's id is the string '0' and the index is a number; both the comparison and the test
    // for a choice have to accept that, since a plain truth test on the number 0 would read it as
    // nothing chosen.
    expect((vm.isChosen as (f: string, i: number) => boolean)('AllmoneyOn', 0)).toBe(true)
    // A field name taken from the element could overwrite the goods themselves; the description
    // has to survive a tap that names 'data'.
    call(vm, 'gaChange', { currentTarget: { id: '1', dataset: { field: 'data' } } })
    expect((vm.Form as { data: { bh: string } }).data.bh).toBe('G7')
  })

  it('a button without a page method of its name goes to the dispatcher; an icon entry always does', async () => {
    const vm = await open({ url: 'get/shows/code/7' })
    const lay = vi.spyOn(commom, 'Lay').mockImplementation(() => undefined)
    // Every plain object inherits a 'constructor', so a bare lookup by name would find a function
    // here. The name must not count as a page method, and the whole event goes to the dispatcher.
    call(vm, 'buttonClick', { currentTarget: { dataset: { bind: 'constructor', action: 'url', info: '/x' }, id: '' } })
    expect(lay).toHaveBeenLastCalledWith({ currentTarget: { dataset: { bind: 'constructor', action: 'url', info: '/x' }, id: '' } })
    call(vm, 'onClick', { index: 1, content: { icon: 'chat-o', action: 'contact', info: 'S1' } })
    expect(lay).toHaveBeenLastCalledWith({ icon: 'chat-o', action: 'contact', info: 'S1' })
  })

  it('fetches a task\'s bids after its description; "reset", a bid number and the same value twice', async () => {
    const vm = await open({ url: 'get/shows/task/9' })
    // Unlike reviews, bids are fetched without a tab being chosen, with the filter the
    // description's form starts with.
    expect(listPosts()).toEqual([{ page: 1, goods: 'T9', filter: 0 }])
    call(vm, 'getBidList', { currentTarget: { dataset: { info: 0 } } })
    call(vm, 'getBidList', 'win')
    await settle()
    call(vm, 'getBidList', 'win')
    call(vm, 'getBidList', { currentTarget: { dataset: { info: 'reset' } } })
    await settle()
    call(vm, 'getBidList', '12')
    await settle()
    // Five calls, three new requests: 0 is already the current filter, the second 'win' repeats
    // the first, and 'reset' goes back to 0.
    expect(listPosts().map((p) => p.filter)).toEqual([0, 'win', 0, '12'])
    // A bid number is also kept in the form as the chosen bid, besides being sent as the filter.
    expect((vm.Form as { form: { goBid: unknown } }).form.goBid).toEqual({ bh: '12' })
  })
})

describe('goods page measures', () => {
  // Restored here and not at the end of the test, so a failed check cannot leave fake timers to
  // the tests after it.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('pins the tab strip past its top less 76, keeps 60 px over a bar it cannot measure, and hears the title bar height until unload', async () => {
    vi.useFakeTimers()
    // The null plays an element that cannot be found, the case in which the page falls back to 60
    // px.
    const rects: Record<string, { top: number; height: number } | null> = { '.infoswe': { top: 500, height: 44 }, '.goods-carts': null }
    vi.spyOn(kit, 'measure').mockImplementation((selector: string) => Promise.resolve((rects[selector] ?? null) as Awaited<ReturnType<typeof kit.measure>>))
    sent = fakeMarket({ 'get/shows/code/7': codeGoods })
    const vm = mountLogic(goodsPage, 'pages/index/show', { url: 'get/shows/code/7' })
    hook(vm, 'onLoad', { url: 'get/shows/code/7' })
    await vi.advanceTimersByTimeAsync(301)
    expect(vm.topHeight).toBe(60)
    // The two measurements come at different times: the bar's is in by 301 ms, the tab strip's
    // only within the next 500.
    expect(vm.Topdistance).toBeNull()
    await vi.advanceTimersByTimeAsync(500)
    // 500 - 76 = 424. The strip is pinned only beyond that value, so 424 leaves it loose and 425
    // pins it.
    expect(vm.Topdistance).toBe(424)
    hook(vm, 'onPageScroll', { scrollTop: 424 })
    expect(vm.isFixedTop).toBe(false)
    hook(vm, 'onPageScroll', { scrollTop: 425 })
    expect(vm.isFixedTop).toBe(true)
    kit.$emit('statusBarHeight', 64)
    expect(vm.statusBarHeight).toBe(64)
    hook(vm, 'onUnload')
    kit.$emit('statusBarHeight', 80)
    // The event bus outlives the page, so the listener has to go on unload; the page keeps 64 and
    // does not take the later 80.
    expect(vm.statusBarHeight).toBe(64)
  })
})

describe('goods helpers', () => {
  it('puts entries with an icon into the icon group, others into the buttons', () => {
    // The null entry is skipped and lands in neither group.
    expect(splitBottomBar([{ icon: 'a' }, { text: 'b' }, null, { icon: 'c' }])).toEqual({ icons: [{ icon: 'a' }, { icon: 'c' }], buttons: [{ text: 'b' }] })
    expect(splitBottomBar(undefined)).toEqual({ icons: [], buttons: [] })
  })

  it('lays the button\'s own fields over the edition, and without editions dispatches the button', () => {
    // Choice '5' lies past the single edition, and the result below still comes from that edition.
    const form = { data: { allmoney: [{ edition: 'A', action: 'ajax', method: 'post/a' }] }, AllmoneyOn: '5' }
    // The button's 'url' wins over the edition's 'ajax', while its blank method lets 'post/a'
    // through.
    expect(editionAction(form, { action: 'url', method: '', bind: 'addServe' })).toEqual({ edition: 'A', action: 'url', method: 'post/a' })
    expect(editionAction({ data: {} }, { action: 'url', info: '/x', data: '' })).toEqual({ action: 'url', info: '/x' })
  })

  it('shares the goods page of the web site with the preview picture', () => {
    // The shared title comes from the share settings and the goods' own title becomes the summary.
    // The id 7 is built into the page address, and the picture gets the preview suffix.
    expect(shareContent({ data: { id: 7, tit: '商城', tp: '/p.svg' }, share: { title: 'T' } }, 'https://site.test/')).toEqual({
      type: 0,
      href: 'https://site.test/code/goods7.html',
      summary: '商城',
      title: 'T',
      imageUrl: '/p.svg?v=preview',
    })
  })
})
