// The merged forward: picked messages of the open conversation go as one chat record to a friend, or to
// a friend or team found by the search; a comment follows once the record is sent.

import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { kit, onLoad } from '@/kit'
import type { IMRootStore } from '@/im-store/root-store'
import { useRootStore, useStoreState } from '@/im-store/vue-bridge'
import { KitEvents } from '@/im-kit/utils/kit-events'
import { kitText } from '@/im-kit/utils/kit-text'
import { MULTI_EVENTS } from '@/pages/Corvane/logic/chat/use-chat-page'
import { friendCandidates, searchEntries, type FriendCandidate, type SearchEntry, type TeamCandidate } from '@/pages/Corvane/logic/shared/search/match'
import { SEARCH_TEXTS } from '@/pages/Corvane/logic/conversation/search/use-conversation-search'
import { decodeQueryText } from '@/pages/Corvane/logic/chat/sub-pages/query'
import { historyRecord } from './records'

export const BACK_AFTER_MS = 1000

export interface RecordFriend {
  accountId: string
  name: string
}

interface Candidates {
  list: RecordFriend[]
  friends: FriendCandidate[]
  teams: TeamCandidate[]
}

export function readRecordCandidates(s: IMRootStore): Candidates {
  const blocked = (id: string) => s.relationStore.isInBlacklist(id)
  // Blocked friends are removed here for both the plain list and the search, which is why
  // friendCandidates below gets a check that blocks nobody.
  const friends = s.uiStore.friends.filter((f) => !blocked(f.accountId))
  return {
    list: friends.map((f) => ({ accountId: f.accountId, name: s.userStore.users.get(f.accountId)?.name ?? '' })),
    friends: friendCandidates(friends, () => false, (id) => s.userStore.users.get(id)),
    teams: s.uiStore.teamList as TeamCandidate[],
  }
}

export interface MultiDetail {
  searchText: Ref<string>
  list: ComputedRef<RecordFriend[]>
  hits: ComputedRef<SearchEntry[]>
  sourceTargetId: string
  forwardTo: Ref<string>
  forwardName: Ref<string>
  visible: Ref<boolean>
  sending: Ref<boolean>
  choose(id: string, name: string, separator: string): void
  confirm(comment: string): Promise<void>
  cancel(): void
}

const scrollBottom = () => kit.$emit(KitEvents.ON_SCROLL_BOTTOM)

export function useMultiDetail(): MultiDetail {
  const store = useRootStore()
  const initial = store()
  // The source conversation is fixed at setup, because the picked ids belong to it; a later change
  // of selection must not end up in the record.
  const source = initial?.uiStore.selectedConversation ?? ''
  const sourceTargetId = source && initial ? initial.nim.V2NIMConversationIdUtil.parseConversationTargetId(source) : ''
  const candidates = useStoreState(readRecordCandidates, { list: [], friends: [], teams: [] } as Candidates)
  const searchText = ref('')
  const list = computed(() => candidates.value.list)
  // Recomputed when the search text changes and when the stores deliver new friends or teams.
  const hits = computed(() => searchEntries(candidates.value.friends, candidates.value.teams, searchText.value, SEARCH_TEXTS))
  const forwardTo = ref('')
  const forwardName = ref('')
  const visible = ref(false)
  const sending = ref(false)
  // The id list is kept as the one string from the query and goes into the record without being
  // split.
  let ids = ''
  let targetCid = ''

  onLoad((q: Record<string, string | undefined>) => {
    ids = decodeQueryText(q?.msgIdClientList) ?? ''
  })

  function choose(id: string, name: string, separator: string): void {
    const s = store()
    // Blocks a change of target during a send, and also during the second after a successful one,
    // since sending is not reset then.
    if (!s || sending.value) return
    forwardTo.value = id
    forwardName.value = name
    // The caller's separator decides the kind of conversation: for account A, "|1|" and C give
    // "A|1|C", while "|2|" and a team id give the team's conversation.
    targetCid = `${s.nim.V2NIMLoginService.getLoginUser()}${separator}${id}`
    visible.value = true
  }

  async function confirm(comment: string): Promise<void> {
    visible.value = false
    const s = store()
    if (sending.value) return
    let msg
    try {
      // Joins missing input to the failures of the message creator, so both end in one toast. This
      // happens before sending is set, so nothing has to be released.
      if (!s || !ids || !source) throw new Error('nothing to send')
      msg = s.nim.V2NIMMessageCreator.createCustomMessage('historyMessage', JSON.stringify(historyRecord(forwardTo.value, ids, source)))
    } catch {
      kit.showToast({ title: '消息构建失败', icon: 'error' })
      return
    }
    sending.value = true
    // Held in a local so the record and its comment are sent to the same conversation.
    const conversationId = targetCid
    try {
      await s.msgStore.sendMessageActive({ msg, conversationId, sendBefore: scrollBottom })
    } catch {
      // Released so that the user can choose again; the return also keeps the comment from going
      // out without its record.
      sending.value = false
      scrollBottom()
      kit.showToast({ title: '消息发送失败', icon: 'error' })
      return
    }
    // Trimming only decides whether to send: " ok " goes out with its blanks, while "   " is
    // dropped. The send is not awaited, so its failure does not affect the success toast.
    if (comment.trim()) void s.msgStore.sendMessageActive({ msg: s.nim.V2NIMMessageCreator.createTextMessage(comment), conversationId }).catch(() => undefined)
    kit.showToast({ title: kitText('forwardSuccessText') ?? '', icon: 'success', duration: BACK_AFTER_MS })
    scrollBottom()
    // Sent only after the record went through, so after a failure the chat keeps its multi-select
    // mode.
    kit.$emit(MULTI_EVENTS.close)
    // The delay equals the toast's duration, so the page leaves as the message ends.
    setTimeout(() => void kit.navigateBack({ delta: 1 }).catch(() => undefined), BACK_AFTER_MS)
  }

  return { searchText, list, hits, sourceTargetId, forwardTo, forwardName, visible, sending, choose, confirm, cancel: () => (visible.value = false) }
}
