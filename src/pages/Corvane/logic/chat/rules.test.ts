/*
 * Holds the plain decision rules of a chat message to tables of cases: the recall window, the
 * long-press menu, the read mark, the send state, the shape of a bubble, the card fields and the
 * split of a file name. Nearly every block feeds plain values or object literals to one function
 * and compares what it returns, so no store, page or mock is needed and the rows do not depend on
 * their order. The send states and the card builder at the top are shared by several tables.
 */
import { describe, expect, it } from 'vitest'
import { V2NIMConversationType as C, V2NIMMessageSendingState as S, V2NIMMessageType as T } from '@/im-sdk/const'
import { canRecall, recallTimeLimit } from '@/im-kit/utils/kit-actions'
import { menuActions, type MenuAction, type MenuSource } from './menu-rows'
import { readMark, READ_MARK_TEXT } from './read-mark'
import { sendView } from './send-view'
import { messageShape, ROW_LOOKS, type MessageShape } from './message-shape'
import { cardKindOf, cardPagePath, cardText, orderStateText, parseCardRecord } from './cards'
import { splitFileName } from './file-name'

/**
 * Also the default state of the menu builders below, so a menu row that names no state describes a
 * message that went out.
 */
const SENT = S.V2NIM_MESSAGE_SENDING_STATE_SUCCEEDED
const FAILED = S.V2NIM_MESSAGE_SENDING_STATE_FAILED
const SENDING = S.V2NIM_MESSAGE_SENDING_STATE_SENDING
/**
 * The text names the card kind and attachment.raw carries its JSON. The default payload is a valid
 * object, so a row passes raw only when the payload itself is the case, as with '{tit:'.
 */
const card = (text: string, raw: unknown = '{"tit":"x"}') => ({ messageType: T.V2NIM_MESSAGE_TYPE_CUSTOM, text, attachment: { raw } })

// The edge is inclusive: an age of 120000 ms still passes and 120001 does not. One row follows
// recallTimeLimit while these two are fixed numbers, so moving the limit makes one of them fail.
describe('recall window', () => {
  it.each([
    [0, true],
    [recallTimeLimit - 1, true],
    [120000, true],
    [120001, false],
    [-5000, true],
  ])('a message %i ms old can be recalled: %s', (age, ok) => {
    // The message's time comes first, then the current time. Age -5000 gives 1000000 and 995000, a
    // message stamped ahead of the local clock, and it stays recallable.
    expect(canRecall(1_000_000, 1_000_000 + age)).toBe(ok)
  })
})

describe('long-press menu rows', () => {
  // errorCode is separate from the state because a refused message can still carry SENT; the rows
  // with 102426 and 104404 rely on that combination.
  const own = (messageType: number, sendingState: number = SENT, errorCode?: number): MenuSource => ({ isSelf: true, messageType, sendingState, errorCode })
  const peer = (messageType: number): MenuSource => ({ isSelf: false, messageType, sendingState: SENT })
  // Columns are title, message, recallAllowed and the expected actions. Recall needs more than the
  // flag: peer rows, the own goods card and the own location pass true and still expect no recall.
  const rows: [string, MenuSource, boolean, MenuAction[]][] = [
    ['own text, young', own(T.V2NIM_MESSAGE_TYPE_TEXT), true, ['copy', 'reply', 'forward', 'delete', 'recall', 'collect']],
    ['own text, old', own(T.V2NIM_MESSAGE_TYPE_TEXT), false, ['copy', 'reply', 'forward', 'delete', 'collect']],
    ['own text, sending', own(T.V2NIM_MESSAGE_TYPE_TEXT, SENDING), true, ['copy', 'delete']],
    ['own text, failed', own(T.V2NIM_MESSAGE_TYPE_TEXT, FAILED), true, ['copy', 'delete']],
    ['own text, refused by a black list though sent', own(T.V2NIM_MESSAGE_TYPE_TEXT, SENT, 102426), true, ['copy', 'delete']],
    ['own image, friend removed', own(T.V2NIM_MESSAGE_TYPE_IMAGE, SENT, 104404), true, ['delete']],
    ['own image, failed', own(T.V2NIM_MESSAGE_TYPE_IMAGE, FAILED), true, ['delete']],
    ['own audio', own(T.V2NIM_MESSAGE_TYPE_AUDIO), true, ['reply', 'delete', 'recall', 'collect']],
    ['own call record', own(T.V2NIM_MESSAGE_TYPE_CALL), true, ['delete', 'recall']],
    ['own call record, old', own(T.V2NIM_MESSAGE_TYPE_CALL), false, ['delete']],
    ['own goods card', own(T.V2NIM_MESSAGE_TYPE_CUSTOM), true, ['reply', 'forward', 'delete', 'collect']],
    ['own location', own(T.V2NIM_MESSAGE_TYPE_LOCATION), true, ['reply', 'forward', 'delete', 'collect']],
    ['peer text', peer(T.V2NIM_MESSAGE_TYPE_TEXT), true, ['copy', 'reply', 'forward', 'delete', 'collect']],
    ['peer file', peer(T.V2NIM_MESSAGE_TYPE_FILE), true, ['reply', 'forward', 'delete', 'collect']],
    ['peer audio', peer(T.V2NIM_MESSAGE_TYPE_AUDIO), true, ['reply', 'delete', 'collect']],
    ['peer call record', peer(T.V2NIM_MESSAGE_TYPE_CALL), true, ['delete']],
    ['peer goods card', peer(T.V2NIM_MESSAGE_TYPE_CUSTOM), true, ['delete', 'collect']],
    ['peer location', peer(T.V2NIM_MESSAGE_TYPE_LOCATION), true, ['delete']],
    ['peer notification', peer(T.V2NIM_MESSAGE_TYPE_NOTIFICATION), true, ['delete']],
  ]
  // recallAllowed is handed in instead of being worked out from a clock, so these rows stay
  // independent of the recall window tested above.
  it.each(rows)('%s', (_name, msg, recallAllowed, want) => {
    // toEqual compares arrays by position, so the order of the menu entries is fixed here as well
    // as their presence.
    expect(menuActions(msg, { recallAllowed })).toEqual(want)
  })
  it('an own sent message has no menu without the tooltip flag; sending and failed ones keep theirs', () => {
    // The rows above leave tooltipVisible out and still get a full menu, so a missing flag has to
    // count as visible; only an explicit false empties this one.
    expect(menuActions(own(T.V2NIM_MESSAGE_TYPE_TEXT), { recallAllowed: true, tooltipVisible: false })).toEqual([])
    expect(menuActions(own(T.V2NIM_MESSAGE_TYPE_TEXT, FAILED), { recallAllowed: true, tooltipVisible: false })).toEqual(['copy', 'delete'])
    expect(menuActions(peer(T.V2NIM_MESSAGE_TYPE_TEXT), { recallAllowed: true, tooltipVisible: false })).toContain('reply')
  })
})

// Visibility, conversation type and send state are checked before any time is compared, which
// gives the 'none' rows. After that 200 <= 200 reads as read and 201 <= 200 as unread; a missing
// receipt counts as 0, so createTime 1 is unread.
describe('read marks', () => {
  const P2P = C.V2NIM_CONVERSATION_TYPE_P2P
  it.each([
    ['sent before the receipt', SENT, 100, P2P, 200, true, 'read'],
    ['sent at the receipt’s millisecond', SENT, 200, P2P, 200, true, 'read'],
    ['sent after the receipt', SENT, 201, P2P, 200, true, 'unread'],
    ['no receipt yet', SENT, 1, P2P, undefined, true, 'unread'],
    ['still sending', SENDING, 100, P2P, 200, true, 'none'],
    ['failed', FAILED, 100, P2P, 200, true, 'none'],
    ['a team conversation', SENT, 100, C.V2NIM_CONVERSATION_TYPE_TEAM, 200, true, 'none'],
    ['receipts switched off', SENT, 100, P2P, 200, false, 'none'],
  ] as const)('%s: %s', (_n, sendingState, createTime, type, receipt, on, want) => {
    expect(readMark({ sendingState, createTime }, type, receipt, on)).toBe(want)
  })
  it('reads as the user sees it', () => {
    // The blanks around 未读 belong to the value, so trimming the label fails here.
    expect(READ_MARK_TEXT).toEqual({ read: '已读', unread: ' 未读 ' })
  })
})

// The codes 102426 and 104404 outrank the state: a message marked SENT or SENDING still shows as
// failed, with its own line. Code 408 adds no line and leaves resending possible. Progress is
// rounded and capped, 42.4 to 42 and 180 to 100.
describe('what a bubble shows of an outgoing message', () => {
  it.each([
    ['peer message', { isSelf: false, sendingState: FAILED }, { mark: 'none', canResend: false }],
    ['sent', { isSelf: true, sendingState: SENT }, { mark: 'none', progress: null, line: 'none' }],
    ['sending', { isSelf: true, sendingState: SENDING }, { mark: 'sending', progress: null }],
    ['uploading', { isSelf: true, sendingState: SENDING, uploadProgress: 42.4 }, { mark: 'sending', progress: 42 }],
    ['upload progress out of range', { isSelf: true, sendingState: SENDING, uploadProgress: 180 }, { progress: 100 }],
    ['failed', { isSelf: true, sendingState: FAILED, errorCode: 408 }, { mark: 'failed', line: 'none', canResend: true }],
    ['black-listed, whatever the state', { isSelf: true, sendingState: SENT, errorCode: 102426 }, { mark: 'failed', line: 'blacklisted' }],
    ['friend removed, whatever the state', { isSelf: true, sendingState: SENDING, errorCode: 104404 }, { mark: 'failed', line: 'friendDeleted' }],
  ])('%s', (_n, msg, want) => {
    // toMatchObject checks only the fields a row lists, so a row can leave out those that are not
    // its point.
    expect(sendView(msg)).toMatchObject(want)
  })
})

// The rows fix an order of precedence: timeValue wins over a recall and over a card, a recall wins
// over a card, and the card kind counts only when its payload parses to a JSON object. What fits
// nothing, such as a location or tips, falls back to 'unknown'.
describe('message shapes', () => {
  const CUSTOM = T.V2NIM_MESSAGE_TYPE_CUSTOM
  it.each<[string, object, MessageShape]>([
    ['time item', { messageType: CUSTOM, timeValue: '刚刚', recallType: 'reCallMsg' }, 'time'],
    ['time item of a pinned goods card', { ...card('goodsMessage'), timeValue: ' 2天前', pinState: 1 }, 'time'],
    ['peer recall', { messageType: CUSTOM, recallType: 'beReCallMsg' }, 'peerRecall'],
    ['own recall, editable', { messageType: CUSTOM, recallType: 'reCallMsg', canEdit: true }, 'ownRecallEditable'],
    ['own recall', { messageType: CUSTOM, recallType: 'reCallMsg', canEdit: false }, 'ownRecall'],
    ['recalled goods card', { ...card('goodsMessage'), recallType: 'reCallMsg' }, 'ownRecall'],
    ['text', { messageType: T.V2NIM_MESSAGE_TYPE_TEXT }, 'text'],
    ['image', { messageType: T.V2NIM_MESSAGE_TYPE_IMAGE }, 'image'],
    ['video', { messageType: T.V2NIM_MESSAGE_TYPE_VIDEO }, 'video'],
    ['call', { messageType: T.V2NIM_MESSAGE_TYPE_CALL }, 'call'],
    ['file', { messageType: T.V2NIM_MESSAGE_TYPE_FILE }, 'file'],
    ['audio', { messageType: T.V2NIM_MESSAGE_TYPE_AUDIO }, 'audio'],
    ['notification', { messageType: T.V2NIM_MESSAGE_TYPE_NOTIFICATION }, 'notification'],
    ['merged record', card('historyMessage'), 'historyCard'],
    ['order card', card('orderMessage'), 'orderCard'],
    ['goods card', card('goodsMessage'), 'goodsCard'],
    ['personal card', card('shareCardMessage'), 'shareCard'],
    ['goods card with bad JSON', card('goodsMessage', '{tit:'), 'unknown'],
    ['goods card with a JSON list', card('goodsMessage', '[1]'), 'unknown'],
    ['goods card without attachment', { messageType: CUSTOM, text: 'goodsMessage' }, 'unknown'],
    ['custom of another kind', card('somethingElse'), 'unknown'],
    ['location', { messageType: T.V2NIM_MESSAGE_TYPE_LOCATION }, 'unknown'],
    ['tips', { messageType: T.V2NIM_MESSAGE_TYPE_TIPS }, 'unknown'],
  ])('%s', (_n, msg, want) => {
    expect(messageShape(msg)).toBe(want)
  })

  it('names peers over every call record, audio and unknown bubble, over the rest only in teams', () => {
    const every = Object.entries(ROW_LOOKS).filter(([, l]) => l?.nameIn === 'every').map(([k]) => k)
    // Sorted on both sides, so the order of ROW_LOOKS is free. Giving one more shape nameIn
    // 'every' fails until it is listed here.
    expect(every.sort()).toEqual(['audio', 'call', 'unknown'])
    const reads = Object.entries(ROW_LOOKS).filter(([, l]) => l?.readMark).map(([k]) => k)
    expect(reads.sort()).toEqual(['audio', 'file', 'image', 'text', 'video'])
  })
})

// Being valid JSON is not enough: a list, null and a quoted string all parse, yet give null, as
// only an object can hold card fields.
describe('card records', () => {
  it.each([
    ['{"tit":"源码","money":12}', { tit: '源码', money: 12 }],
    ['', null],
    [undefined, null],
    ['not json', null],
    ['[{"tit":"x"}]', null],
    ['null', null],
    ['"text"', null],
    [42, null],
  ])('parses %j', (raw, want) => {
    expect(parseCardRecord(raw)).toEqual(want)
  })

  it('reads fields as text and only own ones', () => {
    // JSON.parse makes "__proto__" an own key, whereas an object literal would set the prototype.
    // The record also inherits toString, which must read as '' like null and nested objects do;
    // the number 9.5 becomes '9.5'.
    const rec = JSON.parse('{"tit":"A","money":9.5,"tp":null,"__proto__":{"x":"y"},"shopname":{"a":1}}') as Record<string, unknown>
    expect([cardText(rec, 'tit'), cardText(rec, 'money'), cardText(rec, 'tp'), cardText(rec, 'shopname'), cardText(rec, 'toString'), cardText(null, 'tit')]).toEqual([
      'A',
      '9.5',
      '',
      '',
      '',
      '',
    ])
    // The text names a known kind, but a payload that does not parse leaves the message without
    // one.
    expect(cardKindOf(card('orderMessage', '{oops'))).toBeNull()
  })

  it.each([
    ['/pages/index/show?url=get/shows/code/1', '/pages/index/show?url=get/shows/code/1'],
    ['https://evil.test/pages/x', ''],
    ['javascript:alert(1)', ''],
    ['//evil.test/pages/x', ''],
    ['pages/index/show', ''],
  ])('a card opens %s only as an app page', (appurl, want) => {
    // An accepted path comes back unchanged, query included. One leading slash is required, and
    // two are refused because a browser reads them as the start of another host.
    expect(cardPagePath({ appurl })).toBe(want)
  })

  it.each([
    ['<span style="color:#f60">待收货</span>', '待收货'],
    ['<b>已完成</b> &amp; 已评价', '已完成 & 已评价'],
    ['<script>alert(1)</script>待付款', '待付款'],
    ['<img src=x onerror=alert(1)>退款中', '退款中'],
    ['&lt;b&gt;x&lt;/b&gt;', '<b>x</b>'],
    ['&#24453;&#x4ed8;', '待付'],
    ['<span', ''],
    [7, '7'],
    [undefined, ''],
  ])('order state %j reads %j', (state, want) => {
    // The result is plain text: tags go, a script takes its content with it, and an unclosed
    // '<span' leaves nothing. Entities are decoded, so an escaped tag survives as visible
    // characters, and &#24453;&#x4ed8; gives 待付 from one decimal and one hex code.
    expect(orderStateText(state)).toBe(want)
  })
})

describe('file names', () => {
  it.each([
    ['report-2026-final.pdf', 'report-2026-', 'final.pdf'],
    ['abcde', '', 'abcde'],
    ['README', 'R', 'EADME'],
    ['a.b.tar.gz', 'a.', 'b.tar.gz'],
    ['😀😀😀😀😀😀.txt', '😀', '😀😀😀😀😀.txt'],
  ])('%s splits into %j and %j', (name, head, tail) => {
    // The tail is the last five characters before the final dot plus the extension:
    // 'report-2026-final.pdf' ends in 'final.pdf'. Names of five characters or fewer have an empty
    // head. The emoji row needs counting by code point, since counting UTF-16 units would cut a
    // pair in half. Head and tail joined give the name again.
    expect(splitFileName(name)).toEqual({ head, tail })
  })
})
