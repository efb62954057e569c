/*
 * Tests the conversation store against a fake root whose services are mocks: which conversations
 * it keeps, when it flags a mention, how service records merge with fields of its own, and what it
 * deletes, clears or selects. A test calls a store method or emits a service event, then reads the
 * stored record and the calls the mocks received. The mention check and the clean-up after an
 * event run without a promise the test could await, so such tests settle before they look.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setLogSink } from './base'
import { captureLogs, fakeRoot } from './store-client.testing'
import { V2NIMConst, type V2NIMConversation, type V2NIMLastMessage, type V2NIMMessage } from './sdk-types'
import type { IMConversation } from './conversation-store'

const { V2NIMConversationType: T, V2NIMMessageType: M, V2NIMMessageNotificationType: N } = V2NIMConst
/**
 * An id joins the own account, the conversation type and the other side: type 2 is a team, type 1
 * a single person.
 */
const TEAM = 'me|2|t1'
const P2P = 'me|1|bob'

afterEach(() => setLogSink(null))

/**
 * One timer turn is enough here, since promise callbacks already queued run before the timer and
 * the mocks answer at once.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

/**
 * The time 5000 and the server id 's9' matter beyond this helper: the history request is expected
 * to stop at 4999 and to name 's9'. The overrides are spread last and shallowly, so a messageRefer
 * passed in replaces the whole default one.
 */
function last(serverExtension?: string, over: Partial<V2NIMLastMessage> = {}): V2NIMLastMessage {
  return {
    lastMessageState: 0,
    messageType: M.V2NIM_MESSAGE_TYPE_TEXT,
    messageRefer: {
      senderId: 'ann',
      receiverId: 't1',
      messageClientId: 'c9',
      messageServerId: 's9',
      conversationType: T.V2NIM_CONVERSATION_TYPE_TEAM,
      conversationId: TEAM,
      createTime: 5000,
    },
    serverExtension,
    ...over,
  }
}

/**
 * A team record as the service reports it, with nothing unread. It has no lastMessage unless one
 * is passed, which some tests below rely on.
 */
function conv(over: Partial<IMConversation> = {}): V2NIMConversation {
  return {
    conversationId: TEAM,
    type: T.V2NIM_CONVERSATION_TYPE_TEAM,
    mute: false,
    stickTop: false,
    unreadCount: 0,
    sortOrder: 0,
    createTime: 1,
    updateTime: 1,
    ...over,
  }
}

const at = (...ids: string[]) => JSON.stringify({ yxAitMsg: Object.fromEntries(ids.map((id) => [id, { text: `@${id}` }])) })
/**
 * Carries just the extension, the one part of a history message these cases vary.
 */
const msgWith = (serverExtension?: string) => ({ serverExtension }) as V2NIMMessage

describe('mention rule', () => {
  type Case = {
    name: string
    /**
     * The record stored before the change; left out when the conversation is new to the store.
     */
    old?: { unreadCount: number; beMentioned?: boolean }
    unread: number
    ext?: string
    noLast?: boolean
    /**
     * The messages the history load returns, or 'fail' to make it reject.
     */
    history?: Array<string | undefined> | 'fail'
    selected?: boolean
    needMention?: boolean
    type?: number
    flag: boolean
    /**
     * When set, exactly one history request with this limit is expected; when left out, any
     * request fails the case.
     */
    historyLimit?: number
  }
  // The rows follow the change in the unread count. A known count above zero is compared with the
  // new one: a fall clears the flag, a rise keeps it or reads the last message. Starting from
  // nothing, the last message is read first and then the earlier unread ones, so the history limit
  // is the count less one: 5 unread give a limit of 4, and 1 unread needs no request.
  const cases: Case[] = [
    { name: 'open conversation is never flagged', unread: 2, ext: at('me'), selected: true, flag: false },
    { name: 'needMention off', unread: 2, ext: at('me'), needMention: false, flag: false },
    { name: 'one-to-one is never flagged', unread: 2, ext: at('me'), type: T.V2NIM_CONVERSATION_TYPE_P2P, flag: false },
    { name: 'flag holds while the count rises', old: { unreadCount: 3, beMentioned: true }, unread: 4, flag: true },
    { name: 'flag holds at the same count', old: { unreadCount: 3, beMentioned: true }, unread: 3, flag: true },
    { name: 'a falling count clears the flag', old: { unreadCount: 5, beMentioned: true }, unread: 3, ext: at('me'), flag: false },
    { name: 'a rise reads only the last message (no mention)', old: { unreadCount: 3 }, unread: 5, ext: at('ann'), flag: false },
    { name: 'a rise reads only the last message (mention)', old: { unreadCount: 3 }, unread: 5, ext: at('me'), flag: true },
    { name: 'same count without the flag', old: { unreadCount: 3 }, unread: 3, ext: at('me'), flag: false },
    { name: 'first unread mentions me', unread: 1, ext: at('me'), flag: true },
    { name: 'first unread mentions everybody', old: { unreadCount: 0 }, unread: 1, ext: at('ait_all'), flag: true },
    { name: 'one unread without a mention reads no history', unread: 1, ext: at('ann'), flag: false },
    {
      name: 'an earlier unread mentions me',
      unread: 5,
      ext: '',
      history: [at('ann'), undefined, at('me'), '{}'],
      flag: true,
      historyLimit: 4,
    },
    { name: 'no earlier unread mentions me', unread: 3, history: [at('ann'), ''], flag: false, historyLimit: 2 },
    { name: 'a failed history load counts as none', unread: 3, history: 'fail', flag: false, historyLimit: 2 },
    { name: 'no last message', unread: 3, noLast: true, flag: false },
    { name: 'zero unread', unread: 0, ext: at('me'), flag: false },
    { name: 'an extension that is not JSON is no mention', unread: 1, ext: '{oops', flag: false },
  ]

  it.each(cases)('$name', async (c) => {
    const { conversationStore: cs, ui, msg } = fakeRoot({ needMention: c.needMention ?? true })
    const id = c.type === T.V2NIM_CONVERSATION_TYPE_P2P ? P2P : TEAM
    // Written straight into the map, so the old flag and count are exactly those of the row and no
    // earlier mention check has run.
    if (c.old) cs.conversations.set(id, { ...conv({ conversationId: id, type: c.type as 1 | 2 }), ...c.old })
    if (c.selected) ui.selectedConversation = id
    // Has to be set before addConversation, which may start the history load at once.
    if (c.history === 'fail') msg.getHistoryMsgActive.mockRejectedValue({ code: 500 })
    else if (c.history) msg.getHistoryMsgActive.mockResolvedValue(c.history.map(msgWith))
    // The case under test: the service reports the conversation with its new count and last
    // message.
    cs.addConversation([
      conv({
        conversationId: id,
        type: (c.type ?? T.V2NIM_CONVERSATION_TYPE_TEAM) as 1 | 2,
        unreadCount: c.unread,
        lastMessage: c.noLast ? undefined : last(c.ext),
      }),
    ])
    await settle()
    expect(cs.conversations.get(id)?.beMentioned).toBe(c.flag)
    if (c.historyLimit) {
      expect(msg.getHistoryMsgActive).toHaveBeenCalledTimes(1)
      // The request starts just before the last message, 5000 - 1 = 4999, since that message was
      // already read from the record. The id can be fixed because the rows with a history limit
      // are team conversations.
      expect(msg.getHistoryMsgActive).toHaveBeenCalledWith({ conversationId: TEAM, endTime: 4999, lastMsgId: 's9', limit: c.historyLimit })
    } else {
      expect(msg.getHistoryMsgActive).not.toHaveBeenCalled()
    }
  })

  it('an extension that is not JSON logs the parse failure', () => {
    const { conversationStore: cs, root } = fakeRoot()
    const log = captureLogs()
    root.logger = log.logger
    // Both references to the logger are replaced, so the failure is caught whichever of them it
    // goes through.
    cs.logger = log.logger
    // The unreadable first extension is logged and passed over, and the second one still counts,
    // so a single bad message cannot hide a mention.
    expect(cs._isAtMsg(['{oops', at('me')])).toBe(true)
    expect(log.lines.find(([m]) => m === 'error')?.[1][0]).toBe('parse serverExtension failed: ')
  })

  it('a conversation removed while its check runs is not brought back', async () => {
    const { conversationStore: cs, msg } = fakeRoot()
    let release: (v: V2NIMMessage[]) => void = () => undefined
    // The executor runs at once, so release already resolves this promise when the check asks for
    // history. The test can then remove the conversation while the check is waiting.
    msg.getHistoryMsgActive.mockReturnValue(new Promise((r) => (release = r)))
    cs.addConversation([conv({ unreadCount: 4, lastMessage: last('') })])
    cs.removeConversation([TEAM])
    // The late answer does contain a mention, so a check that wrote its result without looking for
    // the record again would bring the conversation back.
    release([msgWith(at('me'))])
    await settle()
    expect(cs.conversations.has(TEAM)).toBe(false)
  })
})

describe('records', () => {
  it('keeps only one-to-one and team conversations with an id', () => {
    const { conversationStore: cs } = fakeRoot()
    cs.addConversation([
      conv({ conversationId: '' }),
      conv({ conversationId: 'me|3|s', type: T.V2NIM_CONVERSATION_TYPE_SUPER_TEAM as never }),
      conv({ conversationId: P2P, type: T.V2NIM_CONVERSATION_TYPE_P2P }),
    ])
    // Updates go through the same filter as additions; otherwise a change event could bring in a
    // type the store does not keep.
    cs.updateConversation([conv({ conversationId: 'me|3|x', type: T.V2NIM_CONVERSATION_TYPE_SUPER_TEAM as never })])
    expect([...cs.conversations.keys()]).toEqual([P2P])
  })

  it('the fields the store adds survive change events, and records are replaced', async () => {
    const { conversationStore: cs, svc } = fakeRoot()
    cs.addConversation([conv({ unreadCount: 1, lastMessage: last(at('me')) })])
    await settle()
    // A partial change: fields it does not name, such as the count and the flag, stay as they
    // were.
    cs.updateConversation([{ conversationId: TEAM, type: T.V2NIM_CONVERSATION_TYPE_TEAM, msgReceiptTime: 77 }])
    // Keeps the old object, so that the test can tell a replaced record from one changed in place.
    const before = cs.conversations.get(TEAM)!
    // The service knows neither beMentioned nor msgReceiptTime, so its record must not wipe them.
    // The count rises from 1 to 2, which keeps the flag although the new last message mentions
    // nobody.
    svc('V2NIMConversationService').emit('onConversationChanged', [conv({ unreadCount: 2, name: 'Team', lastMessage: last('') })])
    await settle()
    const after = cs.conversations.get(TEAM)!
    expect(after).not.toBe(before)
    // The old object still has its old count, so code holding it sees no change under its hands.
    expect(before.unreadCount).toBe(1)
    expect(after).toMatchObject({ unreadCount: 2, name: 'Team', beMentioned: true, msgReceiptTime: 77 })
  })

  it('a service record without a last message drops the stored one, from a change event or a page load', async () => {
    const { conversationStore: cs, svc, op } = fakeRoot()
    // The page contains the team conversation without a last message, while the event below does
    // the same for the one-to-one conversation. Together they cover both ways a service record
    // comes in.
    op('V2NIMConversationService', 'getConversationList').mockResolvedValue({ offset: 2, finished: true, conversationList: [conv()] })
    const p2p = { conversationId: P2P, type: T.V2NIM_CONVERSATION_TYPE_P2P }
    cs.addConversation([conv({ lastMessage: last('') }), conv({ ...p2p, lastMessage: last('') })])
    await settle()
    svc('V2NIMConversationService').emit('onConversationChanged', [conv(p2p)])
    await cs.getConversationListActive(0, 100)
    expect(cs.conversations.get(TEAM)?.lastMessage).toBeUndefined()
    expect(cs.conversations.get(P2P)?.lastMessage).toBeUndefined()
    // A partial change of the store's own still keeps it.
    cs.addConversation([conv({ lastMessage: last('') })])
    // Here a missing lastMessage means not mentioned, whereas in a service record it means there
    // is none.
    cs.updateConversation([{ conversationId: TEAM, type: T.V2NIM_CONVERSATION_TYPE_TEAM, msgReceiptTime: 3 }])
    expect(cs.conversations.get(TEAM)?.lastMessage).toMatchObject({ messageType: M.V2NIM_MESSAGE_TYPE_TEXT })
  })
})

describe('receipt times', () => {
  it('a page load stores its conversations and the receipt times of its one-to-one ones', async () => {
    const { conversationStore: cs, op } = fakeRoot()
    const page = {
      offset: 3,
      finished: true,
      conversationList: [
        conv({ conversationId: P2P, type: T.V2NIM_CONVERSATION_TYPE_P2P }),
        conv(),
        conv({ conversationId: 'me|1|cat', type: T.V2NIM_CONVERSATION_TYPE_P2P }),
      ],
    }
    op('V2NIMConversationService', 'getConversationList').mockResolvedValue(page)
    op('V2NIMMessageService', 'getP2PMessageReceipt').mockImplementation(async (id: string) => ({
      conversationId: id,
      messageServerId: '',
      messageClientId: '',
      timestamp: id === P2P ? 100 : 200,
    }))
    // Resolves to the very page object the service returned, not to a copy or to the stored
    // records.
    await expect(cs.getConversationListActive(0, 100)).resolves.toBe(page)
    expect(op('V2NIMConversationService', 'getConversationList')).toHaveBeenCalledWith(0, 100)
    // Receipts are requested one by one in page order, and the team conversation between the two
    // is left out.
    expect(op('V2NIMMessageService', 'getP2PMessageReceipt').mock.calls).toEqual([[P2P], ['me|1|cat']])
    expect(cs.conversations.get(P2P)?.msgReceiptTime).toBe(100)
    expect(cs.conversations.get('me|1|cat')?.msgReceiptTime).toBe(200)
    expect(cs.conversations.get(TEAM)?.msgReceiptTime).toBeUndefined()
  })

  it('loaded receipt times replace stored ones, also older ones; unknown conversations are skipped', async () => {
    const { conversationStore: cs, op } = fakeRoot()
    // The stored time, 900, is later than the loaded 300, so the test would catch a rule that kept
    // the larger one.
    cs.conversations.set(P2P, { ...conv({ conversationId: P2P, type: 1 }), msgReceiptTime: 900 })
    op('V2NIMMessageService', 'getP2PMessageReceipt').mockImplementation(async (id: string) => ({ conversationId: id, timestamp: 300 }))
    await cs.getP2PMessageReceipt([P2P, 'me|1|nobody'])
    expect(cs.conversations.get(P2P)?.msgReceiptTime).toBe(300)
    // A receipt alone must not create a record, as it carries no conversation data.
    expect(cs.conversations.has('me|1|nobody')).toBe(false)
  })

  it('one failed receipt request applies nothing and rejects; the page load fails with it', async () => {
    const { conversationStore: cs, op } = fakeRoot()
    const err = { code: 408 }
    op('V2NIMConversationService', 'getConversationList').mockResolvedValue({
      offset: 0,
      finished: true,
      conversationList: [conv({ conversationId: P2P, type: 1 }), conv({ conversationId: 'me|1|cat', type: 1 })],
    })
    op('V2NIMMessageService', 'getP2PMessageReceipt').mockImplementation(async (id: string) => {
      // This request succeeds with the time 5, which must still not be stored, because the times
      // are applied only once both requests have answered.
      if (id === P2P) return { conversationId: id, timestamp: 5 }
      throw err
    })
    // The caller gets the service's own error object, even though the page itself was loaded.
    await expect(cs.getConversationListActive(0, 100)).rejects.toBe(err)
    // The conversations added before the failure stay, without receipt times.
    expect(cs.conversations.get(P2P)?.msgReceiptTime).toBeUndefined()
    expect(cs.conversations.size).toBe(2)
  })
})

describe('leaving a team deletes its conversation', () => {
  // Builds a last message that is a team notification. The overrides come last, so a row can
  // change the sender through messageRefer.
  const note = (type: number, over: Partial<V2NIMLastMessage> = {}, targetIds?: string[]) =>
    last('', { messageType: M.V2NIM_MESSAGE_TYPE_NOTIFICATION, attachment: { type, targetIds }, ...over })
  // Copies the default reference and changes the sender, because the override replaces
  // messageRefer as a whole.
  const by = (senderId: string) => ({ messageRefer: { ...last().messageRefer, senderId } })
  it.each([
    ['I am kicked', note(N.V2NIM_MESSAGE_NOTIFICATION_TYPE_TEAM_KICK, {}, ['ann', 'me']), true],
    ['others are kicked', note(N.V2NIM_MESSAGE_NOTIFICATION_TYPE_TEAM_KICK, {}, ['ann', 'bob']), false],
    ['I leave', note(N.V2NIM_MESSAGE_NOTIFICATION_TYPE_TEAM_LEAVE, by('me')), true],
    ['another member leaves', note(N.V2NIM_MESSAGE_NOTIFICATION_TYPE_TEAM_LEAVE, by('ann')), false],
    ['the team is dismissed by another', note(N.V2NIM_MESSAGE_NOTIFICATION_TYPE_TEAM_DISMISS, by('ann')), true],
    ['a kick text message is not a notification', last('', { attachment: { type: 1, targetIds: ['me'] } }), false],
    ['another notification', note(N.V2NIM_MESSAGE_NOTIFICATION_TYPE_TEAM_UPDATE_TINFO, by('me')), false],
  ])('%s', async (_name, lastMessage, deleted) => {
    const { conversationStore: cs, svc, op } = fakeRoot()
    // Stored as stuck on top, since deletion is expected to take that off on the server as well.
    cs.addConversation([conv({ stickTop: true })])
    svc('V2NIMConversationService').emit('onConversationChanged', [conv({ stickTop: true, unreadCount: 1, lastMessage })])
    await settle()
    expect(cs.conversations.has(TEAM)).toBe(!deleted)
    const del = op('V2NIMConversationService', 'deleteConversation')
    if (deleted) {
      // Deletion sends two requests, one to take the conversation off the top and one to delete
      // it.
      expect(op('V2NIMConversationService', 'stickTopConversation')).toHaveBeenCalledWith(TEAM, false)
      expect(del).toHaveBeenCalledWith(TEAM, false)
    } else {
      expect(del).not.toHaveBeenCalled()
    }
  })

  it('a dismissal reported for a conversation the store does not keep still deletes it on the server', async () => {
    const { conversationStore: cs, svc, op } = fakeRoot()
    const other = 'me|3|s1'
    const lastMessage = note(N.V2NIM_MESSAGE_NOTIFICATION_TYPE_TEAM_DISMISS, by('ann'))
    // Neither record can be stored, one for its type and one for its empty id. The first is still
    // deleted on the server; for the second no request may go out, as there is no id to name.
    svc('V2NIMConversationService').emit('onConversationChanged', [
      conv({ conversationId: other, type: T.V2NIM_CONVERSATION_TYPE_SUPER_TEAM as never, lastMessage }),
      conv({ conversationId: '', lastMessage }),
    ])
    await settle()
    expect(cs.conversations.size).toBe(0)
    expect(op('V2NIMConversationService', 'deleteConversation').mock.calls).toEqual([[other, false]])
  })

  it('deleting the open conversation unselects it; a refusal of the server is only a warning', async () => {
    const { conversationStore: cs, ui, op } = fakeRoot()
    const log = captureLogs()
    cs.logger = log.logger
    cs.addConversation([conv()])
    ui.selectedConversation = TEAM
    // Both server requests fail, yet the method resolves, and the conversation is gone from the
    // store and no longer selected.
    op('V2NIMConversationService', 'stickTopConversation').mockRejectedValue({ code: 1 })
    op('V2NIMConversationService', 'deleteConversation').mockRejectedValue({ code: 2 })
    await expect(cs.deleteConversationActive(TEAM)).resolves.toBeUndefined()
    expect(cs.conversations.has(TEAM)).toBe(false)
    expect(ui.selectedConversation).toBe('')
    expect(log.lines).toContainEqual(['warn', ['deleteConversationActive failed but continue: ', { code: 2 }]])
  })
})

describe('stick on top, unread counts and opening', () => {
  it('sticking on top changes the record only with the change event; the store keeps no order', async () => {
    const { conversationStore: cs, svc, op } = fakeRoot()
    cs.addConversation([conv({ conversationId: P2P, type: 1, sortOrder: 1 }), conv({ sortOrder: 9 })])
    await cs.stickTopConversationActive(P2P, true)
    expect(op('V2NIMConversationService', 'stickTopConversation')).toHaveBeenCalledWith(P2P, true)
    // The successful answer alone leaves the record as it was; the event that follows is what sets
    // the flag.
    expect(cs.conversations.get(P2P)?.stickTop).toBe(false)
    svc('V2NIMConversationService').emit('onConversationChanged', [conv({ conversationId: P2P, type: 1, stickTop: true, sortOrder: 1 })])
    expect(cs.conversations.get(P2P)?.stickTop).toBe(true)
    // The order is that of insertion, although the second record has the higher sortOrder and the
    // first is now on top. Whoever shows the list has to sort it.
    expect([...cs.conversations.keys()]).toEqual([P2P, TEAM])
  })

  it('a failed stick on top rejects with the service error and logs its label', async () => {
    const { conversationStore: cs, op } = fakeRoot()
    const log = captureLogs()
    cs.logger = log.logger
    const err = { code: 191004 }
    op('V2NIMConversationService', 'stickTopConversation').mockRejectedValue(err)
    await expect(cs.stickTopConversationActive(P2P, true)).rejects.toBe(err)
    // Two lines are logged for a failure: the label when the call starts, and the label with its
    // suffix when it fails.
    expect(log.labels()).toEqual(['stickTopConversationActive', 'stickTopConversationActive failed: '])
  })

  it('clearing unread: not stored only warns, zero needs no call, else zero before and after the call', async () => {
    const { conversationStore: cs, op, svc } = fakeRoot()
    const clear = op('V2NIMConversationService', 'clearUnreadCountByIds')
    await expect(cs.resetConversation('me|1|none')).resolves.toBeUndefined()
    cs.addConversation([conv({ conversationId: P2P, type: 1, unreadCount: 0 })])
    await cs.resetConversation(P2P)
    // Covers both calls above: the unknown conversation and the one whose count is already zero.
    expect(clear).not.toHaveBeenCalled()

    cs.addConversation([conv({ unreadCount: 3 })])
    // During the request the stored count goes from 0 back to 3, because the event still carries
    // the old number. Zeroing once more after the answer repairs this, and the name from the event
    // stays.
    clear.mockImplementation(async () => {
      // A change that still carries the old count arrives during the call.
      svc('V2NIMConversationService').emit('onConversationChanged', [conv({ unreadCount: 3, name: 'late' })])
      return []
    })
    await cs.resetConversation(TEAM)
    expect(clear).toHaveBeenCalledWith([TEAM])
    expect(cs.conversations.get(TEAM)).toMatchObject({ unreadCount: 0, name: 'late' })
  })

  it('a failed clear rejects and leaves the count at zero in memory', async () => {
    const { conversationStore: cs, op } = fakeRoot()
    const err = { code: 500 }
    op('V2NIMConversationService', 'clearUnreadCountByIds').mockRejectedValue(err)
    cs.addConversation([conv({ unreadCount: 2 })])
    await expect(cs.resetConversation(TEAM)).rejects.toBe(err)
    // The zero written before the request is not taken back, so the count stays at zero until a
    // service record brings another.
    expect(cs.conversations.get(TEAM)?.unreadCount).toBe(0)
  })

  it('every change of the open conversation clears its flag and its unread count on the server', async () => {
    const { conversationStore: cs, op, svc, ui } = fakeRoot()
    // Selected before the record exists, so the first change event already finds the conversation
    // open.
    ui.selectedConversation = TEAM
    svc('V2NIMConversationService').emit('onConversationChanged', [conv({ unreadCount: 2, lastMessage: last(at('me')) })])
    await settle()
    // The last message mentions me and two are unread, but neither shows, since the conversation
    // is being read.
    expect(cs.conversations.get(TEAM)).toMatchObject({ beMentioned: false, unreadCount: 0 })
    expect(op('V2NIMConversationService', 'clearUnreadCountByIds')).toHaveBeenCalledWith([TEAM])
  })

  it('the total unread count changes only with its event', async () => {
    const { conversationStore: cs, svc } = fakeRoot()
    cs.addConversation([conv({ unreadCount: 4 })])
    svc('V2NIMConversationService').emit('onTotalUnreadCountChanged', 4)
    // Clearing the conversation takes its own count from 4 to 0; the total is not recomputed from
    // the records and waits for the service's event.
    await cs.resetConversation(TEAM)
    expect(cs.totalUnreadCount).toBe(4)
    svc('V2NIMConversationService').emit('onTotalUnreadCountChanged', 0)
    expect(cs.totalUnreadCount).toBe(0)
  })

  it('opening creates a missing conversation, selects it and clears its unread count', async () => {
    const { conversationStore: cs, op, ui } = fakeRoot()
    // The created conversation comes back with 2 unread, so the zero at the end proves that
    // opening cleared it.
    op('V2NIMConversationService', 'createConversation').mockImplementation(async (id: string) =>
      conv({ conversationId: id, type: 1, unreadCount: 2 }),
    )
    // The third argument is left out, which means the conversation is also selected.
    await cs.insertConversationActive(T.V2NIM_CONVERSATION_TYPE_P2P, 'bob')
    expect(op('V2NIMConversationService', 'createConversation')).toHaveBeenCalledWith(P2P)
    expect(ui.selectedConversation).toBe(P2P)
    expect(cs.conversations.get(P2P)?.unreadCount).toBe(0)
  })

  it('opening a stored conversation makes no server call; without selecting it clears nothing', async () => {
    const { conversationStore: cs, op, ui } = fakeRoot()
    cs.addConversation([conv({ unreadCount: 2 })])
    // The false turns off the selection, and with it the clearing of the unread count.
    await cs.insertConversationActive(T.V2NIM_CONVERSATION_TYPE_TEAM, 't1', false)
    expect(op('V2NIMConversationService', 'createConversation')).not.toHaveBeenCalled()
    expect(ui.selectedConversation).toBe('')
    expect(cs.conversations.get(TEAM)?.unreadCount).toBe(2)
  })

  it('opening another type rejects and stores nothing; the failure line carries the arguments', async () => {
    const { conversationStore: cs, op } = fakeRoot()
    const log = captureLogs()
    cs.logger = log.logger
    await expect(cs.insertConversationActive(T.V2NIM_CONVERSATION_TYPE_SUPER_TEAM as never, 's1')).rejects.toThrow(
      'Unsupported conversation type',
    )
    expect(cs.conversations.size).toBe(0)
    expect(op('V2NIMConversationService', 'createConversation')).not.toHaveBeenCalled()
    const fail = log.lines.find(([m]) => m === 'error')![1]
    // The arguments follow the label with the default already filled in, hence the true that the
    // caller never passed. What comes after them is cut off and not checked.
    expect(fail.slice(0, 4)).toEqual(['insertConversationActive failed: ', 3, 's1', true])
  })

  it('a deleted-conversation event removes it and unselects it when open', () => {
    const { conversationStore: cs, svc, ui } = fakeRoot()
    cs.addConversation([conv()])
    // Without this the event would leave the selection pointing at a record that no longer exists.
    ui.selectedConversation = TEAM
    svc('V2NIMConversationService').emit('onConversationDeleted', [TEAM])
    expect(cs.conversations.size).toBe(0)
    expect(ui.selectedConversation).toBe('')
  })

  it('destroy empties the store and removes its seven handlers', () => {
    const { conversationStore: cs, svc } = fakeRoot()
    const s = svc('V2NIMConversationService')
    // Makes sure a handler was registered to begin with, so the zeros after destroy mean
    // something.
    expect(s.count('onConversationChanged')).toBe(1)
    cs.addConversation([conv()])
    s.emit('onTotalUnreadCountChanged', 3)
    cs.destroy()
    expect(cs.conversations.size).toBe(0)
    expect(cs.totalUnreadCount).toBe(0)
    for (const e of ['onSyncStarted', 'onSyncFinished', 'onSyncFailed', 'onConversationCreated', 'onConversationDeleted', 'onConversationChanged', 'onTotalUnreadCountChanged'])
      expect(s.count(e)).toBe(0)
  })
})
