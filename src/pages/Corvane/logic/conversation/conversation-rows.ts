// The conversation list's rows: order, unread texts, time and summary of a row, and the validation
// conversation. Pure functions over conversation records, so the list and its tests share them.

import { V2NIMConversationType, V2NIMLastMessageState, V2NIMMessageSendingState, V2NIMMessageType } from '@/im-sdk/const'
import { deepClone } from '@/im-kit/utils/deep-clone'
import { kitText } from '@/im-kit/utils/kit-text'
import { getMessageSummary } from '@/im-kit/utils/message-summary'
import { formatConversationTime } from '@/im-kit/utils/time'

export const VALIDATION_ACCOUNT = '003'

export interface RowLastMessage {
  messageRefer?: { createTime?: number }
  messageType?: number
  sendingState?: number
  lastMessageState?: number
  text?: string
  attachment?: { raw?: string } | null
}

export interface ConversationRecord {
  conversationId: string
  type: number
  name?: string
  avatar?: string
  stickTop?: boolean
  mute?: boolean
  unreadCount?: number
  beMentioned?: boolean
  updateTime?: number
  sortOrder?: number
  lastMessage?: RowLastMessage | null
}

export type ConversationRow<C extends ConversationRecord = ConversationRecord> = C & { renderKey: string }

/** The peer account or team id: what follows the "|1|" or "|2|" of the id. */
export function targetIdOf(conversationId: string): string {
  const m = /^.*?\|[12]\|(.*)$/.exec(conversationId)
  return m ? m[1] : ''
}

export function isTeamConversation(c: Pick<ConversationRecord, 'type'>): boolean {
  return c.type === V2NIMConversationType.V2NIM_CONVERSATION_TYPE_TEAM
}

export function validationConversationId(myAccount: string): string {
  return `${myAccount}|1|${VALIDATION_ACCOUNT}`
}

// Records are replaced, never edited, in the store: a record's copy can be kept until it is replaced.
const copies = new WeakMap<object, object>()
function copyOf<C extends ConversationRecord>(c: C): ConversationRow<C> {
  let row = copies.get(c) as ConversationRow<C> | undefined
  if (!row) {
    // the copy takes its key by assignment: spread into a new object, rows got a hidden class each
    row = deepClone(c) as ConversationRow<C>
    row.renderKey = c.conversationId
    copies.set(c, row)
  }
  return row
}

// The rows are rebuilt on every change of any conversation, so each record's peer is worked out once.
const targets = new WeakMap<object, string>()
function targetOfRecord(c: ConversationRecord): string {
  let id = targets.get(c)
  if (id === undefined) {
    id = targetIdOf(c.conversationId)
    targets.set(c, id)
  }
  return id
}

/**
 * Copies of the conversations, stuck ones first, then by `sortOrder` highest first; equal ones keep the
 * store's order. Conversations whose peer is blocked are left out.
 */
export function buildRows<C extends ConversationRecord>(list: readonly C[], isBlocked: (targetId: string) => boolean = () => false): ConversationRow<C>[] {
  const indexed = list
    .filter((c) => c.type !== V2NIMConversationType.V2NIM_CONVERSATION_TYPE_P2P || !isBlocked(targetOfRecord(c)))
    .map((c, i) => ({ c, i }))
  indexed.sort((a, b) => Number(!!b.c.stickTop) - Number(!!a.c.stickTop) || (b.c.sortOrder ?? 0) - (a.c.sortOrder ?? 0) || a.i - b.i)
  return indexed.map(({ c }) => copyOf(c))
}

export function unreadText(count: number | undefined): string {
  const n = Number(count) || 0
  if (n > 99) return '99+'
  return n >= 1 ? String(n) : ''
}

/** The row's time of last change: "HH:mm" today, "MM-DD HH:mm" this year, else "YYYY-MM-DD HH:mm", in local time. */
export function rowTimeText(c: Pick<ConversationRecord, 'lastMessage' | 'updateTime'>, now: number = Date.now()): string {
  return formatConversationTime(c.lastMessage?.messageRefer?.createTime || c.updateTime, now)
}

function customTypeName(last: RowLastMessage): string | undefined {
  const raw = last.attachment?.raw
  if (typeof raw !== 'string' || !raw) return undefined
  let value: unknown
  try {
    value = JSON.parse(raw)
  } catch {
    return undefined
  }
  if (value === null || value === undefined || value === '' || value === 0 || value === false) return undefined
  if (typeof value === 'object' && Object.keys(value).length === 0) return undefined
  const name = typeof value === 'object' ? (value as { typename?: unknown }).typename : undefined
  // A record without a type name shows the plain custom label rather than empty brackets.
  return typeof name === 'string' || typeof name === 'number' ? String(name) : ''
}

/** The row's one-line summary of its last message. */
export function rowSummary(last: RowLastMessage | null | undefined): string {
  if (!last) return ''
  if (last.messageType === V2NIMMessageType.V2NIM_MESSAGE_TYPE_CUSTOM) {
    const name = customTypeName(last)
    if (name) return `[${name}]`
  }
  if (last.lastMessageState === V2NIMLastMessageState.V2NIM_MESSAGE_STATUS_REVOKE) return kitText('recall') ?? ''
  if (last.messageType === undefined || last.messageType === null) return ''
  if (last.messageType === V2NIMMessageType.V2NIM_MESSAGE_TYPE_NOTIFICATION) return kitText('conversationNotificationText') ?? ''
  if (last.sendingState === V2NIMMessageSendingState.V2NIM_MESSAGE_SENDING_STATE_SENDING) return ''
  if (last.sendingState === V2NIMMessageSendingState.V2NIM_MESSAGE_SENDING_STATE_FAILED) return kitText('conversationSendFailText') ?? ''
  return getMessageSummary({ messageType: last.messageType, text: last.text })
}

/** "[有人@我]" */
export function mentionMark(): string {
  return `[${kitText('someoneText')}@${kitText('meText')}]`
}
