// Every input field against the real dispatcher: a change edits the form state it should.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import { quietKit } from '@/common/common.testing'
import { openPage } from '../__tests__/page-host.testing'
import { Picker as VanPicker } from 'vant'
import type { FormState } from '@/common/types'

beforeEach(() => quietKit())
// The focus test further down reads document.activeElement, which belongs to the one document
// every test shares, so elements drawn by one test must not survive into the next.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * A gesture is kept as a function of the form's root element, so a table row can hold it before
 * anything is drawn; its selector is resolved only when the test runs it.
 */
type Act = (root: DOMWrapper<Element>) => Promise<void>

/**
 * The text is put on the DOM element first and one input event follows, because a listener reads
 * the element's value at the moment of the event. No change, focus or blur event is sent, so a
 * field must react to input alone to pass.
 */
const typeInto = (selector: string, text: string): Act => async (root) => {
  const el = root.find(selector)
  ;(el.element as HTMLInputElement).value = text
  await el.trigger('input')
}
/**
 * nth counts from 0 among all matches under the root, in document order. An index past the last
 * match gives undefined, and the trigger call then throws, which fails the test instead of passing
 * it silently.
 */
const click = (selector: string, nth = 0): Act => async (root) => {
  await root.findAll(selector)[nth].trigger('click')
}

/**
 * Each row holds a title, a field descriptor, a gesture, a reader and the value the reader must
 * return. The expected types matter: a number input yields the string '42', while the stepper
 * yields the number 2 (1 plus one step) and the third star, at index 2, yields 3. Radios store the
 * option's key, and checkboxes and toggles store arrays of string keys, so tapping the second tag
 * gives ['2'].
 */
const cases: [string, Record<string, unknown>, Act, (form: FormState) => unknown, unknown][] = [
  ['typed input', { name: 'title', label: '标题', type: 'text', bind: 'Lay' }, typeInto('input[name="title"]', 'abc'), (f) => f.input?.title, 'abc'],
  ['number input', { name: 'n', label: '数量', type: 'number', bind: 'Lay' }, typeInto('input[name="n"]', '42'), (f) => f.input?.n, '42'],
  ['native input', { name: 'q', type: 'nativeInput', bind: 'Lay' }, typeInto('input.nativeInput', 'hi'), (f) => f.input?.q, 'hi'],
  ['search', { name: 'key', type: 'search', bind: 'Lay' }, typeInto('.van-search input', 'php'), (f) => f.input?.key, 'php'],
  ['radio in a cell', { name: 'fees', label: '手续费', type: 'radio', vlist: { buy: '买家', sell: '卖家' } }, click('.van-radio', 1), (f) => f.radio.fees, 'sell'],
  ['radio without a cell', { name: 'r2', label: 'R', type: 'radio', cell: false, vlist: { a: 'A', b: 'B' } }, click('.van-radio', 0), (f) => f.radio.r2, 'a'],
  ['checkbox', { name: 'tags', label: '标签', type: 'checkbox', vlist: { 1: '一', 2: '二' } }, click('.van-checkbox', 1), (f) => f.checkbox.tags, ['2']],
  ['toggle', { name: 'agree', label: '同意', type: 'toggle' }, click('.van-checkbox'), (f) => f.checkbox.agree, ['1']],
  ['stepper', { name: 'piece', label: '数量', type: 'stepper', value: 1, min: 1, max: 9 }, click('.van-stepper__plus'), (f) => f.radio.piece, 2],
  ['rate', { name: 'star', label: '评分', type: 'rate', vlist: ['差', '中', '好'] }, click('.van-rate__item', 2), (f) => f.radio.star, 3],
  ['picker tap opens it', { name: 'city', label: '城市', type: 'picker', vlist: ['北京', '上海'], value: ['bj', 'sh'] }, click('.picker'), (f) => (f.picker.city as { show?: boolean })?.show, true],
]

describe('input fields edit the form state', () => {
  it.each(cases)('%s', async (_name, descriptor, act, read, expected) => {
    const { wrapper, vm } = openPage({ title: 'T', input: [descriptor], submit: [{ value: '提交' }] })
    // Fields may still be loading when openPage returns, so pending promises are drained before
    // any selector looks for them.
    await flushPromises()
    await act(wrapper.find('form'))
    await flushPromises()
    // The form is read from vm.Form again after the gesture, so the check also holds when a
    // handler replaces the form object instead of changing it in place.
    expect(read((vm.Form as { form: FormState }).form)).toEqual(expected)
  })

  it('a text area and a code field do not write the form state', async () => {
    const { wrapper, vm } = openPage({ title: 'T', input: [{ name: 'note', label: '备注', type: 'textarea' }, { name: 'code', type: 'vcode' }] })
    await flushPromises()
    // The snapshot is a string because the state may be changed in place; a kept reference would
    // then be compared with itself and match whatever happened. Neither descriptor names a bind,
    // unlike the typed inputs in the table above.
    const before = JSON.stringify((vm.Form as { form: FormState }).form)
    const area = wrapper.find('textarea')
    ;(area.element as HTMLTextAreaElement).value = 'x'
    await area.trigger('input')
    await typeInto('input[name="code"]', '1234')(wrapper.find('form'))
    expect(JSON.stringify((vm.Form as { form: FormState }).form)).toBe(before)
  })

  it('a picker shows the indexed value before anything is chosen and submits it', async () => {
    // Here index holds a submitted value and not a position: 'b' sits at position 1 of value, so
    // the caption is vlist[1], 'B', and the input of that name carries 'b' before any tap.
    const { wrapper } = openPage({ title: 'T', input: [{ name: 'city', label: '城市', type: 'picker', vlist: ['A', 'B', 'C'], value: ['a', 'b', 'c'], index: 'b' }] })
    await flushPromises()
    expect(wrapper.find('.picker .black').text()).toBe('B')
    expect((wrapper.find('input[name="city"]').element as HTMLInputElement).value).toBe('b')
  })

  it('fields with a failing rule are not drawn, a picker keeps its hidden value', async () => {
    // The page has no field called mode and nothing selects 'x', so the condition is unmet for
    // both fields that share this rule.
    const rule = { type: 'radio', field: 'mode', value: 'x', hide: true }
    const { wrapper } = openPage({
      title: 'T',
      input: [
        { name: 'star', label: '评分', type: 'rate', isShow: rule },
        { name: 'p', label: 'P', type: 'picker', vlist: ['A'], value: ['a'], index: 'a', isShow: rule },
      ],
    })
    await flushPromises()
    expect(wrapper.find('.tpl-rate').exists()).toBe(false)
    expect(wrapper.find('.picker').exists()).toBe(false)
    // The visible cell is gone, yet an input with the picker's name stays in the document, unlike
    // the rate field, which needs no such trace here.
    expect(wrapper.find('input[name="p"]').exists()).toBe(true)
  })

  // The value comes from one of three places: the descriptor itself, a dotted path walked through
  // the form state (feesData, then buy, gives 105), or custom.paytype when model is 1. The last
  // row says type text and must still end up as a hidden input. Expected values are strings
  // because a DOM input's value is one.
  it.each([
    ['plain value', { name: 'id', value: 7 }, {}, '7'],
    ['form-state path', { name: 'buy', field: 'feesData.buy' }, { feesData: { buy: 105 } }, '105'],
    ['payment type', { name: 'pay', type: 'text', label: 'x', model: 1 }, { custom: { paytype: 'm' } }, 'm'],
  ])('hidden kind: %s', async (_n, descriptor, form, expected) => {
    const { wrapper } = openPage({ title: 'T', input: [descriptor], form })
    await flushPromises()
    const hidden = wrapper.find(`input[type="hidden"][name="${descriptor.name}"]`)
    expect((hidden.element as HTMLInputElement).value).toBe(expected)
  })

  // Zero is the edge case: it is falsy but has to arrive as '0', so presence cannot be decided by
  // truthiness. With no data given, the attribute must be absent and not empty.
  it.each([
    ['a data record', { data: 'x1' }, { data: 'x1' }],
    ['data 0', { data: 0 }, { data: '0' }],
    ['no data', {}, {}],
  ])('a native button carries its action parameters: %s', async (_n, extra, data) => {
    const { wrapper } = openPage({ title: 'T', input: [{ name: 'b', type: 'nativeButton', text: 'Go', action: 'url', info: 'i', method: 'm', ...extra }] })
    await flushPromises()
    const el = wrapper.find('.tpl-native-button').element as HTMLElement
    // Spreading turns the DOMStringMap into a plain object, and toEqual then compares the whole
    // set, so an additional data attribute on the button would fail the test too.
    expect({ ...el.dataset }).toEqual({ action: 'url', info: 'i', method: 'm', ...data })
  })

  // Plain numbers and unitless strings are taken as pixels. An rpx width is a share of a 750-unit
  // screen: 160 / 750 * 100 = 21.3333vw.
  it.each([
    ['text', 80, '80px'],
    ['text', '160rpx', '21.3333vw'],
    ['radio', '90', '90px'],
  ])('a %s field\'s title width %s is drawn as %s', async (type, titleWidth, width) => {
    const { wrapper } = openPage({ title: 'T', input: [{ name: 'w', label: '宽', type, titleWidth, vlist: { a: 'A' } }] })
    await flushPromises()
    expect((wrapper.find('.tpl-field-title').element as HTMLElement).style.minWidth).toBe(width)
  })

  it('a picker opens with the arrow up; confirm sets the index and the submitted value, cancel keeps it', async () => {
    const { wrapper, vm } = openPage({ title: 'T', input: [{ name: 'city', label: '城市', type: 'picker', vlist: ['A', 'B', 'C'], value: ['a', 'b', 'c'], placeholder: '请选择' }] })
    // Both helpers are functions so that each check looks up the current state entry and input
    // element, even if either was replaced since the last step.
    const entry = () => (vm.Form as { form: FormState }).form.picker.city as { show?: boolean; index?: number }
    const hidden = () => (wrapper.find('input[name="city"]').element as HTMLInputElement).value
    await flushPromises()
    expect(wrapper.find('.picker').text()).toContain('请选择')
    expect(hidden()).toBe('')
    await wrapper.find('.picker').trigger('click')
    await flushPromises()
    expect(entry().show).toBe(true)
    expect(wrapper.find('.picker').classes()).toContain('Show')
    expect(wrapper.find('.u-cell__arrow--up').exists()).toBe(true)
    expect(wrapper.find('.u-picker__title').text()).toBe('选择城市')
    // The wheel is not dragged; the change event Vant's picker would send is emitted directly. It
    // only reports position 2, and the tap on confirm makes it count: vlist[2] is 'C' and value[2]
    // is 'c'.
    wrapper.findComponent(VanPicker).vm.$emit('change', { selectedIndexes: [2], selectedValues: [2], selectedOptions: [], columnIndex: 0 })
    await wrapper.find('.u-picker__confirm').trigger('click')
    await flushPromises()
    expect(entry().show).toBe(false)
    // Number() lets the stored index be either 2 or '2'; only the position is fixed here.
    expect(Number(entry().index)).toBe(2)
    expect(wrapper.find('.picker .black').text()).toBe('C')
    expect(hidden()).toBe('c')
    expect(wrapper.find('.u-cell__arrow--down').exists()).toBe(true)
    await wrapper.find('.picker').trigger('click')
    await flushPromises()
    // The second change reports position 0 but is followed by cancel, so it must be dropped: the
    // index stays 2 and the input keeps 'c' instead of turning to 'a'.
    wrapper.findComponent(VanPicker).vm.$emit('change', { selectedIndexes: [0], selectedValues: [0], selectedOptions: [], columnIndex: 0 })
    await wrapper.find('.u-picker__cancel').trigger('click')
    await flushPromises()
    expect(entry().show).toBe(false)
    expect(Number(entry().index)).toBe(2)
    expect(hidden()).toBe('c')
  })

  it.each([
    ['search', { type: 'search' }, '.van-search input'],
    ['native input', { type: 'nativeInput' }, 'input.nativeInput'],
    ['typed input', { type: 'text', label: 'K' }, 'input[name="key"]'],
  ])('a %s takes the focus when the form state moves it there', async (_n, descriptor, selector) => {
    // Another field comes first, so the focus cannot reach the tested one merely by landing on the
    // first input of the form.
    const { wrapper, vm } = openPage({ title: 'T', input: [{ name: 'other', label: 'O', type: 'text' }, { name: 'key', ...descriptor }] })
    await flushPromises()
    const form = (vm.Form as { form: FormState }).form
    ;(vm.Form as { form: FormState }).form = { ...form, focus: 'key' } as FormState
    await flushPromises()
    expect(document.activeElement).toBe(wrapper.find(selector).element)
  })

  // Only the exact word 'mini' adds the small class; 'default' and a missing size both leave the
  // button at its usual size.
  it.each([
    ['mini', true],
    ['default', false],
    [undefined, false],
  ])('a native button of size %s is drawn small: %s', async (size, mini) => {
    const { wrapper } = openPage({ title: 'T', input: [{ name: 'b', type: 'nativeButton', text: 'Go', size }] })
    await flushPromises()
    expect(wrapper.find('.tpl-native-button').classes().includes('tpl-native-button--mini')).toBe(mini)
  })
})
