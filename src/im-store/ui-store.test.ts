/*
 * Pins down how UiStore names accounts, classifies them, selects conversations and builds friend
 * cards. Each case calls world, which builds a new root and fills the AI, friend, user and team
 * member maps directly, so cases share no state. The assertions then read the results through
 * uiStore, and the selection cases also watch the service call that clears unread counts.
 */
import { describe, expect, it } from 'vitest'
import { observable } from 'mobx'
import { testRoot } from './root-client.testing'
import type { V2NIMConversation, V2NIMTeamMember } from './sdk-types'

/**
 * The accounts overlap on purpose: f has an alias, a team nick and a profile name, u lacks the
 * alias, and ai1 has an empty name. Taking one source away therefore shows which one comes next.
 */
function world() {
  const t = testRoot()
  const { root } = t
  root.aiUserStore.aiUsers.set('ai1', { accountId: 'ai1', name: '', createTime: 0, updateTime: 0, modelType: 1 })
  root.aiUserStore.aiUsers.set('ai2', { accountId: 'ai2', name: 'Bot', createTime: 0, updateTime: 0, modelType: 1 })
  root.friendStore.friends.set('f', { accountId: 'f', alias: 'Alias', createTime: 0, updateTime: 0 })
  root.userStore.addUsers([
    { accountId: 'f', name: 'FName', createTime: 0, updateTime: 0 },
    { accountId: 'u', name: 'UName', createTime: 0, updateTime: 0 },
  ])
  const members = observable.map<string, V2NIMTeamMember>()
  members.set('f', { accountId: 'f', teamNick: 'Nick', teamId: 't' } as V2NIMTeamMember)
  members.set('u', { accountId: 'u', teamNick: 'UNick', teamId: 't' } as V2NIMTeamMember)
  root.teamMemberStore.teamMembers.set('t', members)
  return t
}

describe('getAppellation', () => {
  // The three rows for f walk down the order: Alias first, Nick once the alias is ignored, FName
  // when no team is given either. The last row passes a team id as the account; no user has it, so
  // it comes back as it is.
  it.each([
    [{ account: 'ai1' }, 'ai1'],
    [{ account: 'ai2' }, 'Bot'],
    [{ account: 'f', teamId: 't' }, 'Alias'],
    [{ account: 'f', teamId: 't', ignoreAlias: true }, 'Nick'],
    [{ account: 'f', ignoreAlias: true }, 'FName'],
    [{ account: 'u', teamId: 't' }, 'UNick'],
    [{ account: 'u' }, 'UName'],
    [{ account: 'nobody', nickFromMsg: 'FromMsg' }, 'FromMsg'],
    [{ account: 'nobody' }, 'nobody'],
    [{ account: 't' }, 't'],
  ])('%j gives %s', (q, name) => {
    expect(world().root.uiStore.getAppellation(q)).toBe(name)
  })
})

describe('getRelation', () => {
  it.each([
    ['me', 'myself'],
    ['ai1', 'ai'],
    ['f', 'friend'],
    ['u', 'stranger'],
  ])('%s is %s', (id, relation) => {
    expect(world().root.uiStore.getRelation(id)).toEqual({ relation, isInBlacklist: false })
  })
})

describe('selectConversation', () => {
  it('the selected id again changes nothing and clears no unread count', async () => {
    const { root, op } = world()
    const reset = op('V2NIMConversationService', 'clearUnreadCountByIds')
    const unread = () => root.conversationStore.updateConversation([{ conversationId: 'me|1|f', type: 1, unreadCount: 3 } as V2NIMConversation])
    unread()
    await root.uiStore.selectConversation('me|1|f')
    // Puts the unread count back to 3, so that a second reset would have something to clear if the
    // repeated selection were not stopped early.
    unread()
    await root.uiStore.selectConversation('me|1|f')
    expect(reset).toHaveBeenCalledTimes(1)
    // An empty id changes the selection but must not send a reset, so the call count stays at 1.
    await root.uiStore.selectConversation('')
    expect(reset).toHaveBeenCalledTimes(1)
    expect(root.uiStore.selectedConversation).toBe('')
  })

  it('passes on a failing unread reset', async () => {
    const { root, op } = world()
    root.conversationStore.updateConversation([{ conversationId: 'me|1|f', type: 1, unreadCount: 3 } as V2NIMConversation])
    // The rejection has to reach the caller unchanged, which holds only while selectConversation
    // awaits the reset.
    op('V2NIMConversationService', 'clearUnreadCountByIds').mockRejectedValue({ code: 3 })
    await expect(root.uiStore.selectConversation('me|1|f')).rejects.toEqual({ code: 3 })
  })
})

describe('getFriendWithUserNameCard', () => {
  it('a friend whose profile is not stored gets an empty accountId and name', () => {
    const { root } = world()
    root.friendStore.friends.set('g', { accountId: 'g', alias: 'G', createTime: 0, updateTime: 0 })
    // The placeholder profile is spread over the friend, so its empty accountId replaces g. The
    // alias survives because the placeholder has no such field.
    expect(root.uiStore.getFriendWithUserNameCard('g')).toMatchObject({ accountId: '', name: '', alias: 'G' })
  })
})
