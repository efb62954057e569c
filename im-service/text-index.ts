// The history search's index. A search asks it for the messages whose text may hold the keyword, in
// server order, and checks each one itself; the in-memory index below keeps, for every one- and
// two-character piece of the lowered texts, the messages it occurs in. Chinese text has no blanks,
// so pieces of characters serve where words would not.

import { V2NIMConst } from './protocol/const'
import type { ServiceState, StoredMessage } from './state'

const MT = V2NIMConst.V2NIMMessageType

/** Where the search finds its candidates. */
export interface TextIndex {
  /** A message just stored (a durable store indexes it with the message itself, in the same write). */
  add(m: StoredMessage): void
  /**
   * Server sequences of the messages whose text may hold `keyword` (already lowered), newest or oldest
   * first; never fewer than match. Null when the index cannot answer this keyword.
   */
  candidates(keyword: string, newestFirst: boolean): Iterable<number> | null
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

function* walk(list: readonly number[], newestFirst: boolean): Iterable<number> {
  if (newestFirst) for (let i = list.length - 1; i >= 0; i--) yield list[i] as number
  else for (const seq of list) yield seq
}

export class MemoryTextIndex implements TextIndex {
  /** Piece -> sequences of the messages holding it, ascending. */
  private readonly lists = new Map<string, number[]>()

  rebuild(state: ServiceState): void {
    this.lists.clear()
    const all: StoredMessage[] = []
    for (const list of Object.values(state.history)) all.push(...list)
    all.sort((a, b) => a.seq - b.seq)
    for (const m of all) this.add(m)
  }

  add(m: StoredMessage): void {
    const text = searchableText(m)
    if (!text) return
    for (let i = 0; i < text.length; i++) {
      this.note(text.charAt(i), m.seq)
      if (i + 1 < text.length) this.note(text.slice(i, i + 2), m.seq)
    }
  }

  private note(piece: string, seq: number): void {
    const list = this.lists.get(piece)
    if (!list) this.lists.set(piece, [seq])
    // Pieces of one message come together: a repeat of the last one is the same message again.
    else if (list[list.length - 1] !== seq) list.push(seq)
  }

  candidates(keyword: string, newestFirst: boolean): Iterable<number> {
    let rarest: number[] | undefined
    for (const p of pieces(keyword)) {
      const list = this.lists.get(p)
      if (!list) return []
      if (!rarest || list.length < rarest.length) rarest = list
    }
    return rarest ? walk(rarest, newestFirst) : []
  }
}
