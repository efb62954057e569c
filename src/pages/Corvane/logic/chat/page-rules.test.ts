/*
 * Checks the rules behind the chat page as plain functions: data goes in, a result comes out, and
 * no page is mounted. The blocks cover the goods card, read receipts, quoted messages, typing,
 * links, row placement, notification lines, previews, input rules, panel replies and conversation
 * ids. Message cases build their records with one shared factory and override only the fields that
 * matter to the rule. The remaining blocks pass small literals and can be read on their own.
 */
import { describe, expect, it } from 'vitest'
import { V2NIMConversationType as C, V2NIMMessageNotificationType as N, V2NIMMessageType as T } from '@/im-sdk/const'
import type { IMMessage } from '@/im-store/msg-types'
import { buildReplyMap, fillReplyMap, goodsCardRecord, parseGoodsData, receiptPlan, teamTitle, typingFrom } from './chat-page'
import { isSiteLink, siteDomain } from './links'
import { anchorOf, offsetsOf, restoreAnchor, visibleRange } from './virtual-rows'
import { notificationText } from './notification-text'
import { quotePreview, downloadUrl, videoFrameUrl } from './quote-preview'
import { banState, sendableText } from './input-rules'
import { readGoodsReply } from './goods-panel'
import { conversationTargetOf, conversationTypeOf } from './conversation'
import { moreRowsFor } from './more-rows'

/**
 * Builds a text message from "peer" to "me" in a one-to-one chat. `over` is spread last, so its
 * fields win. The cast covers the fields these rules do not need.
 */
const msg = (id: string, over: Partial<IMMessage> = {}): IMMessage =>
  ({
    messageClientId: id,
    messageServerId: 's-' + id,
    conversationId: 'me|1|peer',
    conversationType: C.V2NIM_CONVERSATION_TYPE_P2P,
    senderId: 'peer',
    receiverId: 'me',
    isSelf: false,
    messageType: T.V2NIM_MESSAGE_TYPE_TEXT,
    createTime: 1,
    sendingState: 1,
    text: id,
    ...over,
  }) as IMMessage

describe('the goods card of the query', () => {
  // The card is JSON first and then URI-encoded, so a reader has to undo the two steps in reverse
  // order.
  const good = encodeURIComponent(JSON.stringify({ tit: '源码', goodurl: '/pages/index/show?url=get/shows/code/1' }))
  // The bad rows fail at different stages: a broken percent sequence cannot be decoded, "{bad"
  // decodes but does not parse, and an array or null parses but is no record. All of them must
  // give null and not throw.
  it.each([
    [good, { tit: '源码', goodurl: '/pages/index/show?url=get/shows/code/1' }],
    ['%E0%A4%A', null],
    [encodeURIComponent('{bad'), null],
    [encodeURIComponent('[1,2]'), null],
    [encodeURIComponent('null'), null],
    ['', null],
    [undefined, null],
  ])('%j', (raw, want) => {
    expect(parseGoodsData(raw)).toEqual(want)
  })
  it('sends goodurl as appurl when appurl is missing, and keeps an own appurl', () => {
    expect(goodsCardRecord({ goodurl: '/a' })).toEqual({ goodurl: '/a', appurl: '/a' })
    expect(goodsCardRecord({ goodurl: '/a', appurl: '/b' }).appurl).toBe('/b')
  })
})

describe('read receipts of a loaded page', () => {
  const p2p = { conversationType: C.V2NIM_CONVERSATION_TYPE_P2P, p2pOn: true, teamOn: true, me: 'me' }
  // Differs from the one-to-one options only in the conversation type, so both receipt switches
  // stay on.
  const team = { ...p2p, conversationType: C.V2NIM_CONVERSATION_TYPE_TEAM }
  // The factory's default sender is "peer", so none of these count as own messages.
  const peerMsgs = (n: number) => Array.from({ length: n }, (_, i) => msg('p' + i))
  it('one-to-one: the newest message of the peer that is not a recall line', () => {
    // The list runs from newest to oldest, and all entries share one `createTime`, so position is
    // what tells them apart. The recall line is skipped although the peer sent it, then the user's
    // own message, which leaves "theirs" ahead of "older".
    const list = [msg('r', { recallType: 'beReCallMsg' }), msg('mine', { senderId: 'me' }), msg('theirs'), msg('older')]
    expect(receiptPlan(list, p2p).p2p?.messageClientId).toBe('theirs')
  })
  it('one-to-one of own messages only sends none; nor with receipts off', () => {
    expect(receiptPlan([msg('a', { senderId: 'me' })], p2p).p2p).toBeUndefined()
    expect(receiptPlan([msg('a')], { ...p2p, p2pOn: false }).p2p).toBeUndefined()
  })
  // The limit is all or nothing: 49 messages get 49 receipts, while 50 get none rather than a
  // first batch.
  it.each([
    [1, 1],
    [49, 49],
    [50, 0],
    [51, 0],
  ])('team: %i peer messages get %i receipts', (n, want) => {
    const plan = receiptPlan([...peerMsgs(n), msg('mine', { senderId: 'me' })], team)
    expect(plan.teamReceipts).toHaveLength(want)
    // The own message goes to `teamReads` for each of the counts, so passing the limit for
    // receipts does not stop the lookup of who read it.
    expect(plan.teamReads.map((m) => m.messageClientId)).toEqual(['mine'])
  })
})

describe('quoted messages', () => {
  // The reference to the quoted message travels as JSON text inside `serverExtension`, under
  // `yxReplyMsg`.
  const reply = (id: string, r: Record<string, unknown>) => msg(id, { serverExtension: JSON.stringify({ yxReplyMsg: r }) })
  const full = { idClient: 'far', scene: 1, from: 'peer', receiverId: 'me', to: 'me|1|peer', idServer: 's-far', time: 5 }
  it('maps a reply to the quoted message when listed, to a placeholder otherwise, and fetches what it can', () => {
    // One entry for each outcome: "q" is no reply, r1 quotes a listed message, r2 quotes an
    // unlisted one with all its details, r3 has only an id, and "bad" has an extension that does
    // not parse.
    const list = [msg('q'), reply('r1', { ...full, idClient: 'q' }), reply('r2', full), reply('r3', { idClient: 'gone' }), msg('bad', { serverExtension: '{oops' })]
    const { map, fetch } = buildReplyMap(list)
    expect(map.r1.messageClientId).toBe('q')
    expect(map.r2).toEqual({ messageClientId: 'noFind' })
    expect(map.r3).toEqual({ messageClientId: 'noFind' })
    // Neither the plain message nor the one with the broken extension gets an entry.
    expect(Object.keys(map).sort()).toEqual(['r1', 'r2', 'r3'])
    // Only r2 can be fetched, as r3 lacks the details a lookup needs. The stored names are
    // translated on the way: `from` becomes `senderId`, `to` becomes `conversationId`, `scene`
    // becomes `conversationType`, and `time` becomes `createTime`.
    expect(fetch).toEqual([
      {
        askerId: 'r2',
        refer: { senderId: 'peer', receiverId: 'me', messageClientId: 'far', messageServerId: 's-far', createTime: 5, conversationType: 1, conversationId: 'me|1|peer' },
      },
    ])
    // The answer is matched by message id "far" and then stored under r2, the reply that asked for
    // it.
    const filled = fillReplyMap(map, fetch, [msg('far')])
    expect(filled.r2.messageClientId).toBe('far')
    expect(fillReplyMap(map, fetch, []).r2.messageClientId).toBe('noFind')
    // Filling returns a new map; the one passed in must keep its placeholder.
    expect(map.r2.messageClientId).toBe('noFind')
  })
})

describe('typing signal', () => {
  const P2P = C.V2NIM_CONVERSATION_TYPE_P2P
  // There are three results: true and false switch the hint, while null means the batch says
  // nothing about this peer and the current state should stay. A stranger's signal is passed over
  // and does not end the search.
  it.each([
    ['the peer starts', [{ senderId: 'peer', conversationType: P2P, content: '1' }], true],
    ['the peer stops', [{ senderId: 'peer', conversationType: P2P, content: '0' }], false],
    ['other content', [{ senderId: 'peer', conversationType: P2P, content: 'x' }], null],
    ['someone else', [{ senderId: 'other', conversationType: P2P, content: '1' }], null],
    ['the peer typing in a team', [{ senderId: 'peer', conversationType: C.V2NIM_CONVERSATION_TYPE_TEAM, content: '1' }], null],
    ['a stranger first, then the peer', [{ senderId: 'x', conversationType: P2P, content: '1' }, { senderId: 'peer', conversationType: P2P, content: '0' }], false],
    ['nothing', [], null],
  ])('%s', (_n, batch, want) => {
    expect(typingFrom(batch, P2P, 'peer')).toBe(want)
  })
  it('never counts in a team chat', () => {
    // The signal itself would count in a one-to-one chat; the open conversation being a team is
    // what rules it out.
    expect(typingFrom([{ senderId: 'peer', conversationType: C.V2NIM_CONVERSATION_TYPE_P2P, content: '1' }], C.V2NIM_CONVERSATION_TYPE_TEAM, 'peer')).toBeNull()
  })
})

describe('site links', () => {
  // The domain is compared with the parsed host. "m.tessamo.example" passes because it ends with a
  // dot and the domain, while "eviltessamo.example" lacks that dot. A domain found only in a query
  // or a path does not count, and neither does a scheme other than http or https.
  it.each([
    ['https://www.tessamo.example/code/1.html', true],
    ['http://m.tessamo.example/x', true],
    ['https://tessamo.example', true],
    ['https://tessamo.example.evil.test/code/1', false],
    ['https://eviltessamo.example/', false],
    ['https://evil.test/?u=.tessamo.example', false],
    ['https://evil.test/.tessamo.example', false],
    ['ftp://www.tessamo.example/', false],
    ['not a link', false],
  ])('%s is a site link: %s', (link, want) => {
    expect(isSiteLink(link, siteDomain('https://www.tessamo.example'))).toBe(want)
  })
  it('without a site nothing is a site link', () => {
    // An address that does not parse gives an empty domain, and `isSiteLink` refuses that before
    // it looks at the link.
    expect(isSiteLink('https://www.tessamo.example/', siteDomain(''))).toBe(false)
  })
})

describe('rows of dynamic height', () => {
  const keys = ['a', 'b', 'c', 'd']
  it('places rows from measured heights and estimates the rest', () => {
    // There is one offset more than there are rows, and the last is the total height: 50 + 10 + 50
    // + 50 = 160.
    expect([...offsetsOf(keys, new Map([['b', 10]]), 50)]).toEqual([0, 50, 60, 110, 160])
    // `end` is exclusive. The view runs from 60 to 100, so row 1 (50 to 100) is drawn, and so is
    // row 2, whose top lies exactly on the lower edge.
    expect(visibleRange(offsetsOf(keys, new Map(), 50), 60, 40, 0)).toEqual({ start: 1, end: 3 })
    expect(visibleRange(offsetsOf([], new Map(), 50), 0, 100, 10)).toEqual({ start: 0, end: 0 })
  })
  // Leaving out the last margin applies the first one on both sides. With 60 above and 0 below,
  // the range covers 50 to 140, which takes rows 1 and 2.
  it.each([
    ['the same margin both ways', 60, undefined, { start: 1, end: 4 }],
    ['a wider margin above', 60, 0, { start: 1, end: 3 }],
    ['a wider margin below', 0, 60, { start: 2, end: 4 }],
  ])('draws rows beyond the view: %s', (_n, above, below, range) => {
    // rows of 50 from 0 to 200, the view from 110 to 140
    expect(visibleRange(offsetsOf(keys, new Map(), 50), 110, 30, above, below)).toEqual(range)
  })
  it('keeps the row in view where it stood when older rows arrive above it', () => {
    const before = offsetsOf(keys, new Map(), 50)
    // Row b starts at 50 and the scroll position is 70, so its top stands 20 above the view's
    // edge. The anchor keeps the key, not the index, because indexes shift when older rows are put
    // in front.
    const anchor = anchorOf(keys, before, 70)
    expect(anchor).toEqual({ key: 'b', delta: -20 })
    const more = ['y', 'z', ...keys]
    const after = offsetsOf(more, new Map([['y', 30]]), 50)
    // Row b now starts at 130, after y (30), z (50) and a (50). Taking away the delta of -20 gives
    // 150, which leaves the row where it stood on screen.
    expect(restoreAnchor(anchor!, more, after)).toBe(30 + 50 + 50 + 20)
    // An anchor row that has left the list gives null, so there is no position to restore.
    expect(restoreAnchor({ key: 'gone', delta: 0 }, more, after)).toBeNull()
  })
})

describe('team notifications', () => {
  // An account without an entry falls back to its id, but u3 keeps its empty name because `??`
  // replaces only null and undefined.
  const name = (a: string) => ({ u1: '小明', u2: '阿华', u3: '' })[a] ?? a
  // The sender is u1 in all rows. The invite row shows u3 dropped for its empty name and x9 shown
  // by id. An extension without `yxAllowAt` and an unlisted type both give no line, and an
  // ownership transfer names only its first target.
  it.each([
    [{ type: N.V2NIM_MESSAGE_NOTIFICATION_TYPE_TEAM_UPDATE_TINFO, updatedTeamInfo: { name: '新群', inviteMode: 1 } }, '小明 更新群名称为“新群”、更新了群权限“邀请他人权限”为“所有人”'],
    [{ type: N.V2NIM_MESSAGE_NOTIFICATION_TYPE_TEAM_UPDATE_TINFO, updatedTeamInfo: { serverExtension: '{"yxAllowAt":"all"}' } }, '小明 更新了“@所有人权限”为“所有人”'],
    [{ type: N.V2NIM_MESSAGE_NOTIFICATION_TYPE_TEAM_UPDATE_TINFO, updatedTeamInfo: { serverExtension: '{"other":1}' } }, ''],
    [{ type: N.V2NIM_MESSAGE_NOTIFICATION_TYPE_TEAM_UPDATE_TINFO, updatedTeamInfo: { chatBannedMode: 0 } }, '小明 更新了“群禁言”为关闭'],
    [{ type: N.V2NIM_MESSAGE_NOTIFICATION_TYPE_TEAM_INVITE, targetIds: ['u2', 'u3', 'x9'] }, '阿华、x9 加入群组'],
    [{ type: N.V2NIM_MESSAGE_NOTIFICATION_TYPE_TEAM_KICK, targetIds: ['u2'] }, '阿华 被移出群组'],
    [{ type: N.V2NIM_MESSAGE_NOTIFICATION_TYPE_TEAM_LEAVE }, '小明 离开了群组'],
    [{ type: N.V2NIM_MESSAGE_NOTIFICATION_TYPE_TEAM_OWNER_TRANSFER, targetIds: ['u2', 'u1'] }, '阿华 成为新群主'],
    [{ type: 99 }, ''],
  ])('%j', (att, want) => {
    expect(notificationText(att, 'u1', name)).toBe(want)
  })
})

describe('quote previews', () => {
  // "noFind" is the same placeholder id that `buildReplyMap` stores for a quote it cannot resolve.
  // Custom messages are told apart by their text, so an unfamiliar word there gives no preview,
  // whereas a location or a picture is summed up by its type.
  it.each([
    [{ messageClientId: 'noFind' }, { kind: 'notFound', text: '该消息已撤回或删除' }],
    [{ messageClientId: 'a', messageType: T.V2NIM_MESSAGE_TYPE_TEXT, text: 'hi' }, { kind: 'text', text: 'hi' }],
    [{ messageClientId: 'a', messageType: T.V2NIM_MESSAGE_TYPE_CUSTOM, text: 'goodsMessage' }, { kind: 'card', text: ' [商品消息] ' }],
    [{ messageClientId: 'a', messageType: T.V2NIM_MESSAGE_TYPE_CUSTOM, text: 'orderMessage' }, { kind: 'card', text: ' [订单消息] ' }],
    [{ messageClientId: 'a', messageType: T.V2NIM_MESSAGE_TYPE_CUSTOM, text: 'other' }, { kind: 'none' }],
    [{ messageClientId: 'a', messageType: T.V2NIM_MESSAGE_TYPE_LOCATION }, { kind: 'summary', text: '[地理位置消息]' }],
    [{ messageClientId: 'a', messageType: T.V2NIM_MESSAGE_TYPE_IMAGE }, { kind: 'summary', text: '[图片消息]' }],
    [{}, { kind: 'none' }],
  ])('%j', (q, want) => {
    expect(quotePreview(q)).toEqual(want)
  })
  it('adds the download name and the first frame to file-host addresses', () => {
    // The "&" in the name has to be encoded, or it would begin another query parameter.
    expect(downloadUrl('https://f.test/a', 'x y&.pdf')).toBe('https://f.test/a?download=x%20y%26.pdf')
    // An address that already has a query is extended with "&" instead of a second "?".
    expect(downloadUrl('https://f.test/a?k=1', 'n')).toBe('https://f.test/a?k=1&download=n')
    expect(videoFrameUrl('https://f.test/v.mp4')).toBe('https://f.test/v.mp4?vframe=1')
    expect(videoFrameUrl(undefined)).toBe('')
  })
})

describe('input bar rules', () => {
  // Blank text is refused, but accepted text goes out unchanged, with its outer spaces kept.
  it.each([
    ['', null],
    ['   ', null],
    ['\n\t', null],
    [' 你好 ', ' 你好 '],
  ])('%j sends %j', (text, want) => {
    expect(sendableText(text)).toBe(want)
  })
  // The owner is known by `ownerAccountId` even with an empty member list, while a manager needs a
  // member entry with role 2.
  it.each([
    ['a member under a ban', { ownerAccountId: 'o', chatBannedMode: 1 }, [], 'me', true],
    ['the owner under a ban', { ownerAccountId: 'me', chatBannedMode: 1 }, [], 'me', false],
    ['a manager under a ban', { ownerAccountId: 'o', chatBannedMode: 1 }, [{ accountId: 'me', memberRole: 2 }], 'me', false],
    ['a member without a ban', { ownerAccountId: 'o', chatBannedMode: 0 }, [], 'me', false],
  ])('%s is muted: %s', (_n, team, members, me, want) => {
    expect(banState(team, members, me, 0).muted).toBe(want)
  })
  it('keeps the last mode while the team is not in the store', () => {
    // The last argument is the mode known before. Without a team it is used as it stands, so a ban
    // does not lift while the data is absent.
    expect(banState(undefined, [], 'me', 1)).toMatchObject({ muted: true, mode: 1 })
  })
  it('offers the goods and order drawers in one-to-one chats only', () => {
    // The order is part of the check, since the panel draws the rows as they come.
    expect(moreRowsFor(false).map((r) => r.key)).toEqual(['camera', 'album', 'order', 'goods', 'complaint', 'file', 'card'])
    expect(moreRowsFor(true).map((r) => r.key)).toEqual(['camera', 'album', 'complaint', 'file', 'card'])
  })
})

describe('panel replies', () => {
  it('keeps the parts a reply has, in their form, and leaves out the rest', () => {
    // Single bad entries are dropped and their neighbours kept: a string from `nav`, null and an
    // array from `list`.
    expect(readGoodsReply({ nav: [{ label: 'A', type: 'a' }, 'x'], list: [{ tit: 't' }, null, [1]] })).toEqual({ nav: [{ label: 'A', type: 'a' }], list: [{ tit: 't' }] })
    // A part of the wrong type is left out altogether, not turned into an empty list, so the
    // caller can tell "not sent" from "sent empty".
    expect(readGoodsReply({ list: 'nope', menus: {} })).toEqual({})
    expect(readGoodsReply(null)).toEqual({})
  })
})

describe('conversation ids and titles', () => {
  // The target is everything after the second "|", so it may contain that sign itself: "team|x"
  // stays whole. An id without the separators gives type 0 and an empty target.
  it.each([
    ['me|1|peer', 1, 'peer'],
    ['me|2|team|x', 2, 'team|x'],
    ['bad', 0, ''],
    ['', 0, ''],
  ])('%s', (id, type, target) => {
    expect([conversationTypeOf(id), conversationTargetOf(id)]).toEqual([type, target])
  })
  it('titles a team by name and member count', () => {
    expect(teamTitle({ name: '源码交流群', memberCount: 3 })).toBe('源码交流群(3)')
    // A team that is not loaded yet still gives a title, with an empty name and a count of 0.
    expect(teamTitle(undefined)).toBe('(0)')
  })
})
