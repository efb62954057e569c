// The history search's index. A search asks it for the messages whose text may hold the keyword, in
// server order; the in-memory index below keeps, for every one- and two-character piece of the lowered
// texts, the messages it occurs in. Chinese text has no blanks, so pieces of characters serve where
// words would not.

import { V2NIMConst } from './protocol/const'
import { historyKey, type ServiceState, type StoredMessage } from './state'

const MT = V2NIMConst.V2NIMMessageType

/**
 * Gets a candidate; `checked` when the index made sure it is in one of the histories asked for and its
 * lowered text holds the keyword. Answers false to stop.
 */
export type CandidateVisitor = (m: StoredMessage, checked: boolean) => boolean

/** Where the search finds its candidates. */
export interface TextIndex {
  /** A message just stored (a durable store may index its text with a later batch). */
  add(m: StoredMessage): void
  /**
   * Hands `visit` the messages of the histories `keys` whose text may hold `keyword` (already lowered),
   * newest or oldest first, never fewer than match, until it answers false; `message` finds a stored
   * message by its sequence. An index may hand over messages of other histories too, unchecked. False
   * when the index cannot answer this keyword.
   */
  candidates(keyword: string, keys: string[], newestFirst: boolean, visit: CandidateVisitor, message: (seq: number) => StoredMessage | undefined): boolean
}

/** The lowered text a search matches, or undefined for a message the search never shows. */
export function searchableText(m: Pick<StoredMessage, 'messageType' | 'text'>): string | undefined {
  return m.messageType !== MT.V2NIM_MESSAGE_TYPE_NOTIFICATION && m.text ? m.text.toLowerCase() : undefined
}

/** Pieces of one and two UTF-16 units, so that any keyword has a piece every holder of it shares. */
function pieces(text: string): string[] {
  if (text.length === 1) return [text]
  const out: string[] = []
  for (let i = 0; i + 1 < text.length; i++) out.push(text.slice(i, i + 2))
  return out
}

/** The messages holding one piece, in server order, with their lowered texts beside them. */
interface Holders {
  ms: StoredMessage[]
  texts: string[]
}

/** One history's holders of the rarest piece of a keyword, and whether the piece alone settles the keyword. */
interface Choice {
  holders: Holders
  settled: boolean
}

export class MemoryTextIndex implements TextIndex {
  /** History key -> piece -> the history's messages holding it. */
  private readonly histories = new Map<string, Map<string, Holders>>()

  rebuild(state: ServiceState): void {
    this.histories.clear()
    for (const [key, list] of Object.entries(state.history)) for (const m of list) this.addTo(key, m)
  }

  add(m: StoredMessage): void {
    this.addTo(historyKey(m.convType, m.senderId, m.receiverId), m)
  }

  private addTo(key: string, m: StoredMessage): void {
    const text = searchableText(m)
    if (!text) return
    let lists = this.histories.get(key)
    if (!lists) this.histories.set(key, (lists = new Map()))
    for (let i = 0; i < text.length; i++) {
      note(lists, text.charAt(i), m, text)
      if (i + 1 < text.length) note(lists, text.slice(i, i + 2), m, text)
    }
  }

  private pick(key: string, keyword: string): Choice | null {
    const lists = this.histories.get(key)
    if (!lists) return null
    let rarest: Holders | undefined
    for (const p of pieces(keyword)) {
      const h = lists.get(p)
      if (!h) return null
      if (!rarest || h.ms.length < rarest.ms.length) rarest = h
    }
    // A keyword of one or two units is the piece itself: every message holding the piece holds it.
    return rarest ? { holders: rarest, settled: keyword.length <= 2 } : null
  }

  candidates(keyword: string, keys: string[], newestFirst: boolean, visit: CandidateVisitor): true {
    const picks = keys.map((k) => this.pick(k, keyword)).filter((p): p is Choice => p !== null)
    const step = newestFirst ? -1 : 1
    const at = picks.map((p) => (newestFirst ? p.holders.ms.length - 1 : 0))
    for (;;) {
      // The histories' holders merged in server order.
      let best = -1
      let bestSeq = 0
      for (let i = 0; i < picks.length; i++) {
        const m = (picks[i] as Choice).holders.ms[at[i] as number]
        if (m && (best < 0 || (newestFirst ? m.seq > bestSeq : m.seq < bestSeq))) {
          best = i
          bestSeq = m.seq
        }
      }
      if (best < 0) return true
      const { holders, settled } = picks[best] as Choice
      const i = at[best] as number
      at[best] = i + step
      if ((settled || (holders.texts[i] as string).includes(keyword)) && !visit(holders.ms[i] as StoredMessage, true)) return true
    }
  }
}

function note(lists: Map<string, Holders>, piece: string, m: StoredMessage, text: string): void {
  const h = lists.get(piece)
  if (!h) lists.set(piece, { ms: [m], texts: [text] })
  // Pieces of one message come together: a repeat of the last one is the same message again.
  else if (h.ms[h.ms.length - 1] !== m) {
    h.ms.push(m)
    h.texts.push(text)
  }
}
