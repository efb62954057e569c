/*
 * Sends Lay and Popup the action records of taps and plain calls and looks for the outcome in
 * three places: the fields of the current page, the stubbed kit calls and the services on
 * `commom`. Tests register their page before they dispatch, because spinners, dialog, pop-up form
 * and layers are written to it. Services are replaced on the `commom` object, where the dispatcher
 * finds them at call time. Work that follows a promise is read after flush, and an assertion
 * placed before flush pins what must already be done when Lay returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { kit } from '@/kit'
import { NavigationError } from '@/kit/router/types'
import { applySettings } from '@/settings'
import { commom, currentTestPage, flush, quietUi } from './dispatcher/dispatcher.testing'
import { Lay, Popup } from './dispatcher'
import { imContext } from './im-context'
import { setCurrentPage } from './current-page'
import { webViewAddress } from './dispatcher/web-view'
import type { ControlEvent, MarketplacePage, ReplyCallback } from './types'

/**
 * Written as a function so the rejection exists only once the dispatcher asks; a promise rejected
 * during set-up could be reported as unhandled. The wording of the message counts: a
 * NavigationError saying "page not found" leads to no tab switch.
 */
const tabRefusal = (what: string) => Promise.reject(new NavigationError(`${what}:fail can not ${what} a tabbar page`))

beforeEach(() => {
  quietUi()
  vi.spyOn(kit, 'navigateTo').mockResolvedValue(undefined)
  vi.spyOn(kit, 'redirectTo').mockResolvedValue(undefined)
  vi.spyOn(kit, 'reLaunch').mockResolvedValue(undefined)
  vi.spyOn(kit, 'switchTab').mockResolvedValue(undefined)
  vi.spyOn(kit, 'navigateBack').mockResolvedValue(undefined)
})

// Restoring the spies does not touch imContext or storage, which outlive a test. A fake client or
// session id left behind would let the next test run as a logged-in user.
afterEach(() => {
  vi.restoreAllMocks()
  imContext.nim = null
  imContext.store = null
  kit.removeStorageSync('sessionid')
})

function tap(dataset: Record<string, unknown>, extra: Partial<ControlEvent> = {}): ControlEvent {
  return { currentTarget: { dataset }, ...extra }
}

describe('entry', () => {
  it('switches every spinner off, whatever the action', () => {
    const page = currentTestPage({ loading: true, spin: true, popupSpin: true })
    Lay({ action: 'nothing-known' })
    expect([page.loading, page.spin, page.popupSpin]).toEqual([false, false, false])
  })

  it('uses the dataset of a tap, and the whole event for field actions', () => {
    // The input action writes to Form.form.input under the dataset's name, but the typed value is
    // in detail, outside the dataset. That is why field actions need the whole event, while copy
    // manages with the dataset alone.
    const page = currentTestPage({ Form: { form: { radio: {}, checkbox: {}, picker: {}, input: {} } } })
    vi.spyOn(kit, 'setClipboardData').mockResolvedValue(undefined)
    Lay(tap({ action: 'copy', info: 'abc' }))
    expect(kit.setClipboardData).toHaveBeenCalledWith(expect.objectContaining({ data: 'abc' }))
    Lay(tap({ action: 'input', name: 'title' }, { detail: { value: 'hello' } }))
    expect((page.Form as { form: { input: Record<string, unknown> } }).form.input.title).toBe('hello')
  })
})

describe('url action', () => {
  // Prefixes count only at the start of the address. "back" as the last path part, or alert_ and
  // self_ inside a query, leave a plain push with the address untouched, whereas a leading self_
  // is cut off and turns the push into redirectTo.
  it.each([
    ['pages/index/list?url=get/lists/code', 'navigateTo', 'pages/index/list?url=get/lists/code'],
    ['reLaunch_/pages/index/index', 'reLaunch', '/pages/index/index'],
    ['self_/pages/index/show?url=x', 'redirectTo', '/pages/index/show?url=x'],
    ['pages/a/back', 'navigateTo', 'pages/a/back'],
    ['pages/a?x=alert_hi', 'navigateTo', 'pages/a?x=alert_hi'],
    ['pages/a?to=self_b', 'navigateTo', 'pages/a?to=self_b'],
  ] as const)('%s goes to %s', async (info, method, url) => {
    currentTestPage()
    Lay({ action: 'url', info })
    await flush()
    expect(kit[method]).toHaveBeenCalledWith({ url })
  })

  it.each([301, '301', 'url'])('action %s is the url action', async (action) => {
    currentTestPage()
    Lay({ action, info: '/pages/index/list' })
    await flush()
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: '/pages/index/list' })
  })

  it('"back" goes back delta pages', async () => {
    currentTestPage()
    Lay({ action: 'url', info: 'back', delta: 2 })
    await flush()
    expect(kit.navigateBack).toHaveBeenCalledWith({ delta: 2 })
  })

  it('1 reloads the page', () => {
    const initialize = vi.fn()
    currentTestPage({ initialize })
    Lay({ action: 301, info: 1 })
    expect(initialize).toHaveBeenCalledTimes(1)
  })

  it('"alert_" shows the rest in the page dialog', () => {
    const page = currentTestPage()
    Lay({ action: 'url', info: 'alert_余额不足' })
    expect(page.dialog).toMatchObject({ info: '余额不足', show: true })
  })

  it('"before_" goes back first, then opens the rest', async () => {
    currentTestPage()
    Lay({ action: 'url', info: 'before_/pages/index/show?url=1' })
    await flush()
    expect(kit.navigateBack).toHaveBeenCalledWith({ delta: 1 })
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: '/pages/index/show?url=1' })
  })

  it('a tab page refused by "self_" switches to the tab', async () => {
    currentTestPage()
    vi.mocked(kit.redirectTo).mockImplementation(() => tabRefusal('redirectTo'))
    Lay({ action: 'url', info: 'self_/pages/member/cart' })
    await flush()
    expect(kit.switchTab).toHaveBeenCalledWith({ url: '/pages/member/cart' })
  })

  it('a tab page refused by a push switches to the tab; other refusals are silent', async () => {
    currentTestPage()
    vi.mocked(kit.navigateTo).mockImplementationOnce(() => tabRefusal('navigateTo'))
    Lay({ action: 'url', info: '/pages/member/member' })
    await flush()
    expect(kit.switchTab).toHaveBeenCalledWith({ url: '/pages/member/member' })
    // The first stub served a single call, and this second refusal differs only in its message.
    // The count staying at 1 shows that a page that was not found is not retried as a tab.
    vi.mocked(kit.navigateTo).mockImplementationOnce(() => Promise.reject(new NavigationError('navigateTo:fail page not found')))
    Lay({ action: 'url', info: '/pages/nowhere' })
    await flush()
    expect(kit.switchTab).toHaveBeenCalledTimes(1)
  })
})

describe('fun action', () => {
  // Builds a page whose `inherited` method exists only on its prototype, next to the own functions
  // `own` and `Commom`. The fields of the default page are copied in, and the result then takes
  // that page's place as the current one.
  function pageWithMethods() {
    const own = vi.fn()
    const Commom = vi.fn()
    const inherited = vi.fn()
    const base = { inherited }
    const page = Object.assign(Object.create(base) as MarketplacePage, { ...currentTestPage(), own, Commom })
    setCurrentPage(page)
    // Guards the set-up: were the method unreachable, the test that it is skipped would pass for
    // the wrong reason.
    expect(typeof page.inherited).toBe('function')
    return { page, own, Commom, inherited }
  }

  it('calls own methods with data, or im when data is empty', () => {
    const { own } = pageWithMethods()
    Lay({ action: 'fun', info: 'own', data: 'd1' })
    Lay({ action: 'fun', info: 'own', data: '', im: 'acc' })
    expect(own.mock.calls).toEqual([['d1'], ['acc']])
  })

  it('takes name before info, as a list or split at ","', () => {
    const { own, Commom } = pageWithMethods()
    // The list gives "own" and "Commom GetList"; the space in the second parts the page method
    // from the service name, which is passed as { action: 'GetList' }. `own` runs once for each
    // Lay, two in all, and info is not used while name is set.
    Lay({ action: 'fun', name: 'own,Commom GetList', info: 'ignored' })
    Lay({ action: 'fun', name: ['own'] })
    expect(own).toHaveBeenCalledTimes(2)
    expect(Commom).toHaveBeenCalledWith({ action: 'GetList' })
  })

  it.each(['inherited', 'constructor', 'toString', '__proto__', 'hasOwnProperty', 'missing'])('skips %s', (name) => {
    const { inherited } = pageWithMethods()
    expect(() => Lay({ action: 'fun', info: name })).not.toThrow()
    expect(inherited).not.toHaveBeenCalled()
  })

  // The page does have a Commom function here, so it is the service name that fails: built-ins and
  // unknown names are refused before the page is called.
  it.each(['Commom constructor', 'Commom toString', 'Commom __proto__', 'Commom nothing'])('"%s" names no service', (name) => {
    const { Commom } = pageWithMethods()
    Lay({ action: 'fun', info: name })
    expect(Commom).not.toHaveBeenCalled()
  })

  it('"Commom X" on a page without Commom calls the service itself', () => {
    currentTestPage()
    // feesTips is stubbed on the object itself, so the call is counted only if the service is
    // looked up there when the action runs.
    const spy = vi.spyOn(commom, 'feesTips').mockImplementation(() => undefined)
    Lay({ action: 'fun', info: 'Commom feesTips' })
    expect(spy).toHaveBeenCalledTimes(1)
  })
})

describe('storage action', () => {
  const logoutKeys = ['userInfo', 'NIMACCOUNT', 'fetchAuthority', 'lastTimestamp', 'validMsg', 'ubh']

  it('writes a value and then runs the callback', async () => {
    const initialize = vi.fn()
    currentTestPage({ initialize })
    Lay({ action: 'storage', method: 'recentSearches', data: ['a'], callback: { action: 'refresh' } })
    expect(initialize).not.toHaveBeenCalled()
    await flush()
    expect(kit.getStorageSync('recentSearches')).toEqual(['a'])
    expect(initialize).toHaveBeenCalledTimes(1)
  })

  it.each(['apiurl', 'ci_session', 'cid'])('never writes or deletes %s', async (key) => {
    currentTestPage()
    kit.setStorageSync(key, 'kept')
    Lay({ action: 'storage', method: key, data: 'changed' })
    Lay({ action: 'storage', method: 'delete', data: key })
    await flush()
    expect(kit.getStorageSync(key)).toBe('kept')
  })

  it('deleting sessionid logs out: the account keys go at once, the IM client logs out, the store goes', async () => {
    currentTestPage()
    for (const key of [...logoutKeys, 'sessionid', 'loginback', 'loginType', 'ci_session', 'cid']) kit.setStorageSync(key, 'v')
    const logout = vi.fn().mockResolvedValue(undefined)
    const destroy = vi.fn()
    imContext.nim = { V2NIMLoginService: { logout, getLoginUser: () => 'me' } } as unknown as typeof imContext.nim
    imContext.store = { uiStore: { selectConversation: vi.fn() }, conversationStore: { insertConversationActive: vi.fn() }, userStore: { getUserActive: vi.fn() }, destroy }
    Lay({ action: 'storage', method: 'delete', data: 'sessionid' })
    for (const key of logoutKeys) expect(kit.getStorageSync(key)).toBe('')
    expect(logout).toHaveBeenCalledTimes(1)
    expect(destroy).toHaveBeenCalledTimes(1)
    // Client and store are detached in the same call that starts the client's logout, without
    // waiting for its promise, so code that runs afterwards no longer finds the old user's client.
    expect(imContext).toEqual({ nim: null, store: null })
    await flush()
    expect(kit.getStorageSync('sessionid')).toBe('')
    for (const key of ['loginback', 'loginType', 'ci_session', 'cid']) expect(kit.getStorageSync(key)).toBe('v')
  })

  it('deleting sessionid ends the session on the server with the old session id', async () => {
    currentTestPage()
    kit.setStorageSync('apiurl', 'http://api.test/api/')
    kit.setStorageSync('sessionid', 'old-sid')
    const request = vi.spyOn(kit, 'request').mockResolvedValue({ statusCode: 200, data: { state: 1 }, header: {}, cookies: [] })
    Lay({ action: 'storage', method: 'delete', data: 'sessionid' })
    // Asserted before flush, as the request has to be put together while the session id is still
    // stored. The header must carry old-sid although the key is empty a moment later.
    expect(request).toHaveBeenCalledWith(expect.objectContaining({ url: 'http://api.test/api/post/logout', method: 'POST', header: expect.objectContaining({ sessionid: 'old-sid' }) }))
    await flush()
    expect(kit.getStorageSync('sessionid')).toBe('')
  })

  it('deleting another key removes only that key', async () => {
    currentTestPage()
    kit.setStorageSync('userInfo', 'u')
    kit.setStorageSync('NIMACCOUNT', 'n')
    Lay({ action: 'storage', method: 'delete', data: 'userInfo' })
    await flush()
    expect(kit.getStorageSync('userInfo')).toBe('')
    expect(kit.getStorageSync('NIMACCOUNT')).toBe('n')
    kit.removeStorageSync('NIMACCOUNT')
  })
})

describe('copy, go, phone, geturl', () => {
  it.each([
    [{ title: 'T', data: 'D' }, 'T'],
    [{ data: 'D' }, 'D'],
    [{}, '复制成功'],
  ])('copy toasts %j', async (extra, title) => {
    currentTestPage()
    vi.spyOn(kit, 'setClipboardData').mockImplementation(async (o) => o.success?.())
    Lay({ action: 'copy', info: 'x', ...extra })
    await flush()
    expect(kit.showToast).toHaveBeenCalledWith({ title, mask: true })
  })

  it.each([
    ['top', 0],
    [120, 120],
    ['80', 80],
  ])('go %s scrolls to %s over 300 ms', (info, scrollTop) => {
    currentTestPage()
    Lay({ action: 'go', info })
    expect(kit.pageScrollTo).toHaveBeenCalledWith({ scrollTop, duration: 300 })
  })

  // The number is judged by its characters, not by whether it converts: "1e5" is a valid number to
  // JavaScript and is still refused, as are a dash and a tel: prefix. Refused input does not even
  // bring up the question.
  it.each([
    ['13800138000', true],
    ['0571-8888', false],
    ['tel:1', false],
    ['1e5', false],
  ])('phone %s asks and calls: %s', async (info, calls) => {
    currentTestPage()
    vi.spyOn(kit, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
    const call = vi.spyOn(kit, 'makePhoneCall').mockReturnValue(true)
    Lay({ action: 'phone', info })
    await flush()
    expect(kit.showModal).toHaveBeenCalledTimes(calls ? 1 : 0)
    if (calls) expect(kit.showModal).toHaveBeenCalledWith({ content: '确定拨打电话【13800138000】？' })
    expect(call).toHaveBeenCalledTimes(calls ? 1 : 0)
  })

  // data acts as withQuery and info as skip in currentPageUrl. Left out, both are 1 and
  // "/pages/member/form?a=1&" loses its first and last characters; an empty data counts as given,
  // converts to 0 and yields the bare path; info "0" keeps the slash.
  it.each([
    [{}, 'pages/member/form?a=1'],
    [{ data: 0 }, '/pages/member/form'],
    [{ data: '' }, '/pages/member/form'],
    [{ info: '0' }, '/pages/member/form?a=1'],
  ])('geturl %j gives %s', (extra, address) => {
    const page = currentTestPage()
    page.kitPage = { id: 1, route: 'pages/member/form', query: { a: '1' } }
    expect(Lay({ action: 'geturl', ...extra })).toBe(address)
  })
})

describe('back and backfun', () => {
  it('backfun calls the method of the page below once the navigation is done', async () => {
    const loginBackPage = vi.fn()
    const below = { loginBackPage, $options: { methods: { loginBackPage } } }
    currentTestPage()
    vi.spyOn(kit, 'getCurrentPages').mockReturnValue([{ $vm: below }, { $vm: {} }] as never)
    let done!: () => void
    // Holding the promise open lets the test look in between: the method of the page below must
    // not run while the navigation is still under way.
    vi.mocked(kit.navigateBack).mockImplementation(() => new Promise<void>((r) => (done = r)))
    Lay({ action: 'backfun', info: 'loginBackPage', delta: 1 })
    await flush()
    expect(loginBackPage).not.toHaveBeenCalled()
    done()
    await flush()
    expect(loginBackPage).toHaveBeenCalledTimes(1)
  })

  it('back defaults to one page', async () => {
    currentTestPage()
    Lay({ action: 'back' })
    expect(kit.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })
})

describe('pop and ajax', () => {
  it('pop posts the parameters and stores the reply as the pop-up form', () => {
    const page = currentTestPage()
    let answer!: ReplyCallback
    const member = vi.spyOn(commom, 'HttpMember').mockImplementation((_req, cb) => {
      answer = cb!
    })
    // data is parsed and merged with the record's other fields, and empty values are dropped: note
    // and title vanish, leaving { id: 7, info: 'x' }. action and method steer the request and are
    // not sent as parameters.
    Lay({ action: 'pop', method: 'get/form/refund', data: '{"id":7,"note":""}', info: 'x', title: '' })
    expect(page.popupSpin).toBe(true)
    expect(member).toHaveBeenCalledWith({ url: 'get/form/refund', method: 'POST', data: { id: 7, info: 'x' } }, expect.any(Function))
    // The reply's postUrl "curr" becomes the path the form was fetched from. Missing field groups
    // are filled with empty objects beside the given input group, and the validateRules of the
    // input list are gathered by field name into the validator.
    answer({ title: '退款', postUrl: 'curr', form: { input: { a: '1' } }, input: [{ name: 'a', validateRules: { required: true }, label: 'A' }] })
    expect(page.popupForm).toMatchObject({ title: '退款', postUrl: 'get/form/refund', show: true, form: { radio: {}, checkbox: {}, picker: {}, popupForm: true, input: { a: '1' } } })
    expect(page.popupSpin).toBe(false)
    expect(page.WxValidate).toBeDefined()
    expect((page.WxValidate as { rules: unknown }).rules).toEqual({ a: { required: true } })
  })

  it('a failed pop opens no form and ends the spinner', () => {
    const page = currentTestPage()
    // The stub answers inside the call itself, so the spinner ends up off only if it was switched
    // on before the request went out.
    vi.spyOn(commom, 'HttpMember').mockImplementation((_req, cb) => cb?.('fail'))
    Lay({ action: 'pop', method: 'get/form/x' })
    expect(page.popupForm).toEqual({})
    expect(page.popupSpin).toBe(false)
  })

  // "curr" stands for the table in use: the postUrl of a shown pop-up form goes before the page's
  // own. The JSON text in data reaches the service as an object.
  it.each([
    [{ Form: { form: {} } }, 'get/form/demo'],
    [{ popupForm: { show: true, postUrl: 'post/refund', form: {} } }, 'post/refund'],
  ])('ajax "curr" posts to the active table (%#)', (extra, path) => {
    currentTestPage(extra)
    const post = vi.spyOn(commom, 'PostMember').mockImplementation(() => undefined)
    Lay({ action: 'ajax', method: 'curr', data: '{"id":1}' })
    expect(post).toHaveBeenCalledWith(path, { id: 1 })
  })
})

describe('pictures', () => {
  it('preview cuts the size suffix', () => {
    currentTestPage()
    Lay({ action: 'preview', src: 'https://x/p.png!t100' })
    expect(kit.previewImage).toHaveBeenCalledWith({ urls: ['https://x/p.png?v=preview'], current: 'https://x/p.png?v=preview' })
  })

  it('intoPreview adds each picture once; allPreview shows the gallery from the tapped one', () => {
    const page = currentTestPage()
    // a.png!s and a.png are the same picture once the suffix is cut, so three taps leave two
    // entries. The list keeps bare addresses per field; ?v=preview is added for display, to the
    // list and to `current` alike, so that `current` matches one of the urls.
    for (const src of ['a.png!s', 'b.png', 'a.png']) Lay({ action: 'intoPreview', src, field: 'goods' })
    expect(page.previewList).toEqual({ goods: ['a.png', 'b.png'] })
    Lay({ action: 'allPreview', src: 'b.png!x', field: 'goods' })
    expect(kit.previewImage).toHaveBeenCalledWith({ urls: ['a.png?v=preview', 'b.png?v=preview'], current: 'b.png?v=preview' })
  })
})

describe('pop-up layers', () => {
  it('open two, close the newest, open another: three entries, the middle one empty', () => {
    const page = currentTestPage()
    const indexes: number[] = []
    Popup({ info: 'a' }, (i) => indexes.push(i))
    Popup({ info: 'b', noclosa: true })
    // b has index 1, and closing it leaves an empty object in its place. Because the list does not
    // shrink, the index already handed out for a stays right and c gets 2, with zindex 20000 + 2.
    Popup({ action: 'closeNew' })
    Popup({ info: 'c', position: 'bottom' }, (i) => indexes.push(i))
    const list = page.popup as Record<string, unknown>[]
    expect(list).toHaveLength(3)
    expect(list[1]).toEqual({})
    expect(list[0]).toMatchObject({ zindex: 20000, tempname: 'PopupTem', position: 'center', duration: 300, overlay: true, closable: true, scroll: false })
    expect(list[2]).toMatchObject({ zindex: 20002, position: 'bottom' })
    expect(indexes).toEqual([0, 2])
    // `list` still points to the array from before this close. It keeps a while page.popup shows
    // an empty first slot, so closing replaces the array instead of changing it in place.
    Popup({ action: 'close', index: 0 })
    expect(list[0]).toMatchObject({ info: 'a' })
    expect((page.popup as unknown[])[0]).toEqual({})
    Popup({ action: 'closeAll' })
    expect(page.popup).toEqual([])
  })

  it('closeForm empties the shown pop-up form and the validator', () => {
    const page = currentTestPage({ popupForm: { show: true, form: { input: { a: 1 } } }, WxValidate: { rules: {} } })
    Popup({ action: 'closeForm' })
    expect(page.popupForm).toEqual({ form: { radio: {}, checkbox: {}, picker: {} } })
    expect(page.WxValidate).toEqual({})
  })

  // The path is html/, the action and info. In the last row the ".." part is dropped and "?" and
  // "=" are encoded while the slash stays, so info can add path parts but no query. sms borrows
  // the contact template.
  it.each([
    ['contact', { info: '12' }, 'html/contact/12', { tempname: 'contact', customstyle: 'width:88%;' }],
    ['install', { info: 'wx' }, 'html/install/wx', { tempname: 'install', customstyle: 'width:80%;max-height:90%;z-index:100000' }],
    ['sms', { info: '3' }, 'html/sms/3', { tempname: 'contact', closable: true }],
    ['contact', { info: '../get/x?y=1' }, 'html/contact/get/x%3Fy%3D1', { tempname: 'contact' }],
  ])('%s fetches %j and shows the reply, also a failure', (action, extra, path, layer) => {
    const page = currentTestPage()
    const html = vi.spyOn(commom, 'Gethtml').mockImplementation((_p, cb) => cb?.('fail'))
    Lay({ action, ...extra })
    expect(html).toHaveBeenCalledWith(path, expect.any(Function))
    const list = page.popup as Record<string, unknown>[]
    expect(list[list.length - 1]).toMatchObject({ info: 'fail', scroll: true, ...layer })
    expect(page.popupSpin).toBe(false)
  })

  it('contact with a record in data shows it without asking', () => {
    const page = currentTestPage()
    const html = vi.spyOn(commom, 'Gethtml')
    Lay({ action: 'contact', data: JSON.stringify({ name: '客服', qq: '1' }) })
    expect(html).not.toHaveBeenCalled()
    expect((page.popup as unknown[])[0]).toMatchObject({ info: { name: '客服', qq: '1' }, tempname: 'contact' })
  })
})

describe('page dialog and confirm', () => {
  it('no info shows nothing', () => {
    const page = currentTestPage()
    Lay({ title: 'T' })
    expect(page.dialog).toEqual({})
  })

  it('canceltext without buttons gives one cancel button; %3C decodes; masknoclosa true closes by mask', () => {
    const page = currentTestPage()
    Lay({ info: '%3Cb%3Ehi%3C%2Fb%3E', canceltext: '算了', masknoclosa: true })
    expect(page.dialog).toMatchObject({ info: '<b>hi</b>', show: true, maskClosable: true, buttons: { cancel: { btn: '算了' } } })
    // %E0%A4%A is an incomplete escape, on which decodeURIComponent throws. The whole text is then
    // kept as it came, including the %3C that would have decoded. confirmtext only sets the label,
    // so the button keeps its refresh action.
    Lay({ info: 'bad %3C %E0%A4%A', confirmtext: '好', buttons: { confirm: { action: 'refresh' } } })
    expect(page.dialog).toMatchObject({ info: 'bad %3C %E0%A4%A', maskClosable: false, buttons: { confirm: { action: 'refresh', btn: '好' } } })
  })

  it('confirm builds its buttons from the encoded JSON, with attributes for attrData', () => {
    const page = currentTestPage()
    // attrData names the buttons that take over the record's method, id and title. A button's own
    // fields win, so `confirm` keeps the action "ajax" and not the record's "confirm".
    const buttons = { confirm: { btn: '删除', action: 'ajax' }, cancel: { btn: '不了', action: 'fun' }, attrData: ['confirm', 'cancel'] }
    Lay({ action: 'confirm', info: '确定？', title: '提示', method: 'post/del', id: 9, data: encodeURIComponent(JSON.stringify(buttons)) })
    const shown = page.dialog as { buttons: Record<string, Record<string, unknown>> }
    expect(shown).toMatchObject({ info: '确定？', title: '提示', show: true })
    expect(shown.buttons.confirm).toEqual({ method: 'post/del', id: 9, title: '提示', btn: '删除', action: 'ajax' })
    expect(shown.buttons.cancel).toEqual({ method: 'post/del', id: 9, title: '提示', btn: '不了', action: 'fun' })
    // Each button needs an object of its own, or a change to one would show up in the other.
    // attrData is an instruction and must not be left among the buttons as a third entry.
    expect(shown.buttons.confirm).not.toBe(shown.buttons.cancel)
    expect(shown.buttons).not.toHaveProperty('attrData')
  })

  // A cancel button is added unless the data has a cancel entry; false counts as one and
  // suppresses it. Data that cannot be decoded or parsed leaves just the default cancel button.
  it.each([
    [encodeURIComponent('{"confirm":{"btn":"好"}}'), { confirm: { btn: '好' }, cancel: { btn: '取消' } }],
    [encodeURIComponent('{"confirm":{"btn":"好"},"cancel":false}'), { confirm: { btn: '好' } }],
    ['%E0%A4%A not json', { cancel: { btn: '取消' } }],
  ])('confirm data %s', (data, expected) => {
    const page = currentTestPage()
    Lay({ action: 'confirm', info: 'q', data })
    expect((page.dialog as { buttons: unknown }).buttons).toEqual(expected)
  })
})

describe('web view and seller chat', () => {
  it.each([
    ['https://site.test/a', true],
    ['http://site.test/a', true],
    ['javascript:alert(1)', false],
    ['/pages/index/index', false],
  ])('webView %s opens: %s', async (info, opens) => {
    currentTestPage()
    Lay({ action: 'webView', info })
    await flush()
    expect(kit.navigateTo).toHaveBeenCalledTimes(opens ? 1 : 0)
    if (opens) expect(kit.navigateTo).toHaveBeenCalledWith({ url: '/pages/index/webView?url=' + info })
  })

  // The host has to match as a whole: site.test.evil.test merely begins with the same text and
  // gets nothing. The values go in front of the "#", joined by "&" when a query exists and "?"
  // otherwise, and are encoded, so s&=1 arrives as s%26%3D1 and not as further pairs.
  it.each([
    ['https://site.test/help', 'https://site.test/help?system=android&platform=App&sessionid=s%26%3D1'],
    ['https://site.test/help?a=1#top', 'https://site.test/help?a=1&system=android&platform=App&sessionid=s%26%3D1#top'],
    ['http://site.test/help', 'http://site.test/help'],
    ['https://other.test/help', 'https://other.test/help'],
    ['https://site.test.evil.test/help', 'https://site.test.evil.test/help'],
  ])('the session travels to %s only on the site over https', (address, expected) => {
    applySettings({ siteUrl: 'https://site.test' })
    expect(webViewAddress(address, { system: 'android', platform: 'App', sessionid: 's&=1' })).toBe(expected)
    expect(webViewAddress(address, { system: 'android', platform: 'App', sessionid: '' })).toBe(address)
    applySettings({})
  })

  it('im opens the one-to-one chat with a goods card on a goods page', async () => {
    // The card is made from the page: tp, tit and money from Form.data, the shop name from
    // Form.role, and goodurl from the page's url put behind /pages/index/show?url=.
    currentTestPage({ url: 'get/shows/code/5', Form: { type: 'code', data: { tp: 'p.png', tit: '源码', money: '9.90' }, role: { name: '店' }, form: {} } })
    const insertConversationActive = vi.fn().mockResolvedValue(undefined)
    imContext.nim = { V2NIMLoginService: { getLoginUser: () => 'me', logout: vi.fn() } } as unknown as typeof imContext.nim
    imContext.store = { uiStore: { selectConversation: vi.fn() }, conversationStore: { insertConversationActive }, userStore: { getUserActive: vi.fn().mockResolvedValue(undefined) } }
    Lay({ action: 'im', info: 'seller1', data: '' })
    await vi.waitFor(() => expect(kit.navigateTo).toHaveBeenCalled())
    expect(insertConversationActive).toHaveBeenCalledWith(1, 'seller1')
    const url = vi.mocked(kit.navigateTo).mock.calls[0][0].url
    expect(url.startsWith('/pages/Corvane/pages/Chat/index?goodsData=')).toBe(true)
    const card = JSON.parse(decodeURIComponent(url.split('goodsData=')[1]))
    expect(card).toEqual({ tp: 'p.png', tit: '源码', money: '9.90', shopname: '店', goodurl: '/pages/index/show?url=get/shows/code/5', typename: '商品' })
    expect(kit.hideLoading).toHaveBeenCalled()
  })

  it('im looks the account up by data and ends the loading indicator on failure', async () => {
    currentTestPage()
    // With no account in info, it is asked for under html/uchat/ and the data value. A "fail"
    // reply opens no chat but must still end the loading indicator, which would otherwise stay
    // over the page.
    const http = vi.spyOn(commom, 'Http').mockImplementation(async (_r, cb) => cb?.('fail'))
    Lay({ action: 'im', data: '77' })
    expect(http).toHaveBeenCalledWith({ url: 'html/uchat/77', method: 'GET' }, expect.any(Function))
    await flush()
    expect(kit.hideLoading).toHaveBeenCalled()
    expect(kit.navigateTo).not.toHaveBeenCalled()
  })
})

describe('delegations', () => {
  it('lazyHeight measures through the list service; refresh reloads the page', () => {
    const initialize = vi.fn()
    currentTestPage({ initialize })
    const lazy = vi.spyOn(commom, 'lazyHeight').mockResolvedValue(undefined)
    Lay({ action: 'lazyHeight', element: '.lazyView' })
    expect(lazy).toHaveBeenCalledWith('.lazyView')
    Lay({ action: 'lazyHeight', info: '.lazyItem' })
    expect(lazy).toHaveBeenLastCalledWith('.lazyItem')
    Lay({ action: 'lazyHeight', element: '.lazyView', info: 'ignored' })
    expect(lazy).toHaveBeenLastCalledWith('.lazyView')
    Lay({ action: 'refresh' })
    expect(initialize).toHaveBeenCalledTimes(1)
  })

  it('taburl switches tabs; closeNew and closeAll act on the layers', async () => {
    const page = currentTestPage({ popup: [{ info: 1 }, { info: 2 }] })
    // closeNew keeps the length of the list: the second layer becomes an empty object and the
    // first keeps index 0.
    Lay({ action: 'closeNew' })
    expect(page.popup).toEqual([{ info: 1 }, {}])
    Lay({ action: 'closeAll' })
    expect(page.popup).toEqual([])
    Lay({ action: 'taburl', info: '/pages/chat/chat' })
    expect(kit.switchTab).toHaveBeenCalledWith({ url: '/pages/chat/chat' })
  })
})
