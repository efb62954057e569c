// Records the IM client hands out and takes in. Every record is plain data (JSON-safe), so it can cross
// the WebSocket unchanged and be copied with structuredClone.

import type {
  V2NIMConversationType,
  V2NIMLastMessageState,
  V2NIMMessageAttachmentUploadState,
  V2NIMMessageNotificationType,
  V2NIMMessagePinState,
  V2NIMMessageRevokeType,
  V2NIMMessageSendingState,
  V2NIMMessageType,
  V2NIMQueryDirection,
  V2NIMSortOrder,
  V2NIMTeamAgreeMode,
  V2NIMTeamChatBannedMode,
  V2NIMTeamInviteMode,
  V2NIMTeamJoinMode,
  V2NIMTeamUpdateExtensionMode,
  V2NIMTeamUpdateInfoMode,
} from './const'
import type { V2NIMMessageAIConfig } from './records-ai'

// ---------------------------------------------------------------------------------------------------------
// Messages

/** Fields of a team notification's attachment. */
export interface V2NIMUpdatedTeamInfo {
  name?: string
  intro?: string
  announcement?: string
  avatar?: string
  serverExtension?: string
  customerExtension?: string
  joinMode?: V2NIMTeamJoinMode
  agreeMode?: V2NIMTeamAgreeMode
  inviteMode?: V2NIMTeamInviteMode
  updateInfoMode?: V2NIMTeamUpdateInfoMode
  updateExtensionMode?: V2NIMTeamUpdateExtensionMode
  chatBannedMode?: V2NIMTeamChatBannedMode
}

export interface V2NIMCallDuration {
  accountId: string
  duration: number
}

/**
 * A message attachment. One record type covers every kind; which fields are present depends on the
 * message type: files (`url`, `name`, `ext`, `size`, `md5`, and `file`/`path` while a local file is
 * still being sent), images and videos (`width`, `height`), audio and video (`duration` in ms), custom
 * messages (`raw`, the JSON text the sender gave), team notifications (`type`, `targetIds`,
 * `updatedTeamInfo`, `chatBanned`), call records (`type` 1 audio / 2 video, `status`, `durations`).
 */
export interface V2NIMMessageAttachment {
  raw?: string
  url?: string
  name?: string
  ext?: string
  size?: number
  md5?: string
  /** Local file (a path or an object address) of a file that has not been uploaded yet. */
  file?: string
  path?: string
  uploadState?: V2NIMMessageAttachmentUploadState
  width?: number
  height?: number
  duration?: number
  sceneName?: string
  /** Team notification type, or a call record's kind. */
  type?: V2NIMMessageNotificationType | number
  targetIds?: string[]
  updatedTeamInfo?: V2NIMUpdatedTeamInfo
  chatBanned?: boolean
  serverExtension?: string
  /** Call record. */
  status?: number
  durations?: V2NIMCallDuration[]
  channelId?: string
  /** Location. */
  latitude?: number
  longitude?: number
  address?: string
}

export interface V2NIMMessageConfig {
  readReceiptEnabled?: boolean
  lastMessageUpdateEnabled?: boolean
  historyEnabled?: boolean
  roamingEnabled?: boolean
  onlineSyncEnabled?: boolean
  offlineEnabled?: boolean
  unreadEnabled?: boolean
}

export interface V2NIMMessagePushConfig {
  pushEnabled?: boolean
  pushNickEnabled?: boolean
  pushContent?: string
  pushPayload?: string
  forcePush?: boolean
  forcePushContent?: string
  forcePushAccountIds?: string[]
}

export interface V2NIMMessageRouteConfig {
  routeEnabled?: boolean
  routeEnvironment?: string
}

export interface V2NIMMessageAntispamConfig {
  antispamEnabled?: boolean
  antispamBusinessId?: string
  antispamCustomMessage?: string
  antispamCheating?: string
  antispamExtension?: string
}

export interface V2NIMMessageRefer {
  senderId: string
  receiverId: string
  messageClientId: string
  messageServerId: string
  conversationType: V2NIMConversationType
  conversationId: string
  createTime: number
}

export interface V2NIMMessage {
  /** Unique per sending client; the service keeps it and hands it to every member. */
  messageClientId: string
  /** Given by the service; "" until the message is sent. */
  messageServerId: string
  /** In the holder's own view: "<own>|1|<peer>" or "<own>|2|<team>". */
  conversationId: string
  conversationType: V2NIMConversationType
  senderId: string
  /** Peer account id, or the team id. */
  receiverId: string
  isSelf: boolean
  messageType: V2NIMMessageType
  subType?: number
  text?: string
  attachment?: V2NIMMessageAttachment
  /** JSON text. */
  serverExtension?: string
  localExtension?: string
  callbackExtension?: string
  createTime: number
  modifyTime?: number
  sendingState: V2NIMMessageSendingState
  attachmentUploadState?: V2NIMMessageAttachmentUploadState
  messageConfig?: V2NIMMessageConfig
  pushConfig?: V2NIMMessagePushConfig
  routeConfig?: V2NIMMessageRouteConfig
  antispamConfig?: V2NIMMessageAntispamConfig
  aiConfig?: V2NIMMessageAIConfig
  /** The sender's name when it was sent. */
  fromNick?: string
  /** Set on the holder's copy when the sender or the holder is a member of a team's chat ban etc. */
  messageStatus?: { errorCode?: number; readReceiptSent?: boolean }
  threadReply?: V2NIMMessageRefer
  threadRoot?: V2NIMMessageRefer
}

export interface V2NIMSendMessageParams {
  messageConfig?: V2NIMMessageConfig
  routeConfig?: V2NIMMessageRouteConfig
  pushConfig?: V2NIMMessagePushConfig
  antispamConfig?: V2NIMMessageAntispamConfig
  aiConfig?: V2NIMMessageAIConfig
  clientAntispamEnabled?: boolean
  clientAntispamReplace?: string
}

export interface V2NIMSendMessageResult {
  message: V2NIMMessage
  antispamResult?: string
}

export type V2NIMProgressCallback = (percentage: number) => void

export interface V2NIMMessageRevokeParams {
  postscript?: string
  serverExtension?: string
  pushContent?: string
  pushPayload?: string
  env?: string
}

export interface V2NIMMessageRevokeNotification {
  messageRefer: V2NIMMessageRefer
  serverExtension?: string
  revokeAccountId: string
  postscript?: string
  revokeType: V2NIMMessageRevokeType
  callbackExtension?: string
}

export interface V2NIMMessageDeletedNotification {
  messageRefer: V2NIMMessageRefer
  deleteTime: number
  serverExtension?: string
}

export interface V2NIMClearHistoryNotification {
  conversationId: string
  deleteTime: number
  serverExtension?: string
}

export interface V2NIMClearHistoryMessageOption {
  conversationId: string
  deleteRoam?: boolean
  onlineSync?: boolean
  serverExtension?: string
}

export interface V2NIMMessageQuickComment {
  messageRefer: V2NIMMessageRefer
  operatorId: string
  index: number
  createTime: number
  serverExtension?: string
}

export interface V2NIMMessageQuickCommentNotification {
  operationType: number
  quickComment: V2NIMMessageQuickComment
}

/** History page. `endTime` is inclusive (0: now); by default (DESC) the page is the newest `limit`
 * messages at or before `endTime`, newest first; ASC gives the oldest from `beginTime` on, oldest first.
 * The `anchorMessage` itself is left out, so paging by the last message's time and the message as anchor
 * gives no overlap. `limit` is at most 100. */
export interface V2NIMMessageListOption {
  conversationId: string
  messageTypes?: V2NIMMessageType[]
  beginTime?: number
  endTime?: number
  limit?: number
  anchorMessage?: V2NIMMessage
  direction?: V2NIMQueryDirection
  strictMode?: boolean
}

export interface V2NIMMessageSearchParams {
  keyword: string
  beginTime?: number
  endTime?: number
  conversationLimit?: number
  messageLimit?: number
  sortOrder?: V2NIMSortOrder
  p2pAccountIds?: string[]
  teamIds?: string[]
  senderAccountIds?: string[]
  messageTypes?: V2NIMMessageType[]
  messageSubtypes?: number[]
}

export interface V2NIMP2PMessageReadReceipt {
  conversationId: string
  messageServerId: string
  messageClientId: string
  /** Every message of the conversation up to this time counts as read by the peer. */
  timestamp: number
}

export interface V2NIMTeamMessageReadReceipt {
  conversationId: string
  messageServerId: string
  messageClientId: string
  readCount: number
  unreadCount: number
  latestReadAccount?: string
}

export interface V2NIMTeamMessageReadReceiptDetail {
  readReceipt: V2NIMTeamMessageReadReceipt
  readAccountList: string[]
  unreadAccountList: string[]
}

export interface V2NIMMessagePin {
  messageRefer: V2NIMMessageRefer
  operatorId: string
  serverExtension?: string
  createTime: number
  updateTime: number
}

export interface V2NIMMessagePinNotification {
  pinState: V2NIMMessagePinState
  pin: V2NIMMessagePin
}

// ---------------------------------------------------------------------------------------------------------
// Collections

export interface V2NIMCollection {
  collectionId: string
  /** 1000 plus the numeric message type for collected messages. */
  collectionType: number
  collectionData: string
  serverExtension?: string
  uniqueId?: string
  createTime: number
  updateTime: number
}

export interface V2NIMAddCollectionParams {
  collectionType: number
  collectionData: string
  serverExtension?: string
  uniqueId?: string
}

/** Pages newest first; `direction` 0 (DESC) continues after `anchorCollection`. */
export interface V2NIMCollectionOption {
  beginTime?: number
  endTime?: number
  anchorCollection?: V2NIMCollection
  direction?: V2NIMQueryDirection
  limit?: number
  collectionType?: number
}

// ---------------------------------------------------------------------------------------------------------
// Conversations

export interface V2NIMLastMessage {
  lastMessageState: V2NIMLastMessageState
  messageRefer: V2NIMMessageRefer
  messageType?: V2NIMMessageType
  subType?: number
  sendingState?: V2NIMMessageSendingState
  text?: string
  attachment?: V2NIMMessageAttachment
  revokeAccountId?: string
  revokeType?: V2NIMMessageRevokeType
  serverExtension?: string
  callbackExtension?: string
  senderName?: string
}

export interface V2NIMConversation {
  conversationId: string
  type: V2NIMConversationType
  /** Peer's name or the team's name when the service knows it. */
  name?: string
  avatar?: string
  mute: boolean
  stickTop: boolean
  groupIds?: string[]
  localExtension?: string
  serverExtension?: string
  lastMessage?: V2NIMLastMessage
  unreadCount: number
  sortOrder: number
  createTime: number
  updateTime: number
}

export interface V2NIMConversationResult {
  offset: number
  finished: boolean
  conversationList: V2NIMConversation[]
}

export interface V2NIMConversationOperationResult {
  conversationId: string
  error: { code: number; desc: string }
}
