// Who may do what in a team, as every team page asks it, and the toast text of a failed team
// operation. The IM service decides in the end; these only choose what the pages offer and say.

import { V2NIMConst } from '@/im-sdk/const'
import type { V2NIMTeam, V2NIMTeamMember } from '@/im-sdk/types'
import { errorCodeOf } from './error-text'
import { kitText } from './kit-text'

const ROLE = V2NIMConst.V2NIMTeamMemberRole

export type TeamRoleFields = Pick<V2NIMTeam, 'ownerAccountId' | 'inviteMode' | 'updateInfoMode'>
export type MemberRoleFields = Pick<V2NIMTeamMember, 'accountId' | 'memberRole'>

export function isOwner(team: Pick<V2NIMTeam, 'ownerAccountId'> | null | undefined, me: string): boolean {
  return !!team && !!me && team.ownerAccountId === me
}

export function isManager(members: readonly MemberRoleFields[], me: string): boolean {
  return !!me && members.some((m) => m.accountId === me && m.memberRole === ROLE.V2NIM_TEAM_MEMBER_ROLE_MANAGER)
}

export function canInvite(team: Pick<V2NIMTeam, 'inviteMode'> | null | undefined, owner: boolean, manager: boolean): boolean {
  return team?.inviteMode === V2NIMConst.V2NIMTeamInviteMode.V2NIM_TEAM_INVITE_MODE_ALL || owner || manager
}

/** Whether the viewer may remove (and, as owner, ban) this member. */
export function canManage(member: MemberRoleFields, me: string, owner: boolean, manager: boolean): boolean {
  if (member.accountId === me) return false
  if (owner) return true
  return manager && member.memberRole !== ROLE.V2NIM_TEAM_MEMBER_ROLE_OWNER && member.memberRole !== ROLE.V2NIM_TEAM_MEMBER_ROLE_MANAGER
}

/** Everybody edits in mode 1; in mode 0 only a cached owner or manager record does. */
export function canEditInfo(team: Pick<V2NIMTeam, 'updateInfoMode'> | null | undefined, ownMember: Pick<V2NIMTeamMember, 'memberRole'> | null | undefined): boolean {
  const mode = team?.updateInfoMode
  if (mode === V2NIMConst.V2NIMTeamUpdateInfoMode.V2NIM_TEAM_UPDATE_INFO_MODE_ALL) return true
  return mode === V2NIMConst.V2NIMTeamUpdateInfoMode.V2NIM_TEAM_UPDATE_INFO_MODE_MANAGER && !!ownMember && ownMember.memberRole !== ROLE.V2NIM_TEAM_MEMBER_ROLE_NORMAL
}

/** Team operations by the codes with which the service refuses them. */
export type TeamOperation = 'info' | 'joinMode' | 'mute' | 'chatBan' | 'managers' | 'members' | 'transfer'

const PERMISSION_CODES: Readonly<Record<TeamOperation, Readonly<Record<number, string>>>> = Object.freeze({
  info: { 109432: 'noPermission' },
  joinMode: { 802: 'noPermission' },
  mute: { 109432: 'noPermission' },
  chatBan: { 109432: 'noPermission' },
  managers: { 191004: 'userNotInTeam', 109432: 'noPermission' },
  members: { 109306: 'noPermission' },
  transfer: { 109427: 'noPermission' },
})

/** The toast of a failed team operation: its refusal text for the operation's codes, else `fallbackKey`'s text. */
export function teamFailureText(op: TeamOperation, err: unknown, fallbackKey: string): string {
  const code = errorCodeOf(err)
  const codes = PERMISSION_CODES[op]
  const key = code !== undefined && Object.hasOwn(codes, code) ? codes[code] : fallbackKey
  return kitText(key) ?? kitText(fallbackKey) ?? ''
}

/** Where the text table holds the failure's code its text wins, else `fallbackKey`'s text. */
export function tableFailureText(err: unknown, fallbackKey: string): string {
  const code = errorCodeOf(err)
  return (code !== undefined ? kitText(code) : undefined) ?? kitText(fallbackKey) ?? ''
}
