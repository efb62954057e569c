// What a login hands back: the upload token, and at a reconnect what the account missed while away.

import type { V2NIMConversation, V2NIMMessage, V2NIMMessageRevokeNotification, V2NIMP2PMessageReadReceipt, V2NIMTeam } from './protocol'
import type { ServiceState, StoredMessage } from './state'
import { conversationIdFor, messageView, revokeNote, teamView } from './views'

export interface LoginReply {
  accountId: string
  serverTime: number
  totalUnread: number
  /** Messages that reached the account after `since` (reconnects only), in its view, oldest first. */
  missed: V2NIMMessage[]
  /** Recalls of messages the account had received, made while it was away (reconnects only). */
  revoked: V2NIMMessageRevokeNotification[]
  /** Teams the account was removed from while away (reconnects only). */
  teamsGone: { team: V2NIMTeam; kicked: boolean; dismissed: boolean; conversation?: V2NIMConversation }[]
  /** The account's conversations as they stand, newest first (reconnects only). */
  conversations: V2NIMConversation[]
  /** How far each one-to-one peer has read (reconnects only). */
  receipts: V2NIMP2PMessageReadReceipt[]
  lastSeq: number
  /** Lets the session's own uploads in (the HTTP upload of the service). */
  uploadToken: string
}

/** Conversations and receipts handed over at a reconnect. */
const MAX_CATCH_UP = 200

/** What the catch-up reads of the service. */
export interface CatchUpSource {
  readonly state: ServiceState
  /** The same state without change tracking: reading it marks nothing to store. */
  readonly raw: ServiceState
  messageBySeq(seq: number): StoredMessage | undefined
  messageByRevokeSeq(seq: number): StoredMessage | undefined
  canSee(me: string, m: StoredMessage): boolean
  conversationOf(account: string, conversationId: string): V2NIMConversation | undefined
}

export function missedSince(src: CatchUpSource, me: string, since: number): V2NIMMessage[] {
  const out: StoredMessage[] = []
  for (let seq = since + 1; seq <= src.state.seq; seq++) {
    const m = src.messageBySeq(seq)
    if (!m || m.revoked || m.senderId === me) continue
    if (!src.canSee(me, m)) continue
    out.push(m)
  }
  return out.map((m) => messageView(m, me))
}

export function revokedSince(src: CatchUpSource, me: string, since: number): V2NIMMessageRevokeNotification[] {
  const out: V2NIMMessageRevokeNotification[] = []
  for (let seq = since + 1; seq <= src.state.seq; seq++) {
    const m = src.messageByRevokeSeq(seq)
    // Only messages the account got before it went away; its own recalls it made itself.
    if (!m || m.seq > since || m.revokeAccountId === me || !src.canSee(me, m)) continue
    out.push(revokeNote(m, me))
  }
  return out
}

export function conversationsNow(src: CatchUpSource, me: string): V2NIMConversation[] {
  const own = Object.hasOwn(src.raw.conversations, me) ? src.raw.conversations[me] : undefined
  const out: V2NIMConversation[] = []
  for (const id of Object.keys(own ?? {})) {
    const v = src.conversationOf(me, id)
    if (v) out.push(v)
  }
  return out.sort((a, b) => b.updateTime - a.updateTime).slice(0, MAX_CATCH_UP)
}

export function receiptsNow(src: CatchUpSource, me: string): V2NIMP2PMessageReadReceipt[] {
  const out: V2NIMP2PMessageReadReceipt[] = []
  for (const c of conversationsNow(src, me)) {
    if (c.type !== 1) continue
    const peer = c.conversationId.slice(me.length + 3)
    const reads = Object.hasOwn(src.raw.p2pRead, peer) ? src.raw.p2pRead[peer] : undefined
    const timestamp = reads?.[conversationIdFor(peer, 1, me)] ?? 0
    if (timestamp > 0) out.push({ conversationId: c.conversationId, messageServerId: '', messageClientId: '', timestamp })
  }
  return out
}

export function teamsGoneSince(src: CatchUpSource, me: string, since: number): LoginReply['teamsGone'] {
  const out: LoginReply['teamsGone'] = []
  for (const d of src.state.departures[me] ?? []) {
    const t = src.state.teams[d.teamId]
    // Back in the team by now: nothing to tell.
    if (d.seq <= since || !t || src.state.members[d.teamId]?.[me]?.inTeam) continue
    // The team conversation as it stands, its last message telling the removal.
    const conversation = src.conversationOf(me, conversationIdFor(me, 2, d.teamId))
    out.push({ team: teamView(t, me, src.state), kicked: d.kicked, dismissed: d.dismissed, ...(conversation ? { conversation } : {}) })
  }
  return out
}
