/*
 * Mounts the two title bar components and checks what they draw and where the back arrow leads.
 * The page stack and both navigation calls of `kit` are replaced by spies, so a click is judged by
 * the call it makes and no page opens. The spies are restored after each test, so a stack faked in
 * one case can't reach the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { kit } from '@/kit'
import NavBar from './NavBar.vue'
import FlowNavBar from './nav-bar.vue'

afterEach(() => vi.restoreAllMocks())

describe('title bars', () => {
  it('NavBar shows the back arrow, which goes back one page, or to the messages tab from a page alone', async () => {
    const back = vi.spyOn(kit, 'navigateBack').mockResolvedValue(undefined)
    const relaunch = vi.spyOn(kit, 'reLaunch').mockResolvedValue(undefined)
    const pages = vi.spyOn(kit, 'getCurrentPages').mockReturnValue([{}, {}] as ReturnType<typeof kit.getCurrentPages>)
    const w = mount(NavBar, { props: { title: '群成员' }, slots: { left: '<i class="mine">L</i>' } })
    expect(w.find('.mine').exists()).toBe(false)
    await w.find('.im-bar__back').trigger('click')
    expect(back).toHaveBeenCalledWith({ delta: 1 })
    // The mounted bar is kept while the stack shrinks to one page, so the stack has to be read at
    // the click, not at mount.
    pages.mockReturnValue([{}] as ReturnType<typeof kit.getCurrentPages>)
    await w.find('.im-bar__back').trigger('click')
    expect(relaunch).toHaveBeenCalledWith({ url: '/pages/chat/chat' })
    expect(back).toHaveBeenCalledTimes(1)
    // 45 matches the `placeholder` of `barLayout` outside the WeChat mini program with a status
    // bar of 0: 45 + 0.
    expect(w.find('.im-nav-bar__block').attributes('style')).toContain('height: 45px')
  })
  it('nav-bar shows the caller left content and no arrow', () => {
    const w = mount(FlowNavBar, { props: { title: 't' }, slots: { left: '<i class="mine">L</i>' } })
    expect(w.find('.mine').exists()).toBe(true)
    expect(w.find('.im-bar__back').exists()).toBe(false)
  })
  it.each([
    ['', false],
    ['(3)', true],
  ])('subtitle %j drawn: %s', (subTitle, drawn) => {
    const w = mount(NavBar, { props: { title: 't', subTitle } })
    expect(w.find('.im-bar__subtitle').exists()).toBe(drawn)
  })
  it('binds the title as text', () => {
    const w = mount(NavBar, { props: { title: '<b>x</b>' } })
    expect(w.find('.im-bar__title').text()).toBe('<b>x</b>')
    expect(w.find('b').exists()).toBe(false)
  })
})
