/*
 * Pins the exact texts and boundaries of the relative times, the conversation row's time and the
 * dividers in the message list. The relative-time and divider cases pass their own now, so they
 * need no fake clock; the conversation-time cases call with the time alone and therefore freeze
 * the system clock. Dates are built from local fields, as the formatters print local time, so the
 * expected texts hold in whatever zone the tests run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { formatConversationTime, formatRelativeTime, withTimeItems, isTimeItem } from './index'
import { V2NIMMessageType } from '@/im-sdk/const'

const S = 1000
const M = 60 * S
const H = 60 * M
const D = 24 * H
const NOW = new Date(2026, 5, 15, 12, 0, 0).getTime()

describe('formatRelativeTime', () => {
  // Both sides of each unit change are listed. 34 days is floor(34 / 7) = 4 weeks; 35 days makes 5
  // weeks, which no unit branch accepts, so the date is printed: 15 June less 35 days is 11 May.
  it.each([
    [-5 * S, '刚刚'],
    [0, '刚刚'],
    [59 * S, '刚刚'],
    [60 * S, ' 1分钟前'],
    [59 * M + 59 * S, ' 59分钟前'],
    [H, ' 1小时前'],
    [23 * H + 59 * M, ' 23小时前'],
    [D, ' 1天前'],
    [6 * D + 23 * H, ' 6天前'],
    [7 * D, ' 1周前'],
    [34 * D, ' 4周前'],
    [35 * D, '2026-05-11'],
  ])('%d ms ago gives %j', (ago, text) => {
    expect(formatRelativeTime(NOW - ago, NOW)).toBe(text)
  })
})

describe('formatConversationTime', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })
  it.each([
    ['today just after midnight', new Date(2026, 0, 1, 0, 0, 5), new Date(2026, 0, 1, 0, 1), '00:00'],
    ['yesterday a second before midnight', new Date(2025, 11, 31, 23, 59, 59), new Date(2026, 0, 1, 0, 0, 1), '2025-12-31 23:59'],
    ['yesterday, same year', new Date(2026, 5, 14, 23, 59), new Date(2026, 5, 15, 0, 0), '06-14 23:59'],
    ['this year', new Date(2026, 0, 2, 8, 5), new Date(2026, 11, 31, 23, 59), '01-02 08:05'],
    ['last year', new Date(2025, 6, 1, 9, 30), new Date(2026, 0, 1, 9, 30), '2025-07-01 09:30'],
  ])('%s', (_n, at, now, text) => {
    // Must precede the call, because the default now is read from Date.now() at call time.
    vi.setSystemTime(now)
    expect(formatConversationTime(at.getTime())).toBe(text)
  })
  it('is empty without a time', () => expect(formatConversationTime(0)).toBe(''))
})

describe('withTimeItems', () => {
  const msg = (id: string, createTime: number) => ({ messageClientId: id, createTime, messageType: 0, messageServerId: 's' + id })
  it('adds a divider only after a gap of more than five minutes, never first', () => {
    // From a to b is exactly 300000 ms, so no divider; from b to c is one more. That extra
    // millisecond also puts c 9 minutes 59.999 seconds before NOW, hence the 9 expected below.
    const list = [msg('a', NOW - 20 * M), msg('b', NOW - 15 * M), msg('c', NOW - 15 * M + 300000 + 1)]
    const out = withTimeItems(list, NOW)
    expect(out.map((x) => x.messageClientId)).toEqual(['a', 'b', `time-${list[2].createTime}`, 'c'])
    const item = out[2]
    expect(isTimeItem(item)).toBe(true)
    expect(item).toMatchObject({ messageType: V2NIMMessageType.V2NIM_MESSAGE_TYPE_CUSTOM, messageServerId: 'sc', timeValue: ' 9分钟前' })
    // The divider is a spread copy, so the message it was made from must keep its own type.
    expect(list[2].messageType).toBe(0)
  })
  it('no divider for a gap of exactly five minutes', () => {
    expect(withTimeItems([msg('a', 0), msg('b', 300000)], NOW)).toHaveLength(2)
  })
})

describe('formatRelativeTime across a year end', () => {
  const JAN = new Date(2027, 0, 3, 0, 30).getTime()
  // Elapsed time decides, not the calendar: 23:59 on the day before is still 31 minutes ago. 28
  // November noon lies 35 and a half days back, past the four-week limit.
  it.each([
    [new Date(2026, 11, 31, 23, 59).getTime(), ' 2天前'],
    [new Date(2027, 0, 2, 23, 59).getTime(), ' 31分钟前'],
    [new Date(2026, 10, 28, 12, 0).getTime(), '2026-11-28'],
  ])('%d reads %j on the third of January', (t, text) => {
    expect(formatRelativeTime(t, JAN)).toBe(text)
  })
})
