// Records as one account sees them: conversation ids in its own view, `isSelf`, valid teams.

import { V2NIMConst } from './protocol/const'
import type {
  V2NIMConversation,
  V2NIMLastMessage,
  V2NIMMessage,
  V2NIMMessageRefer,
  V2NIMMessageRevokeNotification,
  V2NIMTeam,
} from './protocol'
import type { ConvRecord, ServiceState, StoredMessage, StoredTeam } from './state'

const { V2NIMMessageSendingState: SS, V2NIMLastMessageState: LS, V2NIMMessageRevokeType: RT } = V2NIMConst

/**
 * The other end of the conversation as the viewer sees it. A direct message from amy to bob has
 * target bob for amy and amy for bob; a team message (type 2) has the team id for everyone. In a
 * direct chat the viewer must be one of the two parties.
 */
export function targetOf(m: StoredMessage, viewer: string): string {
  if (m.convType === 2) return m.receiverId
  return m.senderId === viewer ? m.receiverId : m.senderId
}

/**
 * Gives 'amy|1|bob' for amy's chat with bob and 'bob|1|amy' for the same chat seen by bob.
 * `conversationView` cuts the target out of this layout by position, so the two must change
 * together.
 */
export function conversationIdFor(viewer: string, convType: 1 | 2, target: string): string {
  return `${viewer}|${convType}|${target}`
}

/**
 * Both parties get the same message ids but a different `conversationId`, so a reference made for
 * one viewer must not be handed to another.
 */
export function referView(m: StoredMessage, viewer: string): V2NIMMessageRefer {
  return {
    senderId: m.senderId,
    receiverId: m.receiverId,
    messageClientId: m.clientId,
    messageServerId: m.serverId,
    conversationType: m.convType,
    conversationId: conversationIdFor(viewer, m.convType, targetOf(m, viewer)),
    createTime: m.createTime,
  }
}

export function messageView(m: StoredMessage, viewer: string): V2NIMMessage {
  const v: V2NIMMessage = {
    messageClientId: m.clientId,
    messageServerId: m.serverId,
    conversationId: conversationIdFor(viewer, m.convType, targetOf(m, viewer)),
    conversationType: m.convType,
    senderId: m.senderId,
    receiverId: m.receiverId,
    isSelf: m.senderId === viewer,
    messageType: m.messageType as V2NIMMessage['messageType'],
    createTime: m.createTime,
    sendingState: SS.V2NIM_MESSAGE_SENDING_STATE_SUCCEEDED,
  }
  // Absent fields are left out of the view instead of being set to undefined. Comparing with
  // undefined keeps an empty text or a zero subtype.
  if (m.subType !== undefined) v.subType = m.subType
  if (m.text !== undefined) v.text = m.text
  // The nested records are copied so that whoever receives the view cannot change the stored
  // message through it. `messageConfig` gets a shallow copy, which is enough for a record of plain
  // flags.
  if (m.attachment) v.attachment = structuredClone(m.attachment)
  if (m.serverExtension !== undefined) v.serverExtension = m.serverExtension
  if (m.fromNick !== undefined) v.fromNick = m.fromNick
  if (m.aiConfig) v.aiConfig = structuredClone(m.aiConfig)
  if (m.messageConfig) v.messageConfig = { ...m.messageConfig }
  if (m.pushConfig) v.pushConfig = structuredClone(m.pushConfig)
  return v
}

/**
 * When no revoking account is recorded, the sender counts as the one who revoked.
 * `lastMessageView` applies the same fallback and the same type choice, so the notice and the
 * conversation preview agree.
 */
export function revokeNote(m: StoredMessage, viewer: string, extra: { postscript?: string; serverExtension?: string } = {}): V2NIMMessageRevokeNotification {
  return {
    messageRefer: referView(m, viewer),
    revokeAccountId: m.revokeAccountId ?? m.senderId,
    revokeType: m.convType === 2 ? RT.V2NIM_MESSAGE_REVOKE_TYPE_TEAM_BOTH : RT.V2NIM_MESSAGE_REVOKE_TYPE_P2P_BOTH,
    ...extra,
  }
}

export function lastMessageView(m: StoredMessage, viewer: string): V2NIMLastMessage {
  const last: V2NIMLastMessage = {
    lastMessageState: m.revoked ? LS.V2NIM_MESSAGE_STATUS_REVOKE : LS.V2NIM_MESSAGE_STATUS_DEFAULT,
    messageRefer: referView(m, viewer),
    messageType: m.messageType as V2NIMMessage['messageType'],
    sendingState: SS.V2NIM_MESSAGE_SENDING_STATE_SUCCEEDED,
  }
  // Returns before any content is copied, so the preview of a revoked message carries who revoked
  // it and how, but no text, attachment or nickname. A new content field belongs below this block.
  if (m.revoked) {
    last.revokeAccountId = m.revokeAccountId ?? m.senderId
    last.revokeType = m.convType === 2 ? RT.V2NIM_MESSAGE_REVOKE_TYPE_TEAM_BOTH : RT.V2NIM_MESSAGE_REVOKE_TYPE_P2P_BOTH
    return last
  }
  if (m.subType !== undefined) last.subType = m.subType
  if (m.text !== undefined) last.text = m.text
  if (m.attachment) last.attachment = structuredClone(m.attachment)
  if (m.serverExtension !== undefined) last.serverExtension = m.serverExtension
  if (m.fromNick !== undefined) last.senderName = m.fromNick
  return last
}

/**
 * `dismissed` is taken out of the copy and shows through `isValidTeam` alone. That is true when
 * the team still stands and the viewer's member record says `inTeam`; with no member list or no
 * record for the viewer it is false.
 */
export function teamView(t: StoredTeam, viewer: string, state: ServiceState): V2NIMTeam {
  const { dismissed, ...rest } = t
  const member = state.members[t.teamId]?.[viewer]
  return { ...structuredClone(rest), isValidTeam: !dismissed && !!member?.inTeam }
}

/** The name and avatar a conversation shows for the account: the friend alias or the peer's name. */
export function conversationView(
  state: ServiceState,
  viewer: string,
  conversationId: string,
  c: ConvRecord,
  last: StoredMessage | undefined,
): V2NIMConversation {
  // The 3 covers '|1|' or '|2|': for viewer 'amy', 'amy|1|bob'.slice(6) is 'bob'. Cutting by
  // length instead of splitting keeps a target whole even if it contains '|'.
  const target = conversationId.slice(viewer.length + 3)
  let name: string
  let avatar: string | undefined
  let mute: boolean
  if (c.type === 1) {
    const user = state.users[target]
    // `||` and not `??`, so an empty alias falls through to the user's name, and an empty name to
    // the account id.
    name = state.friends[viewer]?.[target]?.alias || user?.name || target
    avatar = user?.avatar
    mute = (state.p2pMutes[viewer] ?? []).includes(target)
  } else {
    const team = state.teams[target]
    name = team?.name || target
    avatar = team?.avatar
    // A team without an entry counts as mode 0, not muted; any other mode shows as muted.
    mute = (state.teamMutes[viewer]?.[target] ?? 0) !== 0
  }
  const conv: V2NIMConversation = {
    conversationId,
    type: c.type,
    name,
    mute,
    stickTop: c.stickTop,
    unreadCount: c.unread,
    sortOrder: c.updateTime,
    createTime: c.createTime,
    updateTime: c.updateTime,
  }
  if (avatar) conv.avatar = avatar
  // A conversation without a last message has no `lastMessage` key at all.
  if (last) conv.lastMessage = lastMessageView(last, viewer)
  return conv
}
