/*
 * Mounts the drawer in different prop combinations and checks what it emits and draws. The first
 * cases click the mask or the close button and read the `close` events; the later ones read
 * classes and inline styles from the panel, title and mask. Each case mounts its own drawer, so
 * none depends on another having run.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TuiDrawer from './tuiDrawer.vue'

describe('tuiDrawer', () => {
  // `[[{}]]` means one emission with one argument, an empty object; `emitted` gives undefined for
  // an event that never fired.
  it.each([
    [true, [[{}]]],
    [false, undefined],
  ])('mask tap with maskClosable %s', async (maskClosable, expected) => {
    const w = mount(TuiDrawer, { props: { visible: true, maskClosable } })
    await w.find('.tui-drawer__mask').trigger('click')
    expect(w.emitted('close')).toEqual(expected)
  })

  // With an action the payload is a full tap event built around it; with the empty text it is a
  // bare `{}`.
  it.each([
    ['close', { type: 'tap', currentTarget: { dataset: { action: 'close' }, id: '' }, target: { dataset: { action: 'close' }, id: '' }, detail: {} }],
    ['', {}],
  ])('close button with dataAction %j', async (dataAction, payload) => {
    const w = mount(TuiDrawer, { props: { visible: true, closeable: true, maskClosable: false, dataAction } })
    await w.find('.tui-drawer__close').trigger('click')
    expect(w.emitted('close')).toEqual([[payload]])
    expect(JSON.parse(JSON.stringify(payload))).toEqual(payload)
  })

  it('without mask draws none; never hides itself', async () => {
    const w = mount(TuiDrawer, { props: { visible: true, mask: false, closeable: true } })
    expect(w.find('.tui-drawer__mask').exists()).toBe(false)
    await w.find('.tui-drawer__close').trigger('click')
    // The click leaves `visible` true, so the panel must stay shown until the parent changes the
    // prop.
    expect(w.find('.tui-drawer__panel').classes()).toContain('tui-drawer__panel--show')
  })

  it('draws the title row, the side, layers and size', () => {
    const w = mount(TuiDrawer, { props: { visible: false, title: '交易记录', mode: 'right', customWidth: '88%', customHeight: '100%', zIndex: '10000' } })
    expect(w.find('.tui-drawer__title').text()).toBe('交易记录')
    const panel = w.find('.tui-drawer__panel')
    expect(panel.classes()).toEqual(expect.arrayContaining(['tui-drawer__panel--right']))
    expect(panel.classes()).not.toContain('tui-drawer__panel--show')
    const style = (panel.element as HTMLElement).style
    expect([style.width, style.height, style.zIndex]).toEqual(['88%', '100%', '10000'])
    // The given `zIndex` goes to the panel; the mask stays on its own layer, 980.
    expect((w.find('.tui-drawer__mask').element as HTMLElement).style.zIndex).toBe('980')
  })

  it('sizes rpx lengths of its width and title style against the screen width', () => {
    // 750rpx is the screen width, so lengths are divided by 7.5: 75rpx gives 10vw and 375rpx gives
    // 50vw.
    const w = mount(TuiDrawer, { props: { visible: true, title: '交易记录', titleStyle: 'padding-left:75rpx', customWidth: '375rpx' } })
    expect((w.find('.tui-drawer__title').element as HTMLElement).style.paddingLeft).toBe('10vw')
    expect((w.find('.tui-drawer__panel').element as HTMLElement).style.width).toBe('50vw')
  })
})
