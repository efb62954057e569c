/*
 * Covers the stored avatar colour, the avatar's picture, initials and press handling, and the name
 * shown by `Appellation`. Component tests open a session for account A, put users into its MobX
 * store and expect the mounted component to follow. The session is kept in `s` so that one hook
 * can close it. Fake timers are switched on only where a press or the profile batch has to be
 * controlled, after the session has been opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { runInAction } from 'mobx'
import { kit } from '@/kit'
import { mountWithStore, storeSession, type StoreSession } from '@/im-store/store.testing'
import Avatar from './Avatar.vue'
import Appellation from '@/im-kit/components/Appellation/Appellation.vue'
import { AVATAR_COLORS, avatarColor, avatarColorKey } from './avatar-color'

let s: StoreSession | undefined
afterEach(async () => {
  vi.restoreAllMocks()
  // Real timers come back before the session is closed, so that anything `done()` waits for with a
  // timer can finish. The colour tests open no session, hence the optional call.
  vi.useRealTimers()
  await s?.done()
  s = undefined
})

describe('avatar colour', () => {
  it('is drawn once per account and kept in storage', () => {
    // Storage can outlast a test, so the key is cleared to force a draw.
    kit.removeStorageSync(avatarColorKey('x1'))
    // 0.99 * 7 = 6.93, which rounds down to 6, the last colour.
    const first = avatarColor('x1', () => 0.99)
    expect(first).toBe(AVATAR_COLORS[6])
    expect(kit.getStorageSync(avatarColorKey('x1'))).toBe(first)
    // A new draw with 0 would give the first colour, so getting the same one back proves that
    // storage was used.
    expect(avatarColor('x1', () => 0)).toBe(first)
  })
  it('a stored value that is not one of the colours is drawn again', () => {
    // The value is a string but not in `AVATAR_COLORS`, so it is replaced instead of reaching a
    // style.
    kit.setStorageSync(avatarColorKey('x2'), 'url(javascript:1)')
    expect(avatarColor('x2', () => 0)).toBe(AVATAR_COLORS[0])
  })
})

describe('Avatar', () => {
  it.each([
    ['B', '设计'],
    ['C', '阿'],
  ])('shows the first two characters of the display name of %s', async (account, initials) => {
    s = await storeSession('A')
    // `runInAction` batches both additions, so observers react once. The `!` is needed because
    // TypeScript does not keep the narrowing of a `let` inside a callback.
    runInAction(() => {
      s!.store.userStore.users.set('B', { accountId: 'B', name: '设计师小林', createTime: 0, updateTime: 0 })
      s!.store.userStore.users.set('C', { accountId: 'C', name: '阿', createTime: 0, updateTime: 0 })
    })
    const w = mountWithStore(s.store, Avatar, { props: { account } })
    await nextTick()
    expect(w.find('.im-avatar__initials').text()).toBe(initials)
  })

  it('shows the profile picture once it arrives, and a given picture first', async () => {
    s = await storeSession('A')
    // The profile batch waits on a timer; held here, the profile arrives when the test says.
    vi.useFakeTimers()
    const w = mountWithStore(s.store, Avatar, { props: { account: 'B' } })
    await flushPromises()
    expect(w.find('img').exists()).toBe(false)
    runInAction(() => s!.store.userStore.users.set('B', { accountId: 'B', name: 'Bob', avatar: 'https://x/b.png', createTime: 0, updateTime: 0 }))
    await nextTick()
    expect(w.find('img').attributes('src')).toBe('https://x/b.png')
    // The store already holds a picture for B at this point, so this shows that the `avatar` prop
    // wins over the profile.
    const given = mountWithStore(s.store, Avatar, { props: { account: 'B', avatar: 'https://x/given.png' } })
    expect(given.find('img').attributes('src')).toBe('https://x/given.png')
  })

  it('a long press opens no card; a tap more than 200 ms after it does', async () => {
    s = await storeSession('A')
    const navigate = vi.spyOn(kit, 'navigateTo').mockResolvedValue(undefined)
    vi.useFakeTimers()
    const w = mountWithStore(s.store, Avatar, { props: { account: 'B', gotoUserCard: true } })
    const el = w.find('.im-avatar')
    await el.trigger('touchstart')
    // 400 ms is past the 350 ms threshold, so the long press fires while the finger is still down.
    // The click right after `touchend` falls into the 200 ms during which taps are ignored.
    vi.advanceTimersByTime(400)
    await el.trigger('touchend')
    await el.trigger('click')
    expect(navigate).not.toHaveBeenCalled()
    expect(w.findComponent(Avatar).emitted('onLongpress')).toHaveLength(1)
    // The release timer is due at exactly 200 ms and runs within this advance, so the next click
    // counts as a tap.
    vi.advanceTimersByTime(200)
    await el.trigger('click')
    expect(navigate).toHaveBeenCalledWith({ url: '/pages/Corvane/pages/user-card/friend/index?account=B' })
  })

  it('the own avatar opens the own detail page; without gotoUserCard a tap does nothing', async () => {
    s = await storeSession('A')
    const navigate = vi.spyOn(kit, 'navigateTo').mockResolvedValue(undefined)
    // The session belongs to A, so A's avatar leads to the own detail page. Comparing the full
    // call list also proves that the second tap navigated nowhere.
    await mountWithStore(s.store, Avatar, { props: { account: 'A', gotoUserCard: true } }).find('.im-avatar').trigger('click')
    await mountWithStore(s.store, Avatar, { props: { account: 'B' } }).find('.im-avatar').trigger('click')
    expect(navigate.mock.calls).toEqual([[{ url: '/pages/Corvane/pages/user-card/my-detail/index' }]])
  })
})

describe('handed another account', () => {
  it('an avatar draws that account: colour, initials and a profile request of its own', async () => {
    s = await storeSession('A')
    runInAction(() => {
      s!.store.userStore.users.set('B', { accountId: 'B', name: '设计师小林', createTime: 0, updateTime: 0 })
      s!.store.userStore.users.set('C', { accountId: 'C', name: '阿', createTime: 0, updateTime: 0 })
    })
    // Two different colours are stored beforehand; random draws could give both accounts the same
    // one and hide a colour that was not updated.
    kit.setStorageSync(avatarColorKey('B'), AVATAR_COLORS[1])
    kit.setStorageSync(avatarColorKey('C'), AVATAR_COLORS[5])
    // Set before mounting so that a request for B or C would be recorded too.
    const asked = vi.spyOn(s.client.V2NIMUserService, 'getUserList')
    const w = mountWithStore(s.store, Avatar, { props: { account: 'B' } })
    await w.setProps({ account: 'C' } as never)
    const box = w.find('.im-avatar').element as HTMLElement
    expect([box.style.background, w.text()]).toEqual([AVATAR_COLORS[5], '阿'])
    // an account the store lacks is fetched (the profile batch waits on a timer)
    vi.useFakeTimers()
    await w.setProps({ account: 'D' } as never)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    // The account lists of all calls are joined, so exactly one D means that B and C, already in
    // the store, were not requested.
    expect(asked.mock.calls.flatMap((c) => c[0])).toEqual(['D'])
  })

  it('a name follows the new account', async () => {
    s = await storeSession('A')
    runInAction(() => s!.store.userStore.users.set('C', { accountId: 'C', name: '阿华', createTime: 0, updateTime: 0 }))
    const w = mountWithStore(s.store, Appellation, { props: { account: 'B' } })
    await w.setProps({ account: 'C' } as never)
    expect(w.text()).toBe('阿华')
  })
})

describe('Appellation', () => {
  it('follows the stores and binds the name as text', async () => {
    s = await storeSession('A')
    const w = mountWithStore(s.store, Appellation, { props: { account: 'Z9' } })
    // An account without a known name is shown by its id.
    expect(w.text()).toBe('Z9')
    runInAction(() => s!.store.userStore.users.set('Z9', { accountId: 'Z9', name: '<img src=x onerror=alert(1)>', createTime: 0, updateTime: 0 }))
    await nextTick()
    // The markup comes back as literal text, and the missing `img` below confirms that it was not
    // parsed into an element.
    expect(w.text()).toBe('<img src=x onerror=alert(1)>')
    expect(w.find('img').exists()).toBe(false)
  })
})
