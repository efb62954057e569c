/*
 * Tests the member centre page against a fake market that answers the description request. `open`
 * mounts the page and runs its load and first show, and the tests then call further hooks or
 * methods and look at the requests sent, the badge calls and the page's form. `sent` is shared by
 * the tests and replaced by each `open`, so `fetches` counts one page's requests only.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { kit } from '@/kit'
import { listenerCount } from '@/kit/bus'
import type { SentRequest } from '@/common/common.testing'
import { fakeMarket, hook, mountLogic, pathsOf, settle, setUp, type Vm } from '@/pages/index/logic/index-pages.testing'
import { memberCentrePage } from './member-centre'

const description = { title: '我的', html: [{ type: 'view', text: '小明' }], form: { radio: { sign: false } } }
let sent: SentRequest[]
const fetches = () => pathsOf(sent).filter((p) => p.startsWith('get/member/index')).length

async function open(): Promise<Vm> {
  sent = fakeMarket({ 'get/member/index': description })
  const vm = mountLogic(memberCentrePage, 'pages/member/member')
  hook(vm, 'onLoad')
  hook(vm, 'onShow')
  await settle(20)
  return vm
}
const form = (vm: Vm) => (vm.Form as { form: Record<string, Record<string, unknown>> }).form
const swiped = (name: string, current: number) => ({ currentTarget: { dataset: { name } }, detail: { current } })

beforeEach(() => {
  setUp()
  vi.spyOn(kit, 'removeTabBarBadge').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  kit.removeStorageSync('NIMACCOUNT')
})

describe('member centre', () => {
  it('fetches on the first show and again only once 30 s have passed', async () => {
    // Only Date is faked, so timers still run for real while the test sets the clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(2_000_000_000)
    const vm = await open()
    expect(fetches()).toBe(1)
    expect(vm.spin).toBe(false)
    // The limit itself counts: 29.999 s after the fetch is too early, 30 s is enough.
    for (const [after, count] of [[29_999, 1], [30_000, 2]] as const) {
      vi.setSystemTime(2_000_000_000 + after)
      hook(vm, 'onShow')
      expect(fetches(), `${after} ms`).toBe(count)
    }
  })

  it('clears the messages badge on every show without a stored IM account, and only then', async () => {
    const vm = await open()
    hook(vm, 'onShow')
    // One call comes from the show inside `open`, the second from the show above.
    expect(kit.removeTabBarBadge).toHaveBeenCalledTimes(2)
    expect(kit.removeTabBarBadge).toHaveBeenCalledWith({ index: 2 })
    kit.setStorageSync('NIMACCOUNT', { accid: 'tm1001', token: 't', state: 1 })
    hook(vm, 'onShow')
    expect(kit.removeTabBarBadge).toHaveBeenCalledTimes(2)
  })

  it('sizes a swiper to an entry once, from the next measured box', async () => {
    const vm = await open()
    const call = (e: unknown) => (vm.swiperAutoHeight as (e: unknown) => void)(e)
    call(swiped('menu', 1))
    kit.$emit('swiperUicon', { height: 120 })
    // The handler unsubscribes on its first box, so 999 is ignored and the height stays 120 + 6 =
    // 126.
    kit.$emit('swiperUicon', { height: 999 })
    expect(form(vm).swiperHeight).toEqual({ menu: { 1: 'height:126px;' } })
    // Entry 1 already has its height, so no new measurement is awaited and the 50 has no listener.
    call(swiped('menu', 1))
    kit.$emit('swiperUicon', { height: 50 })
    expect(form(vm).swiperHeight).toEqual({ menu: { 1: 'height:126px;' } })
    // A swiper with this name must not add a key beside "menu".
    call(swiped('__proto__', 0))
    kit.$emit('swiperUicon', { height: 50 })
    expect(Object.keys(form(vm).swiperHeight)).toEqual(['menu'])
  })

  it('a measurement still waiting when the page goes is dropped', async () => {
    const vm = await open()
    ;(vm.swiperAutoHeight as (e: unknown) => void)(swiped('menu', 0))
    expect(listenerCount('swiperUicon')).toBe(1)
    hook(vm, 'onUnload')
    expect(listenerCount('swiperUicon')).toBe(0)
  })

  it('hides the sign-in pop-up through the form and empties the pop-up form', async () => {
    const vm = await open()
    vm.popupForm = { form: { radio: { x: 1 } }, title: 'sign' }
    ;(vm.signHide as () => void)()
    // Hiding the pop-up sets `sign` to true in the page form, whereas popupForm goes back to its
    // empty groups and loses its title.
    expect(form(vm).radio.sign).toBe(true)
    expect(vm.popupForm).toEqual({ form: { radio: {}, checkbox: {}, picker: {} } })
  })
})
