// What the member screens draw from their data and their own controls (the page logic has tests of
// its own).
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { Popup as VanPopup } from 'vant'
import { setUp } from '@/pages/index/logic/index-pages.testing'
import { vSafeHtml } from '@/utils/sanitize'
import Login from './login.vue'
import OrderDetail from './myorder.vue'
import RecentBrowsing from './recentbrowsing.vue'

// The renderer draws elsewhere.
const templates = defineComponent({ props: { templateName: String }, setup: (p) => () => h('i', { class: 'tpl', 'data-template': p.templateName }) })
const stubs = { templates, ccNewsTabs: true, UNavbar: { template: '<div class="navbar"><slot name="right" /></div>' } }

async function draw(component: Component, data: Record<string, unknown>) {
  const w = mount(component, { attachTo: document.body, global: { stubs, directives: { 'safe-html': vSafeHtml } } })
  Object.assign(w.vm as object, data)
  await nextTick()
  return w
}

beforeEach(setUp)

describe('login screen', () => {
  it('the password field shows what was typed while its eye is on, and hides it again', async () => {
    const w = await draw(Login, { spin: false, tabIndex: 0 })
    const field = () => w.find('input[name="login_pass"]')
    expect(field().attributes('type')).toBe('password')
    await w.find('[aria-label="显示密码"]').trigger('click')
    expect(field().attributes('type')).toBe('text')
    await w.find('[aria-label="隐藏密码"]').trigger('click')
    expect(field().attributes('type')).toBe('password')
    w.unmount()
  })
})

describe('order detail screen', () => {
  it('the trade record is a drawer 88 % wide and as high as the screen, its title centred', async () => {
    const w = await draw(OrderDetail, { spin: false, flowShow: true, bh: 'T1', row: { order: { state: '待付款', tit: '商城' }, flow: { list: [{ text: '下单' }], curr: 0 } } })
    const panel = w.find('.tui-drawer__panel').element as HTMLElement
    expect({ width: panel.style.width, height: panel.style.height }).toEqual({ width: '88%', height: '100%' })
    expect((w.find('.tui-drawer__title').element as HTMLElement).style.textAlign).toBe('center')
    w.unmount()
  })
})

describe('browsing history screen', () => {
  it('the delete pop-up has rounded corners of 15 and zooms in', async () => {
    const w = await draw(RecentBrowsing, { recentBrowsingShow: true })
    const popup = w.findComponent(VanPopup)
    expect(popup.props('transition')).toBe('u-popup-zoom')
    expect((document.querySelector('.u-popup') as HTMLElement).style.borderRadius).toBe('15px')
    w.unmount()
  })
})
