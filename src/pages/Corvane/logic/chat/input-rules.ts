// The input bar's pure rules: when a team's chat ban silences the user, and what a send carries.

import { V2NIMTeamChatBannedMode, V2NIMTeamMemberRole } from '@/im-sdk/const'

export interface BanSource {
  ownerAccountId?: string
  chatBannedMode?: number
}

export interface MemberSource {
  accountId: string
  memberRole: number
}

export interface BanState {
  owner: boolean
  manager: boolean
  muted: boolean
}

export function banState(team: BanSource | undefined, members: readonly MemberSource[], me: string, lastMode: number): BanState & { mode: number } {
  const mode = team ? (team.chatBannedMode ?? V2NIMTeamChatBannedMode.V2NIM_TEAM_CHAT_BANNED_MODE_UNBAN) : lastMode
  const owner = !!me && team?.ownerAccountId === me
  const manager = !!me && members.some((m) => m.accountId === me && m.memberRole === V2NIMTeamMemberRole.V2NIM_TEAM_MEMBER_ROLE_MANAGER)
  const muted = mode !== V2NIMTeamChatBannedMode.V2NIM_TEAM_CHAT_BANNED_MODE_UNBAN && !owner && !manager
  return { owner, manager, muted, mode }
}

/** Text goes out whole, with its blanks, unless it is blank throughout. */
export function sendableText(text: string): string | null {
  return text.trim() ? text : null
}

export const TYPING_ON = '1'
export const TYPING_OFF = '0'
