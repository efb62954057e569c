// Role tests of a team, shared by the team pages: owner, manager, who may invite, whom one may manage,
// and who may edit the team's profile.

import { V2NIMConst } from '@/im-sdk/const'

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
