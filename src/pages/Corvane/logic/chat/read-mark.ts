// The read mark beside an own one-to-one message: read once the peer's latest receipt is not older.

import { V2NIMConversationType as C, V2NIMMessageSendingState as S } from '@/im-sdk/const'

export type ReadMark = 'none' | 'read' | 'unread'

export interface ReadSource {
  sendingState?: number
  createTime: number
}

export function readMark(msg: ReadSource, conversationType: number, receiptTime: number | undefined, receiptsVisible: boolean): ReadMark {
  if (!receiptsVisible || conversationType !== C.V2NIM_CONVERSATION_TYPE_P2P) return 'none'
  if (msg.sendingState !== S.V2NIM_MESSAGE_SENDING_STATE_SUCCEEDED) return 'none'
  return msg.createTime <= (receiptTime ?? 0) ? 'read' : 'unread'
}

export const READ_MARK_TEXT: Readonly<Record<Exclude<ReadMark, 'none'>, string>> = Object.freeze({ read: '已读', unread: ' 未读 ' })
