// What a message-list entry is, decided by one fixed order of tests, and how its row looks.

import { V2NIMMessageType as T } from '@/im-sdk/const'
import { cardKindOf, type CardSource } from './cards'

export type MessageShape =
  | 'time'
  | 'peerRecall'
  | 'ownRecallEditable'
  | 'ownRecall'
  | 'text'
  | 'image'
  | 'video'
  | 'call'
  | 'file'
  | 'audio'
  | 'notification'
  | 'historyCard'
  | 'orderCard'
  | 'goodsCard'
  | 'shareCard'
  | 'unknown'

export interface ShapeSource extends CardSource {
  timeValue?: unknown
  recallType?: string
  canEdit?: boolean
}

const BY_TYPE: Readonly<Partial<Record<number, MessageShape>>> = Object.freeze({
  [T.V2NIM_MESSAGE_TYPE_TEXT]: 'text',
  [T.V2NIM_MESSAGE_TYPE_IMAGE]: 'image',
  [T.V2NIM_MESSAGE_TYPE_VIDEO]: 'video',
  [T.V2NIM_MESSAGE_TYPE_CALL]: 'call',
  [T.V2NIM_MESSAGE_TYPE_FILE]: 'file',
  [T.V2NIM_MESSAGE_TYPE_AUDIO]: 'audio',
  [T.V2NIM_MESSAGE_TYPE_NOTIFICATION]: 'notification',
})

const CARD_SHAPES = Object.freeze({
  historyMessage: 'historyCard',
  orderMessage: 'orderCard',
  goodsMessage: 'goodsCard',
  shareCardMessage: 'shareCard',
} as const)

export function messageShape(msg: ShapeSource): MessageShape {
  const custom = msg.messageType === T.V2NIM_MESSAGE_TYPE_CUSTOM
  if (custom && msg.timeValue !== undefined && msg.timeValue !== null) return 'time'
  if (custom && msg.recallType === 'beReCallMsg') return 'peerRecall'
  if (custom && msg.recallType === 'reCallMsg') return msg.canEdit === true ? 'ownRecallEditable' : 'ownRecall'
  const byType = msg.messageType === undefined ? undefined : BY_TYPE[msg.messageType]
  if (byType) return byType
  const card = cardKindOf(msg)
  return card ? CARD_SHAPES[card] : 'unknown'
}

export interface RowLook {
  /** Where the sender's name shows over a peer's bubble. */
  nameIn: 'team' | 'every'
  /** Whether the body sits in the bubble's background box. */
  background: boolean
  /** Whether an own one-to-one message shows the read mark. */
  readMark: boolean
}

const look = (nameIn: RowLook['nameIn'], background: boolean, readMark: boolean): RowLook => Object.freeze({ nameIn, background, readMark })
const CARD = look('team', false, false)

/** Row looks of the shapes that draw a message row; the others draw a line of their own. */
export const ROW_LOOKS: Readonly<Partial<Record<MessageShape, RowLook>>> = Object.freeze({
  text: look('team', true, true),
  image: look('team', false, true),
  video: look('team', false, true),
  call: look('every', true, false),
  file: look('team', false, true),
  audio: look('every', true, true),
  historyCard: CARD,
  orderCard: CARD,
  goodsCard: CARD,
  shareCard: CARD,
  unknown: look('every', true, false),
})

export const LINE_SHAPES: ReadonlySet<MessageShape> = new Set<MessageShape>(['time', 'peerRecall', 'ownRecallEditable', 'ownRecall', 'notification'])
