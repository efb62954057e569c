/*
 * Mounts the navigation bar with `kit` calls spied on or replaced, then checks its announced
 * height, its back navigation, its click events and its drawn sizes. The height travels from
 * `kit.measure` through the `kit` event bus, and promises must be flushed before it can be
 * observed. Where `measure` resolves to null, no height is announced, which leaves the clicks and
 * the layout to be tested alone.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { kit } from '@/kit'
import UNavbar from './u-navbar.vue'

describe('u-navbar', () => {
  it('emits its measured height on the bus once mounted', async () => {
    const measure = vi.spyOn(kit, 'measure').mockResolvedValue({ top: 0, bottom: 64, left: 0, right: 375, width: 375, height: 64 })
    const heard: unknown[] = []
    const listener = (h: unknown) => heard.push(h)
    // The listener is registered before mounting because the height is sent only once, and it is
    // removed after the flush because the bus is shared through `kit`.
    kit.$on('statusBarHeight', listener)
    mount(UNavbar, { props: { title: 't' }, attachTo: document.body })
    await flushPromises()
    kit.$off('statusBarHeight', listener)
    expect(measure).toHaveBeenCalledTimes(1)
    expect(heard).toEqual([64])
  })

  it('emits nothing when it cannot measure itself', async () => {
    vi.spyOn(kit, 'measure').mockResolvedValue(null)
    const emit = vi.spyOn(kit, '$emit')
    mount(UNavbar)
    await flushPromises()
    // `expect.anything()` matches any value except null and undefined, so this rules out an
    // emitted height while leaving other events free.
    expect(emit).not.toHaveBeenCalledWith('statusBarHeight', expect.anything())
  })

  // With one page on the stack there is no earlier page, so the bar relaunches the member page;
  // with two it goes back by one.
  it.each([
    [1, 'reLaunch'],
    [2, 'navigateBack'],
  ])('autoBack with %i page(s) on the stack uses %s', async (count, expected) => {
    vi.spyOn(kit, 'measure').mockResolvedValue(null)
    // The entries are one repeated empty object, since only the length of the stack differs
    // between the rows.
    vi.spyOn(kit, 'getCurrentPages').mockReturnValue(new Array(count).fill({}) as ReturnType<typeof kit.getCurrentPages>)
    const back = vi.spyOn(kit, 'navigateBack').mockResolvedValue(undefined)
    const relaunch = vi.spyOn(kit, 'reLaunch').mockResolvedValue(undefined)
    const w = mount(UNavbar, { props: { autoBack: true } })
    await w.find('.u-navbar__left').trigger('click')
    // The parent hears the click even when the bar navigates by itself.
    expect(w.emitted('leftClick')).toHaveLength(1)
    if (expected === 'reLaunch') {
      expect(relaunch).toHaveBeenCalledWith({ url: '/pages/member/member' })
      expect(back).not.toHaveBeenCalled()
    } else {
      expect(back).toHaveBeenCalledWith({ delta: 1 })
      expect(relaunch).not.toHaveBeenCalled()
    }
  })

  it('without autoBack only emits leftClick; the right area exists only when asked for', async () => {
    vi.spyOn(kit, 'measure').mockResolvedValue(null)
    const back = vi.spyOn(kit, 'navigateBack')
    const w = mount(UNavbar)
    await w.find('.u-navbar__left').trigger('click')
    expect(back).not.toHaveBeenCalled()
    expect(w.find('.u-navbar__right').exists()).toBe(false)
    const r = mount(UNavbar, { slots: { right: '<span class="share">分享</span>' } })
    await r.find('.u-navbar__right').trigger('click')
    expect(r.emitted('rightClick')).toHaveLength(1)
  })

  it('draws a placeholder of the bar height plus the status bar when fixed with placeholder', () => {
    vi.spyOn(kit, 'measure').mockResolvedValue(null)
    // The spy already exists when the argument is evaluated but still calls through, so the spread
    // copies the real system info and only `statusBarHeight` is replaced.
    vi.spyOn(kit, 'getSystemInfoSync').mockReturnValue({ ...kit.getSystemInfoSync(), statusBarHeight: 20 })
    const w = mount(UNavbar, { props: { placeholder: true } })
    expect((w.find('.u-navbar__placeholder').element as HTMLElement).style.height).toBe('calc(44px + 20px)')
    expect(mount(UNavbar).find('.u-navbar__placeholder').exists()).toBe(false)
  })

  it('sizes rpx lengths of its title style against the screen width', () => {
    const w = mount(UNavbar, { props: { title: 't', titleStyle: 'font-size:30rpx' } })
    // A screen is 750rpx wide, so 30rpx is 30 / 750 = 4% of it, or 4vw.
    expect((w.find('.u-navbar__title').element as HTMLElement).style.fontSize).toBe('4vw')
  })
})
