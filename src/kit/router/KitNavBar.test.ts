import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { findPage } from '@/routes/table'
import KitNavBar from './KitNavBar.vue'
import type { PageRecord } from './types'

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

describe('kit title bar', () => {
  it('hands the home bar taps to the page: button 0 (left), button 1 (right) and the search input', async () => {
    const onNavigationBarButtonTap = vi.fn()
    const onNavigationBarSearchInputClicked = vi.fn()
    const w = mount(KitNavBar, {
      props: { page: record('pages/index/index', { onNavigationBarButtonTap, onNavigationBarSearchInputClicked }), statusBarHeight: 0, overlay: true },
    })
    const buttons = w.findAll('.kit-navbar-button')
    expect(buttons.map((b) => b.attributes('aria-label'))).toEqual(['消息', '购物车'])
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
})
