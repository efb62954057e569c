import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import templatesRenderer from '@/components/templates/templates.vue'
import { HOST_KEY, idleHost, type TemplatesHost } from '@/components/templates/host'
import { catchFramework, sent } from '@/components/templates/__tests__/render.testing'
import DetailRow from './DetailRow.vue'
import OrderCard from './OrderCard.vue'
import { forwardedHost } from './card-host'
import TradeContent from '@/pages/member/parts/TradeContent.vue'

// The renderer's own parts are not what these tests look at.
const templates = defineComponent({ props: { templateName: String, list: Array }, setup: (p) => () => h('i', { class: 'tpl', 'data-template': p.templateName }) })
/**
 * The countdown prints its end date as plain text, so a test can compare the value handed to it
 * without depending on the clock.
 */
const stubs = { templates, ZantCountdown: defineComponent({ props: { endDate: [String, Number] }, setup: (p) => () => h('b', { class: 'countdown' }, String(p.endDate)) }) }

describe('a detail row', () => {
  it('draws each member but style as a column classed "t" and its name, styled by the row\'s style record, with hostile CSS left out', () => {
    const w = mount(DetailRow, {
      props: { row: { left: [{ text: 'a', data: 0 }], right: [{ text: 'b' }], style: { left: 'color: red; background: url(https://evil.example/x)', right: 'position: fixed; text-align: right' } } },
    })
    // Columns follow the order of the row's members. `style` is taken out as the source of their
    // CSS and gets no column.
    const cols = w.findAll('.detail-row > div')
    expect(cols.map((c) => c.classes())).toEqual([['tleft'], ['tright']])
    // Declarations are filtered one by one: the background with a URL goes while the colour beside
    // it stays, and `position` goes while the alignment stays.
    expect(cols[0].attributes('style')).toBe('color: red;')
    expect(cols[1].attributes('style')).toBe('text-align: right;')
    // The cell's data is the number 0, which a plain truth test would drop; it has to reach the
    // attribute as "0".
    expect(cols[0].find('div').attributes('data-data')).toBe('0')
  })

  it('a member that is not a list of cells draws nothing; a tap names the cell\'s page method, or none', async () => {
    const w = mount(DetailRow, { props: { row: { a: 'text', b: [{ text: 'x', bind: 'Lay', action: 'copy', info: 'T1' }, { text: 'y' }] } } })
    // Member `a` holds a string instead of a list of cells, so `b` is the one column left.
    expect(w.findAll('.detail-row > div')).toHaveLength(1)
    await w.findAll('.tb > div')[0].trigger('click')
    await w.findAll('.tb > div')[1].trigger('click')
    const taps = w.emitted('tap') as [{ bind: string; event: { currentTarget: { dataset: Record<string, unknown> } } }][]
    // A cell without `bind` still emits its tap, with an empty name, so the parent has to cope
    // with a tap that names no method.
    expect(taps.map(([t]) => t.bind)).toEqual(['Lay', ''])
    expect(taps[0][0].event.currentTarget.dataset).toMatchObject({ action: 'copy', info: 'T1' })
  })
})

describe('an order card', () => {
  // The state carries an inline handler on purpose, for the test of the drawn markup below.
  const row = (time: Record<string, unknown>) => ({ ddbh: 'T1', thumb: { type: 'img', value: 'https://pic.example/1.png' }, time, state: '<b onclick="x()">待付款</b>', btn: [] })
  // `down` picks the form of the time: 1 gives the hourglass with a countdown, 2 the hourglass
  // with the time as text, and no `down` the clock with the time as text.
  it.each([
    [{ down: 1, value: 1767100000000, text: '付款剩余' }, true, 'icon-shalou'],
    [{ down: 2, value: '2026-12-30 12:00', text: '退款申请于' }, false, 'icon-shalou'],
    [{ value: '2026-12-30 12:00', text: '下单时间' }, false, 'icon-clock-o'],
  ])('time %j: countdown %s, glyph %s', (time, countdown, glyph) => {
    const w = mount(OrderCard, { props: { row: row(time), index: 0, showPicture: true }, global: { stubs } })
    expect(w.find('.countdown').exists()).toBe(countdown)
    // With a countdown the value is its end date, not text of the card, so it is compared here for
    // the plain times alone.
    if (!countdown) expect(w.find('.order-card__time').text()).toContain(String(time.value))
    expect(w.find('.order-card__time .' + glyph).exists()).toBe(true)
  })

  it('draws the picture only below the lazy position, and the state without its script', () => {
    // The row has a picture address, so the missing image comes from `showPicture` being false and
    // not from the data.
    const hidden = mount(OrderCard, { props: { row: row({}), index: 5, showPicture: false }, global: { stubs } })
    expect(hidden.find('.order-card__thumb img').exists()).toBe(false)
    const shown = mount(OrderCard, { props: { row: row({}), index: 0, showPicture: true, first: true }, global: { stubs } })
    expect(shown.find('.order-card__thumb img').attributes('src')).toBe('https://pic.example/1.png')
    // `first` puts this class on the card's root element.
    expect(shown.classes()).toContain('lazyView')
    expect(shown.find('.order-card__state').html()).not.toContain('onclick')
  })
})

describe('what an order card draws', () => {
  // Fills each optional part of an order. `bare` below leaves out the points, contact, link,
  // number nodes, time colour and button icon, so the pair shows both sides of those conditions.
  const full = {
    ddbh: 'A1',
    dfinfo: { role: '卖家', name: '小铺', contact: [{ type: 'icon', name: 'chat-o', class: 'contact', bind: 'Lay', action: 'url', info: '/pages/member/myorder?bh=A1' }] },
    money: '10.00',
    jifen: 20,
    thumb: { type: 'img', value: 'https://pic.example/a.png' },
    link: '/pages/index/show?x=1',
    title: '源码 A',
    icon: [{ type: 'text', class: 'order-no', text: '订单号：A1' }],
    time: { text: '付款剩余', value: 1767100000000, down: 1, color: 'red' },
    state: '<span class="st">待付款</span>',
    btn: [
      { text: '付款', icon: 'gold-coin-o', class: 'primary', bind: 'confirmHandle', method: 'pay', data: 'ddbh=A1' },
      { text: '详情', bind: 'Lay', action: 'url', info: '/pages/member/myorder?bh=A1' },
    ],
  }
  // The money is a number here and a string in `full`, and the thumb is a text in place of a
  // picture; both forms have to be drawn.
  const bare = { ddbh: 'B2', dfinfo: { role: '买家', name: '张三' }, money: 3, thumb: { type: 'text', value: '无图' }, title: '源码 B', time: { text: '下单时间', value: '2026-12-30 12:00' }, state: '已完成', btn: [{ text: '删除', bind: 'confirmHandle', method: 'del' }] }
  // Reduces a mounted card to a plain record, so one comparison covers the whole card and also
  // shows parts left over from an earlier order.
  const drawn = (w: VueWrapper) => ({
    ddbh: w.attributes('data-ddbh'),
    top: w.find('.order-card__top').text(),
    contact: w.findAll('.order-card__top .contact').length,
    picture: w.find('.order-card__thumb img').exists() ? w.find('.order-card__thumb img').attributes('src') : w.find('.order-card__thumb').text(),
    title: [w.find('.order-card__title').text(), w.find('.order-card__title').classes('order-card__title--link')],
    numbers: w.findAll('.order-card__info .order-no').map((n) => n.text()),
    time: [w.find('.order-card__time').attributes('style') ?? '', w.find('.order-card__time .icon-shalou').exists(), (w.find('.countdown').exists() ? w.find('.countdown') : w.find('.order-card__time')).text()],
    state: w.find('.order-card__state').html(),
    buttons: w.findAll('.order-card__button').map((b) => [b.classes().join(' '), b.text(), b.find('.icon-gold-coin-o').exists()]),
  })
  // The points follow the money after a space, and the time's third entry is the raw end date that
  // the countdown stub prints.
  const fullDrawn = {
    ddbh: 'A1',
    top: '卖家：小铺￥10.00 20积分',
    contact: 1,
    picture: 'https://pic.example/a.png',
    title: ['源码 A', true],
    numbers: ['订单号：A1'],
    time: ['color: red;', true, '1767100000000'],
    state: '<span class="order-card__state"><span class="st">待付款</span></span>',
    buttons: [
      ['order-card__button primary', '付款', true],
      ['order-card__button', '详情', false],
    ],
  }
  // The time text ends with the state because the state is drawn inside the time line. Without
  // points the top line stops after the money.
  const bareDrawn = {
    ddbh: 'B2',
    top: '买家：张三￥3',
    contact: 0,
    picture: '无图',
    title: ['源码 B', false],
    numbers: [],
    time: ['', false, '下单时间2026-12-30 12:00已完成'],
    state: '<span class="order-card__state">已完成</span>',
    buttons: [['order-card__button', '删除', false]],
  }

  it.each([
    ['an order with everything', full, fullDrawn],
    ['an order with little', bare, bareDrawn],
  ])('%s', (_what, row, expected) => {
    const w = mount(OrderCard, { props: { row, index: 0, showPicture: true }, global: { stubs } })
    expect(drawn(w)).toEqual(expected)
  })

  // The list keeps a card for a key and hands it a refreshed order, or changes a field in place.
  it('a card handed another order, or whose order changes in place, draws what it has now', async () => {
    // Starting from the full order matters: its link, countdown, colour and icon must all
    // disappear when the same card receives the bare one.
    const w = mount(OrderCard, { props: { row: full, index: 0, showPicture: true }, global: { stubs } })
    await w.setProps({ row: bare })
    expect(drawn(w)).toEqual(bareDrawn)
    // The copy is reactive so that writes to its fields redraw the card. It also keeps the
    // assignments below away from `bare`.
    const row = reactive({ ...bare })
    await w.setProps({ row })
    row.state = '<i>待收货</i>'
    row.btn = []
    row.dfinfo = { role: '买家', name: '李四' }
    // Vue redraws after the current tick, so reading the card earlier would still give the old
    // state.
    await w.vm.$nextTick()
    // An empty button list removes the whole button container, not just its buttons.
    expect([w.find('.order-card__state').html(), w.find('.order-card__buttons').exists(), w.find('.order-card__party').text()]).toEqual(['<span class="order-card__state"><i>待收货</i></span>', false, '买家：李四'])
    // The way back shows that the optional parts return after they were gone.
    await w.setProps({ row: full })
    expect(drawn(w)).toEqual(fullDrawn)
  })

  it('a button tap names its page method with its data and the card\'s index; the goods title opens its link', async () => {
    const w = mount(OrderCard, { props: { row: full, index: 4, showPicture: true }, global: { stubs } })
    await w.findAll('.order-card__button')[0].trigger('click')
    await w.find('.order-card__title').trigger('click')
    await w.find('.order-card__thumb img').trigger('click')
    const taps = (w.emitted('tap') as [{ bind: string; event: { currentTarget: { dataset: Record<string, unknown> } } }][]).map(([t]) => [t.bind, t.event.currentTarget.dataset])
    // A button's dataset holds what the page method reads. For the first one, `confirmDeal` would
    // turn method "pay" into "deal/pay" and the data "ddbh=A1" into a body with `ddbh` "A1". The
    // index tells the page which card was tapped.
    expect(taps).toEqual([
      ['confirmHandle', { method: 'pay', data: 'ddbh=A1', index: 4 }],
      ['Lay', { action: 'url', info: '/pages/index/show?x=1' }],
      ['Lay', { action: 'preview', src: 'https://pic.example/a.png', info: 'https://pic.example/a.png' }],
    ])
  })

  it('a tap on a contact node goes to the renderer host the list provides', async () => {
    // The other members stay idle, so the one replaced function records the tap.
    const host: TemplatesHost = { ...idleHost, handleInputChange: vi.fn() }
    const w = mount(OrderCard, { props: { row: full, index: 0, showPicture: true }, global: { stubs, provide: { [HOST_KEY as symbol]: host } } })
    // A contact is a view node drawn by the renderer's parts, so its tap goes to the host injected
    // under `HOST_KEY` and not through the card's own `tap` event.
    await w.find('.order-card__top .contact').trigger('click')
    const [event, name] = vi.mocked(host.handleInputChange).mock.calls[0] as [{ currentTarget: { dataset: Record<string, unknown> } }, string]
    expect([name, event.currentTarget.dataset.action, event.currentTarget.dataset.info]).toEqual(['Lay', 'url', '/pages/member/myorder?bh=A1'])
  })
})

describe('the renderer host of a list of cards', () => {
  it('does nothing until its renderer is there, then hands each tap to it', async () => {
    const caught = catchFramework()
    const List = defineComponent({
      components: { templates: templatesRenderer, OrderCard },
      setup() {
        // While this is false the renderer is not mounted and its ref is empty, which is the state
        // before the forwarding has a target.
        const shown = ref(false)
        const renderer = ref<TemplatesHost>()
        return { shown, renderer }
      },
      provide() {
        // `provide` runs once, when the ref is still empty. Passing a function lets the host look
        // the renderer up at each tap; passing the value itself would leave the cards with the
        // idle host for good.
        return { [HOST_KEY as symbol]: forwardedHost(() => this.renderer) }
      },
      template: '<div><templates v-if="shown" ref="renderer" template-name="forview" /><OrderCard :row="row" :index="1" :show-picture="true" /></div>',
      data: () => ({ row: { ddbh: 'A1', dfinfo: { contact: [{ type: 'text', text: '联系', class: 'contact', bind: 'Lay', action: 'copy', info: 'A1' }] } } }),
    })
    // The countdown alone is replaced: the real renderer is needed, because the tap must travel
    // through it to the caught `lay`.
    const w = mount(List, { global: { stubs: { ZantCountdown: stubs.ZantCountdown } } })
    await w.find('.contact').trigger('click')
    expect(caught.lay).not.toHaveBeenCalled()
    ;(w.vm as unknown as { shown: boolean }).shown = true
    // The renderer mounts and fills its ref with this update; a tap before it would still meet the
    // idle host.
    await w.vm.$nextTick()
    // The card is the same one as before and was not mounted again, so the change comes from the
    // host's new target.
    await w.find('.contact').trigger('click')
    expect(sent(caught.lay).dataset).toMatchObject({ action: 'copy', info: 'A1' })
  })
})

describe('trade content', () => {
  it('one main entry is drawn plain; two entries are boxed with title and time', () => {
    // The title and time are given and still not drawn: a lone main entry gets neither box nor
    // head.
    const plain = mount(TradeContent, { props: { entries: [{ main: true, title: 't', time: '1', text: '<p>a</p>' }] }, global: { stubs } })
    expect([plain.find('.box').exists(), plain.find('.trade__head').exists()]).toEqual([false, false])
    // A second entry is enough to box both, including the one marked as main.
    const boxed = mount(TradeContent, { props: { entries: [{ main: true, title: 't1', text: 'a' }, { title: 't2', text: 'b' }] }, global: { stubs } })
    expect(boxed.findAll('.box')).toHaveLength(2)
    expect(boxed.findAll('.trade__title').map((t) => t.text())).toEqual(['t1', 't2'])
  })

  it('pictures at the same place in two entries share a gallery', async () => {
    const file = (src: string) => ({ type: 'image', src })
    const w = mount(TradeContent, { props: { entries: [{ text: 'a', filelist: [file('https://p/1.png')] }, { text: 'b', filelist: [file('https://p/2.png')] }] }, global: { stubs } })
    // Each click is awaited in turn, so the emitted events keep the order of the entries.
    for (const img of w.findAll('.trade__picture')) await img.trigger('click')
    const fields = (w.emitted('lay') as [{ currentTarget: { dataset: { field: string; action: string } } }][]).map(([e]) => e.currentTarget.dataset)
    // The number in `field` is the picture's place within its own entry, not the entry's place in
    // the list. Both pictures come first in their entries, so both get "Txt0"; counting entries
    // would give the second one "Txt1" and split the gallery.
    expect(fields).toEqual([
      { action: 'allPreview', src: 'https://p/1.png', field: 'Txt0' },
      { action: 'allPreview', src: 'https://p/2.png', field: 'Txt0' },
    ])
  })
})
