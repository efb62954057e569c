/*
 * Exercises the utilities through the shared index, so a name dropped from its exports fails here
 * too. Most cases are tables of input and expected text placed at the edges where a result
 * changes: a full hour, a full kilobyte, the width cap, the recall limit. The rate limiter runs on
 * fake time and page opening on a spy, so neither waits or navigates for real.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  audioBubbleWidth,
  audioSeconds,
  callStatusText,
  canRecall,
  deepClone,
  errorText,
  fileCategoryOf,
  formatCallDuration,
  formatFileSize,
  kitText,
  kitTextTable,
  navigateToKitPage,
  rateLimit,
  teamErrorText,
} from './index'
import { kit } from '@/kit'

describe('call and audio formats', () => {
  // 3723 s is 1 h (3600), 2 min (120) and 3 s. Hours are padded to two digits but not cut, hence
  // "100:00:00".
  it.each([
    [0, ''],
    [undefined, ''],
    [59, '00:59'],
    [307, '05:07'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3723, '01:02:03'],
    [360000, '100:00:00'],
  ])('call of %s s reads %j', (s, text) => expect(formatCallDuration(s)).toBe(text))
  // The text '1' gives nothing because `callStatusText` accepts only numbers.
  it.each([
    [1, '通话时长'],
    [5, '忙线未接听'],
    [0, ''],
    [6, ''],
    ['1', ''],
  ])('call status %j reads %j', (s, text) => expect(callStatusText(s)).toBe(text))
  // 1500 ms rounds to 2 s, so 50 + 8 * 1 = 58 px. At 17 s the width is 178; at 18 s it would be
  // 186 and is capped at 180. 400 ms rounds to 0 and is raised to 1 s.
  it.each([
    [undefined, 1, 50],
    [400, 1, 50],
    [1500, 2, 58],
    [17000, 17, 178],
    [18000, 18, 180],
    [60000, 60, 180],
  ])('audio of %s ms: %d s, %d px', (ms, s, w) => {
    expect(audioSeconds(ms)).toBe(s)
    expect(audioBubbleWidth(audioSeconds(ms))).toBe(w)
  })
  // Everything up to the last dot is dropped, so "x.tar.gz" is judged by "gz" alone, and a bare
  // "docx" works as well as a file name.
  it.each([
    ['a.PDF', 'pdf'],
    ['docx', 'word'],
    ['x.tar.gz', 'zip'],
    ['noext', undefined],
    ['', undefined],
  ])('file kind of %j', (ext, kind) => expect(fileCategoryOf(ext)).toBe(kind))
  // 1536 / 1024 is 1.5; 1024 gives "1.0", whose ".0" is dropped.
  it.each([
    [0, '0B'],
    [-1, '0B'],
    [1023, '1023B'],
    [1024, '1KB'],
    [1536, '1.5KB'],
    [5 * 1024 * 1024, '5MB'],
  ])('size %d reads %j', (n, text) => expect(formatFileSize(n)).toBe(text))
})

describe('kitText table', () => {
  // The three groups add up to the total: 290 + 67 + 23 = 380. A new text must change these
  // counts, and an interface text starting with "/" would be counted as an emoji.
  it('holds 380 entries: 290 interface texts, 67 emoji, 23 codes', () => {
    const keys = Object.keys(kitTextTable)
    expect(keys).toHaveLength(380)
    expect(keys.filter((k) => /^\d+$/.test(k))).toHaveLength(23)
    expect(Object.values(kitTextTable).filter((v) => v.startsWith('/'))).toHaveLength(67)
  })
  // `ok` and `Ok` are two different emoji, so keys must keep their case.
  it.each([
    ['appText', 'TessamoIM'],
    ['conversationEmptyText', '暂无会话'],
    ['searchText', '请输入你要搜索的关键字'],
    ['Goback', '返回'],
    ['allReadText', '全部成员已读'],
    ['ok', '/OK'],
    ['Ok', '/好的'],
  ])('%s reads %j', (k, v) => expect(kitText(k)).toBe(v))
})

describe('error texts', () => {
  it.each([
    [{ code: 191002 }, '操作取消'],
    [{ code: '191005' }, '请求超时'],
    [{ code: 802 }, 'fallback'],
    [{ code: 'constructor' }, 'fallback'],
    [null, 'fallback'],
    [new Error('x'), 'fallback'],
  ])('errorText %j', (err, text) => expect(errorText(err, 'fallback')).toBe(text))
  // 191005 has a text in the general table but no team key, so the team lookup gives the fallback.
  it.each([
    [109432, '您暂无权限操作'],
    [109306, '您暂无权限操作'],
    [109427, '您暂无权限操作'],
    [802, '您暂无权限操作'],
    [191004, '该用户不在群里'],
    [191005, 'fallback'],
  ])('teamErrorText %d', (code, text) => expect(teamErrorText({ code }, 'fallback')).toBe(text))
})

describe('rate limiter and recall limit', () => {
  // Fake timers replace the global clock, so they must be undone even when the test fails.
  afterEach(() => vi.useRealTimers())
  it('runs once for triggers within the wait, again after it', () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    const limited = rateLimit(fn, 800)
    limited(1)
    limited(2)
    vi.advanceTimersByTime(799)
    // Dropped calls are neither queued nor extend the wait: this one comes at 799 ms, and the call
    // at 800 ms still runs.
    limited(3)
    expect(fn.mock.calls).toEqual([[1]])
    vi.advanceTimersByTime(1)
    limited(4)
    expect(fn.mock.calls).toEqual([[1], [4]])
  })
  // The limit is inclusive: exactly 120000 ms still passes. The current time is passed in, so the
  // real clock plays no part.
  it.each([
    [120000, true],
    [120001, false],
    [0, true],
  ])('a message %d ms old can be recalled: %s', (age, ok) => expect(canRecall(1_000_000 - age, 1_000_000)).toBe(ok))
})

describe('deepClone', () => {
  it('keeps cycles and shared parts and copies dates, patterns, maps and sets', () => {
    const shared = { n: 1 }
    // `shared` is reachable by four paths and `rec` will contain itself; the clone must map each
    // source object to one copy, or the sharing is lost and the cycle never ends.
    const rec: Record<string, unknown> = { a: shared, b: shared, d: new Date(5), r: /x/gi, m: new Map([['k', shared]]), s: new Set([shared]), list: new Array<number>(3) }
    rec.self = rec
    const copy = deepClone(rec)
    expect(copy.self).toBe(copy)
    expect(copy.a).toBe(copy.b)
    expect(copy.a).not.toBe(shared)
    expect((copy.d as Date).getTime()).toBe(5)
    expect((copy.r as RegExp).flags).toBe('gi')
    expect((copy.m as Map<string, unknown>).get('k')).toBe(copy.a)
    expect([...(copy.s as Set<unknown>)][0]).toBe(copy.a)
    expect((copy.list as unknown[]).length).toBe(3)
    ;(copy.a as { n: number }).n = 2
    expect(shared.n).toBe(1)
  })
  // Inherited fields are not turned into own ones; the clone keeps the prototype, so `inherited`
  // can still be read through it.
  it('leaves out inherited and non-enumerable fields', () => {
    const proto = { inherited: 1 }
    const o = Object.create(proto) as Record<string, unknown>
    Object.defineProperty(o, 'hidden', { value: 1, enumerable: false })
    o.own = 2
    const c = deepClone(o)
    expect(Object.keys(c)).toEqual(['own'])
    expect(Object.getOwnPropertyNames(c)).toEqual(['own'])
  })
})

describe('navigateToKitPage', () => {
  it('opens the page below the kit folder', async () => {
    const spy = vi.spyOn(kit, 'navigateTo').mockResolvedValue(undefined)
    await navigateToKitPage({ url: '/pages/Chat/index' })
    // The prefix is put in front of the given address as it is, so callers pass it with a leading
    // slash.
    expect(spy).toHaveBeenCalledWith({ url: '/pages/Corvane/pages/Chat/index' })
    spy.mockRestore()
  })
})
