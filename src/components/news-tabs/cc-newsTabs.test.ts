/*
 * Tests the tab strip together with the centring module it relies on. The pure position formula is
 * checked first, then taps are followed from the emitted `tabChange` through measuring and the 300
 * ms delay to the final `scrollLeft`. Fake timers drive that delay, and a mocked window 200 px
 * wide with elements 100 px wide makes the positions predictable. The last case checks the layout
 * and styles of the cells.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { kit } from '@/kit'
import NewsTabs from './cc-newsTabs.vue'
import { centredScrollLeft, resetCentring } from './centring'

const tabArr = [
  { id: 1, name: '全部', type: 'all' },
  { id: 2, name: '待付款', type: 'pay' },
  { id: 3, name: '待发货', type: 'send' },
  { id: 4, name: '已完成', type: 'done' },
]

beforeEach(() => {
  // The window width, pending timer and tap token live at module level and outlast a test. A width
  // cached earlier would otherwise hide the 200 px mocked below.
  resetCentring()
  vi.useFakeTimers()
  vi.spyOn(kit, 'getSystemInfoSync').mockReturnValue({ ...kit.getSystemInfoSync(), windowWidth: 200 })
  vi.spyOn(kit, 'measure').mockImplementation(async () => ({ top: 0, bottom: 40, left: 0, right: 100, width: 100, height: 40 }))
})
afterEach(() => vi.useRealTimers())

describe('cc-newsTabs', () => {
  // For the second row the tab's centre is 250 - 50 = 200, and 200 minus half the window gives
  // 100. In the first row the centre is 50, left of the window's middle, so the strip stays at 0.
  it.each([
    [100, 100, 0],
    [250, 100, 100],
    [400, 100, 250],
  ])('centres a tab ending at %i with width %i to %i in a 200 px window', (sum, width, left) => {
    expect(centredScrollLeft(sum, width, 200)).toBe(left)
  })

  it('emits tabChange with index, name and type; the highlight follows currentIndex only', async () => {
    const w = mount(NewsTabs, { props: { tabArr, currentIndex: 0 } })
    await w.findAll('.cc-news-tabs__cell')[2].trigger('click')
    // Measuring is asynchronous, so the promises must settle before the clock is advanced past the
    // delay.
    await flushPromises()
    expect(w.emitted('tabChange')).toEqual([[2, '待发货', 'send']])
    // The parent has not changed `currentIndex`, so the first cell keeps the highlight despite the
    // tap on the third.
    expect(w.findAll('.cc-news-tabs__cell')[0].classes()).toContain('current')
    expect(w.findAll('.cc-news-tabs__cell')[2].classes()).not.toContain('current')
    vi.advanceTimersByTime(300)
    // Three cells of 100 px end at 300: 300 - 50 - 100 = 150.
    expect((w.vm as unknown as { scrollLeft: number }).scrollLeft).toBe(150)
  })

  it('two quick taps: only the second centring happens', async () => {
    const w = mount(NewsTabs, { props: { tabArr, currentIndex: 0 } })
    const vm = w.vm as unknown as { scrollLeft: number; changeTab(e: unknown): Promise<void> }
    const a = vm.changeTab({ currentTarget: { dataset: { index: '3', name: '已完成', type: 'done' } } })
    const b = vm.changeTab({ currentTarget: { dataset: { index: '1', name: '待付款', type: 'pay' } } })
    await Promise.all([a, b])
    // The second tap makes the first one's token stale, and `scheduleCentring` ignores a stale
    // token, so one timer remains.
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(w.emitted('tabChange')).toHaveLength(2)
    // This is the second tap's position: its tab ends at 200, and 200 - 50 - 100 = 50.
    expect(vm.scrollLeft).toBe(50)
  })

  it('gives every cell an equal share, its data attributes and the fixed-top style', () => {
    const w = mount(NewsTabs, { props: { tabArr, isFixedTop: true, uNavbarHeight: 64, fontSize: 15 } })
    // Cell ids count from 0, so `#tab1` is the second entry, of type "pay"; four tabs give each a
    // width of 25%.
    const cell = w.find('#tab1')
    expect((cell.element as HTMLElement).style.width).toBe('25%')
    expect((cell.element as HTMLElement).style.fontSize).toBe('15px')
    expect(cell.attributes('data-type')).toBe('pay')
    expect(w.attributes('style')).toContain('top: 64px')
    const styled = mount(NewsTabs, { props: { tabArr, isFixedTop: true, ccTabStyle: 'top:10px' } })
    expect(styled.attributes('style')).toContain('top: 10px')
  })
})
