// The input bar's state and actions: sending text with its mentions, the typing signal, the reply bar,
// re-editing a recalled message, a team's chat ban, the mention picker, the emoji and more panels' actions
// and which panel or drawer stands open below the field.

import { computed, onBeforeUnmount, onMounted, ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { kit } from '@/kit'
import { V2NIMConversationType as C } from '@/im-sdk/const'
import type { IMMessage } from '@/im-store/msg-types'
import { useRootStore, useStoreState } from '@/im-store/vue-bridge'
import { KitEvents } from '@/im-kit/utils/kit-events'
import { kitText } from '@/im-kit/utils/kit-text'
import { navigateToKitPage } from '@/im-kit/utils/kit-actions'
import { imComplaintUrl, messageCardPath } from '@/routes/im-addresses'
import { isAndroidApp, isApp, isIosWeb } from '@/im-kit/utils/platform'
import { fileChooserKind } from '@/utils/orb-file-manager'
import { banState, sendableText, TYPING_OFF, TYPING_ON } from './input-rules'
import { addMention, asksForMention, buildAitExtension, mayMentionAll, mentionsOfExtension, type MentionEntry } from './mentions'
import { deleteLast } from './emoji-panel'
import { pickFromAlbum, sendFile, sendPicture, type MediaContext, type PermissionBanner } from './media-send'
import type { MoreAction } from './more-rows'
import type { QuotedMessage, ReplyMap } from './chat-page'

/**
 * The wait before the reply bar's first showing; later replies show at once.
 */
export const FIRST_REPLY_DELAY_MS = 1000
/**
 * The same string as CHAT_AAP_EVENT in use-chat-page.ts, which listens for it. A false goes out
 * when the goods drawer opens and a true when it closes.
 */
export const CHAT_AAP = 'chatAAP'
const APP_SCROLL_MS = 300
const MORE_DELAY_MS = 101
const FOCUS_DELAY_MS = 500

export type PanelName = 'emoji' | 'more' | 'goods' | 'order'

export interface MessageInputProps {
  conversationType: number
  to: string
  replyMsgsMap?: ReplyMap
}

export interface MessageInput {
  conversationId: string
  text: Ref<string>
  focused: Ref<boolean>
  emojiMode: Ref<boolean>
  panel: Ref<PanelName | null>
  replyShown: Ref<boolean>
  replyMsg: ShallowRef<QuotedMessage | null>
  muted: Readonly<Ref<boolean>>
  placeholder: Readonly<Ref<string>>
  /** The members mentioned so far, one entry per account, in the order picked. */
  mentions: ShallowRef<MentionEntry[]>
  /** The mention picker stands open. */
  aitShown: Ref<boolean>
  /** The permission note shown while a media picker is open. */
  banner: ShallowRef<PermissionBanner | null>
  sendText(): void
  /** After each input event of the field. */
  onInput(value: string): void
  closeAit(): void
  emojiDelete(): void
  emojiSend(): void
  onMoreRow(action: MoreAction): void
  closeReply(): void
  toggleEmoji(): void
  toggleMore(): void
  leaveEmojiMode(): void
  openDrawer(name: 'goods' | 'order'): void
  closeDrawer(name: 'goods' | 'order'): void
  onFocus(): void
  onBlur(): void
  insert(text: string): void
  /** Set by the bar: focuses its field. */
  focusField: { fn: () => void }
}

export function useMessageInput(props: MessageInputProps): MessageInput {
  const store = useRootStore()
  const util = store()?.nim.V2NIMConversationIdUtil
  const isTeam = props.conversationType === C.V2NIM_CONVERSATION_TYPE_TEAM
  // Worked out once at setup, like isTeam, so a bar for another chat must be a new instance.
  // Without a store it is '', and typing() then sends nothing.
  const conversationId = util ? (isTeam ? util.teamConversationId(props.to) : util.p2pConversationId(props.to)) : ''

  const text = ref('')
  const focused = ref(false)
  const emojiMode = ref(false)
  // One ref for all panels, so at most one stands open and opening another replaces it.
  const panel = ref<PanelName | null>(null)
  const replyShown = ref(false)
  const replyMsg = shallowRef<QuotedMessage | null>(null)
  // Does nothing until the bar puts its own function in. Callers go through the object each time,
  // so they reach the function set later.
  const focusField = { fn: () => undefined as void }
  // Turned off by the first reply and also by the first blur, whichever comes earlier.
  let firstReply = true
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const later = (fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }
  const scrollBottom = () => kit.$emit(KitEvents.ON_SCROLL_BOTTOM)
  // The app waits 300 ms before scrolling to the bottom; the web scrolls at once.
  const scrollAfterSend = () => (isApp ? later(scrollBottom, APP_SCROLL_MS) : scrollBottom())

  // The mode from the last run is handed back to banState on the next, so the selector below
  // depends on its own earlier result as well as on the store.
  let banMode = 0
  const ban = useStoreState(
    (s) => {
      // A p2p chat has no ban, so muted stays false there and the checks below let everything
      // through.
      if (!isTeam) return { owner: false, manager: false, muted: false, mode: 0 }
      const b = banState(s.teamStore.teams.get(props.to), s.teamMemberStore.getTeamMember(props.to), s.userStore.myUserInfo.accountId, banMode)
      banMode = b.mode
      return b
    },
    { owner: false, manager: false, muted: false, mode: 0 },
    { structural: true },
  )
  const muted = computed(() => ban.value.muted)
  const allowAll = useStoreState(
    (s) => !isTeam || mayMentionAll(s.teamStore.teams.get(props.to), s.teamMemberStore.getTeamMember(props.to), s.userStore.myUserInfo.accountId),
    true,
  )
  const mentions = shallowRef<MentionEntry[]>([])
  const aitShown = ref(false)
  const banner = shallowRef<PermissionBanner | null>(null)
  const placeholder = computed(() => (ban.value.muted ? kitText('teamMutePlaceholder') : kitText('chatInputPlaceHolder')) ?? '')

  function sendText(): void {
    const s = store()
    const body = sendableText(text.value)
    // null from sendableText means there is nothing to send. Then, as under a ban, the draft and
    // the mentions stay untouched.
    if (!s || body === null || muted.value) return
    const msg = s.nim.V2NIMMessageCreator.createTextMessage(body)
    // Built before the lines below empty the mentions. A p2p message, or a team message without
    // mentions, goes out with no extension.
    const serverExtension = isTeam && mentions.value.length ? buildAitExtension(mentions.value, body, allowAll.value) : undefined
    text.value = ''
    replyShown.value = false
    replyMsg.value = null
    mentions.value = []
    // The field is already cleared at this point, whatever the outcome, so a failed text does not
    // come back into it. The catch turns the failure into a toast, and the scroll in finally then
    // follows both success and failure.
    s.msgStore
      .sendMessageActive({ msg, conversationId, serverExtension, sendBefore: scrollBottom })
      .catch(() => kit.showToast({ title: kitText('sendMsgFailedText') ?? '', icon: 'error' }))
      .finally(scrollAfterSend)
  }

  function showReply(m: QuotedMessage): void {
    replyMsg.value = m
    replyShown.value = true
    focusField.fn()
  }

  const onReply = (m: IMMessage) => {
    if (!m) return
    if (firstReply) {
      firstReply = false
      // Only the showing is delayed. A second reply within this second shows at once, and the
      // waiting one still fires afterwards.
      later(() => showReply(m), FIRST_REPLY_DELAY_MS)
    } else showReply(m)
  }

  function closeReply(): void {
    const m = replyMsg.value as IMMessage | null
    // The quote is removed from the store as well as from the bar, under the quoted message's own
    // conversation when it carries one and otherwise under this bar's.
    store()?.msgStore.removeReplyMsgActive(m && 'conversationId' in m ? m.conversationId : conversationId)
    replyShown.value = false
    replyMsg.value = null
  }

  // Brings a recalled line back for editing: its quote, its mentions and its old text. The text
  // replaces the draft instead of being added to it.
  const onReEdit = (line: IMMessage) => {
    if (!line) return
    const quoted = props.replyMsgsMap?.[line.messageClientId]
    // An entry without a client id cannot be quoted again, so the reply bar is left as it was.
    if (quoted?.messageClientId) {
      store()?.msgStore.replyMsgActive(quoted as IMMessage)
      replyMsg.value = quoted
      replyShown.value = true
    }
    const s = store()
    const rebuilt = s ? mentionsOfExtension(line.serverExtension, (account) => s.uiStore.getAppellation({ account, teamId: props.to, ignoreAlias: true })) : null
    if (rebuilt) mentions.value = rebuilt
    text.value = line.oldText ?? ''
    focusField.fn()
  }

  // Payloads come over the bus untyped. An entry needs a non-empty accountId and a string
  // appellation before it may join the mentions.
  const isEntry = (e: unknown): e is MentionEntry =>
    !!e && typeof (e as MentionEntry).accountId === 'string' && typeof (e as MentionEntry).appellation === 'string' && !!(e as MentionEntry).accountId
  const onPickMember = (e: unknown) => {
    // Closes the picker before the payload is checked, so a pick without a valid member still
    // closes it.
    aitShown.value = false
    if (!isEntry(e)) return
    mentions.value = addMention(mentions.value, e)
    text.value += e.appellation + ' '
    focusField.fn()
  }
  const onMentionFromReply = (e: unknown) => {
    if (!isTeam || !isEntry(e)) return
    mentions.value = addMention(mentions.value, e)
    text.value += '@' + e.appellation + ' '
  }
  const closeAit = () => (aitShown.value = false)
  // sync: an open and a close in one tick each reach the list
  watch(aitShown, (shown) => kit.$emit(KitEvents.HANDLE_MOVE_THROUGH, shown), { flush: 'sync' })

  const media: MediaContext = {
    store,
    conversationId,
    // Passed as a function so that the media code can read the ban as it is at that moment, not as
    // it was at setup.
    muted: () => muted.value,
    banner: (b) => (banner.value = b),
    scroll: scrollAfterSend,
    fileChooser: fileChooserKind(isApp, isAndroidApp),
  }

  const closePanels = () => {
    // Must come before panel is cleared, since only an open goods drawer owes the page the true
    // that undoes its false.
    if (panel.value === 'goods') kit.$emit(CHAT_AAP, true)
    panel.value = null
  }
  const onOrderClose = (open: unknown) => {
    // The name is checked so that a late close event of one drawer does not shut another panel
    // opened in the meantime.
    if (open === false && panel.value === 'order') panel.value = null
    later(scrollBottom, APP_SCROLL_MS)
  }
  const onGoodsClose = (open: unknown) => {
    if (open === false && panel.value === 'goods') panel.value = null
    kit.$emit(CHAT_AAP, true)
    later(scrollBottom, APP_SCROLL_MS)
  }

  // Best effort: without a store or a conversation nothing is sent, and a failed signal is dropped
  // without a message to the user.
  function typing(on: boolean): void {
    const nim = store()?.nim
    if (!nim || !conversationId) return
    void nim.V2NIMNotificationService.sendCustomNotification(conversationId, on ? TYPING_ON : TYPING_OFF, {
      notificationConfig: {},
      pushConfig: {},
      antispamConfig: {},
      routeConfig: {},
    }).catch(() => undefined)
  }
  const onKeyboard = ({ height }: { height: number }) => {
    // The more panel gives way to any change of keyboard height, including the keyboard going
    // down.
    if (panel.value === 'more') panel.value = null
    // In the Android app the emoji panel closes when the height falls to 0. toggleEmoji has to
    // open its panel with this in mind.
    if (isAndroidApp && height === 0 && panel.value === 'emoji') panel.value = null
    typing(height > 0)
  }

  onMounted(() => {
    kit.$on(KitEvents.REPLY_MSG, onReply)
    kit.$on(KitEvents.ON_REEDIT_MSG, onReEdit)
    kit.$on(KitEvents.CLOSE_PANEL, closePanels)
    kit.$on(KitEvents.ORDER_ClOSE, onOrderClose)
    kit.$on(KitEvents.COMMODITY_ClOSE, onGoodsClose)
    kit.$on(KitEvents.HANDLE_AIT_MEMBER, onPickMember)
    kit.$on(KitEvents.AIT_TEAM_MEMBER, onMentionFromReply)
    kit.$on(KitEvents.CLOSE_AIT_POPUP, closeAit)
    // Registered in the app only. There the typing signal comes from the keyboard's height, on the
    // web from focus and blur.
    if (isApp) kit.onKeyboardHeightChange(onKeyboard)
  })
  onBeforeUnmount(() => {
    kit.$off(KitEvents.REPLY_MSG, onReply)
    kit.$off(KitEvents.ON_REEDIT_MSG, onReEdit)
    kit.$off(KitEvents.CLOSE_PANEL, closePanels)
    kit.$off(KitEvents.ORDER_ClOSE, onOrderClose)
    kit.$off(KitEvents.COMMODITY_ClOSE, onGoodsClose)
    kit.$off(KitEvents.HANDLE_AIT_MEMBER, onPickMember)
    kit.$off(KitEvents.AIT_TEAM_MEMBER, onMentionFromReply)
    kit.$off(KitEvents.CLOSE_AIT_POPUP, closeAit)
    kit.offKeyboardHeightChange(onKeyboard)
    // Takes the open quote out of the store too, so it does not outlive the bar.
    if (replyShown.value) closeReply()
    // Stops delayed scrolls, panel changes and a waiting first reply from running after the bar is
    // gone.
    for (const t of timers) clearTimeout(t)
  })

  return {
    conversationId,
    text,
    focused,
    emojiMode,
    panel,
    replyShown,
    replyMsg,
    muted,
    placeholder,
    mentions,
    aitShown,
    banner,
    sendText,
    closeReply,
    onInput(value: string) {
      // Only a team chat that is not muted opens the picker, and only when the field's new value
      // asks for a mention.
      if (!isTeam || muted.value || !asksForMention(value)) return
      kit.hideKeyboard()
      aitShown.value = true
    },
    closeAit,
    emojiDelete() {
      text.value = deleteLast(text.value)
    },
    emojiSend() {
      // The emoji panel closes even if sendText then finds nothing to send.
      if (panel.value === 'emoji') panel.value = null
      sendText()
    },
    onMoreRow(action: MoreAction) {
      switch (action) {
        case 'camera':
          return void sendPicture(media, 'camera')
        case 'album':
          return void pickFromAlbum(media)
        case 'file':
          return void sendFile(media)
        case 'order':
        case 'goods':
          // the drawer takes the more panel's place
          panel.value = action
          // Pairs with the true sent when the drawer closes. The order drawer sends neither.
          if (action === 'goods') kit.$emit(CHAT_AAP, false)
          return
        case 'complaint':
          return void kit.navigateTo({ url: imComplaintUrl(props.conversationType, props.to) }).catch(() => undefined)
        case 'card':
          return void navigateToKitPage({ url: messageCardPath(conversationId, props.to) }).catch(() => undefined)
      }
    },
    toggleEmoji() {
      if (muted.value) return
      emojiMode.value = true
      // Opened at once in the Android app, the panel could be shut again by onKeyboard as the
      // keyboard goes down, hence the 300 ms wait. Elsewhere it opens immediately.
      if (isAndroidApp) later(() => ((panel.value = 'emoji'), scrollBottom()), APP_SCROLL_MS)
      else panel.value = 'emoji'
      scrollBottom()
    },
    toggleMore() {
      if (muted.value) return
      // The toggle reads panel when the timer fires, 101 ms after the tap, and so goes by what
      // stands open then. The scroll at 300 ms comes after that change.
      later(() => (panel.value = panel.value === 'more' ? null : 'more'), MORE_DELAY_MS)
      later(scrollBottom, APP_SCROLL_MS)
    },
    leaveEmojiMode() {
      emojiMode.value = false
      if (panel.value === 'emoji') panel.value = null
      // iOS browsers bring up the keyboard only for a focus made within the user's tap, and a
      // timer would fall outside it. Other platforms wait 500 ms.
      if (isIosWeb) focusField.fn()
      else later(() => focusField.fn(), FOCUS_DELAY_MS)
    },
    openDrawer(name) {
      panel.value = name
      if (name === 'goods') kit.$emit(CHAT_AAP, false)
    },
    closeDrawer(name) {
      // Closes only the drawer named, so a panel that has already taken its place stays open.
      if (panel.value === name) panel.value = null
      if (name === 'goods') kit.$emit(CHAT_AAP, true)
      later(scrollBottom, APP_SCROLL_MS)
    },
    // The web build has no keyboard height to watch: focus stands for the keyboard opening.
    onFocus() {
      focused.value = true
      if (!isApp) typing(true)
    },
    onBlur() {
      focused.value = false
      // Once the field has been used and left, a reply shows its bar without the first-time delay.
      firstReply = false
      if (!isApp) typing(false)
    },
    insert(piece: string) {
      // Adds at the end of the text, wherever the caret stands.
      text.value += piece
    },
    focusField,
  }
}

