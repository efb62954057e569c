/*
 * Runs real clients against an in-process test service and checks what each account sees: results,
 * events, histories and unread counts. A test usually logs clients in, attaches recorders, acts
 * through one client, lets the queued traffic settle and then reads the recorded events of the
 * others. Conversation ids are written from the viewer's side, so the same exchange is A|1|B for A
 * and B|1|A for B, with 2 in the middle for a team. Recorders hold just what fires after they are
 * attached, so where they are placed decides which events a test counts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { V2NIMConst } from '@im-service/protocol/const'
import type { IMClient } from './client'
import { createTestIm, type TestIm } from './im.testing'
import type { V2NIMConversation, V2NIMMessage } from './types'

const { V2NIMMessageType: MT, V2NIMMessageNotificationType: NT, V2NIMLoginStatus: LS, V2NIMConnectStatus: CS } = V2NIMConst

/** Lets every queued frame and reply travel. */
async function settle(rounds = 5): Promise<void> {
  // Each round waits for one timer turn, which also drains the promise callbacks queued before it.
  // A reply that triggers another frame needs further rounds, so longer exchanges pass a higher
  // number.
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0))
}

/**
 * One fired event: its name and the arguments exactly as the handler received them.
 */
type Rec = { name: string; args: unknown[] }

/**
 * Polls every 5 ms for at most 400 tries, about two seconds. It gives up without throwing, so the
 * expectations after it are what report a condition that was not met.
 */
async function until(ok: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !ok(); i++) await new Promise((r) => setTimeout(r, 5))
}

/** Records the named events of a client's services in order. */
function record(c: IMClient, events: Record<string, string[]>): Rec[] {
  // All named events of all named services share this one array, so their order across services
  // can be compared too.
  const log: Rec[] = []
  for (const [service, names] of Object.entries(events)) {
    // Services are found by property name, which the client's type does not allow directly, hence
    // the cast. A name that finds no service is skipped by the optional call and adds nothing to
    // the log.
    const s = (c as unknown as Record<string, { on(e: string, h: (...a: unknown[]) => void): void }>)[service]
    for (const name of names) s?.on(name, (...args: unknown[]) => log.push({ name, args }))
  }
  return log
}

/**
 * One event may carry several messages, so the batches are flattened; tests can then compare
 * messages without depending on how they were grouped.
 */
const received = (log: Rec[]) => log.filter((r) => r.name === 'onReceiveMessages').flatMap((r) => r.args[0] as V2NIMMessage[])
/**
 * Flattened the same way, in order of arrival; the last entry is therefore the newest state handed
 * over, which is what most tests look at with at(-1).
 */
const changedConvs = (log: Rec[]) => log.filter((r) => r.name === 'onConversationChanged').flatMap((r) => r.args[0] as V2NIMConversation[])

let im: TestIm
// A new service and transport for each test, so accounts, histories and injected failures do not
// carry over.
beforeEach(() => {
  im = createTestIm()
})
afterEach(async () => {
  await im.cleanup()
})

describe('login, data sync and reconnect', () => {
  it('logs in, reports the statuses and one data sync', async () => {
    const c = im.client()
    // Attached before login, because the statuses, the data sync and the first unread total all
    // fire while login is running.
    const log = record(c, { V2NIMLoginService: ['onLoginStatus', 'onConnectStatus', 'onDataSync'], V2NIMConversationService: ['onTotalUnreadCountChanged'] })
    await c.V2NIMLoginService.login('A', 'token-A')
    expect(log.find((r) => r.name === 'onTotalUnreadCountChanged')?.args).toEqual([0])
    expect(c.V2NIMLoginService.getLoginUser()).toBe('A')
    expect(c.V2NIMLoginService.getLoginStatus()).toBe(LS.V2NIM_LOGIN_STATUS_LOGINED)
    // Login resolves after the sync: the event is already in the log here without any settling.
    expect(log.filter((r) => r.name === 'onDataSync')).toHaveLength(1)
    expect(log.filter((r) => r.name === 'onLoginStatus').map((r) => r.args[0])).toEqual([LS.V2NIM_LOGIN_STATUS_LOGINING, LS.V2NIM_LOGIN_STATUS_LOGINED])
    expect(c.V2NIMConversationIdUtil.p2pConversationId('B')).toBe('A|1|B')
  })

  it.each([
    ['wrong token', 'A', 'nope'],
    ['unknown account', 'Z', 'token-Z'],
    ['account nobody may log in to', '003', 'anything'],
  ])('refuses a %s with onLoginFailed and code 302', async (_what, account, token) => {
    const c = im.client()
    const log = record(c, { V2NIMLoginService: ['onLoginFailed'] })
    // The rejection is turned into a value so that its code and its printed form can both be
    // examined below.
    const err = await c.V2NIMLoginService.login(account, token).catch((e: unknown) => e)
    expect(err).toMatchObject({ code: 302 })
    expect(String(err)).toContain('302')
    // Error texts tend to end up in logs, so the token handed in must not appear in them.
    expect(String(err)).not.toContain(token)
    expect(log).toHaveLength(1)
    expect(c.V2NIMLoginService.getLoginStatus()).toBe(LS.V2NIM_LOGIN_STATUS_LOGOUT)
  })

  it('a second login of the same account kicks the first', async () => {
    const first = await im.login('A')
    // Recorded on the first client before the second login, as the kick is sent to the older link.
    const log = record(first, { V2NIMLoginService: ['onKickedOffline', 'onLoginStatus'] })
    await im.login('A')
    await settle()
    expect(log.find((r) => r.name === 'onKickedOffline')?.args[0]).toMatchObject({ reason: 1 })
    expect(first.V2NIMLoginService.getLoginStatus()).toBe(LS.V2NIM_LOGIN_STATUS_LOGOUT)
    await settle()
    expect(first.V2NIMLoginService.getConnectStatus()).toBe(CS.V2NIM_CONNECT_STATUS_DISCONNECTED)
  })

  // The link is cut while both sides still send, so this covers the live message, the catch-up and
  // the held-back send together. The final order and counts show that none of the four messages
  // was lost or doubled.
  it('reconnects after a lost link and syncs missed messages once, without doubles', async () => {
    const a = await im.login('A')
    const b = await im.login('B')
    const logB = record(b, { V2NIMMessageService: ['onReceiveMessages'], V2NIMLoginService: ['onDataSync', 'onDisconnected'] })
    await a.V2NIMMessageService.sendMessage(a.V2NIMMessageCreator.createTextMessage('before'), 'A|1|B')
    await settle()
    // Set before the drop, so that B's first tries to reconnect fail and the messages below are
    // really sent in its absence.
    im.transport.reachable = false
    im.service.dropAccount('B')
    await settle()
    // Sent while B is away: B gets them in the catch-up.
    for (const t of ['one', 'two']) await a.V2NIMMessageService.sendMessage(a.V2NIMMessageCreator.createTextMessage(t), 'A|1|B')
    // B sends while reconnecting: the send waits and goes once.
    const pending = b.V2NIMMessageService.sendMessage(b.V2NIMMessageCreator.createTextMessage('from B'), 'B|1|A')
    // The pending send can finish only once the link is back, so it is awaited after this;
    // awaiting it earlier would block the test.
    im.transport.reachable = true
    await settle(20)
    await pending
    // The first text came live and the other two through the catch-up; a catch-up that started too
    // early would bring "before" a second time.
    expect(received(logB).map((m) => m.text)).toEqual(['before', 'one', 'two'])
    // B's first sync happened before the recorder was attached, so the one counted here belongs to
    // the reconnect.
    expect(logB.filter((r) => r.name === 'onDataSync')).toHaveLength(1)
    expect(logB.filter((r) => r.name === 'onDisconnected')).toHaveLength(1)
    const history = await b.V2NIMMessageService.getMessageList({ conversationId: 'B|1|A' })
    // History runs newest first. B's own message is on top since it left after the link came back,
    // and it does not count as unread, which leaves 3.
    expect(history.map((m) => m.text)).toEqual(['from B', 'two', 'one', 'before'])
    expect(b.V2NIMConversationService.getTotalUnreadCount()).toBe(3)
  })

  it('after a reconnect the conversations as they stand and the peers\' reads are handed over', async () => {
    const a = await im.login('A')
    const b = await im.login('B')
    // Sent before the other message, so its create time is not later; its receipt is later used to
    // try to move the read time back.
    const older = await a.V2NIMMessageService.sendMessage(a.V2NIMMessageCreator.createTextMessage('read me too'), 'A|1|B')
    const mine = await a.V2NIMMessageService.sendMessage(a.V2NIMMessageCreator.createTextMessage('read me'), 'A|1|B')
    const logA = record(a, { V2NIMConversationService: ['onConversationChanged'], V2NIMMessageService: ['onReceiveP2PMessageReadReceipts'] })
    im.transport.reachable = false
    im.service.dropAccount('A')
    await settle()
    // While A is away B reads A's message and answers; a receipt for an older one moves nothing back.
    await b.V2NIMMessageService.sendP2PMessageReceipt({ ...mine.message, conversationId: 'B|1|A', isSelf: false })
    // Arrives after the receipt for the newer message. The read time must stay at the newer one's
    // create time, as the timestamp expected below shows.
    await b.V2NIMMessageService.sendP2PMessageReceipt({ ...older.message, conversationId: 'B|1|A', isSelf: false })
    await b.V2NIMMessageService.sendMessage(b.V2NIMMessageCreator.createTextMessage('got it'), 'B|1|A')
    // A is cut off, so its local read state cannot have changed yet; this makes the later true a
    // result of the reconnect.
    expect(a.V2NIMMessageService.isPeerRead(mine.message)).toBe(false)
    im.transport.reachable = true
    // Logged in alone is not enough: the changed conversation and the receipts are two events, and
    // both have to be in the log.
    await until(() => a.V2NIMLoginService.getLoginStatus() === LS.V2NIM_LOGIN_STATUS_LOGINED && logA.length >= 2)
    // An exact list of one: the conversation is handed over once, already holding B's answer as
    // last message and one unread.
    expect(changedConvs(logA)).toEqual([expect.objectContaining({ conversationId: 'A|1|B', unreadCount: 1, lastMessage: expect.objectContaining({ text: 'got it' }) })])
    expect(logA.find((r) => r.name === 'onReceiveP2PMessageReadReceipts')?.args[0]).toEqual([expect.objectContaining({ conversationId: 'A|1|B', timestamp: mine.message.createTime })])
    expect(a.V2NIMMessageService.isPeerRead(mine.message)).toBe(true)
  })

  it('a link that stops answering counts as lost and is made again', async () => {
    // A 15 ms heartbeat makes the client notice the silence quickly, well within the two seconds
    // that the polling allows.
    const c = await im.login('A', undefined, { heartbeatMs: 15 })
    const log = record(c, { V2NIMLoginService: ['onDisconnected', 'onDataSync'] })
    // The link stays open but nothing answers, unlike a drop, so the client has to find the loss
    // by its own heartbeat.
    im.transport.silent = true
    await until(() => log.length > 0)
    // Answers must be possible again before the new link can log in and sync.
    im.transport.silent = false
    await until(() => log.some((r) => r.name === 'onDataSync'))
    expect(log.map((r) => r.name).slice(0, 2)).toEqual(['onDisconnected', 'onDataSync'])
    expect(c.V2NIMLoginService.getLoginStatus()).toBe(LS.V2NIM_LOGIN_STATUS_LOGINED)
  })
})

describe('a message from A to B', () => {
  // Sender and receiver hold the same message under different conversation ids and isSelf values.
  // The shared server id ties the two copies together.
  it('reaches B in its own view, is not echoed to A, and moves both conversations', async () => {
    const a = await im.login('A')
    const b = await im.login('B')
    const logA = record(a, { V2NIMMessageService: ['onReceiveMessages'], V2NIMConversationService: ['onConversationChanged', 'onTotalUnreadCountChanged'] })
    const logB = record(b, { V2NIMMessageService: ['onReceiveMessages'], V2NIMConversationService: ['onConversationChanged', 'onTotalUnreadCountChanged'] })
    const msg = a.V2NIMMessageCreator.createTextMessage('hello')
    const { message: sent } = await a.V2NIMMessageService.sendMessage(msg, 'A|1|B')
    await settle()
    expect(sent).toMatchObject({ conversationId: 'A|1|B', senderId: 'A', receiverId: 'B', isSelf: true, messageClientId: msg.messageClientId })
    expect(sent.messageServerId).not.toBe('')
    // A gets its message as the result of the send; an event as well would show it twice in a list
    // that adds both.
    expect(received(logA)).toEqual([])
    expect(received(logB)).toEqual([expect.objectContaining({ conversationId: 'B|1|A', isSelf: false, text: 'hello', messageServerId: sent.messageServerId })])
    expect(changedConvs(logA).at(-1)).toMatchObject({ conversationId: 'A|1|B', unreadCount: 0 })
    expect(changedConvs(logB).at(-1)).toMatchObject({ conversationId: 'B|1|A', unreadCount: 1, lastMessage: { messageRefer: { messageServerId: sent.messageServerId } } })
    expect(logB.filter((r) => r.name === 'onTotalUnreadCountChanged').at(-1)?.args[0]).toBe(1)
    expect(b.V2NIMConversationService.getTotalUnreadCount()).toBe(1)
  })

  it('read receipt: B reads, A learns the time; clearing the unread count reaches B', async () => {
    const a = await im.login('A')
    const b = await im.login('B')
    const logA = record(a, { V2NIMMessageService: ['onReceiveP2PMessageReadReceipts'] })
    const logB = record(b, { V2NIMMessageService: ['onReceiveMessages'], V2NIMConversationService: ['onTotalUnreadCountChanged'] })
    await a.V2NIMMessageService.sendMessage(a.V2NIMMessageCreator.createTextMessage('read me'), 'A|1|B')
    await settle()
    // The receipt needs the message in B's own view, so the copy B received is used and not the
    // one A sent.
    const [inB] = received(logB)
    await b.V2NIMMessageService.sendP2PMessageReceipt(inB as V2NIMMessage)
    // A separate step from the receipt: the receipt informs A, while this resets B's own counter.
    await b.V2NIMConversationService.clearUnreadCountByIds(['B|1|A'])
    await settle()
    // The receipt carries the create time of the message read, not the moment of reading. Messages
    // up to that time thus count as read.
    expect(logA[0]?.args[0]).toEqual([expect.objectContaining({ conversationId: 'A|1|B', timestamp: inB?.createTime })])
    expect(await a.V2NIMMessageService.getP2PMessageReceipt('A|1|B')).toMatchObject({ timestamp: inB?.createTime })
    // Given A's conversation id, because A looks up the peer's read time under its own view of the
    // conversation.
    expect(a.V2NIMMessageService.isPeerRead({ ...(inB as V2NIMMessage), conversationId: 'A|1|B' })).toBe(true)
    expect(logB.filter((r) => r.name === 'onTotalUnreadCountChanged').at(-1)?.args[0]).toBe(0)
  })

  it('recall: gone from both histories, B is told in its view and its unread count drops', async () => {
    const a = await im.login('A')
    const b = await im.login('B')
    const logA = record(a, { V2NIMMessageService: ['onMessageRevokeNotifications'] })
    const logB = record(b, { V2NIMMessageService: ['onMessageRevokeNotifications'], V2NIMConversationService: ['onConversationChanged'] })
    const { message } = await a.V2NIMMessageService.sendMessage(a.V2NIMMessageCreator.createTextMessage('oops'), 'A|1|B')
    await a.V2NIMMessageService.revokeMessage(message)
    await settle()
    // The recalling client has the result of its call and gets no notification for it.
    expect(logA).toEqual([])
    expect(logB.find((r) => r.name === 'onMessageRevokeNotifications')?.args[0]).toEqual([
      expect.objectContaining({ revokeAccountId: 'A', messageRefer: expect.objectContaining({ conversationId: 'B|1|A', messageClientId: message.messageClientId }) }),
    ])
    // The message had raised B's count to 1 and was still unread, so recalling it takes the count
    // back to 0. The conversation keeps a last message, marked as revoked.
    expect(changedConvs(logB).at(-1)).toMatchObject({ unreadCount: 0, lastMessage: { lastMessageState: V2NIMConst.V2NIMLastMessageState.V2NIM_MESSAGE_STATUS_REVOKE } })
    expect(await a.V2NIMMessageService.getMessageList({ conversationId: 'A|1|B' })).toEqual([])
    expect(await b.V2NIMMessageService.getMessageList({ conversationId: 'B|1|A' })).toEqual([])
  })

  it('only the sender recalls a one-to-one message', async () => {
    const a = await im.login('A')
    const b = await im.login('B')
    const { message } = await a.V2NIMMessageService.sendMessage(a.V2NIMMessageCreator.createTextMessage('mine'), 'A|1|B')
    // The id is rewritten to B's view, so the refusal comes from who the sender is and not from a
    // foreign conversation id.
    await expect(b.V2NIMMessageService.revokeMessage({ ...message, conversationId: 'B|1|A' })).rejects.toMatchObject({ code: 109432 })
  })

  it('delete is for the deleting account only', async () => {
    const a = await im.login('A')
    const b = await im.login('B')
    const { message: m1 } = await a.V2NIMMessageService.sendMessage(a.V2NIMMessageCreator.createTextMessage('keep'), 'A|1|B')
    const { message: m2 } = await a.V2NIMMessageService.sendMessage(a.V2NIMMessageCreator.createTextMessage('drop'), 'A|1|B')
    const logA = record(a, { V2NIMConversationService: ['onConversationChanged'] })
    await a.V2NIMMessageService.deleteMessages([m2])
    await settle()
    expect((await a.V2NIMMessageService.getMessageList({ conversationId: 'A|1|B' })).map((m) => m.text)).toEqual(['keep'])
    // B's history keeps both, newest first, since deleting affects just the account that asked.
    expect((await b.V2NIMMessageService.getMessageList({ conversationId: 'B|1|A' })).map((m) => m.text)).toEqual(['drop', 'keep'])
    // The deleted message was the newest, so A's conversation has to fall back to the one before
    // it.
    expect(changedConvs(logA).at(-1)?.lastMessage?.messageRefer.messageServerId).toBe(m1.messageServerId)
  })

  it('account "003" accepts messages and never reads them', async () => {
    const a = await im.login('A')
    const logA = record(a, { V2NIMMessageService: ['onReceiveP2PMessageReadReceipts'] })
    const custom = a.V2NIMMessageCreator.createCustomMessage('有一条好友申请通知', '{"applicantAccountId":"B"}')
    const { message } = await a.V2NIMMessageService.sendMessage(custom, 'A|1|003')
    await settle()
    // The attachment stays the raw string that was passed in; it is not parsed on the way.
    expect(message.attachment).toEqual({ raw: '{"applicantAccountId":"B"}' })
    expect(await a.V2NIMMessageService.getMessageList({ conversationId: 'A|1|003' })).toHaveLength(1)
    // A timestamp of 0 stands for no read yet, so asking for the receipt succeeds even when there
    // has been none.
    expect(await a.V2NIMMessageService.getP2PMessageReceipt('A|1|003')).toMatchObject({ timestamp: 0 })
    expect(logA).toEqual([])
  })

  it('a client cannot write into another account\'s conversation', async () => {
    const a = await im.login('A')
    // The first part of the id must be the logged-in account. Here it is B while A is sending.
    await expect(a.V2NIMMessageService.sendMessage(a.V2NIMMessageCreator.createTextMessage('x'), 'B|1|C')).rejects.toMatchObject({ code: 191001 })
  })
})

describe('teams', () => {
  async function threeInATeam() {
    const a = await im.login('A')
    const b = await im.login('B')
    const c = await im.login('C')
    // Attached before the team is created, so the logs of every test using this helper begin with
    // the creation and invite events. Tests therefore pick the last notification or search by
    // name.
    const logs = { a: record(a, allTeamEvents), b: record(b, allTeamEvents), c: record(c, allTeamEvents) }
    // A becomes the owner and is not in the invite list, which gives the member count of 3
    // expected below.
    const { team } = await a.V2NIMTeamService.createTeam({ name: 'Crew', teamType: 1 }, ['B', 'C'])
    await settle()
    return { a, b, c, logs, teamId: team.teamId }
  }
  const allTeamEvents = {
    V2NIMMessageService: ['onReceiveMessages'],
    V2NIMConversationService: ['onConversationChanged'],
    V2NIMTeamService: ['onTeamCreated', 'onTeamJoined', 'onTeamLeft', 'onTeamDismissed', 'onTeamMemberKicked', 'onTeamMemberLeft'],
  }
  // Reduces the received notifications to the fields the tests compare, so that ids and times that
  // differ on each run stay out of the expectations.
  const notes = (log: Rec[]) => received(log).filter((m) => m.messageType === MT.V2NIM_MESSAGE_TYPE_NOTIFICATION).map((m) => ({ type: m.attachment?.type, targets: m.attachment?.targetIds, from: m.senderId, conv: m.conversationId }))

  it('create and invite: members join and every member gets the invite notification in its view', async () => {
    const { logs, teamId } = await threeInATeam()
    expect(logs.a.some((r) => r.name === 'onTeamCreated')).toBe(true)
    expect(logs.b.find((r) => r.name === 'onTeamJoined')?.args[0]).toMatchObject({ teamId, isValidTeam: true, memberCount: 3 })
    for (const [who, log] of [['A', logs.a], ['B', logs.b], ['C', logs.c]] as const) {
      // The exact list proves a single notification naming both invited accounts, not one for
      // each. A gets it as well, although its ordinary messages are not echoed to it.
      expect(notes(log)).toEqual([{ type: NT.V2NIM_MESSAGE_NOTIFICATION_TYPE_TEAM_INVITE, targets: ['B', 'C'], from: 'A', conv: `${who}|2|${teamId}` }])
    }
  })

  it('a team message reaches the other members with team receipts back to the sender', async () => {
    const { a, b, logs, teamId } = await threeInATeam()
    // The helper's logs do not listen for receipts, so A gets a second recorder.
    const logA = record(a, { V2NIMMessageService: ['onReceiveTeamMessageReadReceipts'] })
    const { message } = await a.V2NIMMessageService.sendMessage(a.V2NIMMessageCreator.createTextMessage('hi all'), `A|2|${teamId}`)
    await settle()
    const inB = received(logs.b).find((m) => m.text === 'hi all') as V2NIMMessage
    expect(inB.conversationId).toBe(`B|2|${teamId}`)
    expect(received(logs.c).some((m) => m.conversationId === `C|2|${teamId}` && m.text === 'hi all')).toBe(true)
    await b.V2NIMMessageService.sendTeamMessageReceipts([inB])
    await settle()
    // The sender is not counted: of B and C, one has read and one has not, so the counts are 1 and
    // 1.
    expect(logA[0]?.args[0]).toEqual([expect.objectContaining({ messageClientId: message.messageClientId, readCount: 1, unreadCount: 1 })])
    expect(await a.V2NIMMessageService.getTeamMessageReceipts([message])).toEqual([expect.objectContaining({ readCount: 1, unreadCount: 1 })])
  })

  it('kick: the removed member gets the kick notification and onTeamLeft; others onTeamMemberKicked', async () => {
    const { a, logs, teamId } = await threeInATeam()
    await a.V2NIMTeamService.kickMember(teamId, 1, ['C'])
    await settle()
    // The removed member still has to receive this last notification in its own view of the team,
    // or its client could not show why the team is gone.
    expect(notes(logs.c).at(-1)).toEqual({ type: NT.V2NIM_MESSAGE_NOTIFICATION_TYPE_TEAM_KICK, targets: ['C'], from: 'A', conv: `C|2|${teamId}` })
    expect(changedConvs(logs.c).at(-1)?.lastMessage?.attachment).toMatchObject({ type: NT.V2NIM_MESSAGE_NOTIFICATION_TYPE_TEAM_KICK, targetIds: ['C'] })
    // The second argument is true for a removal by somebody else, and the team handed over is
    // already marked as no longer valid.
    expect(logs.c.find((r) => r.name === 'onTeamLeft')?.args).toEqual([expect.objectContaining({ teamId, isValidTeam: false }), true])
    expect(logs.b.find((r) => r.name === 'onTeamMemberKicked')?.args).toEqual(['A', [expect.objectContaining({ accountId: 'C' })]])
  })

  it('leave: the leaver and the rest get the leave notification; the owner cannot leave', async () => {
    const { a, b, logs, teamId } = await threeInATeam()
    await b.V2NIMTeamService.leaveTeam(teamId, 1)
    await settle()
    expect(notes(logs.b).at(-1)).toMatchObject({ type: NT.V2NIM_MESSAGE_NOTIFICATION_TYPE_TEAM_LEAVE, from: 'B' })
    expect(notes(logs.a).at(-1)).toMatchObject({ type: NT.V2NIM_MESSAGE_NOTIFICATION_TYPE_TEAM_LEAVE, from: 'B' })
    expect(logs.c.find((r) => r.name === 'onTeamMemberLeft')?.args[0]).toEqual([expect.objectContaining({ accountId: 'B' })])
    await expect(a.V2NIMTeamService.leaveTeam(teamId, 1)).rejects.toMatchObject({ code: 109432 })
    // B is out of the team by now, so even a message into its own old view of it is refused.
    await expect(b.V2NIMMessageService.sendMessage(b.V2NIMMessageCreator.createTextMessage('still here?'), `B|2|${teamId}`)).rejects.toMatchObject({ code: 191004 })
  })

  it('dismiss: everybody gets the dismiss notification and onTeamDismissed', async () => {
    const { a, b, logs, teamId } = await threeInATeam()
    // The refused try comes first: the team must still stand for the owner's call after it to
    // succeed.
    await expect(b.V2NIMTeamService.dismissTeam(teamId, 1)).rejects.toMatchObject({ code: 109432 })
    await a.V2NIMTeamService.dismissTeam(teamId, 1)
    await settle()
    for (const log of [logs.a, logs.b, logs.c]) {
      expect(notes(log).at(-1)).toMatchObject({ type: NT.V2NIM_MESSAGE_NOTIFICATION_TYPE_TEAM_DISMISS, from: 'A' })
      expect(log.find((r) => r.name === 'onTeamDismissed')?.args[0]).toMatchObject({ teamId })
    }
  })

  // C acts in each case and holds no special role. The codes differ by operation, and for
  // updateTeamInfo even by the field changed: a name gives 109432, the join mode 802. The table in
  // team-roles.ts turns these same codes into the permission text, so a change here must be made
  // there too.
  it.each([
    ['a normal member kicks', (c: IMClient, t: string) => c.V2NIMTeamService.kickMember(t, 1, ['B']), 109306],
    ['a normal member renames a manager-only team', (c: IMClient, t: string) => c.V2NIMTeamService.updateTeamInfo(t, 1, { name: 'x' }), 109432],
    ['a normal member changes the join mode', (c: IMClient, t: string) => c.V2NIMTeamService.updateTeamInfo(t, 1, { joinMode: 1 }), 802],
    ['a normal member transfers', (c: IMClient, t: string) => c.V2NIMTeamService.transferTeamOwner(t, 1, 'B', false), 109427],
    ['a normal member appoints managers', (c: IMClient, t: string) => c.V2NIMTeamService.updateTeamMemberRole(t, 1, ['B'], 2), 109432],
  ])('refuses when %s', async (_what, act, code) => {
    const { c, teamId } = await threeInATeam()
    await expect(act(c, teamId)).rejects.toMatchObject({ code })
  })
})

describe('friend applications', () => {
  it('accept: both become friends; reject: the applicant is told', async () => {
    const a = await im.login('A')
    const b = await im.login('B')
    const c = await im.login('C')
    const logA = record(a, { V2NIMFriendService: ['onFriendAdded'] })
    const logB = record(b, { V2NIMFriendService: ['onFriendAddApplication', 'onFriendAdded'] })
    const logC = record(c, { V2NIMFriendService: ['onFriendAddRejected'] })
    // Add mode 2 leaves an application for B to decide on, so neither side is a friend yet.
    await a.V2NIMFriendService.addFriend('B', { addMode: 2, postscript: 'hi' })
    await c.V2NIMFriendService.addFriend('B', { addMode: 2, postscript: '' })
    await settle()
    const apps = logB.filter((r) => r.name === 'onFriendAddApplication').map((r) => r.args[0] as { applicantAccountId: string })
    expect(apps.map((x) => x.applicantAccountId)).toEqual(['A', 'C'])
    // The recorded argument has just the one field in its type, so it is cast to the parameter
    // type of the call it goes into.
    const fromA = apps[0] as Parameters<typeof b.V2NIMFriendService.acceptAddApplication>[0]
    const fromC = apps[1] as Parameters<typeof b.V2NIMFriendService.rejectAddApplication>[0]
    await b.V2NIMFriendService.acceptAddApplication(fromA)
    await b.V2NIMFriendService.rejectAddApplication(fromC, 'no')
    await settle()
    expect(logA.find((r) => r.name === 'onFriendAdded')?.args[0]).toMatchObject({ accountId: 'B' })
    expect(logB.find((r) => r.name === 'onFriendAdded')?.args[0]).toMatchObject({ accountId: 'A' })
    expect(logC[0]?.args[0]).toMatchObject({ applicantAccountId: 'C', recipientAccountId: 'B', status: 2 })
    // The rejected applicant must not appear, so this is the full list and not a search for A.
    expect((await b.V2NIMFriendService.getFriendList()).map((f) => f.accountId)).toEqual(['A'])
    const list = await b.V2NIMFriendService.getAddApplicationList({ status: [], offset: 0, limit: 100 })
    // The newest application comes first: C applied after A. Status 2 marks the rejected and 1 the
    // accepted one.
    expect(list.infos.map((x) => [x.applicantAccountId, x.status])).toEqual([['C', 2], ['A', 1]])
    // An application that has been decided cannot be accepted again, which guards against a second
    // click or a stale list.
    await expect(b.V2NIMFriendService.acceptAddApplication(fromA)).rejects.toMatchObject({ code: 191001 })
  })
})

describe('failure injection', () => {
  it('surfaces the chosen code once, then the operation works again', async () => {
    const a = await im.login('A')
    // Arms one failure for the named operation; the same call further down succeeds, which shows
    // that it is used up by the first.
    im.service.failNext('V2NIMConversationService.getConversationList', 500)
    const err = await a.V2NIMConversationService.getConversationList(0, 100).catch((e: unknown) => e)
    expect(err).toMatchObject({ code: 500 })
    // The code alone would also fit a plain object; callers may rely on a real Error with a
    // message and a stack.
    expect(err).toBeInstanceOf(Error)
    await expect(a.V2NIMConversationService.getConversationList(0, 100)).resolves.toMatchObject({ conversationList: [] })
  })

  it('a failed send leaves nothing on the service and can be sent again with the same client id', async () => {
    const a = await im.login('A')
    im.service.failNext('V2NIMMessageService.sendMessage', 108423)
    // Created once and reused for all three sends, so they share one client id.
    const msg = a.V2NIMMessageCreator.createTextMessage('retry')
    await expect(a.V2NIMMessageService.sendMessage(msg, 'A|1|B')).rejects.toMatchObject({ code: 108423 })
    const { message } = await a.V2NIMMessageService.sendMessage(msg, 'A|1|B')
    // Sending again after a success must hand back the stored message instead of storing a second
    // one: same server id, and a history of length 1.
    const again = await a.V2NIMMessageService.sendMessage(msg, 'A|1|B')
    expect(again.message.messageServerId).toBe(message.messageServerId)
    expect(await a.V2NIMMessageService.getMessageList({ conversationId: 'A|1|B' })).toHaveLength(1)
  })
})

describe('events and utilities', () => {
  it('off removes exactly the handler given', async () => {
    const c = im.client()
    const calls: string[] = []
    // Two separate functions on the same event, so that removing one by identity can be told apart
    // from clearing the event.
    const h1 = () => calls.push('h1')
    const h2 = () => calls.push('h2')
    c.V2NIMLoginService.on('onDataSync', h1)
    c.V2NIMLoginService.on('onDataSync', h2)
    c.V2NIMLoginService.off('onDataSync', h1)
    await c.V2NIMLoginService.login('A', 'token-A')
    expect(calls).toEqual(['h2'])
  })

  it('client ids are unique per client; messages survive serialisation', () => {
    const c = im.client()
    const ids = new Set(Array.from({ length: 200 }, () => c.V2NIMMessageCreator.createTextMessage('x').messageClientId))
    // The set drops duplicates, so 200 entries mean that 200 messages created in quick succession
    // all got different ids.
    expect(ids.size).toBe(200)
    const custom = c.V2NIMMessageCreator.createCustomMessage('goodsMessage', '{"id":1}')
    // In Node a timer handle is an object with circular links, on which a plain JSON.stringify
    // throws. Serialising must cope with such a field that a page has hung on the message, and
    // still keep text and attachment.
    const text = c.V2NIMMessageConverter.messageSerialization({ ...custom, timer: setTimeout(() => undefined, 0) } as V2NIMMessage) as string
    expect(c.V2NIMMessageConverter.messageDeserialization(text)).toMatchObject({ text: 'goodsMessage', attachment: { raw: '{"id":1}' } })
    // Unreadable input gives null and does not throw, so callers test the result.
    expect(c.V2NIMMessageConverter.messageDeserialization('not json')).toBeNull()
    // The id is split into account, type and target: A|2|77 gives type 2 as a number and target 77
    // as a string.
    expect(c.V2NIMConversationIdUtil.parseConversationType('A|2|77')).toBe(2)
    expect(c.V2NIMConversationIdUtil.parseConversationTargetId('A|2|77')).toBe('77')
  })
})
