/*
 * Drives the input bar's composable and the long-press actions on a store session opened for A,
 * mostly in the one-to-one conversation with B. Input comes from the bar's methods, runAction or
 * events on the kit; results are read from the bar's refs, the stores, and spies on the kit and IM
 * services. Each test puts its session in the shared s, which the hook after the test closes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { runInAction } from 'mobx'
import { kit } from '@/kit'
import { V2NIMMessageSendingState as S, V2NIMMessageType as T } from '@/im-sdk/const'
import type { IMMessage } from '@/im-store/msg-types'
import { KitEvents } from '@/im-kit/utils/kit-events'
import { settle, storeSession, withStore, type StoreSession } from '@/im-store/store.testing'
import { useMessageInput, FIRST_REPLY_DELAY_MS } from './use-message-input'
import { collectionRecord, runAction } from './bubble-actions'

let s: StoreSession | undefined
afterEach(async () => {
  // Real timers come back before done() is awaited; under faked ones, a timeout needed while
  // closing would never fire.
  vi.useRealTimers()
  vi.restoreAllMocks()
  await s?.done()
  s = undefined
})

async function barOfA() {
  s = await storeSession('A')
  vi.spyOn(kit, 'showToast').mockImplementation(() => undefined)
  const mounted = withStore(s.store, () => useMessageInput({ conversationType: 1, to: 'B', replyMsgsMap: {} }))
  return { bar: mounted.result, unmount: mounted.unmount }
}

const sentTexts = () => s!.store.msgStore.getMsg('A|1|B').map((m) => m.text)

/**
 * By default a text from B to A, sent at 1,000,000 ms; over is spread last, so its fields win.
 */
const msgOf = (over: Partial<IMMessage>): IMMessage =>
  ({
    messageClientId: 'm1',
    messageServerId: 's1',
    conversationId: 'A|1|B',
    conversationType: 1,
    senderId: 'B',
    receiverId: 'A',
    isSelf: false,
    messageType: T.V2NIM_MESSAGE_TYPE_TEXT,
    createTime: 1_000_000,
    sendingState: S.V2NIM_MESSAGE_SENDING_STATE_SUCCEEDED,
    ...over,
  }) as IMMessage

describe('the input bar', () => {
  it('sends text whole, with its blanks, and nothing for blanks only; the field empties at once', async () => {
    const { bar } = await barOfA()
    bar.text.value = '   '
    bar.sendText()
    await settle()
    expect(sentTexts()).toEqual([])
    bar.text.value = '  你好  '
    bar.sendText()
    // Read before settle, so sendText itself must clear the field, not the send's completion.
    expect(bar.text.value).toBe('')
    await settle()
    expect(sentTexts()).toEqual(['  你好  '])
  })

  it('shows the first reply after 1000 ms and later ones at once', async () => {
    const { bar } = await barOfA()
    // Faked only once the session is open, so opening it runs on real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    kit.$emit(KitEvents.REPLY_MSG, msgOf({ text: 'first' }))
    // Stops at 999 ms, where the bar must still be hidden; the next single millisecond reaches the
    // delay.
    vi.advanceTimersByTime(FIRST_REPLY_DELAY_MS - 1)
    expect(bar.replyShown.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect(bar.replyShown.value).toBe(true)
    kit.$emit(KitEvents.REPLY_MSG, msgOf({ messageClientId: 'm2', text: 'second' }))
    expect((bar.replyMsg.value as IMMessage).text).toBe('second')
  })

  it('re-edits a recall line: its text back in the field, its quote in the reply bar', async () => {
    s = await storeSession('A')
    // The map is keyed by the recall line's own client id, which is how the re-edit finds the
    // quote to show.
    const mounted = withStore(s.store, () => useMessageInput({ conversationType: 1, to: 'B', replyMsgsMap: { 'recall-m1': { messageClientId: 'noFind' } } }))
    const bar = mounted.result
    kit.$emit(KitEvents.ON_REEDIT_MSG, msgOf({ messageClientId: 'recall-m1', oldText: '原来的话', recallType: 'reCallMsg' }))
    expect(bar.text.value).toBe('原来的话')
    expect(bar.replyShown.value).toBe(true)
    expect(bar.replyMsg.value?.messageClientId).toBe('noFind')
  })

  it('tells the peer of typing while the field has the focus', async () => {
    const { bar } = await barOfA()
    const send = vi.spyOn(s!.store.nim.V2NIMNotificationService, 'sendCustomNotification')
    bar.onFocus()
    bar.onBlur()
    expect(send.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      ['A|1|B', '1'],
      ['A|1|B', '0'],
    ])
  })
})

describe('long-press actions', () => {
  // Both sides of the two-minute limit: with createTime 1,000,000, a clock of 1,120,000 still asks
  // and 1,120,001 only shows the toast.
  it.each([
    [120_000, true],
    [120_001, false],
  ])('a recall at the age of %i ms asks first: %s', async (age, asks) => {
    s = await storeSession('A')
    const toast = vi.spyOn(kit, 'showToast').mockImplementation(() => undefined)
    // The dialog is answered with cancel, yet the menu must close on this path as well.
    const modal = vi.spyOn(kit, 'showModal').mockResolvedValue({ confirm: false, cancel: true })
    const close = vi.fn()
    await runAction('recall', msgOf({ isSelf: true, senderId: 'A', receiverId: 'B' }), { store: s.store, close, now: () => 1_000_000 + age })
    expect(modal).toHaveBeenCalledTimes(asks ? 1 : 0)
    expect(toast).toHaveBeenCalledTimes(asks ? 0 : 1)
    if (!asks) expect(toast).toHaveBeenCalledWith({ title: '已超过时间无法撤回', icon: 'none' })
    expect(close).toHaveBeenCalled()
  })

  it('copies the empty text of a message without text and still says so', async () => {
    s = await storeSession('A')
    // The stub calls the success callback itself, so code that waits for it before showing the
    // toast still gets there.
    const clip = vi.spyOn(kit, 'setClipboardData').mockImplementation(async (o) => o.success?.())
    const toast = vi.spyOn(kit, 'showToast').mockImplementation(() => undefined)
    await runAction('copy', msgOf({ messageType: T.V2NIM_MESSAGE_TYPE_IMAGE }), { store: s.store, close: () => undefined })
    expect(clip.mock.calls[0][0].data).toBe('')
    expect(toast).toHaveBeenCalledWith({ title: '复制成功', icon: 'success' })
  })

  it('collects with the sender’s avatar and the conversation’s name only when the stores know them', async () => {
    s = await storeSession('A')
    const bare = JSON.parse(collectionRecord(s.store, msgOf({ text: 'x' })).collectionData) as Record<string, unknown>
    // Keys are compared after a JSON round trip, which drops undefined values; an unknown avatar
    // or conversation name must leave no key behind.
    expect(Object.keys(bare).sort()).toEqual(['message', 'senderName'])
    runInAction(() => s!.store.userStore.users.set('B', { accountId: 'B', name: '乙', avatar: 'https://p.test/b.png', createTime: 0, updateTime: 0 }))
    const rec = collectionRecord(s.store, msgOf({ text: 'x' }))
    expect(rec).toMatchObject({ collectionType: 1000, uniqueId: 's1', serverExtension: JSON.stringify({ conversationId: 'A|1|B' }) })
    expect(JSON.parse(rec.collectionData)).toMatchObject({ avatar: 'https://p.test/b.png', senderName: '乙' })
  })

  it('a reply in a team to a peer also mentions the peer; to one’s own message it does not', async () => {
    s = await storeSession('A')
    const ait = vi.fn()
    kit.$on(KitEvents.AIT_TEAM_MEMBER, ait)
    const team = { conversationId: 'A|2|t1', conversationType: 2 as const, receiverId: 't1' }
    await runAction('reply', msgOf({ ...team }), { store: s.store, close: () => undefined })
    await runAction('reply', msgOf({ ...team, isSelf: true, senderId: 'A' }), { store: s.store, close: () => undefined })
    // This one-to-one reply must raise no mention. It is also the reply later found under A|1|B,
    // since the two before it belong to the team conversation.
    await runAction('reply', msgOf({}), { store: s.store, close: () => undefined })
    kit.$off(KitEvents.AIT_TEAM_MEMBER, ait)
    expect(ait).toHaveBeenCalledTimes(1)
    expect(ait).toHaveBeenCalledWith({ accountId: 'B', appellation: 'B' })
    expect(s.store.msgStore.replyMsgs.get('A|1|B')?.messageClientId).toBe('m1')
  })
})
