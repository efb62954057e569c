// The team member list (owner first, then managers and the others by join time, with remove and ban
// buttons by role) and the add-members page (friends not blocked, current members locked).

import { computed, onScopeDispose, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { V2NIMConst } from '@/im-sdk/const'
import type { V2NIMTeam, V2NIMTeamMember } from '@/im-sdk/types'
import type { PersonRow } from '@/im-kit/components/PersonSelect/selection'
import { kit, onLoad, onUnload, type PageQuery } from '@/kit'
import { useRootStore } from '@/im-store/vue-bridge'
import type { IMRootStore } from '@/im-store/root-store'
import { KitEvents } from '@/im-kit/utils/kit-events'
import { kitText } from '@/im-kit/utils/kit-text'
import { navigateToKitPage } from '@/im-kit/utils/kit-actions'
import { teamPagePath } from '@/routes/im-addresses'
import { rateLimit } from '@/im-kit/utils/rate-limit'
import { canInvite, canManage, isOwner, teamFailureText } from '@/im-kit/utils/team-roles'
import { ADVANCED_TEAM, byJoinTime, useWhenLoggedIn } from '@/pages/Corvane/logic/shared/team-follow'
import { removeAfterAsking, useTeamPage } from './team-page'

const ROLE = V2NIMConst.V2NIMTeamMemberRole

/** Owner in store order, then managers, then everybody else, each by join time. */
export function orderMembers(members: readonly V2NIMTeamMember[]): V2NIMTeamMember[] {
  const owners = members.filter((m) => m.memberRole === ROLE.V2NIM_TEAM_MEMBER_ROLE_OWNER)
  // filter returns a new array, so sort reorders that copy and not the caller's readonly list.
  const managers = members.filter((m) => m.memberRole === ROLE.V2NIM_TEAM_MEMBER_ROLE_MANAGER).sort(byJoinTime)
  // Takes whatever is neither owner nor manager, so a role value unknown here is still listed, at
  // the end.
  const rest = members
    .filter((m) => m.memberRole !== ROLE.V2NIM_TEAM_MEMBER_ROLE_OWNER && m.memberRole !== ROLE.V2NIM_TEAM_MEMBER_ROLE_MANAGER)
    .sort(byJoinTime)
  return [...owners, ...managers, ...rest]
}

export interface MemberRowView {
  member: V2NIMTeamMember
  tag: string
  /** "禁言"/"已禁言", or "" when the viewer may not ban this member. */
  banText: string
  /**
   * Follows canManage alone, while banText also needs the viewer to be the owner.
   */
  canRemove: boolean
}

export interface TeamMemberList {
  teamId: Ref<string>
  team: Readonly<ShallowRef<V2NIMTeam | null>>
  rows: ComputedRef<MemberRowView[]>
  inviteShown: ComputedRef<boolean>
  load(query: PageQuery): void
  openAdd(): void
  toggleBan(member: V2NIMTeamMember): Promise<void>
  remove(member: V2NIMTeamMember): Promise<void>
}

/**
 * The rows are derived from the followed members and not touched by the buttons, so a ban or a
 * removal shows once the member records change.
 */
export function useTeamMemberList(): TeamMemberList {
  const { teamId, team, members, store, me, load } = useTeamPage('teamId')
  const owner = computed(() => isOwner(team.value, me()))

  const rows = computed<MemberRowView[]>(() =>
    orderMembers(members.value).map((m) => {
      const manageable = canManage(m, team.value, members.value, me())
      return {
        member: m,
        tag:
          m.memberRole === ROLE.V2NIM_TEAM_MEMBER_ROLE_OWNER ? (kitText('teamOwner') ?? '') : m.memberRole === ROLE.V2NIM_TEAM_MEMBER_ROLE_MANAGER ? (kitText('manager') ?? '') : '',
        banText: manageable && owner.value ? (m.chatBanned ? '已禁言' : '禁言') : '',
        canRemove: manageable,
      }
    }),
  )

  return {
    teamId,
    team,
    rows,
    inviteShown: computed(() => canInvite(team.value, members.value, me())),
    load,
    openAdd() {
      void navigateToKitPage({ url: teamPagePath('add', teamId.value) }).catch(() => undefined)
    },
    // Both the question and the request go by chatBanned of the record passed in, so callers must
    // hand over the current row.
    async toggleBan(member) {
      const { confirm } = await kit.showModal({
        title: '提示',
        content: member.chatBanned ? '确定要取消该成员的禁言吗？' : '确定要禁言该成员吗？',
      })
      if (!confirm) return
      // No toast either way: the button follows the member record.
      await store()
        ?.nim.V2NIMTeamService.setTeamMemberChatBannedStatus(teamId.value, ADVANCED_TEAM, member.accountId, !member.chatBanned)
        .catch(() => undefined)
    },
    // removeAfterAsking does the asking and hands over the store; the callback only sends the
    // removal of this one account.
    remove(member) {
      return removeAfterAsking('removeMemberExplain', 'members', store, (s) =>
        s.teamMemberStore.removeTeamMemberActive({ teamId: teamId.value, type: ADVANCED_TEAM, accounts: [member.accountId] }),
      )
    },
  }
}

/**
 * Inclusive: send lets 200 pass and refuses 201.
 */
export const MAX_INVITED = 200

/** Friends not blocked, in the friends' order; current members locked. */
export function invitablePeople(s: IMRootStore, teamId: string): PersonRow[] {
  const members = new Set(s.teamMemberStore.getTeamMember(teamId).map((m) => m.accountId))
  // With friends B, C and D, where B is a member and D is blocked, this gives B disabled and C
  // without the disabled key.
  return s.uiStore.friends
    .filter((f) => !s.relationStore.isInBlacklist(f.accountId))
    .map((f) => (members.has(f.accountId) ? { accountId: f.accountId, disabled: true } : { accountId: f.accountId }))
}

export interface TeamAddMembers {
  people: Readonly<ShallowRef<PersonRow[]>>
  selection: Ref<string[]>
  load(query: PageQuery): void
  onChange(value: string[] | string): void
  submit(): void
  unload(): void
}

/**
 * load subscribes submit to the friend-select event, onChange records the picked ids, and the
 * event then runs send through the rate limit until unload drops the subscription.
 */
export function useTeamAddMembers(): TeamAddMembers {
  const store = useRootStore()
  const teamId = ref('')
  const people = shallowRef<PersonRow[]>([])
  const selection = ref<string[]>([])

  async function send(): Promise<void> {
    // Copied so that the checks and the request work on the same ids, even if the selection
    // changes during the request.
    const accounts = [...selection.value]
    if (accounts.length > MAX_INVITED) {
      kit.showToast({ title: kitText('maxSelectedText') ?? '', icon: 'none' })
      return
    }
    if (!accounts.length) {
      kit.showToast({ title: kitText('friendSelect') ?? '', icon: 'none' })
      return
    }
    const s = store()
    try {
      // Thrown inside the try so that a missing session ends in the same toast as a failed
      // request.
      if (!s) throw new Error('no IM session')
      await s.teamMemberStore.addTeamMemberActive({ teamId: teamId.value, type: ADVANCED_TEAM, accounts })
    } catch (err) {
      const text = teamFailureText('members', err, 'addTeamMemberFailText')
      // The text itself tells the cases apart: only a refusal for lack of permission gets the
      // error icon.
      kit.showToast({ title: text, icon: text === kitText('noPermission') ? 'error' : 'none' })
      return
    }
    // A failed navigation is swallowed, so the success toast still appears; the members have been
    // added by then.
    await kit.navigateBack({ delta: 1 }).catch(() => undefined)
    kit.showToast({ title: '添加成功', icon: 'success' })
  }
  // Built once per page, because $on and $off must be given the same function. Two events 799 ms
  // apart send one invitation.
  const submit = rateLimit(send, 800)

  // Keeps the subscription single when load runs again, and lets unload be called twice, from the
  // page hook and from scope disposal.
  let listening = false
  function unload(): void {
    if (listening) kit.$off(KitEvents.FRIEND_SELECT, submit)
    listening = false
  }
  const whenLoggedIn = useWhenLoggedIn()
  function load(query: PageQuery): void {
    teamId.value = typeof query.teamId === 'string' ? query.teamId : ''
    // The team id is read when the callback runs, so a callback delayed past a second load builds
    // the list for the newer team.
    whenLoggedIn((s) => (people.value = invitablePeople(s, teamId.value)))
    if (!listening) kit.$on(KitEvents.FRIEND_SELECT, submit)
    listening = true
  }
  onLoad(load)
  onUnload(unload)
  onScopeDispose(unload)

  return {
    people,
    selection,
    load,
    onChange(value) {
      // "C" becomes ["C"], an empty string becomes an empty list, and an array is copied so the
      // caller's own stays separate.
      selection.value = Array.isArray(value) ? [...value] : value ? [value] : []
    },
    submit,
    unload,
  }
}

