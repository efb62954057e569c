// What a quote of a message shows in one line: the reply bar of the input and the preview at the top of
// a replying message.

import { V2NIMMessageType as T } from '@/im-sdk/const'
import { getMessageSummary } from '@/im-kit/utils/message-summary'
import { kitText } from '@/im-kit/utils/kit-text'
import { NOT_FOUND_ID } from './chat-page'

export type QuotePreview =
  | { kind: 'notFound'; text: string }
  | { kind: 'text'; text: string }
  | { kind: 'file'; text: string }
  | { kind: 'card'; text: string }
  | { kind: 'summary'; text: string }
  | { kind: 'none' }

const CARD_LABELS: Readonly<Record<string, string>> = Object.freeze({
  orderMessage: ' [订单消息] ',
  goodsMessage: ' [商品消息] ',
  shareCardMessage: ' [名片消息] ',
})

export interface QuoteSource {
  messageClientId?: string
  messageType?: number
  text?: string
}

export function quotePreview(q: QuoteSource | null | undefined): QuotePreview {
  if (!q?.messageClientId) return { kind: 'none' }
  if (q.messageClientId === NOT_FOUND_ID) return { kind: 'notFound', text: kitText('replyNotFindText') ?? '' }
  switch (q.messageType) {
    case T.V2NIM_MESSAGE_TYPE_TEXT:
      return { kind: 'text', text: q.text ?? '' }
    case T.V2NIM_MESSAGE_TYPE_FILE:
      return { kind: 'file', text: kitText('fileMsgTitleText') ?? '[文件消息]' }
    case T.V2NIM_MESSAGE_TYPE_CUSTOM: {
      const label = Object.hasOwn(CARD_LABELS, q.text ?? '') ? CARD_LABELS[q.text as string] : ''
      return label ? { kind: 'card', text: label } : { kind: 'none' }
    }
    default:
      return { kind: 'summary', text: getMessageSummary({ messageType: q.messageType }) }
  }
}

/** "<url>?download=<name>" (or "&download=" after a query): the file host then serves a named download. */
export function downloadUrl(url: string, name: string): string {
  if (!url) return ''
  return `${url}${url.includes('?') ? '&' : '?'}download=${encodeURIComponent(name)}`
}

/** The first frame of a video on the file host. */
export function videoFrameUrl(url: string | undefined): string {
  if (!url) return ''
  return `${url}${url.includes('?') ? '&' : '?'}vframe=1`
}
