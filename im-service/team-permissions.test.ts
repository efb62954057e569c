// Who may do what in a team, as the service decides it: owner A, manager B, normal members C and D, in a
// team of at most five with one message of D's. Every refusal carries the code the team pages turn into
// their texts, and changes nothing.

import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { IMClient } from '../src/im-sdk/client'
import type { V2NIMMessage } from './protocol'
import { createTestIm, DEFAULT_TEST_ACCOUNTS, type TestIm } from '../src/im-sdk/im.testing'

let im: TestIm
let c: Record<string, IMClient>
let teamId = ''
let fromD: V2NIMMessage

beforeEach(async () => {
  // E and F get accounts but are not logged in below: they serve as accounts to invite or promote,
  // and are outside the team when a row starts.
  im = createTestIm({ accounts: [...DEFAULT_TEST_ACCOUNTS, { accountId: 'D', token: 'token-D', name: 'Dan' }, { accountId: 'E', token: 'token-E', name: 'Eve' }, { accountId: 'F', token: 'token-F', name: 'Fay' }] })
  c = {}
  for (const a of ['A', 'B', 'C', 'D']) c[a] = await im.login(a)
  // Agree mode 1 lets the invitees in at once, so the role change for B on the next step finds a
  // member. Four members under a limit of 5 leave one place: inviting E fits, inviting E and F
  // gives 4 + 2 = 6 and is refused. The modes set to 0 keep inviting and editing with the owner
  // and managers, which C's refusals depend on.
  const { team } = await c.A.V2NIMTeamService.createTeam({ name: 'T', teamType: 1, agreeMode: 1, inviteMode: 0, updateInfoMode: 0, updateExtensionMode: 0, memberLimit: 5 }, ['B', 'C', 'D'], '')
  teamId = team.teamId
  await c.A.V2NIMTeamService.updateTeamMemberRole(teamId, 1, ['B'], 2)
  // Kept for the recall rows, which need a message that the caller did not send.
  fromD = (await say(c.D)).message
})
afterEach(async () => {
  await im.cleanup()
})

type Op = (x: IMClient) => Promise<unknown>
/**
 * Reads teamId when called, because beforeEach replaces it for each row while the tables below are
 * built once.
 */
const T = () => teamId
/**
 * Used both to prepare D's message and as the operation under the chat ban; the returned promise
 * carries the stored message or the refusal.
 */
const say = (x: IMClient) => x.V2NIMMessageService.sendMessage(x.V2NIMMessageCreator.createTextMessage('hi'), x.V2NIMConversationIdUtil.teamConversationId(T()))

/** Enough of the team to see that a refused operation changed nothing. */
async function snapshot() {
  // Read through A whoever runs the operation, so both snapshots show the team from the same
  // account's view.
  const team = await c.A.V2NIMTeamService.getTeamInfo(T(), 1)
  const members = (await c.A.V2NIMTeamService.getTeamMemberList(T(), 1, { limit: 100 })).memberList.map((m) => [m.accountId, m.memberRole, m.chatBanned, m.teamNick ?? ''])
  const messages = (await c.A.V2NIMMessageService.getMessageList({ conversationId: `A|2|${T()}`, limit: 100 })).map((m) => [m.messageClientId, m.text ?? ''])
  // The update time is set to 0 in both snapshots, so a difference in that field alone does not
  // fail the comparison.
  return { team: { ...team, updateTime: 0 }, members, messages }
}

/** What an operation needs in place before the team is looked at. */
const BEFORE: Partial<Record<string, () => Promise<unknown>>> = {
  'send under the chat ban': () => c.A.V2NIMTeamService.setTeamChatBannedMode(T(), 1, 1),
}

/**
 * Operations take the client as a parameter, so one entry can be run by accounts of different
 * roles. Roles are given as numbers: 2 makes a manager, 0 a normal member.
 */
const OPS: Record<string, Op> = {
  'join mode': (x) => x.V2NIMTeamService.updateTeamInfo(T(), 1, { joinMode: 2 }),
  'invite mode': (x) => x.V2NIMTeamService.updateTeamInfo(T(), 1, { inviteMode: 1 }),
  'info mode': (x) => x.V2NIMTeamService.updateTeamInfo(T(), 1, { updateInfoMode: 1 }),
  name: (x) => x.V2NIMTeamService.updateTeamInfo(T(), 1, { name: 'U' }),
  'yxAllowAt extension': (x) => x.V2NIMTeamService.updateTeamInfo(T(), 1, { serverExtension: '{"yxAllowAt":"manager"}' }),
  'chat ban': (x) => x.V2NIMTeamService.setTeamChatBannedMode(T(), 1, 1),
  'ban C': (x) => x.V2NIMTeamService.setTeamMemberChatBannedStatus(T(), 1, 'C', true),
  'ban B': (x) => x.V2NIMTeamService.setTeamMemberChatBannedStatus(T(), 1, 'B', true),
  'remove C': (x) => x.V2NIMTeamService.kickMember(T(), 1, ['C']),
  'remove B': (x) => x.V2NIMTeamService.kickMember(T(), 1, ['B']),
  'remove A': (x) => x.V2NIMTeamService.kickMember(T(), 1, ['A']),
  'invite E': (x) => x.V2NIMTeamService.inviteMember(T(), 1, ['E']),
  'invite E and F': (x) => x.V2NIMTeamService.inviteMember(T(), 1, ['E', 'F']),
  'make C manager': (x) => x.V2NIMTeamService.updateTeamMemberRole(T(), 1, ['C'], 2),
  'make E manager': (x) => x.V2NIMTeamService.updateTeamMemberRole(T(), 1, ['E'], 2),
  'make A normal': (x) => x.V2NIMTeamService.updateTeamMemberRole(T(), 1, ['A'], 0),
  'transfer to C': (x) => x.V2NIMTeamService.transferTeamOwner(T(), 1, 'C', false),
  'own nickname': (x) => x.V2NIMTeamService.updateSelfTeamMemberInfo(T(), 1, { teamNick: 'me' }),
  leave: (x) => x.V2NIMTeamService.leaveTeam(T(), 1),
  'recall D’s message': (x) => x.V2NIMMessageService.revokeMessage(fromD),
  'send under the chat ban': say,
}

// beforeEach builds a new team for each row, so a granted operation such as the transfer to C
// leaves nothing behind for the next one.
describe('team permissions of the service', () => {
  it.each<[string, string, number | 'ok']>([
    ['B', 'join mode', 'ok'],
    ['C', 'join mode', 802],
    ['C', 'invite mode', 109432],
    ['C', 'info mode', 109432],
    ['C', 'name', 109432],
    ['B', 'name', 'ok'],
    ['C', 'yxAllowAt extension', 109432],
    ['B', 'yxAllowAt extension', 'ok'],
    ['C', 'chat ban', 109432],
    ['B', 'chat ban', 'ok'],
    ['A', 'ban B', 'ok'],
    ['B', 'ban C', 'ok'],
    ['C', 'ban C', 109432],
    ['A', 'remove B', 'ok'],
    ['B', 'remove C', 'ok'],
    ['B', 'remove A', 109306],
    ['A', 'remove A', 191001],
    ['C', 'remove B', 109306],
    ['C', 'invite E', 109306],
    ['B', 'invite E', 'ok'],
    ['B', 'invite E and F', 108306],
    ['A', 'make C manager', 'ok'],
    ['B', 'make C manager', 109432],
    ['A', 'make E manager', 191004],
    ['A', 'make A normal', 109432],
    ['B', 'transfer to C', 109427],
    ['A', 'transfer to C', 'ok'],
    ['C', 'own nickname', 'ok'],
    ['A', 'leave', 109432],
    ['C', 'leave', 'ok'],
    ['C', 'recall D’s message', 109432],
    ['B', 'recall D’s message', 'ok'],
    ['B', 'send under the chat ban', 'ok'],
    ['C', 'send under the chat ban', 108423],
  ])('%s: %s → %s', async (who, op, outcome) => {
    // Runs before the first snapshot: the chat ban it sets then belongs to the starting state and
    // does not count as a change made by the refused send.
    await BEFORE[op]?.()
    const before = await snapshot()
    const run = OPS[op](c[who])
    if (outcome === 'ok') {
      await run
      return
    }
    // Compares the code alone; the error's description may vary without failing the row.
    await expect(run).rejects.toMatchObject({ code: outcome })
    expect(await snapshot()).toEqual(before)
  })
})

describe('who may mention everybody, in a team whose extension every member may edit', () => {
  // The second key, theme, gives C something to edit while yxAllowAt stays the same.
  const START = '{"yxAllowAt":"manager","theme":"red"}'

  // Text that is not JSON counts as having no yxAllowAt, so writing it as C would drop the value
  // "manager" and is refused like the row that leaves the key out.
  it.each<[string, string, number | 'ok']>([
    ['C', '{"yxAllowAt":"all","theme":"red"}', 109432],
    ['C', '{"theme":"red"}', 109432],
    ['C', 'not json', 109432],
    ['C', '{"yxAllowAt":"manager","theme":"blue"}', 'ok'],
    ['B', '{"yxAllowAt":"all","theme":"red"}', 'ok'],
    ['A', '{"yxAllowAt":"all"}', 'ok'],
  ])('%s writes %s → %s', async (who, extension, outcome) => {
    // A separate team with extension mode 1, so a refusal of C comes from the yxAllowAt rule and
    // not from the general right to edit the extension.
    const { team } = await c.A.V2NIMTeamService.createTeam({ name: 'Open', teamType: 1, agreeMode: 1, updateExtensionMode: 1, serverExtension: START }, ['B', 'C'], '')
    await c.A.V2NIMTeamService.updateTeamMemberRole(team.teamId, 1, ['B'], 2)
    const run = c[who].V2NIMTeamService.updateTeamInfo(team.teamId, 1, { serverExtension: extension })
    if (outcome === 'ok') await run
    else await expect(run).rejects.toMatchObject({ code: outcome })
    // Checked for both outcomes as exact text: the new extension after a success, the starting one
    // after a refusal.
    expect((await c.A.V2NIMTeamService.getTeamInfo(team.teamId, 1)).serverExtension).toBe(outcome === 'ok' ? extension : START)
  })
})
