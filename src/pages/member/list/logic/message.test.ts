import { beforeEach, describe, expect, it } from 'vitest'
import { kit } from '@/kit'
import type { SentRequest } from '@/common/common.testing'
import { messagePage } from './message'
import { call, hook, listPage, openPage, settle, setUp, type Vm } from './member-lists.testing'

beforeEach(setUp)

const description = { title: '站内消息', apiurl: 'post/list', tabs: [{ name: '未读' }, { name: '已读' }, { name: '全部' }] }
const rows = [
  { id: 5, state: 0, url: '/pages/member/list/order?role=buy' },
  { id: 6, state: 1, url: '/pages/index/index' },
]
const open = () =>
  openPage(messagePage, 'pages/member/list/message', {}, {
    'get/member/message': description,
    'post/list': (r: SentRequest) => ({ ...listPage('m' + (r.data as { state: number }).state, 1, 2), list: rows.map((x) => ({ ...x })) }),
    execute: { state: 1 },
  })
const tap = (row: { id: number; state: number; url: string }, index: number) => ({ currentTarget: { dataset: { state: row.state, index, url: row.url, id: row.id } } })
const listOf = (vm: Vm) => (vm.listdata as { list: { state: number }[] }[])[0].list

describe('messages', () => {
  it('opening an unread one marks it read at once and posts the read mark; a read one only opens', async () => {
    const { vm, sent } = await open()
    call(vm, 'readMessage', tap(rows[0], 0))
    expect(listOf(vm)[0].state).toBe(1)
    call(vm, 'readMessage', tap(rows[1], 1))
    await settle()
    expect(sent.filter((r) => String(r.url).endsWith('/execute')).map((r) => r.data)).toEqual([{ batch: 'message_read', id: 5 }])
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: rows[0].url })
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: rows[1].url })
  })

  it('a search applies to every tab: the shown one at once, the others when shown', async () => {
    const { vm, lists } = await open()
    call(vm, 'searchChange', { detail: { value: '订单' } })
    call(vm, 'searchSubmit')
    await settle()
    call(vm, 'tabChange', 2)
    await settle()
    expect(lists()).toEqual([
      { mode: 'message', page: 1, state: 0 },
      { mode: 'message', page: 1, state: 0, key: '订单' },
      { mode: 'message', page: 1, state: 2, key: '订单' },
    ])
  })
})

describe('scrolling', () => {
  it.each([
    [0, false, false],
    [59, false, false],
    [60, false, true],
    [1599, false, true],
    [1600, true, true],
  ])('at %i px: back-to-top %s, bar fixed %s', async (scrollTop, gotop, fixed) => {
    const { vm } = await open()
    vm.SystemInfo = { windowHeight: 800 }
    vm.topHeight = 60
    hook(vm, 'onPageScroll', { scrollTop })
    expect([vm.gotop, vm.isFixedTop]).toEqual([gotop, fixed])
  })
})
