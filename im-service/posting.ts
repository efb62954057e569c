// What a new message does to the conversation of one party. The service applies it when the message is
// stored; a store that wrote the conversation before some messages of its history applies it again to
// those when it reads the conversation back, so both give the same record.

import { V2NIMConst } from './protocol/const'
import type { ConvRecord, StoredMessage } from './state'

const MT = V2NIMConst.V2NIMMessageType

/** Whether the message counts as unread for the parties who did not send it. */
function countsUnread(m: Pick<StoredMessage, 'messageType' | 'messageConfig'>): boolean {
  return m.messageType !== MT.V2NIM_MESSAGE_TYPE_NOTIFICATION && m.messageConfig?.unreadEnabled !== false
}

/** Moves the account's conversation on to the message; true when its unread count went up. */
export function applyPost(conv: ConvRecord, m: StoredMessage, account: string): boolean {
  conv.lastSeq = m.seq
  conv.updateTime = m.createTime
  const bumps = account !== m.senderId && countsUnread(m)
  if (bumps) conv.unread += 1
  return bumps
}
