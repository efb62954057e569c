// The message store's records: the client's message with the fields the stores add, pin entries, the
// send request and the collection record.

import type { V2NIMMessage, V2NIMMessageRefer, V2NIMMessagePushConfig, V2NIMMessageAIConfig, V2NIMSendMessageParams } from './sdk-types'

export type RecallType = 'reCallMsg' | 'beReCallMsg'

/** A message as the stores keep it. */
export interface IMMessage extends V2NIMMessage {
  /**
   * The added fields are all optional, so a client message can stand as an IMMessage without
   * conversion, and every reader must handle undefined.
   */
  __kit__isSelf?: boolean
  __kit__senderId?: string
  errorCode?: number
  uploadProgress?: number
  recallType?: RecallType
  oldText?: string
  canEdit?: boolean
  /**
   * Holds a live timer handle. Spreading a message into a copy shares the same handle, so clearing
   * it through one stops the timer for both.
   */
  canEditTimer?: ReturnType<typeof setTimeout>
  yxUnread?: number
  yxRead?: number
  pinState?: number
  operatorId?: string
}

export interface PinEntry {
  /**
   * When an entry goes into PinnedMessageCache, 0 deletes whatever is stored under the same client
   * id and any other state stores the entry.
   */
  pinState: number
  messageRefer: V2NIMMessageRefer
  operatorId?: string
  serverExtension?: string
  createTime?: number
  updateTime?: number
  message?: IMMessage
}

export interface MentionSegment {
  start: number
  end: number
  broken?: boolean
}

export interface MentionEntry {
  text: string
  segments: MentionSegment[]
}

export type MentionsRecord = Record<string, MentionEntry>

export interface ReplyRecord {
  idClient: string
  scene: number
  from: string
  receiverId: string
  to: string
  idServer: string
  time: number
}

export interface SendMessageRequest {
  msg: V2NIMMessage
  conversationId: string
  progress?: (value: number) => unknown
  sendBefore?: (copy: IMMessage) => void
  serverExtension?: Record<string, unknown>
  pushConfig?: Partial<V2NIMMessagePushConfig>
  messageConfig?: V2NIMSendMessageParams['messageConfig']
  aiConfig?: Partial<V2NIMMessageAIConfig>
}

export interface CollectionRecord {
  collectionType: number
  collectionData: string
  uniqueId: string
  serverExtension: string
}

export interface ForcePushInfo {
  forcePushAccountIds?: string[]
  /**
   * The literal type rules out false, so a message without forced push is expressed by having no
   * such record.
   */
  forcePush: true
  forcePushContent: string
}
