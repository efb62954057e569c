/*
 * Runs the team history search against a test world with several accounts, and checks the two
 * helpers that format a hit's time and split its text. `searchPage` builds the world, lets B send
 * three messages and opens the search as A; the result is kept in `w`, which is torn down after
 * each test. The search tests then look at the request sent, the list, the toast and the spinner.
 * The helper tests are plain tables and build no world.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settle } from '@/im-store/store.testing'
import { spyUi, teamWorld, type TeamWorld } from '@/pages/Corvane/logic/shared/team-world.testing'
import { useTeamHistorySearch } from './use-team-history'
import { hitTime, splitHit } from './history-hit'

let w: TeamWorld | undefined
afterEach(async () => {
  vi.restoreAllMocks()
  // The optional call matters for the table tests, which leave `w` undefined.
  await w?.done()
  w = undefined
})

async function searchPage() {
  w = await teamWorld()
  // B sends and A searches, so each hit has come from another account.
  const conv = w.stores.B.nim.V2NIMConversationIdUtil.teamConversationId(w.teamId)
  for (const text of ['明天开会', '开会时间改了', '收到']) {
    await w.stores.B.nim.V2NIMMessageService.sendMessage(w.stores.B.nim.V2NIMMessageCreator.createTextMessage(text), conv)
  }
  const p = w.as('A', useTeamHistorySearch)
  p.load({ teamId: w.teamId })
  return p
}

describe('team history search', () => {
  it('finds the team messages with the keyword, blanks removed wherever they stand', async () => {
    const p = await searchPage()
    const send = vi.spyOn(w!.stores.A.nim.V2NIMMessageService, 'searchCloudMessages')
    expect(p.hitsShown.value).toBe(false)
    await p.search(' 开 会 ')
    expect(send).toHaveBeenCalledWith({ keyword: '开会', teamIds: [w!.teamId], messageLimit: 100 })
    // Sorted on both sides, so the order of the hits is not part of the test.
    expect(p.hits.value.map((m) => m.text).sort()).toEqual(['开会时间改了', '明天开会'])
    expect(p.keyword.value).toBe('开会')
    expect(p.hitsShown.value).toBe(true)
    expect(p.searching.value).toBe(false)
  })

  it('a keyword of blanks sends nothing and empties the list', async () => {
    const p = await searchPage()
    await p.search('收到')
    expect(p.hits.value).toHaveLength(1)
    const send = vi.spyOn(w!.stores.A.nim.V2NIMMessageService, 'searchCloudMessages')
    await p.search(' \u3000 ')
    expect(send).not.toHaveBeenCalled()
    expect(p.hits.value).toEqual([])
  })

  it('a failure after a success leaves an empty list, the toast, and no spinner', async () => {
    const ui = spyUi()
    const p = await searchPage()
    // Fills the list first; without it the empty list below would prove nothing.
    await p.search('收到')
    w!.im.service.failNext('V2NIMMessageService.searchCloudMessages', 191002)
    await p.search('开会')
    expect(ui.toast).toHaveBeenCalledWith({ title: '搜索聊天记录失败', icon: 'error' })
    expect(p.hits.value).toEqual([])
    expect(p.searching.value).toBe(false)
  })

  it('two searches fired together: the last one owns the list', async () => {
    const p = await searchPage()
    // Not awaited, so the second search starts while the first is still out and its result must be
    // dropped.
    const first = p.search('收到')
    const second = p.search('明天')
    await Promise.all([first, second])
    await settle()
    expect(p.hits.value.map((m) => m.text)).toEqual(['明天开会'])
    expect(p.keyword.value).toBe('明天')
  })
})

describe('history hits', () => {
  // Months count from 0, so this is 30 December 2026, 15:00.
  const now = new Date(2026, 11, 30, 15, 0).getTime()
  // Same day gives the clock time, same year the month and day, another year the full date. The
  // second argument serves when the first is undefined.
  it.each([
    [new Date(2026, 11, 30, 9, 5).getTime(), undefined, '09:05'],
    [undefined, new Date(2026, 2, 4, 9, 5).getTime(), '03-04 '],
    [new Date(2025, 2, 4).getTime(), undefined, '2025-03-04 '],
    [undefined, undefined, ''],
  ])('time %s / %s reads %j', (c, u, text) => expect(hitTime(c, u, now)).toBe(text))

  // Only the first occurrence is marked, case matters, markup stays plain text, and an empty text
  // has no parts.
  it.each([
    ['a<b>开会</b>开会', '开会', [['a<b>', false], ['开会', true], ['</b>开会', false]]],
    ['Abc', 'a', [['Abc', false]]],
    ['', 'a', []],
  ] as const)('%j with %j', (text, kw, parts) => {
    expect(splitHit(text, kw).map((p) => [p.text, p.hit])).toEqual(parts)
  })
})
