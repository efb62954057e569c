// The chat page's pure rules: the goods card of the query, which messages get read receipts, the map of
// quoted messages and the page title.

import { V2NIMConversationType as C } from '@/im-sdk/const'
import type { IMMessage, ReplyRecord } from '@/im-store/msg-types'
import type { V2NIMMessageRefer } from '@/im-store/sdk-types'
import type { CardRecord } from './cards'

export const HISTORY_PAGE = 15
export const TEAM_RECEIPT_LIMIT = 50
export const NOT_FOUND_ID = 'noFind'

/** The goods card handed over in the query: URI-encoded JSON of an object, else nothing. */
export function parseGoodsData(raw: unknown): CardRecord | null {
  if (typeof raw !== 'string' || !raw) return null
  let text: string
  try {
    text = decodeURIComponent(raw)
  } catch {
    return null
  }
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as CardRecord) : null
  } catch {
    return null
  }
}

/** The record a goods card carries: `goodurl` stands in for a missing `appurl`. */
export function goodsCardRecord(card: CardRecord): CardRecord {
  const out = { ...card }
  if (!out.appurl && out.goodurl) out.appurl = out.goodurl
  return out
}

export const isRecallLine = (m: Pick<IMMessage, 'recallType'>): boolean => m.recallType === 'beReCallMsg' || m.recallType === 'reCallMsg'

export interface ReceiptPlan {
  /** One-to-one: the one message whose receipt goes out. */
  p2p?: IMMessage
  /** Team: own messages whose read counts are fetched. */
  teamReads: IMMessage[]
  /** Team: peer messages that get receipts (none with 50 or more). */
  teamReceipts: IMMessage[]
}

export interface ReceiptOptions {
  conversationType: number
  p2pOn: boolean
  teamOn: boolean
  me: string
}

/** Receipts for a list of messages, newest first. */
export function receiptPlan(list: readonly IMMessage[], opts: ReceiptOptions): ReceiptPlan {
  const plan: ReceiptPlan = { teamReads: [], teamReceipts: [] }
  const lines = list.filter((m) => !isRecallLine(m))
  if (opts.conversationType === C.V2NIM_CONVERSATION_TYPE_P2P && opts.p2pOn) {
    plan.p2p = lines.find((m) => m.senderId !== opts.me)
  } else if (opts.conversationType === C.V2NIM_CONVERSATION_TYPE_TEAM && opts.teamOn) {
    plan.teamReads = lines.filter((m) => m.senderId === opts.me)
    const others = lines.filter((m) => m.senderId !== opts.me)
    if (others.length > 0 && others.length < TEAM_RECEIPT_LIMIT) plan.teamReceipts = others
  }
  return plan
}

export type QuotedMessage = IMMessage | { messageClientId: typeof NOT_FOUND_ID }
export type ReplyMap = Record<string, QuotedMessage>

export interface ReplyFetch {
  askerId: string
  refer: V2NIMMessageRefer
}

const REPLY_FIELDS = ['idClient', 'scene', 'from', 'receiverId', 'to', 'idServer', 'time'] as const

function replyRecordOf(ext: string | undefined): Partial<ReplyRecord> | null {
  if (!ext) return null
  try {
    const v = JSON.parse(ext) as { yxReplyMsg?: unknown } | null
    const r = v && typeof v === 'object' ? v.yxReplyMsg : undefined
    return r && typeof r === 'object' ? (r as Partial<ReplyRecord>) : null
  } catch {
    return null
  }
}

/** Quotes found among `msgs`, placeholders for the rest, and the refers to fetch those by. */
export function buildReplyMap(msgs: readonly IMMessage[]): { map: ReplyMap; fetch: ReplyFetch[] } {
  const byId = new Map(msgs.map((m) => [m.messageClientId, m]))
  const map: ReplyMap = Object.create(null) as ReplyMap
  const fetch: ReplyFetch[] = []
  for (const m of msgs) {
    const r = replyRecordOf(m.serverExtension)
    if (!r) continue
    const found = typeof r.idClient === 'string' ? byId.get(r.idClient) : undefined
    if (found) {
      map[m.messageClientId] = found
      continue
    }
    map[m.messageClientId] = { messageClientId: NOT_FOUND_ID }
    if (REPLY_FIELDS.every((k) => r[k] !== undefined && r[k] !== null && r[k] !== '')) {
      fetch.push({
        askerId: m.messageClientId,
        refer: {
          senderId: String(r.from),
          receiverId: String(r.receiverId),
          messageClientId: String(r.idClient),
          messageServerId: String(r.idServer),
          createTime: Number(r.time),
          conversationType: Number(r.scene) as V2NIMMessageRefer['conversationType'],
          conversationId: String(r.to),
        },
      })
    }
  }
  return { map, fetch }
}

/** Fills the placeholders with the fetched messages, matched by server id. */
export function fillReplyMap(map: ReplyMap, fetch: readonly ReplyFetch[], fetched: readonly IMMessage[]): ReplyMap {
  const out: ReplyMap = Object.assign(Object.create(null) as ReplyMap, map)
  const byServerId = new Map(fetched.filter((m) => m.messageServerId).map((m) => [m.messageServerId, m]))
  for (const f of fetch) {
    const m = byServerId.get(f.refer.messageServerId)
    if (m) out[f.askerId] = m
  }
  return out
}

export function teamTitle(team: { name?: string; memberCount?: number } | undefined): string {
  return `${team?.name ?? ''}(${team?.memberCount ?? 0})`
}

/** A typing signal's content: "1" starts, "0" ends, anything else says nothing. */
export function typingOf(content: unknown): boolean | null {
  return content === '1' ? true : content === '0' ? false : null
}

export interface TypingSource {
  senderId?: string
  conversationType?: number
  content?: unknown
}

/** The typing state a batch of custom notifications sets: only the open one-to-one peer's count. */
export function typingFrom(batch: readonly TypingSource[], conversationType: number, peer: string): boolean | null {
  if (conversationType !== C.V2NIM_CONVERSATION_TYPE_P2P) return null
  const first = batch.find((n) => n?.senderId === peer && n.conversationType === C.V2NIM_CONVERSATION_TYPE_P2P)
  return first ? typingOf(first.content) : null
}
