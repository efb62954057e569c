/*
 * Tests the member form page: the address it builds from its query, the payment return, what a
 * second show does, the edition total, the price rows and the Alipay hand-over. Pure functions are
 * checked with tables of cases. The page itself is mounted by `open`, which answers its requests
 * from a fake market and runs load and first show. Tests then change `vm.Form` or call a method
 * and read the form, the dialog or `sent`, which each `open` replaces.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { kit } from '@/kit'
import { setLaunchArgs } from '@/kit/system'
import type { SentRequest } from '@/common/common.testing'
import { fakeMarket, hook, mountLogic, pathsOf, settle, setUp, type Vm } from '@/pages/index/logic/index-pages.testing'
import { editionTotal, editRows, memberFormAddress, memberFormPage, NO_CLIENT_TEXT, paymentReturn, paymentReturnRequest, priceRowsAt, type RowAction } from './member-form'

type Rec = Record<string, unknown>

// A price row as the goods-posting form describes it: two fields and the row's buttons.
const row = (k: number, a = '', b = ''): Rec => ({
  list: [
    { list: [{ name: `price${k}`, value: a }] },
    { list: [{ name: `money${k}`, value: b }] },
    { list: ['up', 'down', 'del', 'add'].map((action) => ({ action, data: k })) },
  ],
})
/**
 * Wraps rows at the depth where priceRowsAt looks for them: the second child of the moneyBox
 * entry, then two more levels of `list`. The leading "tit" entry makes sure the box is found by
 * its id and not by position.
 */
const moneyBox = (rows: Rec[]): Rec[] => [{ name: 'tit' }, { id: 'moneyBox', list: [{}, { list: [{ list: [{}, { list: rows }] }] }] }]
/**
 * An input without price rows gives an empty list, so a failed lookup shows up as a wrong length
 * or order.
 */
const rowsOf = (input: unknown) => priceRowsAt(input)?.rows ?? []
const names = (rows: Rec[]) => rows.map((r) => [0, 1].map((c) => ((r.list as Rec[])[c].list as Rec[])[0].name).join(','))
const values = (rows: Rec[]) => rows.map((r) => ((r.list as Rec[])[0].list as Rec[])[0].value)
/**
 * Joins the data of a row's four buttons, so row 2 reads "2222" when all of them point to it.
 */
const buttonData = (rows: Rec[]) => rows.map((r) => ((r.list as Rec[])[2].list as Rec[]).map((b) => b.data).join(''))

let sent: SentRequest[]
/**
 * Mounts the page with the given query and waits for the replies. The default description has one
 * price row and an empty allMoney; tests that need other rows pass their own.
 */
async function open(query: Record<string, string>, description: Rec = { title: '表单', input: moneyBox([row(0, '基础版', '10')]), form: { allMoney: {} } }): Promise<Vm> {
  sent = fakeMarket({ 'get/form/imreport': description, 'get/form/goods': description, 'post/alipayVerify': { state: 1 }, 'pay/query/123': { state: 1 } })
  const vm = mountLogic(memberFormPage, 'pages/member/html', query)
  hook(vm, 'onLoad', query)
  hook(vm, 'onShow')
  await settle(20)
  return vm
}

beforeEach(() => {
  setUp()
  // The page starts logged in; tests of the logged-out case remove this id themselves.
  kit.setStorageSync('sessionid', 'sid-1')
  // Replaced by a mock so that a switch to the member tab can be counted without taking place.
  vi.spyOn(kit, 'switchTab').mockResolvedValue(undefined)
})
afterEach(() => {
  // Storage and launch arguments outlive a mounted page, so they are emptied here to keep one
  // test's login or payment return out of the next.
  kit.removeStorageSync('sessionid')
  kit.removeStorageSync('NIMACCOUNT')
  kit.clearLaunchArgs()
})

describe('member form page address', () => {
  it.each([
    [{ url: 'get/form/imreport', type: '1', id: 'abc' }, 'get/form/imreport?type=1&id=abc'],
    [{ url: 'get%2Fform%2Fgoods' }, 'get/form/goods'],
    [{ url: 'get/form/fetch/pass?islogin=0', a: 'x' }, 'get/form/fetch/pass?islogin=0&a=x'],
    // a value cannot add pairs or path segments
    [{ url: 'get/form/imreport', id: 'a&state=1/../x' }, 'get/form/imreport?id=a%26state%3D1%2F..%2Fx'],
    [{ url: 'get/form/imreport', id: '%E4%B8%AD' }, 'get/form/imreport?id=%E4%B8%AD'],
    [{ url: 'get/form/imreport', bad: '%E4' }, 'get/form/imreport'],
  ])('%j asks for %s', (query, path) => {
    // The `url` value is decoded into the path and the other keys follow as pairs, joined with "&"
    // when the path already has a query. Values are encoded again, and one that cannot be decoded,
    // such as "%E4", is left out.
    expect(memberFormAddress(query)).toBe(path)
  })

  it('opened without a path asks for nothing, not even a login', async () => {
    // Without a session a request would be the moment to ask for a login, so this shows that the
    // missing path is noticed first.
    kit.removeStorageSync('sessionid')
    const vm = await open({})
    expect(sent).toEqual([])
    expect(kit.navigateTo).not.toHaveBeenCalled()
    expect(vm.spin).toBe(false)
  })

  it('loads through the member request with every query key', async () => {
    await open({ url: 'get/form/imreport', type: '1', id: 'abc' })
    expect(pathsOf(sent)).toEqual(['get/form/imreport?type=1&id=abc'])
    expect(sent[0].header.islogin).toBe(1)
  })
})

describe('payment return', () => {
  it.each([
    ['tessamo://pages/member/html?wx_order_id=123', { url: 'pay/query/123' }],
    ['tessamo://x?verify_id=v-1', { url: 'post/alipayVerify', data: { verify_id: 'v-1' } }],
    ['tessamo://x?verify_id=', null],
    ['tessamo://x?wx_order_id=', null],
    ['tessamo://x?wx_order_id=1/../../member?x', { url: 'pay/query/1%2F..%2F..%2Fmember' }],
    ['tessamo://x?wx_order_id=%E4', null],
    ['tessamo://x?auth_code=1', null],
    ['tessamo://pages/index/index', null],
  ])('%s makes %j', (args, request) => {
    // An order id becomes one encoded path segment, so its slashes cannot climb to another path,
    // and what follows a second "?" is cut off. Empty or undecodable ids and addresses without
    // either key make no request.
    expect(paymentReturnRequest(paymentReturn(args))).toEqual(request)
  })

  it('asks the server once and clears the arguments, also when they make no request', async () => {
    setLaunchArgs('tessamo://pages/member/html?wx_order_id=123')
    const vm = await open({ url: 'get/form/imreport' })
    // The order query is sent by the first show inside `open`, after the form's own request.
    expect(pathsOf(sent)).toEqual(['get/form/imreport', 'pay/query/123'])
    expect(kit.getLaunchArgs()).toBe('')
    // Arguments that lead to no request are cleared as well, so the two shows below leave the
    // count at 2.
    setLaunchArgs('no query here')
    hook(vm, 'onShow')
    hook(vm, 'onShow')
    await settle(20)
    expect(pathsOf(sent)).toHaveLength(2)
    expect(kit.getLaunchArgs()).toBe('')
  })
})

describe('re-show rule', () => {
  it.each([
    ['hidden, logged out meanwhile', true, { session: false, im: true }, true],
    ['hidden, logged in without an IM account', true, { session: true, im: false }, false],
    ['hidden, logged in with an IM account', true, { session: true, im: true }, false],
    ['never hidden, logged out', false, { session: false, im: false }, false],
  ])('%s: switches to the member tab %s', async (_what, hide, stored, switches) => {
    const vm = await open({ url: 'get/form/imreport' })
    if (stored.im) kit.setStorageSync('NIMACCOUNT', { accid: 'tm1001' })
    if (!stored.session) kit.removeStorageSync('sessionid')
    if (hide) hook(vm, 'onHide')
    hook(vm, 'onShow')
    // Only the first case switches: the page was hidden and the session is gone on return. A
    // missing IM account alone does not cause it, nor does being logged out without a hide before
    // the show.
    expect(kit.switchTab).toHaveBeenCalledTimes(switches ? 1 : 0)
  })

  it('refetches on a show that finds a submit in progress', async () => {
    const vm = await open({ url: 'get/form/imreport' })
    ;(vm.Form as { form: Rec }).form.formLoad = true
    hook(vm, 'onShow')
    await settle(20)
    expect(pathsOf(sent)).toEqual(['get/form/imreport', 'get/form/imreport'])
  })
})

describe('edition total and payment type', () => {
  it.each([
    ['专业版-|-25', '3', { edition: '专业版', money: 25, count: 75 }],
    ['专业版-|-25', '0', { edition: '专业版', money: 25, count: 0 }],
    ['专业版-|-abc', '2', { edition: '专业版', money: 0, count: 0 }],
    [undefined, '2', { money: 10, count: 20 }],
    ['基础版-|-9.9', '2.7', { edition: '基础版', money: 9, count: 18 }],
  ])('edition %s × %s', (selected, piece, out) => {
    // The text is split at "-|-" into edition and price. Both numbers are cut to whole ones: 9.9 ×
    // 2.7 counts as 9 × 2 = 18. A price that is no number gives 0, and without a selection the
    // given money of 10 is used, 10 × 2 = 20, with no edition in the result.
    expect(editionTotal(selected, piece, { money: 10 })).toEqual(out)
  })

  it('writes the total and the payment type into the page form', async () => {
    const vm = await open({ url: 'get/form/goods' })
    const form = () => (vm.Form as { form: Rec }).form
    Object.assign(form().radio as Rec, { SelectEdition: '专业版-|-25', piece: '3' })
    ;(vm.AllmoneyChange as () => void)()
    // The page method takes the selection and the piece count from the radio group, 25 × 3 = 75,
    // and writes the result to allMoney.
    expect(form().allMoney).toEqual({ edition: '专业版', money: 25, count: 75 })
    ;(vm.payChange as (e: unknown) => void)({ currentTarget: { dataset: { data: 'alipay' } } })
    expect((form().custom as Rec).paytype).toBe('alipay')
  })
})

describe('price rows', () => {
  const three = () => [row(0, 'a'), row(1, 'b'), row(2, 'c')]
  // Returns the rows of an accepted edit, or the whole result with its dialog when the edit was
  // refused.
  const edit = (rows: Rec[], action: RowAction, i: number) => {
    const out = editRows(rows, action, i)
    return 'rows' in out ? out.rows : out
  }

  it.each([
    ['up', 1, ['b', 'a', 'c']],
    ['up', 0, ['c', 'b', 'a']],
    ['down', 2, ['c', 'b', 'a']],
    ['down', 0, ['b', 'a', 'c']],
    ['del', 1, ['a', 'c']],
    ['add', 0, ['a', 'b', 'c', '']],
  ] as const)('%s on row %i gives %j, renumbered', (action, i, order) => {
    const rows = edit(three(), action, i) as Rec[]
    // Moves at the ends wrap by swapping with the far row: `up` on row 0 of a, b, c gives c, b, a.
    // `add` puts a blank row at the end, whichever row was tapped.
    expect(values(rows)).toEqual(order)
    // Field names and button data follow the new positions. Without that, a moved row's buttons
    // would act on the index it had before.
    expect(names(rows)).toEqual(order.map((_, k) => `price${k},money${k}`))
    expect(buttonData(rows)).toEqual(order.map((_, k) => String(k).repeat(4)))
  })

  it.each([
    ['del', [row(0)], '至少需要保留'],
    ['add', [0, 1, 2, 3, 4].map((k) => row(k)), '最多只能设置'],
  ] as const)('%s is refused at the limit with the dialog', (action, rows, text) => {
    // The copy turns the read-only table entry into an ordinary array that editRows can take.
    const out = editRows([...rows], action, 0)
    expect('dialog' in out && String(out.dialog.info)).toContain(text)
  })

  it('a moved row takes what was typed into it along', async () => {
    const vm = await open({ url: 'get/form/goods' }, { title: '表单', input: moneyBox([row(0), row(1)]), form: {} })
    ;(vm.Form as { form: Rec }).form.input = { price0: '基础版', price1: '专业版', money1: '199' }
    ;(vm.allMoney as (e: unknown) => void)({ currentTarget: { dataset: { action: 'up', data: 1 } } })
    const rows = rowsOf((vm.Form as Rec).input)
    expect(values(rows)).toEqual(['专业版', '基础版'])
    expect(names(rows)).toEqual(['price0,money0', 'price1,money1'])
    // Typed text is kept by field name, so it has to move with the row: "199" goes from money1 to
    // money0. Row 0 had no typed money, so money1 becomes "" and does not keep the old "199".
    expect((vm.Form as { form: Rec }).form.input).toMatchObject({ price0: '专业版', money0: '199', price1: '基础版', money1: '' })
  })

  it('adds a fifth row, not a sixth, and keeps the only row', async () => {
    const vm = await open({ url: 'get/form/goods' })
    const tap = (action: string, data = 0) => (vm.allMoney as (e: unknown) => void)({ currentTarget: { dataset: { action, data } } })
    const rows = () => rowsOf((vm.Form as Rec).input)
    tap('del')
    expect(rows()).toHaveLength(1)
    expect((vm.dialog as Rec).info).toBe('至少需要保留<b style="color:red">1个</b>价格！')
    // One row plus four adds reaches the limit of five.
    for (let i = 0; i < 4; i++) tap('add')
    expect(rows()).toHaveLength(5)
    // Emptied so that the text read below can only come from the refused sixth add.
    vm.dialog = {}
    tap('add')
    expect(rows()).toHaveLength(5)
    expect((vm.dialog as Rec).info).toBe('最多只能设置<b style="color:blue">5个</b>动态价格！')
    // A name that plain objects inherit must not pass for an action.
    tap('constructor')
    expect(rows()).toHaveLength(5)
  })
})

describe('openAlipay', () => {
  it('opens an http(s) page in the Alipay app, and says so when the app is missing', async () => {
    const vm = await open({ url: 'get/form/goods' })
    // The rejected call plays the part of a device without the app.
    const openApp = vi.spyOn(kit.services.apps, 'open').mockRejectedValue({ errMsg: 'no app' })
    const modal = vi.spyOn(kit, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
    ;(vm.openAlipay as (a: unknown) => void)('https://m.example.com/pay?a=1&b=2')
    await settle()
    // The page address is encoded whole into one parameter, so its own "?" and "&" do not end it
    // early.
    expect(openApp).toHaveBeenCalledWith(expect.objectContaining({ url: 'alipays://platformapi/startapp?appId=20000067&url=https%3A%2F%2Fm.example.com%2Fpay%3Fa%3D1%26b%3D2' }))
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ content: NO_CLIENT_TEXT }))
    ;(vm.openAlipay as (a: unknown) => void)('javascript:alert(1)')
    // Still the one call from before: an address that is not http(s) does not reach the app.
    expect(openApp).toHaveBeenCalledTimes(1)
  })
})
