// The stores of conversations, teams, members, friends, applications and relations over real clients
// of the in-process IM service, two or three accounts talking to each other.

import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestIm, type TestIm } from '@/im-sdk/im.testing'
import { setLogSink } from './base'
import { IMRootStore } from './root-store'
import { V2NIMConst, type V2NIMClient } from './sdk-types'

const C = V2NIMConst
const TEAM_TYPE = C.V2NIMConversationType.V2NIM_CONVERSATION_TYPE_TEAM

let im: TestIm
/**
 * Root stores made by user() and still to be destroyed, in order of creation. A test that destroys
 * one itself must also take it out of this list.
 */
const roots: IMRootStore[] = []

beforeEach(() => {
  im = createTestIm()
  setLogSink(() => undefined)
})
afterEach(async () => {
  // The splice empties the shared list while handing over its contents, so the next test starts
  // with none. The stores go before the service, so they no longer listen while it is cleaned up.
  for (const r of roots.splice(0)) r.destroy()
  await im.cleanup()
  setLogSink(null)
})

/**
 * Gives pending events and promise chains a fixed number of timer turns, eight unless told
 * otherwise. It watches no condition, so a flow that needs more turns would be seen half done.
 */
async function settle(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0))
}

/** A root store built before the login, as the bootstrap builds it, then logged in and synced. */
async function user(accountId: string): Promise<IMRootStore> {
  const client = im.client()
  // Built before the login so that its handlers are in place for the login status and the data
  // sync, which start the first loads.
  const root = new IMRootStore(client as unknown as V2NIMClient, { debug: 'off' })
  roots.push(root)
  await client.V2NIMLoginService.login(accountId, `token-${accountId}`)
  await settle()
  return root
}

/**
 * The owner is not listed among the members but belongs to the team all the same. The wait lets
 * the creation events reach the other accounts' stores before the id is used.
 */
async function teamOf(owner: IMRootStore, members: string[]): Promise<string> {
  const team = await owner.teamStore.createTeamActive({ accounts: members, name: 'Shop talk' })
  await settle()
  return team.teamId
}

describe('friend applications between two accounts', () => {
  it('an application is unread until read; accepting makes both friends and the application agreed and read', async () => {
    const a = await user('A')
    const b = await user('B')
    // The apply mode makes this a request that waits for an answer, so B gets an application to
    // accept.
    await a.friendStore.addFriendActive('B', { addMode: C.V2NIMFriendAddMode.V2NIM_FRIEND_MODE_TYPE_APPLY, postscript: '' })
    await settle()
    expect(b.sysMsgStore.getUnreadFriendApplyMsgsCount()).toBe(1)
    const [application] = b.sysMsgStore.friendApplyMsgs
    expect(application).toMatchObject({ applicantAccountId: 'A', recipientAccountId: 'B' })

    await b.friendStore.acceptAddApplicationActive(application)
    await settle()
    expect(b.friendStore.friends.has('A')).toBe(true)
    expect(a.friendStore.friends.has('B')).toBe(true)
    // Applications are keyed by applicant and then recipient, so A's request to B is found under
    // 'A_B' in B's store too.
    expect(b.sysMsgStore.friendApplyMsg.get('A_B')).toMatchObject({
      status: C.V2NIMFriendAddApplicationStatus.V2NIM_FRIEND_ADD_APPLICATION_STATUS_AGREED,
      isRead: true,
    })
    expect(b.sysMsgStore.getTotalUnreadMsgsCount()).toBe(0)
  })

  it('a refusal reaches the applicant stored read; the refused application keeps its status at the recipient', async () => {
    const a = await user('A')
    const c = await user('C')
    await c.friendStore.addFriendActive('A', { addMode: C.V2NIMFriendAddMode.V2NIM_FRIEND_MODE_TYPE_APPLY, postscript: '' })
    await settle()
    const [application] = a.sysMsgStore.friendApplyMsgs
    await a.friendStore.rejectAddApplicationActive(application, 'no thanks')
    await settle()
    // Both sides hold the application under the same key, but the copies differ: the recipient's
    // keeps its initial status, while the applicant's arrives already read and adds nothing to the
    // unread count.
    expect(a.sysMsgStore.friendApplyMsg.get('C_A')?.status).toBe(C.V2NIMFriendAddApplicationStatus.V2NIM_FRIEND_ADD_APPLICATION_STATUS_INIT)
    expect(c.sysMsgStore.friendApplyMsg.get('C_A')).toMatchObject({ isRead: true })
    expect(c.sysMsgStore.getUnreadFriendApplyMsgsCount()).toBe(0)
    expect(a.friendStore.friends.has('C')).toBe(false)
  })

  it('blocking lists the account once, on both the answer and the event', async () => {
    const a = await user('A')
    await a.relationStore.addUserToBlockListActive('C')
    await settle()
    // The account arrives twice, with the answer and with the event, so an append without a
    // duplicate check would give two entries here.
    expect(a.relationStore.blacklist).toEqual(['C'])
    await a.relationStore.removeUserFromBlockListActive('C')
    await settle()
    expect(a.relationStore.isInBlacklist('C')).toBe(false)
  })
})

describe('teams between three accounts', () => {
  it('creation reaches every member through the events; members load into the member store', async () => {
    const a = await user('A')
    const b = await user('B')
    const teamId = await teamOf(a, ['B'])
    expect(a.teamStore.teams.get(teamId)?.isValidTeam).toBe(true)
    expect(b.teamStore.teams.has(teamId)).toBe(true)
    await a.teamMemberStore.getTeamMemberActive({ teamId, queryOption: { limit: 100 } })
    // Sorted, so the test does not depend on the order in which members are returned.
    expect(a.teamMemberStore.getTeamMember(teamId).map((m) => m.accountId).sort()).toEqual(['A', 'B'])
    await a.teamStore.updateTeamActive({ teamId, info: { name: 'Renamed' } })
    await settle()
    expect(b.teamStore.teams.get(teamId)?.name).toBe('Renamed')
  })

  it('the kicked member loses the team, its members and its conversation; the others keep them', async () => {
    const a = await user('A')
    const b = await user('B')
    const c = await user('C')
    const teamId = await teamOf(a, ['B', 'C'])
    // A conversation id starts with the account that owns it, so B and C have different ids for
    // the same team and each must build its own.
    const convOf = (r: IMRootStore) => r.nim.V2NIMConversationIdUtil.teamConversationId(teamId)
    // The false leaves the conversation unselected, so nothing is open while the kick arrives.
    await b.conversationStore.insertConversationActive(TEAM_TYPE, teamId, false)
    await c.conversationStore.insertConversationActive(TEAM_TYPE, teamId, false)
    // Members are loaded first, so that the empty list after the kick proves a removal and not
    // merely a list that was never filled.
    await b.teamMemberStore.getTeamMemberActive({ teamId })
    await c.teamMemberStore.getTeamMemberActive({ teamId })
    await settle()

    await a.teamMemberStore.removeTeamMemberActive({ teamId, accounts: ['B'] })
    await settle()
    expect(b.teamStore.teams.has(teamId)).toBe(false)
    expect(b.teamMemberStore.getTeamMember(teamId)).toEqual([])
    expect(b.conversationStore.conversations.has(convOf(b))).toBe(false)
    expect(c.conversationStore.conversations.has(convOf(c))).toBe(true)
    expect(c.teamMemberStore.getTeamMember(teamId).map((m) => m.accountId).sort()).toEqual(['A', 'C'])
  })

  it('leaving deletes the leaver’s conversation only; dismissal deletes everybody’s', async () => {
    const a = await user('A')
    const b = await user('B')
    const teamId = await teamOf(a, ['B'])
    for (const r of [a, b]) await r.conversationStore.insertConversationActive(TEAM_TYPE, teamId, false)
    await settle()
    await b.teamStore.leaveTeamActive(teamId)
    await settle()
    expect(b.conversationStore.conversations.size).toBe(0)
    // A keeps its record because the leave notification was sent by B; for A it is just another
    // member leaving.
    expect(a.conversationStore.conversations.size).toBe(1)
    expect(b.teamStore.teams.has(teamId)).toBe(false)

    const other = await teamOf(a, ['B'])
    await b.conversationStore.insertConversationActive(TEAM_TYPE, other, false)
    await settle()
    await a.teamStore.dismissTeamActive(other)
    await settle()
    // The team id is the last part of a conversation id, so this finds the conversation of the
    // second team and ignores the one A still has from the first.
    expect([...a.conversationStore.conversations.keys()].some((id) => id.endsWith(other))).toBe(false)
    expect(b.conversationStore.conversations.size).toBe(0)
    expect(a.teamStore.teams.has(other)).toBe(false)
  })

  it('a mention of me in a team flags the conversation until it is opened', async () => {
    const a = await user('A')
    const b = await user('B')
    const teamId = await teamOf(a, ['B'])
    const cid = a.nim.V2NIMConversationIdUtil.teamConversationId(teamId)
    const bCid = b.nim.V2NIMConversationIdUtil.teamConversationId(teamId)
    // Sends as B into B's own id of the team conversation; the assertions then read A's record
    // under A's id.
    const send = async (text: string, ext?: Record<string, unknown>) => {
      const msg = b.nim.V2NIMMessageCreator.createTextMessage(text)
      if (ext) msg.serverExtension = JSON.stringify(ext)
      await b.nim.V2NIMMessageService.sendMessage(msg, bCid)
      await settle()
    }
    await send('hello')
    expect(a.conversationStore.conversations.get(cid)?.beMentioned).toBe(false)
    await send('@Alice look', { yxAitMsg: { A: { text: '@Alice', segments: [{ start: 0, end: 5 }] } } })
    expect(a.conversationStore.conversations.get(cid)?.beMentioned).toBe(true)
    await send('more')
    // The third message mentions nobody, yet the flag holds because the count rose from 2 to 3.
    expect(a.conversationStore.conversations.get(cid)).toMatchObject({ beMentioned: true, unreadCount: 3 })
    await a.uiStore.selectConversation(cid)
    await settle()
    // The cleared count comes back as a change of the open conversation, which drops the flag.
    expect(a.conversationStore.conversations.get(cid)).toMatchObject({ beMentioned: false, unreadCount: 0 })
    expect(a.conversationStore.totalUnreadCount).toBe(0)
  })

  it('a join invitation reaches the invitee as an unread join action when the team asks for agreement', async () => {
    const a = await user('A')
    const c = await user('C')
    const teamId = await teamOf(a, [])
    // The team must ask for agreement before the invitation goes out; it is then stored as a join
    // action that C has to accept.
    await a.teamStore.updateTeamActive({ teamId, info: { agreeMode: C.V2NIMTeamAgreeMode.V2NIM_TEAM_AGREE_MODE_AUTH } })
    await a.teamMemberStore.addTeamMemberActive({ teamId, accounts: ['C'], ps: '' })
    await settle()
    // Keyed by the team id and the inviting account, not by the invitee.
    expect(c.sysMsgStore.teamJoinActionMsg.has(`${teamId}_A`)).toBe(true)
    expect(c.sysMsgStore.getUnreadTeamJoinActionMsgsCount()).toBe(1)
    const [invitation] = c.sysMsgStore.teamJoinActionMsgs
    await c.teamStore.acceptTeamInviteActive(invitation)
    await settle()
    expect(c.teamStore.teams.has(teamId)).toBe(true)
    c.sysMsgStore.setAllApplyMsgRead()
    expect(c.sysMsgStore.getTotalUnreadMsgsCount()).toBe(0)
  })
})

describe('mentions waiting at login', () => {
  // With three unread, message 2 is the last message carried by the conversation itself, while 0
  // and 1 can be found only by reading history.
  it.each([0, 1, 2])('an unread mention in message %i of three is found by the first page load', async (place) => {
    const a = await user('A')
    const b = await user('B')
    const teamId = await teamOf(a, ['B'])
    const bCid = b.nim.V2NIMConversationIdUtil.teamConversationId(teamId)
    // A goes away; B writes three messages, one of which mentions A.
    for (const r of roots.splice(0, 1)) r.destroy()
    await a.nim.V2NIMLoginService.logout()
    for (let i = 0; i < 3; i++) {
      const msg = b.nim.V2NIMMessageCreator.createTextMessage(`m${i}`)
      if (i === place) msg.serverExtension = JSON.stringify({ yxAitMsg: { A: { text: '@Alice', segments: [] } } })
      // Gives each message its own time. The history request ends one millisecond before the last
      // message, so earlier messages with the same time would be left out.
      im.clock.advance(1000)
      await b.nim.V2NIMMessageService.sendMessage(msg, bCid)
    }
    // A fresh root for the same account starts empty, so the count and the flag come from the
    // loads after its login.
    const back = await user('A')
    const cid = back.nim.V2NIMConversationIdUtil.teamConversationId(teamId)
    expect(back.conversationStore.conversations.get(cid)).toMatchObject({ unreadCount: 3, beMentioned: true })
  })
})

describe('receipt times', () => {
  it('the first page load brings the peer’s latest read receipt of each one-to-one conversation', async () => {
    const a = await user('A')
    const b = await user('B')
    // The conversation has to be stored first, as receipt times for unknown conversations are
    // skipped.
    await a.conversationStore.insertConversationActive(C.V2NIMConversationType.V2NIM_CONVERSATION_TYPE_P2P, 'B', false)
    const { message } = await a.nim.V2NIMMessageService.sendMessage(a.nim.V2NIMMessageCreator.createTextMessage('hi'), 'A|1|B', {
      messageConfig: { readReceiptEnabled: true },
    })
    await settle()
    // Moves the clock on, so the receipt can be told from the sending time.
    im.clock.advance(5000)
    const [got] = b.msgStore.getMsg('B|1|A')
    // If B's store does not hold the message, A's copy is turned into B's view of it, with the
    // conversation id reversed and isSelf false.
    await b.nim.V2NIMMessageService.sendP2PMessageReceipt(got ?? { ...message, conversationId: 'B|1|A', isSelf: false })
    await settle()
    const readAt = a.conversationStore.conversations.get('A|1|B')?.msgReceiptTime ?? 0
    expect(readAt).toBeGreaterThanOrEqual(message.createTime)
    const again = await user('A')
    // The second root was not there when the receipt event came, so the equal time must have
    // arrived with its page load.
    expect(again.conversationStore.conversations.get('A|1|B')?.msgReceiptTime).toBe(readAt)
  })
})
