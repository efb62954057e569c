/*
 * Pins the rules of chat search by running table rows through pure functions, with no mounting or
 * mocking. The first blocks follow a keyword through single friend and team matches, then through
 * the combined entry list, then back to how candidates are built from SDK friends and profiles.
 * Later blocks check how a hit is cut into spans and how the history search normalises its keyword
 * and prints a row's time. The last test compares the row time with dayjs around day and year
 * boundaries.
 */
import { describe, expect, it } from 'vitest'
import type { V2NIMFriend, V2NIMUser } from '@/im-store/sdk-types'
import { friendCandidate, friendCandidates, friendMatches, searchEntries, teamCandidates, teamMatches, type FriendCandidate, type TeamCandidate } from '@/pages/Corvane/logic/shared/search/match'
import { highlightFirst } from './highlight'
import dayjs from 'dayjs'
import { historyKeyword, historyRowTime } from './history'

const TEXTS = { friend: '好友', team: '群组' }
const friend = (accountId: string, alias = ''): V2NIMFriend => ({ accountId, alias, serverExtension: '', customerExtension: '', createTime: 0, updateTime: 0 }) as V2NIMFriend
const user = (accountId: string, name: string): V2NIMUser => ({ accountId, name, createTime: 0 }) as V2NIMUser

describe('friend and team matching', () => {
  // Each hit in the table can come from one field only: "keep" is just in the alias, "小铺" just in
  // the name and "1002" just in the account id.
  const bob: FriendCandidate = { accountId: 'tm1002', alias: 'Shopkeeper', name: '源码小铺' }
  it.each([
    ['part of the alias', 'keep', true],
    ['part of the name', '小铺', true],
    ['part of the account id', '1002', true],
    ['another letter case', 'shopkeeper', false],
    ['nothing of it', '阿华', false],
    ['regular-expression characters', '.*', false],
    ['a prototype key', '__proto__', false],
  ])('a friend by %s', (_, keyword, hit) => {
    expect(friendMatches(bob, keyword)).toBe(hit)
  })

  // The id counts only when the team has no name: "t1" misses the named team, while "812" and
  // "88123" hit teams whose name is empty or absent. The last row fixes that letter case matters,
  // as it does for friends.
  it.each([
    [{ teamId: 't1', name: '源码交流群' }, '交流', true],
    [{ teamId: 't1', name: '源码交流群' }, 't1', false],
    [{ teamId: '88123', name: '' }, '812', true],
    [{ teamId: '88123' }, '88123', true],
    [{ teamId: 't1', name: 'Team' }, 'team', false],
  ] as [TeamCandidate, string, boolean][])('team %o by %s: %s', (team, keyword, hit) => {
    expect(teamMatches(team, keyword)).toBe(hit)
  })
})

describe('search entries', () => {
  const friends: FriendCandidate[] = [
    { accountId: 'tm1001', name: '小明' },
    { accountId: 'tm1003', name: '阿华', alias: '华哥' },
  ]
  const teams: TeamCandidate[] = [{ teamId: '9001', name: '华山论剑' }, { teamId: '9002', name: '' }]

  it('shows nothing for an empty keyword', () => {
    expect(searchEntries(friends, teams, '', TEXTS)).toEqual([])
  })

  it('lists friends before teams, each section under its header, with unique keys', () => {
    // "华" hits one friend (tm1003, by name and alias) and one team (9001), so the list has four
    // entries: header, friend, header, team.
    const out = searchEntries(friends, teams, '华', TEXTS)
    expect(out.map((e) => (e.kind === 'header' ? e.text : e.kind === 'friend' ? e.item.accountId : e.item.teamId))).toEqual(['好友', 'tm1003', '群组', '9001'])
    expect(new Set(out.map((e) => e.key)).size).toBe(out.length)
  })

  it('leaves out a section without hits and finds an unnamed team by its id', () => {
    expect(searchEntries(friends, teams, '9002', TEXTS).map((e) => e.key)).toEqual(['h|群组', 't|9002'])
  })

  it('keeps a friend and a team whose ids are equal apart', () => {
    // Two headers and two rows make four keys. The raw id "42" would occur twice as a key, so the
    // kind has to be part of it, as in "t|9002".
    const out = searchEntries([{ accountId: '42', name: 'x' }], [{ teamId: '42', name: '' }], '42', TEXTS)
    expect(new Set(out.map((e) => e.key)).size).toBe(4)
  })
})

describe('candidates', () => {
  it('never offers a blocked friend and lays the profile over the friend', () => {
    // The second argument decides who is blocked and removes C; the third looks up a profile and
    // has one for B, whose name joins the friend's alias.
    const out = friendCandidates([friend('B', 'bobby'), friend('C')], (id) => id === 'C', (id) => (id === 'B' ? user('B', 'Bob') : undefined))
    expect(out).toEqual([expect.objectContaining({ accountId: 'B', alias: 'bobby', name: 'Bob' })])
  })

  it('keeps the account id of a friend whose profile is not loaded, so it can be found and opened', () => {
    expect(friendCandidate(friend('B', 'bobby'), undefined)).toMatchObject({ accountId: 'B', alias: 'bobby' })
    // With neither alias nor profile, the account id is the one text left to match.
    expect(friendMatches(friendCandidate(friend('B'), undefined), 'B')).toBe(true)
  })

  it('drops a team without members', () => {
    // The cast to never lets this partial object stand in for whatever parameter type the function
    // declares.
    const t = (teamId: string, memberCount: number) => ({ teamId, name: teamId, memberCount }) as never
    expect(teamCandidates([t('a', 0), t('b', 1)]).map((x) => x.teamId)).toEqual(['b'])
  })
})

describe('highlightFirst', () => {
  // Expected spans are pairs of text and hit flag, and joined in order they give back the input.
  // "abcabc" with "bc" becomes "a", "bc", "abc": the second "bc" stays inside the unmarked rest.
  it.each([
    ['only the first hit is marked', 'abcabc', 'bc', [['a', false], ['bc', true], ['abc', false]]],
    ['a hit at the start', '你好世界', '你好', [['你好', true], ['世界', false]]],
    ['a hit at the end', '你好世界', '世界', [['你好', false], ['世界', true]]],
    ['no hit', 'hello', 'x', [['hello', false]]],
    ['another letter case', 'Hello', 'hello', [['Hello', false]]],
    ['an empty keyword', 'hello', '', [['hello', false]]],
    ['markup stays text', '<img src=x onerror=alert(1)>', 'img', [['<', false], ['img', true], [' src=x onerror=alert(1)>', false]]],
    ['an emoji around the hit stays whole', '😀ab😀', 'ab', [['😀', false], ['ab', true], ['😀', false]]],
  ])('%s', (_, text, keyword, spans) => {
    expect(highlightFirst(text, keyword).map((s) => [s.text, s.hit])).toEqual(spans)
  })

  it('draws nothing for a message without text', () => {
    expect(highlightFirst(undefined, 'a')).toEqual([])
  })
})

describe('history search rules', () => {
  // Whitespace goes from the middle as well as the ends, including tab, newline and the
  // ideographic space U+3000, so "源 码" searches as "源码".
  it.each([
    ['   ', ''],
    [' 源码 ', '源码'],
    ['源 码', '源码'],
    ['a\tb\nc\u3000d', 'abcd'],
  ])('keyword of %j is %j', (value, keyword) => {
    expect(historyKeyword(value)).toBe(keyword)
  })

  // Date months count from 0, so this is 30 December 2026, 15:00 local time. The rows build their
  // times the same way, which keeps them independent of the machine's time zone.
  const now = new Date(2026, 11, 30, 15, 0).getTime()
  // The two date forms end with a space and the time-only form does not; the expected strings
  // include it, so trimming it would fail here.
  it.each([
    ['today', { createTime: new Date(2026, 11, 30, 9, 5).getTime() }, '09:05'],
    ['this year', { createTime: new Date(2026, 2, 1, 9, 5).getTime() }, '03-01 '],
    ['an earlier year', { createTime: new Date(2025, 11, 31, 23, 59).getTime() }, '2025-12-31 '],
    ['the update time without a creation time', { userUpdateTime: new Date(2026, 11, 30, 8, 0).getTime() }, '08:00'],
    ['no time', {}, ''],
  ])('a row of %s', (_, msg, text) => {
    expect(historyRowTime(msg, now)).toBe(text)
  })

  it('reads the local calendar as dayjs does, at the edges of days and years', () => {
    const edges = [new Date(2026, 0, 1, 0, 0).getTime(), new Date(2026, 11, 31, 23, 59, 59, 999).getTime(), new Date(999, 5, 6, 7, 8).getTime(), 1]
    // Every edge is tried with its neighbours one millisecond and one day away. The edge 1 minus
    // one millisecond gives 0, which is filtered out, leaving 19 times.
    const times = edges.flatMap((t) => [t - 1, t, t + 1, t - 24 * 3600 * 1000, t + 24 * 3600 * 1000]).filter((t) => t !== 0)
    for (const at of [...edges, now]) {
      for (const t of [...times, Infinity, -Infinity]) {
        // The day is tested before the year, since a time on the same day is also in the same
        // year. For the infinities both comparisons are false, so the expected text is whatever
        // dayjs prints for an invalid date.
        const byDayjs = dayjs(t).isSame(dayjs(at), 'day') ? dayjs(t).format('HH:mm') : dayjs(t).isSame(dayjs(at), 'year') ? dayjs(t).format('MM-DD ') : dayjs(t).format('YYYY-MM-DD ')
        expect(historyRowTime({ createTime: t }, at), `${t} at ${at}`).toBe(byDayjs)
      }
    }
  })
})
