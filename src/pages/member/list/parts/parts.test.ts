import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import DetailRow from './DetailRow.vue'
import OrderCard from './OrderCard.vue'
import TradeContent from '@/pages/member/parts/TradeContent.vue'

// The renderer's own parts are not what these tests look at.
const templates = defineComponent({ props: { templateName: String, list: Array }, setup: (p) => () => h('i', { class: 'tpl', 'data-template': p.templateName }) })
const stubs = { templates, ZantCountdown: defineComponent({ props: { endDate: [String, Number] }, setup: (p) => () => h('b', { class: 'countdown' }, String(p.endDate)) }) }

describe('a detail row', () => {
  it('draws each member but style as a column classed "t" and its name, styled by the row\'s style record, with hostile CSS left out', () => {
    const w = mount(DetailRow, {
      props: { row: { left: [{ text: 'a', data: 0 }], right: [{ text: 'b' }], style: { left: 'color: red; background: url(https://evil.example/x)', right: 'position: fixed; text-align: right' } } },
    })
    const cols = w.findAll('.detail-row > div')
    expect(cols.map((c) => c.classes())).toEqual([['tleft'], ['tright']])
    expect(cols[0].attributes('style')).toBe('color: red;')
    expect(cols[1].attributes('style')).toBe('text-align: right;')
    expect(cols[0].find('div').attributes('data-data')).toBe('0')
  })

  it('a member that is not a list of cells draws nothing; a tap names the cell\'s page method, or none', async () => {
    const w = mount(DetailRow, { props: { row: { a: 'text', b: [{ text: 'x', bind: 'Lay', action: 'copy', info: 'T1' }, { text: 'y' }] } } })
    expect(w.findAll('.detail-row > div')).toHaveLength(1)
    await w.findAll('.tb > div')[0].trigger('click')
    await w.findAll('.tb > div')[1].trigger('click')
    const taps = w.emitted('tap') as [{ bind: string; event: { currentTarget: { dataset: Record<string, unknown> } } }][]
    expect(taps.map(([t]) => t.bind)).toEqual(['Lay', ''])
    expect(taps[0][0].event.currentTarget.dataset).toMatchObject({ action: 'copy', info: 'T1' })
  })
})

describe('an order card', () => {
  const row = (time: Record<string, unknown>) => ({ ddbh: 'T1', thumb: { type: 'img', value: 'https://pic.example/1.png' }, time, state: '<b onclick="x()">待付款</b>', btn: [] })
  it.each([
    [{ down: 1, value: 1767100000000, text: '付款剩余' }, true, 'icon-shalou'],
    [{ down: 2, value: '2026-12-30 12:00', text: '退款申请于' }, false, 'icon-shalou'],
    [{ value: '2026-12-30 12:00', text: '下单时间' }, false, 'icon-clock-o'],
  ])('time %j: countdown %s, glyph %s', (time, countdown, glyph) => {
    const w = mount(OrderCard, { props: { row: row(time), index: 0, showPicture: true }, global: { stubs } })
    expect(w.find('.countdown').exists()).toBe(countdown)
    if (!countdown) expect(w.find('.order-card__time').text()).toContain(String(time.value))
    expect(w.find('.order-card__time .' + glyph).exists()).toBe(true)
  })

  it('draws the picture only below the lazy position, and the state without its script', () => {
    const hidden = mount(OrderCard, { props: { row: row({}), index: 5, showPicture: false }, global: { stubs } })
    expect(hidden.find('.order-card__thumb img').exists()).toBe(false)
    const shown = mount(OrderCard, { props: { row: row({}), index: 0, showPicture: true, first: true }, global: { stubs } })
    expect(shown.find('.order-card__thumb img').attributes('src')).toBe('https://pic.example/1.png')
    expect(shown.classes()).toContain('lazyView')
    expect(shown.find('.order-card__state').html()).not.toContain('onclick')
  })
})

describe('trade content', () => {
  it('one main entry is drawn plain; two entries are boxed with title and time', () => {
    const plain = mount(TradeContent, { props: { entries: [{ main: true, title: 't', time: '1', text: '<p>a</p>' }] }, global: { stubs } })
    expect([plain.find('.box').exists(), plain.find('.trade__head').exists()]).toEqual([false, false])
    const boxed = mount(TradeContent, { props: { entries: [{ main: true, title: 't1', text: 'a' }, { title: 't2', text: 'b' }] }, global: { stubs } })
    expect(boxed.findAll('.box')).toHaveLength(2)
    expect(boxed.findAll('.trade__title').map((t) => t.text())).toEqual(['t1', 't2'])
  })

  it('pictures at the same place in two entries share a gallery', async () => {
    const file = (src: string) => ({ type: 'image', src })
    const w = mount(TradeContent, { props: { entries: [{ text: 'a', filelist: [file('https://p/1.png')] }, { text: 'b', filelist: [file('https://p/2.png')] }] }, global: { stubs } })
    for (const img of w.findAll('.trade__picture')) await img.trigger('click')
    const fields = (w.emitted('lay') as [{ currentTarget: { dataset: { field: string; action: string } } }][]).map(([e]) => e.currentTarget.dataset)
    expect(fields).toEqual([
      { action: 'allPreview', src: 'https://p/1.png', field: 'Txt0' },
      { action: 'allPreview', src: 'https://p/2.png', field: 'Txt0' },
    ])
  })
})
