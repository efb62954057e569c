// The marketplace's card messages: custom messages whose text names the kind and whose attachment text
// is a JSON object, the card record.

import { V2NIMMessageType } from '@/im-sdk/const'
import { PAGE_ADDRESS_ROOT } from '@/routes/addresses'

export const CARD_KINDS = Object.freeze(['historyMessage', 'orderMessage', 'goodsMessage', 'shareCardMessage'] as const)
export type CardKind = (typeof CARD_KINDS)[number]

export type CardRecord = Record<string, unknown>

export interface CardSource {
  messageType?: number
  text?: string | null
  attachment?: { raw?: unknown } | null
}

/** The attachment's record, or null when it is missing or not a JSON object. */
export function parseCardRecord(raw: unknown): CardRecord | null {
  if (typeof raw !== 'string' || !raw) return null
  try {
    const v: unknown = JSON.parse(raw)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as CardRecord) : null
  } catch {
    return null
  }
}

/** The card kind of a message, only when its record parses. */
export function cardKindOf(msg: CardSource): CardKind | null {
  if (msg.messageType !== V2NIMMessageType.V2NIM_MESSAGE_TYPE_CUSTOM) return null
  const kind = (CARD_KINDS as readonly string[]).includes(msg.text ?? '') ? (msg.text as CardKind) : null
  return kind && parseCardRecord(msg.attachment?.raw) ? kind : null
}

/** A field of a card record as display text: numbers are shown, everything else that is not text is empty. */
export function cardText(record: CardRecord | null | undefined, key: string): string {
  const v = record && Object.hasOwn(record, key) ? record[key] : undefined
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

const ENTITIES: Readonly<Record<string, string>> = Object.freeze({ amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' })

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (all, ref: string) => {
    if (ref[0] === '#') {
      const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10)
      return Number.isFinite(code) && code >= 0 && code <= 0x10ffff ? String.fromCodePoint(code) : all
    }
    const named = ENTITIES[ref.toLowerCase()]
    return named ?? all
  })
}

/** An order state as the server writes it (a fragment of markup) reduced to its words; shown as text. */
export function orderStateText(state: unknown): string {
  if (typeof state !== 'string') return typeof state === 'number' ? String(state) : ''
  const noScripts = state.replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, '')
  return decodeEntities(noScripts.replace(/<[^>]*>?/g, '')).trim()
}

/** An app page path a card may open: registry pages only, never an outside address. */
export function cardPagePath(record: CardRecord | null | undefined, key = 'appurl'): string {
  const v = cardText(record, key).trim()
  return v.startsWith(PAGE_ADDRESS_ROOT) ? v : ''
}
