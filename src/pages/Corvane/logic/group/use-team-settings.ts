// The team settings page: the followed team, members and conversation, the user's own switches, the
// owner's and managers' chat ban, clearing history and leaving.

import { computed, ref, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { V2NIMConst } from '@/im-sdk/const'
import type { V2NIMTeam, V2NIMTeamMember } from '@/im-sdk/types'
import type { IMConversation } from '@/im-store/conversation-store'
import { useStoreState } from '@/im-store/vue-bridge'
import { kit, onLoad, type PageQuery } from '@/kit'
import { deepClone } from '@/im-kit/utils/deep-clone'
import { kitText } from '@/im-kit/utils/kit-text'
import { navigateToKitPage } from '@/im-kit/utils/kit-actions'
import { MESSAGES_TAB } from '@/routes/addresses'
import { teamPagePath, type TeamPage } from '@/routes/im-addresses'
import { canInvite, isManager, isOwner, teamFailureText } from '@/im-kit/utils/team-roles'
import { ADVANCED_TEAM, useFollowedTeam, useWhenTeamKnown } from '@/pages/Corvane/logic/shared/team-follow'

const MUTE = V2NIMConst.V2NIMTeamMessageMuteMode
const BAN = V2NIMConst.V2NIMTeamChatBannedMode

/**
 * Extract keeps only names that TeamPage has too, so a page renamed there drops out here and each
 * open call using the old name stops compiling.
 */
export type TeamSettingsTarget = Extract<TeamPage, 'info' | 'members' | 'add' | 'nick' | 'history' | 'manage' | 'transfer'>

export interface TeamSettings {
  teamId: Ref<string>
  team: Readonly<ShallowRef<V2NIMTeam | null>>
  members: Readonly<ShallowRef<V2NIMTeamMember[]>>
  stickTop: ComputedRef<boolean>
  muted: ComputedRef<boolean>
  chatBanned: ComputedRef<boolean>
  /**
   * Set by load only; a nick changed in the store later does not show until the next load.
   */
  nickText: Ref<string>
  owner: ComputedRef<boolean>
  manager: ComputedRef<boolean>
  clearDialogShown: Ref<boolean>
  load(query: PageQuery): void
  open(target: TeamSettingsTarget): void
  addMembers(): void
  copyTeamId(): Promise<void>
  setStickTop(on: boolean): Promise<void>
  setMuted(on: boolean): Promise<void>
  setChatBanned(on: boolean): Promise<void>
  askClear(): void
  cancelClear(): void
  confirmClear(): Promise<void>
  leave(): Promise<void>
}

/**
 * Team, members and conversation follow the store, whereas the mute mode and the nick are fetched
 * by load. This is why setMuted has to write its result itself, while setStickTop and
 * setChatBanned leave the new value to the store.
 */
export function useTeamSettings(): TeamSettings {
  const teamId = ref('')
  const { team, members, store, me } = useFollowedTeam(teamId)
  const conversation = useStoreState<IMConversation | null>(
    (s) => {
      if (!teamId.value) return null
      // The map is keyed by conversation id, which is made from the team id. A team without a
      // conversation gives null, and stickTop then reads false.
      const c = s.conversationStore.conversations.get(s.nim.V2NIMConversationIdUtil.teamConversationId(teamId.value))
      return c ? deepClone(c) : null
    },
    null,
    { deps: teamId },
  )
  // Counts as off until the service answers; if that request fails, the value stays as it is.
  const muteMode = ref<number>(MUTE.V2NIM_TEAM_MESSAGE_MUTE_MODE_OFF)
  const nickText = ref('')
  const clearDialogShown = ref(false)
  const owner = computed(() => isOwner(team.value, me()))
  const manager = computed(() => isManager(members.value, me()))

  const toastError = (title: string, icon: 'error' | 'none' = 'error') => kit.showToast({ title, icon })
  // Gives an empty string without a session, so the callers test the store before they use it.
  const conversationId = () => store()?.nim.V2NIMConversationIdUtil.teamConversationId(teamId.value) ?? ''

  const whenKnown = useWhenTeamKnown(teamId)
  function load(query: PageQuery): void {
    teamId.value = typeof query.id === 'string' ? query.id : ''
    // Kept apart from the ref so that the callbacks below can tell whether the page has moved to
    // another team since.
    const id = teamId.value
    if (!id) return
    whenKnown((s) => {
      void s.teamStore.getTeamMessageMuteModeActive(id, ADVANCED_TEAM).then(
        (mode) => {
          // Drops a late answer: if t1 is loaded and then t2, the mode of t1 arrives while teamId
          // is t2 and is ignored.
          if (teamId.value === id) muteMode.value = mode
        },
        () => undefined,
      )
      const own = deepClone(s.userStore.myUserInfo)
      const ownMember = deepClone(s.teamMemberStore.getTeamMember(id, [me()])[0])
      // With || an empty nick falls through as well: nick "" and name "Bo" give "Bo", and with
      // both empty the account id is shown.
      nickText.value = ownMember?.teamNick || own?.name || me()
    })
  }
  onLoad(load)

  function open(target: TeamSettingsTarget): void {
    void navigateToKitPage({ url: teamPagePath(target, teamId.value) }).catch(() => undefined)
  }

  return {
    teamId,
    team,
    members,
    stickTop: computed(() => !!conversation.value?.stickTop),
    muted: computed(() => muteMode.value === MUTE.V2NIM_TEAM_MESSAGE_MUTE_MODE_ON),
    chatBanned: computed(() => !!team.value && team.value.chatBannedMode !== BAN.V2NIM_TEAM_CHAT_BANNED_MODE_UNBAN),
    nickText,
    owner,
    manager,
    clearDialogShown,
    load,
    open,
    // Uses the same canInvite that hides the add row in the member list; here the icon remains and
    // a refusal is explained by a toast.
    addMembers() {
      if (canInvite(team.value, members.value, me())) open('add')
      else toastError(kitText('noPermission') ?? '')
    },
    async copyTeamId() {
      // The toast hangs on the success callback, so it depends on the platform reporting the copy
      // as done.
      await kit.setClipboardData({ data: teamId.value, success: () => kit.showToast({ title: '复制成功', icon: 'success' }) })
    },
    async setStickTop(on) {
      const s = store()
      try {
        // Thrown inside the try so that a missing session shows the same toast as a refused
        // request; the other actions below do likewise.
        if (!s) throw new Error('no IM session')
        await s.conversationStore.stickTopConversationActive(conversationId(), on)
      } catch {
        toastError(kitText(on ? 'addStickTopFailText' : 'deleteStickTopFailText') ?? '')
      }
    },
    async setMuted(on) {
      const mode = on ? MUTE.V2NIM_TEAM_MESSAGE_MUTE_MODE_ON : MUTE.V2NIM_TEAM_MESSAGE_MUTE_MODE_OFF
      const s = store()
      try {
        if (!s) throw new Error('no IM session')
        await s.teamStore.setTeamMessageMuteModeActive(teamId.value, ADVANCED_TEAM, mode)
        // Reached only when the request has succeeded, so after a failure the switch keeps its old
        // position.
        muteMode.value = mode
      } catch (err) {
        // Do not disturb on means reminders off, so its failure names the reminders.
        toastError(teamFailureText('mute', err, on ? 'sessionUnMuteFailText' : 'sessionMuteFailText'), 'none')
      }
    },
    // Writes nothing locally: chatBanned is computed from the team and turns when the team record
    // does, so a refused ban leaves it unchanged.
    async setChatBanned(on) {
      const s = store()
      try {
        if (!s) throw new Error('no IM session')
        await s.teamStore.setTeamChatBannedActive({
          teamId: teamId.value,
          type: ADVANCED_TEAM,
          chatBannedMode: on ? BAN.V2NIM_TEAM_CHAT_BANNED_MODE_BANNED_NORMAL : BAN.V2NIM_TEAM_CHAT_BANNED_MODE_UNBAN,
        })
      } catch (err) {
        toastError(teamFailureText('chatBan', err, on ? 'muteAllTeamFailedText' : 'unmuteAllTeamFailedText'))
      }
    },
    askClear() {
      clearDialogShown.value = true
    },
    cancelClear() {
      clearDialogShown.value = false
    },
    async confirmClear() {
      const s = store()
      try {
        if (!s) throw new Error('no IM session')
        await s.nim.V2NIMMessageService.clearHistoryMessage({ conversationId: conversationId() })
      } catch {
        toastError('清空聊天记录失败')
        // Returning here leaves the dialog open, so the user can try again or cancel.
        return
      }
      clearDialogShown.value = false
      // A failed tab switch is swallowed, since the history has been cleared by then.
      void kit.switchTab({ url: MESSAGES_TAB }).catch(() => undefined)
    },
    async leave() {
      const { confirm } = await kit.showModal({
        title: kitText('leaveTeamTitle'),
        content: kitText('leaveTeamConfirmText'),
        cancelText: kitText('cancelText'),
        confirmText: kitText('okText'),
      })
      if (!confirm) return
      // Fetched after the dialog, because the session may have ended while it was open.
      const s = store()
      try {
        if (!s) throw new Error('no IM session')
        await s.teamStore.leaveTeamActive(teamId.value, ADVANCED_TEAM)
      } catch {
        toastError(kitText('leaveTeamFailedText') ?? '')
        // Stays on the page after a failure; the success toast and the tab switch must not run
        // while the user is still in the team.
        return
      }
      kit.showToast({ title: kitText('leaveTeamSuccessText') ?? '', icon: 'success' })
      void kit.switchTab({ url: MESSAGES_TAB }).catch(() => undefined)
    },
  }
}
