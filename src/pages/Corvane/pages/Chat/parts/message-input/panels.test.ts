/*
 * Mounts the goods panel and the order panel of the chat input with the server call replaced by a
 * canned reply. The tests then check which requests the goods panel makes, how items with and
 * without a link are drawn, and what tapping send puts into the conversation. For orders, the
 * number of rows decides whether the list gets a height limit. Each mount waits for pending
 * promises, since the panels ask for their data on their own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { kit } from '@/kit'
import { commom } from '@/common/common'
import { KitEvents } from '@/im-kit/utils/kit-events'
import { mountWithStore, settle, storeSession, type StoreSession } from '@/im-store/store.testing'
import CommodityPanel from './commodity-panel.vue'
import OrderPanel from './order-Panel.vue'

let s: StoreSession | undefined
afterEach(async () => {
  vi.restoreAllMocks()
  await s?.done()
  s = undefined
})

/**
 * The first item has goodurl and the second has none, which decides whether its title is a link.
 * tp is empty in both, so the panel has no picture to draw and shows the kind (typename) in a box.
 */
const REPLY = {
  nav: [
    { label: 'TA的商品', type: 'peer' },
    { label: '全部商品', type: 'all' },
  ],
  search: [{ text: '关键词' }, { text: '商品编号' }],
  menus: [
    { name: '源码', type: 'code' },
    { name: '服务', type: 'serve' },
  ],
  list: [
    { tit: '有链接', money: '9', tp: '', typename: '源码', goodurl: '/pages/index/show?url=get/shows/code/1', appurl: '/pages/index/show?url=get/shows/code/1' },
    { tit: '无链接', money: '5', tp: '', typename: '服务', appurl: '/pages/index/show?url=get/shows/serve/2' },
  ],
}

/**
 * Mounts the goods panel on a fresh session and overwrites s, so a test that calls it twice has to
 * close the first session itself.
 */
async function panel(reply: unknown = REPLY) {
  s = await storeSession('A')
  // Calls back at once with the same reply whatever is asked; the recorded calls are what tells
  // the requests apart.
  const post = vi.spyOn(commom, 'PostMember').mockImplementation((_p, _d, cb) => cb?.(reply as never))
  const w = mountWithStore(s.store, CommodityPanel, { props: { to: 'B', conversationId: 'A|1|B' } })
  await flushPromises()
  return { w, post }
}

describe('goods panel', () => {
  it('asks for the peer’s goods, then by segment, keyword and tab; a tab after a search sends its type alone', async () => {
    const { w, post } = await panel()
    // Keeps path and data of each call and leaves out the callback.
    const sent = () => post.mock.calls.map((c) => [c[0], c[1]])
    await w.findAll('.commodity-panel__segment')[1].trigger('click')
    await w.find('.commodity-panel__input').setValue('博客')
    await w.find('.commodity-panel__go').trigger('click')
    await w.findAll('.cc-news-tabs__cell')[1].trigger('click')
    // the tab strip reports a choice once it has measured its tabs
    await vi.waitFor(() => expect(sent()).toHaveLength(4))
    // In order: the load on mounting, the second segment, the search, the second tab. The search
    // sends the current tab's type 'code' with the keyword but no account, and the tab after it
    // drops the keyword again.
    expect(sent()).toEqual([
      ['get/goodslist', { accid: 'B' }],
      ['get/goodslist', { accid: 'B', mode: 'all' }],
      ['get/goodslist', { key: '博客', type: 'code' }],
      ['get/goodslist', { type: 'serve' }],
    ])
  })

  it('shows a title as a link only with goodurl, a kind box without a picture, and the empty view without a list', async () => {
    const { w } = await panel()
    const items = w.findAll('[data-testid="goods-item"]')
    expect(items[0].find('.commodity-panel__title--link').exists()).toBe(true)
    expect(items[1].find('.commodity-panel__title--link').exists()).toBe(false)
    expect(items[1].find('.commodity-panel__box').text()).toBe('服务')
    // Done by hand because the next panel() replaces s, and afterEach closes just the last
    // session.
    await s!.done()
    s = undefined
    // The reply has no list at all, which must lead to the empty view and not to an error.
    const empty = await panel({ state: 1, nav: REPLY.nav })
    expect(empty.w.text()).toContain('没有更多商品')
  })

  it('sends the whole item as a goods card and closes its drawer at once', async () => {
    const { w } = await panel()
    const closed = vi.fn()
    kit.$on(KitEvents.COMMODITY_ClOSE, closed)
    await w.findAll('[data-testid="goods-item"]')[0].find('.commodity-panel__send').trigger('click')
    kit.$off(KitEvents.COMMODITY_ClOSE, closed)
    // Checked before settle(), so the drawer may not wait for the message to be sent.
    expect(closed).toHaveBeenCalledWith(false)
    await settle()
    const [card] = s!.store.msgStore.getMsg('A|1|B')
    expect(card.text).toBe('goodsMessage')
    // The whole item travels as JSON in the attachment, while the text is a fixed marker.
    expect(JSON.parse(String(card.attachment?.raw))).toEqual(REPLY.list[0])
  })
})

describe('order panel', () => {
  // The state comes with markup on purpose: the panel has to show 待收货 without the tags.
  const order = (i: number) => ({ tit: `订单${i}`, bh: `DD${i}`, money: '1.00', shopname: '店', state: '<b>待收货</b>', appurl: `/pages/member/myorder?bh=DD${i}` })
  // The two sides of the limit: three orders fit, and the fourth makes the list scroll.
  it.each([
    [3, false],
    [4, true],
  ])('%i orders scroll inside the panel: %s', async (n, scrolls) => {
    s = await storeSession('A')
    vi.spyOn(commom, 'PostMember').mockImplementation((_p, _d, cb) => cb?.({ state: 1, list: Array.from({ length: n }, (_, i) => order(i)) } as never))
    const w = mountWithStore(s.store, OrderPanel, { props: { to: 'B', conversationId: 'A|1|B' } })
    await flushPromises()
    expect(w.findAll('[data-testid="order-item"]')).toHaveLength(n)
    // Judged by the inline max-height, which is empty when the list may grow freely.
    expect((w.find('.order-panel__list').element as HTMLElement).style.maxHeight !== '').toBe(scrolls)
    expect(w.find('.order-panel__state').text()).toBe('待收货')
  })
})
