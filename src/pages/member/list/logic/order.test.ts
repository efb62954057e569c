import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { kit } from '@/kit'
import { commom } from '@/common/common'
import type { SentRequest } from '@/common/common.testing'
import { bodyOf, dealPath, orderPage, startTab } from './order'
import { call, hook, openPage, settle, setUp, type Vm } from './member-lists.testing'

beforeEach(setUp)
afterEach(() => vi.useRealTimers())

const description = {
  title: '我买到的',
  role: 'buy',
  apiurl: 'post/list',
  tabs: [{ name: '全部', value: 'all' }, { name: '待付款', value: '0' }, { name: '待发货', value: '1' }],
  dropKey: ['订单号', '商品标题'],
  dropValue: ['order', 'title'],
  lazy: { add: 2, pos: 0, height: 100 },
}
const card = (ddbh: string, state = 'old') => ({ ddbh, title: ddbh, state })
const page = (n = 5) => ({ list: Array.from({ length: n }, (_, k) => card('T' + k)), CurPage: 1, TotalPage: 1, Total: n })

function open(query: Record<string, string> = {}, lookup: (r: SentRequest) => unknown = () => page()) {
  return openPage(orderPage, 'pages/member/list/order', query, {
    'get/member/order': description,
    'post/list': (r: SentRequest) => ((r.data as { first_select?: string }).first_select === 'order' && (r.data as { first_input?: string }).first_input ? lookup(r) : page()),
    'deal/pay': { state: 0, info: '付款成功' },
    'deal/cancel': { state: 0, info: '订单已关闭', fun: 'ExecuteCallBack', data: { index: 3, ddbh: 'T3' } },
  })
}
const rowsOf = (vm: Vm) => (vm.listdata as { list: { ddbh: string; state: string }[] }[])[vm.listIndex as number].list

describe('opening and searching', () => {
  it.each([
    ['2', 2],
    ['0', 0],
    ['x', 0],
    ['1.5', 0],
    ['-1', 0],
    ['9', 0],
    [undefined, 0],
  ])('mode %j shows tab %d', (mode, tab) => {
    expect(startTab(mode, 3)).toBe(tab)
  })

  it('every tab asks for the role in its state; the picker column comes from the description', async () => {
    const { vm, lists } = await open({ role: 'buy', mode: '2' })
    expect(lists()).toEqual([{ mode: 'buy', page: 1, state: '1' }])
    expect(vm.dropKey).toEqual([['订单号', '商品标题']])
  })

  it('choosing a field sets its key and placeholder; choosing the number again gives its label back', async () => {
    const { vm } = await open()
    call(vm, 'dropChange', { detail: { index: 1, value: '商品标题' } })
    expect([vm.dropField, vm.dropTips, vm.dropName, vm.dropShow]).toEqual(['title', '请输入商品标题', '商品标题', false])
    call(vm, 'dropChange', { detail: { index: 0, value: '订单号' } })
    expect([vm.dropField, vm.dropTips]).toEqual(['order', '请输入订单号'])
  })

  it('a search starts every tab again from page 1 with it, on the first tab; each tab fetched once', async () => {
    const { vm, lists } = await open({ mode: '2' })
    call(vm, 'clearInput', { detail: { value: '源码' } })
    expect(vm.showClearIcon).toBe(true)
    call(vm, 'dropChange', { detail: { index: 1, value: '商品标题' } })
    call(vm, 'searchSubmit')
    await settle()
    call(vm, 'tabChange', 1)
    await settle()
    call(vm, 'tabChange', 0)
    call(vm, 'tabChange', 1)
    await settle()
    expect(lists().slice(1)).toEqual([
      { mode: 'buy', page: 1, state: 'all', first_input: '源码', first_select: 'title' },
      { mode: 'buy', page: 1, state: '0', first_input: '源码', first_select: 'title' },
    ])
  })

  it('the lazy position follows the scroll and never drops', async () => {
    const { vm } = await open()
    ;(vm.SystemInfo as { windowHeight: number }).windowHeight = 800
    hook(vm, 'onPageScroll', { scrollTop: 400 })
    expect((vm.Form as { lazy: { pos: number } }).lazy.pos).toBe(24)
    hook(vm, 'onPageScroll', { scrollTop: 0 })
    expect((vm.Form as { lazy: { pos: number } }).lazy.pos).toBe(24)
  })
})

describe('operations', () => {
  it('confirmHandle asks with the decoded text; confirm posts the button\'s data, "返回" sends nothing', async () => {
    const modal = vi.spyOn(kit, 'showModal').mockResolvedValueOnce({ confirm: false, cancel: true }).mockResolvedValueOnce({ confirm: true, cancel: false })
    const { vm, sent } = await open()
    const button = { currentTarget: { dataset: { method: 'pay', info: encodeURIComponent('确认付款？'), data: 'ddbh=T1&index=1' } } }
    call(vm, 'confirmHandle', button)
    await settle()
    expect(sent.filter((r) => String(r.url).includes('deal/'))).toHaveLength(0)
    call(vm, 'confirmHandle', button)
    await settle()
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '确认付款？', cancelText: '返回' })
    const posts = sent.filter((r) => String(r.url).includes('deal/'))
    expect(posts.map((r) => [String(r.url).split('/api/')[1], r.data])).toEqual([['deal/pay', { ddbh: 'T1', index: '1' }]])
  })

  it.each([['../member/del'], ['pay?x=1'], [''], ['a//b'], ['a\\b']])('an operation path %j that leaves deal/ is refused', (method) => {
    expect(dealPath(method)).toBeUndefined()
  })

  it.each([
    ['ddbh=T1&index=2', { ddbh: 'T1', index: '2' }],
    ['{"ddbh":"T1"}', { ddbh: 'T1' }],
    ['[1]', { '[1]': '' }],
    ['', {}],
    ['__proto__=x&a=1', { a: '1' }],
  ])('the data %j is posted as %j', (data, body) => {
    expect(bodyOf(data)).toEqual(body)
  })

  it('orderHandlePopup asks the form with the number, role, action and index', async () => {
    const { vm, sent } = await open()
    call(vm, 'orderHandlePopup', { currentTarget: { dataset: { method: 'refund', action: 'refund', data: 'T3', index: 3 } } })
    await settle()
    const pop = sent.find((r) => String(r.url).endsWith('deal/refund'))
    expect(pop?.data).toEqual({ number: 'T3', role: 'buy', action: 'refund', index: 3, table: 'popupForm' })
  })
})

describe('the flip refresh of one card', () => {
  it('closes the form, asks for the order by number and swaps it in after the turn; other cards stay', async () => {
    vi.useFakeTimers()
    const { vm, lists } = await open({}, () => ({ list: [card('T3', 'new')], Total: 1, CurPage: 1, TotalPage: 1 }))
    vm.popupForm = { show: true, form: { radio: {}, checkbox: {}, picker: {} } }
    call(vm, 'ExecuteCallBack', { index: 3, ddbh: 'T3' })
    expect((vm.popupForm as { show?: boolean }).show).toBeUndefined()
    await vi.advanceTimersByTimeAsync(0)
    expect(lists().at(-1)).toEqual({ mode: 'buy', first_input: 'T3', first_select: 'order' })
    await vi.advanceTimersByTimeAsync(100)
    expect((vm.animation as Record<string, { transform: string }>).T3.transform).toBe('rotateY(90deg)')
    expect(rowsOf(vm)[3].state).toBe('old')
    await vi.advanceTimersByTimeAsync(600)
    expect((vm.animation as Record<string, { transform: string }>).T3.transform).toBe('rotateY(0deg)')
    expect(rowsOf(vm).map((r) => r.state)).toEqual(['old', 'old', 'old', 'new', 'old'])
  })

  it.each([
    ['no order', { list: [], Total: 0 }],
    ['two orders', { list: [card('T3', 'new'), card('T4', 'new')], Total: 2 }],
    ['a failed request', 'not json'],
  ])('%s: the card stays, the form is closed', async (_, answer) => {
    vi.useFakeTimers()
    const { vm } = await open({}, () => answer)
    vm.popupForm = { show: true, form: {} }
    call(vm, 'ExecuteCallBack', { index: 3, ddbh: 'T3' })
    await vi.advanceTimersByTimeAsync(1000)
    expect((vm.popupForm as { show?: boolean }).show).toBeUndefined()
    expect(rowsOf(vm).map((r) => r.state)).toEqual(['old', 'old', 'old', 'old', 'old'])
    expect(vm.animation).toEqual({})
  })
})

describe('a card action with no pop-up form shown', () => {
  const closed = () => ({ list: [card('T3', 'closed')], Total: 1, CurPage: 1, TotalPage: 1 })

  /** The confirmed "关闭订单" of card 3, and "确定" on the server's result dialog. */
  async function confirmedClose(vm: Vm): Promise<void> {
    vi.spyOn(kit, 'showModal').mockResolvedValueOnce({ confirm: true, cancel: false })
    call(vm, 'confirmHandle', { currentTarget: { dataset: { method: 'cancel', info: '确定关闭订单吗？', data: 'ddbh=T3&index=3' } } })
    await vi.advanceTimersByTimeAsync(0)
    const dialog = vm.dialog as { info?: string; buttons?: { confirm?: Record<string, unknown> } }
    expect(dialog.info).toBe('订单已关闭')
    // as the dialog's confirm button does it
    call(vm, 'dialogshow', 1)
    commom.Lay({ ...dialog.buttons?.confirm })
  }

  it.each([
    ['called by name', (vm: Vm) => void call(vm, 'ExecuteCallBack', { index: 3, ddbh: 'T3' })],
    ['after a confirmed operation and its result dialog', confirmedClose],
  ])('%s: the tabs stay and the card is fetched again and swapped in place', async (_, act) => {
    vi.useFakeTimers()
    const { vm, lists } = await open({}, closed)
    const form = JSON.parse(JSON.stringify(vm.Form)) as Record<string, unknown>
    await act(vm)
    await vi.advanceTimersByTimeAsync(0)
    expect(lists().at(-1)).toEqual({ mode: 'buy', first_input: 'T3', first_select: 'order' })
    await vi.advanceTimersByTimeAsync(700)
    expect(vm.Form).toEqual(form)
    expect(rowsOf(vm).map((r) => r.state)).toEqual(['old', 'old', 'old', 'closed', 'old'])
  })
})
