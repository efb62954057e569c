// The IM service's whole state as plain data, so the server can write it to disk and read it back.
// Credentials are not part of it: they come from the account list each time the service starts.

import type {
  V2NIMAIUser,
  V2NIMCollection,
  V2NIMFriend,
  V2NIMFriendAddApplication,
  V2NIMMessageAIConfig,
  V2NIMMessageAttachment,
  V2NIMMessageConfig,
  V2NIMMessagePushConfig,
  V2NIMTeam,
  V2NIMTeamJoinActionInfo,
  V2NIMTeamMember,
  V2NIMUser,
} from '../types'

/** One message as the service keeps it, once for all members. */
export interface StoredMessage {
  seq: number
  serverId: string
  clientId: string
  /** 1 one-to-one, 2 team. */
  convType: 1 | 2
  senderId: string
  /** Peer account id, or the team id. */
  receiverId: string
  messageType: number
  subType?: number
  text?: string
  attachment?: V2NIMMessageAttachment
  serverExtension?: string
  createTime: number
  fromNick?: string
  aiConfig?: V2NIMMessageAIConfig
  messageConfig?: V2NIMMessageConfig
  pushConfig?: V2NIMMessagePushConfig
  /** Team messages: how many members could read it when it was sent (sender excluded). */
  audience?: number
  revoked?: boolean
  revokeAccountId?: string
  /** Place of the recall in the service's sequence, so a client that was away learns of it. */
  revokeSeq?: number
}

/** One account's conversation. */
export interface ConvRecord {
  type: 1 | 2
  unread: number
  stickTop: boolean
  createTime: number
  updateTime: number
  /** Messages up to this time count as read (cleared unread). */
  readTime: number
  /** History up to this time is cleared for the account. */
  clearTime: number
  lastSeq?: number
  /** Deleted by the account; kept so a cleared history stays cleared. */
  deleted?: boolean
}

export interface StoredTeam extends Omit<V2NIMTeam, 'isValidTeam'> {
  dismissed: boolean
}

export interface StoredPin {
  serverId: string
  operatorId: string
  serverExtension?: string
  createTime: number
  updateTime: number
}

export interface ServiceState {
  version: 1
  seq: number
  lastTime: number
  nextTeamId: number
  nextCollectionId: number
  users: Record<string, V2NIMUser>
  /** Accounts that take messages and never read them (the validation account "003"). */
  silentAccounts: string[]
  friends: Record<string, Record<string, V2NIMFriend>>
  /** Key: applicant "_" recipient. */
  applications: Record<string, V2NIMFriendAddApplication>
  blocks: Record<string, string[]>
  p2pMutes: Record<string, string[]>
  teamMutes: Record<string, Record<string, number>>
  teams: Record<string, StoredTeam>
  members: Record<string, Record<string, V2NIMTeamMember>>
  /** Join actions each account received. */
  joinActions: Record<string, V2NIMTeamJoinActionInfo[]>
  /** Key: "p|<a>|<b>" with a < b, or "t|<teamId>"; oldest first. */
  history: Record<string, StoredMessage[]>
  conversations: Record<string, Record<string, ConvRecord>>
  /** Messages an account deleted for itself, by server id. */
  hidden: Record<string, Record<string, true>>
  /** Reader account -> conversation id in the reader's view -> time read up to. */
  p2pRead: Record<string, Record<string, number>>
  /** Server id -> accounts that read the team message. */
  teamReads: Record<string, string[]>
  /** History key -> pins. */
  pins: Record<string, StoredPin[]>
  collections: Record<string, V2NIMCollection[]>
  aiUsers: V2NIMAIUser[]
  /** Account -> its latest removals from teams, with the place in the sequence where they happened. */
  departures: Record<string, TeamDeparture[]>
}

export interface TeamDeparture {
  teamId: string
  seq: number
  kicked: boolean
  dismissed: boolean
}

export function emptyState(): ServiceState {
  return {
    version: 1,
    seq: 0,
    lastTime: 0,
    nextTeamId: 100001,
    nextCollectionId: 1,
    users: {},
    silentAccounts: [],
    friends: {},
    applications: {},
    blocks: {},
    p2pMutes: {},
    teamMutes: {},
    teams: {},
    members: {},
    joinActions: {},
    history: {},
    conversations: {},
    hidden: {},
    p2pRead: {},
    teamReads: {},
    pins: {},
    collections: {},
    aiUsers: [],
    departures: {},
  }
}

/** Reads a stored state back; anything that is not a state of this version gives a fresh one. */
export function reviveState(data: unknown): ServiceState | null {
  if (!data || typeof data !== 'object' || (data as { version?: unknown }).version !== 1) return null
  return { ...emptyState(), ...(data as ServiceState) }
}

export function historyKey(convType: 1 | 2, a: string, b: string): string {
  if (convType === 2) return `t|${b}`
  return a < b ? `p|${a}|${b}` : `p|${b}|${a}`
}
