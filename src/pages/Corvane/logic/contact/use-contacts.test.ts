/*
 * Runs the contacts composables against a real store session for account A, with friends created
 * through the client's friend service. The friend list tests seed users, wait for the store and
 * Vue to catch up, then compare the letter groups in a compact text form. The page tests spy on
 * navigation or use fake timers to check what the menu and the openers do. The session sits in a
 * shared variable that is closed after each test, so a test must assign it before using the store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { kit } from '@/kit'
import { V2NIMConst } from '@/im-sdk/const'
import { settle, storeSession, withStore, type StoreSession } from '@/im-store/store.testing'
import { useContacts, useFriendList } from './use-contacts'

let s: StoreSession | undefined
afterEach(async () => {
  vi.restoreAllMocks()
  // The optional call covers a test that failed before its session existed.
  await s?.done()
  s = undefined
})

const ADD = V2NIMConst.V2NIMFriendAddMode.V2NIM_FRIEND_MODE_TYPE_ADD
/**
 * The store's pending work has to finish first; the extra tick then lets Vue apply the changes
 * that work caused.
 */
const flush = async () => {
  await settle()
  await nextTick()
}

async function contactsOf(friends: Record<string, string>) {
  s = await storeSession('A')
  for (const [id, name] of Object.entries(friends)) {
    // Gives the service a user record before addFriend refers to it; an account it already knows
    // keeps its record.
    s.im.service.state.users[id] ??= { accountId: id, name, createTime: 1, updateTime: 1 } as never
    await s.client.V2NIMFriendService.addFriend(id, { addMode: ADD, postscript: '' })
  }
  await flush()
  // Puts the display names straight into the user store, so the letters tested do not depend on
  // profiles having been fetched.
  s.store.userStore.addUsers(Object.entries(friends).map(([accountId, name]) => ({ accountId, name, createTime: 1, updateTime: 1 })) as never)
  return withStore(s.store, useFriendList).result
}

const shape = (groups: { key: string; data: { appellation: string }[] }[]) => groups.map((g) => `${g.key}:${g.data.map((d) => d.appellation).join(',')}`)

describe('contacts friend list', () => {
  it('groups friends under upper-case letters in the friend order, "#" last', async () => {
    const list = await contactsOf({ B: '张三', C: 'alice', D: '7号', E: '李四', F: '刘备' })
    // Chinese names are filed by the first letter of their pinyin: 李四 (Li) and 刘备 (Liu) share L,
    // 张三 (Zhang) goes to Z. 7号 starts with a digit and falls under "#".
    expect(shape(list.groups.value)).toEqual(['A:alice', 'L:李四,刘备', 'Z:张三', '#:7号'])
    expect(list.count.value).toBe(5)
  })

  it('leaves out a blocked friend until unblocked, and follows an alias change', async () => {
    const list = await contactsOf({ B: 'Bob', C: 'Carol' })
    await s!.store.relationStore.addUserToBlockListActive('B')
    await flush()
    expect(shape(list.groups.value)).toEqual(['C:Carol'])
    expect(list.count.value).toBe(1)
    await s!.store.relationStore.removeUserFromBlockListActive('B')
    // The alias replaces Carol as the display name, so the row moves from C to Z (周 is Zhou).
    await s!.store.friendStore.setFriendInfoActive('C', { alias: '周' })
    await flush()
    expect(shape(list.groups.value)).toEqual(['B:Bob', 'Z:周'])
  })

  it('has no groups and a count of 0 without friends', async () => {
    const list = await contactsOf({})
    expect(list.groups.value).toEqual([])
    expect(list.count.value).toBe(0)
  })
})

describe('contacts page actions', () => {
  it('marks applications read before opening the validation list; friend rows open the card with the account encoded', async () => {
    s = await storeSession('A')
    const navigate = vi.spyOn(kit, 'navigateTo').mockResolvedValue(undefined)
    const page = withStore(s.store, useContacts).result
    s.store.sysMsgStore.addFriendApplyMsg([{ applicantAccountId: 'B', recipientAccountId: 'A', operatorAccountId: 'B', status: 0, timestamp: 1 } as never])
    // Checked first so that the 0 below is known to come from openValidation and not from a
    // message that was never counted.
    expect(s.store.sysMsgStore.getTotalUnreadMsgsCount()).toBe(1)
    page.openValidation()
    expect(s.store.sysMsgStore.getTotalUnreadMsgsCount()).toBe(0)
    expect(navigate).toHaveBeenLastCalledWith({ url: '/pages/Corvane/pages/Contact/contact-list/valid-list' })
    page.openFriend('a&b')
    // An unencoded "&" would end the account parameter after "a".
    expect(navigate).toHaveBeenLastCalledWith({ url: '/pages/Corvane/pages/user-card/friend/index?account=a%26b' })
  })

  it('closes the menu 101 ms after the mask is touched', async () => {
    s = await storeSession('A')
    const page = withStore(s.store, useContacts).result
    // Installed after the session is up, so its setup runs on real timers. The finally block
    // switches back before afterEach closes the session.
    vi.useFakeTimers()
    try {
      page.openMenu()
      page.closeMenuSoon()
      vi.advanceTimersByTime(100)
      expect(page.menuOpen.value).toBe(true)
      vi.advanceTimersByTime(1)
      expect(page.menuOpen.value).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })
})
