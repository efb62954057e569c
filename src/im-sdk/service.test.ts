/*
 * Drives clients logged in as A, B and C against one shared service and checks both what calls
 * return and which events the other accounts receive. Each test gets a new service from
 * beforeEach, so no messages, teams or pins carry over. The usual order is to log in, register a
 * collector, act, let deliveries settle and then compare. Conversation ids read viewer, type,
 * target: "A|1|B" is the one-to-one chat as A sees it and "B|1|A" the same chat as B sees it,
 * which is why many checks look at the id. The last test rebuilds a service from its serialized
 * state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { V2NIMConst } from '@im-service/protocol/const'
import type { IMClient } from './client'
import { createTestIm, type TestIm } from './im.testing'
import type { V2NIMCollection, V2NIMMessage, V2NIMTeamJoinActionInfo } from './types'
import { createImService, reviveState } from '@im-service'

const { V2NIMMessageNotificationType: NT } = V2NIMConst

/**
 * Events reach the clients after the call that caused them has resolved, so tests wait a few timer
 * rounds before comparing. This matters most where nothing is expected: without the wait an empty
 * array would prove little.
 */
async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0))
}

/**
 * The event name is a plain string here, hence the cast; the caller's type argument is not checked
 * against the event. The returned array goes on growing after the call, one entry per event.
 */
function collect<T>(c: IMClient, service: 'V2NIMMessageService' | 'V2NIMTeamService' | 'V2NIMNotificationService' | 'V2NIMConversationService', event: string): T[] {
  const out: T[] = []
  ;(c[service] as unknown as { on(e: string, h: (x: T) => void): void }).on(event, (x: T) => out.push(x))
  return out
}

const send = (c: IMClient, conv: string, text: string) => c.V2NIMMessageService.sendMessage(c.V2NIMMessageCreator.createTextMessage(text), conv).then((r) => r.message)

let im: TestIm
beforeEach(() => {
  im = createTestIm()
})
afterEach(async () => {
  await im.cleanup()
})

describe('history pages', () => {
  it('pages back by time with the last message as anchor: no gap, no overlap', async () => {
    const a = await im.login('A')
    // Each send is awaited before the next, which fixes the order as m0 to m24.
    for (let i = 0; i < 25; i++) await send(a, 'A|1|B', `m${i}`)
    const first = await a.V2NIMMessageService.getMessageList({ conversationId: 'A|1|B', limit: 10 })
    // Pages run newest first, so the last entry is the oldest of the page: m15 after m24 to m15.
    const last = first[first.length - 1] as V2NIMMessage
    // The end time is the anchor's own time, so the anchor is what keeps m15 from showing up
    // twice. This page must run from m14 to m5, and the third one holds the remaining five, m4 to
    // m0.
    const second = await a.V2NIMMessageService.getMessageList({ conversationId: 'A|1|B', limit: 10, endTime: last.createTime, anchorMessage: last })
    const third = await a.V2NIMMessageService.getMessageList({ conversationId: 'A|1|B', limit: 10, endTime: (second.at(-1) as V2NIMMessage).createTime, anchorMessage: second.at(-1) })
    expect([...first, ...second, ...third].map((m) => m.text)).toEqual(Array.from({ length: 25 }, (_, i) => `m${24 - i}`))
  })

  it('clearing the history hides it for the clearer only and is reported to it', async () => {
    const a = await im.login('A')
    const b = await im.login('B')
    await send(a, 'A|1|B', 'old')
    const cleared = collect<unknown[]>(a, 'V2NIMMessageService', 'onClearHistoryNotifications')
    // Clearing sets a limit in time for A alone: "old" lies before it, while the later "new" stays
    // visible. B's history keeps both.
    await a.V2NIMMessageService.clearHistoryMessage({ conversationId: 'A|1|B' })
    await send(b, 'B|1|A', 'new')
    await settle()
    expect(cleared).toEqual([[expect.objectContaining({ conversationId: 'A|1|B' })]])
    expect((await a.V2NIMMessageService.getMessageList({ conversationId: 'A|1|B' })).map((m) => m.text)).toEqual(['new'])
    expect((await b.V2NIMMessageService.getMessageList({ conversationId: 'B|1|A' })).map((m) => m.text)).toEqual(['new', 'old'])
    // Clearing a chat that has no messages must not make it appear in the conversation list.
    await a.V2NIMMessageService.clearHistoryMessage({ conversationId: 'A|1|C' })
    expect((await a.V2NIMConversationService.getConversationList(0, 10)).conversationList.map((c) => c.conversationId)).toEqual(['A|1|B'])
  })

  it('a deleted conversation comes back with the next message; with its history cleared it stays cleared', async () => {
    const a = await im.login('A')
    const b = await im.login('B')
    await send(b, 'B|1|A', 'first')
    // The true asks for the history to be cleared along with the conversation.
    await a.V2NIMConversationService.deleteConversation('A|1|B', true)
    expect((await a.V2NIMConversationService.getConversationList(0, 10)).conversationList).toEqual([])
    expect(a.V2NIMConversationService.getTotalUnreadCount()).toBe(0)
    await send(b, 'B|1|A', 'second')
    await settle()
    const [conv] = (await a.V2NIMConversationService.getConversationList(0, 10)).conversationList
    // The count is 1 and not 2: the unread "first" went away with the deletion and is not added
    // again when the conversation returns.
    expect(conv).toMatchObject({ conversationId: 'A|1|B', unreadCount: 1, lastMessage: { text: 'second' } })
    expect((await a.V2NIMMessageService.getMessageList({ conversationId: 'A|1|B' })).map((m) => m.text)).toEqual(['second'])
  })

  it('cloud search finds text in the named conversations only', async () => {
    const a = await im.login('A')
    await send(a, 'A|1|B', 'Source code for sale')
    await send(a, 'A|1|C', 'source maps')
    await send(a, 'A|1|B', 'nothing here')
    // Upper case in the keyword shows that case is ignored. "source maps" would match too but
    // belongs to the chat with C, which is not named, and "nothing here" lacks the word.
    const hits = await a.V2NIMMessageService.searchCloudMessages({ keyword: 'SOURCE', p2pAccountIds: ['B', 'A'], messageLimit: 100 })
    expect(hits.map((m) => m.text)).toEqual(['Source code for sale'])
  })
})

describe('stick on top, mutes and blocks', () => {
  it('sticky conversations come first; the change arrives as a conversation event', async () => {
    const a = await im.login('A')
    await send(a, 'A|1|B', 'b')
    await send(a, 'A|1|C', 'c')
    // Registered after both sends, so their own conversation changes do not mix with the one for
    // sticking.
    const changed = collect<{ conversationId: string; stickTop: boolean }[]>(a, 'V2NIMConversationService', 'onConversationChanged')
    await a.V2NIMConversationService.stickTopConversation('A|1|B', true)
    await settle()
    expect(changed.flat()).toEqual([expect.objectContaining({ conversationId: 'A|1|B', stickTop: true })])
    // By time alone C would lead, as its message is the newer one; sticking moves B ahead of it.
    expect((await a.V2NIMConversationService.getConversationList(0, 10)).conversationList.map((c) => c.conversationId)).toEqual(['A|1|B', 'A|1|C'])
  })

  it('a blocked sender gets 102426 and the peer nothing', async () => {
    const a = await im.login('A')
    const b = await im.login('B')
    const got = collect<V2NIMMessage[]>(b, 'V2NIMMessageService', 'onReceiveMessages')
    await b.V2NIMUserService.addUserToBlockList('A')
    // The sender is told by a rejected call, while the blocking account sees no trace of the
    // attempt.
    await expect(send(a, 'A|1|B', 'hey')).rejects.toMatchObject({ code: 102426 })
    await settle()
    expect(got).toEqual([])
    expect(await b.V2NIMUserService.getBlockList()).toEqual(['A'])
  })
})

describe('team joining', () => {
  it('joining by application: the owner gets a join action, accepting adds the applicant with a notification', async () => {
    const a = await im.login('A')
    const b = await im.login('B')
    const actions = collect<V2NIMTeamJoinActionInfo>(a, 'V2NIMTeamService', 'onReceiveTeamJoinActionInfo')
    const { team } = await a.V2NIMTeamService.createTeam({ name: 'Closed', teamType: 1, joinMode: 1 }, [])
    const applied = await b.V2NIMTeamService.applyJoinTeam(team.teamId, 1)
    // Applying returns the team, but B is not a member until the owner accepts.
    expect(applied.isValidTeam).toBe(false)
    await settle()
    expect(actions).toEqual([expect.objectContaining({ teamId: team.teamId, operatorAccountId: 'B', actionStatus: 0 })])
    const joined = collect<V2NIMMessage[]>(b, 'V2NIMMessageService', 'onReceiveMessages')
    // The action goes back just as the event delivered it; it is what tells the service which
    // application is meant.
    await a.V2NIMTeamService.acceptJoinApplication(actions[0] as V2NIMTeamJoinActionInfo)
    await settle()
    // The notification carries the applicant B as sender, not A who accepted, and its conversation
    // id is in B's view.
    expect(joined.flat().map((m) => [m.attachment?.type, m.senderId, m.conversationId])).toEqual([[NT.V2NIM_MESSAGE_NOTIFICATION_TYPE_TEAM_APPLY_PASS, 'B', `B|2|${team.teamId}`]])
    expect((await b.V2NIMTeamService.getJoinedTeamList([1])).map((t) => t.teamId)).toEqual([team.teamId])
  })

  it('an invitation that needs consent waits for the invitee; rejecting tells the inviter', async () => {
    const a = await im.login('A')
    const b = await im.login('B')
    const c = await im.login('C')
    const toB = collect<V2NIMTeamJoinActionInfo>(b, 'V2NIMTeamService', 'onReceiveTeamJoinActionInfo')
    const toC = collect<V2NIMTeamJoinActionInfo>(c, 'V2NIMTeamService', 'onReceiveTeamJoinActionInfo')
    const toA = collect<V2NIMTeamJoinActionInfo>(a, 'V2NIMTeamService', 'onReceiveTeamJoinActionInfo')
    const { team } = await a.V2NIMTeamService.createTeam({ name: 'Ask', teamType: 1, agreeMode: 0 }, ['B', 'C'])
    await settle()
    // With agreeMode 0 the invitees are not counted yet: the owner is the sole member.
    expect(team.memberCount).toBe(1)
    await b.V2NIMTeamService.acceptInvitation(toB[0] as V2NIMTeamJoinActionInfo)
    await c.V2NIMTeamService.rejectInvitation(toC[0] as V2NIMTeamJoinActionInfo, 'no thanks')
    await settle()
    // Two members: the owner and B, who accepted. C's refusal adds nobody.
    expect((await a.V2NIMTeamService.getTeamInfo(team.teamId, 1)).memberCount).toBe(2)
    // A single entry, so the inviter hears of the refusal through this event but not of B's
    // acceptance.
    expect(toA).toEqual([expect.objectContaining({ actionType: 3, operatorAccountId: 'C', postscript: 'no thanks' })])
    const list = await c.V2NIMTeamService.getTeamJoinActionInfoList({ offset: 0, limit: 100 })
    // The action C received is stored and changes its status with the answer, so the list shows
    // the outcome and not a pending invitation.
    expect(list.infos).toEqual([expect.objectContaining({ teamId: team.teamId, actionStatus: 2 })])
  })

  it('chat ban: normal members cannot write, owner and managers can', async () => {
    const a = await im.login('A')
    const b = await im.login('B')
    const { team } = await a.V2NIMTeamService.createTeam({ name: 'Quiet', teamType: 1 }, ['B'])
    await a.V2NIMTeamService.setTeamChatBannedMode(team.teamId, 1, 1)
    // The code differs from the one for a ban on a single member.
    await expect(send(b, `B|2|${team.teamId}`, 'psst')).rejects.toMatchObject({ code: 108423 })
    await expect(send(a, `A|2|${team.teamId}`, 'owner speaks')).resolves.toMatchObject({ text: 'owner speaks' })
    // Newest first, the list holds "owner speaks" and then the notice of the changed mode.
    // Skipping one entry leaves the notice; the refused "psst" was not stored and takes no place.
    const [note] = (await b.V2NIMMessageService.getMessageList({ conversationId: `B|2|${team.teamId}`, limit: 2 })).slice(1)
    expect(note?.attachment).toMatchObject({ type: NT.V2NIM_MESSAGE_NOTIFICATION_TYPE_TEAM_UPDATE_TINFO, updatedTeamInfo: { chatBannedMode: 1 } })
  })
})

describe('pins, collections and custom notifications', () => {
  it('pins reach every party in its own view and are listed per conversation', async () => {
    const a = await im.login('A')
    const b = await im.login('B')
    const pinsB = collect<{ pinState: number; pin: { messageRefer: { conversationId: string } } }>(b, 'V2NIMMessageService', 'onMessagePinNotification')
    const m = await send(a, 'A|1|B', 'remember')
    await a.V2NIMMessageService.pinMessage(m, '')
    await settle()
    expect(pinsB).toEqual([expect.objectContaining({ pinState: 1, pin: expect.objectContaining({ messageRefer: expect.objectContaining({ conversationId: 'B|1|A' }) }) })])
    expect(await b.V2NIMMessageService.getPinnedMessageList('B|1|A')).toHaveLength(1)
    // m came from A's send and names the chat as "A|1|B", so the id is replaced before B uses it.
    await b.V2NIMMessageService.unpinMessage({ ...m, conversationId: 'B|1|A' }, '')
    // A pin belongs to the message and not to the account that set it: B removes what A pinned,
    // and it is gone for both.
    expect(await a.V2NIMMessageService.getPinnedMessageList('A|1|B')).toEqual([])
  })

  it('collections page newest first and are removed', async () => {
    const a = await im.login('A')
    const added: V2NIMCollection[] = []
    for (let i = 0; i < 5; i++) {
      // Moves the service's clock by a second so that each collection has its own creation time
      // and the order of the pages is certain.
      im.clock.advance(1000)
      added.push(await a.V2NIMMessageService.addCollection({ collectionType: 1000, collectionData: `{"n":${i}}`, uniqueId: `u${i}` }))
    }
    const page1 = await a.V2NIMMessageService.getCollectionListByOption({ limit: 3 })
    // The anchor itself is left out: the first page holds 4, 3 and 2, and this one goes on with 1
    // and 0.
    const page2 = await a.V2NIMMessageService.getCollectionListByOption({ anchorCollection: page1.at(-1), direction: 0, limit: 3 })
    expect([...page1, ...page2].map((c) => c.collectionData)).toEqual([4, 3, 2, 1, 0].map((n) => `{"n":${n}}`))
    expect(await a.V2NIMMessageService.removeCollections([added[0] as V2NIMCollection])).toBe(1)
    expect(await a.V2NIMMessageService.getCollectionListByOption({})).toHaveLength(4)
  })

  it('a typing notification reaches the peer in its own view', async () => {
    const a = await im.login('A')
    const b = await im.login('B')
    const got = collect<{ content: string; conversationId: string }[]>(b, 'V2NIMNotificationService', 'onReceiveCustomNotifications')
    await a.V2NIMNotificationService.sendCustomNotification('A|1|B', '1', { notificationConfig: {}, pushConfig: {}, antispamConfig: {}, routeConfig: {} })
    await settle()
    // The outer array counts events and the inner one is the list a single event carries: one
    // event with one notification.
    expect(got).toEqual([[expect.objectContaining({ content: '1', senderId: 'A', conversationId: 'B|1|A' })]])
  })
})

describe('state', () => {
  it('survives a round trip through JSON, credentials excluded', async () => {
    const a = await im.login('A')
    await send(a, 'A|1|B', 'kept')
    const text = JSON.stringify(im.service.state)
    expect(text).not.toContain('token-A')
    // reviveState answers null for unusable data, while the option expects undefined when there is
    // no state.
    const again = createImService({ state: reviveState(JSON.parse(text)) ?? undefined })
    // There was one chat, so the first key is the one wanted. It is "p|A|B", the same whichever
    // side sent.
    const key = Object.keys(again.state.history)[0] as string
    expect(again.state.history[key]?.map((m) => m.text)).toEqual(['kept'])
    // Data of another version is turned down as a whole instead of being read in part.
    expect(reviveState({ version: 99 })).toBeNull()
  })
})
