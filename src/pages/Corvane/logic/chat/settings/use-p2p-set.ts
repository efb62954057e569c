// The one-to-one chat settings: the peer's name and the three switches follow the stores; sticking,
// do-not-disturb, the block list and clearing the history go to the stores and the IM client.

import { ref, watch, type Ref } from 'vue'
import { kit, onLoad } from '@/kit'
import { V2NIMP2PMessageMuteMode } from '@/im-sdk/const'
import { useRootStore, useStoreState } from '@/im-store/vue-bridge'
import { kitText } from '@/im-kit/utils/kit-text'
import { navigateToKitPage } from '@/im-kit/utils/kit-actions'
import { MESSAGES_TAB } from '@/routes/addresses'
import { chatHistorySearchPath, friendCardPath } from '@/routes/im-addresses'
import { UPDATE_CONVERSATION_EVENT } from '@/pages/Corvane/logic/conversation/use-conversation-list'
import { decodeQueryText } from '@/pages/Corvane/logic/chat/sub-pages/query'

/**
 * One snapshot of what the stores say about the peer; the page's refs are copied from it.
 */
export interface PeerSettings {
  name: string
  muted: boolean
  stuck: boolean
  blocked: boolean
}

/**
 * The three switch refs may run ahead of the stores while a change is under way; the setters put
 * them back if it fails.
 */
export interface P2pSet {
  peerId: Ref<string>
  name: Ref<string>
  muted: Ref<boolean>
  stuck: Ref<boolean>
  blocked: Ref<boolean>
  clearDialogShown: Ref<boolean>
  blockDialogShown: Ref<boolean>
  clearing: Ref<boolean>
  openCard(): void
  openHistorySearch(): void
  setStick(value: boolean): Promise<void>
  setMute(value: boolean): Promise<void>
  setBlock(value: boolean): Promise<void>
  cancelBlock(): void
  confirmBlock(): Promise<void>
  askClear(): void
  cancelClear(): void
  confirmClear(): Promise<void>
}

const t = (k: string) => kitText(k) ?? ''
const failed = (title: string) => kit.showToast({ title, icon: 'error' })

export function useP2pSet(): P2pSet {
  const store = useRootStore()
  const peerId = ref('')
  // Computed on each call because the peer id arrives with the page load, after setup; without a
  // session it is "".
  const conversationId = () => store()?.nim.V2NIMConversationIdUtil.p2pConversationId(peerId.value) ?? ''
  // Reads every store value in one pass, so name and switches come from the same moment. Without a
  // peer id no conversation is looked up and the name is empty.
  const read = useStoreState(
    (s): PeerSettings => {
      const id = peerId.value
      const conv = id ? s.conversationStore.conversations.get(s.nim.V2NIMConversationIdUtil.p2pConversationId(id)) : undefined
      return {
        name: id ? s.uiStore.getAppellation({ account: id }) : '',
        muted: s.relationStore.mutes.includes(id),
        stuck: !!conv?.stickTop,
        blocked: s.relationStore.isInBlacklist(id),
      }
    },
    { name: '', muted: false, stuck: false, blocked: false },
    { structural: true, deps: peerId },
  )
  // Separate writable refs, since a switch has to show the tapped value before the stores confirm
  // it, which the derived snapshot cannot do.
  const name = ref('')
  const muted = ref(false)
  const stuck = ref(false)
  const blocked = ref(false)
  const clearDialogShown = ref(false)
  const blockDialogShown = ref(false)
  const clearing = ref(false)
  // The switches show the stores' state; a change made elsewhere shows at once.
  watch(
    read,
    (v) => {
      name.value = v.name
      muted.value = v.muted
      stuck.value = v.stuck
      blocked.value = v.blocked
    },
    { immediate: true },
  )
  // Needed after a failure: the stores did not change, so the watch has nothing new to copy and
  // the switch would keep the tapped value. It takes all three switches from the latest snapshot.
  const resync = () => {
    muted.value = read.value.muted
    stuck.value = read.value.stuck
    blocked.value = read.value.blocked
  }

  onLoad((query: Record<string, string | undefined>) => {
    peerId.value = decodeQueryText(query?.id) ?? ''
  })

  // Shows the new value at once, then asks the store. A missing session or peer id throws into the
  // same catch as a refused request, so each ends with a toast and the switch put back.
  async function setStick(value: boolean): Promise<void> {
    const s = store()
    stuck.value = value
    try {
      if (!s || !peerId.value) throw new Error('no IM session')
      await s.conversationStore.stickTopConversationActive(conversationId(), value)
    } catch {
      failed(t(value ? 'addStickTopFailText' : 'deleteStickTopFailText'))
      resync()
    }
  }

  async function setMute(value: boolean): Promise<void> {
    const s = store()
    muted.value = value
    try {
      if (!s || !peerId.value) throw new Error('no IM session')
      const mode = value ? V2NIMP2PMessageMuteMode.V2NIM_P2P_MESSAGE_MUTE_MODE_ON : V2NIMP2PMessageMuteMode.V2NIM_P2P_MESSAGE_MUTE_MODE_OFF
      await s.relationStore.setP2PMessageMuteModeActive(peerId.value, mode)
    } catch {
      // The text keys are named after the reminders, so the pairing looks reversed: a failed
      // switch to muted takes the "UnMute" key, whose text says that turning reminders off failed.
      failed(t(value ? 'sessionUnMuteFailText' : 'sessionMuteFailText'))
      resync()
    }
  }

  // The two directions differ. Switching on merely opens the dialog and leaves the work to
  // confirmBlock or cancelBlock; switching off calls the store straight away.
  async function setBlock(value: boolean): Promise<void> {
    blocked.value = value
    if (value) {
      blockDialogShown.value = true
      return
    }
    const s = store()
    try {
      if (!s || !peerId.value) throw new Error('no IM session')
      await s.relationStore.removeUserFromBlockListActive(peerId.value)
      // Sent after the store call succeeds, so listeners such as the conversation list rebuild
      // from the new block list; a failure sends nothing.
      kit.$emit(UPDATE_CONVERSATION_EVENT)
    } catch {
      failed(t('removeBlackFailText'))
      resync()
    }
  }

  async function confirmBlock(): Promise<void> {
    // Closed before the request, so it is gone whether the block succeeds or fails; on failure the
    // toast and resync tell the result.
    blockDialogShown.value = false
    const s = store()
    try {
      if (!s || !peerId.value) throw new Error('no IM session')
      await s.relationStore.addUserToBlockListActive(peerId.value)
      kit.$emit(UPDATE_CONVERSATION_EVENT)
    } catch {
      failed(t('setBlackFailText'))
      resync()
    }
  }

  async function confirmClear(): Promise<void> {
    const s = store()
    // A second tap while a clear is running returns here, before the try, so its finally cannot
    // reset the flag of the first.
    if (clearing.value) return
    clearing.value = true
    try {
      if (!s || !peerId.value) throw new Error('no IM session')
      await s.nim.V2NIMMessageService.clearHistoryMessage({ conversationId: conversationId() })
      // Reached only when the service call succeeded; on failure the dialog stays open for another
      // attempt.
      clearDialogShown.value = false
      // Not awaited, and its rejection is swallowed: the history is already cleared, so a failed
      // tab switch must not show the failure toast.
      void kit.switchTab({ url: MESSAGES_TAB }).catch(() => undefined)
    } catch {
      failed('清空聊天记录失败')
    } finally {
      clearing.value = false
    }
  }

  return {
    peerId,
    name,
    muted,
    stuck,
    blocked,
    clearDialogShown,
    blockDialogShown,
    clearing,
    openCard() {
      // Without a peer id the tap does nothing, as there is no one to open a card for; a failed
      // navigation is ignored.
      if (peerId.value) void navigateToKitPage({ url: friendCardPath(peerId.value) }).catch(() => undefined)
    },
    openHistorySearch() {
      if (peerId.value) void navigateToKitPage({ url: chatHistorySearchPath(peerId.value) }).catch(() => undefined)
    },
    setStick,
    setMute,
    setBlock,
    cancelBlock() {
      // Undoes the on position that setBlock showed when it opened the dialog. No store was
      // changed, so there is nothing to call.
      blocked.value = false
      blockDialogShown.value = false
    },
    confirmBlock,
    askClear: () => (clearDialogShown.value = true),
    cancelClear: () => (clearDialogShown.value = false),
    confirmClear,
  }
}
