// What the member list screens do through their own fields (the page logic has tests of its own).
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, type ComponentPublicInstance } from 'vue'
import { mount } from '@vue/test-utils'
import { PAGE_KEY } from '@/kit/router/hooks'
import type { SentRequest } from '@/common/common.testing'
import { fakeMarket } from '@/pages/index/logic/index-pages.testing'
import { hook, listPage, settle, setUp, type Vm } from './logic/member-lists.testing'
import { catchFramework, sent as dispatched } from '@/components/templates/__tests__/render.testing'
import Manage from './manage.vue'
import Order from './order.vue'

beforeEach(setUp)

// The renderer draws elsewhere.
const templates = defineComponent({ props: { templateName: String }, setup: (p) => () => h('i', { class: 'tpl', 'data-template': p.templateName }) })
const stubs = { templates, UNavbar: { template: '<div class="navbar" />' } }

const description = {
  title: '商品管理',
  apiurl: 'post/list',
  list: 'goods',
  tabs: { total: [{ key: 'sale', name: '出售中', num: 12, default: 'code' }], sale: [{ key: 'code', name: '源码', num: 12 }] },
}

/**
 * Anything but an object becomes an empty record, so reading a field of a request without data
 * gives undefined instead of throwing.
 */
const rec = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' ? (v as Record<string, unknown>) : {})

/**
 * Mounts the page over a faked market, runs `onLoad` by hand because the mount alone does not call
 * it, and taps 搜索 to bring up the field the tests type into. `keys` reads the recorded requests at
 * the moment it is called, so call it after the last step has settled.
 */
async function openManage() {
  const sent: SentRequest[] = fakeMarket({ 'get/member/manage': description, 'post/list': (r: SentRequest) => listPage(String(rec(r.data).key ?? 'sale'), 1, 3) })
  const w = mount(Manage, { attachTo: document.body, global: { stubs, provide: { [PAGE_KEY as symbol]: { id: 900, route: 'pages/member/list/manage', query: {}, hooks: {} } } } })
  hook(w.vm as unknown as Vm, 'onLoad', {})
  await settle()
  await w.find('[aria-label="搜索"]').trigger('click')
  await settle()
  // The description request is left out by its address. A list request without a key reads as
  // null, which is why each expected list starts with null for the load on opening.
  const keys = () => sent.filter((r) => String(r.url).endsWith('post/list')).map((r) => rec(r.data).key ?? null)
  return { w, keys }
}

describe('the goods management search field', () => {
  // Each step types into the field and submits it from the keyboard; the keys are the list requests.
  it.each([
    ['a word', ['商城'], [null, '商城']],
    ['the same word again fetches nothing', ['商城', '商城'], [null, '商城']],
    ['blanks are stripped before comparing', ['商 城', '商城'], [null, '商城']],
    ['another word searches again', ['商城', '源码'], [null, '商城', '源码']],
  ])('%s', async (_what, typed, fetched) => {
    const { w, keys } = await openManage()
    const input = w.find('.manage-search input')
    for (const text of typed) {
      await input.setValue(text)
      await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
      await settle()
    }
    expect(keys()).toEqual(fetched)
    w.unmount()
  })

  it('shows the text searched last, and is emptied with it by 取消', async () => {
    const { w, keys } = await openManage()
    const input = w.find('.manage-search input')
    await input.setValue('商 城')
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await settle()
    // The field shows the stripped text, so the page writes the searched word back into its input.
    expect((input.element as HTMLInputElement).value).toBe('商城')
    await w.find('.manage-search .van-search__action').trigger('click')
    await settle()
    // Cancelling fetches once more without a key, which brings back the unfiltered list.
    expect(keys()).toEqual([null, '商城', null])
    expect(w.find('.manage-search').exists()).toBe(false)
    w.unmount()
  })
})

describe('the order list', () => {
  const orders = (page: number) => ({
    list: Array.from({ length: 10 }, (_, k) => {
      // Numbers run on across pages: page 1 gives T0 to T9, page 2 gives T10 to T19.
      const ddbh = `T${(page - 1) * 10 + k}`
      return { ddbh, title: ddbh, state: '待付款', dfinfo: { role: '卖家', name: 's', contact: [{ type: 'text', text: '联系', class: 'contact', bind: 'Lay', action: 'copy', info: ddbh }] } }
    }),
    CurPage: page,
    TotalPage: 3,
    Total: 30,
  })

  // A card that already shows its order is not drawn again when the next page comes in.
  it('draws the cards of a new page only, and hands a contact tap to its renderer', async () => {
    const caught = catchFramework()
    fakeMarket({
      'get/member/order': { title: '我买到的', role: 'buy', apiurl: 'post/list', tabs: [{ name: '全部', value: 'all' }], dropKey: ['订单号'], dropValue: ['order'] },
      'post/list': (r: SentRequest) => orders(Number(rec(r.data).page) || 1),
    })
    let redrawn = 0
    const counting = {
      // Vue calls `updated` for a re-render and not for the first mount, so new cards add nothing
      // to the count. The name compared here must stay that of the card component, or the count
      // stays 0 whatever is redrawn.
      updated(this: ComponentPublicInstance) {
        if (this.$options.name === 'OrderCard') redrawn++
      },
    }
    // Unlike in `openManage`, `templates` is not stubbed: the contact tap below has to go through
    // the real renderer.
    const w = mount(Order, { attachTo: document.body, global: { stubs: { UNavbar: stubs.UNavbar }, mixins: [counting], provide: { [PAGE_KEY as symbol]: { id: 901, route: 'pages/member/list/order', query: {}, hooks: {} } } } })
    hook(w.vm as unknown as Vm, 'onLoad', {})
    await settle()
    expect(w.findAll('.order-card')).toHaveLength(10)
    hook(w.vm as unknown as Vm, 'onReachBottom')
    await settle()
    expect([w.findAll('.order-card').length, redrawn]).toEqual([20, 0])
    // Card 12 belongs to the second page (k = 2, so 10 + 2), which shows that appended cards
    // answer taps with their own order number.
    await w.findAll('.order-card')[12].find('.contact').trigger('click')
    expect(dispatched(caught.lay).dataset).toMatchObject({ action: 'copy', info: 'T12' })
    w.unmount()
  })
})
