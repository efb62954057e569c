/*
 * Drives the cart page logic against a fake market that answers by path and records each request.
 * `open` mounts the page, runs `onLoad` and `onShow` in that order and waits for the replies, so a
 * test starts from a loaded cart. From there the tests call page methods by name and check the
 * page data, the recorded requests or the toasts. `sent` is replaced at each `open`, so the counts
 * cover the current page only. Tests with fake timers install them before `open`, and `afterEach`
 * brings the real ones back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { kit } from '@/kit'
import type { SentRequest } from '@/common/common.testing'
import { fakeMarket, hook, mountLogic, pathsOf, settle, setUp, type Answer, type Vm } from '@/pages/index/logic/index-pages.testing'
import { cartPage, CLEARED_TOAST, CLEAR_FAILED_TOAST, REMOVE_DELAY_MS } from './cart'

const description = { title: '购物车', apiurl: 'post/cart_list', Myjifen: '50' }
const goods = (bh: string, money: number, extra: Record<string, unknown> = {}) => ({ bh, type: 'code', money, amoney: 0, kjifen: 0, ...extra })
/**
 * Builds a new cart on each call, so a test may alter its copy, as the points test does, without
 * changing another's. Only A is ticked: the totals start at 100 yuan, 1 goods chosen out of 3.
 */
const cart = () => ({
  CurPage: 1,
  TotalPage: 1,
  list: [{ name: '码上有店', goods: [goods('A', 100, { gchecked: true }), goods('B', 20)] }, { name: '设计小站', goods: [goods('D', 50, { type: 'serve' })] }],
})
let sent: SentRequest[]

async function open(answers: Record<string, Answer> = {}): Promise<Vm> {
  // The caller's answers are spread last, so they replace a default under the same path.
  sent = fakeMarket({ 'get/member/cart': description, 'post/cart_list': cart(), ...answers })
  const vm = mountLogic(cartPage, 'pages/member/cart')
  hook(vm, 'onLoad')
  hook(vm, 'onShow')
  await settle(20)
  return vm
}
const call = (vm: Vm, name: string, ...args: unknown[]) => (vm[name] as (...a: unknown[]) => void)(...args)
/**
 * Gives the body of the first request to that path; a later one to the same path is not seen here.
 */
const bodyOf = (path: string) => sent.find((r) => pathsOf([r])[0] === path)?.data

beforeEach(() => {
  setUp()
  // The page loads as logged in, which lets a test change the login state by removing this key.
  kit.setStorageSync('sessionid', 'sid-1')
})
afterEach(() => {
  vi.useRealTimers()
  kit.removeStorageSync('sessionid')
})

describe('cart page', () => {
  it('loads the description and the list and totals the flags the server sent', async () => {
    const vm = await open()
    expect(pathsOf(sent).map((p) => p.split('?')[0])).toEqual(['get/member/cart', 'post/cart_list'])
    expect(vm.$data).toMatchObject({ spin: false, MyJifen: 50, CartCents: 10000, CartMoney: 100, CartCount: 1, CartTotal: 3, Allchecked: false })
    expect(vm.CartPost).toEqual({ id: 'A', jf: '0', ty: 'code', az: '0' })
  })

  it('reloads on show only after 30 s or a change of the login state', async () => {
    // Only `Date` is faked: the page's clock can be set while real timers still run.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1_000_000_000)
    const vm = await open()
    const loads = () => pathsOf(sent).filter((p) => p.startsWith('get/member/cart')).length
    vi.setSystemTime(1_000_000_000 + 29_999)
    hook(vm, 'onShow')
    expect(loads()).toBe(1)
    // 29.999 s after the load nothing is due yet, so the next load comes from the login state
    // alone: it was true when stored and is false now.
    kit.removeStorageSync('sessionid')
    hook(vm, 'onShow')
    await settle(20)
    expect(loads()).toBe(2)
    // The second load stored its own time, 29,999 ms after the start. This moment is exactly 30 s
    // later, so the limit itself already reloads.
    vi.setSystemTime(1_000_000_000 + 29_999 + 30_000)
    hook(vm, 'onShow')
    expect(loads()).toBe(3)
  })

  it('checks out the ticked goods with their extra fields and ends the loading state on the reply', async () => {
    const vm = await open({ 'post/cart': { state: 1, info: '' } })
    // The name carries the shop's position and the goods' `bh`: D in shop 1. Its 50 yuan join the
    // 100 of A, giving 15000 cents.
    call(vm, 'goodChange', { name: 'good_1_D', checked: true })
    expect(vm.CartCents).toBe(15000)
    call(vm, 'create_cartList', {})
    expect(vm.postIng).toBe(true)
    // a second tap while the first is under way posts nothing
    call(vm, 'create_cartList', {})
    await settle(20)
    expect(pathsOf(sent).filter((p) => p === 'post/cart')).toHaveLength(1)
    expect(bodyOf('post/cart')).toEqual({ id: 'A|D', jf: '0|0', ty: 'code|serve', az: '0|1' })
    expect(vm.postIng).toBe(false)
  })

  it.each([
    ['a refusal', { state: 0, info: '请选择商品' }],
    ['a transport failure', () => Promise.reject(new Error('down'))],
  ])('ends the loading state after %s', async (_what, answer) => {
    const vm = await open({ 'post/cart': answer })
    call(vm, 'create_cartList', {})
    await settle(20)
    expect(vm.postIng).toBe(false)
  })

  it('removes a deleted goods 301 ms after the server confirms, and reloads an empty cart', async () => {
    vi.useFakeTimers()
    const vm = await open({ 'post/cart_delete': { state: 1 } })
    const tap = (id: number, gid: number) => ({ currentTarget: { dataset: { action: 'cart_delete', id, gid } } })
    call(vm, 'action', tap(1, 0))
    await settle(20)
    expect(bodyOf('post/cart_delete')).toEqual({ action: 'cart_delete', bh: 'D', tab: 'serve' })
    // At 300 ms the row is still there; the next millisecond removes it, and the shop goes with
    // its only goods.
    vi.advanceTimersByTime(REMOVE_DELAY_MS - 1)
    expect((vm.shops as unknown[]).length).toBe(2)
    vi.advanceTimersByTime(1)
    expect((vm.shops as { name: string }[]).map((s) => s.name)).toEqual(['码上有店'])
    expect(vm.CartTotal).toBe(2)
    const loads = pathsOf(sent).filter((p) => p.startsWith('get/member/cart')).length
    call(vm, 'action', tap(0, 0))
    // Both taps come before either delay ends, so position 1 still means B. The first removal
    // leaves a goods in the list; only the second empties it, hence one reload.
    call(vm, 'action', tap(0, 1))
    await settle(20)
    vi.advanceTimersByTime(REMOVE_DELAY_MS)
    await settle(20)
    expect(pathsOf(sent).filter((p) => p.startsWith('get/member/cart')).length).toBe(loads + 1)
  })

  it.each([['cart_delete'], ['fav']])('%s: the points a removed goods held are free again at once', async (name) => {
    vi.useFakeTimers()
    const withPoints = cart()
    // B could take 80 points but the user has 50, so ticking its points box uses all 50 and
    // `MyJifen` drops to 0. Removing B must bring back 50, not 80.
    withPoints.list[0].goods[1] = goods('B', 20, { kjifen: 80 })
    const vm = await open({ 'post/cart_list': withPoints, ['post/' + name]: { state: 1 } })
    call(vm, 'goodChange', { name: 'jifen_0_B', checked: true })
    expect(vm.MyJifen).toBe(0)
    call(vm, 'action', { currentTarget: { dataset: { action: name, id: 0, gid: 1 } } })
    await settle(20)
    vi.advanceTimersByTime(REMOVE_DELAY_MS)
    expect({ MyJifen: vm.MyJifen, CartCents: vm.CartCents }).toEqual({ MyJifen: 50, CartCents: 10000 })
  })

  it('keeps the goods when the server refuses the removal', async () => {
    vi.useFakeTimers()
    const vm = await open({ 'post/fav': { state: 2, info: '已收藏' } })
    call(vm, 'action', { currentTarget: { dataset: { action: 'fav', id: 0, gid: 0 } } })
    await settle(20)
    // Running the full delay proves that no removal was scheduled; without it the check would pass
    // too early.
    vi.advanceTimersByTime(REMOVE_DELAY_MS)
    expect((vm.shops as { goods: unknown[] }[])[0].goods).toHaveLength(2)
  })

  it.each([
    [{ state: 1 }, CLEARED_TOAST, 'success'],
    [{ state: 2, info: 'x' }, CLEAR_FAILED_TOAST, 'error'],
  ])('empties the cart: %j shows %s and reloads', async (answer, title, icon) => {
    const vm = await open({ 'post/cart_empty': answer })
    vm.moreFilledShow = true
    call(vm, 'clearCart')
    await settle(20)
    expect(kit.showToast).toHaveBeenCalledWith(expect.objectContaining({ title, icon }))
    expect(vm.moreFilledShow).toBe(false)
    // The first load is from `open`, the second follows the emptying, whether the server accepted
    // or refused it.
    expect(pathsOf(sent).filter((p) => p.startsWith('get/member/cart'))).toHaveLength(2)
  })
})
