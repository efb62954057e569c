// Submitting a drawn form through the real common services.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { kit } from '@/kit'
import { fakeTransport, quietKit } from '@/common/common.testing'
import { openPage } from '../__tests__/page-host.testing'
import { framework } from '../bridge'

/** Spies on the page-method calls the renderer makes, letting the rest through. */
function catchPage() {
  const page = vi.fn()
  // The real method is taken and bound before spyOn replaces it. Read afterwards, the property
  // would be the mock itself, and calling it from inside the mock would never end.
  const real = framework.allMethodTransfer.bind(framework)
  vi.spyOn(framework, 'allMethodTransfer').mockImplementation((name: string, arg?: unknown) => {
    page(name, arg)
    // The real result is returned, so the page behaves as it would without the spy, and the
    // recorder only notes the name and argument.
    return real(name, arg)
  })
  return { page }
}
import type { FormState } from '@/common/types'

beforeEach(() => {
  quietKit()
  kit.setStorageSync('sessionid', 's1')
})
// One test below switches to fake timers. Putting the real ones back here, and not at the end of
// that test, also covers the case where it fails halfway; otherwise the later 150 ms wait would
// never finish.
afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/**
 * A request without a body reads as an empty record, so a missing field shows up as a failed match
 * and not as a TypeError.
 */
function bodyOf(req: { data?: unknown }): Record<string, unknown> {
  return (req.data ?? {}) as Record<string, unknown>
}

describe('form submit', () => {
  it('posts the named fields to postUrl, with the remembered radio value', async () => {
    const sent = fakeTransport(() => ({ data: { state: 1 } }))
    const { wrapper } = openPage({
      title: 'T',
      postUrl: 'post/demo',
      input: [
        { name: 'title', label: '标题', type: 'text', value: 'hello' },
        { name: 'kind', label: '类型', type: 'radio', vlist: { a: 'A', b: 'B' }, value: 'a' },
        { name: 'tags', label: '标签', type: 'checkbox', vlist: { 1: 'x', 2: 'y' }, value: ['1', '2'] },
        { name: 'id', value: 9 },
      ],
      submit: [{ value: '提交' }],
    })
    await flushPromises()
    // The second option is chosen, so the post must carry 'b' and not the 'a' the descriptor
    // started with.
    await wrapper.findAll('.van-radio')[1].trigger('click')
    await wrapper.find('.tpl-submit-layer').trigger('click')
    await flushPromises()
    // Requests are matched by the end of their url, which leaves out whatever base address stands
    // in front of the path.
    const post = sent.find((r) => String(r.url).endsWith('post/demo'))
    expect(post).toBeDefined()
    // The checkbox array is spread over indexed names, tags[0] and tags[1], and the number 9
    // arrives as the string '9'. toMatchObject allows further fields in the body, so only the
    // named ones are fixed.
    expect(bodyOf(post!)).toMatchObject({ title: 'hello', kind: 'b', 'tags[0]': '1', 'tags[1]': '2', id: '9' })
  })

  // Both required fields are empty, so two rules fail, and the dialog must show only the message
  // of the field that comes first in the input list.
  it('a failed validation shows its first message in the "提示" dialog and sends nothing', async () => {
    const sent = fakeTransport(() => ({ data: { state: 1 } }))
    const { wrapper, vm } = openPage({
      title: 'T',
      postUrl: 'post/demo',
      input: [
        { name: 'title', label: '标题', type: 'text', validateRules: { required: true }, validateMessages: { required: '请填写标题' } },
        { name: 'phone', label: '手机', type: 'text', validateRules: { required: true }, validateMessages: { required: '请填写手机' } },
      ],
      submit: [{ value: '提交' }],
    })
    await flushPromises()
    await wrapper.find('.tpl-submit-layer').trigger('click')
    await flushPromises()
    expect(sent.some((r) => String(r.url).endsWith('post/demo'))).toBe(false)
    expect(wrapper.find('.fui-dialog__title').text()).toBe('提示')
    expect(wrapper.find('.fui-dialog__content').text()).toBe('请填写标题')
    // While the submit runs, a transparent layer takes every tap and the submit layer is gone.
    expect((vm.Form as { form: FormState }).form.formLoad).toBe(true)
    expect(wrapper.find('.tpl-submitting').exists()).toBe(true)
    expect(wrapper.find('.tpl-submit-layer').exists()).toBe(false)
    // The dialog answers above it; its button ends the submitting state.
    await wrapper.find('.fui-dialog__btn').trigger('click')
    await flushPromises()
    expect(wrapper.find('.tpl-submitting').exists()).toBe(false)
    expect(wrapper.find('.tpl-submit-layer').exists()).toBe(true)
  })

  it('the send button takes the send-code path and counts down', async () => {
    // The fake clock has to be in place before the countdown starts, since a timer created on the
    // real clock would not move with advanceTimersByTime.
    vi.useFakeTimers()
    const sent = fakeTransport(() => ({ data: { state: 1, time: 60, info: '已发送' } }))
    const { wrapper } = openPage({ title: 'T', postUrl: 'post/demo', input: [{ name: 'phone', label: '手机', type: 'text', value: '13800000000' }, { name: 'code', type: 'vcode' }], submit: [{ value: '提交' }] })
    await flushPromises()
    const send = wrapper.find('button#send')
    // The press comes before the click, as in a real tap. The host has a separate handler for the
    // start of the touch on this button, so a click alone would not run the whole send path.
    await send.trigger('pointerdown')
    await send.trigger('click')
    await flushPromises()
    const post = sent.find((r) => String(r.url).includes('post/sendCode'))
    expect(post).toBeDefined()
    // The phone number comes from the neighbouring field, so the send request takes the form's
    // values along.
    expect(bodyOf(post!)).toMatchObject({ phone: '13800000000' })
    // One second is enough for the running caption to appear. The pattern below checks only its
    // ending, so the exact number of seconds left is not fixed.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(wrapper.find('.tpl-send-button').text()).toMatch(/s后重发$/)
    expect(wrapper.find('button#send').exists()).toBe(false)
    // A later plain submit is not taken for a send.
    await wrapper.find('.tpl-submit-layer').trigger('click')
    await flushPromises()
    // The count is still one after the plain submit: the earlier send is the only request to that
    // path, and the new tap went to postUrl.
    expect(sent.filter((r) => String(r.url).includes('post/sendCode'))).toHaveLength(1)
    expect(sent.some((r) => String(r.url).endsWith('post/demo'))).toBe(true)
  })

  // The rows fit one order of precedence. An explicit disabled decides first: false gives the
  // layer even beside a bind, true removes it. Without disabled, a bind removes the layer and its
  // absence keeps it.
  it.each([
    ['no bind', {}, true],
    ['bind', { bind: 'Lay', action: 'pop', method: 'get/x' }, false],
    ['bind with disabled false', { bind: 'Lay', disabled: false }, true],
    ['disabled true', { disabled: true }, false],
  ])('submit layer: %s', async (_n, button, layer) => {
    fakeTransport()
    const { wrapper } = openPage({ title: 'T', input: [{ name: 'a', label: 'A', type: 'text' }], submit: [{ value: 'Go', ...button }] })
    await flushPromises()
    expect(wrapper.find('.tpl-submit-layer').exists()).toBe(layer)
  })

  it('a failed request never leaves the submitting layer up', async () => {
    fakeTransport(() => 'reject')
    const { wrapper } = openPage({ title: 'T', postUrl: 'post/demo', input: [{ name: 'a', label: 'A', type: 'text', value: 'x' }], submit: [{ value: 'Go' }] })
    await flushPromises()
    await wrapper.find('.tpl-submit-layer').trigger('click')
    await flushPromises()
    // The state is judged after 150 ms of real time, so steps that run on a short timer after the
    // rejection have had their turn; the flush that follows lets the result be drawn.
    await new Promise((r) => setTimeout(r, 150))
    await flushPromises()
    expect(wrapper.find('.tpl-submitting').exists()).toBe(false)
  })

  it('a submit button with bind "Lay" hands its action to the dispatcher instead of submitting', async () => {
    const sent = fakeTransport(() => ({ data: { title: 'Pop', input: [], show: true } }))
    const { wrapper } = openPage({ title: 'T', input: [{ name: 'a', label: 'A', type: 'text' }], submit: [{ value: 'Go', bind: 'Lay', action: 'pop', method: 'get/pop' }] })
    await flushPromises()
    // The button itself is tapped here and not a submit layer, because a bind without disabled
    // draws no layer over it.
    await wrapper.find('.formSubmit .van-button').trigger('click')
    await flushPromises()
    // The button's method is the path requested, which shows that the tap was dispatched as an
    // action. The form has no postUrl at all.
    expect(sent.map((r) => String(r.url)).some((u) => u.endsWith('get/pop'))).toBe(true)
  })

  it('remembered radio values belong to their own form table', async () => {
    const sent = fakeTransport(() => ({ data: { state: 1 } }))
    const { wrapper, vm } = openPage({ title: 'T', postUrl: 'post/main', input: [{ name: 'kind', label: 'K', type: 'radio', vlist: { a: 'A', b: 'B' }, value: 'a' }], submit: [{ value: 'Go' }] })
    await flushPromises()
    await wrapper.findAll('.van-radio')[1].trigger('click')
    // The pop-up form uses the same field name, kind, with its own value and empty state tables.
    // If remembered radio values were kept by field name alone, the page's 'b' would leak into the
    // pop-up's post.
    vm.popupForm = { show: true, postUrl: 'post/pop', input: [{ name: 'kind', value: 'x' }], submit: [{ value: 'ok' }], form: { radio: {}, checkbox: {}, picker: {}, popupForm: true } }
    await flushPromises()
    // The page and the pop-up each draw a submit layer with the same class. The search covers the
    // whole document and picks the one inside a .van-popup, wherever the pop-up is mounted.
    const popupLayer = Array.from(document.querySelectorAll<HTMLButtonElement>('.tpl-submit-layer')).find((b) => b.closest('.van-popup'))
    popupLayer!.click()
    await flushPromises()
    const pop = sent.find((r) => String(r.url).endsWith('post/pop'))
    expect(bodyOf(pop!).kind).toBe('x')
    // The pop-up is emptied and formLoad, set below, is lowered, because the page's submit layer
    // is not drawn while a submit is running.
    vm.popupForm = {}
    ;(vm.Form as { form: FormState }).form.formLoad = false
    await flushPromises()
    await wrapper.find('.tpl-submit-layer').trigger('click')
    await flushPromises()
    const main = sent.find((r) => String(r.url).endsWith('post/main'))
    // The page's choice must still be 'b' after the pop-up posted 'x' under the same name, so the
    // separation holds in both directions.
    expect(bodyOf(main!).kind).toBe('b')
  })

  it('locked fields and a number box no method hears still go with the submit', async () => {
    const sent = fakeTransport(() => ({ data: { state: 1 } }))
    const { wrapper } = openPage({
      title: 'T',
      postUrl: 'post/demo',
      input: [
        { name: 'phone', label: '手机', type: 'text', value: '13800000000', readonly: true },
        { name: 'uname', label: '账号', type: 'text', value: 'demo', disabled: true },
        { name: 'memo', label: '说明', type: 'textarea', value: 'fixed', disabled: true },
        { name: 'piece', type: 'stepper', class: 'servePiece', value: 1, min: 1, max: 9 },
      ],
      submit: [{ value: '提交' }],
    })
    await flushPromises()
    // The stepper names no bind, so no handler is told of this tap. The post must still carry the
    // new count, 1 + 1, as '2'.
    await wrapper.find('.van-stepper__plus').trigger('click')
    await wrapper.find('.tpl-submit-layer').trigger('click')
    await flushPromises()
    const post = sent.find((r) => String(r.url).endsWith('post/demo'))
    // A browser leaves disabled controls out of the form data it collects, so uname and memo would
    // be lost if the post relied on that alone. The read-only phone does not have this problem.
    expect(bodyOf(post!)).toMatchObject({ phone: '13800000000', uname: 'demo', memo: 'fixed', piece: '2' })
  })

  it('a form without postUrl carries data-url false and posts to the page\'s own url', async () => {
    const sent = fakeTransport(() => ({ data: { state: 1 } }))
    // The second argument is the page's own url, which is where the post must go when the
    // descriptor has no postUrl.
    const { wrapper } = openPage({ title: 'T', input: [{ name: 'a', label: 'A', type: 'text', value: 'x' }], submit: [{ value: 'Go' }] }, 'get/form/own')
    await flushPromises()
    // The attribute is the text 'false', which is truthy as a string, so code reading it has to
    // compare it and not just test it.
    expect(wrapper.find('form').attributes('data-url')).toBe('false')
    await wrapper.find('.tpl-submit-layer').trigger('click')
    await flushPromises()
    // The url and the body are checked on the same request, so some other call to the page's url
    // would not satisfy the test.
    expect(sent.some((r) => String(r.url).endsWith('get/form/own') && bodyOf(r).a === 'x')).toBe(true)
  })

  // Stop has two stages: 'ing' already disables the button but keeps the normal caption, and true
  // shows the text in Tips. In both, the button#send layer is absent, so a second send cannot be
  // started.
  it.each([
    ['no countdown', {}, '发送验证码', false, true],
    ['countdown starting', { Stop: 'ing' }, '发送验证码', true, false],
    ['countdown running', { Stop: true, Tips: '58s后重发' }, '58s后重发', true, false],
  ])('code field, %s', async (_n, send, caption, disabled, layer) => {
    fakeTransport()
    const { wrapper } = openPage({ title: 'T', input: [{ name: 'code', type: 'vcode' }], form: { send } })
    await flushPromises()
    const button = wrapper.find('.tpl-send-button')
    expect(button.text()).toBe(caption)
    // A disabled attribute that is present may read as an empty string, so it is compared with
    // undefined and not tested for truth.
    expect(button.attributes('disabled') !== undefined).toBe(disabled)
    expect(wrapper.find('button#send').exists()).toBe(layer)
  })

  it('the confirm key in a field never submits the form, and still reaches the field\'s bindconfirm', async () => {
    const { page } = catchPage()
    const { wrapper } = openPage({ title: 'T', input: [{ name: 'a', label: 'A', type: 'text', bindconfirm: 'searchSubmit' }, { name: 'code', type: 'vcode' }, { name: 'note', label: 'N', type: 'textarea' }], submit: [{ value: 'Go' }] })
    await flushPromises()
    const input = wrapper.find('input[name="a"]')
    // The event is built by hand because its defaultPrevented flag is read afterwards; cancelable
    // must be true, or preventDefault would have no effect. Enter pressed in a text input makes a
    // browser submit the form, and that default has to be stopped.
    const down = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true })
    input.element.dispatchEvent(down)
    expect(down.defaultPrevented).toBe(true)
    // The confirm handler hangs on the release of the key, so stopping the keydown does not
    // silence it. The page method receives an event whose type is 'confirm', not 'keyup'.
    await input.trigger('keyup', { key: 'Enter' })
    expect(page).toHaveBeenCalledWith('searchSubmit', expect.objectContaining({ type: 'confirm' }))
    // A new line in a text area stays a new line.
    const inArea = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true })
    wrapper.find('textarea').element.dispatchEvent(inArea)
    expect(inArea.defaultPrevented).toBe(false)
  })
})
