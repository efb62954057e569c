// The chat page's state and life: the listed messages and their quotes, history page by page, read
// receipts, the peer's typing signal, the risk notice, the goods prompt, the link dialog and the team
// events that close the page.

import { onBeforeUnmount, onMounted, ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { kit, onLoad, onShow, onUnload } from '@/kit'
import { commom } from '@/common/common'
import { V2NIMConnectStatus, V2NIMConversationType as C, V2NIMLoginStatus } from '@/im-sdk/const'
import type { V2NIMCustomNotification, V2NIMTeam } from '@/im-sdk'
import type { IMMessage } from '@/im-store/msg-types'
import type { IMRootStore } from '@/im-store/root-store'
import type { V2NIMMessage } from '@/im-store/sdk-types'
import { useRootStore, useStoreState } from '@/im-store/vue-bridge'
import { deepClone } from '@/im-kit/utils/deep-clone'
import { KitEvents } from '@/im-kit/utils/kit-events'
import { kitText } from '@/im-kit/utils/kit-text'
import { kitBack, navigateToKitPage, trackKitUsage } from '@/im-kit/utils/kit-actions'
import { MESSAGES_TAB } from '@/routes/addresses'
import { p2pSettingsPath, teamPagePath } from '@/routes/im-addresses'
import { openOutsideLink } from './links'
import { sendCard } from './send-card'
import { createTypingMark } from './typing-mark'
import type { CardRecord } from './cards'
import {
  buildReplyMap,
  fillReplyMap,
  goodsCardRecord,
  HISTORY_PAGE,
  parseGoodsData,
  receiptPlan,
  teamTitle,
  typingFrom,
  type ReplyMap,
} from './chat-page'

export const LOADING_OVERLAY_MS = 1500
export const GOODS_PROMPT_MS = 5000
/**
 * Looked for as a part of the top page's route: 'pages/Corvane/pages/Chat/index' contains it,
 * 'pages/Corvane/pages/Chat/message/p2p-set' does not.
 */
export const CHAT_ROUTE_MARK = 'Chat/index'
export const LOAD_MORE_EVENT = 'loadMoreMessages'
export const GO_DIALOG_EVENT = 'goDialog'
/**
 * The input bar emits this event under its own constant, CHAT_AAP in use-message-input.ts. The two
 * strings must stay equal, or autoAdjust no longer follows the goods drawer.
 */
export const CHAT_AAP_EVENT = 'chatAAP'
export const MULTI_EVENTS = Object.freeze({ multi: 'multi', add: 'addMulti', clear: 'clearMulti', close: 'closeMulti' })

export interface ChatPage {
  conversationId: string
  conversationType: number
  targetId: string
  title: Ref<string>
  peerTyping: Readonly<Ref<boolean>>
  /**
   * Replaced as a whole on each change, as is replyMsgsMap. Both are shallow, so changing an entry
   * in place does not redraw the page.
   */
  msgs: ShallowRef<IMMessage[]>
  replyMsgsMap: ShallowRef<ReplyMap>
  loadingMore: Ref<boolean>
  noMore: Ref<boolean>
  goodsPromptShown: Ref<boolean>
  goodsCard: ShallowRef<CardRecord | null>
  riskNotice: Ref<string>
  riskClosed: Ref<boolean>
  loadingOverlay: Ref<boolean>
  linkDialogShown: Ref<boolean>
  pendingLink: Ref<string>
  autoAdjust: Ref<boolean>
  isMulti: Ref<boolean>
  isMultiMsgIdClient: Ref<string>
  selectedIds: Ref<string[]>
  /** The scroll area reached its top. */
  reachTop(): void
  /**
   * Resolves to the messages older than endTime and the anchor, or to [] when there is no
   * conversation, no more history or a load already running. It rejects when the service fails, so
   * callers need a catch.
   */
  loadHistory(endTime: number, anchorId?: string): Promise<V2NIMMessage[]>
  sendGoods(): void
  closeGoodsPrompt(): void
  confirmLink(): void
  cancelLink(): void
  leaveMulti(): void
  goBack(): void
  openSettings(): void
}

export function useChatPage(): ChatPage {
  const store = useRootStore()
  trackKitUsage('ChatUIKit')
  const initial = store()
  // The conversation is read once, at setup. If another one is selected later, this page keeps its
  // own; its ids, type and listeners do not move.
  const conversationId = initial?.uiStore.selectedConversation ?? ''
  const util = initial?.nim.V2NIMConversationIdUtil
  // 'A|1|B' parses to the p2p type with target 'B', and 'A|2|' plus a team id to the team type
  // with that team id as target. Without an id the type is unknown and the target ''.
  const conversationType: number = conversationId && util ? util.parseConversationType(conversationId) : C.V2NIM_CONVERSATION_TYPE_UNKNOWN
  const targetId = conversationId && util ? util.parseConversationTargetId(conversationId) : ''
  const isTeam = conversationType === C.V2NIM_CONVERSATION_TYPE_TEAM
  // Both receipt options are read once here as well, so turning them on while the page is open has
  // no effect until it is opened anew.
  const p2pOn = !!initial?.localOptions.p2pMsgReceiptVisible
  const teamOn = !!initial?.localOptions.teamMsgReceiptVisible

  const title = ref('')
  const typingMark = createTypingMark()
  const peerTyping = typingMark.on
  const msgs = shallowRef<IMMessage[]>([])
  const replyMsgsMap = shallowRef<ReplyMap>({})
  const loadingMore = ref(false)
  const noMore = ref(false)
  const goodsPromptShown = ref(false)
  const goodsCard = shallowRef<CardRecord | null>(null)
  const riskNotice = ref('')
  const riskClosed = ref(false)
  const loadingOverlay = ref(true)
  const linkDialogShown = ref(false)
  const pendingLink = ref('')
  const autoAdjust = ref(true)
  const isMulti = ref(false)
  const isMultiMsgIdClient = ref('')
  const selectedIds = ref<string[]>([])
  const timers = new Set<ReturnType<typeof setTimeout>>()
  // A timer takes itself out of the set when it fires, so the set holds the pending ones and
  // unmounting can cancel exactly those.
  const later = (fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }
  let unloaded = false

  const me = () => store()?.nim.V2NIMLoginService.getLoginUser() ?? ''

  // Title
  const storeTitle = useStoreState(
    (s: IMRootStore) => (isTeam ? teamTitle(s.teamStore.teams.get(targetId)) : s.uiStore.getAppellation({ account: targetId })),
    '',
  )
  const setTitle = () => (title.value = storeTitle.value)
  watch(storeTitle, setTitle, { immediate: true })

  // Receipts
  function sendReadReceipts(list: readonly IMMessage[]): void {
    const s = store()
    if (!s) return
    // The plan has three independent parts: one p2p receipt, the team messages whose reads to
    // fetch, and the team receipts to send. A failure of one is swallowed and stops neither the
    // others nor the page.
    const plan = receiptPlan(list, { conversationType, p2pOn, teamOn, me: me() })
    if (plan.p2p) void s.msgStore.sendMsgReceiptActive(deepClone(plan.p2p)).catch(() => undefined)
    if (plan.teamReads.length) void s.msgStore.getTeamMsgReadsActive(deepClone(plan.teamReads), conversationId).catch(() => undefined)
    if (plan.teamReceipts.length) void s.msgStore.sendTeamMsgReceiptActive(deepClone(plan.teamReceipts)).catch(() => undefined)
  }

  // History
  async function loadHistory(endTime: number, anchorId?: string): Promise<V2NIMMessage[]> {
    // One load at a time: scrolling and a reconnect can both ask while a page is on its way, and
    // the second gets [] without a request.
    if (noMore.value || loadingMore.value) return []
    const s = store()
    if (!conversationId || !s) return []
    loadingMore.value = true
    try {
      const page = await s.msgStore.getHistoryMsgActive({ conversationId, endTime, lastMsgId: anchorId, limit: HISTORY_PAGE })
      // Awaited inside the same try, so if the pins fail the whole load rejects, before noMore is
      // judged and receipts go out.
      await s.msgStore.getPinnedMessageListActive(conversationId)
      // A short page means the start of the chat is reached. When the history is an exact multiple
      // of the page size, such as 15 messages at 15 a page, the first page is full and the next,
      // empty one sets noMore.
      if (page.length < HISTORY_PAGE) noMore.value = true
      sendReadReceipts(page as IMMessage[])
      return page
    } finally {
      // a failed page leaves the next reach of the top free to try again
      loadingMore.value = false
    }
  }

  const connection = useStoreState((s) => ({ c: s.connectStore.connectStatus, l: s.connectStore.loginStatus }), { c: -1, l: -1 }, { structural: true })
  // Loads the newest page as soon as IM is connected and logged in: at once if it already is,
  // otherwise on the change. After a reconnect it asks again, unless noMore is set by then.
  watch(
    connection,
    (v) => {
      if (v.c === V2NIMConnectStatus.V2NIM_CONNECT_STATUS_CONNECTED && v.l === V2NIMLoginStatus.V2NIM_LOGIN_STATUS_LOGINED)
        void loadHistory(Date.now()).catch(() => undefined)
    },
    { immediate: true },
  )

  // Listed messages and their quotes; the latest rebuild wins over slower ones.
  let rebuild = 0
  const cached = useStoreState((s) => (conversationId ? s.msgStore.getMsg(conversationId) : []), [] as IMMessage[])
  watch(
    cached,
    (list) => {
      // The copy gives msgs a new array, which a shallowRef needs in order to redraw.
      const copy = list.slice()
      if (copy.length) {
        msgs.value = copy
        // Example: the list changes twice, and the fetch of turn 1 answers after turn 2 began.
        // publish then compares 1 with 2 and drops the older map.
        const turn = ++rebuild
        const { map, fetch } = buildReplyMap(copy)
        const publish = (m: ReplyMap) => {
          if (turn === rebuild) replyMsgsMap.value = { ...m }
        }
        // With all quotes at hand the map goes out at once. Otherwise it waits for the fetch, and
        // a failed fetch still publishes what was found without it.
        if (!fetch.length) publish(map)
        else {
          const s = store()
          if (!s) publish(map)
          else
            s.nim.V2NIMMessageService.getMessageListByRefers(fetch.map((f) => f.refer)).then(
              (got) => publish(fillReplyMap(map, fetch, got as IMMessage[])),
              () => publish(map),
            )
        }
      }
      if (copy.length < 6) kit.hideKeyboard()
    },
    { immediate: true },
  )

  // Loads nothing itself. History moves when GET_HISTORY_MSG comes back with the entry to page
  // from, which onGetHistory handles.
  function reachTop(): void {
    kit.$emit(LOAD_MORE_EVENT)
  }

  const onGetHistory = (entry: IMMessage | undefined) => {
    if (!entry) return
    // Read before the call, since loadHistory sets and clears this flag itself and its value
    // afterwards would not tell whether another load was in the way.
    const busy = loadingMore.value
    void loadHistory(entry.createTime, entry.messageClientId).then(
      (page) => {
        // A last page that still brings messages shows no toast, even though it sets noMore; the
        // toast comes with an empty result.
        if (!page.length && (noMore.value || busy)) kit.showToast({ title: '没有更多了！', icon: 'none', duration: 2000 })
      },
      () => undefined,
    )
  }

  // SDK events
  const onReceive = (batch: V2NIMMessage[]) => {
    // Looks through the whole batch and runs before the returns below, so the typing mark ends
    // even while another page covers the chat.
    if (batch?.some((m) => m?.conversationId === conversationId && !m.isSelf && m.senderId === targetId)) typingMark.peerMessage()
    const first = batch?.[0]
    if (!first || first.isSelf || first.conversationId !== conversationId) return
    // A covered chat sends no receipts for what arrives. onShow sends them for the listed messages
    // when the page is on top again.
    const pages = kit.getCurrentPages()
    const top = pages[pages.length - 1]
    if (!top || !String(top.route ?? '').includes(CHAT_ROUTE_MARK)) return
    const s = store()
    if (!s) return
    if (conversationType === C.V2NIM_CONVERSATION_TYPE_P2P && p2pOn) void s.msgStore.sendMsgReceiptActive(deepClone(first as IMMessage)).catch(() => undefined)
    if (isTeam && teamOn) void s.msgStore.sendTeamMsgReceiptActive(deepClone(batch as IMMessage[])).catch(() => undefined)
  }
  const onCustom = (batch: V2NIMCustomNotification[]) => {
    // null leaves the mark as it is, while false ends it, so the two must not be merged into one
    // falsy check.
    const v = typingFrom(batch ?? [], conversationType, targetId)
    if (v !== null) typingMark.signal(v)
  }
  const onDismissed = (team: V2NIMTeam) => {
    // The SDK reports every team the user is in, so events for other teams stop here.
    if (team?.teamId !== targetId) return
    // The page closes only after the dialog has been answered, so the user gets to read why.
    void kit.showModal({ content: kitText('onDismissTeamText') ?? '', showCancel: false }).then(() => kitBack())
  }
  const onLeft = (team: V2NIMTeam) => {
    if (team?.teamId !== targetId) return
    kit.showToast({ title: kitText('onRemoveTeamText') ?? '', icon: 'success', duration: 1000 })
    kitBack()
  }

  // Bus
  const onGoDialog = (link: unknown) => {
    // Anything but a non-empty string clears the pending link and keeps the dialog closed.
    pendingLink.value = typeof link === 'string' ? link : ''
    linkDialogShown.value = !!pendingLink.value
  }
  const onMulti = (id: unknown) => {
    if (typeof id !== 'string') return
    isMulti.value = true
    isMultiMsgIdClient.value = id
    // Each entry into multi-select starts a new selection holding just this message. leaveMulti
    // can therefore leave the old ids in place.
    selectedIds.value = [id]
  }
  const onAddMulti = (id: unknown) => {
    // An id already selected is not added twice. A new array is assigned instead of pushing into
    // the old one.
    if (typeof id === 'string' && !selectedIds.value.includes(id)) selectedIds.value = [...selectedIds.value, id]
  }
  const onClearMulti = (id: unknown) => {
    selectedIds.value = selectedIds.value.filter((x) => x !== id)
  }
  const leaveMulti = () => {
    isMulti.value = false
  }
  const onAap = (v: unknown) => {
    // Only true itself switches it on; any other payload switches it off.
    autoAdjust.value = v === true
  }

  onLoad((query: Record<string, string | undefined>) => {
    // A chat opened with no conversation selected (a reload or a link in the browser) has nothing to
    // show or send to: the messages tab takes its place.
    if (!conversationId) {
      // The return below skips the rest of the hook: no risk notice is asked for, no timer starts
      // and no bus listener is added.
      void kit.switchTab({ url: MESSAGES_TAB }).catch(() => undefined)
      return
    }
    if (!unloaded) {
      commom.Gethtml('get/imrisk', (reply) => {
        // The reply's shape is not guaranteed, so a reply without a string info gives an empty
        // notice instead of an error.
        const info = reply && typeof reply === 'object' ? (reply as { info?: unknown }).info : undefined
        riskNotice.value = typeof info === 'string' ? info : ''
      })
    }
    const card = parseGoodsData(query?.goodsData)
    if (card) {
      goodsCard.value = card
      goodsPromptShown.value = true
      // Started through later, so leaving the page before the time is up cancels it.
      later(() => (goodsPromptShown.value = false), GOODS_PROMPT_MS)
    }
    later(() => (loadingOverlay.value = false), LOADING_OVERLAY_MS)
    kit.$on(GO_DIALOG_EVENT, onGoDialog)
    kit.$on(MULTI_EVENTS.multi, onMulti)
    kit.$on(MULTI_EVENTS.add, onAddMulti)
    kit.$on(MULTI_EVENTS.clear, onClearMulti)
    kit.$on(MULTI_EVENTS.close, leaveMulti)
  })

  onShow(() => {
    setTitle()
    // msgs runs from oldest to newest, and receiptPlan gets it here newest first. The slice keeps
    // reverse from turning the listed array itself around.
    if (msgs.value.length) sendReadReceipts(msgs.value.slice().reverse())
  })

  // Kept so that the listeners are taken off the same object they were put on, even if store()
  // returns another or nothing by the time of unmounting.
  let nimAtMount: IMRootStore['nim'] | null = null
  onMounted(() => {
    setTitle()
    nimAtMount = store()?.nim ?? null
    nimAtMount?.V2NIMMessageService.on('onReceiveMessages', onReceive)
    nimAtMount?.V2NIMTeamService.on('onTeamDismissed', onDismissed)
    nimAtMount?.V2NIMTeamService.on('onTeamLeft', onLeft)
    nimAtMount?.V2NIMNotificationService.on('onReceiveCustomNotifications', onCustom)
    kit.$on(CHAT_AAP_EVENT, onAap)
    kit.$on(KitEvents.GET_HISTORY_MSG, onGetHistory)
  })

  // Handlers go by handler, so other listeners of the same events stay.
  const unlisten = () => {
    kit.$off(GO_DIALOG_EVENT, onGoDialog)
    kit.$off(MULTI_EVENTS.multi, onMulti)
    kit.$off(MULTI_EVENTS.add, onAddMulti)
    kit.$off(MULTI_EVENTS.clear, onClearMulti)
    kit.$off(MULTI_EVENTS.close, leaveMulti)
    kit.$off(CHAT_AAP_EVENT, onAap)
    nimAtMount?.V2NIMNotificationService.off('onReceiveCustomNotifications', onCustom)
  }
  onUnload(() => {
    unloaded = true
    unlisten()
  })
  // The message, team and history listeners stay past onUnload and end here, together with the
  // pending timers and the typing mark's own timer.
  onBeforeUnmount(() => {
    unlisten()
    nimAtMount?.V2NIMMessageService.off('onReceiveMessages', onReceive)
    nimAtMount?.V2NIMTeamService.off('onTeamDismissed', onDismissed)
    nimAtMount?.V2NIMTeamService.off('onTeamLeft', onLeft)
    kit.$off(KitEvents.GET_HISTORY_MSG, onGetHistory)
    for (const t of timers) clearTimeout(t)
    timers.clear()
    typingMark.dispose()
  })

  // Without a card this does nothing. The prompt closes right after the send starts, without
  // waiting for its outcome, and the card itself is kept.
  function sendGoods(): void {
    const card = goodsCard.value
    if (!card) return
    sendCard(store(), conversationId, 'goodsMessage', goodsCardRecord(card), '商品消息发送失败')
    goodsPromptShown.value = false
  }

  return {
    conversationId,
    conversationType,
    targetId,
    title,
    peerTyping,
    msgs,
    replyMsgsMap,
    loadingMore,
    noMore,
    goodsPromptShown,
    goodsCard,
    riskNotice,
    riskClosed,
    loadingOverlay,
    linkDialogShown,
    pendingLink,
    autoAdjust,
    isMulti,
    isMultiMsgIdClient,
    selectedIds,
    reachTop,
    loadHistory,
    sendGoods,
    closeGoodsPrompt: () => (goodsPromptShown.value = false),
    // Closing the dialog leaves pendingLink set; the next link event overwrites it.
    confirmLink() {
      const link = pendingLink.value
      linkDialogShown.value = false
      openOutsideLink(link)
    },
    cancelLink: () => (linkDialogShown.value = false),
    leaveMulti,
    goBack: kitBack,
    openSettings() {
      // targetId is a team id or an account, so the address has to be chosen by the chat's type.
      void navigateToKitPage({ url: isTeam ? teamPagePath('settings', targetId) : p2pSettingsPath(targetId) }).catch(() => undefined)
    },
  }
}
