/*
 * Drives the conversation list through a store logged in to a test IM service: peers send
 * messages, the store takes them in, and the tests read the rows back. In the first group listOfA
 * logs in as A, stubs navigation and toasts and mounts the list, and afterEach undoes this. Store
 * updates arrive asynchronously and Vue watchers run later still, so steps wait with settle and
 * then nextTick before they read rows. The last two groups build and destroy their own client and
 * store, because they need the state before the login or many prepared conversations.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { kit } from '@/kit'
import { settle, storeSession, withStore, type StoreSession } from '@/im-store/store.testing'
import { UPDATE_CONVERSATION_EVENT, useConversationList, type ConversationList } from './use-conversation-list'

/**
 * Shared so that `say` and afterEach reach the session listOfA opened. It is reset after each
 * test, so the tests that build their own store have nothing to end here.
 */
let s: StoreSession | undefined
afterEach(async () => {
  vi.restoreAllMocks()
  await s?.done()
  s = undefined
})

/**
 * The stubbed navigateTo resolves at once, so `open` runs to its end without a page change.
 */
async function listOfA() {
  s = await storeSession('A')
  const navigate = vi.spyOn(kit, 'navigateTo').mockResolvedValue(undefined)
  const toast = vi.spyOn(kit, 'showToast').mockImplementation(() => undefined)
  const mounted = withStore(s.store, useConversationList)
  return { s, list: mounted.result, unmount: mounted.unmount, navigate, toast }
}

/**
 * Needs listOfA to have run first, as it uses the shared session. The message leaves from the
 * peer's own client, so A gets it as an incoming one and its unread count rises.
 */
async function say(from: string, to: string, text: string) {
  const c = await s!.peer(from)
  await c.V2NIMMessageService.sendMessage(c.V2NIMMessageCreator.createTextMessage(text), c.V2NIMConversationIdUtil.p2pConversationId(to))
  await settle()
  await nextTick()
}

const ids = (list: ConversationList) => list.rows.value.map((r) => r.conversationId)

describe('useConversationList', () => {
  it('lists incoming conversations newest first, with their unread counts', async () => {
    const { list } = await listOfA()
    await say('B', 'A', 'hello from B')
    await say('C', 'A', 'hello from C')
    expect(ids(list)).toEqual(['A|1|C', 'A|1|B'])
    await say('B', 'A', 'again')
    expect(ids(list)).toEqual(['A|1|B', 'A|1|C'])
    expect(list.rows.value[0]).toMatchObject({ unreadCount: 2, renderKey: 'A|1|B', lastMessage: { text: 'again' } })
  })

  it('keeps a stuck conversation first and shows a failed stick as a toast', async () => {
    const { s, list, toast } = await listOfA()
    await say('B', 'A', 'b')
    await say('C', 'A', 'c')
    // C wrote last, so row 1 is B; sticking must lift it above the newer C.
    await list.stickyToTop(list.rows.value[1])
    await settle()
    await nextTick()
    expect(ids(list)).toEqual(['A|1|B', 'A|1|C'])
    expect(list.rows.value[0].stickTop).toBe(true)
    // The row is already stuck, so this call asks to undo that. The toast must therefore carry the
    // text for a failed undo, and the row must stay stuck.
    s.im.service.failNext('V2NIMConversationService.stickTopConversation', 191004)
    await list.stickyToTop(list.rows.value[0])
    expect(toast).toHaveBeenCalledWith({ title: '取消置顶失败', icon: 'error' })
    expect(list.rows.value[0].stickTop).toBe(true)
  })

  it('leaves out the rows of blocked peers while they are blocked', async () => {
    const { s, list } = await listOfA()
    await say('B', 'A', 'b')
    await say('C', 'A', 'c')
    await s.store.relationStore.addUserToBlockListActive('B')
    await settle()
    await nextTick()
    expect(ids(list)).toEqual(['A|1|C'])
    // No new message is sent after the unblocking: the conversation stayed in the store and was
    // only filtered out of the rows, so it returns to its place below C.
    await s.store.relationStore.removeUserFromBlockListActive('B')
    await settle()
    await nextTick()
    expect(ids(list)).toEqual(['A|1|C', 'A|1|B'])
  })

  it('deletes a conversation', async () => {
    const { list } = await listOfA()
    await say('B', 'A', 'b')
    await list.remove(list.rows.value[0])
    await nextTick()
    expect(ids(list)).toEqual([])
  })

  it('opens a chat once for two quick taps, after selecting it and clearing its unread count', async () => {
    const { s, list, navigate } = await listOfA()
    await say('B', 'A', 'b')
    // Shows the row's actions first, so that the later check can prove that opening a chat hides
    // them.
    list.leftSlide(list.rows.value[0])
    expect(list.actionsRowId.value).toBe('A|1|B')
    const row = list.rows.value[0]
    // Both calls start in the same tick. The first sets `opening` before its first await, so the
    // second returns without navigating.
    await Promise.all([list.open(row), list.open(row)])
    expect(navigate).toHaveBeenCalledTimes(1)
    expect(navigate).toHaveBeenCalledWith({ url: '/pages/Corvane/pages/Chat/index' })
    expect(s.store.uiStore.selectedConversation).toBe('A|1|B')
    expect(list.actionsRowId.value).toBe('')
    expect(list.opening.value).toBe(false)
    await nextTick()
    expect(list.rows.value[0].unreadCount).toBe(0)
  })

  it('says so when the selection fails, and opens no chat', async () => {
    const { s, list, navigate, toast } = await listOfA()
    await say('B', 'A', 'b')
    // Selecting a conversation also clears its unread count, so a failure there makes the whole
    // selection fail. The chat must not open, and `opening` must be false again for the next tap.
    s.im.service.failNext('V2NIMConversationService.clearUnreadCountByIds', 191005)
    await list.open(list.rows.value[0])
    expect(toast).toHaveBeenCalledWith({ title: '选择会话失败', icon: 'error' })
    expect(navigate).not.toHaveBeenCalled()
    expect(list.opening.value).toBe(false)
  })

  it('opens the validation list for the validation conversation', async () => {
    const { s, list, navigate } = await listOfA()
    // '003' is the validation account, so 'A|1|003' is the id validationConversationId gives for
    // A.
    await s.store.msgStore.sendMessageActive({ msg: s.client.V2NIMMessageCreator.createCustomMessage('有一条好友申请通知', '{}'), conversationId: 'A|1|003' })
    await settle()
    await nextTick()
    expect(ids(list)).toEqual(['A|1|003'])
    await list.open(list.rows.value[0])
    expect(navigate).toHaveBeenCalledWith({ url: '/pages/Corvane/pages/Contact/contact-list/valid-list' })
  })

  it('the add menu opens a kit page and closes; the mask closes it 101 ms later', async () => {
    const { list, navigate } = await listOfA()
    list.openMenu()
    vi.useFakeTimers()
    try {
      // The delay is 101 ms: after 100 ms the menu is still open, and 1 ms more closes it. Real
      // timers come back in the finally block because restoreAllMocks does not restore them.
      list.closeMenuSoon()
      vi.advanceTimersByTime(100)
      expect(list.menuOpen.value).toBe(true)
      vi.advanceTimersByTime(1)
      expect(list.menuOpen.value).toBe(false)
    } finally {
      vi.useRealTimers()
    }
    list.openMenu()
    // The entry's short url gains the '/pages/Corvane' prefix on its way through
    // navigateToKitPage.
    list.choose({ key: 'x', text: '', picture: '', url: '/pages/Group/group-create/index' })
    expect(list.menuOpen.value).toBe(false)
    expect(navigate).toHaveBeenCalledWith({ url: '/pages/Corvane/pages/Group/group-create/index' })
  })

  it('rebuilds on updateConversation while mounted, and stops hearing it when taken down', async () => {
    const { list, unmount } = await listOfA()
    const before = list.rows.value
    kit.$emit(UPDATE_CONVERSATION_EVENT)
    // No nextTick is needed, since the event handler assigns a freshly built array synchronously,
    // even when no conversation changed.
    expect(list.rows.value).not.toBe(before)
    unmount()
    const after = list.rows.value
    kit.$emit(UPDATE_CONVERSATION_EVENT)
    // After the unmount neither the event nor a new message may replace the array, which covers
    // both the listener and the store watcher.
    await say('B', 'A', 'late')
    expect(list.rows.value).toBe(after)
  })
})

describe('useConversationList before the login', () => {
  it('waits with a spinner while logging in, then shows what there is', async () => {
    const { createTestIm } = await import('@/im-sdk/im.testing')
    const { IMRootStore } = await import('@/im-store/root-store')
    const im = createTestIm()
    const client = im.client()
    const store = new IMRootStore(client, { debug: 'off' })
    const { result, unmount } = withStore(store, useConversationList)
    expect(result.loading.value).toBe(true)
    await client.V2NIMLoginService.login('A', 'token-A')
    await settle()
    await nextTick()
    expect(result.loading.value).toBe(false)
    // The list is still empty after the login, so the spinner ends because of the login status and
    // not because rows arrived.
    expect(result.rows.value).toEqual([])
    unmount()
    store.destroy()
    await im.cleanup()
  })
})

describe('useConversationList with more conversations than one page', () => {
  it('lists the first page after the sync and pages in the rest as the rows in view near the end', async () => {
    const { createTestIm } = await import('@/im-sdk/im.testing')
    const { IMRootStore } = await import('@/im-store/root-store')
    const peers = Array.from({ length: 130 }, (_, i) => `P${i + 1}`)
    const im = createTestIm({ accounts: [{ accountId: 'A', token: 'token-A', name: 'Alice' }, ...peers.map((accountId) => ({ accountId, token: `token-${accountId}`, name: accountId }))] })
    // A second login of A creates the conversations before the tested client logs in, so that
    // client gets them through its sync.
    const other = await im.login('A')
    for (const p of peers) await other.V2NIMConversationService.createConversation(other.V2NIMConversationIdUtil.p2pConversationId(p))
    const client = im.client()
    const store = new IMRootStore(client, { debug: 'off' })
    // Spied on before the login, so that the first page, offset 0 and limit 100, is recorded too.
    const pages = vi.spyOn(client.V2NIMConversationService, 'getConversationList')
    await client.V2NIMLoginService.login('A', 'token-A')
    await settle(20)
    const { result: list, unmount } = withStore(store, useConversationList)
    await nextTick()
    const count = () => list.rows.value.length
    try {
      expect([count(), pages.mock.calls]).toEqual([100, [[0, 100]]])
      // With 100 rows and a margin of 20 the threshold is 80: 79 asks for nothing, and the 80
      // below asks for the page at offset 100, which brings the remaining 30.
      list.shownUpTo(79)
      await settle(20)
      expect([count(), pages.mock.calls.length]).toEqual([100, 1])
      // Two reports in a row ask for one page.
      list.shownUpTo(80)
      list.shownUpTo(81)
      await settle(20)
      await nextTick()
      expect([count(), pages.mock.calls]).toEqual([130, [[0, 100], [100, 100]]])
      expect(new Set(ids(list)).size).toBe(130)
      // 130 is well past the threshold of 110, yet no call follows, because the store has no
      // further page to load.
      list.shownUpTo(130)
      await settle(20)
      expect(pages.mock.calls.length).toBe(2)
    } finally {
      unmount()
      store.destroy()
      await im.cleanup()
    }
  })
})
