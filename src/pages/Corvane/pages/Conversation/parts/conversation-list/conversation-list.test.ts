/*
 * Mounts the list over a real store session of 120 conversations and checks that rows drawn by
 * reused elements show their own data. Each test starts with list(), which fills the module
 * variable s with a session that afterEach closes, and moves the list with scrollTo, which waits
 * for a single tick so that the state right after a jump can be seen. rowsAsShown then sets what
 * each drawn row shows beside what the conversation id on that row calls for. The tests cover far
 * jumps, a conversation moving to the top, renames, profile requests and swipes that a reused row
 * must not inherit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { runInAction } from 'mobx'
import { kit } from '@/kit'
import { V2NIMConversationType as CT, V2NIMMessageType as MT } from '@/im-sdk/const'
import type { IMConversation } from '@/im-store/conversation-store'
import { mountWithStore, storeSession, type StoreSession } from '@/im-store/store.testing'
import { AVATAR_COLORS, avatarColorKey } from '@/im-kit/components/Avatar/avatar-color'
import ConversationList from './index.vue'

let s: StoreSession | undefined
// The optional call covers a test that failed before its session was opened, and clearing s keeps
// a session from being closed twice.
afterEach(async () => {
  await s?.done()
  s = undefined
})

/**
 * At 72 px a row, 120 rows take 8640 px, so a jump to 8000 leaves 640 px of rows for a view of 800
 * px and exercises the clipped end of the window.
 */
const COUNT = 120
const T0 = 1_700_000_000_000

// Conversation i with user ui, newest first; each user has a colour of its own among the seven.
const record = (i: number, time = T0 - i * 60_000, text = `消息${i}`): IMConversation =>
  ({
    conversationId: `A|1|u${i}`,
    type: CT.V2NIM_CONVERSATION_TYPE_P2P,
    name: '',
    avatar: '',
    stickTop: false,
    mute: false,
    unreadCount: i % 4,
    sortOrder: time,
    updateTime: time,
    createTime: time,
    lastMessage: { messageType: MT.V2NIM_MESSAGE_TYPE_TEXT, text, messageRefer: { createTime: time } },
  }) as unknown as IMConversation

async function list() {
  s = await storeSession('A')
  runInAction(() => {
    for (let i = 0; i < COUNT; i++) s!.store.userStore.users.set(`u${i}`, { accountId: `u${i}`, name: `用户${i}`, createTime: 0, updateTime: 0 })
  })
  // Stored before the list mounts, so that the expected colour of a row follows from its number
  // alone: u9 gets colour 2, and neighbours always differ, which makes a colour left over from a
  // nearby row visible.
  for (let i = 0; i < COUNT; i++) kit.setStorageSync(avatarColorKey(`u${i}`), AVATAR_COLORS[i % 7])
  s.store.conversationStore.updateConversation(Array.from({ length: COUNT }, (_, i) => record(i)))
  const w = mountWithStore(s.store, ConversationList)
  await flushPromises()
  const box = w.find('.conversation-list__scroll').element as HTMLElement
  // The event is dispatched by hand after the offset is set, and just one tick is awaited: work
  // the list puts off to a timer has not run yet when this returns.
  const scrollTo = async (y: number) => {
    box.scrollTop = y
    box.dispatchEvent(new Event('scroll'))
    await nextTick()
  }
  return { w, scrollTo }
}

/** What each drawn row shows, beside what its conversation says it should show. */
function rowsAsShown(w: Awaited<ReturnType<typeof list>>['w'], texts: (i: number) => string = (i) => `消息${i}`) {
  // The number comes from the id on the row itself, so a row that took a new id but kept an old
  // title, colour or badge fails. For u9 the badge should read 1 (9 % 4), while u8 should have
  // none.
  return w.findAll('.conversation-item').map((row) => {
    const i = Number(row.attributes('data-conversation-id')?.replace('A|1|u', ''))
    const avatar = row.find('.conversation-item__avatar')
    return {
      shown: { title: row.find('.conversation-item__title').text(), summary: row.find('.conversation-item__summary').text(), initials: avatar.text(), colour: (avatar.element as HTMLElement).style.background, badge: row.find('[data-testid="unread-badge"]').exists() ? row.find('[data-testid="unread-badge"]').text() : '' },
      meant: { title: `用户${i}`, summary: texts(i), initials: '用户', colour: AVATAR_COLORS[i % 7], badge: i % 4 ? String(i % 4) : '' },
    }
  })
}

describe('conversation list', () => {
  it('rows handed to other conversations as the list jumps show their own, at once and once the rows ahead are drawn', async () => {
    const { w, scrollTo } = await list()
    // the test window lays nothing out: a view of 800 px, no header
    const inView = (y: number) => Array.from({ length: Math.min(COUNT, Math.ceil((y + 800) / 72)) - Math.floor(y / 72) }, (_, k) => `用户${Math.floor(y / 72) + k}`)
    // Far jumps in both directions leave no overlap between the old and the new view. At 3000 the
    // view holds rows 41 to 52; at 8000 it holds 111 to 119, cut off by the count.
    for (const y of [0, 3000, 7000, 1500, 8000, 0]) {
      await scrollTo(y)
      // every row in view at once (rows left behind by the jump may still be drawn, each its own)
      const atOnce = rowsAsShown(w)
      expect(atOnce.map((r) => r.shown.title)).toEqual(expect.arrayContaining(inView(y)))
      for (const { shown, meant } of atOnce) expect(shown).toEqual(meant)
      // Lets promises, then one timer turn, then the promises that turn started all finish, so
      // that the rows outside the view are drawn too.
      await flushPromises()
      await new Promise((r) => setTimeout(r, 0))
      await flushPromises()
      const later = rowsAsShown(w)
      expect(later.map((r) => r.shown.title)).toEqual(expect.arrayContaining(inView(y)))
      // More rows than the view holds shows that the margin was drawn; without this the second
      // comparison could pass on the same rows as the first.
      expect(later.length).toBeGreaterThan(inView(y).length)
      for (const { shown, meant } of later) expect(shown).toEqual(meant)
    }
  })

  it('after a conversation comes to the top, every row shows its own, and the open actions stay on their row', async () => {
    const { w, scrollTo } = await list()
    await scrollTo(3000)
    const target = w.find('[data-conversation-id="A|1|u45"]')
    // a swipe to the left shows the row's actions
    await target.find('.conversation-item__slider').trigger('pointerdown', { pageX: 200, pageY: 10 })
    // For these points swipeDirection gives 'show': 100 - 200 + 20 is -80, with no vertical
    // movement to outweigh it.
    await target.find('.conversation-item__slider').trigger('pointermove', { pageX: 100, pageY: 10 })
    const open = () => w.findAll('.conversation-item__slider--open').map((e) => e.element.closest('.conversation-item')?.getAttribute('data-conversation-id'))
    expect(open()).toEqual(['A|1|u45'])
    await scrollTo(8000)
    // The elements now draw other conversations, and none of them may look open because of the row
    // they drew before.
    expect(open()).toEqual([])
    // One minute newer than u0, the newest so far, so u100 moves from place 100 to place 0 and u0
    // to u99 each move down by one.
    s!.store.conversationStore.updateConversation([record(100, T0 + 60_000, '新来的消息')])
    await flushPromises()
    await scrollTo(0)
    expect(w.find('.conversation-item').attributes('data-conversation-id')).toBe('A|1|u100')
    // u100 now stands first; the others moved down by one
    for (const { shown, meant } of rowsAsShown(w, (i) => (i === 100 ? '新来的消息' : `消息${i}`))) expect(shown).toEqual(meant)
    // u45 moved from place 45 to 46, so one row height more brings it back to the same spot in the
    // view. Its actions are open again because the open state follows the conversation, not the
    // place or the element.
    await scrollTo(3000 + 72)
    expect(open()).toEqual(['A|1|u45'])
  })

  it('a row in view follows the new name and picture, and the rows stand in the page in the order they show', async () => {
    const { w, scrollTo } = await list()
    // (each jump leaves the rows drawn where the list was in the page until the margin is drawn)
    for (const y of [3500, 3000, 7000, 3000]) {
      await scrollTo(y)
      const order = w.findAll('.conversation-item').map((row) => Number(row.attributes('data-conversation-id')?.replace('A|1|u', '')))
      // The numbers rise with the place in the list, so sorted numbers mean the elements stand in
      // display order. It is checked before the timer turn, while slots kept from the previous
      // window may still be among the new ones.
      expect(order).toEqual([...order].sort((a, b) => a - b))
      await new Promise((r) => setTimeout(r, 0))
      await flushPromises()
    }
    // Written straight into the observable map, so the row has to react to the store itself; no
    // conversation changes here.
    runInAction(() => s!.store.userStore.users.set('u45', { accountId: 'u45', name: '新名字', avatar: 'https://example.com/u45.png', createTime: 0, updateTime: 1 }))
    await nextTick()
    const row = w.find('[data-conversation-id="A|1|u45"]')
    expect(row.find('.conversation-item__title').text()).toBe('新名字')
    expect(row.find('.conversation-item__avatar img').attributes('src')).toBe('https://example.com/u45.png')
    // the rows beside it keep their own
    expect(w.find('[data-conversation-id="A|1|u46"] .conversation-item__title').text()).toBe('用户46')
    expect(w.find('[data-conversation-id="A|1|u46"] .conversation-item__avatar img').exists()).toBe(false)
  })

  it('a row coming into view asks the stores for the profile of its peer', async () => {
    const { scrollTo } = await list()
    // u96 spans 6912 to 6984 px, so at 7000 it lies just above the view and is reached through the
    // margin. It is removed while the list is at the top, far from its row, and the spy comes
    // afterwards, so earlier requests do not count.
    runInAction(() => s!.store.userStore.users.delete('u96'))
    const asked = vi.spyOn(s!.client.V2NIMUserService, 'getUserList')
    await scrollTo(7000)
    // the stores gather such asks for up to a second before they send them
    await vi.waitFor(() => expect(asked.mock.calls.flatMap(([ids]) => ids)).toContain('u96'), { timeout: 3000 })
  })

  it('a press begun on a row that the list then hands to another conversation swipes nothing open', async () => {
    const { w, scrollTo } = await list()
    const slider = w.find('[data-conversation-id="A|1|u2"] .conversation-item__slider')
    await slider.trigger('pointerdown', { pageX: 200, pageY: 10 })
    await scrollTo(6000)
    // Makes sure the element really left u2; otherwise the move below would be an ordinary swipe
    // and the test would prove nothing.
    expect(slider.element.closest('.conversation-item')?.getAttribute('data-conversation-id')).not.toBe('A|1|u2')
    // The distance alone would be enough to open a row, so what has to stop it is that the press
    // began on another conversation.
    await slider.trigger('pointermove', { pageX: 100, pageY: 10 })
    expect(w.findAll('.conversation-item__slider--open')).toHaveLength(0)
  })
})
