/*
 * Tests the team settings page as owner, manager and normal member, each with an own store in one
 * team world. settingsOf loads the page and waits until it has caught up; the world stays in w for
 * the afterEach to close. The tests then flip switches, clear the history or leave, and compare
 * the page's values with the spied ui calls and the stores. Values that follow the store need a
 * settle after the action, while the mute switch can be read at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { settle } from '@/im-store/store.testing'
import { spyUi, teamWorld, type TeamWorld } from '@/pages/Corvane/logic/shared/team-world.testing'
import { useTeamSettings } from './use-team-settings'

let w: TeamWorld | undefined
afterEach(async () => {
  vi.restoreAllMocks()
  await w?.done()
  w = undefined
})

/**
 * Takes a finished world when a test had to change the team or its options first, and builds the
 * default one otherwise. Both end up in w, so the afterEach closes either.
 */
async function settingsOf(account: string, world?: TeamWorld) {
  w = world ?? (await teamWorld())
  const page = w.as(account, useTeamSettings)
  page.load({ id: w.teamId })
  await settle()
  await nextTick()
  return page
}

describe('team settings', () => {
  // The owner does not count as a manager: A has only the first flag, B only the second, and C
  // neither.
  it.each([
    ['A', true, false],
    ['B', false, true],
    ['C', false, false],
  ])('%s: owner %s, manager %s', async (account, owner, manager) => {
    w = await teamWorld()
    await w.stores.A.teamStore.updateTeamMemberRoleActive({ teamId: w.teamId, accounts: ['B'], role: 2 })
    await w.refresh()
    const page = await settingsOf(account, w)
    expect(page.owner.value).toBe(owner)
    expect(page.manager.value).toBe(manager)
    // Sorted because only membership matters here; the settings page does not order its members.
    expect(page.members.value.map((m) => m.accountId).sort()).toEqual(['A', 'B', 'C'])
  })

  it('a team that is not in the store draws nothing', async () => {
    w = await teamWorld()
    const page = w.as('A', useTeamSettings)
    // The id is taken over but matches no team, so the followed team stays null instead of raising
    // an error.
    page.load({ id: 'nope' })
    await settle()
    expect(page.team.value).toBeNull()
  })

  it('bans the team and lifts the ban; the switch follows the team', async () => {
    const page = await settingsOf('A')
    await page.setChatBanned(true)
    // setChatBanned does not write the switch; chatBanned is computed from the team, so the change
    // has to come back through the store first.
    await settle()
    expect(page.chatBanned.value).toBe(true)
    await page.setChatBanned(false)
    await settle()
    expect(page.chatBanned.value).toBe(false)
  })

  it('a normal member is refused the ban with the no-permission toast and nothing changes', async () => {
    const ui = spyUi()
    const page = await settingsOf('C')
    await page.setChatBanned(true)
    await settle()
    expect(ui.toast).toHaveBeenCalledWith({ title: '您暂无权限操作', icon: 'error' })
    expect(page.chatBanned.value).toBe(false)
    // A's store is checked too, which shows that the team itself was left alone and not just C's
    // view of it.
    expect(w!.stores.A.teamStore.teams.get(w!.teamId)?.chatBannedMode).toBe(0)
  })

  // The text goes by the direction asked for, not by the current state: the second case lifts a
  // ban that was never set and still reaches the queued failure.
  it.each([
    [true, 191002, '全员禁言失败'],
    [false, 191002, '解除全员禁言失败'],
  ])('a failed ban %s shows %s', async (on, code, text) => {
    const ui = spyUi()
    const page = await settingsOf('A')
    w!.im.service.failNext('V2NIMTeamService.setTeamChatBannedMode', code)
    await page.setChatBanned(on)
    expect(ui.toast).toHaveBeenCalledWith({ title: text, icon: 'error' })
  })

  it('do not disturb: the switch takes the new mode; failures name the reminders without an icon', async () => {
    const ui = spyUi()
    const page = await settingsOf('C')
    expect(page.muted.value).toBe(false)
    await page.setMuted(true)
    // Needs no settle, as setMuted writes the mode itself once the request has succeeded.
    expect(page.muted.value).toBe(true)
    w!.im.service.failNext('V2NIMSettingService.setTeamMessageMuteMode', 191002)
    await page.setMuted(false)
    expect(ui.toast).toHaveBeenLastCalledWith({ title: '开启消息提醒失败', icon: 'none' })
    expect(page.muted.value).toBe(true)
    // This code leads to the no-permission text where 191002 leads to the reminder text; the icon
    // stays "none" for both.
    w!.im.service.failNext('V2NIMSettingService.setTeamMessageMuteMode', 109432)
    await page.setMuted(false)
    expect(ui.toast).toHaveBeenLastCalledWith({ title: '您暂无权限操作', icon: 'none' })
    w!.im.service.failNext('V2NIMSettingService.setTeamMessageMuteMode', 191002)
    // The switch is still on, since both attempts to turn it off failed. Asking for the same state
    // again sends a request all the same and so meets the failure.
    await page.setMuted(true)
    expect(ui.toast).toHaveBeenLastCalledWith({ title: '关闭消息提醒失败', icon: 'none' })
  })

  it('the add icon: a normal member under invite mode "manager" gets the toast and opens nothing', async () => {
    const ui = spyUi()
    const page = await settingsOf('C')
    // The check runs before any navigation and needs no answer from the service, so the toast is
    // there without a settle.
    page.addMembers()
    expect(ui.toast).toHaveBeenCalledWith({ title: '您暂无权限操作', icon: 'error' })
    expect(ui.navigate).not.toHaveBeenCalled()
  })

  it('the add icon opens the add-members page when everybody may invite', async () => {
    const ui = spyUi()
    // Invite mode 1 lets C, a normal member, pass the check that refuses C in the default world.
    const page = await settingsOf('C', await teamWorld(['A', 'B', 'C'], { inviteMode: 1 }))
    page.addMembers()
    expect(ui.navigate).toHaveBeenCalledWith({ url: `/pages/Corvane/pages/Group/group-add/index?teamId=${w!.teamId}` })
  })

  it('sticks the team conversation on top and shows a failed unstick', async () => {
    const ui = spyUi()
    w = await teamWorld()
    const conv = w.stores.A.nim.V2NIMConversationIdUtil.teamConversationId(w.teamId)
    // The conversation has to be in the store first: stickTop reads its flag from there and would
    // stay false without it.
    await w.stores.A.conversationStore.insertConversationActive(2, w.teamId, false)
    const page = await settingsOf('A', w)
    await page.setStickTop(true)
    await settle()
    expect(page.stickTop.value).toBe(true)
    w.im.service.failNext('V2NIMConversationService.stickTopConversation', 191002)
    await page.setStickTop(false)
    expect(ui.toast).toHaveBeenCalledWith({ title: '取消置顶失败', icon: 'error' })
    expect(w.stores.A.conversationStore.conversations.get(conv)?.stickTop).toBe(true)
  })

  it('the nickname row: the team nick, else the own name, else the account id, as on load', async () => {
    w = await teamWorld()
    await w.stores.B.teamMemberStore.updateMyMemberInfoActive({ teamId: w.teamId, memberInfo: { teamNick: '小B' } })
    await w.refresh()
    const b = await settingsOf('B', w)
    expect(b.nickText.value).toBe('小B')
    await w.stores.B.teamMemberStore.updateMyMemberInfoActive({ teamId: w.teamId, memberInfo: { teamNick: '新的' } })
    await w.refresh()
    // The nick is taken when the page loads, so the later change stays unseen even after the
    // refresh.
    expect(b.nickText.value).toBe('小B')
    const c = w.as('C', useTeamSettings)
    c.load({ id: w.teamId })
    await settle()
    // C has no team nick, so the own name is used; with || an empty name also falls through to the
    // account id.
    expect(c.nickText.value).toBe(w.stores.C.userStore.myUserInfo.name || 'C')
  })

  it('clearing history: a failure keeps the dialog with its toast, success closes it and shows the messages tab', async () => {
    const ui = spyUi()
    const page = await settingsOf('A')
    page.askClear()
    w!.im.service.failNext('V2NIMMessageService.clearHistoryMessage', 191002)
    await page.confirmClear()
    expect(ui.toast).toHaveBeenCalledWith({ title: '清空聊天记录失败', icon: 'error' })
    expect(page.clearDialogShown.value).toBe(true)
    expect(ui.switchTab).not.toHaveBeenCalled()
    // failNext applies to one call, so the same button succeeds now from the dialog that was left
    // open.
    await page.confirmClear()
    expect(page.clearDialogShown.value).toBe(false)
    expect(ui.switchTab).toHaveBeenCalledWith({ url: '/pages/chat/chat' })
  })

  it('a member leaves after confirming: the success toast and the messages tab; the team leaves the store', async () => {
    const ui = spyUi()
    const page = await settingsOf('C')
    await page.leave()
    await settle()
    expect(ui.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '退出群聊', content: '是否确认退出该群组' }))
    expect(ui.toast).toHaveBeenCalledWith({ title: '已成功退出此群', icon: 'success' })
    expect(ui.switchTab).toHaveBeenCalledWith({ url: '/pages/chat/chat' })
    expect(page.team.value).toBeNull()
  })

  it('a refused leave shows its toast and stays', async () => {
    const ui = spyUi()
    const page = await settingsOf('A')
    // No failure is queued: A owns the team, and the leave request itself is refused.
    await page.leave()
    expect(ui.toast).toHaveBeenCalledWith({ title: '退出此群失败', icon: 'error' })
    expect(ui.switchTab).not.toHaveBeenCalled()
    expect(page.team.value).not.toBeNull()
  })

  it('cancelling the leave dialog does nothing', async () => {
    w = await teamWorld()
    // Makes the spied dialog answer with cancel; without the argument it confirms.
    const ui = spyUi(false)
    const page = await settingsOf('C', w)
    await page.leave()
    expect(ui.toast).not.toHaveBeenCalled()
    expect(page.team.value).not.toBeNull()
  })
})
