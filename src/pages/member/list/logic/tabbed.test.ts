/*
 * Checks the shared tab paging at two levels. The rules that decide on searches, next pages and
 * the starting tab are called directly with plain values. The rest opens the account detail page
 * on canned replies, drives it through its methods and page hooks, and compares the list requests
 * it sent with the state it kept. Replies arrive asynchronously, so a test settles the page before
 * it counts requests, and leaves that out where two calls must meet the same unfinished state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { kit } from '@/kit'
import type { SentRequest } from '@/common/common.testing'
import { detailPage, detailTabs } from './detail'
import { hasNextPage, searchStep, searchedRequest, EMPTY_SEARCH } from './tabbed'
import { call, hook, listPage, openPage, settle, setUp } from './member-lists.testing'

beforeEach(setUp)

/**
 * The middle tab has no `search` text, which makes it the one that must ignore a search value from
 * the query.
 */
const TABS = [
  { name: '资金', value: 'money', title: '资金明细', search: '流水号' },
  { name: '积分', value: 'jifen', title: '积分明细' },
  { name: '交易', value: 'deal', title: '交易明细', search: '订单号' },
]
const description = { title: '账户明细', apiurl: 'post/list', tabs: TABS }
/**
 * Answers a list request from the row count of its mode. At ten rows a page, 25 rows make three
 * pages, 12 make two and 3 make one; a request with `bh` finds a single row, and a mode without a
 * count finds none.
 */
const byMode = (totals: Record<string, number>) => (r: SentRequest) => {
  const d = r.data as { mode: string; page: number; bh?: string }
  return listPage(d.mode + (d.bh ? ':' + d.bh : ''), Number(d.page) || 1, d.bh ? 1 : (totals[d.mode] ?? 0))
}
/**
 * The description names "post/list" as its `apiurl`, so the list replies are registered under that
 * path. A test that needs failing pages passes its own function as `list`.
 */
const open = (query: Record<string, string> = {}, list: unknown = byMode({ money: 25, jifen: 3, deal: 12 })) =>
  openPage(detailPage, 'pages/member/list/detail', query, { 'get/member/detail': description, 'post/list': list as never })

describe('the rules of the shared paging', () => {
  it.each([
    ['a new text', ' 12 3 ', '', { kind: 'search', text: '123' }],
    ['the same text again', '123', '123', { kind: 'same' }],
    ['the same text with spaces', ' 1 2 3', '123', { kind: 'same' }],
    ['empty after empty', '  ', '', { kind: 'empty' }],
    ['empty after a search: the filter goes', '', '123', { kind: 'search', text: '' }],
  ])('%s', (_, given, last, step) => {
    // Spaces are stripped from the given text but not from the last one, so callers must remember
    // the stripped text: " 12 3 " becomes "123", which then equals a stored "123".
    expect(searchStep(given, last)).toEqual(step)
  })

  it('an empty text removes the field and every search starts at page 1', () => {
    // The other fields of the request survive. Page 4 falls back to 1 because the position
    // belonged to the list under the old filter.
    expect(searchedRequest({ mode: 'm', page: 4, bh: 'x' }, 'bh', '')).toEqual({ mode: 'm', page: 1 })
    expect(searchedRequest({ mode: 'm', page: 4 }, 'bh', 'y')).toEqual({ mode: 'm', page: 1, bh: 'y' })
  })

  it.each([
    [{ CurPage: 1, TotalPage: 2 }, false, false, true],
    [{ CurPage: 2, TotalPage: 2 }, false, false, false],
    [{ CurPage: 1, TotalPage: 2 }, true, false, false],
    [{ CurPage: 1, TotalPage: 2 }, false, true, false],
    ['fail', false, false, false],
  ])('next page of %j (loadnot %s, loading %s): %s', (stored, loadnot, loading, next) => {
    // Page 1 of 2 has a next page and 2 of 2 has none. Either flag alone refuses, and so does a
    // stored "fail", which has no page numbers to compare.
    expect(hasNextPage(stored, loadnot, loading)).toBe(next)
  })

  it('the query picks the tab and, on a searchable tab only, its search value', () => {
    // The search value goes into the slot of the tab it was given for; the other slots stay empty.
    expect(detailTabs(TABS, 'deal', 'T1')).toMatchObject({ index: 2, searchVal: ['', '', 'T1'] })
    expect(detailTabs(TABS, 'jifen', 'T1')).toMatchObject({ index: 1, searchVal: ['', '', ''] })
    expect(detailTabs(TABS, 'nope', undefined).index).toBe(0)
    // "%E4%" is a broken percent escape. It must end as an empty search instead of an error that
    // stops the page from opening.
    expect(detailTabs(TABS, 'deal', '%E4%').searchVal[2]).toBe('')
  })
})

describe('tabs', () => {
  it('a tab\'s first page is fetched once; going back shows the kept list', async () => {
    const { vm, lists } = await open({ mode: 'money' })
    expect(lists()).toEqual([{ mode: 'money', page: 1 }])
    call(vm, 'tabChange', 1)
    await settle()
    // Both tabs hold a first page by now, so these two switches use the stored lists. The repeated
    // switch to tab 1 returns early because that tab is already shown.
    call(vm, 'tabChange', 0)
    call(vm, 'tabChange', 1)
    call(vm, 'tabChange', 1)
    await settle()
    expect(lists()).toEqual([
      { mode: 'money', page: 1 },
      { mode: 'jifen', page: 1 },
    ])
    // `loadnot` is worked out again from the stored list at each switch: tab 1 is at page 1 of 1,
    // while tab 0 is at page 1 of 3 and can go on.
    expect(vm.loadnot).toBe(true)
    call(vm, 'tabChange', 0)
    expect(vm.loadnot).toBe(false)
  })

  it('the bottom fetches the next page of the shown tab only while one is left and none is loading', async () => {
    const { vm, lists } = await open({ mode: 'money' })
    // The second call comes before the first one's reply has settled and must be dropped, since
    // `hasNextPage` refuses while `loading` is set.
    hook(vm, 'onReachBottom')
    hook(vm, 'onReachBottom')
    await settle()
    hook(vm, 'onReachBottom')
    await settle()
    hook(vm, 'onReachBottom')
    await settle()
    // The last bottom finds page 3 of 3 and sends nothing.
    expect(lists().map((b) => b.page)).toEqual([1, 2, 3])
    expect((vm.listdata as { list: unknown[] }[])[0].list).toHaveLength(25)
  })

  it('after a fully loaded tab, a new tab pages on to its page 2', async () => {
    const { vm, lists } = await open({ mode: 'jifen' })
    // This flag belongs to the tab of 3 rows. If `tabChange` did not clear it, the next tab could
    // not get past its first page.
    expect(vm.loadnot).toBe(true)
    call(vm, 'tabChange', 2)
    await settle()
    hook(vm, 'onReachBottom')
    await settle()
    expect(lists().slice(1)).toEqual([
      { mode: 'deal', page: 1 },
      { mode: 'deal', page: 2 },
    ])
  })

  it('a failed first page leaves the tab unfetched, so showing it again asks again', async () => {
    let fail = true
    const { vm, lists } = await open({ mode: 'money' }, (r: SentRequest) => {
      const d = r.data as { mode: string; page: number }
      // A reply that is not a record makes `fetchTab` put the empty list back.
      if (d.mode === 'jifen' && fail) return 'not json'
      return listPage(d.mode, d.page, 3)
    })
    call(vm, 'tabChange', 1)
    await settle()
    expect(vm.loading).toBe(false)
    // `CurPage` 0 is what marks the tab as unfetched, so the next `tabChange` to it sends the
    // request again.
    expect((vm.listdata as unknown[])[1]).toEqual({ list: [], CurPage: 0 })
    fail = false
    // The detour over tab 0 is needed, because `tabChange` ignores the tab that is already shown.
    call(vm, 'tabChange', 0)
    call(vm, 'tabChange', 1)
    await settle()
    expect(lists().filter((b) => b.mode === 'jifen')).toHaveLength(2)
    expect((vm.listdata as { list: unknown[] }[])[1].list).toHaveLength(3)
  })

  it('a failed later page keeps the rows and asks for the same page next time', async () => {
    let fail = true
    const { vm, lists } = await open({ mode: 'money' }, (r: SentRequest) => {
      const d = r.data as { mode: string; page: number }
      return d.page === 2 && fail ? 'not json' : listPage(d.mode, d.page, 25)
    })
    hook(vm, 'onReachBottom')
    await settle()
    // The ten rows of page 1 are put back and the request's page is lowered from 2 to 1. The next
    // bottom therefore raises it to 2 again and does not skip to 3.
    expect((vm.listdata as { list: unknown[] }[])[0].list).toHaveLength(10)
    fail = false
    hook(vm, 'onReachBottom')
    await settle()
    expect(lists().map((b) => b.page)).toEqual([1, 2, 2])
    expect((vm.listdata as { list: unknown[] }[])[0].list).toHaveLength(20)
  })
})

describe('search of one tab', () => {
  it('opened with a searchable mode and bh, shows that tab filtered; the same value again fetches nothing', async () => {
    const { vm, lists } = await open({ mode: 'deal', bh: 'T9' })
    expect(vm.listIndex).toBe(2)
    expect(lists()).toEqual([{ mode: 'deal', page: 1, bh: 'T9' }])
    // Stripped, this is "T9", the value the query already searched for, so no request follows.
    call(vm, 'searchSubmit', { value: ' T 9 ' })
    await settle()
    expect(lists()).toHaveLength(1)
    // An empty text after "T9" is a change, not an empty search: it removes `bh` and loads the
    // unfiltered list.
    call(vm, 'searchSubmit', { value: '' })
    await settle()
    expect(lists().at(-1)).toEqual({ mode: 'deal', page: 1 })
  })

  it('an empty search on a tab without one says so and fetches nothing', async () => {
    const { vm, lists } = await open({ mode: 'money' })
    call(vm, 'searchSubmit', { value: '  ' })
    await settle()
    expect(lists()).toHaveLength(1)
    // The message is looked for in the whole serialised dialog, whichever field holds it.
    expect((vm.dialog as { content?: unknown; info?: unknown }) ).toMatchObject({ show: true })
    expect(JSON.stringify(vm.dialog)).toContain(EMPTY_SEARCH)
  })

  it('a refresh keeps the shown tab but drops searches and other tabs\' pages', async () => {
    const { vm, lists } = await open({ mode: 'money' })
    call(vm, 'tabChange', 2)
    await settle()
    call(vm, 'searchSubmit', { value: 'X1' })
    await settle()
    call(vm, 'tabChange', 1)
    await settle()
    call(vm, 'tabChange', 2)
    // With more than one tab, the pull-down restores the state taken before the first fetch and
    // then loads the shown tab again.
    hook(vm, 'onPullDownRefresh')
    await settle()
    expect(vm.listIndex).toBe(2)
    expect(lists().at(-1)).toEqual({ mode: 'deal', page: 1 })
    // The restored lists are empty, so the two tabs that had pages are back at 0 and fetch again
    // when shown.
    expect((vm.listdata as { CurPage: number }[]).map((l) => l.CurPage)).toEqual([0, 0, 1])
    expect(vm.searchVal).toEqual(['', '', ''])
  })
})

describe('the member gate', () => {
  it('a visitor is sent to the login page and no list is asked for', async () => {
    kit.removeStorageSync('sessionid')
    const { sent } = await open({ mode: 'money' })
    // Not even the description request goes out, as `sent` holds every request of the page.
    expect(sent).toHaveLength(0)
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: '/pages/member/login?action=authorize' })
  })

  it.each([
    ['hidden, then logged out', true, { session: false, im: true }, true],
    ['hidden, logged in without an IM account', true, { session: true, im: false }, false],
    ['never hidden, logged out', false, { session: false, im: false }, false],
  ])('shown again %s: leaves for the member tab %s', async (_what, hide, stored, leaves) => {
    // `onShow` chains a `catch` on the result, so the replacement has to return a promise.
    const tab = vi.spyOn(kit, 'switchTab').mockResolvedValue(undefined)
    const { vm } = await open({ mode: 'money' })
    if (hide) hook(vm, 'onHide')
    // The session is removed after opening; without one at the start, the login gate would stop
    // the page first.
    if (!stored.session) kit.removeStorageSync('sessionid')
    if (!stored.im) kit.removeStorageSync('NIMACCOUNT')
    hook(vm, 'onShow')
    expect(tab.mock.calls).toEqual(leaves ? [[{ url: '/pages/member/member' }]] : [])
  })
})
