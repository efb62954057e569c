// What the browsing screens draw from their data (the page logic has tests of its own).
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { setUp } from './logic/index-pages.testing'
import Home from './index.vue'
import Listing from './list.vue'
import Goods from './show.vue'
import Shop from './shop.vue'
import ReviewList from './parts/ReviewList.vue'
import { vSafeHtml } from '@/utils/sanitize'

// The renderer draws elsewhere; here each instance shows only which template it was asked for.
const TemplatesStub = defineComponent({
  props: { templateName: { type: String, default: '' } },
  // The template name goes into an attribute, so a test can tell which templates a screen asked
  // for without drawing their content.
  setup: (props) => () => h('div', { class: 'tpl', 'data-template': props.templateName }),
})
/**
 * `wxParse` leaves a `.rich` element that the goods tests look for. The navbar keeps its right
 * slot, so what a screen puts there is still drawn.
 */
const stubs = { templates: TemplatesStub, wxParse: { template: '<div class="rich" />' }, uNavbar: { template: '<div class="navbar"><slot name="right" /></div>' } }

/**
 * Mounts a screen and then writes the test's data over its initial state. Vue redraws in a batch
 * after the change, so the result is handed back only after `nextTick`; without that wait the
 * tests would read the first drawing.
 */
async function draw(component: Component, data: Record<string, unknown>) {
  const w = mount(component, { global: { stubs, directives: { 'safe-html': vSafeHtml } } })
  Object.assign(w.vm as object, data)
  await w.vm.$nextTick()
  return w
}
/**
 * Names come in document order, so comparing the whole array checks the order of the templates and
 * that no extra one is drawn.
 */
const templatesOf = (w: { findAll: (s: string) => { attributes: (n: string) => string | undefined }[] }) => w.findAll('.tpl').map((t) => t.attributes('data-template'))

beforeEach(setUp)

describe('home screen', () => {
  it('draws no carousel mark without pictures, and "current/length" with them', async () => {
    const empty = await draw(Home, { spin: false, carouselList: [], swiperLength: 0 })
    expect(empty.find('.home-carousel__indicator').exists()).toBe(false)
    const full = await draw(Home, { spin: false, carouselList: [{ src: 'a' }, { src: 'b' }], swiperLength: 2, swiperCurrent: 1 })
    // `swiperCurrent` counts from 0: position 1 is shown as 2, over a length of 2.
    expect(full.find('.home-carousel__indicator').text()).toBe('2/2')
  })

  it('draws the current tab with its temp, else its type, followed by "List"', async () => {
    const tabs = { list: [{ name: '源码', type: 'code' }, { name: '域名', type: 'domain', temp: 'dd' }] }
    // `currents` 1 picks the second tab, whose `temp` 'dd' wins over its type 'domain'. The
    // expected name is therefore 'ddList' and not 'domainList'.
    const w = await draw(Home, { spin: false, Form: { tabs, form: {} }, currents: 1, listdata: [{}, { list: [] }] })
    expect(templatesOf(w)).toEqual(['ly', 'form', 'ddList', 'list_bottom', 'popupform'])
  })
})

describe('listing screen', () => {
  it.each([
    ['domain', 'ddList'],
    ['demand', 'ddList'],
    ['task', 'taskList'],
    ['jifen', 'jifenList'],
    ['shop', 'shopList'],
  ])('a %s list is drawn by %s', async (type, template) => {
    // Form carries only a type and an empty form, so the type alone decides the list template.
    // Domain and demand share one; the other three types here use their own name plus "List".
    const w = await draw(Listing, { spin: false, Form: { type, form: {} } })
    expect(templatesOf(w)).toEqual(['ly', 'list_top', template, 'list_bottom', 'popupform'])
  })

  it('while the spinner shows, only the layout layer and the header are drawn', async () => {
    const w = await draw(Listing, { spin: true, Form: { type: 'code', form: {} } })
    // Exact equality also proves that the list, its bottom and the popup form are held back while
    // `spin` is true.
    expect(templatesOf(w)).toEqual(['ly', 'list_top'])
  })
})

/**
 * Builds page data for a goods of type 'code'. `data` is spread over the default goods fields and
 * `extra` over the Form itself, so a test can replace either without repeating the rest.
 */
const code = (data: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  spin: false,
  Form: { type: 'code', data: { id: 3, tit: '商城', tp: '/p.svg', ...data }, tabs: [{ name: '商品详情' }, { name: '评价记录' }], form: {}, ...extra },
})

describe('goods screen', () => {
  it('with editions: no price row, the first edition\'s price until a chip is tapped, and "0" marks the first again', async () => {
    // Money and points are both set, yet the price row must be absent, because the editions bring
    // their own prices.
    const w = await draw(Goods, code({ money: '99', jf: 100, allmoney: [{ edition: '基础版', money: '99' }, { edition: '专业版', money: '199' }] }))
    expect(w.find('.goods-price').exists()).toBe(false)
    expect(w.find('.goods-editions .goods-money').text()).toBe('￥99')
    // A function and not a stored list, so each use finds the chips as they are drawn after the
    // last tap.
    const chips = () => w.findAll('.goods-editions .goods-chip')
    await chips()[1].trigger('click')
    expect(w.find('.goods-editions .goods-money').text()).toBe('￥199')
    // The first chip stands at position 0, a value easily mistaken for "nothing chosen". Tapping
    // back from 199 must mark it and show 99 again.
    await chips()[0].trigger('click')
    expect(chips()[0].classes()).toContain('goods-chip--on')
    expect(w.find('.goods-editions .goods-money').text()).toBe('￥99')
  })

  it.each([
    ['free goods show 免费 and no points line', { money: '0', jf: 100, jfmoney: '1.00' }, '免费', false],
    ['priced goods with points show the points line', { money: '50', jf: 100, jfmoney: '1.00' }, '￥50', true],
    ['priced goods without points show none', { money: '50' }, '￥50', false],
  ])('%s', async (_name, data, price, points) => {
    const w = await draw(Goods, code(data))
    expect(w.find('.goods-price').text()).toContain(price)
    // The free row has the same points fields as the priced one, so only its money of '0' can hide
    // the line. The last row has money but no points fields.
    expect(w.find('.goods-jf').exists()).toBe(points)
  })

  it('a points goods shows its first tab\'s content whatever the tab', async () => {
    // Tab 1 is the one that could hold a record list. For type 'jifen' the rich text of `txt` must
    // still be there and no review list may appear.
    const w = await draw(Goods, { spin: false, tabIndex: 1, Form: { type: 'jifen', data: { tit: 'T恤', txt: '<p>x</p>', jhtml: [] }, tabs: [{ name: '商品详情' }, { name: '兑换记录' }], form: {} } })
    expect(w.find('.rich').exists()).toBe(true)
    expect(w.findComponent(ReviewList).exists()).toBe(false)
  })

  it('draws the goods bar only with entries, and icons alone across the bar', async () => {
    const none = await draw(Goods, code({ money: '1' }))
    expect(none.find('.goods-carts').exists()).toBe(false)
    // An empty `buttonGroup` beside one icon still draws the bar: the icons get the "alone" class
    // and the button block is left out.
    const icons = await draw(Goods, { ...code({ money: '1' }), goodsNavIcon: [{ icon: 'shop-o', text: '店铺' }], buttonGroup: [] })
    expect(icons.find('.goods-nav__icons--alone').exists()).toBe(true)
    expect(icons.find('.goods-nav__buttons').exists()).toBe(false)
  })

  it('draws nothing but the layout layer while the description loads', async () => {
    // No Form is given, so this also shows that the screen can be drawn before any description has
    // arrived.
    const w = await draw(Goods, { spin: true })
    expect(templatesOf(w)).toEqual(['ly'])
    expect(w.find('.navbar').exists()).toBe(false)
  })
})

describe('reviews', () => {
  it.each([
    ['bad', 'bad'],
    ['good', 'evaluate'],
    ['mid', 'evaluate'],
  ])('a rating "%s" shows the glyph %s; a part without a rating shows no badge', async (give, glyph) => {
    // Both reviews have a buyer's part, but only the first has a rating. Finding exactly one badge
    // below proves that the second draws none.
    const listdata = { list: [{ user: { name: 'A' }, goods: {}, eva: { buy: { give, text: 't' } } }, { user: { name: 'B' }, goods: {}, eva: { buy: { text: 't' } } }] }
    const w = mount(ReviewList, { props: { listdata }, global: { stubs, directives: { 'safe-html': vSafeHtml } } })
    const badges = w.findAll('.give-badge')
    expect(badges).toHaveLength(1)
    expect(badges[0].find('.glyph-icon-' + glyph).exists()).toBe(true)
  })
})

describe('shop screen', () => {
  const store = { id: 1, bh: 'S1' }
  const tabs = [{ text: '首页' }, { text: '评价' }, { text: '店铺信息' }, { text: '联系卖家' }]

  it('without recommended goods shows the empty shop', async () => {
    // The store and its tabs are present but `commend` is missing, which is enough for the empty
    // text.
    const w = await draw(Shop, { spin: false, Form: { store, tabs, form: {} } })
    expect(w.find('.shop-empty').text()).toContain('没有商品喔~')
  })

  it('draws an odd section\'s first goods across the row and free goods as 免费', async () => {
    const commend = { code: { name: '推荐源码', odd: true, list: [{ tit: 'a', money: '0' }, { tit: 'b', money: '5' }, { tit: 'c', money: '6' }] } }
    const w = await draw(Shop, { spin: false, Form: { store, tabs, commend, form: {} } })
    const items = w.findAll('.shop-item')
    // With three goods in an odd section only the first is wide, which leaves a pair after it.
    expect(items.map((i) => i.classes().includes('shop-item--wide'))).toEqual([true, false, false])
    expect(items[0].find('.shop-item__free').text()).toBe('免费')
    expect(items[1].find('.shop-item__money').text()).toBe('￥5')
  })

  it('leaves the goods pictures to load as they scroll in', async () => {
    const commend = { code: { name: '推荐源码', list: [{ tit: 'a', pic: 'https://p.example/a.png' }, { tit: 'b', pic: 'https://p.example/b.png' }] } }
    const w = await draw(Shop, { spin: false, Form: { store, tabs, commend, form: {} } })
    // Both pictures are compared, so a first picture that loads eagerly would fail too.
    expect(w.findAll('.shop-item__pic').map((i) => i.attributes('loading'))).toEqual(['lazy', 'lazy'])
  })
})
