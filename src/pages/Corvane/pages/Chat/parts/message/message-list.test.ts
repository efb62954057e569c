import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { runInAction } from 'mobx'
import { kit } from '@/kit'
import { V2NIMMessageSendingState as S, V2NIMMessageType as T } from '@/im-sdk/const'
import type { IMMessage } from '@/im-store/msg-types'
import { mountWithStore, storeSession, type StoreSession } from '@/im-store/store.testing'
import { AVATAR_COLORS, avatarColorKey } from '@/im-kit/components/Avatar/avatar-color'
import MessageList from './message-list.vue'

let s: StoreSession | undefined
afterEach(async () => {
  await s?.done()
  s = undefined
})

// B writes the first 200 messages, A (the own account) the rest, so a jump between the two halves hands
// every row to a message of the other sender; a gap of more than five minutes before every tenth gives
// time items.
const mine = (i: number) => i >= 200
const message = (i: number): IMMessage =>
  ({
    messageClientId: `c${i}`,
    messageServerId: `s${i}`,
    conversationId: 'A|1|B',
    conversationType: 1,
    senderId: mine(i) ? 'A' : 'B',
    receiverId: mine(i) ? 'B' : 'A',
    isSelf: mine(i),
    messageType: T.V2NIM_MESSAGE_TYPE_TEXT,
    createTime: 1_700_000_000_000 + i * 1000 + Math.floor(i / 10) * 400_000,
    sendingState: S.V2NIM_MESSAGE_SENDING_STATE_SUCCEEDED,
    text: `第${i}条`,
  }) as IMMessage

// The peer has read up to the 300th message: own rows up to it show 已读, later ones 未读.
const READ_UP_TO = 300

async function list(count: number) {
  s = await storeSession('A')
  runInAction(() => {
    s!.store.localOptions.p2pMsgReceiptVisible = true
    s!.store.conversationStore.updateConversation([{ conversationId: 'A|1|B', type: 1, msgReceiptTime: message(READ_UP_TO).createTime }])
    s!.store.userStore.users.set('A', { accountId: 'A', name: '阿强', createTime: 0, updateTime: 0 })
    s!.store.userStore.users.set('B', { accountId: 'B', name: '设计师小林', createTime: 0, updateTime: 0 })
  })
  kit.setStorageSync(avatarColorKey('A'), AVATAR_COLORS[0])
  kit.setStorageSync(avatarColorKey('B'), AVATAR_COLORS[4])
  const w = mountWithStore(s.store, MessageList, { props: { msgs: Array.from({ length: count }, (_, i) => message(i)), conversationType: 1, to: 'B' } })
  await flushPromises()
  const box = w.find('[data-testid="chat-scroll"]').element as HTMLElement
  const scrollTo = async (y: number) => {
    box.scrollTop = y
    box.dispatchEvent(new Event('scroll'))
    await nextTick()
  }
  return { w, scrollTo }
}

/** What each drawn message row shows, beside what its message says it should show. */
function rowsAsShown(w: Awaited<ReturnType<typeof list>>['w']) {
  return w.findAll('[data-testid="message-row"]').map((row) => {
    const i = Number(row.attributes('id')?.replace('message-item-c', ''))
    const self = mine(i)
    const avatar = row.find('[data-testid="row-avatar"]')
    return {
      shown: {
        text: row.find('[data-testid="message-text"]').text(),
        initials: avatar.text(),
        colour: (avatar.element as HTMLElement).style.backgroundColor,
        self: row.classes('message-item--self'),
        read: row.find('[data-testid="read-mark"]').exists() ? row.find('[data-testid="read-mark"]').text() : '',
      },
      meant: { text: `第${i}条`, initials: self ? '阿强' : '设计', colour: self ? AVATAR_COLORS[0] : AVATAR_COLORS[4], self, read: !self ? '' : i <= READ_UP_TO ? '已读' : '未读' },
    }
  })
}

describe('message list', () => {
  it('rows handed to other messages as the list jumps show their own text, sender, colour, side and read mark', async () => {
    const { w, scrollTo } = await list(400)
    for (const y of [0, 9000, 20000, 4000, 26000, 100]) {
      await scrollTo(y)
      const rows = rowsAsShown(w)
      expect(rows.length).toBeGreaterThan(5)
      for (const { shown, meant } of rows) expect(shown).toEqual(meant)
    }
    const timeItems = w.findAll('[data-testid="time-item"]')
    expect(timeItems.length).toBeGreaterThan(0)
    for (const t of timeItems) expect(t.attributes('id')).toMatch(/^message-item-time-\d+$/)
  })

  it('a bubble menu open on one message is gone when its row is handed another, and stays closed on the way back', async () => {
    const measured = vi.spyOn(kit, 'measure').mockResolvedValue({ top: 300, bottom: 360, left: 0, right: 390, width: 390, height: 60 })
    const { w, scrollTo } = await list(400)
    await scrollTo(9000)
    const row = w.find('[data-testid="message-row"]')
    const id = row.attributes('id')
    await row.find('[data-testid="bubble-body"]').trigger('contextmenu')
    await new Promise((r) => setTimeout(r, 10))
    await flushPromises()
    expect(w.find(`#${id} [data-testid="bubble-menu"]`).exists()).toBe(true)
    await scrollTo(20000)
    expect(w.find('[data-testid="bubble-menu"]').exists()).toBe(false)
    await scrollTo(9000)
    expect(w.find(`#${id}`).exists()).toBe(true)
    expect(w.find('[data-testid="bubble-menu"]').exists()).toBe(false)
    measured.mockRestore()
  })

  it('holds the row on top in its place when older messages land above it', async () => {
    s = await storeSession('A')
    const page = (from: number) => Array.from({ length: 50 - from }, (_, i) => message(from + i))
    const w = mountWithStore(s.store, MessageList, { props: { msgs: page(35), conversationType: 1, to: 'B' } })
    await flushPromises()
    // a box of 800 px with room to scroll, as a browser lays it out; rows keep their estimated height here
    const box = w.find('[data-testid="chat-scroll"]').element as HTMLElement
    Object.defineProperty(box, 'clientHeight', { value: 800 })
    Object.defineProperty(box, 'scrollHeight', { value: 5000 })
    box.scrollTop = 0
    box.dispatchEvent(new Event('scroll'))
    await nextTick()
    expect(w.find('[data-testid="message-row"]').attributes('id')).toBe('message-item-c35')
    await w.setProps({ msgs: page(20) } as never)
    await flushPromises()
    // fifteen older messages and the time item before the thirtieth, 72 px each, above it: the row that
    // was on top still starts the view
    expect(box.scrollTop).toBe(16 * 72)
    expect(w.find('#message-item-c35').exists()).toBe(true)
  })
})
