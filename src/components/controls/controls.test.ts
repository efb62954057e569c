/*
 * Exercises the shared controls (dialog, picker, icon, cell, pop-up, input and tab bar) through
 * mounted components. Much of it concerns the event objects they emit: `data…` props go in and
 * come back as the `dataset` of a tap event, which the dispatcher in `common` acts on in the last
 * case. Other cases check that HTML passed to the controls is made inert and that rpx lengths
 * become vw. Pop-up cases attach to the document and unmount at the end, because they look
 * elements up there.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { kit } from '@/kit'
import FuiDialog from './FuiDialog.vue'
import UPicker from './UPicker.vue'
import GlyphIcon from './GlyphIcon.vue'
import UCell from './UCell.vue'
import UPopup from './UPopup.vue'
import UInput from './UInput.vue'
import { XSS, assertInert } from '@/components/rich-text/xss.testing'
import UTabbar from './UTabbar.vue'
import UTabbarItem from './UTabbarItem.vue'
import { buildTapEvent } from './tap-event'
import type { PickerItem } from './picker-choice'

/**
 * Copies a value through JSON, which would drop functions and undefined members.
 */
const json = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

describe('fui-dialog', () => {
  // An explicit `color` wins, even next to an action. Without one, a button with an action or info
  // is blue, and a plain one is #333.
  it.each([
    [{ btn: '去看看', action: 'url', info: '/pages/index/index' }, '#1989fa'],
    [{ btn: '好', info: 'x' }, '#1989fa'],
    [{ btn: '红', color: '#f00' }, '#f00'],
    [{ btn: '关闭' }, '#333'],
    [{ btn: '红', action: 'url', color: '#0f0' }, '#0f0'],
  ])('colours button %j as %s', (button, colour) => {
    const w = mount(FuiDialog, { props: { show: true, buttons: [button] } })
    const el = w.find('.fui-dialog__btn').element as HTMLElement
    // The DOM can rewrite a colour when it is read back, for example #f00 as rgb(255, 0, 0).
    // Passing the expected colour through an element gives both sides the same notation.
    const probe = document.createElement('div')
    probe.style.color = colour
    expect(el.style.color).toBe(probe.style.color)
  })

  it('captions buttons with btn, else 确定, and marks the first of a list', () => {
    const w = mount(FuiDialog, { props: { show: true, buttons: [{ btn: 'A' }, {}] } })
    const btns = w.findAll('.fui-dialog__btn')
    expect(btns.map((b) => b.text())).toEqual(['A', '确定'])
    expect(btns[0].classes()).toContain('fui-dialog__btn--first')
    expect(btns[1].classes()).not.toContain('fui-dialog__btn--first')
  })

  // Buttons may also come as an object; its string keys keep their insertion order, and an entry
  // set to false draws nothing.
  it('draws a record of buttons in key order and skips a false cancel', () => {
    const w = mount(FuiDialog, { props: { show: true, buttons: { confirm: { btn: '确认' }, cancel: false, other: { btn: '稍后' } } } })
    expect(w.findAll('.fui-dialog__btn').map((b) => b.text())).toEqual(['确认', '稍后'])
  })

  // The word counts as a cancel only when it is in `text`: the same 取消 in `btn` gives an ordinary
  // click. A cancel button also obeys `maskClosable`, so with false it emits nothing, whereas
  // other buttons still emit `click`.
  it.each([
    // entry, maskClosable, expected events
    [{ btn: '取消' }, true, 'click'],
    [{ text: '取消' }, true, 'close'],
    [{ text: '返回', btn: '返回' }, true, 'close'],
    [{ text: '取消' }, false, 'none'],
    [{ btn: '确定', action: 'url' }, false, 'click'],
  ])('button %j with maskClosable %s emits %s', async (entry, maskClosable, expected) => {
    const w = mount(FuiDialog, { props: { show: true, buttons: [entry], maskClosable } })
    await w.find('.fui-dialog__btn').trigger('click')
    const click = w.emitted('click')
    const close = w.emitted('close')
    if (expected === 'click') {
      // The click hands back the button's entry, so the parent can read its action from it.
      expect(click?.[0]).toEqual([entry])
      expect(close).toBeUndefined()
    } else if (expected === 'close') {
      expect(close?.[0]).toEqual([{}])
      expect(click).toBeUndefined()
    } else {
      expect(click).toBeUndefined()
      expect(close).toBeUndefined()
    }
  })

  it('without buttons shows one 确定 that emits click without payload', async () => {
    const w = mount(FuiDialog, { props: { show: true } })
    const btn = w.find('.fui-dialog__btn')
    expect(btn.text()).toBe('确定')
    await btn.trigger('click')
    // The inner empty array means one emission with no arguments, unlike `close`, which carries an
    // empty object.
    expect(w.emitted('click')).toEqual([[]])
  })

  it.each([
    [true, [[{}]]],
    [false, undefined],
  ])('mask tap with maskClosable %s', async (maskClosable, expected) => {
    const w = mount(FuiDialog, { props: { show: true, maskClosable } })
    await w.find('.fui-dialog__mask').trigger('click')
    expect(w.emitted('close')).toEqual(expected)
    // A tap inside the box must leave the record of `close` events as it was after the mask tap.
    await w.find('.fui-dialog__box').trigger('click')
    expect(w.emitted('close')).toEqual(expected)
  })

  it('shows the title default and leaves it out when empty; mask level above pop-ups', () => {
    expect(mount(FuiDialog, { props: { show: true } }).find('.fui-dialog__title').text()).toBe('温馨提示')
    // With `show` false the dialog is still in the DOM; only the class that shows the mask is
    // absent.
    const w = mount(FuiDialog, { props: { show: false, title: '' } })
    expect(w.find('.fui-dialog__title').exists()).toBe(false)
    expect(w.find('.fui-dialog__body').classes()).toContain('fui-dialog__body--notitle')
    expect(w.find('.fui-dialog__mask').classes()).not.toContain('fui-dialog__mask--show')
  })
})

describe('u-picker', () => {
  // Presses confirm and then cancel on the same mounted picker, so both events describe the same
  // chosen rows. This works because the picker stays open after confirm.
  const confirm = async (columns: PickerItem[][], defaultIndex: number[]) => {
    const w = mount(UPicker, { props: { show: true, columns, defaultIndex, dataAction: 'picker', dataName: 'city', dataEndbind: 'afterPick' } })
    await w.find('.u-picker__confirm').trigger('click')
    await w.find('.u-picker__cancel').trigger('click')
    return { confirm: w.emitted('confirm')![0][0], cancel: w.emitted('cancel')![0][0] } as unknown as { confirm: Record<string, unknown>; cancel: Record<string, unknown> }
  }

  it('one text column chosen at b', async () => {
    const { confirm: c } = await confirm([['a', 'b', 'c']], [1])
    // `index` is text even for one column, while `shopValue` holds the chosen items by column
    // number.
    expect(c).toEqual({
      type: 'confirm',
      currentTarget: { dataset: { action: 'picker', endbind: 'afterPick', name: 'city' }, id: '' },
      target: { dataset: { action: 'picker', endbind: 'afterPick', name: 'city' }, id: '' },
      detail: { value: 'b', index: '1', shopValue: { 0: 'b' } },
    })
    // The event has to survive a JSON copy unchanged, so it may hold plain data only.
    expect(json(c)).toEqual(c)
  })

  // For object items `value` takes the text, and `shopValue` keeps the whole item. Several columns
  // are joined with commas. A column without a default uses row 0, and row 9 of a two-item column
  // falls back to the last row, 1.
  it.each([
    [[[{ text: '北京', id: 1 }, { text: '上海', id: 2 }]], [1], '上海', '1', { 0: { text: '上海', id: 2 } }],
    [[['a', 'b'], ['x', 'y', 'z']], [1, 2], 'b,z', '1,2', { 0: 'b', 1: 'z' }],
    [[['a', 'b']], [], 'a', '0', { 0: 'a' }],
    [[['a', 'b']], [9], 'b', '1', { 0: 'b' }],
  ])('columns %j at rows %j', async (columns, rows, value, index, shopValue) => {
    const { confirm: c, cancel } = await confirm(columns, rows)
    expect(c.detail).toEqual({ value, index, shopValue })
    expect(cancel.type).toBe('cancel')
    // The cancel event carries the same value and index but no `shopValue`.
    expect(cancel.detail).toEqual({ value, index })
  })

  // Closing is left to the parent, which owns `show`; the picker does not even ask for it through
  // `update:show`.
  it('does not close itself', async () => {
    const w = mount(UPicker, { props: { show: true, columns: [['a']] } })
    await w.find('.u-picker__confirm').trigger('click')
    expect(w.emitted('update:show')).toBeUndefined()
    expect(w.props('show')).toBe(true)
  })
})

describe('glyph-icon', () => {
  it('emits click and then taps with its data attributes and id', async () => {
    const order: string[] = []
    const w = mount(GlyphIcon, {
      props: { type: 'icon-fanhuidingbu', customPrefix: 'iconfont', dataAction: 'go', dataInfo: 'top', iconId: 7, onClick: () => order.push('click'), onTaps: () => order.push('taps') },
    })
    await w.trigger('click')
    // Both listeners write to one array, which shows the order between the two events; separate
    // `emitted` lists could not.
    expect(order).toEqual(['click', 'taps'])
    expect(w.emitted('taps')![0][0]).toEqual(buildTapEvent({ action: 'go', info: 'top' }, { id: 7 }))
    expect(w.classes()).toEqual(expect.arrayContaining(['iconfont', 'icon-fanhuidingbu']))
  })

  it('reads its colour from the color prop; iconsStyle replaces colour and size', () => {
    const w = mount(GlyphIcon, { props: { type: 'search', color: 'red', size: 22 } })
    expect((w.element as HTMLElement).style.color).toBe('red')
    expect((w.element as HTMLElement).style.fontSize).toBe('22px')
    // `iconsStyle` takes over completely: it names only a font size, yet the colour from `color`
    // disappears too.
    const s = mount(GlyphIcon, { props: { type: 'search', color: 'red', size: 22, iconsStyle: 'font-size:30px' } })
    expect((s.element as HTMLElement).style.color).toBe('')
    expect((s.element as HTMLElement).style.fontSize).toBe('30px')
  })

  // Names with a counterpart in the Vant icon font become its class; the others are drawn as an
  // SVG. An unknown name also gets a path, so an icon never ends up blank here.
  it.each([
    ['icon-sousuo', 'iconfont', 'van-icon-search'],
    ['icon-shalou', 'iconfont', 'svg'],
    ['icon-no-such-thing', 'iconfont', 'svg'],
    ['more-filled', '', 'van-icon-ellipsis'],
  ])('draws %s', (type, customPrefix, expected) => {
    const w = mount(GlyphIcon, { props: { type, customPrefix } })
    if (expected === 'svg') expect(w.find('svg path').attributes('d')).toBeTruthy()
    else expect(w.find('i').classes()).toContain(expected)
  })
})

describe('u-cell', () => {
  it('disabled: a tap emits nothing', async () => {
    const w = mount(UCell, { props: { title: 'a', disabled: true, dataAction: 'x' } })
    await w.trigger('click')
    expect(w.emitted()).not.toHaveProperty('click')
    expect(w.emitted()).not.toHaveProperty('taps')
  })

  it('with url opens that page once and still emits taps', async () => {
    const nav = vi.spyOn(kit, 'navigateTo').mockResolvedValue(undefined)
    // `dataAction` is 'url' as well, but no listener handles `taps` here, so the one navigation
    // comes from the `url` prop.
    const w = mount(UCell, { props: { title: 'a', url: '/pages/index/index', name: 'n1', dataAction: 'url', dataInfo: 'i', dataData: { a: 1 }, dataName: 'nm' } })
    await w.trigger('click')
    expect(nav).toHaveBeenCalledTimes(1)
    expect(nav).toHaveBeenCalledWith({ url: '/pages/index/index' })
    expect(w.emitted('click')).toEqual([[{ name: 'n1' }]])
    // The dataset holds just the attributes that were passed, with their types kept: `data` is
    // still an object.
    expect((w.emitted('taps')![0][0] as { currentTarget: unknown }).currentTarget).toEqual({ dataset: { data: { a: 1 }, info: 'i', name: 'nm', action: 'url' }, id: '' })
  })

  it('draws its icon from the app icon font, larger for size large', () => {
    const w = mount(UCell, { props: { icon: 'sousuo', size: 'large' } })
    const icon = w.findComponent(GlyphIcon)
    // The cell adds the icon- prefix itself, so callers pass the bare name.
    expect(icon.props('type')).toBe('icon-sousuo')
    expect(icon.props('size')).toBe(22)
  })
})

describe('u-popup', () => {
  it('close button and overlay tap carry the action and index', async () => {
    // The pop-up is searched for in the document rather than in the wrapper, so it has to be
    // attached and given a tick to render.
    const w = mount(UPopup, { props: { show: true, closeable: true, dataAction: 'close', dataIndex: 2, title: '标题' }, attachTo: document.body })
    await nextTick()
    expect(document.querySelector('.poputitle')?.textContent).toBe('标题')
    ;(document.querySelector('.u-popup__close') as HTMLElement).click()
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    const closes = w.emitted('close')!.map((a) => (a[0] as { currentTarget: unknown }).currentTarget)
    // The button and the overlay produce identical close events; `clickOverlay` tells them apart,
    // as it fires for the overlay alone.
    expect(closes).toEqual([
      { dataset: { action: 'close', index: 2 }, id: '' },
      { dataset: { action: 'close', index: 2 }, id: '' },
    ])
    expect(w.emitted('clickOverlay')).toHaveLength(1)
    // Unmounting removes the overlay; otherwise the next test's `document.querySelector` could
    // find this one.
    w.unmount()
  })

  it('an overlay tap does not close when closeOnClickOverlay is off', async () => {
    const w = mount(UPopup, { props: { show: true, closeOnClickOverlay: false, dataAction: 'closeForm' }, attachTo: document.body })
    await nextTick()
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    expect(w.emitted('close')).toBeUndefined()
    // The tap is still reported, so a parent can react to it even though the pop-up does not ask
    // to close.
    expect(w.emitted('clickOverlay')).toHaveLength(1)
    w.unmount()
  })
})

describe('u-tabbar-item', () => {
  // Builds a parent with one item per name. It records changes without writing them back to `v`,
  // so the active item stays the initial one. The handlers read `changes` and `clicks` only when
  // an event arrives, which is why these can be declared below and replaced by each test.
  const Bar = (names: (string | undefined)[], value: string | number) =>
    defineComponent({
      setup() {
        const v = ref(value)
        return () =>
          h(UTabbar, { value: v.value, dataField: 'par', onChange: (e: unknown) => changes.push(e) }, () =>
            names.map((n, i) => h(UTabbarItem, { name: n, text: 't' + i, key: i, onClick: (k: unknown) => clicks.push(k) })),
          )
      },
    })
  let changes: unknown[] = []
  let clicks: unknown[] = []

  it('items without a name report their positions; the active one emits click but no change', async () => {
    // Both arrays are shared by the tests of this block, so each test starts with new ones.
    changes = []
    clicks = []
    const w = mount(Bar([undefined, undefined, undefined], 0))
    const items = w.findAll('.u-tabbar-item')
    expect(items[0].classes()).toContain('u-tabbar-item--active')
    await items[0].trigger('click')
    await items[2].trigger('click')
    await flushPromises()
    expect(clicks).toEqual([0, 2])
    // Item 0 is already active and therefore adds no change; the only one comes from item 2, with
    // its position as a number.
    expect(changes).toEqual([buildTapEvent({ field: 'par' }, { type: 'change', detail: 2 })])
  })

  it('named items report their names', async () => {
    changes = []
    clicks = []
    // 'code' is active at the start, so tapping 'serve' is a real change.
    const w = mount(Bar(['code', 'serve'], 'code'))
    await w.findAll('.u-tabbar-item')[1].trigger('click')
    await flushPromises()
    expect((changes[0] as { detail: unknown }).detail).toBe('serve')
  })
})

describe('HTML sinks of the controls', () => {
  // The table holds functions, so a component is mounted inside its own test and not while the
  // table is being built.
  it.each([
    ['fui-dialog content', () => mount(FuiDialog, { props: { show: true, content: XSS }, attachTo: document.body })],
    ['u-cell label', () => mount(UCell, { props: { label: XSS }, attachTo: document.body })],
    ['u-input label', () => mount(UInput, { props: { label: XSS, inputDisabled: true }, attachTo: document.body })],
  ])('%s leaves no executable markup', (_name, make) => {
    const w = make()
    assertInert(w.element)
    // Checks that the harmless text is still drawn; a control that showed nothing would also pass
    // the inert check.
    expect(w.text()).toContain('go')
    w.unmount()
  })

  it('draws titles and values as text', () => {
    const w = mount(UCell, { props: { title: '<b>t</b>', value: '<i>v</i>' } })
    expect(w.find('b').exists()).toBe(false)
    // The tags appear literally in the text, so neither prop was parsed as HTML.
    expect(w.text()).toContain('<b>t</b>')
  })
})

describe('style texts from descriptions size rpx against the screen width', () => {
  // Only narrows the type for TypeScript; no length is converted here.
  const px = (el: Element) => el as HTMLElement
  it.each([
    ['glyph-icon iconsStyle', () => px(mount(GlyphIcon, { props: { type: 'search', iconsStyle: 'font-size:75rpx;color:red' } }).element), 'fontSize'],
    ['u-cell customStyle', () => px(mount(UCell, { props: { title: 't', customStyle: 'padding-left:75rpx' } }).element), 'paddingLeft'],
    ['u-cell titleStyle', () => px(mount(UCell, { props: { title: 't', titleStyle: 'width:75rpx' } }).find('.u-cell__title').element), 'width'],
    ['u-input titleWidth', () => px(mount(UInput, { props: { title: 't', titleWidth: '75rpx' } }).find('.u-input__title').element), 'minWidth'],
  ])('%s', (_name, el, prop) => {
    // 75rpx of a 750rpx screen is 75 / 750 × 100 = 10vw. The cast merely satisfies the type of the
    // style index, as `prop` names other properties too.
    expect(el().style[prop as 'width']).toBe('10vw')
  })

  // Kept out of the table because the title is looked up in the document after a tick, while the
  // table's functions return an element at once.
  it('u-popup titleStyle', async () => {
    const w = mount(UPopup, { props: { show: true, title: '标题', titleStyle: 'height:75rpx' }, attachTo: document.body })
    await nextTick()
    expect((document.body.querySelector('.poputitle') as HTMLElement).style.height).toBe('10vw')
    w.unmount()
  })
})

describe('glyph-icon to the dispatcher', () => {
  it('action go with info top scrolls the page to the top', async () => {
    const { commom } = await import('@/common/common')
    // Replaces the real scrolling, and has to be in place before the click reaches the dispatcher.
    const scroll = vi.spyOn(kit, 'pageScrollTo').mockImplementation(() => undefined)
    // The event goes to `Lay` as a JSON copy, so the dispatcher has to manage with its plain data:
    // action 'go' and info 'top'.
    const w = mount(GlyphIcon, { props: { type: 'icon-fanhuidingbu', customPrefix: 'iconfont', dataAction: 'go', dataInfo: 'top', onTaps: (e: unknown) => commom.Lay(JSON.parse(JSON.stringify(e))) } })
    await w.trigger('click')
    expect(scroll).toHaveBeenCalledWith(expect.objectContaining({ scrollTop: 0, duration: 300 }))
  })
})
