/*
 * Checks team creation from picking friends to the team stored by the service. page() opens a
 * session for A, befriends B and C, names them and mounts the logic with a query; each test then
 * picks through onChange and creates either directly or through the bus event. Results are read
 * from the service state, which shows name and members as really created, while toasts and
 * redirects are mocked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { kit } from '@/kit'
import { V2NIMConst } from '@/im-sdk/const'
import { KitEvents } from '@/im-kit/utils/kit-events'
import { settle, storeSession, withPage, type StoreSession } from '@/im-store/store.testing'
import { useGroupCreate } from './use-group-create'

let s: StoreSession | undefined
afterEach(async () => {
  vi.restoreAllMocks()
  await s?.done()
  s = undefined
})

const ADD = V2NIMConst.V2NIMFriendAddMode.V2NIM_FRIEND_MODE_TYPE_ADD

async function page(query: Record<string, string> = {}) {
  s = await storeSession('A')
  for (const id of ['B', 'C']) await s.client.V2NIMFriendService.addFriend(id, { addMode: ADD, postscript: '' })
  // B and C get the names the team name is built from. The own name comes from the user's own
  // profile instead, so the expected team names start with "Alice" and not "甲".
  s.store.userStore.addUsers([
    { accountId: 'A', name: '甲', createTime: 1, updateTime: 1 },
    { accountId: 'B', name: '乙', createTime: 1, updateTime: 1 },
    { accountId: 'C', name: '丙', createTime: 1, updateTime: 1 },
  ] as never)
  await settle()
  const toast = vi.spyOn(kit, 'showToast').mockImplementation(() => undefined)
  const redirect = vi.spyOn(kit, 'redirectTo').mockResolvedValue(undefined)
  const mounted = withPage(s.store, useGroupCreate)
  // Runs the load hook, which reads the query and starts listening on the bus; without it the
  // FRIEND_SELECT events below would reach nobody.
  mounted.load(query)
  await nextTick()
  return { p: mounted.result, mounted, toast, redirect }
}

const teamsOfA = () => Object.values(s!.im.service.state.teams).filter((t) => t.ownerAccountId === 'A')

describe('team creation', () => {
  it('creates one team named after the user and the picks, from the bus event, then opens its chat', async () => {
    const { p, toast, redirect } = await page()
    // Ticked as C, B but named "乙、丙": the selection is put back into list order.
    p.onChange(['C', 'B'])
    expect(p.buttonText.value).toBe('创建(2)')
    kit.$emit(KitEvents.FRIEND_SELECT)
    // The second event arrives while the first creation is still out and is ignored by the busy
    // flag, hence exactly one team below.
    kit.$emit(KitEvents.FRIEND_SELECT)
    await settle(10)
    expect(teamsOfA().map((t) => t.name)).toEqual(['Alice、乙、丙'])
    expect(redirect).toHaveBeenCalledWith({ url: '/pages/Corvane/pages/Chat/index' })
    expect(toast).toHaveBeenCalledWith({ title: '创建群组成功', icon: 'success' })
    const team = teamsOfA()[0]
    expect(Object.keys(s!.im.service.state.members[team.teamId] ?? {}).sort()).toEqual(['A', 'B', 'C'])
  })

  it('needs a pick; the query account joins without being offered or named', async () => {
    // C comes from the query: not offered and absent from the name "Alice、乙", yet among the
    // members.
    const { p, toast } = await page({ p2pConversationId: 'C' })
    expect(p.personList.value.map((r) => r.accountId)).toEqual(['B'])
    await p.create()
    expect(toast).toHaveBeenCalledWith({ title: '请选择联系人', icon: 'none' })
    p.onChange(['B'])
    await p.create()
    const team = teamsOfA()[0]
    expect(team.name).toBe('Alice、乙')
    expect(Object.keys(s!.im.service.state.members[team.teamId] ?? {}).sort()).toEqual(['A', 'B', 'C'])
  })

  it('leaves out blocked friends, warns at 200 picks and shows a failure', async () => {
    const { p, toast } = await page()
    await s!.store.relationStore.addUserToBlockListActive('C')
    await settle()
    expect(p.personList.value.map((r) => r.accountId)).toEqual(['B'])
    // None of these ids is a friend, so the selection itself stays empty; the warning counts the
    // ids handed in. 199 is the last silent count, 200 the first that warns.
    p.onChange(Array.from({ length: 199 }, (_, i) => `x${i}`))
    expect(toast).not.toHaveBeenCalled()
    p.onChange(Array.from({ length: 200 }, (_, i) => `x${i}`))
    expect(toast).toHaveBeenCalledWith({ title: '最多只能选择200位好友', icon: 'none' })
    p.onChange(['B'])
    s!.im.service.failNext('V2NIMTeamService.createTeam', 190001)
    await p.create()
    expect(toast).toHaveBeenLastCalledWith({ title: '创建群组失败', icon: 'error' })
    expect(p.busy.value).toBe(false)
  })

  it('stops hearing the bus event when the page unloads', async () => {
    const { p, mounted } = await page()
    p.onChange(['B'])
    mounted.unload()
    // B is still picked, so a listener left behind would create a team here.
    kit.$emit(KitEvents.FRIEND_SELECT)
    await settle(10)
    expect(teamsOfA()).toEqual([])
  })
})
