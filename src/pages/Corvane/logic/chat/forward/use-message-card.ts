// The personal card: a friend chosen from the letter list is sent into the open chat as a card, and the
// comment typed in the dialog follows once the card is sent.

import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { kit, onLoad } from '@/kit'
import type { IMRootStore } from '@/im-store/root-store'
import { useRootStore, useStoreState } from '@/im-store/vue-bridge'
import { KitEvents } from '@/im-kit/utils/kit-events'
import type { LetterGroup } from '@/im-kit/utils/letter-groups'
import { decodeQueryText } from '@/pages/Corvane/logic/chat/sub-pages/query'
import { shareCardRecord } from './records'
import { friendGroups, friendTargets, type FriendTarget } from './targets'

export interface MessageCard {
  to: Ref<string>
  toName: Ref<string>
  groups: ComputedRef<LetterGroup<FriendTarget>[]>
  empty: ComputedRef<boolean>
  chosen: Ref<FriendTarget | null>
  comment: Ref<string>
  visible: Ref<boolean>
  choose(friend: FriendTarget): void
  cancel(): void
  send(): Promise<void>
}

/**
 * Passed to the store as sendBefore, and also called directly once a send has succeeded or failed.
 */
const scrollBottom = () => kit.$emit(KitEvents.ON_SCROLL_BOTTOM)

function readTargets(s: IMRootStore): FriendTarget[] {
  return friendTargets(
    s.uiStore.friends,
    (id) => s.relationStore.isInBlacklist(id),
    (id) => s.uiStore.getAppellation({ account: id }),
  )
}

export function useMessageCard(): MessageCard {
  const store = useRootStore()
  const targets = useStoreState(readTargets, [] as FriendTarget[], { structural: true })
  const to = ref('')
  const toName = ref('')
  // Comes from the query, not from the conversation selected in the store; send refuses to run
  // while it is empty.
  let conversationId = ''
  const chosen = ref<FriendTarget | null>(null)
  const comment = ref('')
  const visible = ref(false)
  // The person the chat is with is never offered; its letter stays.
  const groups = computed(() => friendGroups(targets.value).map((g) => ({ key: g.key, data: g.data.filter((f) => f.accountId !== to.value) })))
  // Counts the targets before the chat partner is filtered out: with B as the only friend, in the
  // chat with B, this is false although B's group has no entries.
  const empty = computed(() => !targets.value.length)

  onLoad((q: Record<string, string | undefined>) => {
    conversationId = decodeQueryText(q?.conversationId) ?? ''
    to.value = decodeQueryText(q?.to) ?? ''
    // Resolved once when the page loads. Without a store the account id itself serves as the name,
    // and without a partner the name is empty.
    toName.value = to.value ? (store()?.uiStore.getAppellation({ account: to.value }) ?? to.value) : ''
  })

  async function send(): Promise<void> {
    const s = store()
    const friend = chosen.value
    let msg
    try {
      // Thrown only to reach the catch below, so missing input and a failing message creator give
      // the same toast. The dialog is still open at that point, as it closes after the card is
      // built.
      if (!s || !friend || !conversationId) throw new Error('nothing to send')
      const nick = s.uiStore.getAppellation({ account: friend.accountId })
      msg = s.nim.V2NIMMessageCreator.createCustomMessage('shareCardMessage', JSON.stringify(shareCardRecord(friend.accountId, nick)))
    } catch {
      kit.showToast({ title: '消息构建失败', icon: 'error' })
      return
    }
    visible.value = false
    // Taken before the await, so edits made while the card is being sent do not alter the comment
    // that follows it.
    const text = comment.value
    try {
      // Awaited because the comment may only follow a card that was sent; a rejection returns
      // without the comment and without leaving the page.
      await s.msgStore.sendMessageActive({ msg, conversationId, sendBefore: scrollBottom })
    } catch {
      scrollBottom()
      kit.showToast({ title: '好友名片发送失败', icon: 'error' })
      return
    }
    // Not awaited: the page goes back at once, and a failed comment is not reported here. The text
    // is not trimmed, so blanks count as a comment.
    if (text) void s.msgStore.sendMessageActive({ msg: s.nim.V2NIMMessageCreator.createTextMessage(text), conversationId, sendBefore: scrollBottom }).catch(() => undefined)
    scrollBottom()
    void kit.navigateBack({ delta: 1 }).catch(() => undefined)
  }

  return {
    to,
    toName,
    groups,
    empty,
    chosen,
    comment,
    visible,
    choose(friend) {
      // Leaves the comment alone, so text typed before a cancel is kept for the next friend.
      chosen.value = friend
      visible.value = true
    },
    cancel: () => (visible.value = false),
    send,
  }
}
