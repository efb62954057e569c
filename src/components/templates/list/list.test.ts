/*
 * Mounts the list footer, list header, shop header and card lists, and checks both what they draw
 * and what they report to the page. `draw` provides a recording host, so a tap travels from the
 * component to a host handler and ends up in `calls` as a name and event pair. The tests then read
 * that array, often unpacking the event with `datasetOf`. `calls` and `host` are shared by the
 * tests and replaced before each one. The filter drawer is looked up on `document`, so its tests
 * unmount what they mounted before the next lookup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick, reactive, type Component } from 'vue'
import { kit } from '@/kit'
import { HOST_KEY, idleHost, type TemplatesHost } from '../host'
import { XSS, assertInert } from '@/components/rich-text/xss.testing'
import ListBottom from './ListBottom.vue'
import ListTop from './ListTop.vue'
import Store from './Store.vue'
import CodeList from './CodeList.vue'
import ServeList from './ServeList.vue'
import WebList from './WebList.vue'
import JifenList from './JifenList.vue'
import ShopList from './ShopList.vue'
import DdList from './DdList.vue'
import TaskList from './TaskList.vue'
import { sortSends, spacerHeight } from './list-top'

/**
 * The handler's name comes first, then the event exactly as the component passed it, which may be
 * a tap event, a plain object or a bare string.
 */
type Call = [string, unknown]
let calls: Call[]
let host: TemplatesHost

// `draw` reads `host` when it mounts, so the new host must be in place before a test draws. The
// handlers read the variable `calls` when they run, so a component still mounted from an earlier
// test would record into the current array.
beforeEach(() => {
  calls = []
  // The spread comes first so that the three recorders below replace the idle handlers, while the
  // rest of the host stays as `idleHost` has it.
  host = {
    ...idleHost,
    // A call routed here under the name 'Lay' is recorded just like a direct `Lay` call, so
    // assertions on the name hold for either route.
    handleInputChange: (event, name) => calls.push([String(name), event]),
    Lay: (event) => calls.push(['Lay', event]),
    close: () => calls.push(['close', undefined]),
  }
})
afterEach(() => vi.useRealTimers())

/**
 * The host is provided under the key that `cardMixin` injects. Without it the mixin would fall
 * back to `idleHost` and nothing would be recorded. Attaching to the body lets tests find elements
 * through `document`.
 */
function draw(component: Component, props: Record<string, unknown>) {
  return mount(component, { props, attachTo: document.body, global: { provide: { [HOST_KEY as symbol]: host } } })
}

/**
 * Returns the whole `currentTarget`, not just its dataset, because some checks need the `id`
 * beside it. Callers add `.dataset` or `.id` themselves.
 */
const datasetOf = (e: unknown) => (e as { currentTarget: { dataset: Record<string, unknown>; id: string } }).currentTarget

describe('list_bottom', () => {
  // A null counter means the element must be absent. Page 2 of 2 shows the end text, while page 1
  // of 3 shows none because more pages follow. A Total of -1 has its own wording, and a `failview`
  // removes both counter and end text. The unit is 个 unless given.
  it.each([
    // listdata, props, counter, end text
    [{ Total: 0, CurPage: 1, TotalPage: 0 }, {}, null, '没有更多了'],
    [{ Total: 12, CurPage: 2, TotalPage: 2 }, { unit: '笔' }, '2/2页 12笔', '没有更多了'],
    [{ Total: 30, CurPage: 1, TotalPage: 3 }, {}, '1/3页 30个', ''],
    [{ Total: -1, CurPage: 1, TotalPage: 1 }, {}, null, '没有相关信息'],
    [{ Total: 12, CurPage: 2, TotalPage: 2 }, { failview: [{ text: '加载失败' }] }, null, ''],
    [{ Total: 30, CurPage: 1, TotalPage: 3 }, { loading: true }, '1/3页 30个', ''],
  ])('%j with %j', (listdata, props, counter, end) => {
    const w = draw(ListBottom, { listdata, ...props })
    const c = w.find('.list-bottom__counter')
    if (counter) expect(c.text()).toBe(counter)
    else expect(c.exists()).toBe(false)
    // A missing tips element is read as an empty string, so rows expecting '' need no separate
    // branch.
    expect(w.find('.list-bottom__tips').exists() ? w.find('.list-bottom__tips').text() : '').toBe(end)
    w.unmount()
  })

  // `TotalPage` is left out on purpose of the input, so the glyph must appear from a Total of 0
  // without it.
  it('a Total of 0 shows the no-data glyph', () => {
    const w = draw(ListBottom, { listdata: { Total: 0, CurPage: 1 } })
    expect(w.find('.icon-nodata2').exists()).toBe(true)
  })

  it('keeps the counter 30 px above the bottom bar', () => {
    // Without `bottom` the offset is the bare 30 px. With 45 it is 45 + 30 = 75.
    expect((draw(ListBottom, { listdata: { Total: 3, CurPage: 1, TotalPage: 1 } }).find('.list-bottom__counter').element as HTMLElement).style.bottom).toBe('30px')
    expect((draw(ListBottom, { listdata: { Total: 3, CurPage: 1, TotalPage: 1 }, bottom: 45 }).find('.list-bottom__counter').element as HTMLElement).style.bottom).toBe('75px')
  })

  it('shows CustomTips as sanitised rich text in place of the end text', () => {
    // The harmless `<b>` must survive the sanitising while the appended `XSS` sample must have no
    // effect, so both sides are checked on the same string.
    const w = draw(ListBottom, { listdata: { Total: 3, CurPage: 1, TotalPage: 1, CustomTips: '<b>到底啦</b>' + XSS } })
    expect(w.find('.list-bottom__custom b').text()).toBe('到底啦')
    expect(w.find('.list-bottom__tips').exists()).toBe(false)
    assertInert(w.element)
  })

  it('with lazy and items, asks the dispatcher once to measure the first item', async () => {
    const w = draw(ListBottom, { listdata: { Total: 3, CurPage: 1, TotalPage: 1 }, lazy: true })
    // Turning `loading` on and off redraws the footer twice, and the measuring request must not be
    // sent again. Comparing the whole `calls` array pins the number of requests as well as the
    // payload.
    await w.setProps({ loading: true })
    await w.setProps({ loading: false })
    expect(calls).toEqual([['Lay', { action: 'lazyHeight', element: '.lazyView', info: '.lazyView' }]])
    // A list with a Total of 0 has no first item to measure. Both footers record into the same
    // array, so its length must stay 1.
    const none = draw(ListBottom, { listdata: { Total: 0, CurPage: 1 }, lazy: true })
    expect(calls).toHaveLength(1)
    none.unmount()
  })
})

describe('list_top', () => {
  // The order of the rules matters: 'demand' gives 127 even with a store and tabs. For other shop
  // pages, null and undefined tabs both count as missing and give 147, while a tabs object gives
  // 197.
  it.each([
    [{ type: 'demand', store: { name: 's' }, tabs: {} }, 127],
    [{ type: 'code', store: { name: 's' }, tabs: null }, 147],
    [{ type: 'code', store: { name: 's' } }, 147],
    [{ type: 'code', store: { name: 's' }, tabs: { code: { name: '源码', index: 0 } } }, 197],
    [{ type: 'code' }, 77],
  ])('spacer for %j is %i px', (html, height) => {
    // The rule is checked first on its own and then through the drawn spacer, so a header that
    // stopped following `spacerHeight` would fail here.
    expect(spacerHeight(html)).toBe(height)
    const w = draw(ListTop, { html })
    expect((w.find('.list-top__spacer').element as HTMLElement).style.height).toBe(height + 'px')
    w.unmount()
  })

  it('a shop page without tabs draws no tab bar', () => {
    const w = draw(ListTop, { html: { type: 'code', store: { name: 's' }, tabs: null } })
    expect(w.find('.u-tabbar').exists()).toBe(false)
    expect(w.find('.list-store').exists()).toBe(true)
  })

  // From no sort the price item sends 'am', then each tap flips between 'am' and 'dm'. It never
  // returns to the empty sort by itself.
  it.each([
    ['', 'am'],
    ['am', 'dm'],
    ['dm', 'am'],
  ])('price sort: with %j the price item sends %s', async (sortValue, sends) => {
    expect(sortSends('am', sortValue)).toBe(sends)
    const w = draw(ListTop, { html: { sort: { 默认: '', 价格: 'am', 销量: 'sales' } }, sortValue })
    // The sort items follow the key order of the `sort` object. These keys are not integer-like,
    // so they keep the order they are written in and 价格 is at position 1.
    const price = w.findAll('.list-top__sort-item')[1]
    // The price item's own value is 'am', yet it must also be marked while 'dm' is in force. With
    // '' the default item is the one that matches instead.
    expect(price.classes().includes('active')).toBe(sortValue !== '')
    await price.trigger('click')
    expect(calls[0][0]).toBe('sortChanges')
    expect(datasetOf(calls[0][1]).dataset).toEqual({ value: sends })
    w.unmount()
  })

  it('other sort items send their own value and are marked only for it', async () => {
    const w = draw(ListTop, { html: { sort: { 默认: '', 销量: 'sales' } }, sortValue: 'sales' })
    const items = w.findAll('.list-top__sort-item')
    // The comparison also fixes the number of items at two, so no 筛选 item may appear when `html`
    // has nothing to filter by.
    expect(items.map((i) => i.classes().includes('active'))).toEqual([false, true])
    await items[1].trigger('click')
    expect(datasetOf(calls[0][1]).dataset).toEqual({ value: 'sales' })
  })

  it('the tab bar reports the chosen position under the data field', async () => {
    // There is no `store`, so `activeTab` looks up `par` and not `type`: 'b' leads to index 1. On
    // a shop page the key would be 'code', which these tabs do not have.
    const html = { type: 'code', par: 'b', tabs: { a: { name: 'A', index: 0 }, b: { name: 'B', index: 1 }, c: { name: 'C', index: 2 } } }
    const w = draw(ListTop, { html })
    const items = w.findAll('.u-tabbar-item')
    expect(items[1].classes()).toContain('u-tabbar-item--active')
    await items[2].trigger('click')
    await flushPromises()
    expect(calls[0][0]).toBe('tabsChange')
    // `detail` is the position of the tapped tab, not its key, and `field` tells the page which
    // value the choice belongs to.
    expect(calls[0][1]).toMatchObject({ currentTarget: { dataset: { field: 'par' } }, detail: 2 })
  })

  it('tabs keyed by category numbers are drawn in the order of their index', async () => {
    // JavaScript lists integer-like keys in ascending order, so these come out as 3, 15, 120, that
    // is Java, PHP, Go. Sorting by `index` restores PHP, Java, Go, and `par` '3' then marks
    // position 1.
    const html = { type: 'demand', par: '3', tabs: { '15': { name: 'PHP', index: 0 }, '3': { name: 'Java', index: 1 }, '120': { name: 'Go', index: 2 } } }
    const w = draw(ListTop, { html })
    const items = w.findAll('.u-tabbar-item')
    expect(items.map((i) => i.text())).toEqual(['PHP', 'Java', 'Go'])
    expect(items[1].classes()).toContain('u-tabbar-item--active')
    await items[0].trigger('click')
    await flushPromises()
    expect(calls[0][1]).toMatchObject({ currentTarget: { dataset: { field: 'par' } }, detail: 0 })
  })

  it('search typing and confirming reach the page', async () => {
    const w = draw(ListTop, { html: {}, search: '' })
    const input = w.find('input[type="search"]')
    await input.setValue('php 源码')
    await input.trigger('keypress', { key: 'Enter' })
    expect(calls.map((c) => c[0])).toContain('searchChange')
    // `searchChange` receives the typed text itself and not an event, so `datasetOf` does not
    // apply here.
    expect(calls.find((c) => c[0] === 'searchChange')![1]).toBe('php 源码')
  })

  describe('filter drawer', () => {
    // Only one menu row should remain: `menuRows` drops 语言's neighbour by its name, and `entries`
    // drops the empty object.
    const html = {
      name: '源码',
      menu: [
        { tid: 7, name1: '语言', lists: [{ tid: 71, name2: 'PHP' }, { tid: 72, name2: 'Go' }] },
        { tid: 8, name1: '.CS源文件', lists: [] },
        {},
      ],
      customfilter: [{ name: 'lic', title: '授权', lists: [{ id: 1, name: '商业' }] }],
      attach: { demo: '有演示' },
      sort: { 默认: '' },
    }
    // `show` has three states: '' keeps the drawer shut, 0 opens it on its rows, and a row number
    // such as 7 opens that row's options. The argument is spread last so that a test can override
    // single fields.
    const open = (filter: Record<string, unknown>) => draw(ListTop, { html, filter: { icon: false, show: 0, selectValue: { 7: 72 }, selectName: { 7: 'Go' }, money: { am: '5', dm: '' }, checkbox: { demo: true }, ...filter } })

    it('never shows the .CS源文件 entry; titles the drawer by the name', async () => {
      const w = open({})
      await flushPromises()
      // The lookup goes through `document` because the pop-up's content need not sit inside the
      // wrapper's own element.
      const labels = Array.from(document.querySelectorAll('.list-filter__label')).map((e) => e.textContent)
      expect(labels).toEqual(['语言', '授权'])
      expect(document.querySelector('.list-filter__title')?.textContent).toBe('源码筛选')
      w.unmount()
    })

    it('the 筛选 item opens it through filterShow; the back arrow calls filterHide', async () => {
      const w = open({ show: '' })
      // The 筛选 item comes after the sort items, so it is taken from the end and the test does not
      // depend on how many there are.
      await w.findAll('.list-top__sort-item').at(-1)!.trigger('click')
      expect(calls[0][0]).toBe('filterShow')
      // The first header must be gone before the second is drawn, since the `document` lookup
      // below takes the first match it finds.
      w.unmount()
      const v = open({})
      await flushPromises()
      ;(document.querySelector('.list-filter__head .glyph-icon') as HTMLElement).click()
      expect(calls.at(-1)![0]).toBe('filterHide')
      v.unmount()
    })

    it('rows, options and the back glyph go to Fselect with their ids', async () => {
      const w = open({ show: 7 })
      await flushPromises()
      const options = Array.from(document.querySelectorAll('.list-filter__option')) as HTMLElement[]
      // The drawer puts 不限 in front of the row's own options, so PHP is at position 1.
      expect(options.map((o) => o.textContent?.trim())).toEqual(['不限', 'PHP', 'Go'])
      options[1].click()
      ;(document.querySelector('.list-filter__sub-head .glyph-icon') as HTMLElement).click()
      ;(document.querySelector('.list-filter__line') as HTMLElement).click()
      const fs = calls.filter((c) => c[0] === 'Fselect').map((c) => datasetOf(c[1]))
      // The event's `id` tells the three taps apart: 'value' for a chosen option, 'back' for the
      // arrow, and otherwise the tapped row's number. The numeric ids of the table arrive as
      // strings.
      expect(fs).toEqual([
        { dataset: { id: '7', value: '71', name: 'PHP' }, id: 'value' },
        { dataset: {}, id: 'back' },
        { dataset: {}, id: '7' },
      ])
      w.unmount()
    })

    it('submits the hidden menu values, prices and ticks to filterSubmit; 重置 calls resets', async () => {
      const w = open({})
      await flushPromises()
      ;(document.querySelector('.list-filter__submit') as HTMLElement).click()
      const submit = calls.find((c) => c[0] === 'filterSubmit')!
      // For this input `filterValues` finds 72 under key 7 and turns it into '72'. `lic` has no
      // choice and becomes '', and the ticked `demo` becomes ['1'], where an unticked box would
      // give []. The exact comparison also rules out a 'menu-8' field for the dropped entry.
      expect((submit[1] as { detail: unknown }).detail).toEqual({ value: { 'menu-7': '72', lic: '', am: '5', dm: '', demo: ['1'] } })
      ;(document.querySelector('.list-filter__reset') as HTMLElement).click()
      expect(calls.at(-1)![0]).toBe('resets')
      w.unmount()
    })

    it('an overlay tap asks the component to close', async () => {
      const w = open({})
      await flushPromises()
      ;(document.querySelector('.van-overlay') as HTMLElement).click()
      // Only the name is checked, as the host's `close` takes no event and records undefined.
      expect(calls.at(-1)![0]).toBe('close')
      w.unmount()
    })
  })
})

describe('store', () => {
  // `bondInfo` treats 0 and a missing bond alike. The mark-up string converts to NaN, which is not
  // 0, so it takes the paid branch and its angle brackets must come out as entities.
  it.each([
    [0, 'bonds', '商家暂未缴纳保证金'],
    [undefined, 'bonds', '商家暂未缴纳保证金'],
    [500, 'bonds suc', '<span style="color:#2E8A11">商家已缴纳保证金 <span style="color:#ff6600">500</span> 元</span>'],
    ['<img src=x onerror=alert(1)>', 'bonds suc', '<span style="color:#2E8A11">商家已缴纳保证金 <span style="color:#ff6600">&lt;img src=x onerror=alert(1)&gt;</span> 元</span>'],
  ])('bond %j: class %s, info %s, tap to Lay without action', async (bond, cls, info) => {
    // One score trends down and the other up, so each arrow below must be drawn exactly once.
    const w = draw(Store, { store: { name: '店', bond, score: { 描述: { value: 4.9, trend: 'down' }, 服务: { value: 4.8, trend: 'up' } } } })
    const badge = w.find('.icon-jifen1')
    expect(badge.classes()).toEqual(expect.arrayContaining(cls.split(' ')))
    await badge.trigger('click')
    expect(datasetOf(calls[0][1]).dataset).toEqual({ info })
    expect(w.findAll('.icon-shang-copy-copy')).toHaveLength(1)
    // A class selector matches whole class names, so `.icon-shang` does not count the
    // `icon-shang-copy-copy` arrow as well.
    expect(w.findAll('.icon-shang')).toHaveLength(1)
  })
})

describe('cards', () => {
  // Each item gets its own picture address, so comparing the addresses shows which items were
  // drawn and in what order.
  const items = (n: number) => Array.from({ length: n }, (_v, i) => ({ bh: 'b' + i, tit: 't' + i, pic: `https://p.example/${i}.png`, alink: '/pages/index/show?url=get/shows/code/' + i, money: i }))

  // `pictureShown` tests `pos > index`, so with `pos` 10 the indexes 0 to 9 have pictures and 10
  // does not. The title uses the case number because the components themselves would print badly.
  it.each([CodeList, ServeList, WebList, JifenList])('lazy pictures: pos 10 draws the first ten only; without Forms every one (%#)', (C) => {
    const withPos = draw(C, { listdata: { list: items(30) }, Forms: { lazy: { add: 10, pos: 10 } } })
    expect(withPos.findAll('img').map((i) => i.attributes('src'))).toEqual(items(10).map((i) => i.pic))
    withPos.unmount()
    const all = draw(C, { listdata: { list: items(30) } })
    expect(all.findAll('img')).toHaveLength(30)
    // Just one of the 30 cards may carry this class, since it is the selector the footer sends
    // with its `lazyHeight` request.
    expect(all.findAll('.lazyView')).toHaveLength(1)
    all.unmount()
  })

  it.each([
    ['code', CodeList, { pic: 'https://p.example/1.png', seller: { avatar: 'https://p.example/a.png' } }],
    ['serve', ServeList, { pic: 'https://p.example/1.png', seller: { avatar: 'https://p.example/a.png' } }],
    ['web', WebList, { pic: 'https://p.example/1.png', seller: { avatar: 'https://p.example/a.png' } }],
    ['jifen', JifenList, { pic: 'https://p.example/1.png' }],
    ['shop', ShopList, { avatar: 'https://p.example/a.png' }],
  ])('%s cards leave off-screen pictures to the browser (loading="lazy")', (_kind, C, item) => {
    const w = draw(C, { listdata: { list: [{ bh: 'b1', tit: 't', ...item }] } })
    const pictures = w.findAll('img')
    // Without this check a card that drew no pictures would pass, because the comparison below
    // would be between two empty arrays.
    expect(pictures.length).toBeGreaterThan(0)
    expect(pictures.map((i) => i.attributes('loading'))).toEqual(pictures.map(() => 'lazy'))
    w.unmount()
  })

  it.each([
    ['code', CodeList],
    ['serve', ServeList],
    ['web', WebList],
    ['jifen', JifenList],
    ['demand', DdList],
    ['task', TaskList],
  ])('%s titles: rich (sanitised) only when searched', (_kind, C) => {
    // The title mixes an entity, a coloured match and the `XSS` sample, so one string shows the
    // difference between plain and rich drawing.
    const list = [{ bh: 1, tit: 'A &amp; <span style="color:#f44">php</span>' + XSS }]
    const plain = draw(C, { listdata: { list } })
    const title = '.list-card__title, .list-row__title'
    expect(plain.find(title).find('span[style]').exists()).toBe(false)
    // Drawn as text, the entity and the tags stay visible character by character.
    expect(plain.find(title).text()).toContain('A &amp; <span style="color:#f44">php</span>')
    plain.unmount()
    // A non-empty `key` is what makes `searched` true and turns on rich titles.
    const rich = draw(C, { listdata: { list }, getdata: { key: 'php' } })
    const mark = rich.find(title).find('span[style*="color"]')
    expect(mark.text()).toBe('php')
    expect(rich.find(title).text()).toMatch(/^A & php/)
    assertInert(rich.element)
    rich.unmount()
  })

  it('code card: free in green, tags to their bind (default Lay), the drawer with actions and seller', async () => {
    const list = [
      { bh: 'x1', tit: 'a', money: 0, types: 'PHP', icon: [{ class: 'hot', text: '热', action: 'copy', info: 'i' }, { text: '看', bind: 'Popup', info: 'j' }], action: [{ text: '联系卖家' }], seller: { shopurl: '/pages/index/shop?url=get/shop/1', avatar: 'https://p.example/a.png', name: '卖家', rev_m: 'rev3' } },
    ]
    // `true` stands for a drawer at rest, so it is open with no slide, and its actions and seller
    // can be checked at once.
    const w = draw(CodeList, { listdata: { list }, ListSh: { x1: true } })
    expect(w.find('.list-card__free').text()).toBe('免费')
    const tags = w.findAll('.list-card__tag')
    await tags[0].trigger('click')
    await tags[1].trigger('click')
    expect(calls.map((c) => c[0])).toEqual(['Lay', 'Popup'])
    // `tapTag` fills in all five dataset fields, some of them undefined. `toEqual` ignores
    // undefined fields, so only those the tag really has need listing.
    expect(datasetOf(calls[0][1]).dataset).toEqual({ info: 'i', action: 'copy' })
    expect(w.text()).toContain('联系卖家')
    expect(w.find('.list-card__seller .rev3').exists()).toBe(true)
    // The glyph and the close button send the same message with the item's number. The recording
    // host does not change `ListSh`, so the drawer stays open and the second click still finds its
    // button.
    await w.find('.glyph-icon-more-filled').trigger('click')
    await w.find('.list-card__close').trigger('click')
    expect(calls.slice(2).map((c) => [c[0], datasetOf(c[1]).id])).toEqual([
      ['ListShs', 'x1'],
      ['ListShs', 'x1'],
    ])
  })

  // A key that is present but false keeps the drawer shut. A record counts as open even when it
  // has no `transform` to slide by.
  it.each([
    [{}, false],
    [{ x1: false }, false],
    [{ x1: { actions: [] } }, true],
  ])('a drawer with ListSh %j is open: %s', (ListSh, open) => {
    const w = draw(ShopList, { listdata: { list: [{ bh: 'x1', name: 's', url: '/pages/index/shop' }] }, ListSh })
    expect(w.find('.list-card__drawer').exists()).toBe(open)
  })

  it.each([
    ['code', CodeList, '.list-card__drawer'],
    ['serve', ServeList, '.list-card__drawer'],
    ['shop', ShopList, '.list-card__drawer'],
    ['web', WebList, '.list-card__overlay'],
  ])('a %s card drawer slides as its animation record in ListSh says', async (_kind, component, selector) => {
    // `drawerSlide` turns such a record into the `transform` plus the transition "transform 200ms
    // ease 0ms".
    const slide = (to: string) => ({ duration: 200, timingFunction: 'ease', delay: 0, transform: `translateY(${to})` })
    const w = draw(component, { listdata: { list: [{ bh: 'x1', tit: 't', seller: { name: 's' } }] }, ListSh: { x1: slide('0') } })
    // The element is looked up afresh on each call, since a redraw may replace it.
    const el = () => w.find(selector).element as HTMLElement
    expect(el().style.transform).toBe('translateY(0)')
    await w.setProps({ ListSh: { x1: slide('100%') } })
    expect(el().style.transform).toBe('translateY(100%)')
    expect(el().style.transition).toContain('200ms')
    // Going from a record to `true` must clear the transform while the drawer stays. Removing the
    // key is what takes the drawer away.
    await w.setProps({ ListSh: { x1: true } })
    expect(el().style.transform).toBe('')
    await w.setProps({ ListSh: {} })
    expect(w.find(selector).exists()).toBe(false)
  })

  it.each([
    ['code', CodeList, '.list-card__drawer'],
    ['serve', ServeList, '.list-card__drawer'],
    ['shop', ShopList, '.list-card__drawer'],
    ['web', WebList, '.list-card__overlay'],
  ])('a %s card drawer opens and shuts when the page changes its ListSh in place', async (_kind, component, selector) => {
    // the page writes the card's key into the ListSh it handed down, as a set-data path does
    const ListSh = reactive<Record<string, unknown>>({})
    const w = draw(component, { listdata: { list: [{ bh: 'x1', tit: 't', seller: { name: 's' } }] }, ListSh })
    // This first drawing happens while the key is absent. `drawerOpen` must read the key even
    // then, or Vue would have no dependency on it and the write below would not redraw the card.
    expect(w.find(selector).exists()).toBe(false)
    ListSh.x1 = true
    await nextTick()
    expect(w.find(selector).exists()).toBe(true)
    // Deleting the key must reach the card too. The change goes through the reactive object and
    // not `setProps`, so the test waits for the redraw itself.
    delete ListSh.x1
    await nextTick()
    expect(w.find(selector).exists()).toBe(false)
  })

  it('serve card rates 暂无 without a score', () => {
    // A total of 0 means that there is no rating yet, so it must not be drawn as a score of 0.
    const w = draw(ServeList, { listdata: { list: [{ bh: 1, score: { total: 0 } }, { bh: 2, score: { total: 4.5 } }] } })
    expect(w.findAll('.list-card__kind').map((k) => k.text())).toEqual(['评分：暂无', '评分：4.5'])
  })

  it('points card shows points, money and sales only when above 0', () => {
    const w = draw(JifenList, { listdata: { list: [{ jifen: 100, money: 0, sales: 0 }, { jifen: 50, money: 9.9, sales: 3 }] } })
    // Whitespace is stripped because only the parts and their order matter. The first item's zero
    // money and sales must leave no "+0元" or "兑出0件" behind.
    expect(w.findAll('.list-card__jifen').map((r) => r.text().replace(/\s+/g, ''))).toEqual(['100积分', '50积分+9.9元兑出3件'])
  })

  it('task and domain rows draw their texts as text', () => {
    // The tags in the title must show as characters, since no search key is given.
    const t = draw(TaskList, { listdata: { list: [{ typename: '开发', tit: '<b>x</b>', money: '￥100', view: 3, bid: 2 }] } })
    expect(t.find('b').exists()).toBe(false)
    expect(t.find('.list-row__counters').text()).toBe('3 关注 | 2人报价')
    const d = draw(DdList, { listdata: { list: [{ tit: 'a.com', money: 88, MoneyClass: 'red' }] } })
    // `MoneyClass` is applied to the money element itself, which is why the selector joins both
    // classes.
    expect(d.find('.list-row__money.red').text()).toBe('88')
  })

  it('a card link opens only registry pages', async () => {
    // The spy replaces the real navigation, so a click only counts as a call and no page opens.
    const nav = vi.spyOn(kit, 'navigateTo').mockResolvedValue(undefined)
    const w = draw(DdList, { listdata: { list: [{ alink: '/pages/index/show?url=x' }, { alink: 'javascript:alert(1)' }] } })
    const links = w.findAll('.list-row__link')
    await links[0].trigger('click')
    await links[1].trigger('click')
    // Both links are clicked, so a count of 1 means that the script address was refused.
    expect(nav).toHaveBeenCalledTimes(1)
  })

  it('the failure marker draws no cards', () => {
    // The list arrives as a string here. `listPage` reads anything but a plain object as an empty
    // list, so the card list draws nothing and does not throw.
    expect(draw(CodeList, { listdata: 'fail' }).findAll('.list-card')).toHaveLength(0)
  })
})
