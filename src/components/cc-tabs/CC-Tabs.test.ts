/*
 * Mounts the tab strip and checks its labels, tab widths, side slots and the scrolling that
 * follows a tap. A tap emits `tabChange` first and moves `scrollLeft` 300 ms later, so the tests
 * step a fake clock between the two. The mocked window width and tab size make the scroll
 * positions exact numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { kit } from '@/kit'
import { resetCentring } from '@/components/news-tabs/centring'
import CcTabs from './CC-Tabs.vue'

beforeEach(() => {
  // The centring module is shared with the news tabs, so it is reset to keep one test from
  // affecting the next.
  resetCentring()
  vi.useFakeTimers()
  // The inner call still reaches the real function, because the spy passes calls through until
  // `mockReturnValue` has its argument.
  vi.spyOn(kit, 'getSystemInfoSync').mockReturnValue({ ...kit.getSystemInfoSync(), windowWidth: 400 })
  vi.spyOn(kit, 'measure').mockResolvedValue({ width: 100, height: 40, top: 0, left: 0, right: 100, bottom: 40 } as never)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The zero and the absent `num` are deliberate: counted labels show them as (0) and ().
 */
const tabs = [
  { name: '出售中', num: 3 },
  { name: '已下架', num: 0 },
  { name: '审核中', num: 1 },
  { name: '草稿' },
]

describe('CC-Tabs', () => {
  it.each([
    [{}, '25%', ['出售中', '已下架', '审核中', '草稿']],
    [{ MultipleLabels: 2 }, '15%', ['出售中(3)', '已下架(0)', '审核中(1)', '草稿()']],
  ])('with %j each tab is %s wide and reads its label', (extra, width, labels) => {
    const w = mount(CcTabs, { props: { tabArr: tabs, currentIndex: 1, ...extra } })
    const items = w.findAll('[role="tab"]')
    // Four tabs share the full width at 25% each; with counted labels each takes 15%.
    expect(items.map((i) => i.attributes('style'))).toEqual(Array(4).fill(`width: ${width};`))
    expect(items.map((i) => i.text())).toEqual(labels)
    expect(items.map((i) => i.classes('cc-tabs__tab--current'))).toEqual([false, true, false, false])
  })

  it('side slots show only with counted labels', () => {
    const slots = { navleft: '<i class="l" />', navright: '<i class="r" />' }
    expect(mount(CcTabs, { props: { tabArr: tabs, navleft: true, navright: true }, slots }).find('.l').exists()).toBe(false)
    const w = mount(CcTabs, { props: { tabArr: tabs, MultipleLabels: 2, navleft: true, navright: true, CCTabsClass: 'ccTabsClass' }, slots })
    expect([w.find('.l').exists(), w.find('.r').exists(), w.find('.ccTabsClass').exists()]).toEqual([true, true, true])
  })

  it('a tap reports the tab at once and scrolls 300 ms later: to 0 near the left, to the centre further on', async () => {
    const w = mount(CcTabs, { props: { tabArr: tabs } })
    const vm = w.vm as unknown as { scrollLeft: number }
    await w.findAll('[role="tab"]')[1].trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(w.emitted('tabChange')).toEqual([[1]])
    await vi.advanceTimersByTimeAsync(300)
    // The second tab's centre is 2 × 100 − 50 = 150, less than half the window (200), so the strip
    // stays at 0.
    expect(vm.scrollLeft).toBe(0)
    await w.findAll('[role="tab"]')[3].trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    // centre of the fourth tab: 4 × 100 − 50 = 350, half the window 200
    expect(vm.scrollLeft).toBe(150)
  })

  it('a second tap before the scroll cancels the first one\'s', async () => {
    const w = mount(CcTabs, { props: { tabArr: tabs } })
    const vm = w.vm as unknown as { scrollLeft: number }
    await w.findAll('[role="tab"]')[3].trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    await w.findAll('[role="tab"]')[0].trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    // By now 400 ms have passed since the first tap. The first tab's centre, 50, lies left of 200,
    // which gives 0.
    expect(vm.scrollLeft).toBe(0)
    expect(w.emitted('tabChange')).toEqual([[3], [0]])
  })
})
