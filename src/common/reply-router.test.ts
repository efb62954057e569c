/*
 * Follows a server reply to its effect: routeReply sorts it by state, deliverReply hands it to a
 * callback or applies it as a page description, resultDialog turns its fields into dialog buttons,
 * and handleResult chooses between payment, dialog, address and action. Where Lay or
 * initializeRefresh of commom is stubbed, the checks are on the records passed on and not on their
 * effects. Redirects to login and ended spinners are read from the kit mocks and the page data
 * instead.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { kit } from '@/kit'
import { commom } from './common'
import { deliverReply, handleResult, resultDialog, routeReply } from './reply-router'
import { fakePage, quietKit, settle, usePage } from './common.testing'
import type { ServerReply } from './types'

beforeEach(() => {
  quietKit()
  // The third argument holds the page's options; together with the route it gives the loginback
  // address pages/member/cart?a=1 expected after a redirect.
  usePage(fakePage('pages/member/cart', {}, { a: '1' }))
})

describe('routeReply', () => {
  // handled means that Lay ran, delivered that the callback got the reply. -2 redirects both as a
  // number and as text, but 0 is a result only as a number: the text "0" reaches the callback like
  // state 1. authorize needs a non-empty sessionid to redirect, otherwise it is delivered too.
  it.each([
    { name: 'state -2', reply: { state: -2 }, login: '/pages/member/login', handled: false, delivered: false },
    { name: 'state "-2"', reply: { state: '-2' }, login: '/pages/member/login', handled: false, delivered: false },
    { name: 'state 0', reply: { state: 0, info: 'x' }, login: null, handled: true, delivered: false },
    { name: 'state "0"', reply: { state: '0', info: 'x' }, login: null, handled: false, delivered: true },
    { name: 'authorize with sessionid', reply: { state: 'authorize', sessionid: 's' }, login: '/pages/member/login?action=authorize', handled: false, delivered: false },
    { name: 'binding with sessionid', reply: { state: 'binding', sessionid: 's' }, login: '/pages/member/login?action=binding', handled: false, delivered: false },
    { name: 'authorize without sessionid', reply: { state: 'authorize' }, login: null, handled: false, delivered: true },
    { name: 'authorize with empty sessionid', reply: { state: 'authorize', sessionid: '' }, login: null, handled: false, delivered: true },
    { name: 'state 1', reply: { state: 1 }, login: null, handled: false, delivered: true },
    { name: 'the failure marker', reply: 'fail' as const, login: null, handled: false, delivered: true },
  ])('$name', ({ reply, login, handled, delivered }) => {
    const lay = vi.spyOn(commom, 'Lay').mockImplementation(() => undefined)
    const cb = vi.fn()
    routeReply(reply as ServerReply, cb)
    if (login) {
      expect(kit.navigateTo).toHaveBeenCalledWith({ url: login })
      // The stored return address has no leading slash, unlike the address given to navigateTo.
      expect(kit.getStorageSync('loginback')).toBe('pages/member/cart?a=1')
    } else expect(kit.navigateTo).not.toHaveBeenCalled()
    expect(lay).toHaveBeenCalledTimes(handled ? 1 : 0)
    if (delivered) expect(cb).toHaveBeenCalledWith(reply)
    else expect(cb).not.toHaveBeenCalled()
  })
})

describe('a result ends the waiting of the page that asked', () => {
  it('state 0 clears its first-load indicator and spinners before the dialog', () => {
    vi.spyOn(commom, 'Lay').mockImplementation(() => undefined)
    const asking = fakePage('pages/index/list', { loadingShow: true, loading: true, spin: true })
    // Lay is stubbed and no callback is passed, so the flags have to be cleared by the routing
    // itself.
    routeReply({ state: 0, info: '没有这个列表' }, undefined, asking)
    expect(asking.loadingShow).toBe(false)
    expect(asking.loading).toBe(false)
    expect(asking.spin).toBe(false)
  })

  it.each([
    ['state -2', { state: -2 }],
    ['state "-2"', { state: '-2' }],
    ['authorize', { state: 'authorize', sessionid: 's' }],
    ['binding', { state: 'binding', sessionid: 's' }],
  ])('the redirect to login after %s leaves no spinner on the page that asked', (_case, reply) => {
    const asking = fakePage('pages/member/html', { loading: true, loadingShow: true, spin: true, popupSpin: true, Form: { form: { formLoad: true } } })
    // The user moved on before the reply came: the page on top now is another one.
    const onTop = usePage(fakePage('pages/index/list', { spin: true }))
    // The asking page is passed explicitly, so its flags are cleared although it is no longer
    // current. The page on top keeps its spin, which has nothing to do with this reply.
    routeReply(reply as ServerReply, vi.fn(), asking)
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: expect.stringMatching(/^\/pages\/member\/login/) })
    expect([asking.loading, asking.loadingShow, asking.spin, asking.popupSpin]).toEqual([false, false, false, false])
    // The submitting flag sits inside the form table and not beside the other flags, so it has to
    // be reset separately.
    expect((asking.Form as { form: { formLoad: boolean } }).form.formLoad).toBe(false)
    expect(kit.hideLoading).toHaveBeenCalled()
    expect(onTop.spin).toBe(true)
  })

  it('the redirect to login without an asking page ends the waiting of the current one', () => {
    const current = usePage(fakePage('pages/member/html', { spin: true }))
    routeReply({ state: -2 })
    expect(current.spin).toBe(false)
  })
})

describe('deliverReply', () => {
  // A title is what marks a reply as a page description here. A callback takes precedence even
  // over a titled reply, which is then not applied.
  it.each([
    { name: 'a callback gets the reply', reply: { title: 'T' }, withCallback: true, applied: false },
    { name: 'no callback: a reply with a title is applied', reply: { title: 'T' }, withCallback: false, applied: true },
    { name: 'no callback: a reply without title is dropped', reply: { state: 1 }, withCallback: false, applied: false },
    { name: 'no callback: "fail" is dropped', reply: 'fail', withCallback: false, applied: false },
  ])('$name', ({ reply, withCallback, applied }) => {
    const refresh = vi.spyOn(commom, 'initializeRefresh').mockImplementation(() => undefined)
    const cb = vi.fn()
    deliverReply(reply as ServerReply, withCallback ? cb : undefined)
    expect(refresh).toHaveBeenCalledTimes(applied ? 1 : 0)
    if (withCallback) expect(cb).toHaveBeenCalledWith(reply)
  })
})

describe('state-0 dialog buttons', () => {
  // A button record holds an action, its argument in info, and data, which is null when the reply
  // has none. A column left out of a row is undefined and so asserts that the label or the buttons
  // are absent. fun beats url for the confirm button, url 1 means a reload where a text is an
  // address, and fields ending in 2 serve the cancel button. With back2 and backfun2 together, the
  // action comes from back2 and info from backfun2.
  it.each([
    { name: 'info only', reply: { info: 'hi' }, confirmtext: undefined, canceltext: undefined, buttons: undefined },
    { name: 'info and url 1 reloads on confirm', reply: { info: 'hi', url: 1 }, buttons: { confirm: { info: 1, data: null, action: 'refresh' } } },
    { name: 'info and an address', reply: { info: 'hi', url: '/pages/x' }, buttons: { confirm: { info: '/pages/x', data: null, action: 'url' } } },
    { name: 'fun wins the confirm', reply: { info: 'hi', fun: 'backurl', url: '/p' }, buttons: { confirm: { info: 'backurl', data: null, action: 'fun' } } },
    { name: 'back 1', reply: { info: 'hi', back: 1 }, buttons: { confirm: { info: '', data: null, action: 'back' } } },
    { name: 'element focuses the field', reply: { info: 'hi', element: 'phone' }, buttons: { confirm: { info: 'phone', data: null, action: 'backfocus' } } },
    { name: 'backfun', reply: { info: 'hi', backfun: 'reload', data: { a: 1 } }, buttons: { confirm: { info: 'reload', data: { a: 1 }, action: 'backfun' } } },
    { name: 'own action', reply: { info: 'hi', action: 'copy' }, buttons: { confirm: { info: '', data: null, action: 'copy' } } },
    { name: 'btn labels the confirm', reply: { info: 'hi', btn: '好', url: '/p' }, confirmtext: '好', buttons: { confirm: { info: '/p', data: null, action: 'url' } } },
    { name: 'btn2 alone: a cancel label, no cancel record', reply: { info: 'hi', btn2: '算了' }, canceltext: '算了', buttons: undefined },
    {
      name: 'url2 1 reloads on cancel',
      reply: { info: 'hi', url2: 1 },
      canceltext: '取消',
      buttons: { cancel: { info: 1, data: null, action: 'refresh' } },
    },
    {
      name: 'back2 and backfun2',
      reply: { info: 'hi', back2: 1, backfun2: 'f' },
      canceltext: '取消',
      buttons: { cancel: { info: 'f', data: null, action: 'back' } },
    },
    {
      name: 'both buttons',
      reply: { info: 'hi', url: '/a', action2: 'copy', btn2: '复制' },
      canceltext: '复制',
      buttons: { confirm: { info: '/a', data: null, action: 'url' }, cancel: { info: '', data: null, action: 'copy' } },
    },
  ])('$name', ({ reply, confirmtext, canceltext, buttons }) => {
    const r = resultDialog({ state: 0, ...reply } as ServerReply)
    // The state is put in above for every row and must be gone from the dialog record, which
    // handleResult passes on to Lay.
    expect(r.state).toBeUndefined()
    expect(r.confirmtext).toBe(confirmtext)
    // Label and record are independent: btn2 alone sets canceltext without a cancel record, and a
    // cancel record without btn2 gets the label 取消.
    expect(r.canceltext).toBe(canceltext)
    expect(r.buttons).toEqual(buttons)
  })
})

describe('handleResult', () => {
  it('url 1 without info reloads at once; an address opens it', () => {
    const lay = vi.spyOn(commom, 'Lay').mockImplementation(() => undefined)
    // Both kinds of url go out under action 301 with the value unchanged in info, so telling the
    // number 1 from an address is left to Lay.
    handleResult({ state: 0, url: 1 })
    handleResult({ state: 0, url: '/pages/index/show?url=get/shows/code/1' })
    expect(lay.mock.calls).toEqual([[{ action: 301, info: 1 }], [{ action: 301, info: '/pages/index/show?url=get/shows/code/1' }]])
  })

  it('info becomes the page dialog record with its buttons', () => {
    const lay = vi.spyOn(commom, 'Lay').mockImplementation(() => undefined)
    handleResult({ state: 0, info: 'done', url: 1 })
    // The url stays on the record beside the confirm button that was made from it.
    expect(lay).toHaveBeenCalledWith({ info: 'done', url: 1, buttons: { confirm: { info: 1, data: null, action: 'refresh' } } })
  })

  it('without info and url: ends a submitting form, then runs the action', () => {
    // formLoad true marks a form being submitted. backfocus has to come first, so that the form
    // has stopped waiting when the reply's own action, here a storage delete, runs.
    usePage(fakePage('pages/member/html', { Form: { form: { formLoad: true, radio: {}, checkbox: {}, picker: {} } } }))
    const lay = vi.spyOn(commom, 'Lay').mockImplementation(() => undefined)
    handleResult({ state: 0, action: 'storage', method: 'delete', data: 'sessionid' })
    expect(lay.mock.calls).toEqual([[{ action: 'backfocus' }], [{ action: 'storage', method: 'delete', data: 'sessionid' }]])
  })

  it('without info, url and action nothing runs', () => {
    const lay = vi.spyOn(commom, 'Lay').mockImplementation(() => undefined)
    handleResult({ state: 0 })
    expect(lay).not.toHaveBeenCalled()
  })

  // appPayment takes precedence over info: the text "ignored" does not reach Lay in these rows.
  // The outcome of the payment picks the nested reply, which is handled like a reply of its own,
  // so a url becomes a 301 record and an info a dialog record. A failed payment without a fail
  // reply still has to end the submitting form.
  it.each([
    { name: 'paid with a success reply', pay: 'resolve', success: { state: 0, url: '/pages/member/member' }, fail: undefined, calls: [[{ action: 301, info: '/pages/member/member' }]] },
    { name: 'failed with a fail reply', pay: 'reject', success: undefined, fail: { state: 0, info: '失败' }, calls: [[{ info: '失败' }]] },
    { name: 'failed without one ends the form', pay: 'reject', success: undefined, fail: undefined, calls: [[{ action: 'backfocus' }]] },
  ])('signed payment: $name', async ({ pay, success, fail, calls }) => {
    const lay = vi.spyOn(commom, 'Lay').mockImplementation(() => undefined)
    const request = vi.spyOn(kit.services.payment, 'requestPayment').mockImplementation(() => (pay === 'resolve' ? Promise.resolve({ errMsg: 'ok' }) : Promise.reject({ errMsg: 'cancel' })))
    handleResult({ state: 0, info: 'ignored', appPayment: { timeStamp: '1', nonceStr: 'n', package: 'p', signType: 'MD5', paySign: 's', success, fail } })
    // The payment promise settles after handleResult has returned, so the Lay calls can be checked
    // only from here on.
    await settle()
    // success and fail stay in the app and are not among the fields given to the platform.
    expect(request).toHaveBeenCalledWith({ provider: 'wxpay', timeStamp: '1', nonceStr: 'n', package: 'p', signType: 'MD5', paySign: 's' })
    expect(lay.mock.calls).toEqual(calls)
    if (pay === 'resolve') expect(kit.hideLoading).toHaveBeenCalled()
  })
})
