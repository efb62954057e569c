// Hostile HTML through every sink of the renderer leaves nothing that runs.
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { XSS, assertInert } from '@/components/rich-text/xss.testing'
import { catchFramework, draw } from './__tests__/render.testing'

// The checks query the whole document, so anything left by one row would be examined again in the
// next.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Base settings of one pop-up layer. `extra` is spread last, so a row adds its `tempname` and
 * `info` and may also replace a default.
 */
const layer = (extra: Record<string, unknown>) => ({ show: true, zindex: 20000, overlay: true, position: 'center', duration: 0, customstyle: '', overlaystyle: '', safeareainsetbottom: true, safeareainsettop: false, closable: true, scroll: false, ...extra })
/**
 * Shared by several rows. The row that needs an `input` group spreads this object into a new one,
 * so the others keep it without that group.
 */
const emptyForm = { radio: {}, checkbox: {}, picker: {} }

/** Every element drawn from the hostile text, and the text nodes around them. */
function sinks(): Element[] {
  // A selector that matches nothing adds nothing and raises no error, so a class renamed in a
  // template has to be renamed here too.
  return Array.from(document.querySelectorAll('.fui-dialog__content, .tpl-rich, .wxParse, .u-cell__label, .u-input__label, .tpl-popup-text, .tpl-install, .tpl-contact-row, .notes, .tpl-field-title, .tpl-view-field-value'))
}

describe('hostile HTML', () => {
  // Each row holds a test title and the props handed to `draw`. The notes and install rows use the
  // hostile text as an object key as well as a value, and the link and contact rows also carry
  // `javascript:` addresses.
  it.each<[string, Record<string, unknown>]>([
    ['dialog content', { templateName: 'ly', dialog: { show: true, info: XSS, title: XSS, buttons: [{ btn: XSS, action: 'url', info: 'x' }] } }],
    ['dialog msg', { templateName: 'ly', dialog: { show: true, msg: XSS } }],
    ['rich-text node', { templateName: 'forview', list: [{ type: 'html', text: XSS, bind: 'Lay' }] }],
    ['rich-text node from the form state', { templateName: 'forview', list: [{ type: 'html', field: 'input.x' }], form: { ...emptyForm, input: { x: XSS } } }],
    ['text, box and bare nodes', { templateName: 'forview', list: [{ type: 'text', text: XSS }, { type: 'view', text: XSS }, { text: XSS }, { type: 'link', url: 'javascript:alert(1)', text: XSS }] }],
    ['view field rich value and desc', { templateName: 'form', Forms: { form: emptyForm, input: [{ name: 'v', label: XSS, type: 'view', cell: false, html: true, value: XSS }, { name: 'w', label: XSS, type: 'view', desc: XSS, value: XSS }] } }],
    ['toggle and checkbox labels and descs', { templateName: 'form', Forms: { form: emptyForm, input: [{ name: 't', label: XSS, type: 'toggle', desc: XSS }, { name: 'c', label: XSS, type: 'checkbox', desc: XSS, vlist: { 1: XSS } }, { name: 'r', label: XSS, type: 'radio', vlist: { 1: XSS } }] } }],
    ['typed input and text area labels', { templateName: 'form', Forms: { form: emptyForm, input: [{ name: 'a', label: XSS, type: 'text', placeholder: XSS }, { name: 'b', label: XSS, type: 'textarea' }] } }],
    ['notes and notice', { templateName: 'form', Forms: { form: emptyForm, note: { [XSS]: [{ list: [{ text: XSS }] }] }, notice: { text: [{ type: 'html', text: XSS }] }, input: [] } }],
    ['text pop-up', { templateName: 'ly', popup: [layer({ tempname: 'PopupTem', info: XSS })] }],
    ['rich pop-up', { templateName: 'ly', popup: [layer({ tempname: 'PopupTem', info: 'wxParse' })], popuphtml: { 0: { nodes: XSS } } }],
    ['contact pop-up', { templateName: 'ly', popup: [layer({ tempname: 'contact', info: { name: XSS, avatar: 'javascript:alert(1)', rows: [{ label: XSS, value: XSS, button: { title: XSS } }] } })] }],
    ['install pop-up', { templateName: 'ly', popup: [layer({ tempname: 'install', info: { [XSS]: [{ name: XSS, text: XSS, addtext: XSS, class: 'x' }], note: { t: [{ list: [{ text: XSS }] }] } } })] }],
  ])('%s', async (_n, props) => {
    catchFramework()
    ;(window as unknown as { __x?: unknown }).__x = undefined
    draw(props)
    await flushPromises()
    // An event handler in injected markup, such as an image's error handler, would fire in a later
    // task than the promise callbacks flushed above. The real 30 ms wait gives it time to run
    // before the marker is read.
    await new Promise((r) => setTimeout(r, 30))
    // Plain-text nodes have no sink of their own: then the whole drawing is checked.
    const found = sinks()
    for (const el of found.length ? found : [document.body]) assertInert(el)
    for (const a of Array.from(document.querySelectorAll('a, img'))) {
      // A missing attribute becomes an empty string and passes. The pattern ignores case and is
      // not tied to the start, so mixed-case spellings and leading blanks are caught too.
      expect(/javascript:/i.test(a.getAttribute('href') ?? '')).toBe(false)
      expect(/javascript:/i.test(a.getAttribute('src') ?? '')).toBe(false)
    }
    // Style elements that Vite injects for components carry `data-vite-dev-id`, so they are left
    // out; any other style element fails the row.
    expect(document.querySelector('script, iframe, object, embed, style:not([data-vite-dev-id])')).toBeNull()
    // The marker was reset before drawing, so a value here could only have been set while this row
    // was drawn.
    expect((window as unknown as { __x?: unknown }).__x).toBeUndefined()
  })
})
