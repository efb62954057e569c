/*
 * Checks the message store through the root store, with a mocked client in place of the IM
 * service. A test prepares the cache or the answers of single service calls, runs a store
 * operation, and then looks at two things: the arguments that reached the service and what the
 * cache holds afterwards. Sending is covered most closely, from the hook and the optimistic copy
 * to failures, mentions, replies and AI context; recall, receipts, history, pins, forwarding,
 * collections and uploads follow. Timers are faked throughout, so waiting happens only when a test
 * advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { msg, testRoot } from './root-client.testing'
import type { IMMessage, SendMessageRequest } from './msg-types'
import type { V2NIMAIUser, V2NIMMessage } from './sdk-types'

/**
 * Own account, conversation type and target, joined by bars: type 1 is a chat between two
 * accounts, type 2 a team. The own account is me in these tests.
 */
const CID = 'me|1|bob'
const TEAM = 'me|2|t1'

// The re-edit window lasts two minutes, which the tests cross by advancing a faked clock. Real
// timers come back after each test.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Builds a root store with the given options and picks out the sendMessage mock, whose recorded
 * calls hold the message, the conversation id, the parameters and the progress callback, in that
 * order.
 */
function setup(options = {}) {
  const t = testRoot(options)
  const sendMessage = t.op('V2NIMMessageService', 'sendMessage')
  const text = (s = 'hi') => t.nim.V2NIMMessageCreator.createTextMessage(s)
  return { ...t, sendMessage, text }
}

describe('send lifecycle', () => {
  it('a hook answering false cancels: nothing cached, nothing sent, resolves with nothing', async () => {
    const { root, sendMessage, text } = setup({ sendMsgBefore: async () => false })
    // Cancelling is not an error: the promise resolves, with undefined, so a caller that needs to
    // know must look at the result.
    await expect(root.msgStore.sendMessageActive({ msg: text(), conversationId: CID })).resolves.toBeUndefined()
    expect(sendMessage).not.toHaveBeenCalled()
    expect(root.msgStore.getMsg(CID)).toEqual([])
  })

  it('the optimistic copy is cached as sending before the send; success keeps the client id', async () => {
    const { root, sendMessage, text } = setup()
    const m = text()
    let seen: IMMessage | undefined
    // sendBefore runs once the copy is cached but before the service is called, so reading the
    // cache inside it captures the optimistic state. The assignment also returns the message,
    // which the hook has to hand back.
    const sent = await root.msgStore.sendMessageActive({ msg: m, conversationId: CID, sendBefore: (c) => (seen = root.msgStore.getMsg(CID)[0] ?? c) })
    // sendingState is 3 while sending, 1 after success and 2 after a failure, as the checks in
    // this group show.
    expect(seen).toMatchObject({ messageClientId: m.messageClientId, sendingState: 3, senderId: 'me', receiverId: 'bob', conversationId: CID })
    expect(sendMessage.mock.calls[0][1]).toBe(CID)
    expect(sent?.messageClientId).toBe(m.messageClientId)
    // The single entry shows that the service's answer was merged into the optimistic copy: same
    // client id, new state, and now a server id.
    expect(root.msgStore.getMsg(CID)).toMatchObject([{ messageClientId: m.messageClientId, sendingState: 1, messageServerId: `s-${m.messageClientId}` }])
  })

  // Each row is an error code and the number of copies left in the cache. After 191002 the
  // optimistic copy is taken out; after the other two it stays, marked as failed. The caller gets
  // the error in all three cases.
  it.each([
    [191002, 0],
    [108423, 1],
    [192001, 1],
  ])('failure code %i leaves %i failed copies', async (code, left) => {
    const { root, sendMessage, nim } = setup()
    sendMessage.mockRejectedValueOnce({ code })
    // An image with a progress callback, so that there is an uploadProgress which the failure has
    // to remove from the copy.
    const img = { ...nim.V2NIMMessageCreator.createTextMessage(''), messageType: 1 as const }
    await expect(root.msgStore.sendMessageActive({ msg: img, conversationId: CID, progress: () => true })).rejects.toEqual({ code })
    const list = root.msgStore.getMsg(CID)
    expect(list).toHaveLength(left)
    if (left) {
      expect(list[0]).toMatchObject({ sendingState: 2, errorCode: code })
      expect(list[0]).not.toHaveProperty('uploadProgress')
    }
  })

  it('read receipts are asked for; the hook may add message settings over it', async () => {
    const { root, sendMessage, text } = setup({
      // Returns a messageConfig holding just one setting. The check below expects
      // readReceiptEnabled beside it, so the hook's settings are laid over the default key by key
      // and do not replace it whole.
      sendMsgBefore: async (r: SendMessageRequest) => ({ ...r, messageConfig: { unreadEnabled: false } }),
    })
    await root.msgStore.sendMessageActive({ msg: text(), conversationId: CID })
    expect(sendMessage.mock.calls[0][2]).toMatchObject({ messageConfig: { readReceiptEnabled: true, unreadEnabled: false }, aiConfig: undefined })
  })

  it('upload progress reaches the cached copy only when the callback answers true', async () => {
    const { root, sendMessage, text } = setup()
    let report!: (v: number) => void
    let finish!: () => void
    // Keeps the progress callback and the resolver in outer variables, so the test decides when
    // the upload advances and when the send completes.
    sendMessage.mockImplementationOnce((m: V2NIMMessage, _c: string, _p: unknown, progress: (v: number) => void) => {
      report = progress
      return new Promise((r) => (finish = () => r({ message: { ...m, sendingState: 1 } })))
    })
    const m = { ...text(), messageType: 1 as const }
    // Answers true above 50 only: a report of 30 leaves the cached progress at 0, and a report of
    // 60 is written to the copy.
    const p = root.msgStore.sendMessageActive({ msg: m, conversationId: CID, progress: (v) => v > 50 })
    // Advancing by 0 ms lets the pending promise steps run until sendMessage is called. Before
    // that, report is not assigned and calling it would throw.
    await vi.advanceTimersByTimeAsync(0)
    report(30)
    expect(root.msgStore.getMsg(CID)[0].uploadProgress).toBe(0)
    report(60)
    expect(root.msgStore.getMsg(CID)[0].uploadProgress).toBe(60)
    // The mocked send stays open until this call; awaiting p without it would never end.
    finish()
    await p
  })

  it('a message with an empty extension record is sent without serverExtension', async () => {
    const { root, sendMessage, text } = setup()
    // The record given with the request takes the place of the message's own {"x":1}. As it is
    // empty, the field is left off altogether and not sent as "{}".
    await root.msgStore.sendMessageActive({ msg: { ...text(), serverExtension: '{"x":1}' }, conversationId: CID, serverExtension: {} })
    expect(sendMessage.mock.calls[0][0]).not.toHaveProperty('serverExtension')
  })
})

describe('mentions without a hook push configuration', () => {
  // Mentioning bob forces the push to bob alone. With ait_all among the mentions the account list
  // is undefined, even though bob is named as well. The push text is the message text in both
  // rows.
  it.each([
    [{ bob: { text: '@b', segments: [{ start: 0, end: 1 }] } }, ['bob']],
    [{ bob: { text: '@b', segments: [] }, ait_all: { text: '@所有人', segments: [] } }, undefined],
  ])('forced push for %j', async (yxAitMsg, accountIds) => {
    const { root, sendMessage, text } = setup()
    await root.msgStore.sendMessageActive({ msg: text('@b hi'), conversationId: TEAM, serverExtension: { yxAitMsg } })
    expect(sendMessage.mock.calls[0][2].pushConfig).toEqual({ forcePush: true, forcePushAccountIds: accountIds, forcePushContent: '@b hi' })
  })
})

describe('replies', () => {
  // The order matters: the image goes first and must leave the reply pending, so that the text
  // after it can still carry the quote and then clear it.
  it('a text consumes the pending reply; an image carries it but leaves it pending', async () => {
    const { root, sendMessage, text } = setup()
    const target = msg({ messageClientId: 'orig', messageServerId: 's1', conversationId: CID, createTime: 9 })
    root.msgStore.replyMsgActive(target as IMMessage)
    await root.msgStore.sendMessageActive({ msg: { ...text(), messageType: 1 as const }, conversationId: CID })
    expect(root.msgStore.getReplyMsgActive(CID)?.messageClientId).toBe('orig')
    await root.msgStore.sendMessageActive({ msg: text(), conversationId: CID })
    expect(root.msgStore.getReplyMsgActive(CID)).toBeUndefined()
    // Goes through both sends, since the image and the text have to carry the same quote.
    for (const [m] of sendMessage.mock.calls) {
      expect(JSON.parse(m.serverExtension).yxReplyMsg).toEqual({ idClient: 'orig', scene: 1, from: 'bob', receiverId: 'me', to: CID, idServer: 's1', time: 9 })
    }
  })
})

describe('recall and re-edit', () => {
  // The placeholder takes over the message's createTime of 4 and keeps the old text. canEdit is
  // still true after 119999 ms and turns false with one more, at exactly 120000.
  it('a recalled text is re-editable for 120000 ms', async () => {
    const { root } = setup()
    root.msgStore.addMsg(CID, [msg({ messageClientId: 'mine', senderId: 'me', text: 'oops', createTime: 4 })])
    await root.msgStore.reCallMsgActive(root.msgStore.getMsg(CID)[0])
    expect(root.msgStore.getMsg(CID)).toMatchObject([{ messageClientId: 'recall-mine', recallType: 'reCallMsg', oldText: 'oops', canEdit: true, createTime: 4, isSelf: true }])
    await vi.advanceTimersByTimeAsync(119999)
    expect(root.msgStore.getMsg(CID)[0].canEdit).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(root.msgStore.getMsg(CID)[0].canEdit).toBe(false)
  })

  it('an image placeholder is not re-editable; a failed recall leaves the cache', async () => {
    const { root, op } = setup()
    root.msgStore.addMsg(CID, [msg({ messageClientId: 'pic', senderId: 'me', messageType: 1 })])
    await root.msgStore.reCallMsgActive(root.msgStore.getMsg(CID)[0])
    // The property is absent here, not false: an image never had text that could be edited again.
    expect(root.msgStore.getMsg(CID)[0]).not.toHaveProperty('canEdit')
    root.msgStore.addMsg(CID, [msg({ messageClientId: 'keep', senderId: 'me', createTime: 9 })])
    op('V2NIMMessageService', 'revokeMessage').mockRejectedValueOnce({ code: 107314 })
    // Picked by its id, because the placeholder of the first image is still in the list. The
    // failed recall must reach the caller, and the message must stay cached.
    await expect(root.msgStore.reCallMsgActive(root.msgStore.getMsg(CID, ['keep'])[0])).rejects.toEqual({ code: 107314 })
    expect(root.msgStore.getMsg(CID, ['keep'])).toHaveLength(1)
  })

  it('a placeholder removed before the window ends is not brought back', async () => {
    const { root } = setup()
    root.msgStore.addMsg(CID, [msg({ messageClientId: 'mine', senderId: 'me' })])
    await root.msgStore.reCallMsgActive(root.msgStore.getMsg(CID)[0])
    // Removes the placeholder while the end of its window is still pending. When that moment
    // comes, the update must find nothing to change and must not add the line again.
    root.msgStore.removeMsg(CID, ['recall-mine'])
    await vi.advanceTimersByTimeAsync(120000)
    expect(root.msgStore.getMsg(CID)).toEqual([])
  })
})

describe('receipts and history', () => {
  // 120 messages split into 50, 50 and 20. The counter open is raised when a request starts and
  // lowered when it ends, so a second request started in parallel would see 2.
  it('120 messages ask for read counts in chunks of 50, 50 and 20, one after another', async () => {
    const { root, op } = setup()
    const calls: number[] = []
    let open = 0
    op('V2NIMMessageService', 'getTeamMessageReceipts').mockImplementation(async (list: V2NIMMessage[]) => {
      open++
      // Stands before the push on purpose: a failing read-count request is logged and ignored, so
      // a failed check here would show only as a chunk missing from calls.
      expect(open).toBe(1)
      calls.push(list.length)
      // Keeps the request open for one more promise step, which gives an overlapping request the
      // chance to be noticed.
      await Promise.resolve()
      open--
      return []
    })
    const msgs = Array.from({ length: 120 }, (_, i) => msg({ messageClientId: `t${i}`, conversationId: TEAM })) as IMMessage[]
    await root.msgStore.getTeamMsgReadsActive(msgs, TEAM)
    expect(calls).toEqual([50, 50, 20])
  })

  it('a failing read-count request is logged and ignored', async () => {
    const { root, op } = setup()
    op('V2NIMMessageService', 'getTeamMessageReceipts').mockRejectedValue({ code: 1 })
    // Read counts are an extra, so their failure must not reject the call that asked for them.
    await expect(root.msgStore.getTeamMsgReadsActive([msg({ messageClientId: 'x' }) as IMMessage], TEAM)).resolves.toBeUndefined()
  })

  it('history: a lastMsgId that matches no cached client id loads by endTime alone; team pages fetch read counts of own messages', async () => {
    const { root, op } = setup({ teamMsgReceiptVisible: true })
    // Both messages are my own, but only h1 may be asked for: h2 is kept out by its messageType.
    const page = [msg({ messageClientId: 'h1', conversationId: TEAM, senderId: 'me' }), msg({ messageClientId: 'h2', conversationId: TEAM, senderId: 'me', messageType: 5 })]
    op('V2NIMMessageService', 'getMessageList').mockResolvedValue(page)
    const receipts = op('V2NIMMessageService', 'getTeamMessageReceipts').mockResolvedValue([{ messageClientId: 'h1', readCount: 2, unreadCount: 1 }])
    const got = await root.msgStore.getHistoryMsgActive({ conversationId: TEAM, endTime: 50, lastMsgId: 'server-id' })
    expect(got).toBe(page)
    // toHaveBeenCalledWith would fail on an extra anchor message, so this shows that an unknown
    // lastMsgId is dropped and endTime alone sets the position. The limit of 100 is filled in by
    // the store, as the test gives none.
    expect(op('V2NIMMessageService', 'getMessageList')).toHaveBeenCalledWith({ conversationId: TEAM, endTime: 50, limit: 100 })
    expect(receipts.mock.calls[0][0].map((m: V2NIMMessage) => m.messageClientId)).toEqual(['h1'])
    // The read counts end up on the cached copy, as yxRead and yxUnread, so the page has to be in
    // the cache by the time the receipts are applied.
    expect(root.msgStore.getMsg(TEAM, ['h1'])[0]).toMatchObject({ yxRead: 2, yxUnread: 1 })
  })

  // With code 192001 the deletion still counts locally: d1 leaves the cache, d2 stays, and the
  // caller sees no error.
  it('deleting while offline still removes the messages and resolves', async () => {
    const { root, op } = setup()
    root.msgStore.addMsg(CID, [msg({ messageClientId: 'd1' }), msg({ messageClientId: 'd2', createTime: 2 })])
    op('V2NIMMessageService', 'deleteMessages').mockRejectedValue({ code: 192001 })
    await expect(root.msgStore.deleteMsgActive(root.msgStore.getMsg(CID, ['d1']))).resolves.toBeUndefined()
    expect(root.msgStore.getMsg(CID).map((m) => m.messageClientId)).toEqual(['d2'])
  })
})

describe('pinned list', () => {
  // An empty answer has to be remembered as an answer. If it were taken for "not loaded yet", the
  // second call would go to the server again.
  it('a conversation without pins asks the server once', async () => {
    const { root, op } = setup()
    const list = op('V2NIMMessageService', 'getPinnedMessageList').mockResolvedValue([])
    expect(await root.msgStore.getPinnedMessageListActive(CID)).toEqual([])
    expect(await root.msgStore.getPinnedMessageListActive(CID)).toEqual([])
    expect(list).toHaveBeenCalledTimes(1)
  })
})

describe('forwarding', () => {
  it('drops reply and mention extensions and kit fields, then sends the comment', async () => {
    const { root, sendMessage } = setup()
    // The message carries three extension keys and two read counters. Just keep may survive in the
    // extension, and the counters must not travel to the new conversation.
    const m = { ...msg({ messageClientId: 'o', serverExtension: JSON.stringify({ yxReplyMsg: {}, yxAitMsg: {}, keep: 1 }) }), yxRead: 1, yxUnread: 2 } as IMMessage
    await root.msgStore.forwardMsgActive(m, 'me|1|carol', 'look')
    // Two sends: call 0 is the forwarded message, call 1 the comment as a text of its own.
    expect(sendMessage).toHaveBeenCalledTimes(2)
    const fwd = sendMessage.mock.calls[0][0]
    expect(JSON.parse(fwd.serverExtension)).toEqual({ keep: 1 })
    expect(fwd).not.toHaveProperty('yxRead')
    expect(sendMessage.mock.calls[1][0].text).toBe('look')
  })
  it('a failed forward sends no comment', async () => {
    const { root, sendMessage } = setup()
    // Rejects the first send only. A comment would therefore go through if it were attempted, and
    // the count of 1 proves that it was not.
    sendMessage.mockRejectedValueOnce({ code: 1 })
    await expect(root.msgStore.forwardMsgActive(msg({ messageClientId: 'o' }) as IMMessage, 'me|1|carol', 'look')).rejects.toEqual({ code: 1 })
    expect(sendMessage).toHaveBeenCalledTimes(1)
  })
})

describe('AI requests', () => {
  const ai = (accountId: string): V2NIMAIUser => ({ accountId, name: accountId, createTime: 0, updateTime: 0, modelType: 1 })

  it('a text to an AI user whose recent messages hold no text of mine carries an empty context', async () => {
    const { root, sendMessage, text } = setup()
    // Being a key in aiUsers is what makes bot an AI user here, so a chat with that account gets
    // an aiConfig.
    root.aiUserStore.aiUsers.set('bot', ai('bot'))
    root.msgStore.addMsg('me|1|bot', [msg({ messageClientId: 'a1', conversationId: 'me|1|bot', senderId: 'bot' })])
    await root.msgStore.sendMessageActive({ msg: text('q'), conversationId: 'me|1|bot' })
    // The context is an empty list, not a missing one: the bot's own message cannot open it
    // without a text of mine before it.
    expect(sendMessage.mock.calls[0][2].aiConfig).toEqual({ accountId: 'bot', content: { msg: 'q', type: 0 }, messages: [] })
  })

  it('the context starts at my first text; an AI answer that arrived under my id is the assistant', async () => {
    const { root, sendMessage, text } = setup()
    root.aiUserStore.aiUsers.set('bot', ai('bot'))
    const conversationId = 'me|1|bot'
    // Traced through: a0 comes before my first text and is dropped; a1 opens the context as user;
    // a2 has my id as sender, but its aiConfig marks it as the answer, so it becomes assistant; a3
    // is an image and is left out. The new text q2 travels in content, not in messages.
    root.msgStore.addMsg(conversationId, [
      msg({ messageClientId: 'a0', conversationId, senderId: 'bot', text: 'hello', createTime: 1 }),
      msg({ messageClientId: 'a1', conversationId, senderId: 'me', text: 'q1', createTime: 2 }),
      msg({ messageClientId: 'a2', conversationId, senderId: 'me', text: 'r1', createTime: 3, aiConfig: { accountId: 'bot', aiStatus: 2 } }),
      msg({ messageClientId: 'a3', conversationId, senderId: 'me', messageType: 1, text: '', createTime: 4 }),
    ])
    await root.msgStore.sendMessageActive({ msg: text('q2'), conversationId })
    expect(sendMessage.mock.calls[0][2].aiConfig.messages).toEqual([
      { role: 'user', msg: 'q1', type: 0 },
      { role: 'assistant', msg: 'r1', type: 0 },
    ])
  })

  it('of two mentioned AI users the one mentioned first in the text is addressed', async () => {
    const { root, sendMessage, text } = setup()
    root.aiUserStore.aiUsers.set('b1', ai('b1'))
    root.aiUserStore.aiUsers.set('b2', ai('b2'))
    // b1 comes first in the record but starts at 9 in the text, while b2 starts at 0. Choosing b2
    // shows that the position decides, not the order of the keys.
    const yxAitMsg = { b1: { text: '@b1', segments: [{ start: 9, end: 11 }] }, b2: { text: '@b2', segments: [{ start: 0, end: 2 }] } }
    await root.msgStore.sendMessageActive({ msg: text('@b2 and @b1'), conversationId: TEAM, serverExtension: { yxAitMsg } })
    expect(sendMessage.mock.calls[0][2].aiConfig).toEqual({ accountId: 'b2', content: { msg: '@b2 and @b1', type: 0 } })
  })
})

describe('collections', () => {
  it('keeps each listed message under its client id; a collection without a readable message is listed all the same', async () => {
    const { root, op } = setup()
    const m = msg({ messageClientId: 'k1' })
    // The message is encoded twice: collectionData is JSON whose message field is itself a JSON
    // string. The second entry cannot be parsed and yields no message, yet the returned list keeps
    // it.
    const list = [
      { collectionId: '1', collectionType: 1000, collectionData: JSON.stringify({ message: JSON.stringify(m), senderName: 'B' }), createTime: 1, updateTime: 1 },
      { collectionId: '2', collectionType: 1000, collectionData: 'not json', createTime: 1, updateTime: 1 },
    ]
    op('V2NIMMessageService', 'getCollectionListByOption').mockResolvedValue(list)
    await expect(root.msgStore.getCollectionListByOptionActive({})).resolves.toBe(list)
    expect([...root.msgStore.collectionMsgs.keys()]).toEqual(['k1'])
  })
})

describe('uploads', () => {
  it.each([
    ['', 'upload avatar error, no file or filepath'],
  ])('without a path it fails with %j', async (path, text) => {
    const { root } = setup()
    await expect(root.storageStore.uploadFileActive(path)).rejects.toThrow(text)
  })
  it('resolves with the stored address', async () => {
    const { root, op } = setup()
    // An upload takes two calls: a task is created, synchronously, and then the file is uploaded.
    // The address is what the second call resolves with.
    op('V2NIMStorageService', 'createUploadFileTask').mockReturnValue({ taskId: 't' })
    op('V2NIMStorageService', 'uploadFile').mockResolvedValue('https://files/x')
    await expect(root.storageStore.uploadFileActive('/tmp/x.png')).resolves.toBe('https://files/x')
  })
})

describe('pinned list completion', () => {
  it('fetches the messages of the pins, keeps them, and lists the pinned ones newest first', async () => {
    const { root, op } = setup()
    // A pin from the server holds only this reference to its message, so the messages themselves
    // need a second request.
    const refer = (id: string, t: number) => ({ messageClientId: id, messageServerId: `s${id}`, conversationId: CID, senderId: 'bob', receiverId: 'me', conversationType: 1 as const, createTime: t })
    op('V2NIMMessageService', 'getPinnedMessageList').mockResolvedValue([
      { messageRefer: refer('old', 1), operatorId: 'bob', createTime: 5, updateTime: 5 },
      { messageRefer: refer('new', 2), operatorId: 'me', createTime: 6, updateTime: 6 },
      { messageRefer: refer('lost', 3), operatorId: 'me', createTime: 7, updateTime: 7 },
    ])
    // No message comes back for lost, so that pin is missing from the expected list. The answer is
    // given oldest first, so the order new, old has to come from the store's sorting.
    op('V2NIMMessageService', 'getMessageListByRefers').mockResolvedValue([msg({ messageClientId: 'old', createTime: 1 }), msg({ messageClientId: 'new', createTime: 2 })])
    const list = await root.msgStore.getPinnedMessageListActive(CID)
    expect(list.map((e) => e.message?.messageClientId)).toEqual(['new', 'old'])
    // Looks into the pin cache directly: the fetched message is kept with its pin, not just
    // returned to the caller.
    expect(root.msgStore.pinMsgs.peek(CID)?.get('old')?.message?.messageClientId).toBe('old')
  })
})
