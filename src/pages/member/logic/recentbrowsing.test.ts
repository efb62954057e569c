/*
 * Runs the browsing history page against a small list held in memory that the delete reply really
 * changes. Each test opens the page with the delete state it wants, drives the long press or the
 * clear-all prompt by method name, and waits for the replies. The result is then read from the
 * prompt flags, the list in `Form` and the recorded requests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { SentRequest } from '@/common/common.testing'
import { recentBrowsingPage } from './recentbrowsing'
import { call, openPage, settle, setUp } from '@/pages/member/list/logic/member-lists.testing'

beforeEach(setUp)

function open(deleteState: unknown) {
  // Shared by both answers below, so a shorter list in `Form` proves that the page fetched again
  // after the deletion.
  let rows = [{ id: 1, tit: 'a' }, { id: 2, tit: 'b' }]
  return openPage(recentBrowsingPage, 'pages/member/recentbrowsing', { url: 'get/member/history', x: 'a&b' }, {
    'get/member/history': () => ({ state: 1, list: rows }),
    'post/browseck_delete': (r: SentRequest) => {
      const id = (r.data as { id: unknown }).id
      // Only state 1 changes the rows; with the other states the list stays at two entries.
      if (deleteState === 1) rows = id === 'all' ? [] : rows.filter((row) => row.id !== id)
      return { state: deleteState, info: 'x' }
    },
  })
}
const paths = (sent: SentRequest[]) => sent.map((r) => String(r.url).split('/api/')[1])

describe('browsing history', () => {
  it('asks for the history path with the other query keys encoded', async () => {
    const { sent } = await open(1)
    // `url` supplies the path itself, and the `&` inside `x` becomes `%26`, so it cannot start
    // another parameter.
    expect(paths(sent)).toEqual(['get/member/history?x=a%26b'])
  })

  it('a long press and "确定" posts that id, closes and lists again; "取消" posts nothing', async () => {
    const { vm, sent } = await open(1)
    call(vm, 'onRecentBrowsing', 2)
    call(vm, 'recentBrowsingClose')
    expect([vm.recentBrowsingShow, vm.recentBrowsingId]).toEqual([false, null])
    // Closing has cleared the id, so this confirmation posts nothing; the single post expected
    // below comes from the second long press.
    call(vm, 'onBrowseckDelete')
    call(vm, 'onRecentBrowsing', 2)
    call(vm, 'onBrowseckDelete')
    await settle()
    expect(sent.filter((r) => String(r.url).endsWith('browseck_delete')).map((r) => r.data)).toEqual([{ id: 2 }])
    expect(vm.recentBrowsingShow).toBe(false)
    expect((vm.Form as { list: unknown[] }).list).toEqual([{ id: 1, tit: 'a' }])
  })

  it('clearing all posts "all" and shows the empty list fetched again', async () => {
    const { vm } = await open(1)
    call(vm, 'ondeleteAll')
    call(vm, 'delteAllConfirm')
    await settle()
    expect([vm.delteAllShow, (vm.Form as { list: unknown[] }).list]).toEqual([false, []])
  })

  it('a state-0 reply leaves the prompt open; another state closes it and keeps the list', async () => {
    const zero = await open(0)
    call(zero.vm, 'onRecentBrowsing', 1)
    call(zero.vm, 'onBrowseckDelete')
    await settle()
    expect(zero.vm.recentBrowsingShow).toBe(true)
    const other = await open(2)
    call(other.vm, 'onRecentBrowsing', 1)
    call(other.vm, 'onBrowseckDelete')
    await settle()
    expect(other.vm.recentBrowsingShow).toBe(false)
    expect((other.vm.Form as { list: unknown[] }).list).toHaveLength(2)
    // The one `get/` request is the opening one: state 2 closes the prompt without a reload.
    expect(paths(other.sent).filter((p) => p.startsWith('get/'))).toHaveLength(1)
  })
})
