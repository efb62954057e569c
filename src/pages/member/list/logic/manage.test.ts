import { beforeEach, describe, expect, it } from 'vitest'
import type { SentRequest } from '@/common/common.testing'
import { counterChanges, manageTabs, managePage, updatedTabs } from './manage'
import { call, hook, listPage, openPage, settle, setUp, type Vm } from './member-lists.testing'

beforeEach(setUp)

const tabs = () => ({
  total: [
    { key: 'sale', name: '出售中', num: 12, default: 'code' },
    { key: 'down', name: '已下架', num: 3, default: 'code' },
  ],
  sale: [
    { key: 'code', name: '源码', num: 10 },
    { key: 'serve', name: '服务', num: 2 },
  ],
  down: [
    { key: 'code', name: '源码', num: 2 },
    { key: 'serve', name: '服务', num: 1 },
    { key: 'web', name: '网站', num: 0 },
  ],
})
const description = () => ({ title: '商品管理', apiurl: 'post/list', tabs: tabs(), list: 'goods' })
const answer = (r: SentRequest) => {
  const d = r.data as { mode: string; type: string; page: number; key?: string }
  return listPage(`${d.mode}/${d.type}${d.key ? '/' + d.key : ''}`, Number(d.page) || 1, 12)
}
const open = (query: Record<string, string> = {}) => openPage(managePage, 'pages/member/list/manage', query, { 'get/member/manage': description(), 'post/list': answer })
const nums = (vm: Vm, path: 'Form' | 'snapshot') => {
  const t = (path === 'Form' ? vm.Form : (vm.initialValue as { Form: unknown }).Form) as { tabs: ReturnType<typeof tabs> }
  return { total: t.tabs.total.map((m) => m.num), sale: t.tabs.sale.map((k) => k.num), down: t.tabs.down.map((k) => k.num) }
}
const rows = (vm: Vm, i: number) => (vm.listdata as { list: { bh: string; time?: unknown }[]; Total: number }[])[i]

describe('opening', () => {
  it('the query names the mode tab and the kind within it', () => {
    expect(manageTabs(tabs(), 'down', 'web')).toEqual({
      requests: [
        { page: 1, mode: 'sale', type: 'code' },
        { page: 1, mode: 'down', type: 'web' },
      ],
      active: { 0: 0, 1: 2 },
      index: 1,
    })
    expect(manageTabs(tabs(), 'down', 'nope').active).toEqual({ 0: 0, 1: 0 })
    expect(manageTabs(tabs(), 'gone', 'web').index).toBe(0)
  })
})

describe('counters', () => {
  it.each([
    ['updown', { action: 'updown', mode: 'sale', toMode: 'down', type: 'serve' }, { total: [11, 4], sale: [10, 1], down: [2, 2, 0] }],
    ['del', { action: 'del', mode: 'down', type: 'code' }, { total: [12, 2], sale: [10, 2], down: [1, 1, 0] }],
    ['uptime', { action: 'uptime', mode: 'sale', type: 'code' }, { total: [12, 3], sale: [10, 2], down: [2, 1, 0] }],
    ['another action', { action: 'star', mode: 'sale', type: 'code' }, { total: [12, 3], sale: [10, 2], down: [2, 1, 0] }],
  ])('%s', (_, result, expected) => {
    const t = updatedTabs(tabs(), counterChanges(result))
    const n = t as ReturnType<typeof tabs>
    expect({ total: n.total.map((m) => m.num), sale: n.sale.map((k) => k.num), down: n.down.map((k) => k.num) }).toEqual(expected)
  })

  it('a change naming an inherited key changes nothing', () => {
    const t = updatedTabs(tabs(), [{ mode: '__proto__', type: 'code', number: 1 }, { mode: 'constructor', type: 'x', number: 1 }]) as ReturnType<typeof tabs>
    expect(t.total.map((m) => m.num)).toEqual([12, 3])
    expect(({} as Record<string, unknown>).num).toBeUndefined()
  })
})

describe('results of row operations', () => {
  it('"updown" removes the row, moves the counters in the page and the snapshot, and a loaded target is fetched again', async () => {
    const { vm, lists } = await open()
    call(vm, 'tabChange', 1)
    await settle()
    call(vm, 'tabChange', 0)
    const moved = rows(vm, 0).list[3].bh
    call(vm, 'ExecuteCallBack', { action: 'updown', index: 3, mode: 'sale', toMode: 'down', type: 'code' })
    expect(rows(vm, 0).list.map((r) => r.bh)).not.toContain(moved)
    expect(rows(vm, 0).Total).toBe(11)
    expect(nums(vm, 'Form')).toEqual({ total: [11, 4], sale: [9, 2], down: [3, 1, 0] })
    expect(nums(vm, 'snapshot')).toEqual(nums(vm, 'Form'))
    call(vm, 'tabChange', 1)
    await settle()
    expect(lists().filter((b) => b.mode === 'down')).toHaveLength(2)
    hook(vm, 'onPullDownRefresh')
    await settle()
    expect(nums(vm, 'Form')).toEqual({ total: [11, 4], sale: [9, 2], down: [3, 1, 0] })
    expect(vm.listIndex).toBe(0)
  })

  it('"updown" into a tab not loaded yet only counts; that tab fetches its first page as usual', async () => {
    const { vm, lists } = await open()
    call(vm, 'ExecuteCallBack', { action: 'updown', index: 0, mode: 'sale', toMode: 'down', type: 'code' })
    expect((vm.getdata as { page: number }[])[1].page).toBe(1)
    call(vm, 'tabChange', 1)
    await settle()
    expect(lists().filter((b) => b.mode === 'down')).toEqual([{ page: 1, mode: 'down', type: 'code' }])
  })

  it('"uptime" changes only that row\'s time; a row index out of the list changes nothing', async () => {
    const { vm } = await open()
    const before = nums(vm, 'Form')
    call(vm, 'ExecuteCallBack', { action: 'uptime', index: 2, time: { name: '更新：', value: 'now' } })
    expect(rows(vm, 0).list[2].time).toEqual({ name: '更新：', value: 'now' })
    expect(rows(vm, 0).list).toHaveLength(10)
    call(vm, 'ExecuteCallBack', { action: 'del', index: 10, mode: 'sale', type: 'code' })
    call(vm, 'ExecuteCallBack', { action: 'del', index: -1, mode: 'sale', type: 'code' })
    expect(rows(vm, 0).list).toHaveLength(10)
    expect(nums(vm, 'Form')).toEqual(before)
  })
})

describe('kinds and search', () => {
  it('a kind change drops the search and fetches that kind; the same kind fetches nothing', async () => {
    const { vm, lists } = await open()
    call(vm, 'searchToggle')
    call(vm, 'searchSubmit', '源 码')
    await settle()
    expect(lists().at(-1)).toEqual({ page: 1, mode: 'sale', type: 'code', key: '源码' })
    call(vm, 'typeChange', { detail: 0 })
    await settle()
    expect(lists()).toHaveLength(2)
    call(vm, 'typeChange', { detail: 1 })
    await settle()
    expect(lists().at(-1)).toEqual({ page: 1, mode: 'sale', type: 'serve' })
    expect([vm.searchShow, vm.searchVal, (vm.active as Record<number, number>)[0]]).toEqual([false, '', 1])
  })

  it('the search text is one for the page; "取消" with a search on lists the tab without it', async () => {
    const { vm, lists } = await open()
    call(vm, 'searchSubmit', 'abc')
    await settle()
    call(vm, 'tabChange', 1)
    await settle()
    call(vm, 'searchSubmit', 'abc')
    await settle()
    expect(lists().filter((b) => b.key === 'abc')).toHaveLength(1)
    call(vm, 'searchRemove', 'abc')
    await settle()
    expect(lists().at(-1)).toEqual({ page: 1, mode: 'down', type: 'code' })
    expect(vm.searchVal).toBe('')
  })
})
