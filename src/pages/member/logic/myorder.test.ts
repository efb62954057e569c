/*
 * Opens the order detail page against canned replies and checks which requests it sends and what
 * its fields hold afterwards. The two go-button functions are called directly with plain heights.
 * The other tests go through `open`, trigger a method or hook by name, wait with `settle` for the
 * replies to be written, and then read the page's fields and the recorded requests. Counting
 * requests is how they prove that something was fetched once, again or not at all.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { kit } from '@/kit'
import type { SentRequest } from '@/common/common.testing'
import { gotopAfterMeasure, gotopAfterScroll, myorderPage } from './myorder'
import { call, hook, openPage, settle, setUp, type Vm } from '@/pages/member/list/logic/member-lists.testing'

beforeEach(setUp)

/**
 * `utime` and `myRole` sit at different levels, one in the order and one beside it; the
 * form-operation test expects both to be sent back.
 */
const record = { order: { state: '待付款', utime: 77, goodurl: '/pages/index/show?url=get/shows/code/1' }, myRole: 'buy', button: [] }
function open(answers: Record<string, unknown> = {}) {
  // The page decodes `T%201` to `T 1` and encodes it again for the request, so the canned
  // addresses carry `%20` too. Answers passed in are spread last and replace a default with the
  // same address.
  return openPage(myorderPage, 'pages/member/myorder', { bh: 'T%201' }, { 'get/myorder/T%201': record, 'get/myorder/T%201/dispute': { html: [{ text: 'h' }], show: true }, ...answers })
}
/**
 * Keeps what follows `/api/`, so the expectations do not depend on the host.
 */
const paths = (sent: SentRequest[]) => sent.map((r) => String(r.url).split('/api/')[1])

describe('the go button', () => {
  const h = { main: 2000, ListAction: 50, bottom: 2060 }
  // Two windows are 1600 here: a `bottom` of 960 gives no button, and exactly 1600 already counts
  // as long enough.
  it.each([
    [{ main: 900, ListAction: 50, bottom: 960 }, 800, false],
    [{ main: 1550, ListAction: 40, bottom: 1600 }, 800, 1600],
    [h, 800, 2060],
  ])('after measuring %j in a window of %d: %j', (heights, win, gotop) => {
    expect(gotopAfterMeasure(heights, win)).toBe(gotop)
  })

  it('leads to the end first, past the middle to the top, and above the middle to the end again', () => {
    // mid = ceil((2000 - 800) / 2) = 600
    expect(gotopAfterScroll(h, 800, 2060, 700)).toBe(true)
    // 650 is past the middle, but `gotop` is already true, so nothing changes.
    expect(gotopAfterScroll(h, 800, true, 650)).toBeUndefined()
    // 500 is above the middle while the button still leads to the top, so it turns back to the
    // end, 2060.
    expect(gotopAfterScroll(h, 800, true, 500)).toBe(2060)
    expect(gotopAfterScroll(h, 800, 2060, 500)).toBeUndefined()
    // A `main` of 1500 is under two windows, so the scroll position is not looked at.
    expect(gotopAfterScroll({ main: 1500, ListAction: 0, bottom: 1510 }, 800, false, 1000)).toBeUndefined()
  })
})

describe('the order', () => {
  it('is fetched by its number as one encoded segment, and the title bar is coloured', async () => {
    const colour = vi.spyOn(kit, 'setNavigationBarColor').mockImplementation(() => undefined)
    const { vm, sent } = await open()
    expect(paths(sent)).toEqual(['get/myorder/T%201'])
    expect(vm.bh).toBe('T 1')
    expect(vm.spin).toBe(false)
    expect(colour).toHaveBeenCalledWith({ frontColor: '#ffffff', backgroundColor: '#FE952B' })
  })

  it('a failed request keeps the order shown and ends the spinner', async () => {
    // The answer is a function reading this flag, so one address can give the order first and an
    // unusable reply on the refresh.
    let fail = false
    const { vm } = await openPage(myorderPage, 'pages/member/myorder', { bh: 'T1' }, { 'get/myorder/T1': () => (fail ? 'not json' : record) })
    fail = true
    call(vm, 'onPullDownRefreshs')
    await settle()
    expect([vm.spin, (vm.row as typeof record).order.state]).toEqual([false, '待付款'])
  })

  it('the refund history is asked for once and kept through a refresh', async () => {
    const { vm, sent } = await open()
    call(vm, 'disputeChange')
    await settle()
    expect((vm.historyDispute as { show: boolean }).show).toBe(true)
    // The server's reply already had `show` true, so these two calls close and reopen the history
    // without a request. The refresh that follows starts from the open state.
    call(vm, 'disputeChange')
    call(vm, 'disputeChange')
    call(vm, 'flowChange')
    call(vm, 'onPullDownRefreshs')
    await settle()
    expect(paths(sent).filter((p) => p.endsWith('/dispute'))).toHaveLength(1)
    // After the refresh the history keeps its `html` but has no `show`, which means it is loaded
    // and closed; the drawer flag is back to false as well.
    expect([vm.flowShow, (vm.historyDispute as { show?: boolean; html?: unknown }).show, !!(vm.historyDispute as { html?: unknown }).html]).toEqual([false, undefined, true])
    // Having `html` is enough to open it again locally, so the request count stays at one.
    call(vm, 'disputeChange')
    expect((vm.historyDispute as { show: boolean }).show).toBe(true)
    expect(paths(sent).filter((p) => p.endsWith('/dispute'))).toHaveLength(1)
  })

  it('a form operation sends the number, the role, the action and the order\'s time', async () => {
    const { vm, sent } = await open({ 'deal/refund': { title: '申请退款', input: [] } })
    call(vm, 'orderHandlePopup', { currentTarget: { dataset: { method: 'refund', action: 'refund' } } })
    await settle()
    expect(sent.find((r) => String(r.url).endsWith('deal/refund'))?.data).toMatchObject({ number: 'T 1', role: 'buy', action: 'refund', utime: 77 })
    expect((vm.popupForm as { show: boolean }).show).toBe(true)
  })

  it('a button without a page method does nothing', async () => {
    const { vm, sent } = await open()
    // `constructor` is inherited by ordinary objects, so a bare lookup by name would find
    // something to call.
    expect(call(vm, 'handleInputChange', {}, 'constructor')).toBeUndefined()
    expect(call(vm, 'handleInputChange', {}, '')).toBeUndefined()
    await settle()
    expect(sent).toHaveLength(1)
  })

  it('showing the page again refetches only after a form was submitted from it', async () => {
    const { vm, sent } = await open()
    hook(vm, 'onShow')
    await settle()
    expect(sent).toHaveLength(1)
    ;(vm as Vm & { Form: unknown }).Form = { form: { formLoad: true } }
    // `formLoad` in the form state is what makes `onShow` fetch; the earlier call without it left
    // the count at one.
    hook(vm, 'onShow')
    await settle()
    expect(sent).toHaveLength(2)
  })
})
