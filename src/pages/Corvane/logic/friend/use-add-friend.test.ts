/*
 * Runs the add-friend logic on a store session of account A with a service whose calls can be told
 * to fail, so searches and applications pass through the store while toasts and redirects are
 * mocked. page() leaves the session in `s`, where the tests reach the store, a second account or
 * the next failure, and afterEach closes it. Lookups go through search(), which moves the fake
 * clock as well; the button actions are awaited directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { kit } from '@/kit'
import { V2NIMConst } from '@/im-sdk/const'
import { storeSession, withStore, type StoreSession } from '@/im-store/store.testing'
import { useAddFriend } from './use-add-friend'

let s: StoreSession | undefined
afterEach(async () => {
  // Real timers come back first, so nothing awaited in done() can hang on a clock that no one
  // advances any more.
  vi.useRealTimers()
  vi.restoreAllMocks()
  await s?.done()
  s = undefined
})

async function page() {
  // The session is opened before the timers are faked, so its own start-up runs on the real clock.
  s = await storeSession('A')
  const toast = vi.spyOn(kit, 'showToast').mockImplementation(() => undefined)
  const redirect = vi.spyOn(kit, 'redirectTo').mockResolvedValue(undefined)
  // Profile lookups are batched for up to a second: the clock is advanced instead of waited for.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  return { p: withStore(s.store, useAddFriend).result, toast, redirect }
}

async function search(p: ReturnType<typeof useAddFriend>, which: 0 | 1, text: string) {
  p.setText(which, text)
  // The promise is kept, not awaited, until the clock has moved: awaiting it here would block on a
  // batch timer that has not fired yet. 1100 ms is just past the batching second.
  const done = p.search(which)
  await vi.advanceTimersByTimeAsync(1100)
  await done
  await nextTick()
}

describe('add friend', () => {
  it('"003" is nobody, without a lookup; the own account and a friend show "去聊天"', async () => {
    const { p } = await page()
    // "003" is an account of the service: only skipping the lookup gives the empty view.
    await search(p, 0, '003')
    expect(p.users.state).toBe('searchEmpty')
    await search(p, 0, 'A')
    expect(p.users.state).toBe('searchResult')
    expect(p.relation.value).toBe('myself')
    // This add mode makes C a friend at once, with no application to accept, so the next search
    // already finds the relation "friend".
    await s!.client.V2NIMFriendService.addFriend('C', { addMode: V2NIMConst.V2NIMFriendAddMode.V2NIM_FRIEND_MODE_TYPE_ADD, postscript: '' })
    await search(p, 0, 'C')
    expect(p.relation.value).toBe('friend')
  })

  it('a stranger gets "添加", then "等待验证" for the rest of the visit; applying also unblocks', async () => {
    const { p, toast } = await page()
    await s!.store.relationStore.addUserToBlockListActive('B')
    await search(p, 0, 'B')
    expect(p.user.value).toEqual({ accountId: 'B', name: 'Bob' })
    expect([p.relation.value, p.users.label, p.users.disabled]).toEqual(['stranger', '添加', false])
    await p.applyUser()
    expect(toast).toHaveBeenCalledWith({ title: '已发送申请', icon: 'success' })
    expect(s!.store.relationStore.isInBlacklist('B')).toBe(false)
    // Searching C in between overwrites the label and the disabled flag, so "等待验证" for B can only
    // come from the remembered ids.
    await search(p, 0, 'C')
    await search(p, 0, 'B')
    expect([p.users.label, p.users.disabled]).toEqual(['等待验证', true])
  })

  it('looks the text up as typed; an unknown or failing lookup shows the empty view', async () => {
    const { p, toast } = await page()
    // The leading blank is part of the id looked up: " B" matches nobody although "B" exists.
    await search(p, 0, ' B')
    expect(p.users.state).toBe('searchEmpty')
    // Both lookup calls are made to fail, so the profile of C cannot come from either of them.
    s!.im.service.failNext('V2NIMUserService.getUserListFromCloud', 190001)
    s!.im.service.failNext('V2NIMUserService.getUserList', 190001)
    await search(p, 0, 'C')
    expect(p.users.state).toBe('searchEmpty')
    expect(toast).toHaveBeenCalledWith({ title: '查找失败', icon: 'error' })
  })

  it('a failed application keeps the button and says so', async () => {
    const { p, toast } = await page()
    await search(p, 0, 'B')
    s!.im.service.failNext('V2NIMFriendService.addFriend', 190001)
    await p.applyUser()
    expect(toast).toHaveBeenCalledWith({ title: '发送申请失败', icon: 'error' })
    expect([p.users.label, p.users.disabled]).toEqual(['添加', false])
  })

  it('teams: a member goes to the chat, a stranger team is applied to, an unknown one is "该群组不存在"', async () => {
    const { p, toast, redirect } = await page()
    const b = await s!.peer('B')
    // A owns the first team and is therefore a member; the second belongs to B, so A has to apply
    // to it.
    const own = await s!.client.V2NIMTeamService.createTeam({ name: '我的', teamType: 1 } as never, [], '')
    const other = await b.V2NIMTeamService.createTeam({ name: '别人的', teamType: 1, joinMode: 1 } as never, [], '')
    await search(p, 1, own.team.teamId)
    expect([p.teams.label, p.teams.disabled]).toEqual(['去聊天', false])
    await p.teamButton()
    expect(redirect).toHaveBeenCalledWith({ url: '/pages/Corvane/pages/Chat/index' })
    expect(s!.store.uiStore.selectedConversation).toBe(`A|2|${own.team.teamId}`)
    await search(p, 1, other.team.teamId)
    expect(p.teams.label).toBe('添加群聊')
    await p.teamButton()
    expect(toast).toHaveBeenCalledWith({ title: '已发送申请', icon: 'success' })
    // The same team is searched again to show that the waiting state is rebuilt from the
    // remembered ids and not just left over from the press.
    await search(p, 1, other.team.teamId)
    expect([p.teams.label, p.teams.disabled]).toEqual(['等待验证', true])
    await search(p, 1, '999999')
    expect(p.teams.state).toBe('searchEmpty')
  })
})
