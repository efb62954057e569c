/*
 * Runs the member order, the member list and the add-members page against a team world that holds
 * a store for each account. The helpers listOf and addPageOf build that world, load a page as one
 * account and keep the world in the shared w, which the afterEach closes. A test then calls the
 * page or emits the friend-select event, waits with settle for the work to finish, and reads the
 * rows, the spied ui calls or A's store. Failures are queued with failNext before the action that
 * is meant to hit them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { kit } from '@/kit'
import { addAccount } from '@im-service'
import type { V2NIMTeamMember } from '@/im-sdk/types'
import { KitEvents } from '@/im-kit/utils/kit-events'
import { settle } from '@/im-store/store.testing'
import { spyUi, teamWorld, type TeamWorld } from '@/pages/Corvane/logic/shared/team-world.testing'
import { orderMembers, useTeamAddMembers, useTeamMemberList } from './use-team-members'

let w: TeamWorld | undefined
afterEach(async () => {
  // Goes back to the real clock first: a test that fails between useFakeTimers and its own
  // useRealTimers would otherwise leave a frozen Date to the next one.
  vi.useRealTimers()
  vi.restoreAllMocks()
  // The order test builds no world, so w may be undefined here and the optional call then does
  // nothing.
  await w?.done()
  w = undefined
})

/**
 * Fills just the fields that the ordering reads; the cast hides that all others are undefined.
 * Role 1 is the owner, 2 a manager, 0 a normal member.
 */
const m = (accountId: string, memberRole: 0 | 1 | 2, joinTime: number) => ({ accountId, memberRole, joinTime }) as V2NIMTeamMember

describe('member order', () => {
  it('owner, then managers by join time, then the others by join time', () => {
    // As text "1000" sorts before "900" and "m10" before "m9", so only a numeric compare of the
    // join times puts m9 ahead of m10. The owner's time, 9, is later than those of n1 and n2,
    // which shows that the role counts before the time.
    const list = [m('n2', 0, 5), m('m10', 2, 1000), m('o', 1, 9), m('n1', 0, 1), m('m9', 2, 900)]
    expect(orderMembers(list).map((x) => x.accountId)).toEqual(['o', 'm9', 'm10', 'n1', 'n2'])
  })
})

/**
 * B is made a manager and the world refreshed before the page loads, so A, B and C view the list
 * as owner, manager and normal member. The nextTick after settle lets pending Vue updates run
 * before the rows are read.
 */
async function listOf(account: string) {
  w = await teamWorld()
  await w.stores.A.teamStore.updateTeamMemberRoleActive({ teamId: w.teamId, accounts: ['B'], role: 2 })
  await w.refresh()
  const page = w.as(account, useTeamMemberList)
  page.load({ teamId: w.teamId })
  await settle()
  await nextTick()
  return page
}

/**
 * Keyed by account id, so the buttons are compared without regard to row order; the owner's test
 * checks the order on its own.
 */
const view = (page: ReturnType<typeof useTeamMemberList>) =>
  Object.fromEntries(page.rows.value.map((r) => [r.member.accountId, [r.tag, r.banText, r.canRemove]]))

describe('team member list', () => {
  it('the owner sees ban and remove on every row but the own', async () => {
    const page = await listOf('A')
    expect(page.rows.value.map((r) => r.member.accountId)).toEqual(['A', 'B', 'C'])
    expect(view(page)).toEqual({ A: ['群主', '', false], B: ['管理员', '禁言', true], C: ['', '禁言', true] })
    expect(page.inviteShown.value).toBe(true)
  })

  it('a manager sees no ban and removes only normal members', async () => {
    const page = await listOf('B')
    // C can be removed yet has no ban text, because the ban text also requires the viewer to own
    // the team.
    expect(view(page)).toEqual({ A: ['群主', '', false], B: ['管理员', '', false], C: ['', '', true] })
  })

  it('a normal member sees no buttons and, under invite mode "manager", no add row', async () => {
    const page = await listOf('C')
    expect(view(page)).toEqual({ A: ['群主', '', false], B: ['管理员', '', false], C: ['', '', false] })
    expect(page.inviteShown.value).toBe(false)
  })

  it('banning a member flips the button once the member record changes; no toast', async () => {
    const ui = spyUi()
    const page = await listOf('A')
    const c = page.rows.value.find((r) => r.member.accountId === 'C')!
    await page.toggleBan(c.member)
    await settle()
    expect(ui.modal).toHaveBeenCalledWith({ title: '提示', content: '确定要禁言该成员吗？' })
    expect(view(page).C[1]).toBe('已禁言')
    // toggleBan goes by chatBanned of the member it is given, so the row is looked up again; a
    // snapshot from before the ban would ask for a ban a second time.
    await page.toggleBan(page.rows.value.find((r) => r.member.accountId === 'C')!.member)
    await settle()
    expect(ui.modal).toHaveBeenLastCalledWith({ title: '提示', content: '确定要取消该成员的禁言吗？' })
    expect(view(page).C[1]).toBe('禁言')
    expect(ui.toast).not.toHaveBeenCalled()
  })

  it('removes a member: the success toast, and the row goes with the store', async () => {
    const ui = spyUi()
    const page = await listOf('A')
    // Row 2 is C, after the owner A and the manager B.
    await page.remove(page.rows.value[2].member)
    await settle()
    expect(ui.modal).toHaveBeenCalledWith({ title: '是否移除？', content: '将移除该成员', confirmText: '移除' })
    expect(ui.toast).toHaveBeenCalledWith({ title: '移除成功', icon: 'success' })
    expect(page.rows.value.map((r) => r.member.accountId)).toEqual(['A', 'B'])
  })

  it('a manager removing the owner is refused with the no-permission toast and nothing changes', async () => {
    const ui = spyUi()
    const page = await listOf('B')
    // remove does not look at canRemove, so calling it on the owner's row goes past the hidden
    // button and reaches the refusal.
    await page.remove(page.rows.value[0].member)
    await settle()
    expect(ui.toast).toHaveBeenCalledWith({ title: '您暂无权限操作', icon: 'error' })
    expect(page.rows.value).toHaveLength(3)
    expect(w!.stores.A.teamMemberStore.getTeamMember(w!.teamId)).toHaveLength(3)
  })

  it('another failure says "移除失败"', async () => {
    const ui = spyUi()
    const page = await listOf('A')
    // Queued after the page has loaded, so it is there for the kick that remove triggers.
    w!.im.service.failNext('V2NIMTeamService.kickMember', 191002)
    await page.remove(page.rows.value[2].member)
    expect(ui.toast).toHaveBeenCalledWith({ title: '移除失败', icon: 'error' })
  })
})

/**
 * The default world leaves C outside the team, free to be invited. The account befriends the
 * others because the page offers friends only, and this settles before load, which builds the list
 * from the store.
 */
async function addPageOf(account: string, accounts = ['A', 'B']) {
  w = await teamWorld(accounts)
  const s = w.stores[account]
  for (const f of ['A', 'B', 'C']) if (f !== account) await s.nim.V2NIMFriendService.addFriend(f, { addMode: 1 })
  await settle()
  const page = w.as(account, useTeamAddMembers)
  page.load({ teamId: w.teamId })
  return page
}

describe('adding members', () => {
  it('offers friends, members locked, blocked ones left out', async () => {
    w = await teamWorld(['A', 'B'])
    addAccount(w.im.service, { accountId: 'D', token: 'token-D', name: 'Dan' })
    const s = w.stores.A
    for (const f of ['B', 'C', 'D']) await s.nim.V2NIMFriendService.addFriend(f, { addMode: 1 })
    await s.relationStore.addUserToBlockListActive('D')
    await settle()
    const page = w.as('A', useTeamAddMembers)
    page.load({ teamId: w.teamId })
    // Read straight after load without a settle: with the session already logged in, the list is
    // there at once. B is a member and so locked, C is free, and D is a friend but blocked.
    expect(page.people.value).toEqual([{ accountId: 'B', disabled: true }, { accountId: 'C' }])
  })

  // The two cases lie just outside the accepted range of 1 to 200. The title uses the case index,
  // as the selection itself would print 201 ids.
  it.each([
    [[], '请选择联系人'],
    [Array.from({ length: 201 }, (_, i) => `x${i}`), '最多只能选择200位好友'],
  ])('%# a selection it refuses shows its toast and sends nothing', async (sel, text) => {
    const ui = spyUi()
    const page = await addPageOf('A')
    const add = vi.spyOn(w!.stores.A.nim.V2NIMTeamService, 'inviteMember')
    page.onChange(sel)
    kit.$emit(KitEvents.FRIEND_SELECT)
    await settle()
    expect(ui.toast).toHaveBeenCalledWith({ title: text, icon: 'none' })
    expect(add).not.toHaveBeenCalled()
  })

  it('exactly 200 are sent', async () => {
    spyUi()
    const page = await addPageOf('A')
    const add = vi.spyOn(w!.stores.A.nim.V2NIMTeamService, 'inviteMember')
    // The limit is inclusive: 200 is not greater than MAX_INVITED, so the request goes out.
    page.onChange(Array.from({ length: 200 }, (_, i) => `x${i}`))
    kit.$emit(KitEvents.FRIEND_SELECT)
    await settle()
    expect(add).toHaveBeenCalledTimes(1)
  })

  it('two taps within 800 ms invite once; success goes back, then the toast; C joins', async () => {
    const ui = spyUi()
    const page = await addPageOf('A')
    const add = vi.spyOn(w!.stores.A.nim.V2NIMTeamService, 'inviteMember')
    page.onChange(['C'])
    // Only Date is faked, so real timers and promises keep working. The second event comes at 799
    // ms, one short of the 800 given to rateLimit.
    vi.useFakeTimers({ toFake: ['Date'] })
    kit.$emit(KitEvents.FRIEND_SELECT)
    vi.advanceTimersByTime(799)
    kit.$emit(KitEvents.FRIEND_SELECT)
    vi.useRealTimers()
    await settle()
    expect(add).toHaveBeenCalledTimes(1)
    expect(add).toHaveBeenCalledWith(w!.teamId, 1, ['C'], undefined)
    expect(ui.back).toHaveBeenCalledWith({ delta: 1 })
    expect(ui.toast).toHaveBeenCalledWith({ title: '添加成功', icon: 'success' })
    // Vitest numbers calls across all mocks, so comparing the two numbers proves that going back
    // came before the toast.
    expect(ui.back.mock.invocationCallOrder[0]).toBeLessThan(ui.toast.mock.invocationCallOrder[0])
    expect(w!.stores.A.teamMemberStore.getTeamMember(w!.teamId).some((x) => x.accountId === 'C')).toBe(true)
  })

  it('a normal member under invite mode "manager" is refused with the no-permission toast; the page stays', async () => {
    const ui = spyUi()
    // The add-members page makes no role check of its own; B's refusal comes back as an error from
    // the request.
    const page = await addPageOf('B')
    page.onChange(['C'])
    kit.$emit(KitEvents.FRIEND_SELECT)
    await settle()
    expect(ui.toast).toHaveBeenCalledWith({ title: '您暂无权限操作', icon: 'error' })
    expect(ui.back).not.toHaveBeenCalled()
    expect(w!.stores.A.teamMemberStore.getTeamMember(w!.teamId).some((x) => x.accountId === 'C')).toBe(false)
  })

  it('another failure says "添加群成员失败" without icon', async () => {
    const ui = spyUi()
    const page = await addPageOf('A')
    w!.im.service.failNext('V2NIMTeamService.inviteMember', 191002)
    page.onChange(['C'])
    kit.$emit(KitEvents.FRIEND_SELECT)
    await settle()
    expect(ui.toast).toHaveBeenCalledWith({ title: '添加群成员失败', icon: 'none' })
  })

  it('after unload the button does nothing', async () => {
    spyUi()
    const page = await addPageOf('A')
    const add = vi.spyOn(w!.stores.A.nim.V2NIMTeamService, 'inviteMember')
    page.onChange(['C'])
    // The selection still holds C, so only the dropped subscription keeps the event from inviting.
    page.unload()
    kit.$emit(KitEvents.FRIEND_SELECT)
    await settle()
    expect(add).not.toHaveBeenCalled()
  })
})
