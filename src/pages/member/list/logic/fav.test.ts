/*
 * Tests the favourites list in two layers: the pure functions that flip a pin and reorder rows,
 * then the mounted page with faked replies. `open` supplies two tabs, a list of four rows and an
 * answer for each posted action, and collects the posted bodies. Tests that depend on a delay
 * switch to fake timers before opening the page, so its timeouts can be stepped by the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SentRequest } from '@/common/common.testing'
import { favPage, flippedTop, movedRows } from './fav'
import { call, listPage, openPage, settle, setUp, type Vm } from './member-lists.testing'

beforeEach(setUp)
afterEach(() => vi.useRealTimers())

const description = { title: '我的收藏', apiurl: 'post/list', tabs: [{ name: '商品', value: 'goods', title: '商品收藏' }, { name: '店铺', value: 'shop', title: '店铺收藏' }] }
const tap = (id: number, action: string) => ({ currentTarget: { dataset: { id, action }, id: '' } })
/**
 * Keys of the first tab's rows in their current order, 'goods-0' to 'goods-3' at the start.
 */
const bhs = (vm: Vm) => (vm.listdata as { list: { bh: string; top?: number }[] }[])[0].list.map((r) => r.bh)

/**
 * A number becomes the `state` of the reply to an action; a function supplies the whole reply
 * instead.
 */
function open(state: number | ((r: SentRequest) => unknown) = 1) {
  const favs: Record<string, unknown>[] = []
  const o = openPage(favPage, 'pages/member/list/fav', { mode: 'goods' }, {
    'get/member/fav': description,
    'post/list': (r: SentRequest) => listPage((r.data as { mode: string }).mode, 1, 4),
    'post/fav': (r: SentRequest) => {
      favs.push(r.data as Record<string, unknown>)
      return typeof state === 'function' ? state(r) : { state }
    },
  })
  return o.then((x) => ({ ...x, favs }))
}

describe('favourite moves', () => {
  it.each([
    [1, 0],
    ['1', 0],
    [2, 0],
    [0, 1],
    [undefined, 1],
    ['x', 1],
  ])('top %j flips to %d', (top, flipped) => {
    // Text is read as a number, so '1' is pinned like 1. A missing or unreadable value counts as
    // not pinned and flips to 1.
    expect(flippedTop(top)).toBe(flipped)
  })

  it('pinning moves the row first and unpinning last, each flipping its top', () => {
    const rows = [{ bh: 'a' }, { bh: 'b', top: 0 }, { bh: 'c' }]
    // Row 2 moves to the front and its missing `top` becomes 1; the others keep their order and
    // their own `top`.
    expect(movedRows(rows, 2, 'up')).toEqual([{ bh: 'c', top: 1 }, { bh: 'a' }, { bh: 'b', top: 0 }])
    expect(movedRows(rows, 0, 'down').map((r) => r.bh)).toEqual(['b', 'c', 'a'])
    // Index 5 is outside the three rows. `toBe` checks that the very same array comes back, not a
    // copy.
    expect(movedRows(rows, 5, 'up')).toBe(rows)
  })

  it('posts the row\'s key and the tab; an accepted pin moves it to the front without fetching', async () => {
    const { vm, favs, lists } = await open()
    call(vm, 'action', tap(3, 'up'))
    await settle()
    // The tap carries the row's index, 3, while the post carries that row's key.
    expect(favs).toEqual([{ action: 'up', bh: 'goods-3', tab: 'goods' }])
    expect(bhs(vm)).toEqual(['goods-3', 'goods-0', 'goods-1', 'goods-2'])
    expect(lists()).toHaveLength(1)
  })

  it('an accepted delete takes the row away 301 ms later and lowers the count', async () => {
    vi.useFakeTimers()
    const { vm } = await open()
    call(vm, 'action', tap(1, 'del'))
    await settle()
    // At 300 ms all four rows are still there; the next millisecond removes the row at index 1.
    vi.advanceTimersByTime(300)
    expect(bhs(vm)).toHaveLength(4)
    vi.advanceTimersByTime(1)
    expect(bhs(vm)).toEqual(['goods-0', 'goods-2', 'goods-3'])
    expect((vm.listdata as { Total: number }[])[0].Total).toBe(3)
  })

  it.each([[2], [0], ['1x']])('a reply with state %j changes nothing', async (state) => {
    vi.useFakeTimers()
    const { vm } = await open(() => ({ state, info: 'no' }))
    call(vm, 'action', tap(1, 'del'))
    call(vm, 'action', tap(2, 'up'))
    await settle()
    // 400 ms is past the 301 ms an accepted delete waits, so a removal that was merely late would
    // show. '1x' must be refused although it starts with 1.
    vi.advanceTimersByTime(400)
    expect(bhs(vm)).toEqual(['goods-0', 'goods-1', 'goods-2', 'goods-3'])
  })

  it('an unknown action or a row that is not there posts nothing', async () => {
    const { vm, favs } = await open()
    // Every plain object inherits a `constructor`, so a bare property lookup would find something
    // for this name. Index 9 is beyond the four rows.
    call(vm, 'action', tap(1, 'constructor'))
    call(vm, 'action', tap(9, 'del'))
    await settle()
    expect(favs).toEqual([])
  })

  it('the drawer opens at once and closes 201 ms after its slide starts', async () => {
    vi.useFakeTimers()
    const { vm } = await open()
    // The drawer is found by the element's id, so the dataset can stay empty.
    const toggle = { currentTarget: { id: 'goods-1', dataset: {} } }
    call(vm, 'ListShs', toggle)
    expect((vm.ListSh as Record<string, { transform: string }>)['goods-1'].transform).toBe('translateY(0)')
    call(vm, 'ListShs', toggle)
    expect((vm.ListSh as Record<string, { transform: string }>)['goods-1'].transform).toBe('translateY(100%)')
    // The closing slide lasts 200 ms, and the entry is dropped one millisecond after it.
    vi.advanceTimersByTime(201)
    expect(vm.ListSh).toEqual({})
  })
})
