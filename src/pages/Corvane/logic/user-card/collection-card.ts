// What a collection card shows: the collection record's header, the message by kind, the card data of
// marketplace messages, the time, and the rows of its action sheet.

import dayjs from 'dayjs'
import { V2NIMConst } from '@/im-sdk/const'
import type { V2NIMCollection, V2NIMMessage } from '@/im-sdk/types'
import { kitText } from '@/im-kit/utils/kit-text'
import { imFileUrl } from '@/pages/Corvane/logic/chat/im-file-url'

const MT = V2NIMConst.V2NIMMessageType

export interface CollectionHeader {
  avatar: string
  senderName: string
  conversationName: string
}

export interface ParsedCollection {
  header: CollectionHeader
  /** The message, or null when the record or its message does not read back. */
  message: V2NIMMessage | null
  /** The conversation the message came from; "" without one. */
  conversationId: string
}

function parseRecord(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string' || !text) return null
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '')

export function parseCollection(c: V2NIMCollection, deserialize: (text: string) => V2NIMMessage | null | undefined): ParsedCollection {
  const data = parseRecord(c.collectionData)
  let message: V2NIMMessage | null = null
  if (typeof data?.message === 'string') {
    try {
      message = deserialize(data.message) ?? null
    } catch {
      message = null
    }
  }
  return {
    header: { avatar: textOf(data?.avatar), senderName: textOf(data?.senderName), conversationName: textOf(data?.conversationName) },
    message,
    conversationId: textOf(parseRecord(c.serverExtension)?.conversationId),
  }
}

export type CollectionBody = 'image' | 'video' | 'file' | 'audio' | 'text' | 'order' | 'goods' | 'card' | 'unknown'

const CUSTOM_BODIES: Readonly<Record<string, CollectionBody>> = Object.freeze({ orderMessage: 'order', goodsMessage: 'goods', shareCardMessage: 'card' })

export function collectionBody(message: V2NIMMessage | null): CollectionBody {
  switch (message?.messageType) {
    case MT.V2NIM_MESSAGE_TYPE_IMAGE:
      return 'image'
    case MT.V2NIM_MESSAGE_TYPE_VIDEO:
      return 'video'
    case MT.V2NIM_MESSAGE_TYPE_FILE:
      return 'file'
    case MT.V2NIM_MESSAGE_TYPE_AUDIO:
      return 'audio'
    case MT.V2NIM_MESSAGE_TYPE_TEXT:
      return 'text'
    case MT.V2NIM_MESSAGE_TYPE_CUSTOM: {
      const kind = Object.hasOwn(CUSTOM_BODIES, message.text ?? '') ? CUSTOM_BODIES[message.text as string] : 'unknown'
      return kind !== 'unknown' && cardData(message) ? kind : 'unknown'
    }
    default:
      return 'unknown'
  }
}

export interface CardData {
  tp?: string
  typename?: string
  tit?: string
  money?: string | number
  shopname?: string
  state?: string
  bh?: string
  appurl?: string
  accountId?: string
  nick?: string
}

/** The marketplace card's JSON record, or null when it is missing or no object. */
export function cardData(message: V2NIMMessage | null): CardData | null {
  const raw = (message?.attachment as { raw?: unknown } | undefined)?.raw
  return parseRecord(raw) as CardData | null
}

/** The collected file's address, on the IM service's origin when it was handed out relative to it. */
export function attachmentUrl(message: V2NIMMessage | null): string {
  const a = message?.attachment as { url?: unknown; file?: unknown } | undefined
  return imFileUrl(a?.url) || textOf(a?.file)
}

/** The video's first frame: its address with "vframe=1" added as a query parameter. */
export function videoFrameUrl(url: string): string {
  if (!url) return ''
  return url + (url.includes('?') ? '&' : '?') + 'vframe=1'
}

/** Today "HH:mm"; this year "MM月DD日 HH:mm"; before "YYYY年MM月DD日 HH:mm". */
export function collectionTime(updateTime: number, now: number = Date.now()): string {
  const d = dayjs(updateTime)
  const today = dayjs(now)
  if (d.isSame(today, 'day')) return d.format('HH:mm')
  if (d.isSame(today, 'year')) return d.format('MM月DD日 HH:mm')
  return d.format('YYYY年MM月DD日 HH:mm')
}

/** The order state as text only: tags dropped, character references decoded, nothing read as markup. */
export function plainState(state: unknown): string {
  const s = textOf(state).replace(/<[^>]*>/g, '')
  if (typeof DOMParser === 'undefined') return s
  return new DOMParser().parseFromString(`<!doctype html><body>${s.replace(/</g, '&lt;')}`, 'text/html').body.textContent ?? ''
}

export type CollectionAction = 'delete' | 'copy' | 'forwardTeam' | 'forwardFriend'

const ACTION_TEXT_KEYS: Readonly<Record<CollectionAction, string>> = Object.freeze({
  delete: 'deleteCollectionText',
  copy: 'copyText',
  forwardTeam: 'forwardToTeamText',
  forwardFriend: 'forwardToFriendText',
})

export function collectionActions(message: V2NIMMessage | null): CollectionAction[] {
  const type = message?.messageType
  if (type === MT.V2NIM_MESSAGE_TYPE_TEXT) return ['delete', 'copy', 'forwardTeam', 'forwardFriend']
  if (type === MT.V2NIM_MESSAGE_TYPE_AUDIO) return ['delete']
  // A collection whose message does not read back can still be deleted, but not forwarded.
  if (!message) return ['delete']
  return ['delete', 'forwardTeam', 'forwardFriend']
}

export const actionText = (a: CollectionAction): string => kitText(ACTION_TEXT_KEYS[a]) ?? ''
