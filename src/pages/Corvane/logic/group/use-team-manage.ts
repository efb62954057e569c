// Team management (join mode, who edits, invites and mentions everybody), the manager list, adding
// managers and the transfer of ownership.

import { computed, onScopeDispose, ref, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { V2NIMConst } from '@/im-sdk/const'
import type { V2NIMTeam, V2NIMTeamMember, V2NIMUpdateTeamInfoParams } from '@/im-sdk/types'
import type { PersonRow } from '@/im-kit/components/PersonSelect/selection'
import { kit, onLoad, onUnload, type PageQuery } from '@/kit'
import { KitEvents } from '@/im-kit/utils/kit-events'
import { kitText } from '@/im-kit/utils/kit-text'
import { navigateToKitPage, redirectToKitPage } from '@/im-kit/utils/kit-actions'
import { teamPagePath } from '@/routes/im-addresses'
import { rateLimit } from '@/im-kit/utils/rate-limit'
import { isOwner, teamFailureText } from '@/im-kit/utils/team-roles'
import { readAllowAt, writeAllowAt } from '@/im-kit/utils/team-extension'
import { ADVANCED_TEAM, byJoinTime, useFollowedTeam, useWhenTeamKnown } from '@/pages/Corvane/logic/shared/team-follow'
import { removeAfterAsking, useTeamPage } from './team-page'

const ROLE = V2NIMConst.V2NIMTeamMemberRole
const INVITE = V2NIMConst.V2NIMTeamInviteMode
const UPDATE = V2NIMConst.V2NIMTeamUpdateInfoMode

/**
 * The order is part of the contract: the index picked here is sent as the join mode and the stored
 * mode is read back as the index, so entries can't be reordered freely.
 */
export const JOIN_MODE_CHOICES = Object.freeze(['不需要验证', '需要群主或管理员验证', '拒绝其他人加入'])
/**
 * Index 0 is everybody, 1 is owner and managers; the info, invite and mention pickers all count on
 * this order.
 */
export const WHO_CHOICES = Object.freeze([kitText('teamAll') ?? '', kitText('teamOwnerAndManagerText') ?? ''])
export const MAX_MANAGERS = 10

/**
 * `filter` returns a new array, so the sort in place doesn't reorder the caller's members.
 */
const managersOf = (members: readonly V2NIMTeamMember[]) => members.filter((m) => m.memberRole === ROLE.V2NIM_TEAM_MEMBER_ROLE_MANAGER).sort(byJoinTime)

export type ManagePicker = 'join' | 'info' | 'invite' | 'at'

export interface TeamManage {
  team: Readonly<ShallowRef<V2NIMTeam | null>>
  managerCount: ComputedRef<number>
  /** The chosen index of each picker, from the followed team. */
  indexes: ComputedRef<Record<ManagePicker, number>>
  load(query: PageQuery): void
  openManagers(): void
  choose(picker: ManagePicker, index: number): Promise<void>
}

/**
 * The pickers hold no state of their own. `choose` only sends the change, and `indexes` moves once
 * the followed team does, so a refused change leaves the picker on the stored value.
 */
export function useTeamManage(): TeamManage {
  const { teamId, team, members, store, load } = useTeamPage()

  return {
    team,
    managerCount: computed(() => managersOf(members.value).length),
    indexes: computed(() => {
      // While no team is known, the join, info and invite pickers read 0.
      const t = team.value
      return {
        join: t?.joinMode ?? 0,
        info: t?.updateInfoMode === UPDATE.V2NIM_TEAM_UPDATE_INFO_MODE_MANAGER ? 1 : 0,
        invite: t?.inviteMode === INVITE.V2NIM_TEAM_INVITE_MODE_MANAGER ? 1 : 0,
        at: readAllowAt(t?.serverExtension) === 'manager' ? 1 : 0,
      }
    }),
    load,
    openManagers() {
      void navigateToKitPage({ url: teamPagePath('managers', teamId.value) }).catch(() => undefined)
    },
    async choose(picker, index) {
      // Just the field of the picked setting is filled in, so the others aren't sent. For 'at' the
      // new value is written into the extension of the followed team, whose other keys have to
      // survive.
      let info: V2NIMUpdateTeamInfoParams
      if (picker === 'join') info = { joinMode: index as V2NIMTeam['joinMode'] }
      else if (picker === 'info') info = { updateInfoMode: index === 1 ? UPDATE.V2NIM_TEAM_UPDATE_INFO_MODE_MANAGER : UPDATE.V2NIM_TEAM_UPDATE_INFO_MODE_ALL }
      else if (picker === 'invite') info = { inviteMode: index === 1 ? INVITE.V2NIM_TEAM_INVITE_MODE_MANAGER : INVITE.V2NIM_TEAM_INVITE_MODE_ALL }
      else info = { serverExtension: writeAllowAt(team.value?.serverExtension, index === 1 ? 'manager' : 'all') }
      const s = store()
      try {
        if (!s) throw new Error('no IM session')
        await s.teamStore.updateTeamActive({ teamId: teamId.value, type: ADVANCED_TEAM, info })
      } catch (err) {
        // Joining has its own kind of failure text; the other three pickers share 'info'.
        kit.showToast({ title: teamFailureText(picker === 'join' ? 'joinMode' : 'info', err, 'updateTeamFailedText'), icon: 'error' })
      }
    },
  }
}

export interface TeamManagerList {
  teamId: Ref<string>
  managers: ComputedRef<V2NIMTeamMember[]>
  owner: ComputedRef<boolean>
  load(query: PageQuery): void
  openAdd(): void
  remove(member: V2NIMTeamMember): Promise<void>
}

/**
 * `owner` compares the followed team with the own account, so it changes by itself after a
 * transfer.
 */
export function useTeamManagerList(): TeamManagerList {
  const { teamId, team, members, store, me, load } = useTeamPage()
  return {
    teamId,
    managers: computed(() => managersOf(members.value)),
    owner: computed(() => isOwner(team.value, me())),
    load,
    openAdd() {
      void navigateToKitPage({ url: teamPagePath('addManager', teamId.value) }).catch(() => undefined)
    },
    remove(member) {
      // Removing means setting the role back to normal; the account stays in the team. The request
      // is passed as a callback, since it may go out only once the user has agreed.
      return removeAfterAsking('removeManagerExplain', 'managers', store, (s) =>
        s.teamMemberStore.updateTeamMemberRoleActive({ teamId: teamId.value, type: ADVANCED_TEAM, accounts: [member.accountId], role: ROLE.V2NIM_TEAM_MEMBER_ROLE_NORMAL }),
      )
    },
  }
}

export interface TeamAddManagers {
  teamId: Ref<string>
  people: ComputedRef<PersonRow[]>
  selection: Ref<string[]>
  load(query: PageQuery): void
  onChange(value: string[] | string): void
  submit(): void
  unload(): void
}

/**
 * The confirm tap arrives as a FRIEND_SELECT event rather than as a direct call. `load` starts
 * listening and `unload` stops; in between, `selection` is what a tap sends.
 */
export function useTeamAddManagers(): TeamAddManagers {
  const teamId = ref('')
  const { members, store, me } = useFollowedTeam(teamId)
  const selection = ref<string[]>([])
  const people = computed<PersonRow[]>(() =>
    members.value
      .filter((m) => m.accountId !== me())
      .sort(byJoinTime)
      .map((m) => {
        // Current managers are ticked and locked, so this page can add managers but not remove
        // them.
        const current = m.memberRole === ROLE.V2NIM_TEAM_MEMBER_ROLE_MANAGER
        return { accountId: m.accountId, teamId: teamId.value, checked: current, disabled: current }
      }),
  )

  async function send(): Promise<void> {
    // Copied, so a change of the selection during the request doesn't alter what is sent. Managers
    // from before are in the list as well, because the selection starts with them.
    const accounts = [...selection.value]
    if (!accounts.length) {
      kit.showToast({ title: kitText('pleaseSelectMember') ?? '', icon: 'error' })
      return
    }
    const s = store()
    try {
      if (!s) throw new Error('no IM session')
      await s.teamMemberStore.updateTeamMemberRoleActive({ teamId: teamId.value, type: ADVANCED_TEAM, accounts, role: ROLE.V2NIM_TEAM_MEMBER_ROLE_MANAGER })
    } catch (err) {
      kit.showToast({ title: teamFailureText('managers', err, 'addTeamManagerFailText'), icon: 'error' })
      // Stays on the page with the selection kept, so the user can try again.
      return
    }
    kit.showToast({ title: kitText('addTeamManagerSuccessText') ?? '', icon: 'success' })
    void kit.navigateBack({ delta: 1 }).catch(() => undefined)
  }
  // Created once per page: the same function has to be given to `$on` and `$off`, and the limit
  // works only if the taps share it. Two taps 500 ms apart send once.
  const submit = rateLimit(send, 800)

  // Keeps the listener single when `load` runs twice, and lets `unload` run twice, as it may from
  // both the page hook and the end of the scope.
  let listening = false
  function unload(): void {
    if (listening) kit.$off(KitEvents.FRIEND_SELECT, submit)
    listening = false
  }
  const whenKnown = useWhenTeamKnown(teamId)
  function load(query: PageQuery): void {
    teamId.value = typeof query.id === 'string' ? query.id : ''
    whenKnown((s) => {
      // The selection starts with the managers known at this moment; the Set drops an account that
      // is listed twice.
      selection.value = [...new Set(managersOf(s.teamMemberStore.getTeamMember(teamId.value)).map((m) => m.accountId))]
    })
    if (!listening) kit.$on(KitEvents.FRIEND_SELECT, submit)
    listening = true
  }
  onLoad(load)
  onUnload(unload)
  // Covers a scope that ends without the page's unload, where the listener would otherwise stay
  // and keep sending.
  onScopeDispose(unload)

  return {
    teamId,
    people,
    selection,
    load,
    onChange(value) {
      // Takes both shapes a picker may report: 'C' becomes ['C'], '' becomes an empty selection,
      // and an array is copied.
      selection.value = Array.isArray(value) ? [...value] : value ? [value] : []
    },
    submit,
    unload,
  }
}

export interface TeamTransfer {
  teamId: Ref<string>
  candidates: ComputedRef<V2NIMTeamMember[]>
  load(query: PageQuery): void
  transfer(member: V2NIMTeamMember): Promise<void>
}

/**
 * Any viewer gets the candidates; whether the transfer is allowed shows only in the answer to the
 * request.
 */
export function useTeamTransfer(): TeamTransfer {
  const { teamId, members, store, me, load } = useTeamPage()
  return {
    teamId,
    candidates: computed(() => {
      const others = members.value.filter((m) => m.accountId !== me())
      // Owners are filtered out by role too, so a viewer who isn't the owner doesn't get the
      // present one offered.
      const normal = others.filter((m) => m.memberRole !== ROLE.V2NIM_TEAM_MEMBER_ROLE_OWNER && m.memberRole !== ROLE.V2NIM_TEAM_MEMBER_ROLE_MANAGER).sort(byJoinTime)
      // Two lists sorted by join time, one after the other, so a manager who joined late still
      // comes before every normal member.
      return [...managersOf(others), ...normal]
    }),
    load,
    async transfer(member) {
      const s = store()
      // Falls back to the account id when there is no session. That case is reported only after
      // the user confirms, by the throw below.
      const name = s?.uiStore.getAppellation({ account: member.accountId, teamId: teamId.value }) ?? member.accountId
      const { confirm } = await kit.showModal({
        title: kitText('transformTeam'),
        content: `${kitText('transformTeamContent') ?? ''} ${name} ${kitText('doubt') ?? ''}`,
      })
      if (!confirm) return
      try {
        if (!s) throw new Error('no IM session')
        // With `leave` false the former owner remains in the team as a normal member.
        await s.teamStore.transferTeamActive({ teamId: teamId.value, type: ADVANCED_TEAM, account: member.accountId, leave: false })
      } catch (err) {
        kit.showToast({ title: teamFailureText('transfer', err, 'transformTeamFailedText'), icon: 'error' })
        return
      }
      kit.showToast({ title: kitText('transformTeamSuccessText') ?? '', icon: 'success' })
      // Redirects, so this page is replaced by a new settings page that loads the team under its
      // new owner. A failed redirect is ignored, as the transfer is already done.
      void redirectToKitPage({ url: teamPagePath('settings', teamId.value) }).catch(() => undefined)
    },
  }
}
