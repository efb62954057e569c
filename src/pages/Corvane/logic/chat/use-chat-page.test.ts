/*
 * Runs useChatPage against a test IM service whose clock and failures the tests steer. chatWithB
 * opens a session for A, connects B, mounts the composable inside a fake page and runs that page's
 * load and show hooks by hand. The tests then let peers act through their own clients, wait with
 * settle for the events to get through, and read the refs of the returned chat. The session is
 * shared through one variable that chatWithB fills, so a test has to call it before touching the
 * service or the store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { runInAction } from 'mobx'
import { defineComponent, h, nextTick, provide } from 'vue'
import { kit } from '@/kit'
import { PAGE_KEY } from '@/kit/router/hooks'
import type { PageRecord } from '@/kit/router/types'
import { commom } from '@/common/common'
import { V2NIMMessageSendingState as S } from '@/im-sdk/const'
import type { IMMessage } from '@/im-store/msg-types'
import type { IMClient } from '@/im-sdk/client'
import { KitEvents } from '@/im-kit/utils/kit-events'
import { mountWithStore, settle, storeSession, type StoreSession } from '@/im-store/store.testing'
import { useChatPage, type ChatPage } from './use-chat-page'
import { resend } from './bubble-actions'

/**
 * Set by chatWithB and ended after each test; the s! accesses in the tests rely on chatWithB
 * having run first.
 */
let s: StoreSession | undefined
afterEach(async () => {
  // Real timers come back first: a test that fails while setTimeout is faked would otherwise leave
  // the session to shut down under fake timers.
  vi.useRealTimers()
  vi.restoreAllMocks()
  await s?.done()
  s = undefined
})

/**
 * Only hooks matters here: the composable's onLoad and onShow callbacks land in it, and load()
 * below runs them. The other fields just fill the type.
 */
function fakePage(): PageRecord {
  return { id: 1, route: 'pages/Corvane/pages/Chat/index', query: {}, fullPath: '', entry: { path: '' }, vm: null, hooks: {}, title: '', refreshing: false, animation: 'none', loaded: true } as PageRecord
}

async function say(c: IMClient, to: string, texts: string[]): Promise<void> {
  for (const t of texts) {
    // Each text gets its own second on the service clock, so the messages have distinct times and
    // a definite order when history is paged by time.
    s!.im.clock.advance(1000)
    await c.V2NIMMessageService.sendMessage(c.V2NIMMessageCreator.createTextMessage(t), c.V2NIMConversationIdUtil.p2pConversationId(to))
  }
  await settle()
}

/** A's chat page with B, mounted inside a page whose hooks the test runs; `seed` runs before it opens. */
async function chatWithB(opts: { query?: Record<string, string>; seed?: (b: IMClient) => Promise<string | void>; load?: boolean; selected?: string } = {}) {
  s = await storeSession('A')
  const b = await s.peer('B')
  // The seed runs before A selects a chat or mounts the page. If it returns a string, that is the
  // conversation to open.
  const seeded = await opts.seed?.(b)
  // The mock calls back synchronously, so the risk notice is already set when load() returns.
  const gethtml = vi.spyOn(commom, 'Gethtml').mockImplementation((_p, cb) => cb?.({ state: 1, info: '谨防诈骗' }))
  const toast = vi.spyOn(kit, 'showToast').mockImplementation(() => undefined)
  // opened from the messages tab
  vi.spyOn(kit, 'getCurrentPages').mockReturnValue([{ route: 'pages/chat/chat' }, { route: 'pages/Corvane/pages/Chat/index' }] as ReturnType<typeof kit.getCurrentPages>)
  // the app turns receipts on at IM start
  runInAction(() => Object.assign(s!.store.localOptions, { p2pMsgReceiptVisible: true, teamMsgReceiptVisible: true }))
  // Only undefined falls through ??, so selected: '' really opens the page with no conversation. A
  // seed that returns nothing leads on to the p2p chat 'A|1|B'.
  await s.store.uiStore.selectConversation(opts.selected ?? (seeded || 'A|1|B'))
  const page = fakePage()
  let chat!: ChatPage
  const Child = defineComponent({
    setup() {
      chat = useChatPage()
      return () => null
    },
  })
  // The page is provided one level above the composable, because a Vue component's inject looks to
  // its ancestors and does not see what the component itself provides.
  const Host = defineComponent({
    setup() {
      provide(PAGE_KEY, page)
      return () => h(Child)
    },
  })
  const w = mountWithStore(s.store, Host)
  // Load hooks run before show hooks. With load: false the test calls this itself, for instance
  // after it has faked the timers.
  const load = () => {
    for (const fn of page.hooks.onLoad ?? []) fn(opts.query ?? {})
    for (const fn of page.hooks.onShow ?? []) fn()
  }
  if (opts.load !== false) {
    load()
    await settle(20)
  }
  return { chat, b, load, toast, gethtml, unmount: () => w.unmount() }
}

const texts = (chat: ChatPage) => chat.msgs.value.map((m) => m.text)

describe('the chat page', () => {
  it('loads history 15 at a time, older pages on request, and says when there is no more', async () => {
    const twenty = Array.from({ length: 20 }, (_, i) => `m${i + 1}`)
    const { chat, toast } = await chatWithB({
      seed: async (b) => {
        await say(b, 'A', twenty)
        // A's store already took the messages in as they arrived. Dropping them makes the opening
        // page come from the service's history.
        s!.store.msgStore.removeMsg('A|1|B')
      },
    })
    // Of m1 to m20 the newest 15 are loaded, which is m6 to m20, so slice(5) is expected.
    expect(texts(chat)).toEqual(twenty.slice(5))
    expect(chat.noMore.value).toBe(false)
    // The oldest listed message, m6, is the anchor. Five older ones come back, and since 5 is less
    // than 15 this page also sets noMore, without a toast.
    kit.$emit(KitEvents.GET_HISTORY_MSG, chat.msgs.value[0])
    await settle(20)
    expect(texts(chat)).toEqual(twenty)
    expect(chat.noMore.value).toBe(true)
    expect(chat.loadingMore.value).toBe(false)
    expect(toast).not.toHaveBeenCalled()
    // Now noMore turns the load down at once, and the empty result brings the toast.
    kit.$emit(KitEvents.GET_HISTORY_MSG, chat.msgs.value[0])
    await settle()
    expect(toast).toHaveBeenCalledWith({ title: '没有更多了！', icon: 'none', duration: 2000 })
  })

  it('clears loadingMore when a history page fails, so the next reach of the top tries again', async () => {
    // Sixteen messages make the opening page a full 15, so noMore stays false and the calls below
    // are not turned down early.
    const { chat } = await chatWithB({ seed: (b) => say(b, 'A', Array.from({ length: 16 }, (_, i) => `m${i}`)) })
    // Only the next getMessageList call fails, which is why the second loadHistory below gets its
    // 15 messages.
    s!.im.service.failNext('V2NIMMessageService.getMessageList', 500)
    await expect(chat.loadHistory(Date.now())).rejects.toMatchObject({ code: 500 })
    expect(chat.loadingMore.value).toBe(false)
    await expect(chat.loadHistory(Date.now())).resolves.toHaveLength(15)
  })

  it('shows the risk notice, and the peer’s typing signal only from the peer', async () => {
    const { chat, gethtml, b } = await chatWithB()
    expect(gethtml).toHaveBeenCalledWith('get/imrisk', expect.any(Function))
    expect(chat.riskNotice.value).toBe('谨防诈骗')
    const c = await s!.peer('C')
    // C's "1" reaches A too, but the open chat is with B, so the mark must not react.
    await c.V2NIMNotificationService.sendCustomNotification(c.V2NIMConversationIdUtil.p2pConversationId('A'), '1')
    await settle()
    expect(chat.peerTyping.value).toBe(false)
    await b.V2NIMNotificationService.sendCustomNotification(b.V2NIMConversationIdUtil.p2pConversationId('A'), '1')
    await settle()
    expect(chat.peerTyping.value).toBe(true)
    await b.V2NIMNotificationService.sendCustomNotification(b.V2NIMConversationIdUtil.p2pConversationId('A'), '0')
    await settle()
    expect(chat.peerTyping.value).toBe(false)
  })

  it('the typing mark ends when the peer’s message arrives, though no "0" came', async () => {
    const { chat, b } = await chatWithB()
    await b.V2NIMNotificationService.sendCustomNotification(b.V2NIMConversationIdUtil.p2pConversationId('A'), '1')
    await settle()
    expect(chat.peerTyping.value).toBe(true)
    await say(b, 'A', ['在吗'])
    expect(chat.peerTyping.value).toBe(false)
  })

  it('sends a read receipt for a message from the peer while the chat is on top, none for other chats', async () => {
    const { chat, b } = await chatWithB()
    // The spy sits on the SDK method, so a call counts only once it has passed through both the
    // page's and the store's receipt code.
    const receipt = vi.spyOn(s!.store.nim.V2NIMMessageService, 'sendP2PMessageReceipt')
    const c = await s!.peer('C')
    await say(c, 'A', ['from C'])
    expect(receipt).not.toHaveBeenCalled()
    await say(b, 'A', ['from B'])
    expect(receipt).toHaveBeenCalledTimes(1)
    expect(receipt).toHaveBeenCalledWith(expect.objectContaining({ text: 'from B' }))
    // From here the top page is a settings page whose route lacks 'Chat/index'. The next message
    // is still listed but gets no receipt.
    vi.mocked(kit.getCurrentPages).mockReturnValue([{ route: 'pages/Corvane/pages/Chat/message/p2p-set' } as ReturnType<typeof kit.getCurrentPages>[number]])
    await say(b, 'A', ['while covered'])
    expect(receipt).toHaveBeenCalledTimes(1)
    expect(texts(chat)).toEqual(['from B', 'while covered'])
  })

  it('shows the goods prompt of the query for 5000 ms and sends it as a goods card with its page', async () => {
    const card = { tit: '源码', money: '9', tp: '', typename: '商品', goodurl: '/pages/index/show?url=get/shows/code/1' }
    const { chat, load } = await chatWithB({ query: { goodsData: encodeURIComponent(JSON.stringify(card)) }, load: false })
    // The timers are faked before load(), because load() starts the 5000 ms prompt timer. Only the
    // two timeout functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    load()
    expect(chat.goodsPromptShown.value).toBe(true)
    // 4999 ms leaves the prompt standing, and one more millisecond reaches 5000 and hides it.
    vi.advanceTimersByTime(4999)
    expect(chat.goodsPromptShown.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(chat.goodsPromptShown.value).toBe(false)
    // The sending and settle below run in real time again.
    vi.useRealTimers()
    chat.sendGoods()
    await settle()
    const [sent] = s!.store.msgStore.getMsg('A|1|B')
    expect(sent).toMatchObject({ text: 'goodsMessage', sendingState: S.V2NIM_MESSAGE_SENDING_STATE_SUCCEEDED })
    // The card sent is the one from the query plus appurl, a copy of its goodurl.
    expect(JSON.parse(String(sent.attachment?.raw))).toEqual({ ...card, appurl: card.goodurl })
  })

  it('brings no prompt for a goodsData that does not decode or parse', async () => {
    // The last percent sequence is cut short, so decodeURIComponent throws a URIError on this
    // text.
    const { chat } = await chatWithB({ query: { goodsData: '%E0%A4%A' } })
    expect(chat.goodsPromptShown.value).toBe(false)
    expect(chat.goodsCard.value).toBeNull()
  })

  it('keeps a message the service refused in the list, marked failed, and resends it', async () => {
    const { chat } = await chatWithB()
    s!.im.service.failNext('V2NIMMessageService.sendMessage', 500)
    const msg = s!.store.nim.V2NIMMessageCreator.createTextMessage('会失败的')
    // The sender's promise rejects although the message stays in the list, so the test has to take
    // the rejection here.
    await expect(s!.store.msgStore.sendMessageActive({ msg, conversationId: 'A|1|B' })).rejects.toBeTruthy()
    await nextTick()
    const failed = chat.msgs.value.find((m) => m.text === '会失败的') as IMMessage
    expect(failed).toMatchObject({ sendingState: S.V2NIM_MESSAGE_SENDING_STATE_FAILED, errorCode: 500 })
    await resend(s!.store, failed)
    await settle()
    const again = chat.msgs.value.filter((m) => m.text === '会失败的')
    // Resending must leave one entry for the text, not a failed one beside a new one.
    expect(again).toHaveLength(1)
    expect(again[0].sendingState).toBe(S.V2NIM_MESSAGE_SENDING_STATE_SUCCEEDED)
    expect(again[0].errorCode).toBeUndefined()
  })


  it('leaves when its team is dismissed, after the dialog; another team’s dismissal does nothing', async () => {
    let teamId = ''
    let otherId = ''
    const { chat } = await chatWithB({
      seed: async (b) => {
        teamId = (await b.V2NIMTeamService.createTeam({ name: '群一', teamType: 1 }, ['A'])).team.teamId
        otherId = (await b.V2NIMTeamService.createTeam({ name: '群二', teamType: 1 }, ['A'])).team.teamId
        await settle()
        // The returned id has type 2, a team, and makes chatWithB open the first team instead of
        // the chat with B.
        return `A|2|${teamId}`
      },
    })
    // The dialog resolves at once as confirmed, so the step back that waits for it follows within
    // the test.
    const modal = vi.spyOn(kit, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
    const back = vi.spyOn(kit, 'navigateBack').mockResolvedValue(undefined)
    // The 2 counts the team's members: B, who created it, and A, who was invited.
    expect(chat.title.value).toBe('群一(2)')
    const b = await s!.peer('B')
    // The other team goes first, so a handler that ignored the team id would already have opened
    // the dialog here.
    await b.V2NIMTeamService.dismissTeam(otherId, 1)
    await settle()
    expect(modal).not.toHaveBeenCalled()
    await b.V2NIMTeamService.dismissTeam(teamId, 1)
    await settle()
    expect(modal).toHaveBeenCalledWith({ content: '该群聊已解散', showCancel: false })
    expect(back).toHaveBeenCalledWith({ delta: 1 })
  })

  it('opened with no conversation selected (a reload), lists nothing and gives way to the messages tab', async () => {
    const switchTab = vi.spyOn(kit, 'switchTab').mockResolvedValue(undefined)
    const { chat, gethtml } = await chatWithB({ seed: (b) => say(b, 'A', ['在吗']), selected: '' })
    expect(chat.conversationId).toBe('')
    expect(texts(chat)).toEqual([])
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/chat/chat' })
    // With no conversation the load hook returns before it asks for the risk notice.
    expect(gethtml).not.toHaveBeenCalled()
  })
})
