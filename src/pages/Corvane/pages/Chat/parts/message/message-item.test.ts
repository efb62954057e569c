/*
 * Mounts one message row at a time in a store session of account A and checks what it draws and
 * how it answers a tap, a long press or a re-edit. Each test builds its message with base, mounts
 * it through item and reads the result from the DOM. The session in s is opened by the first item
 * call of a test and shared by the later ones, so a test that changes the store through s has to
 * mount something first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { runInAction } from 'mobx'
import { kit } from '@/kit'
import { V2NIMMessageSendingState as S, V2NIMMessageType as T } from '@/im-sdk/const'
import type { IMMessage } from '@/im-store/msg-types'
import { KitEvents } from '@/im-kit/utils/kit-events'
import { mountWithStore, storeSession, type StoreSession } from '@/im-store/store.testing'
import MessageItem from './message-item.vue'

let s: StoreSession | undefined
// Clearing s matters as much as closing the session: item opens one only when s is undefined, so
// the next test would otherwise mount on a closed session.
afterEach(async () => {
  vi.restoreAllMocks()
  await s?.done()
  s = undefined
})

/**
 * A delivered text from B to A. The overrides are spread last and replace single fields; nothing
 * is derived from them, so an own message needs senderId and receiverId set beside isSelf wherever
 * the check depends on them.
 */
const base = (over: Partial<IMMessage> & { timeValue?: string }): IMMessage & { timeValue?: string } =>
  ({
    messageClientId: 'c1',
    messageServerId: 's1',
    conversationId: 'A|1|B',
    conversationType: 1,
    senderId: 'B',
    receiverId: 'A',
    isSelf: false,
    messageType: T.V2NIM_MESSAGE_TYPE_TEXT,
    createTime: Date.now(),
    sendingState: S.V2NIM_MESSAGE_SENDING_STATE_SUCCEEDED,
    text: 'hello',
    ...over,
  }) as IMMessage

async function item(msg: IMMessage & { timeValue?: string }) {
  s ??= await storeSession('A')
  const w = mountWithStore(s.store, MessageItem, { props: { msg } })
  await flushPromises()
  return w
}

describe('message item', () => {
  it.each([
    ['a time item', { messageType: T.V2NIM_MESSAGE_TYPE_CUSTOM, timeValue: ' 2天前', pinState: 1, messageClientId: 'time-1' }, ' 2天前'],
    ['an own recall, editable', { messageType: T.V2NIM_MESSAGE_TYPE_CUSTOM, recallType: 'reCallMsg', canEdit: true, isSelf: true }, '你撤回了一条消息 重新编辑'],
    ['an own recall', { messageType: T.V2NIM_MESSAGE_TYPE_CUSTOM, recallType: 'reCallMsg', canEdit: false, isSelf: true }, '你撤回了一条消息'],
    ['a peer’s recall', { messageType: T.V2NIM_MESSAGE_TYPE_CUSTOM, recallType: 'beReCallMsg' }, '"B" 撤回了一条消息'],
    ['a location', { messageType: T.V2NIM_MESSAGE_TYPE_LOCATION }, ' [未知消息体] '],
    ['a goods card with bad JSON', { messageType: T.V2NIM_MESSAGE_TYPE_CUSTOM, text: 'goodsMessage', attachment: { raw: '{bad' } }, ' [未知消息体] '],
  ] as [string, Partial<IMMessage> & { timeValue?: string }, string][])('draws %s', async (_n, over, text) => {
    const w = await item(base(over))
    expect(w.text()).toContain(text.trim())
    // text() trims its result, so the check above ignores outer spaces. The unknown body is
    // compared again through textContent, which keeps them; the time item starts with a space but
    // not with ' [', so it skips this.
    if (text.startsWith(' [')) expect(w.find('[data-testid="message-unknown"]').element.textContent).toBe(text)
    // The id is more than a label: press-menu.ts measures the row by 'message-item-' plus the
    // client id. Rows without an id of their own fall back to 'c1' from base.
    expect(w.find('[id^="message-item-"]').attributes('id')).toBe('message-item-' + (over.messageClientId ?? 'c1'))
  })

  it('a time item or a recall line never shows the pin tip; a pinned message does', async () => {
    // pinState is set here on purpose: the time item must leave out the tip even when its message
    // says pinned.
    expect((await item(base({ messageType: T.V2NIM_MESSAGE_TYPE_CUSTOM, timeValue: 'x', pinState: 1 }))).find('.message-item__pin').exists()).toBe(false)
    // The operator is the session's own account, which is why the tip says 你 instead of a name.
    const pinned = await item(base({ pinState: 1, operatorId: 'A' }))
    expect(pinned.find('.message-item__pin').text()).toContain('你')
    expect(pinned.find('.message-item__pin').text()).toContain('标记了这条消息')
  })

  it('re-editing a recall line hands it to the input bar', async () => {
    const heard = vi.fn()
    kit.$on(KitEvents.ON_REEDIT_MSG, heard)
    const line = base({ messageType: T.V2NIM_MESSAGE_TYPE_CUSTOM, recallType: 'reCallMsg', canEdit: true, isSelf: true, oldText: 'old' })
    const w = await item(line)
    await w.find('[data-testid="re-edit"]').trigger('click')
    // Taken off before the assertion, so that a failing expectation does not leave the handler on
    // the shared kit.
    kit.$off(KitEvents.ON_REEDIT_MSG, heard)
    expect(heard).toHaveBeenCalledWith(expect.objectContaining({ oldText: 'old' }))
  })

  it('names the peer over a call record in a one-to-one chat, not over a text', async () => {
    expect((await item(base({ messageType: T.V2NIM_MESSAGE_TYPE_CALL, attachment: { type: 1, status: 1, durations: [{ duration: 307 }] } as never }))).find('.message-item__name').exists()).toBe(true)
    expect((await item(base({}))).find('.message-item__name').exists()).toBe(false)
  })

  it('shows the read mark beside an own text, none beside an own goods card', async () => {
    const own = { isSelf: true, senderId: 'A', receiverId: 'B' }
    expect((await item(base(own))).find('[data-testid="read-mark"]').exists()).toBe(false)
    // No receipt time is stored for the conversation, so receipts.ts falls back to 0. The message
    // is created later than that, hence 未读 once receipts are shown.
    runInAction(() => (s!.store.localOptions.p2pMsgReceiptVisible = true))
    expect((await item(base(own))).find('[data-testid="read-mark"]').text()).toBe('未读')
    expect((await item(base({ ...own, messageType: T.V2NIM_MESSAGE_TYPE_CUSTOM, text: 'goodsMessage', attachment: { raw: '{"tit":"x"}' } }))).find('[data-testid="read-mark"]').exists()).toBe(false)
  })

  it('shows an order state as its words only', async () => {
    const raw = JSON.stringify({ tit: 't', state: '<img src=x onerror=alert(1)><b style="color:red">待收货</b>', bh: 'DD1', appurl: '/pages/member/myorder?bh=DD1' })
    const w = await item(base({ messageType: T.V2NIM_MESSAGE_TYPE_CUSTOM, text: 'orderMessage', attachment: { raw } }))
    const state = w.find('[data-testid="order-state"]')
    expect(state.text()).toBe('待收货')
    // text() would give the same words if the b element were really drawn; only the empty child
    // list proves that the markup was dropped.
    expect(state.element.children).toHaveLength(0)
    expect(w.find('img[src="x"]').exists()).toBe(false)
  })

  it('a failed own message shows the mark, and the black-list line under it', async () => {
    // The sending state says succeeded, yet the row must count as failed: the error code alone
    // decides here.
    const w = await item(base({ isSelf: true, senderId: 'A', sendingState: S.V2NIM_MESSAGE_SENDING_STATE_SUCCEEDED, errorCode: 102426 }))
    expect(w.find('[data-testid="failed-mark"]').exists()).toBe(true)
    expect(w.text()).toContain('对方已将你拉黑，消息发送失败')
  })

  it('a menu open on one message stays closed when the item is handed another message and then the first again', async () => {
    // The menu opens only after kit.measure has resolved to a rectangle. A top of 300 exceeds the
    // limit of 160 in press-menu.ts, so it opens above the message.
    vi.spyOn(kit, 'measure').mockResolvedValue({ top: 300, bottom: 360, left: 0, right: 390, width: 390, height: 60 })
    const first = base({})
    const w = await item(first)
    await w.find('[data-testid="bubble-body"]').trigger('contextmenu')
    // The context menu starts a 1 ms timer before measuring. Waiting 10 ms outlasts it, and the
    // flush then lets the measured result open the menu.
    await new Promise((r) => setTimeout(r, 10))
    await flushPromises()
    expect(w.find('[data-testid="bubble-menu"]').exists()).toBe(true)
    await w.setProps({ msg: base({ messageClientId: 'c2', text: 'other' }) } as never)
    expect(w.find('[data-testid="bubble-menu"]').exists()).toBe(false)
    // Going back to the first id tells a menu that was closed from one merely hidden: had the open
    // id been kept, it would match again and the menu would reappear.
    await w.setProps({ msg: first } as never)
    expect(w.find('[data-testid="bubble-menu"]').exists()).toBe(false)
  })

  it.each([
    ['a peer’s picture opens the peer’s card', {}, '/pages/Corvane/pages/user-card/friend/index?account=B'],
    ['the own picture opens the own detail page', { isSelf: true, senderId: 'A', receiverId: 'B' }, '/pages/Corvane/pages/user-card/my-detail/index'],
  ] as [string, Partial<IMMessage>, string][])('%s; a long press before the tap opens nothing', async (_n, over, url) => {
    const navigate = vi.spyOn(kit, 'navigateTo').mockResolvedValue(undefined)
    const w = await item(base(over))
    const avatar = w.find('[data-testid="row-avatar"]')
    vi.useFakeTimers()
    try {
      await avatar.trigger('touchstart')
      vi.advanceTimersByTime(400)
      await avatar.trigger('touchend')
      await avatar.trigger('click')
      expect(navigate).not.toHaveBeenCalled()
      // The clock moves on before real timers return, because a timer still pending on the fake
      // clock would not fire afterwards. The next click then has to count as a plain tap.
      vi.advanceTimersByTime(200)
    } finally {
      vi.useRealTimers()
    }
    await avatar.trigger('click')
    // Comparing the whole call list also proves that the held press added no navigation.
    expect(navigate.mock.calls).toEqual([[{ url }]])
  })

  it('the sender’s picture and initials follow the sender’s profile', async () => {
    const w = await item(base({}))
    expect(w.find('[data-testid="row-avatar"]').text()).toBe('B')
    // The row is already mounted, so the change must reach it through the store: 设计师小林 turns the
    // initials from B into 设计.
    runInAction(() => s!.store.userStore.users.set('B', { accountId: 'B', name: '设计师小林', createTime: 0, updateTime: 0 }))
    await flushPromises()
    expect(w.find('[data-testid="row-avatar"]').text()).toBe('设计')
    runInAction(() => s!.store.userStore.users.set('B', { accountId: 'B', name: '设计师小林', avatar: 'https://x/b.png', createTime: 0, updateTime: 0 }))
    await flushPromises()
    expect(w.find('[data-testid="row-avatar"] img').attributes('src')).toBe('https://x/b.png')
  })
})
