// The validation list: rows of the own entries in the validation conversation, their teams' names and
// pictures, answering a pending entry (then writing it again in its new state) and clearing the list.

import { reactive, watch } from 'vue'
import { kit } from '@/kit'
import { V2NIMConst } from '@/im-sdk/const'
import type { V2NIMFriendAddApplication, V2NIMTeamJoinActionInfo } from '@/im-sdk'
import type { IMRootStore } from '@/im-store/root-store'
import type { IMMessage } from '@/im-store/msg-types'
import { useRootStore, useStoreState } from '@/im-store/vue-bridge'
import { kitText } from '@/im-kit/utils/kit-text'
import { deepClone } from '@/im-kit/utils/deep-clone'
import { validationConversationId } from '@/pages/Corvane/logic/conversation/conversation-rows'
import { FRIEND_VALIDATION_TEXT, TEAM_VALIDATION_TEXT, parseValidation, validationRow, type ValidationRow } from './validation-rows'

const FST = V2NIMConst.V2NIMFriendAddApplicationStatus
const TST = V2NIMConst.V2NIMTeamJoinActionStatus
const TEAM_TYPE_ADVANCED = 1

export interface TeamFace {
  name: string
  avatar: string
}

/**
 * Falls back to the account id getter while the profile has no account id.
 */
const ownAccount = (s: IMRootStore) => s.userStore.myUserInfo.accountId || s.userStore.getMyAccountId()

/** The validation entries the own account wrote, oldest first, with their rows. */
export function validationEntries(s: IMRootStore): { msg: IMMessage; row: ValidationRow }[] {
  const me = ownAccount(s)
  // Without an own account there is no validation conversation to read, so the list is empty.
  if (!me) return []
  const out: { msg: IMMessage; row: ValidationRow }[] = []
  for (const msg of s.msgStore.getMsg(validationConversationId(me))) {
    // Entries sent by anyone else are ignored, even when their attachment would parse into a
    // pending row with buttons.
    if (msg.senderId !== me) continue
    const row = validationRow(msg, me)
    // The page answers and deletes copies, never the store's own records.
    if (row) out.push({ msg: deepClone(msg), row })
  }
  return out
}

export function useValidList() {
  const store = useRootStore()
  const entries = useStoreState(validationEntries, [])
  const teams = reactive(new Map<string, TeamFace>())
  // Team ids already looked up. An id is added before its request starts, so list changes during
  // the request do not ask again; a failed lookup is not repeated either.
  const asked = new Set<string>()
  // Client ids of the messages being answered; reactive, so that a page can show the state.
  const answering = reactive(new Set<string>())

  // Names and pictures of the applicants at hand whenever the list or the applications change.
  const applicants = useStoreState((s) => s.sysMsgStore.friendApplyMsgs.map((a) => a.applicantAccountId), [], { structural: true })
  // Runs at once for entries already present, then on each change of either source. Lookup
  // failures are swallowed, so one missing user or team does not stop the others.
  watch(
    [entries, applicants],
    () => {
      const s = store()
      if (!s) return
      for (const id of applicants.value) void s.userStore.getUserActive(id).catch(() => undefined)
      for (const { row } of entries.value) {
        if (row.kind !== 'team' || !row.account || asked.has(row.account)) continue
        asked.add(row.account)
        const teamId = row.account
        Promise.resolve(s.nim.V2NIMTeamService.getTeamInfo(teamId, TEAM_TYPE_ADVANCED)).then(
          (t) => teams.set(teamId, { name: t?.name ?? '', avatar: t?.avatar ?? '' }),
          () => undefined,
        )
      }
    },
    { immediate: true },
  )

  // Replaces an entry by deleting it and sending a new one, so an answered entry moves to the end
  // of the list. The first catch sits before the then, which means the new state is written even
  // if the deletion fails. Nothing is awaited by the caller, and a failed send is dropped.
  function rewrite(s: IMRootStore, msg: IMMessage, kind: 'team' | 'friend', record: object): void {
    const conversationId = validationConversationId(ownAccount(s))
    void s.msgStore
      .deleteMsgActive([msg])
      .catch(() => undefined)
      .then(() => {
        const next = s.nim.V2NIMMessageCreator.createCustomMessage(kind === 'friend' ? FRIEND_VALIDATION_TEXT : TEAM_VALIDATION_TEXT, JSON.stringify(record))
        return s.msgStore.sendMessageActive({ msg: next, conversationId })
      })
      .catch(() => undefined)
  }

  // Answers through the friend or team store, then rewrites the entry, shows the toast and, for an
  // accepted friend, sends a greeting. A service failure shows the error toast and skips all of
  // that.
  async function answer(msg: IMMessage, accept: boolean): Promise<void> {
    const s = store()
    const parsed = parseValidation(msg)
    // Nothing is awaited between this check and the add below, so a second tap on the same entry
    // during the request is ignored.
    if (!s || !parsed || answering.has(msg.messageClientId)) return
    answering.add(msg.messageClientId)
    try {
      if (parsed.kind === 'friend') {
        const record = parsed.record as V2NIMFriendAddApplication
        if (accept) await s.friendStore.acceptAddApplicationActive(record)
        else await s.friendStore.rejectAddApplicationActive(record)
        // Set only after the service call succeeded. rewrite serialises this same record, so the
        // new entry carries the status from here.
        record.status = accept ? FST.V2NIM_FRIEND_ADD_APPLICATION_STATUS_AGREED : FST.V2NIM_FRIEND_ADD_APPLICATION_STATUS_REJECTED
      } else {
        const record = parsed.record as V2NIMTeamJoinActionInfo
        if (accept) await s.teamStore.acceptTeamInviteActive(record)
        else await s.teamStore.rejectTeamInviteActive(record)
        record.actionStatus = accept ? TST.V2NIM_TEAM_JOIN_ACTION_STATUS_AGREED : TST.V2NIM_TEAM_JOIN_ACTION_STATUS_REJECTED
      }
    } catch {
      kit.showToast({ title: kitText(accept ? 'acceptFailedText' : 'rejectFailedText') ?? '', icon: 'error' })
      return
    } finally {
      // Also runs on the return in the catch block, so an entry whose answer failed can be
      // answered again.
      answering.delete(msg.messageClientId)
    }
    rewrite(s, msg, parsed.kind, parsed.record)
    kit.showToast({ title: kitText(accept ? 'acceptedText' : 'rejectedText') ?? '', icon: 'success' })
    if (parsed.kind === 'friend' && accept) {
      const peer = String((parsed.record as V2NIMFriendAddApplication).operatorAccountId ?? '')
      // The greeting is sent on its own: if it fails, a warning is logged and the acceptance
      // stands.
      const greeting = s.nim.V2NIMMessageCreator.createTextMessage(kitText('passFriendAskText') ?? '')
      void s.msgStore
        .sendMessageActive({ msg: greeting, conversationId: s.nim.V2NIMConversationIdUtil.p2pConversationId(peer) })
        .catch((err: unknown) => console.warn('greeting not sent', err))
    }
  }

  function clear(): void {
    const s = store()
    if (!s) return
    // Clears the history in the service and leaves entries alone; they follow once the store
    // changes. A failure is swallowed without a toast.
    Promise.resolve(s.nim.V2NIMMessageService.clearHistoryMessage({ conversationId: validationConversationId(ownAccount(s)) })).catch(() => undefined)
  }

  return { entries, teams, answering, answer, clear }
}
