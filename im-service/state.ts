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
} from './protocol'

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

/** An id-keyed record without a prototype: "__proto__" or "constructor" is just another missing id. */
export function dict<T>(init?: Record<string, T>): Record<string, T> {
  const out = Object.create(null) as Record<string, T>
  if (init) for (const k of Object.keys(init)) out[k] = init[k] as T
  return out
}

/** Id-keyed collections of the state: 1 keyed by one id, 2 by two ids (account, then id). */
export const COLLECTIONS = {
  users: 1,
  friends: 2,
  applications: 1,
  blocks: 1,
  p2pMutes: 1,
  teamMutes: 2,
  teams: 1,
  members: 2,
  joinActions: 1,
  conversations: 2,
  hidden: 2,
  p2pRead: 2,
  teamReads: 1,
  pins: 1,
  collections: 1,
  departures: 1,
} as const satisfies Partial<Record<keyof ServiceState, 1 | 2>>

export type CollectionName = keyof typeof COLLECTIONS

export function emptyState(): ServiceState {
  return {
    version: 1,
    seq: 0,
    lastTime: 0,
    nextTeamId: 100001,
    nextCollectionId: 1,
    users: dict(),
    silentAccounts: [],
    friends: dict(),
    applications: dict(),
    blocks: dict(),
    p2pMutes: dict(),
    teamMutes: dict(),
    teams: dict(),
    members: dict(),
    joinActions: dict(),
    history: dict(),
    conversations: dict(),
    hidden: dict(),
    p2pRead: dict(),
    teamReads: dict(),
    pins: dict(),
    collections: dict(),
    aiUsers: [],
    departures: dict(),
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** Reads a stored state back (id-keyed records without prototypes); null when it is not a state of this version. */
export function reviveState(data: unknown): ServiceState | null {
  if (!isRecord(data) || data.version !== 1) return null
  const out = emptyState()
  for (const k of ['seq', 'lastTime', 'nextTeamId', 'nextCollectionId'] as const) {
    if (typeof data[k] === 'number' && Number.isFinite(data[k])) out[k] = data[k] as number
  }
  if (Array.isArray(data.silentAccounts)) out.silentAccounts = data.silentAccounts.filter((a): a is string => typeof a === 'string')
  if (Array.isArray(data.aiUsers)) out.aiUsers = data.aiUsers as ServiceState['aiUsers']
  const target = out as unknown as Record<string, Record<string, unknown>>
  for (const [name, depth] of [...Object.entries(COLLECTIONS), ['history', 1] as const]) {
    const src = data[name]
    if (!isRecord(src)) continue
    for (const k of Object.keys(src)) {
      const v = src[k]
      if (depth === 2) {
        if (isRecord(v)) target[name]![k] = dict(v)
      } else if (v !== undefined && v !== null) target[name]![k] = v
    }
  }
  return out
}

export function historyKey(convType: 1 | 2, a: string, b: string): string {
  if (convType === 2) return `t|${b}`
  return a < b ? `p|${a}|${b}` : `p|${b}|${a}`
}
