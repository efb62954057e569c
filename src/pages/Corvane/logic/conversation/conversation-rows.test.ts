/*
 * Runs the pure row functions on small hand-made records, with no store behind them. The first
 * group checks which conversations buildRows keeps, their order, and when a row copy is reused.
 * The second checks the texts of a row: unread count, target id, last-message summary and time.
 * Most cases are tables of input and expected output, and the time cases pass a fixed `now`, so
 * the result does not depend on the day they run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { V2NIMConversationType as CT, V2NIMLastMessageState as LS, V2NIMMessageSendingState as SS, V2NIMMessageType as MT } from '@/im-sdk/const'
import { formatConversationTime } from '@/im-kit/utils/time'
import { buildRows, rowSummary, rowTimeText, targetIdOf, unreadText, type ConversationRecord, type RowLastMessage } from './conversation-rows'

/**
 * The type follows from the id: 'A|2|t' becomes a team and 'A|1|B' a one-to-one conversation.
 * `extra` is spread last, so it can override any of the fields above it.
 */
const conv = (id: string, sortOrder: number, extra: Partial<ConversationRecord> = {}): ConversationRecord => ({
  conversationId: id,
  type: id.includes('|2|') ? CT.V2NIM_CONVERSATION_TYPE_TEAM : CT.V2NIM_CONVERSATION_TYPE_P2P,
  sortOrder,
  ...extra,
})

describe('buildRows', () => {
  // In the last case `NaN || undefined` turns the first record's order into undefined, which
  // buildRows reads as 0, so the record with 1 comes first.
  it.each<[string, ConversationRecord[], string[]]>([
    ['newest first', [conv('A|1|B', 1), conv('A|1|C', 3), conv('A|2|t', 2)], ['A|1|C', 'A|2|t', 'A|1|B']],
    ['stuck ones first, each group newest first', [conv('A|1|B', 9), conv('A|1|C', 1, { stickTop: true }), conv('A|2|t', 2, { stickTop: true })], ['A|2|t', 'A|1|C', 'A|1|B']],
    ['equal times keep the store order', [conv('A|1|B', 5), conv('A|1|C', 5), conv('A|1|D', 5)], ['A|1|B', 'A|1|C', 'A|1|D']],
    ['no sort order counts as oldest', [conv('A|1|B', NaN), conv('A|1|C', 1)].map((c) => ({ ...c, sortOrder: c.sortOrder || undefined })), ['A|1|C', 'A|1|B']],
  ])('%s', (_name, list, ids) => {
    expect(buildRows(list).map((r) => r.conversationId)).toEqual(ids)
  })

  it('leaves out one-to-one conversations with a blocked peer, not teams of the same id', () => {
    // 'A|1|B' and 'A|2|B' both have the target 'B', but the predicate is asked only for one-to-one
    // conversations, so the team stays.
    const rows = buildRows([conv('A|1|B', 2), conv('A|2|B', 1), conv('A|1|C', 0)], (id) => id === 'B')
    expect(rows.map((r) => r.conversationId)).toEqual(['A|2|B', 'A|1|C'])
  })

  it('hands out copies keyed by the conversation id; a replaced record gets a new copy', () => {
    const rec = conv('A|1|B', 1, { lastMessage: { text: 'x' } })
    const [row] = buildRows([rec])
    expect(row.renderKey).toBe('A|1|B')
    expect(row).not.toBe(rec)
    // The write goes into a nested object, so a shallow copy would fail here. The next two checks
    // show that reuse goes by object identity: the same record gives the same row, while a spread
    // with equal content gives a new one.
    row.lastMessage!.text = 'changed'
    expect(rec.lastMessage!.text).toBe('x')
    expect(buildRows([rec])[0]).toBe(row)
    expect(buildRows([{ ...rec }])[0]).not.toBe(row)
  })
})

describe('row texts', () => {
  it.each([
    [0, ''],
    [undefined, ''],
    [-1, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('unread %s shows %j', (n, text) => expect(unreadText(n)).toBe(text))

  // The target starts after the first "|1|" or "|2|", so the extra pipe in 'x|y|1|B' does no harm,
  // and an id without either part gives ''.
  it.each([
    ['A|1|B', 'B'],
    ['A|2|123', '123'],
    ['x|y|1|B', 'B'],
    ['', ''],
  ])('target of %j is %j', (id, target) => expect(targetIdOf(id)).toBe(target))

  // The default text 'goodsMessage' makes it visible when a summary falls back from the card name
  // to the message text.
  const custom = (raw: string | undefined, extra: Partial<RowLastMessage> = {}): RowLastMessage => ({ messageType: MT.V2NIM_MESSAGE_TYPE_CUSTOM, text: 'goodsMessage', attachment: raw === undefined ? undefined : { raw }, ...extra })
  // These cases pin the order of the checks. A card's type name wins even over a recall, and a
  // recall wins over the message text. '{"a":1}' yields no name, so with an empty text the general
  // custom label appears. Markup in a text comes back unchanged, as a plain string.
  it.each<[string, RowLastMessage | null, string]>([
    ['no last message', null, ''],
    ['a goods card', custom('{"typename":"商品","title":"x"}'), '[商品]'],
    ['a card even when revoked', custom('{"typename":"订单"}', { lastMessageState: LS.V2NIM_MESSAGE_STATUS_REVOKE }), '[订单]'],
    ['a custom message whose raw is no JSON', custom('<b>', {}), 'goodsMessage'],
    ['a custom record without a type name', custom('{"a":1}', { text: '' }), '[自定义消息]'],
    ['an empty JSON record', custom('{}', { text: 'x' }), 'x'],
    ['a recalled message', { messageType: MT.V2NIM_MESSAGE_TYPE_TEXT, text: 'hi', lastMessageState: LS.V2NIM_MESSAGE_STATUS_REVOKE }, '撤回了一条消息'],
    ['no type', { text: 'hi' }, ''],
    ['a notification', { messageType: MT.V2NIM_MESSAGE_TYPE_NOTIFICATION }, '[通知消息]'],
    ['a message still sending', { messageType: MT.V2NIM_MESSAGE_TYPE_TEXT, text: 'hi', sendingState: SS.V2NIM_MESSAGE_SENDING_STATE_SENDING }, ''],
    ['a failed send', { messageType: MT.V2NIM_MESSAGE_TYPE_TEXT, text: 'hi', sendingState: SS.V2NIM_MESSAGE_SENDING_STATE_FAILED }, '[发送失败]'],
    ['a text', { messageType: MT.V2NIM_MESSAGE_TYPE_TEXT, text: '<img src=x onerror=alert(1)>' }, '<img src=x onerror=alert(1)>'],
    ['a picture', { messageType: MT.V2NIM_MESSAGE_TYPE_IMAGE, text: '' }, '[图片消息]'],
  ])('%s', (_n, last, text) => expect(rowSummary(last)).toBe(text))

  afterEach(() => vi.useRealTimers())
  // Months count from 0, so `now` is noon on 15 June 2026 in local time. The calendar day decides,
  // not the hours passed: 14 June 23:59 is only 12 hours and 1 minute earlier, yet it shows its
  // date.
  it.each([
    ['the last message time', { lastMessage: { messageRefer: { createTime: new Date(2026, 5, 15, 9, 5).getTime() } }, updateTime: 1 }, '09:05'],
    ['the update time without one', { updateTime: new Date(2025, 11, 31, 23, 59).getTime() }, '2025-12-31 23:59'],
    ['nothing without either', {}, ''],
    ['the first minute of today', { updateTime: new Date(2026, 5, 15, 0, 0, 30).getTime() }, '00:00'],
    ['the last minute of yesterday', { updateTime: new Date(2026, 5, 14, 23, 59).getTime() }, '06-14 23:59'],
    ['early this year', { updateTime: new Date(2026, 0, 9, 7, 3).getTime() }, '01-09 07:03'],
    ['this date last year', { updateTime: new Date(2025, 5, 15, 12).getTime() }, '2025-06-15 12:00'],
    ['a time after now, today', { updateTime: new Date(2026, 5, 15, 18, 30).getTime() }, '18:30'],
    ['next year', { updateTime: new Date(2027, 0, 1, 1, 1).getTime() }, '2027-01-01 01:01'],
  ])('the row time is %s', (_n, row, text) => {
    // The table rows differ in shape, so the wider type lets both optional times be read. In the
    // first case the message time must win over `updateTime: 1`.
    const c: { lastMessage?: { messageRefer?: { createTime?: number } }; updateTime?: number } = row
    expect(rowTimeText(c, new Date(2026, 5, 15, 12).getTime())).toBe(text)
    // the texts of the shared time format, whatever the time zone
    expect(text).toBe(formatConversationTime(c.lastMessage?.messageRefer?.createTime || c.updateTime, new Date(2026, 5, 15, 12).getTime()))
  })
})
