/*
 * Checks the form actions by sending event-shaped records through Lay to a test page and reading
 * what they leave in the page's form state. Server traffic is replaced by spies on PostMember;
 * many cases keep the callback it was given and call it later to play the reply at a chosen
 * moment. Countdowns and delayed resets run on fake timers, so a case must install them before the
 * action that starts the timer. The value and money helpers are also called directly, with tables
 * of input and expected result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { kit } from '@/kit'
import { commom, currentTestPage, flush, formOfPage, quietUi } from './dispatcher/dispatcher.testing'
import { Lay } from './dispatcher'
import { CashierTotal, feesTips, formFlags, formInput, sendInterval, toCents, formatCents } from './forms'
import { WxValidate } from './validator'
import type { ControlEvent, MarketplacePage, ReplyCallback } from './types'

beforeEach(() => quietUi())
// stopSendCountdown lives in the forms module, not on the page, so a flag left over from one case
// would end the countdown of the next at its first tick.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  formFlags.stopSendCountdown = false
})

/**
 * `form` is laid over three empty groups, so a case names just the groups it needs. `extra` lands
 * on the page beside Form, which is where endbind handlers and the page url go.
 */
function formPage(form: Record<string, unknown> = {}, extra: Record<string, unknown> = {}): MarketplacePage {
  return currentTestPage({ Form: { form: { radio: {}, checkbox: {}, picker: {}, ...form } }, ...extra })
}

function event(action: string, dataset: Record<string, unknown>, rest: Partial<ControlEvent> = {}): ControlEvent {
  return { currentTarget: { dataset: { action, ...dataset } }, ...rest }
}

describe('field values', () => {
  it('input stores the text and focuses the field; the same value writes nothing', () => {
    const page = formPage({ input: { title: 'a' } })
    Lay(event('input', { name: 'title' }, { detail: { value: 'b' } }))
    expect(formOfPage(page)).toMatchObject({ input: { title: 'b' }, focus: 'title' })
    // Both references are taken before the repeated input, and toBe compares identity, so even
    // writing back an equal copy would fail this case.
    const before = page.Form
    const form = formOfPage(page)
    Lay(event('input', { name: 'title' }, { detail: { value: 'b' } }))
    expect(page.Form).toBe(before)
    expect(formOfPage(page)).toBe(form)
  })

  // A radio prefers the dataset's `info` over the event's value, so 'm' is stored and not 'x';
  // without `info` the event value counts. A checkbox stores the whole array. The page starts with
  // focus on another field to show that the key is removed, not merely blanked.
  it.each([
    ['radio', { info: 'm' }, 'x', 'm'],
    ['radio', {}, 'x', 'x'],
    ['checkbox', {}, ['1', '2'], ['1', '2']],
  ])('%s with dataset %j stores the right value and drops the focus', (action, extra, value, stored) => {
    const page = formPage({ focus: 'other' })
    Lay(event(action, { name: 'f', ...extra }, { detail: { value } }))
    const form = formOfPage(page)
    expect((form[action] as Record<string, unknown>).f).toEqual(stored)
    expect(form).not.toHaveProperty('focus')
  })

  // The second event repeats the value 'b', so nothing changes in the form, yet the handler must
  // run again. It receives the dataset's `data` as its argument.
  it('runs the endbind after a change and also without one', () => {
    const onPay = vi.fn()
    formPage({ radio: { pay: 'a' } }, { onPay })
    Lay(event('radio', { name: 'pay', endbind: 'onPay', data: 'D' }, { detail: { value: 'b' } }))
    Lay(event('radio', { name: 'pay', endbind: 'onPay', data: 'D' }, { detail: { value: 'b' } }))
    expect(onPay.mock.calls).toEqual([['D'], ['D']])
  })

  // The steps build on one another: the index '2' taken by the confirm must survive the later
  // click and cancel. It stays text, as the event delivered it, and textareaToggle is true only
  // while the picker is open.
  it('picker: a click opens, a cancel closes keeping the index, a confirm takes the new index', () => {
    const page = formPage()
    const picker = () => (formOfPage(page).picker as Record<string, unknown>).city
    Lay(event('picker', { name: 'city' }, { type: 'click' }))
    expect(picker()).toEqual({ show: true })
    expect(formOfPage(page).textareaToggle).toBe(true)
    Lay(event('picker', { name: 'city' }, { type: 'confirm', detail: { index: '2' } }))
    expect(picker()).toEqual({ show: false, index: '2' })
    Lay(event('picker', { name: 'city' }, { type: 'click' }))
    Lay(event('picker', { name: 'city' }, { type: 'cancel' }))
    expect(picker()).toEqual({ show: false, index: '2' })
    expect(formOfPage(page).textareaToggle).toBe(false)
  })

  // The slide number is kept in the picker group under the control's name, here 3 for 'banner'.
  it('swiper keeps the slide and hands the whole event to the endbind', () => {
    const onSlide = vi.fn()
    const page = formPage({}, { onSlide })
    const e = event('swiper', { name: 'banner', endbind: 'onSlide' }, { detail: { current: 3 } })
    Lay(e)
    expect((formOfPage(page).picker as Record<string, unknown>).banner).toBe(3)
    expect(onSlide.mock.calls[0][0]).toMatchObject({ action: 'swiper', detail: { current: 3 } })
  })
})

describe('formValidate', () => {
  // `title` and the nested `phone` name the same endbind, to show that it is run once. `phone` has
  // the validateName 'tel', so its value is stored under one name and its rules under another.
  // `count` opts out with intoForm false.
  const list = [
    { name: 'agree', type: 'checkbox', value: ['1'] },
    { name: 'title', type: 'text', value: 'x', intoForm: true, endbind: 'Commom feesTips', validateRules: { required: true }, label: '标题' },
    { name: 'count', type: 'stepper', value: 2, intoForm: false },
    {
      name: 'group',
      type: 'block',
      list: { a: { name: 'phone', type: 'radio', value: 'm', endbind: 'Commom feesTips', validateName: 'tel', validateRules: { tel: true }, validateMessages: { tel: '手机号不对' } } },
    },
  ]

  it('collects nested values, rules and messages; an endbind named twice runs once', () => {
    const Commom = vi.fn()
    const page = formPage({}, { Commom })
    Lay({ action: 'formValidate', list })
    expect(formOfPage(page)).toMatchObject({ checkbox: { agree: ['1'] }, input: { title: 'x' }, radio: { phone: 'm' } })
    expect(formOfPage(page).radio).not.toHaveProperty('count')
    // The text 'Commom feesTips' is split at the space: the first word finds the page's handler,
    // the second becomes the action passed to it.
    expect(Commom.mock.calls).toEqual([[{ action: 'feesTips' }]])
    const v = page.WxValidate as WxValidate
    expect(v.rules).toEqual({ title: { required: true }, tel: { tel: true } })
    expect(v.messages).toEqual({ title: { label: '标题' }, tel: { tel: '手机号不对' } })
  })

  // The two failures take their text from different places. `title` has no message of its own, so
  // the text is built from its label '标题'; `tel` brings its own message for the rule that fails.
  it.each([
    [{ title: '', tel: '13800138000' }, '请填写标题'],
    [{ title: 'a', tel: '123' }, '手机号不对'],
  ])('checkForm %j fails with %s', (values, msg) => {
    const page = formPage()
    Lay({ action: 'formValidate', list })
    const v = page.WxValidate as WxValidate
    expect(v.checkForm(values)).toBe(false)
    expect(v.errorList[0].msg).toBe(msg)
  })

  // An item without rules must still leave a usable validator on the page, one whose checkForm({})
  // answers true, so that a submit is not blocked.
  it('a form without rules passes every submit', () => {
    const page = formPage()
    Lay({ action: 'formValidate', list: [{ name: 'a' }] })
    expect((page.WxValidate as WxValidate).checkForm({})).toBe(true)
  })
})

describe('formSubmit', () => {
  // The id of the pressed button travels in detail.target. 'send' selects the SMS path; left out,
  // the event is an ordinary submit.
  function submit(dataset: Record<string, unknown>, values: Record<string, unknown>, id?: string): void {
    Lay({ currentTarget: { dataset: { action: 'formSubmit', ...dataset } }, detail: { value: values, target: { id } } })
  }

  it('a failed check shows the first error as the dialog and sends nothing', () => {
    const page = formPage()
    // The validator is put on the page directly, so this case does not depend on formValidate
    // building it.
    page.WxValidate = new WxValidate({ title: { required: true } }, { title: { required: '请输入标题' } })
    const post = vi.spyOn(commom, 'PostMember')
    submit({ url: 'post/x' }, { title: '' })
    expect(post).not.toHaveBeenCalled()
    expect(page.dialog).toMatchObject({ msg: '请输入标题', title: '提示', show: true, buttons: [{ text: '确定' }] })
    expect(formOfPage(page).formLoad).toBe(true)
  })

  // A bare word gets the prefix 'post/', a value that already holds a path is used as it is, and
  // false falls back to an address that the dataset does not supply.
  it.each([
    ['refund', 'post/refund'],
    ['post/member/save', 'post/member/save'],
    [false, 'get/form/demo'],
  ])('postUrl %s posts to %s with the normalised values', (url, path) => {
    const page = formPage()
    const post = vi.spyOn(commom, 'PostMember').mockImplementation(() => undefined)
    submit({ url }, { 'spec-color': 'red', 标题: 'x', '12': 'y', empty: '', ids: ['3', '5'] })
    // One submit shows the whole clean-up: the Chinese key, the numeric key and the empty value
    // are dropped, 'spec-color' becomes 'spec[color]' beside an empty `spec`, and the array is
    // spread over 'ids[0]' and 'ids[1]'.
    expect(post).toHaveBeenCalledWith(path, { spec: [], 'spec[color]': 'red', 'ids[0]': '3', 'ids[1]': '5' }, expect.any(Function))
    expect(formOfPage(page)).toMatchObject({ formLoad: true, textareaToggle: true })
  })

  it('a reply that is no page description ends the submitting state; a description replaces the table', () => {
    vi.useFakeTimers()
    const page = formPage()
    // Filled by the mock during submit, so the reply can be given only after a submit has run. The
    // second submit replaces it with a fresh callback.
    let answer!: ReplyCallback
    vi.spyOn(commom, 'PostMember').mockImplementation((_p, _v, cb) => {
      answer = cb!
    })
    submit({ url: 'save' }, { a: '1' })
    answer('fail')
    // The submitting state is not lifted in the reply itself but 100 ms later, hence the step
    // before the check.
    vi.advanceTimersByTime(100)
    expect(formOfPage(page)).toMatchObject({ formLoad: false, textareaToggle: false, focus: null })
    const refresh = vi.spyOn(commom, 'initializeRefresh').mockImplementation(() => undefined)
    submit({ url: 'save' }, { a: '1' })
    answer({ title: '完成' })
    expect(refresh).toHaveBeenCalledWith({ title: '完成' }, page)
  })

  // The second page becomes current between submit and reply. initializeRefresh is not mocked
  // here, so its real handling of a late description is tested: it changes neither table's title
  // and leaves the navigation bar alone.
  it('a description that answers a submit after another page registered stays off that page', () => {
    const page = formPage()
    let answer!: ReplyCallback
    vi.spyOn(commom, 'PostMember').mockImplementation((_p, _v, cb) => {
      answer = cb!
    })
    vi.spyOn(kit, 'setNavigationBarTitle').mockImplementation(() => undefined)
    submit({ url: 'save' }, { a: '1' })
    const other = currentTestPage({ Form: { title: '别的页面', form: { radio: {}, checkbox: {}, picker: {} } } }, 'pages/index/index')
    answer({ title: '完成' })
    expect((other.Form as { title?: string }).title).toBe('别的页面')
    expect(kit.setNavigationBarTitle).not.toHaveBeenCalled()
    expect((page.Form as { title?: string }).title).toBeUndefined()
  })

  // With 'islogin=0' in the page address the query is carried over to the send address and
  // noLogin: 1 is added to the values; without it neither appears.
  it.each([
    ['get/form/fetch/pass?islogin=0', 'post/sendCode?islogin=0', { noLogin: 1 }],
    ['get/form/register', 'post/sendCode', {}],
  ])('the send button on %s posts to %s', (url, path, extra) => {
    const page = formPage({}, { url })
    vi.useFakeTimers()
    const post = vi.spyOn(commom, 'PostMember').mockImplementation(() => undefined)
    submit({ url: 'reg' }, { phone: '13800138000' }, 'send')
    expect(post).toHaveBeenCalledWith(path, { phone: '13800138000', Send: true, ...extra }, expect.any(Function))
    // Asking for a code is not a submit: formLoad stays unset, and the button's own state goes to
    // 'ing' while the request is open.
    expect(formOfPage(page).formLoad).toBeUndefined()
    expect(formOfPage(page).send).toMatchObject({ Stop: 'ing' })
  })
})

describe('formInput', () => {
  // Only the empty text and the empty array count as empty, so 0 is kept. Keys ending in '-' or
  // '-Auto1' are numbered in order, giving 'tag[0]' and 'tag[1]'. Of 'a-b-c' the first two parts
  // are used, which gives 'a[b]'. Names such as '__proto__' are dropped whole.
  it.each([
    [{ '123': 'a', 名字: 'b', '': 'c', keep: 'd' }, { keep: 'd' }],
    [{ a: '', b: [], c: 0 }, { c: 0 }],
    [{ 'spec-color': 'red' }, { spec: [], 'spec[color]': 'red' }],
    [{ 'tag-': 'a', 'tag-Auto1': 'b' }, { 'tag[0]': 'a', 'tag[1]': 'b' }],
    [{ ids: [3, 5] }, { 'ids[0]': 3, 'ids[1]': 5 }],
    [{ 'a-b-c': 1 }, { a: [], 'a[b]': 1 }],
    [{ '__proto__-x': 1, 'constructor-': 2 }, {}],
  ])('%j becomes %j', (given, expected) => {
    // formInput changes its argument in place and returns that same object, so it gets a copy and
    // the table row stays intact.
    const values: Record<string, unknown> = { ...given }
    expect(formInput(values)).toBe(values)
    expect(values).toEqual(expected)
    // toEqual alone would not reveal a replaced prototype, which is what a key like '__proto__-x'
    // could cause if it were written as a path.
    expect(Object.getPrototypeOf(values)).toBe(Object.prototype)
  })
})

describe('SMS countdown', () => {
  // Fake timers go in before the page is built, so the countdown started by a later press runs on
  // them.
  function sendPage(send: Record<string, unknown> = { time: 0 }) {
    vi.useFakeTimers()
    return formPage({ send })
  }
  const send = (page: MarketplacePage) => formOfPage(page).send as Record<string, unknown>

  // Interval 3 takes four ticks: three with the labels 3, 2 and 1, then one that makes the button
  // idle. The interval is kept for the next press while time returns to 0.
  it('counts from the interval down to 1 and is idle one second later', () => {
    const page = sendPage({ time: 0, interval: 3 })
    let answer!: ReplyCallback
    vi.spyOn(commom, 'PostMember').mockImplementation((_p, _v, cb) => {
      answer = cb!
    })
    Lay({ currentTarget: { dataset: { action: 'formSubmit' } }, detail: { value: {}, target: { id: 'send' } } })
    answer({ state: 1, info: '已发送' })
    const texts: unknown[] = []
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(1000)
      texts.push(send(page).Tips)
    }
    expect(texts).toEqual(['3s后重发', '2s后重发', '1s后重发', '发送验证码'])
    expect(send(page)).toEqual({ Stop: false, Tips: '发送验证码', time: 0, interval: 3 })
  })

  // The reply's time arrives as text and takes the place of the interval. The label shows the
  // value before the tick lowers it, so '45s后重发' goes together with time 44.
  it('a reply time continues the count, and shows the reply as a dialog', () => {
    const page = sendPage()
    let answer!: ReplyCallback
    vi.spyOn(commom, 'PostMember').mockImplementation((_p, _v, cb) => {
      answer = cb!
    })
    Lay({ currentTarget: { dataset: { action: 'formSubmit' } }, detail: { value: {}, target: { id: 'send' } } })
    answer({ state: 1, time: '45', info: '验证码已发送' })
    expect(page.dialog).toMatchObject({ info: '验证码已发送', show: true })
    vi.advanceTimersByTime(1000)
    expect(send(page)).toMatchObject({ Stop: true, Tips: '45s后重发', time: 44 })
  })

  // The mock never answers, so the second press must be refused by the running count alone,
  // without waiting for a reply.
  it('a second press while counting sends nothing', () => {
    sendPage()
    const post = vi.spyOn(commom, 'PostMember').mockImplementation(() => undefined)
    const press = () => Lay({ currentTarget: { dataset: { action: 'formSubmit' } }, detail: { value: {}, target: { id: 'send' } } })
    press()
    vi.advanceTimersByTime(1000)
    press()
    expect(post).toHaveBeenCalledTimes(1)
  })

  // Sets the flag by hand on a count with 30 seconds left. The next tick jumps to idle without
  // counting down, then clears the flag so that a later count can run.
  it('a reply time 0 ends the count at the next tick', () => {
    const page = sendPage({ Stop: true, time: 30, interval: 60 })
    formFlags.stopSendCountdown = true
    sendInterval()
    vi.advanceTimersByTime(1000)
    expect(send(page)).toEqual({ Stop: false, Tips: '发送验证码', time: 0, interval: 60 })
    expect(formFlags.stopSendCountdown).toBe(false)
  })

  // The mock calls back with 'fail' inside the press itself, before any tick has run, so the stop
  // request must still be noticed by the ticks that follow.
  it('a failed request ends the count instead of running the whole interval', () => {
    const page = sendPage()
    vi.spyOn(commom, 'PostMember').mockImplementation((_p, _v, cb) => cb?.('fail'))
    Lay({ currentTarget: { dataset: { action: 'formSubmit' } }, detail: { value: {}, target: { id: 'send' } } })
    vi.advanceTimersByTime(3000)
    expect(send(page)).toMatchObject({ Stop: false, Tips: '发送验证码' })
  })
})

describe('feesTips and CashierTotal', () => {
  // The fee is 100 x 0.05 = 5. With 'buy' it is added to the buying side, with 'sell' it is taken
  // from the selling side, and 'half' moves both by 2.5.
  it.each([
    ['buy', 105, 100],
    ['sell', 100, 95],
    ['half', 102.5, 97.5],
  ])('money 100 at 0.05, fees %s: buy %s, sell %s', (fees, buy, sell) => {
    const page = formPage({ input: { money: '100', rate: '0.05' }, radio: { fees } })
    feesTips()
    expect(formOfPage(page).feesData).toEqual({ show: true, buy, sell })
  })

  // Zero and empty money hide the fee line. For 0.10 at 0.1 the fee is 0.01, so the buying side
  // reads a clean 0.11.
  it.each([
    [{ money: 0, rate: 0.05 }, { show: false }],
    [{ money: '', rate: 0.05 }, { show: false }],
    [{ money: '0.10', rate: '0.1' }, { show: true, buy: 0.11, sell: 0.1 }],
  ])('money %j gives %j', (input, feesData) => {
    const page = formPage({ input, radio: { fees: 'buy' } })
    feesTips()
    expect(formOfPage(page).feesData).toEqual(feesData)
  })

  // A missing money field differs from an empty one: feesData is not written at all, whereas empty
  // money writes show: false.
  it('does nothing without a money field', () => {
    const page = formPage({ input: { rate: 1 } })
    feesTips()
    expect(formOfPage(page)).not.toHaveProperty('feesData')
  })

  // The price is 10 x 3 = 30. A balance equal to it is enough, while 29.99 is refused and disables
  // the submit button.
  it.each([
    [20, '积分不足 30 积分，无法兑换', true],
    [29.99, '积分不足 30 积分，无法兑换', true],
    [30, '30 积分', false],
    [31, '30 积分', false],
  ])('points: price 10 x 3 against %s', (balance, info, disabled) => {
    const page = formPage({ radio: { paytype: 'j', piece: 3 }, cashData: { j: '10', mj: balance } }, {})
    ;(page.Form as Record<string, unknown>).submit = [{ name: '兑换' }]
    CashierTotal()
    expect(formOfPage(page).cashData).toMatchObject({ info })
    expect((page.Form as unknown as { submit: { disabled: boolean }[] }).submit[0].disabled).toBe(disabled)
  })

  // The text reads as the number does; the sums stay exact in cents (0.1 x 3 is 0.3, not 0.30000000000000004).
  it.each([
    ['whole yuan', { paytype: 'm', piece: 3 }, { m: '10', mm: '100' }, '30 元', false],
    ['one yuan', { paytype: 'm' }, { m: 1, mm: 1 }, '1 元', false],
    ['tenths', { paytype: 'm', piece: 3 }, { m: '0.1', mm: '0.3' }, '0.3 元', false],
    ['cents', { paytype: 'm', piece: 2 }, { m: '0.05', mm: '1' }, '0.1 元', false],
    ['two decimals', { paytype: 'm' }, { m: '19.99', mm: '20' }, '19.99 元', false],
    ['nothing to pay', { paytype: 'm' }, { m: '0', mm: '0' }, '0 元', false],
    ['balance one cent short', { paytype: 'm', piece: 3 }, { m: '0.1', mm: '0.29' }, '余额不足 0.3 元，无法兑换', true],
    ['balance too small', { paytype: 'm' }, { m: '19.99', mm: '10' }, '余额不足 19.99 元，无法兑换', true],
    ['fractional points', { paytype: 'j', piece: 5 }, { j: '0.5', mj: '10' }, '2.5 积分', false],
    ['points too few', { paytype: 'j', piece: 2 }, { j: 15, mj: 29 }, '积分不足 30 积分，无法兑换', true],
  ])('%s: %j of %j reads %s', (_case, radio, cash, info, disabled) => {
    // Rows without `piece` are counted as one. In the row that is one cent short, 3 x 0.1 is 30
    // cents against 29, so the text changes and the button is disabled.
    const page = formPage({ radio, cashData: cash })
    ;(page.Form as Record<string, unknown>).submit = [{ name: '兑换' }]
    CashierTotal()
    expect(formOfPage(page).cashData).toMatchObject({ info })
    expect((page.Form as unknown as { submit: { disabled: boolean }[] }).submit[0].disabled).toBe(disabled)
  })

  // editionIndex counts from 0, so 1 picks the second entry: 0.1 x 3 gives 0.3. toEqual also makes
  // sure that no balance text is added when no pay type is set.
  it('without a pay type totals the chosen edition', () => {
    const page = formPage({ radio: { editionIndex: 1, piece: '3' } })
    ;(page.Form as Record<string, unknown>).Mlist = [{ money: '5', edition: '基础' }, { money: '0.1', edition: '高级' }]
    CashierTotal()
    expect(formOfPage(page).cashData).toEqual({ total: 0.3, money: 0.1, edition: '高级' })
  })

  // 19.99 * 100 is 1998.9999999999998 in floating point, so the result must be rounded, not cut,
  // to reach 1999. Spaces around a number are ignored, and text that is no number counts as 0, as
  // null does.
  it.each([
    [0.1, 10],
    ['19.99', 1999],
    [' 3 ', 300],
    ['abc', 0],
    [null, 0],
  ])('toCents(%j) = %s', (v, cents) => {
    expect(toCents(v)).toBe(cents)
    expect(formatCents(cents)).toBe((cents / 100).toFixed(2))
  })
})

describe('backfocus', () => {
  // formLoad is checked once before the clock moves, to show that the reset is delayed. The flush
  // then lets pending promise work finish before the final state is read.
  it('ends the submitting state 100 ms later and focuses the field', async () => {
    vi.useFakeTimers()
    const page = formPage({ formLoad: true, textareaToggle: true })
    Lay({ action: 'backfocus', info: 'phone' })
    expect(formOfPage(page).formLoad).toBe(true)
    vi.advanceTimersByTime(100)
    await flush()
    expect(formOfPage(page)).toMatchObject({ formLoad: false, textareaToggle: false, focus: 'phone' })
  })
})
