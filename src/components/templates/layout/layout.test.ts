// The layout layer: the page dialog's buttons and close rules, pop-up layers, offline view, spinner
// and go-top button.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { catchFramework, draw } from '../__tests__/render.testing'

// Pop-ups are looked up through the whole document below, sometimes by taking the first match, so
// one left over from an earlier test would be counted or clicked in place of the right one.
afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/**
 * Builds a complete pop-up record. The overrides are spread last, so they win over the defaults,
 * and each call returns a new object, so tests cannot change one another's layers.
 */
const layer = (extra: Record<string, unknown> = {}) => ({
  info: 'hello',
  show: true,
  zindex: 20000,
  overlay: true,
  position: 'center',
  duration: 300,
  customstyle: '',
  overlaystyle: '',
  safeareainsetbottom: true,
  safeareainsettop: false,
  tempname: 'PopupTem',
  closable: true,
  scroll: false,
  ...extra,
})

describe('page dialog', () => {
  // The three rows give the choice of colour: a colour on the button is used as it is, a button
  // with an action and no colour gets the blue, and a bare label gets dark grey.
  it.each([
    ['a button with an action', { btn: '去看看', action: 'url', info: '/pages/index/index' }, '#1989fa'],
    ['a button with only a colour', { btn: '好', color: '#ff0000' }, '#ff0000'],
    ['a plain label', { btn: '知道了' }, '#333'],
  ])('%s is drawn in its colour', async (_n, button, colour) => {
    catchFramework()
    const w = draw({ templateName: 'ly', dialog: { show: true, info: 'x', buttons: [button] } })
    const el = w.find('.fui-dialog__btn')
    expect(el.text()).toBe(button.btn)
    expect((el.element as HTMLElement).style.color).toBe(colour)
  })

  it('a button with an action clears the dialog first, then runs a copy of the button', async () => {
    const { lay, page } = catchFramework()
    const button = { btn: '去', action: 'url', info: '/pages/index/index' }
    const w = draw({ templateName: 'ly', dialog: { show: true, title: '标题', info: '<b>x</b>', buttons: [button] } })
    expect(w.find('.fui-dialog__title').text()).toBe('标题')
    await w.find('.fui-dialog__btn').trigger('click')
    expect(page).toHaveBeenCalledWith('dialogshow', 1)
    // The action must reach the dispatcher once only, although the same tap also clears the
    // dialog.
    expect(lay).toHaveBeenCalledTimes(1)
    expect(lay.mock.calls[0][0]).toMatchObject({ action: 'url', info: '/pages/index/index' })
    // toBe compares identity, so this requires a separate object with the same contents. Clearing
    // the dialog or changing the dispatched record then cannot touch the button in the page's
    // data.
    expect(lay.mock.calls[0][0]).not.toBe(button)
    // Vitest numbers calls across all mocks with one counter, which makes the two spies
    // comparable. The order matters because an action may open a dialog of its own, and clearing
    // afterwards would wipe that one.
    expect(page.mock.invocationCallOrder[0]).toBeLessThan(lay.mock.invocationCallOrder[0])
  })

  it('without buttons one "确定" only clears the dialog; the title falls back to "信息"', async () => {
    const { lay, page } = catchFramework()
    // The record has msg and neither info nor title nor buttons, so the body text, the heading and
    // the single button all come from fallbacks.
    const w = draw({ templateName: 'ly', dialog: { show: true, msg: 'm' } })
    expect(w.find('.fui-dialog__title').text()).toBe('信息')
    expect(w.find('.fui-dialog__content').text()).toBe('m')
    const btn = w.find('.fui-dialog__btn')
    expect(btn.text()).toBe('确定')
    await btn.trigger('click')
    expect(page).toHaveBeenCalledWith('dialogshow', 1)
    expect(lay).not.toHaveBeenCalled()
  })

  // The cancel button obeys the same rule as the mask: a missing maskClosable permits closing and
  // only false forbids it. With false, tapping cancel therefore leaves the dialog open.
  it.each([
    ['mask tap, mask may close', undefined, '.fui-dialog__mask', true],
    ['mask tap, mask may not close', false, '.fui-dialog__mask', false],
    ['"取消" text button', undefined, '.fui-dialog__btn', true],
    ['"取消" text button, mask may not close', false, '.fui-dialog__btn', false],
  ])('close request: %s', async (_n, maskClosable, selector, closes) => {
    const { lay, page } = catchFramework()
    const w = draw({ templateName: 'ly', dialog: { show: true, info: 'x', maskClosable, buttons: [{ btn: '取消', text: '取消' }] } })
    await w.find(selector).trigger('click')
    // Any dialogshow call counts, whatever other page methods were called. The dispatcher must
    // stay untouched in all four rows, including those that close.
    expect(page.mock.calls.some(([name]) => name === 'dialogshow')).toBe(closes)
    expect(lay).not.toHaveBeenCalled()
  })

  // The mask element stays in the page and only its show class goes away, so hiding is a matter of
  // class and not of removal.
  it('an emptied dialog record draws a hidden dialog', () => {
    catchFramework()
    const w = draw({ templateName: 'ly', dialog: {} })
    expect(w.find('.fui-dialog__mask').exists()).toBe(true)
    expect(w.find('.fui-dialog__mask--show').exists()).toBe(false)
  })
})

describe('pop-up layers', () => {
  it('keep their indexes and z-indexes when an earlier one is closed; the close control closes its own', async () => {
    const { popup } = catchFramework()
    // The first slot is an emptied record, which is what a closed layer leaves behind. It draws
    // nothing but keeps its place, so the two others stay at positions 1 and 2.
    const w = draw({ templateName: 'ly', popup: [{}, layer({ info: 'second', zindex: 20001 }), layer({ info: 'third', zindex: 20002 })] })
    await flushPromises()
    const texts = w.findAll('.tpl-popup-text').map((t) => t.text())
    expect(texts).toEqual(['second', 'third'])
    const popups = Array.from(document.querySelectorAll<HTMLElement>('.van-popup'))
    expect(popups.map((p) => p.style.zIndex)).toEqual(['20001', '20002'])
    // Two selectors are accepted for the close control. Since the empty slot draws none, the first
    // match belongs to the layer called second.
    const close = document.querySelectorAll<HTMLElement>('.u-popup__close, .van-popup__close-icon')[0]
    close.click()
    await flushPromises()
    // The index is the position in the popup array, 1, and not the position among the layers
    // drawn, which would be 0 and would point at the emptied slot.
    expect(popup).toHaveBeenCalledWith({ action: 'close', index: 1 })
  })

  it('a contact record draws header, send-message button, rows and the four lines; with a form, the form and no rows', async () => {
    const { lay } = catchFramework()
    // The record gives three buttons in drawing order: the message button from sms, then one for
    // each row. The clicks below rely on that order.
    const info = { name: '店主', avatar: 'https://x.example/a.png', sms: { label: '发短信', value: 'S1' }, rows: [{ label: 'QQ', value: '123', button: { title: '复制', action: 'copy' } }, { type: 'tl', label: '联系', button: { action: 'im', value: 'acc' } }] }
    const w = draw({ templateName: 'ly', popup: [layer({ tempname: 'contact', info })] })
    await flushPromises()
    const text = w.find('.tpl-contact').text()
    expect(text).toContain('店主')
    expect(text).toContain('QQ：123')
    expect(text).toContain('无论卖家以何理由要求线下交易的，请联系管理举报。')
    await w.findAll('.tpl-contact .van-button')[0].trigger('click')
    expect(lay.mock.calls[0][0].currentTarget.dataset).toMatchObject({ action: 'sms', info: 'S1' })
    await w.findAll('.tpl-contact .van-button')[1].trigger('click')
    // The copy button has no value of its own, so the row's value '123' is passed as info, and
    // data is an empty string. On the next row the button brings 'acc' itself, and that is used.
    expect(lay.mock.calls[1][0].currentTarget.dataset).toMatchObject({ action: 'copy', info: '123', data: '' })
    await w.findAll('.tpl-contact .van-button')[2].trigger('click')
    expect(lay.mock.calls[2][0].currentTarget.dataset).toMatchObject({ action: 'im', info: 'acc' })

    // The same record is drawn again with a form added. Its checks stay within the new wrapper, so
    // the rows of the first drawing do not disturb them.
    const withForm = draw({ templateName: 'ly', popup: [layer({ tempname: 'contact', info: { ...info, form: { input: [{ name: 'm', label: '留言', type: 'text' }], form: { radio: {}, checkbox: {}, picker: {} } } } })] })
    await flushPromises()
    expect(withForm.find('.tpl-contact form').exists()).toBe(true)
    expect(withForm.find('.tpl-contact').text()).not.toContain('QQ：')
  })

  it('an install record draws its sections in key order, rows as decoded text, and the note last', async () => {
    catchFramework()
    // The first text is entity-encoded. It must be decoded once, so the reader sees the characters
    // <b>7.4</b>, but inserted as text, so no b element comes into being. The note key is no
    // section and gets no heading.
    const info = { 环境: [{ name: 'PHP', text: '&lt;b&gt;7.4&lt;/b&gt;', addtext: '推荐', addclass: 'red' }], 步骤: [{ name: '1', text: '上传' }], note: { t: [{ list: [{ text: '注意' }] }] } }
    const w = draw({ templateName: 'ly', popup: [layer({ tempname: 'install', info, customstyle: 'width:80%' })] })
    await flushPromises()
    expect(w.findAll('.tpl-install-heading').map((h) => h.text())).toEqual(['环境', '步骤'])
    expect(w.find('.tpl-install-text').text()).toContain('<b>7.4</b>')
    expect(w.find('.tpl-install-text b').exists()).toBe(false)
    // Reading the last child of the block checks where the note stands, which a plain search for
    // its class would not tell.
    const blocks = w.find('.tpl-install').element.children
    expect(blocks[blocks.length - 1].classList.contains('notes')).toBe(true)
  })
})

describe('offline view, spinner, permission note and go-top', () => {
  it('the offline view reloads through the page', async () => {
    const { page } = catchFramework()
    const w = draw({ templateName: 'ly', networkType: true })
    expect(w.text()).toContain('网络故障，请检查网络连接')
    await w.find('.tpl-offline-reload').trigger('click')
    expect(page.mock.calls[0][0]).toBe('onNetworkType')
  })

  // The spinner needs both conditions, spin on and loadingShow off; a visible loading state
  // suppresses it even while spin is true.
  it.each([
    [true, false, true],
    [true, true, false],
    [false, false, false],
  ])('spin %s, loadingShow %s: spinner %s', (spin, loadingShow, shown) => {
    catchFramework()
    expect(draw({ templateName: 'ly', spin, loadingShow }).find('.tpl-spin').exists()).toBe(shown)
  })

  it('shows the permission note while it has a title', () => {
    catchFramework()
    const w = draw({ templateName: 'ly', permissions: { title: '存储空间/相机权限申请说明', content: '说明' } })
    expect(w.find('.tpl-permissions-title').text()).toBe('存储空间/相机权限申请说明')
  })

  // A gotop of true is sent as 'top', while a number is sent unchanged as the target. The button
  // sits 25px above the given bottom, so 50 gives 75px and a missing bottom counts as 0.
  it.each([
    [true, undefined, 'top', '25px'],
    [800, 50, 800, '75px'],
  ])('go-top %s with bottom %s', async (gotop, bottom, info, offset) => {
    const { lay } = catchFramework()
    const w = draw({ templateName: 'ly', gotop, bottom })
    expect((w.find('.tpl-gotop').element as HTMLElement).style.bottom).toBe(offset)
    await w.find('.tpl-gotop .glyph-icon').trigger('click')
    // The number 800 arrives as a number, whereas a real DOM dataset holds only strings, so the
    // handler passes on a record it builds and not the browser's own event.
    expect(lay.mock.calls[0][0].currentTarget.dataset).toMatchObject({ action: 'go', info })
  })
})
