// What a bubble shows of an outgoing message's delivery: a spinner while sending (with the upload's
// progress when there is one), the failure mark with resend, and the line under a refused message.

import { V2NIMMessageSendingState as S } from '@/im-sdk/const'

export const BLACKLISTED_CODE = 102426
export const FRIEND_DELETED_CODE = 104404

export type SendMark = 'none' | 'sending' | 'failed'
export type FailureLine = 'none' | 'blacklisted' | 'friendDeleted'

export interface SendView {
  mark: SendMark
  /** 0 to 100 while an attachment uploads, else null. */
  progress: number | null
  line: FailureLine
  /** A tap on the mark sends the message again. */
  canResend: boolean
}

export interface SendSource {
  isSelf?: boolean
  sendingState?: number
  uploadProgress?: number
  errorCode?: number
}

export function sendView(msg: SendSource): SendView {
  const none: SendView = { mark: 'none', progress: null, line: 'none', canResend: false }
  if (!msg.isSelf) return none
  const code = msg.errorCode
  const refused = code === BLACKLISTED_CODE || code === FRIEND_DELETED_CODE
  if (msg.sendingState === S.V2NIM_MESSAGE_SENDING_STATE_FAILED || refused) {
    const line: FailureLine = code === BLACKLISTED_CODE ? 'blacklisted' : code === FRIEND_DELETED_CODE ? 'friendDeleted' : 'none'
    return { mark: 'failed', progress: null, line, canResend: true }
  }
  if (msg.sendingState === S.V2NIM_MESSAGE_SENDING_STATE_SENDING) {
    const p = msg.uploadProgress
    return { ...none, mark: 'sending', progress: typeof p === 'number' && Number.isFinite(p) ? Math.max(0, Math.min(100, Math.round(p))) : null }
  }
  return none
}
