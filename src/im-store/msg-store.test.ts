/*
 * Drives the message store through a root built on a fake client: tests emit service events or
 * call store methods, then read the cache, pins and conversations back. Every test builds its own
 * root, so no cache content carries over between them. Timers are faked around each test, which
 * keeps the re-edit timer of a recalled message from firing by itself. The cases cover trimming,
 * the merge rule, recall placeholders, receipts, pin eviction and teardown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { msg, testRoot } from './root-client.testing'
import type { PinEntry } from './msg-types'
import type { V2NIMConversation } from './sdk-types'

/**
 * The parts are own account, conversation type and target; type 1 is the two-person chat here, and
 * the team tests use type 2.
 */
const CID = 'me|1|bob'
const ids = (list: { messageClientId: string }[]) => list.map((m) => m.messageClientId)
/**
 * Ids and times rise together, from m0 at 100 to m24 at 124 for 25 messages, so the highest number
 * is the newest message.
 */
const many = (n: number, cid = CID) => Array.from({ length: n }, (_, i) => msg({ messageClientId: `m${i}`, conversationId: cid, createTime: 100 + i }))

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('cache bounds', () => {
  // The limit of 20 holds for a conversation that is not selected; the selected one may grow past
  // it.
  it.each([
    ['not open', false, 20],
    ['open', true, 25],
  ])('25 messages received for a conversation %s keep %s', async (_l, open, kept) => {
    const { root, svc } = testRoot()
    if (open) await root.uiStore.selectConversation(CID)
    // Delivered newest first, so the ascending order checked below has to come from the store and
    // not from the input.
    svc('V2NIMMessageService').emit('onReceiveMessages', many(25).reverse())
    const list = root.msgStore.getMsg(CID)
    expect(list).toHaveLength(kept)
    // Trimming must take from the old end: m24 stays whether 20 or 25 messages are kept.
    expect(list[list.length - 1].messageClientId).toBe('m24')
    expect(list.map((m) => m.createTime)).toEqual([...list.map((m) => m.createTime)].sort((a, b) => a - b))
  })

  // Of m0 to m24 the five oldest go, which leaves m5 to m24.
  it('unselecting the open conversation trims it to its newest 20', async () => {
    const { root } = testRoot()
    await root.uiStore.selectConversation(CID)
    root.msgStore.addMsg(CID, many(25))
    root.uiStore.unselectConversation()
    expect(ids(root.msgStore.getMsg(CID))).toEqual(ids(many(25).slice(5)))
  })

  it('selecting another conversation trims the one that was open', async () => {
    const { root } = testRoot()
    await root.uiStore.selectConversation(CID)
    root.msgStore.addMsg(CID, many(25))
    // Here no explicit unselect happens; the switch itself has to trim the previous conversation.
    await root.uiStore.selectConversation('me|1|carol')
    expect(root.msgStore.getMsg(CID)).toHaveLength(20)
  })
})

describe('merge rule', () => {
  // Columns are the cached sending state, the cached time, the incoming time and the surviving
  // text. State 3 is sending, which lets even an older copy (4 against 5) win; otherwise the
  // incoming copy needs an equal or later time.
  it.each([
    ['newer copy', 1, 5, 6, 'new'],
    ['equal time', 1, 5, 5, 'new'],
    ['older copy', 1, 5, 4, 'old'],
    ['older copy while the cached one is sending', 3, 5, 4, 'new'],
  ])('%s', (_l, cachedState, cachedTime, newTime, wins) => {
    const { root } = testRoot()
    root.msgStore.addMsg(CID, [msg({ messageClientId: 'a', createTime: cachedTime, sendingState: cachedState as 1, text: 'old' })])
    root.msgStore.addMsg(CID, [msg({ messageClientId: 'a', createTime: newTime, text: 'new' })])
    expect(root.msgStore.getMsg(CID).map((m) => m.text)).toEqual([wins])
  })

  it('drops records without a client id and marks the own messages', () => {
    const { root } = testRoot()
    root.msgStore.addMsg(CID, [msg({ messageClientId: '' }), msg({ messageClientId: 'x', senderId: 'me', isSelf: false })])
    // isSelf is recomputed from the sender, so the false passed in turns true, while __kit__isSelf
    // keeps the value that was received.
    expect(root.msgStore.getMsg(CID)).toMatchObject([{ messageClientId: 'x', isSelf: true, __kit__isSelf: false, __kit__senderId: 'me' }])
  })

  it('an AI answer is shown from the AI account; the copy for the service has the received sender back', () => {
    const { root } = testRoot()
    // The answer arrives under the own account with aiStatus 2, the response state, so the AI
    // account becomes the shown sender.
    root.msgStore.addMsg(CID, [msg({ messageClientId: 'ai', senderId: 'me', isSelf: true, aiConfig: { accountId: 'bot', aiStatus: 2 } })])
    const [cached] = root.msgStore.getMsg(CID)
    expect(cached).toMatchObject({ senderId: 'bot', isSelf: false })
    const back = root.msgStore.handleMsgForSDK(cached)
    expect(back).toMatchObject({ senderId: 'me', isSelf: true })
    // The bookkeeping fields must not reach the service.
    expect(back).not.toHaveProperty('__kit__senderId')
  })
})

describe('removal and recall placeholders', () => {
  it('removeMsg keeps the line of a peer recall', () => {
    const { root, svc } = testRoot()
    // The revoked message was not cached, yet a placeholder appears, built from the reference in
    // the notification alone.
    svc('V2NIMMessageService').emit('onMessageRevokeNotifications', [
      { messageRefer: { messageClientId: 'gone', conversationId: CID, senderId: 'bob', createTime: 7 }, revokeAccountId: 'bob', revokeType: 1 },
    ])
    const [line] = root.msgStore.getMsg(CID)
    expect(line).toMatchObject({ messageClientId: 'recall-gone', recallType: 'beReCallMsg', messageType: 100, sendingState: 1, isSelf: false, createTime: 7 })
    // An explicit removal by id is ignored for this kind of line.
    root.msgStore.removeMsg(CID, ['recall-gone'])
    expect(ids(root.msgStore.getMsg(CID))).toEqual(['recall-gone'])
  })

  it('a revoke of a message recalled here already (placeholder under "recall-" plus the id) changes nothing', async () => {
    const { root, svc } = testRoot()
    const mine = msg({ messageClientId: 'mine', senderId: 'me', text: 'hello', createTime: 5 })
    root.msgStore.addMsg(CID, [mine])
    // Goes in as the cached record, the way the store hands messages out, and leaves the
    // placeholder "recall-mine".
    await root.msgStore.reCallMsgActive(root.msgStore.getMsg(CID)[0])
    svc('V2NIMMessageService').emit('onMessageRevokeNotifications', [
      { messageRefer: { messageClientId: 'mine', conversationId: CID, senderId: 'me', createTime: 5 }, revokeAccountId: 'me', revokeType: 1 },
    ])
    // Had the event been applied, recallType would have become beReCallMsg and the old text would
    // be gone. canEdit is still true because the faked clock has not moved.
    expect(root.msgStore.getMsg(CID)).toMatchObject([{ messageClientId: 'recall-mine', recallType: 'reCallMsg', canEdit: true, oldText: 'hello' }])
  })

  it('cleared history drops the conversation; deleted messages leave list and pins', () => {
    const { root, svc } = testRoot()
    root.msgStore.addMsg(CID, many(3))
    root.msgStore.pinMsgs.set(CID, [{ pinState: 1, messageRefer: { messageClientId: 'm1' } } as PinEntry])
    svc('V2NIMMessageService').emit('onMessageDeletedNotifications', [{ messageRefer: { messageClientId: 'm1', conversationId: CID } }])
    expect(ids(root.msgStore.getMsg(CID))).toEqual(['m0', 'm2'])
    // The conversation stays in the pin cache with no pins left, whereas cleared history below
    // removes the conversation's key from the message cache.
    expect(root.msgStore.pinMsgs.peek(CID)?.size).toBe(0)
    svc('V2NIMMessageService').emit('onClearHistoryNotifications', [{ conversationId: CID, deleteTime: 1 }])
    expect(root.msgStore.msgs.has(CID)).toBe(false)
  })
})

describe('read receipts', () => {
  it('team receipts: each receipt applies to its own message, the highest count per message wins', () => {
    const { root, svc } = testRoot()
    const T = 'me|2|t1'
    root.msgStore.addMsg(T, [msg({ messageClientId: 'a', conversationId: T }), msg({ messageClientId: 'b', conversationId: T, createTime: 2 })])
    // Message a has two receipts in one batch, with 1 and 2 reads, and ends with 2 read and 3
    // unread. The receipt for an uncached message must not create an entry.
    svc('V2NIMMessageService').emit('onReceiveTeamMessageReadReceipts', [
      { conversationId: T, messageClientId: 'a', readCount: 1, unreadCount: 4, messageServerId: '' },
      { conversationId: T, messageClientId: 'b', readCount: 3, unreadCount: 2, messageServerId: '' },
      { conversationId: T, messageClientId: 'a', readCount: 2, unreadCount: 3, messageServerId: '' },
      { conversationId: T, messageClientId: 'uncached', readCount: 9, unreadCount: 0, messageServerId: '' },
    ])
    expect(root.msgStore.getMsg(T).map((m) => [m.messageClientId, m.yxRead, m.yxUnread])).toEqual([
      ['a', 2, 3],
      ['b', 3, 2],
    ])
  })

  // The stored time only moves forward: 9 against 10 changes nothing, 11 replaces 10, and a
  // missing time counts as zero.
  it.each([
    [undefined, 10, 10],
    [10, 10, 10],
    [10, 9, 10],
    [10, 11, 11],
  ])('P2P receipt: stored %s, receipt %i gives %i', (stored, ts, out) => {
    const { root, svc } = testRoot()
    const conv = { conversationId: CID, type: 1, unreadCount: 0, ...(stored ? { msgReceiptTime: stored } : {}) } as V2NIMConversation
    root.conversationStore.updateConversation([conv])
    svc('V2NIMMessageService').emit('onReceiveP2PMessageReadReceipts', [{ conversationId: CID, timestamp: ts, messageClientId: '', messageServerId: '' }])
    expect(root.conversationStore.conversations.get(CID)?.msgReceiptTime).toBe(out)
  })
})

describe('pins', () => {
  it('a 21st conversation entering the pin cache drops the least recently used', () => {
    const { root } = testRoot()
    for (let i = 0; i < 21; i++) root.msgStore.pinMsgs.set(`c${i}`, [])
    expect(root.msgStore.pinMsgs.has('c0')).toBe(false)
    // Reading c1 makes it recently used, so c2 is the oldest when c21 comes in.
    root.msgStore.pinMsgs.get('c1')
    root.msgStore.pinMsgs.set('c21', [])
    expect(root.msgStore.pinMsgs.has('c1')).toBe(true)
    expect(root.msgStore.pinMsgs.has('c2')).toBe(false)
  })

  it('an unpin whose message cannot be fetched updates the cached message but leaves the pin held', async () => {
    const { root, svc, op } = testRoot()
    // With the fetch rejected, the pin entry gets no message and is not written back to the pin
    // cache.
    op('V2NIMMessageService', 'getMessageListByRefers').mockRejectedValue({ code: 1 })
    const refer = { messageClientId: 'm0', conversationId: CID, senderId: 'bob', receiverId: 'me', messageServerId: '', conversationType: 1 as const, createTime: 100 }
    root.msgStore.pinMsgs.set(CID, [{ pinState: 1, messageRefer: refer }])
    // Added after the pins are set, so the message takes its pin mark from them on entry.
    root.msgStore.addMsg(CID, many(1))
    expect(root.msgStore.getMsg(CID)[0].pinState).toBe(1)
    svc('V2NIMMessageService').emit('onMessagePinNotification', { pinState: 0, pin: { messageRefer: refer, operatorId: 'bob', createTime: 1, updateTime: 2 } })
    // The event handler does not hand out its promise, so advancing by zero lets the pending steps
    // finish.
    await vi.advanceTimersByTimeAsync(0)
    expect(root.msgStore.getMsg(CID)[0].pinState).toBe(0)
    expect(root.msgStore.pinMsgs.peek(CID)?.has('m0')).toBe(true)
  })
})

describe('destroy', () => {
  it('removes every handler of every store and empties them', () => {
    const { root, handlerCount } = testRoot()
    // Shows that handlers were registered at all, without which the zero after destroy would prove
    // nothing.
    expect(handlerCount()).toBeGreaterThan(30)
    root.msgStore.addMsg(CID, many(2))
    root.destroy()
    expect(handlerCount()).toBe(0)
    expect(root.msgStore.getMsg()).toEqual([])
  })
})
