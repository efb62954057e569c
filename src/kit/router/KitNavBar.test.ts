/*
 * Mounts the title bar alone, with a hand-built page record instead of one opened by the stack,
 * and checks what it draws and where its taps lead. Taps are followed into mock hooks placed on
 * the record, while the back arrow is followed into a spy on the `kit` object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { kit } from '@/kit'
import { findPage } from '@/routes/table'
import KitNavBar from './KitNavBar.vue'
import type { PageRecord } from './types'

/**
 * `callHook` finds options-API hooks in `vm.$options` and drops all but onLoad while `loaded` is
 * false, so both are filled in here. The entry comes from the real route table, so `route` must be
 * listed there.
 */
function record(route: string, hooks: Record<string, (...a: unknown[]) => void>): PageRecord {
  return {
    id: 1,
    route,
    query: {},
    fullPath: route,
    entry: findPage(route)!,
    vm: { $options: hooks } as unknown as PageRecord['vm'],
    hooks: {},
    title: 'T',
    refreshing: false,
    animation: 'none',
    loaded: true,
  }
}

// Puts the spied `kit` methods back, or the faked one-page stack would reach later tests.
afterEach(() => vi.restoreAllMocks())

describe('kit title bar', () => {
  it('hands the home bar taps to the page: button 0 (left), button 1 (right) and the search input', async () => {
    const onNavigationBarButtonTap = vi.fn()
    const onNavigationBarSearchInputClicked = vi.fn()
    const w = mount(KitNavBar, {
      props: { page: record('pages/index/index', { onNavigationBarButtonTap, onNavigationBarSearchInputClicked }), statusBarHeight: 0, overlay: true },
    })
    const buttons = w.findAll('.kit-navbar-button')
    expect(buttons.map((b) => b.attributes('aria-label'))).toEqual(['消息', '购物车'])
    // Right before left, so that the expected 1, 0 follows the button tapped and not the order of
    // taps.
    await buttons[1].trigger('click')
    await buttons[0].trigger('click')
    await w.find('.kit-navbar-search').trigger('click')
    expect(onNavigationBarButtonTap.mock.calls).toEqual([[{ index: 1 }], [{ index: 0 }]])
    expect(onNavigationBarSearchInputClicked).toHaveBeenCalledOnce()
    expect(w.find('.kit-navbar-search').text()).toBe('请输入搜索关键词')
  })

  it('draws the title on the page bar', () => {
    const w = mount(KitNavBar, { props: { page: record('pages/index/list', {}), statusBarHeight: 20 } })
    expect(w.find('.kit-navbar-title').text()).toBe('T')
  })

  it('gives every page but a tab page a back arrow; alone on the stack it leads to the home tab', async () => {
    expect(mount(KitNavBar, { props: { page: record('pages/member/cart', {}), statusBarHeight: 0 } }).find('.kit-navbar-back').exists()).toBe(false)
    vi.spyOn(kit, 'getCurrentPages').mockReturnValue([{}] as ReturnType<typeof kit.getCurrentPages>)
    const relaunch = vi.spyOn(kit, 'reLaunch').mockResolvedValue(undefined)
    const w = mount(KitNavBar, { props: { page: record('pages/member/AboutUs', {}), statusBarHeight: 0 } })
    await w.find('.kit-navbar-back').trigger('click')
    expect(relaunch).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })
})
