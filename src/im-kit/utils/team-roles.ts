// Role tests of a team, shared by the team pages: owner, manager, who may invite, whom one may manage,
// and who may edit the team's profile; and the toast text of a failed team operation. The IM service
// decides in the end; these only choose what the pages offer and say.

import { V2NIMConst } from '@/im-sdk/const'
import { errorCodeOf } from './error-text'
import { kitText } from './kit-text'

const ROLE = V2NIMConst.V2NIMTeamMemberRole

export interface TeamRoleFacts {
  ownerAccountId?: string
  inviteMode?: number
  updateInfoMode?: number
}

export interface MemberRoleFacts {
  accountId: string
  memberRole?: number
}

export function isOwner(team: TeamRoleFacts | null | undefined, me: string): boolean {
  return !!team && !!me && team.ownerAccountId === me
}

export function isManager(members: readonly MemberRoleFacts[], me: string): boolean {
  return !!me && members.some((m) => m.accountId === me && m.memberRole === ROLE.V2NIM_TEAM_MEMBER_ROLE_MANAGER)
}

export function canInvite(team: TeamRoleFacts | null | undefined, members: readonly MemberRoleFacts[], me: string): boolean {
  return team?.inviteMode === V2NIMConst.V2NIMTeamInviteMode.V2NIM_TEAM_INVITE_MODE_ALL || isOwner(team, me) || isManager(members, me)
}

export function canManage(target: MemberRoleFacts, team: TeamRoleFacts | null | undefined, members: readonly MemberRoleFacts[], me: string): boolean {
  if (target.accountId === me) return false
  if (isOwner(team, me)) return true
  return isManager(members, me) && target.memberRole !== ROLE.V2NIM_TEAM_MEMBER_ROLE_OWNER && target.memberRole !== ROLE.V2NIM_TEAM_MEMBER_ROLE_MANAGER
}

/** Without a known own member record only "everybody may edit" grants it. */
export function canEditInfo(team: TeamRoleFacts | null | undefined, ownMember: MemberRoleFacts | null | undefined): boolean {
  const mode = team?.updateInfoMode
  if (mode === V2NIMConst.V2NIMTeamUpdateInfoMode.V2NIM_TEAM_UPDATE_INFO_MODE_ALL) return true
  return (
    mode === V2NIMConst.V2NIMTeamUpdateInfoMode.V2NIM_TEAM_UPDATE_INFO_MODE_MANAGER &&
    !!ownMember &&
    ownMember.memberRole !== undefined &&
    ownMember.memberRole !== ROLE.V2NIM_TEAM_MEMBER_ROLE_NORMAL
  )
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
