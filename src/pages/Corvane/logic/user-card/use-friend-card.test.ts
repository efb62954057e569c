/*
 * Checks the friend card and the alias editor on a simulated IM session of account A. Each helper
 * prepares the friendships first, mounts the page on the session's store and passes the query to
 * its load handler, as opening the page would. The tests then call the page's methods and compare
 * three places: the page's own refs, the store and, for an application, the service's state. Since
 * the refs follow the store, flush() has to run between an action and its check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { kit } from '@/kit'
import { V2NIMConst } from '@/im-sdk/const'
import { settle, storeSession, withPage, type StoreSession } from '@/im-store/store.testing'
import { useFriendCard } from './use-friend-card'
import { useAliasEdit } from '@/pages/Corvane/logic/friend/use-alias-edit'

/**
 * Set by cardOf() or editor(), one session per test, and closed after it.
 */
let s: StoreSession | undefined
afterEach(async () => {
  vi.restoreAllMocks()
  await s?.done()
  s = undefined
})

const ADD = V2NIMConst.V2NIMFriendAddMode.V2NIM_FRIEND_MODE_TYPE_ADD
/**
 * Settling lets the pending IM work reach the store first; the tick after it lets Vue pass the
 * change on to the page.
 */
const flush = async () => {
  await settle(10)
  await nextTick()
}

async function cardOf(account: string, friends: string[] = []) {
  s = await storeSession('A')
  // Friends are added before the card is mounted, so the card starts from the finished relation.
  for (const id of friends) await s.client.V2NIMFriendService.addFriend(id, { addMode: ADD, postscript: '' })
  const toast = vi.spyOn(kit, 'showToast').mockImplementation(() => undefined)
  // Spied on without a replacement, so events are recorded and still delivered.
  const emit = vi.spyOn(kit, '$emit')
  const mounted = withPage(s.store, useFriendCard)
  mounted.load({ account: encodeURIComponent(account) })
  await flush()
  return { card: mounted.result, toast, emit }
}

describe('friend card', () => {
  it('a stranger: applying sends the application and unblocks', async () => {
    const { card, toast } = await cardOf('B')
    // Blocked after the card is open, so the switch has to follow the store and not just its state
    // on load.
    await s!.store.relationStore.addUserToBlockListActive('B')
    await flush()
    expect(card.relation.value).toEqual({ relation: 'stranger', isInBlacklist: true })
    expect(card.switchOn.value).toBe(true)
    await card.addFriend()
    await flush()
    expect(toast).toHaveBeenCalledWith({ title: '已发送申请', icon: 'success' })
    expect(card.switchOn.value).toBe(false)
    // The service keeps the application under applicant and recipient, which shows that it was
    // really sent.
    expect(Object.keys(s!.im.service.state.applications)).toContain('A_B')
  })

  it('the block switch asks first: "取消" leaves the account unblocked, "确定" blocks it', async () => {
    const { card, emit } = await cardOf('B', ['B'])
    expect(card.relation.value.relation).toBe('friend')
    // Turning the switch on just opens the dialog. The account is blocked after 'confirm', so a
    // cancelled dialog has nothing to undo.
    card.onSwitch(true)
    expect(card.dialogShown.value).toBe(true)
    card.onDialog('cancel')
    expect([card.dialogShown.value, card.switchOn.value, s!.store.relationStore.isInBlacklist('B')]).toEqual([false, false, false])
    card.onSwitch(true)
    card.onDialog('confirm')
    await flush()
    expect(s!.store.relationStore.isInBlacklist('B')).toBe(true)
    expect(emit).toHaveBeenCalledWith('updateConversation')
  })

  it('deleting a friend removes the conversation and turns the card into the stranger layout', async () => {
    const { card, toast } = await cardOf('B', ['B'])
    // Without this conversation the check below that 'A|1|B' is gone would pass even if nothing
    // had been removed.
    await s!.store.conversationStore.insertConversationActive(1, 'B', false)
    vi.spyOn(kit, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
    await card.deleteFriend()
    await flush()
    expect(toast).toHaveBeenCalledWith({ title: '删除好友成功', icon: 'success' })
    expect(s!.store.conversationStore.conversations.has('A|1|B')).toBe(false)
    expect(card.relation.value.relation).toBe('stranger')
  })

  it('the own account (a scanned own code) is not a stranger', async () => {
    const { card } = await cardOf('A')
    // A has no friend record of itself, so without a case of its own it would look like a
    // stranger.
    expect(card.relation.value.relation).toBe('myself')
  })
})

describe('alias editor', () => {
  async function editor(id: string) {
    s = await storeSession('A')
    // B is the one friend here, so an editor opened for 'C' has nothing to rename and its save
    // fails.
    await s.client.V2NIMFriendService.addFriend('B', { addMode: ADD, postscript: '' })
    await flush()
    const toast = vi.spyOn(kit, 'showToast').mockImplementation(() => undefined)
    const back = vi.spyOn(kit, 'navigateBack').mockResolvedValue(undefined)
    const mounted = withPage(s.store, useAliasEdit)
    mounted.load({ id })
    return { e: mounted.result, toast, back }
  }

  it('saves an alias as typed, removes it when empty and refuses one of spaces only', async () => {
    const { e, toast, back } = await editor('B')
    e.setAlias(' 小 B ')
    await e.save()
    await flush()
    // The outer spaces are kept: the blank check decides whether an alias is accepted but does not
    // trim it.
    expect(s!.store.friendStore.friends.get('B')?.alias).toBe(' 小 B ')
    expect(toast).toHaveBeenLastCalledWith({ title: '修改成功', icon: 'success' })
    expect(back).toHaveBeenCalledTimes(1)
    e.setAlias('  ')
    await e.save()
    expect(toast).toHaveBeenLastCalledWith({ title: '备注名不能为空', icon: 'error' })
    // No text at all removes the alias, unlike the two spaces before it, which are refused.
    e.setAlias(undefined)
    await e.save()
    await flush()
    // Accepts a missing alias as well as an empty one.
    expect(s!.store.friendStore.friends.get('B')?.alias ?? '').toBe('')
  })

  it('a failed save stays with its toast', async () => {
    const { e, toast, back } = await editor('C')
    e.setAlias('x')
    await e.save()
    expect(toast).toHaveBeenLastCalledWith({ title: '修改失败', icon: 'error' })
    // The editor stays open after a failure, so the typed alias is not lost.
    expect(back).not.toHaveBeenCalled()
  })
})
