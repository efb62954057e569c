// The forward page: the targets follow the stores while the page is open; a tap on one opens the
// dialog with a copy of the message, and its confirm forwards the copy and then the comment.

import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { kit, onLoad } from '@/kit'
import { V2NIMConversationType as C } from '@/im-sdk/const'
import type { IMMessage } from '@/im-store/msg-types'
import type { IMRootStore } from '@/im-store/root-store'
import { useRootStore, useStoreState } from '@/im-store/vue-bridge'
import { deepClone } from '@/im-kit/utils/deep-clone'
import { kitText } from '@/im-kit/utils/kit-text'
import type { LetterGroup } from '@/im-kit/utils/letter-groups'
import { decodeQueryText } from '@/pages/Corvane/logic/chat/sub-pages/query'
import { forwardTypeOf, friendGroups, friendTargets, targetConversationId, type FriendTarget } from './targets'

export const FORWARD_BACK_MS = 1000
/**
 * Value of the origin query that makes the page look among the collected messages as well.
 */
export const COLLECTION_ORIGIN = 'collection'

export interface TeamTarget {
  teamId: string
  name: string
  avatar: string
}

export interface ForwardPage {
  type: Ref<number>
  teams: Readonly<ShallowRef<TeamTarget[]>>
  groups: Readonly<ShallowRef<LetterGroup<FriendTarget>[]>>
  forwardTo: Ref<string>
  forwardMsg: ShallowRef<IMMessage | null>
  teamInfo: ShallowRef<TeamTarget | null>
  visible: Ref<boolean>
  sending: Ref<boolean>
  choose(targetId: string): void
  confirm(comment: string): Promise<void>
  cancel(): void
}

/** The message a forward takes: the open conversation's copy, or the collected one for a collection. */
export function messageToForward(s: IMRootStore, sourceConversationId: string, msgIdClient: string, origin: string): IMMessage | null {
  // Without a source conversation the cache is not asked. When both lookups succeed, the collected
  // message wins over the cached one.
  const cached = sourceConversationId ? s.msgStore.getMsg(sourceConversationId, [msgIdClient])[0] : undefined
  const collected = origin === COLLECTION_ORIGIN ? s.msgStore.collectionMsgs.get(msgIdClient) : undefined
  const m = collected ?? cached
  // Cloned so that later work on the forwarded message does not touch the object held by the
  // store.
  return m ? deepClone(m) : null
}

export function readTeams(s: IMRootStore): TeamTarget[] {
  return s.uiStore.teamList.map((t) => ({ teamId: t.teamId, name: t.name, avatar: t.avatar ?? '' }))
}

export function readFriendGroups(s: IMRootStore): LetterGroup<FriendTarget>[] {
  // Blocking and display names are looked up through the store at each read, so the groups can
  // follow changes in either.
  const targets = friendTargets(
    s.uiStore.friends,
    (id) => s.relationStore.isInBlacklist(id),
    (id) => s.uiStore.getAppellation({ account: id }),
  )
  return friendGroups(targets)
}

export function useForward(): ForwardPage {
  const store = useRootStore()
  // Read once at setup: selecting another conversation later does not change where this page looks
  // for the message.
  const source = store()?.uiStore.selectedConversation ?? ''
  const type = ref<number>(C.V2NIM_CONVERSATION_TYPE_P2P)
  const teams = useStoreState(readTeams, [] as TeamTarget[])
  const groups = useStoreState(readFriendGroups, [] as LetterGroup<FriendTarget>[])
  const forwardTo = ref('')
  const forwardMsg = shallowRef<IMMessage | null>(null)
  const teamInfo = shallowRef<TeamTarget | null>(null)
  const visible = ref(false)
  const sending = ref(false)
  // Filled by onLoad and read by choose; they stay plain variables because the page does not
  // expose them.
  let msgIdClient = ''
  let origin = ''

  onLoad((q: Record<string, string | undefined>) => {
    type.value = forwardTypeOf(q?.forwardConversationType)
    msgIdClient = decodeQueryText(q?.msgIdClient) ?? ''
    origin = decodeQueryText(q?.origin) ?? ''
  })

  const back = () => void kit.navigateBack({ delta: 1 }).catch(() => undefined)

  function choose(targetId: string): void {
    const s = store()
    // While a send is running the target must not change, since confirm reads forwardTo and the
    // dialog's message from shared refs.
    if (!msgIdClient || !s || sending.value) return
    forwardTo.value = targetId
    // The copy is taken at the tap, so confirm sends what the dialog showed. A message that cannot
    // be found leaves null here, and the dialog opens all the same.
    forwardMsg.value = messageToForward(s, source, msgIdClient, origin)
    if (type.value === C.V2NIM_CONVERSATION_TYPE_TEAM) {
      const team = s.teamStore.teams.get(targetId)
      // A team id that the store does not know gives null, not the data of the team chosen before.
      teamInfo.value = team ? { teamId: team.teamId, name: team.name, avatar: team.avatar ?? '' } : null
    }
    visible.value = true
  }

  async function confirm(comment: string): Promise<void> {
    // Closes the dialog on every path, including the early returns below.
    visible.value = false
    const s = store()
    const msg = forwardMsg.value
    if (sending.value) return
    // Nothing was sent, so sending stays false; the user sees the error and is taken back after a
    // second.
    if (!msg || !s) {
      kit.showToast({ title: kitText('getForwardMessageFailed') ?? '', icon: 'error' })
      setTimeout(back, FORWARD_BACK_MS)
      return
    }
    sending.value = true
    try {
      const cid = targetConversationId(s.nim.V2NIMConversationIdUtil, type.value, forwardTo.value)
      // The comment travels with the message in one call, so a rejected forward ends in the catch
      // below with a single toast.
      await s.msgStore.forwardMsgActive(msg, cid, comment)
      kit.showToast({ title: kitText('forwardSuccessText') ?? '', icon: 'success', duration: FORWARD_BACK_MS })
      // On success sending stays true on purpose of the flow: for the second until the page goes
      // back, neither another tap nor another confirm can forward again.
      setTimeout(back, FORWARD_BACK_MS)
    } catch {
      kit.showToast({ title: kitText('forwardFailedText') ?? '', icon: 'error', duration: FORWARD_BACK_MS })
      // Only a failure releases the flag, which keeps the page usable for another attempt.
      sending.value = false
    }
  }

  return { type, teams, groups, forwardTo, forwardMsg, teamInfo, visible, sending, choose, confirm, cancel: () => (visible.value = false) }
}
