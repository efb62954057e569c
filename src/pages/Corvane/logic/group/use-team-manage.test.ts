/*
 * Drives the four team management composables as different accounts of one test world and checks
 * the toasts, the navigation and the stored team. `world` creates the team with A as owner and,
 * unless told otherwise, B as manager and C as normal member; `page` then opens a composable as
 * one of them and waits until it has loaded. `world` has to run first, because `page` and `team`
 * read the shared `w`. Failures are either real refusals by role or errors queued with `failNext`
 * just before the action.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { kit } from '@/kit'
import { addAccount } from '@im-service'
import { KitEvents } from '@/im-kit/utils/kit-events'
import { settle } from '@/im-store/store.testing'
import { spyUi, teamWorld, type TeamWorld } from '@/pages/Corvane/logic/shared/team-world.testing'
import { useTeamAddManagers, useTeamManage, useTeamManagerList, useTeamTransfer } from './use-team-manage'

let w: TeamWorld | undefined
afterEach(async () => {
  // Restores the clock even when a test fails between faking and restoring it.
  vi.useRealTimers()
  vi.restoreAllMocks()
  await w?.done()
  w = undefined
})

async function world(team: Parameters<typeof teamWorld>[1] = {}, managers: string[] = ['B']) {
  w = await teamWorld(['A', 'B', 'C'], team)
  // Role 2 is manager. An empty list skips the call, which gives a team with no manager but the
  // owner.
  if (managers.length) await w.stores.A.teamStore.updateTeamMemberRoleActive({ teamId: w.teamId, accounts: managers, role: 2 })
  await w.refresh()
  return w
}

/**
 * `load` is called by hand with the query a page would get. The store is then left to settle and
 * Vue gets a tick, so computed values and watchers have caught up before the test looks.
 */
async function page<T extends { load(q: Record<string, string>): void }>(account: string, use: () => T, key = 'id'): Promise<T> {
  const p = w!.as(account, use)
  p.load({ [key]: w!.teamId })
  await settle()
  await nextTick()
  return p
}

/**
 * Looks the record up again on each call, and in A's store whoever acted, so it also shows what B
 * or C did to the team.
 */
const team = () => w!.stores.A.teamStore.teams.get(w!.teamId)!

describe('team management', () => {
  it('counts managers and shows the pickers from the team', async () => {
    // The stored modes run against the picker order: updateInfoMode 0 stands for managers and
    // reads as index 1, inviteMode 1 stands for everybody and reads as index 0.
    await world({ inviteMode: 1, updateInfoMode: 0, serverExtension: '{"yxAllowAt":"manager"}' })
    const p = await page('A', useTeamManage)
    expect(p.managerCount.value).toBe(1)
    expect(p.indexes.value).toEqual({ join: 0, info: 1, invite: 0, at: 1 })
  })

  // The join index is stored as it is, while info and invite are swapped: index 0 is stored as 1
  // and index 1 as 0.
  it.each([
    ['join', 2, { joinMode: 2 }],
    ['info', 0, { updateInfoMode: 1 }],
    ['info', 1, { updateInfoMode: 0 }],
    ['invite', 0, { inviteMode: 1 }],
    ['invite', 1, { inviteMode: 0 }],
  ] as const)('the owner picks %s %i: the team becomes %j and the picker follows', async (picker, index, fields) => {
    await world()
    const p = await page('A', useTeamManage)
    await p.choose(picker, index)
    await settle()
    expect(team()).toMatchObject(fields)
    expect(p.indexes.value[picker]).toBe(index)
  })

  it('mentioning everybody keeps the other keys of the extension', async () => {
    await world({ serverExtension: '{"topic":"协作"}' })
    // Opened as B, so this also shows that a manager who isn't the owner may change the extension.
    const p = await page('B', useTeamManage)
    expect(p.indexes.value.at).toBe(0)
    await p.choose('at', 1)
    await settle()
    // Compared as parsed JSON, so the order of the keys doesn't matter.
    expect(JSON.parse(team().serverExtension!)).toEqual({ topic: '协作', yxAllowAt: 'manager' })
    expect(p.indexes.value.at).toBe(1)
  })

  it('a team without extension gets one with only yxAllowAt', async () => {
    await world()
    const p = await page('A', useTeamManage)
    // Index 0 is what a team without extension shows anyway; picking it still writes an explicit
    // 'all'.
    await p.choose('at', 0)
    await settle()
    expect(JSON.parse(team().serverExtension!)).toEqual({ yxAllowAt: 'all' })
  })

  it.each([
    ['join', 1, '您暂无权限操作'],
    ['info', 1, '您暂无权限操作'],
    ['invite', 1, '您暂无权限操作'],
  ] as const)('a normal member picking %s %i is refused with "%s" and the team stays', async (picker, index, text) => {
    await world({ inviteMode: 1, updateInfoMode: 1 })
    const ui = spyUi()
    // Copied, so the comparison below keeps the old values even if the store changes its record in
    // place.
    const before = { ...team() }
    const p = await page('C', useTeamManage)
    await p.choose(picker, index)
    await settle()
    expect(ui.toast).toHaveBeenCalledWith({ title: text, icon: 'error' })
    expect(team()).toMatchObject({ joinMode: before.joinMode, updateInfoMode: before.updateInfoMode, inviteMode: before.inviteMode })
  })

  it('another failure says "修改失败"', async () => {
    await world()
    const ui = spyUi()
    const p = await page('A', useTeamManage)
    // Queued after the page has loaded, so it hits the update sent by `choose`.
    w!.im.service.failNext('V2NIMTeamService.updateTeamInfo', 191002)
    await p.choose('join', 1)
    expect(ui.toast).toHaveBeenCalledWith({ title: '修改失败', icon: 'error' })
  })
})

describe('manager list', () => {
  it('lists managers by join time; the owner removes one with a toast and the row goes', async () => {
    await world()
    const ui = spyUi()
    const p = await page('A', useTeamManagerList)
    expect(p.owner.value).toBe(true)
    expect(p.managers.value.map((m) => m.accountId)).toEqual(['B'])
    // No answer is given to the dialog here: the removal goes through because the stubbed modal
    // confirms.
    await p.remove(p.managers.value[0])
    await settle()
    expect(ui.modal).toHaveBeenCalledWith({ title: '是否移除？', content: '移除后该成员将无管理权限', confirmText: '移除' })
    expect(ui.toast).toHaveBeenCalledWith({ title: '移除成功', icon: 'success' })
    expect(p.managers.value).toEqual([])
  })

  it('a manager is not the owner; removing is refused with the no-permission toast and nothing changes', async () => {
    // C is made a manager too, so B has somebody in the list to try to remove.
    await world({}, ['B', 'C'])
    const ui = spyUi()
    const p = await page('B', useTeamManagerList)
    expect(p.owner.value).toBe(false)
    await p.remove(p.managers.value.find((m) => m.accountId === 'C')!)
    await settle()
    expect(ui.toast).toHaveBeenCalledWith({ title: '您暂无权限操作', icon: 'error' })
    expect(p.managers.value).toHaveLength(2)
  })

  // The first code has a wording of its own, the second falls back to the general text for a
  // failed removal.
  it.each([
    [191004, '该用户不在群里'],
    [191002, '移除失败'],
  ])('a failure %i says %s', async (code, text) => {
    await world()
    const ui = spyUi()
    const p = await page('A', useTeamManagerList)
    w!.im.service.failNext('V2NIMTeamService.updateTeamMemberRole', code)
    await p.remove(p.managers.value[0])
    expect(ui.toast).toHaveBeenCalledWith({ title: text, icon: 'error' })
  })
})

describe('adding managers', () => {
  it('lists the others with the managers checked and locked, and starts with them selected', async () => {
    await world()
    const p = await page('A', useTeamAddManagers)
    // A is missing because the own account is left out. B is a manager already, so the row is
    // ticked and can't be unticked.
    expect(p.people.value).toEqual([
      { accountId: 'B', teamId: w!.teamId, checked: true, disabled: true },
      { accountId: 'C', teamId: w!.teamId, checked: false, disabled: false },
    ])
    expect(p.selection.value).toEqual(['B'])
  })

  it('nothing selected: "请选择成员" and nothing sent', async () => {
    // Without managers the selection starts empty, which is the case wanted here; with B as
    // manager the request would be sent.
    await world({}, [])
    const ui = spyUi()
    await page('A', useTeamAddManagers)
    const send = vi.spyOn(w!.stores.A.nim.V2NIMTeamService, 'updateTeamMemberRole')
    // The event stands in for the tap on the confirm button, so the listener registered by `load`
    // is tested along with the sending.
    kit.$emit(KitEvents.FRIEND_SELECT)
    await settle()
    expect(ui.toast).toHaveBeenCalledWith({ title: '请选择成员', icon: 'error' })
    expect(send).not.toHaveBeenCalled()
  })

  it('two taps within 800 ms send once; success toasts and goes back; C becomes a manager', async () => {
    await world()
    const ui = spyUi()
    const p = await page('A', useTeamAddManagers)
    const send = vi.spyOn(w!.stores.A.nim.V2NIMTeamService, 'updateTeamMemberRole')
    p.onChange(['B', 'C'])
    // Only Date is faked, so promises and real timers keep running. The second tap comes 500 ms
    // after the first on this clock, inside the window of 800.
    vi.useFakeTimers({ toFake: ['Date'] })
    kit.$emit(KitEvents.FRIEND_SELECT)
    vi.advanceTimersByTime(500)
    kit.$emit(KitEvents.FRIEND_SELECT)
    vi.useRealTimers()
    await settle()
    expect(send).toHaveBeenCalledTimes(1)
    expect(ui.toast).toHaveBeenCalledWith({ title: '添加管理员成功', icon: 'success' })
    expect(ui.back).toHaveBeenCalledWith({ delta: 1 })
    // Read from the store, so the role change itself is checked and not just the toast.
    expect(w!.stores.A.teamMemberStore.getTeamMember(w!.teamId, ['C'])[0].memberRole).toBe(2)
  })

  it('a manager is refused with the no-permission toast and nobody changes role', async () => {
    await world()
    const ui = spyUi()
    const p = await page('B', useTeamAddManagers)
    // The new value replaces the selection, so B, selected at the start, is no longer in it.
    p.onChange(['C'])
    kit.$emit(KitEvents.FRIEND_SELECT)
    await settle()
    expect(ui.toast).toHaveBeenCalledWith({ title: '您暂无权限操作', icon: 'error' })
    expect(ui.back).not.toHaveBeenCalled()
    // Role 0 is a normal member.
    expect(w!.stores.A.teamMemberStore.getTeamMember(w!.teamId, ['C'])[0].memberRole).toBe(0)
  })
})

describe('transfer', () => {
  it('candidates: managers first, then the others, never the own account', async () => {
    // Builds its own world, since D has to join after the others and C, not B, is to be manager.
    w = await teamWorld(['A', 'B', 'C'])
    addAccount(w.im.service, { accountId: 'D', token: 'token-D', name: 'Dan' })
    await w.stores.A.nim.V2NIMTeamService.inviteMember(w.teamId, 1, ['D'])
    await w.stores.A.teamStore.updateTeamMemberRoleActive({ teamId: w.teamId, accounts: ['C'], role: 2 })
    await w.refresh()
    const p = await page('A', useTeamTransfer)
    // C leads as manager although B is the first of the normal members; B and D follow in the
    // order they joined.
    expect(p.candidates.value.map((m) => m.accountId)).toEqual(['C', 'B', 'D'])
  })

  it('transfers after confirming: the toast, a new settings page; A stays as a normal member', async () => {
    await world()
    const ui = spyUi()
    // Loads C's profile into A's store, so the dialog can show the name instead of the account id.
    await w!.stores.A.userStore.getUserForceActive('C')
    const p = await page('A', useTeamTransfer)
    const c = p.candidates.value.find((m) => m.accountId === 'C')!
    await p.transfer(c)
    await settle()
    expect(ui.modal).toHaveBeenCalledWith({ title: '转让群主', content: '确认转让群主给 Carol 吗？' })
    expect(ui.toast).toHaveBeenCalledWith({ title: '转让群主成功', icon: 'success' })
    expect(ui.redirect).toHaveBeenCalledWith({ url: `/pages/Corvane/pages/Group/group-set/index?id=${w!.teamId}` })
    expect(team().ownerAccountId).toBe('C')
    // The former owner is still found in the team, now with the normal role, because the transfer
    // is sent without leaving.
    expect(w!.stores.A.teamMemberStore.getTeamMember(w!.teamId, ['A'])[0].memberRole).toBe(0)
  })

  it('a manager who is not the owner is refused with the no-permission toast; the owner stays', async () => {
    await world()
    const ui = spyUi()
    const p = await page('B', useTeamTransfer)
    // The candidates are listed for any viewer; it is the transfer that gets refused.
    await p.transfer(p.candidates.value.find((m) => m.accountId === 'C')!)
    await settle()
    expect(ui.toast).toHaveBeenCalledWith({ title: '您暂无权限操作', icon: 'error' })
    expect(ui.redirect).not.toHaveBeenCalled()
    expect(team().ownerAccountId).toBe('A')
  })

  it('another failure says "转让群主失败"', async () => {
    await world()
    const ui = spyUi()
    const p = await page('A', useTeamTransfer)
    w!.im.service.failNext('V2NIMTeamService.transferTeamOwner', 191002)
    await p.transfer(p.candidates.value[0])
    expect(ui.toast).toHaveBeenCalledWith({ title: '转让群主失败', icon: 'error' })
  })
})
