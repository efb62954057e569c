// The one-line summary of a message, for the conversation list and the offline push text.

import { V2NIMMessageType } from '@/im-sdk/const'
import { bracketTypeText } from './kit-text'

const TYPE_KEYS: Record<number, string> = {
  [V2NIMMessageType.V2NIM_MESSAGE_TYPE_TEXT]: 'textMsgText',
  [V2NIMMessageType.V2NIM_MESSAGE_TYPE_CUSTOM]: 'customMsgText',
  [V2NIMMessageType.V2NIM_MESSAGE_TYPE_FILE]: 'fileMsgText',
  [V2NIMMessageType.V2NIM_MESSAGE_TYPE_IMAGE]: 'imgMsgText',
  [V2NIMMessageType.V2NIM_MESSAGE_TYPE_AUDIO]: 'audioMsgText',
  [V2NIMMessageType.V2NIM_MESSAGE_TYPE_CALL]: 'callMsgText',
  [V2NIMMessageType.V2NIM_MESSAGE_TYPE_LOCATION]: 'geoMsgText',
  [V2NIMMessageType.V2NIM_MESSAGE_TYPE_NOTIFICATION]: 'notiMsgText',
  [V2NIMMessageType.V2NIM_MESSAGE_TYPE_ROBOT]: 'robotMsgText',
  [V2NIMMessageType.V2NIM_MESSAGE_TYPE_TIPS]: 'tipMsgText',
  [V2NIMMessageType.V2NIM_MESSAGE_TYPE_VIDEO]: 'videoMsgText',
}

export interface SummarySource {
  messageType?: number
  text?: string | null
}

/** Text and custom messages give their text; otherwise, and when that is empty, the bracketed type label. */
export function getMessageSummary(msg: SummarySource | null | undefined): string {
  const type = msg?.messageType
  const text = typeof msg?.text === 'string' ? msg.text : ''
  if ((type === V2NIMMessageType.V2NIM_MESSAGE_TYPE_TEXT || type === V2NIMMessageType.V2NIM_MESSAGE_TYPE_CUSTOM) && text) return text
  const key = (type != null && Object.prototype.hasOwnProperty.call(TYPE_KEYS, type) ? TYPE_KEYS[type] : undefined) ?? 'unknowMsgText'
  return bracketTypeText(key)
}
