// Cuts a message text into display tokens: emoji codes, web links and mentions. Every token covers its
// piece of the text unchanged, so the tokens joined give back the text.

import { emojiPattern } from './emoji'

export type TextTokenType = 'text' | 'emoji' | 'link' | 'Ait'

export interface TextToken {
  type: TextTokenType
  value: string
}

interface MentionEntry {
  text?: unknown
}

/** A link runs from http(s):// up to the next white space (Unicode white space included). */
const LINK_PATTERN = /https?:\/\/\S+/giu

type Piece = TextToken | string

/** One pass: every string piece is cut at the pattern's matches; matches become tokens of `type`. */
function split(pieces: Piece[], pattern: RegExp, type: TextTokenType): Piece[] {
  const out: Piece[] = []
  for (const piece of pieces) {
    if (typeof piece !== 'string') {
      out.push(piece)
      continue
    }
    let last = 0
    let found = false
    pattern.lastIndex = 0
    for (const m of piece.matchAll(pattern)) {
      if (!m[0]) continue
      found = true
      out.push(piece.slice(last, m.index))
      out.push({ type, value: m[0] })
      last = m.index + m[0].length
    }
    out.push(found ? piece.slice(last) : piece)
  }
  return out
}

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** The mention entries of a server extension text; anything that does not parse gives none. */
function mentionTexts(serverExtension: unknown): string[] {
  if (typeof serverExtension !== 'string' || !serverExtension) return []
  let ext: unknown
  try {
    ext = JSON.parse(serverExtension)
  } catch {
    return []
  }
  if (!ext || typeof ext !== 'object' || Array.isArray(ext)) return []
  const ait = (ext as { yxAitMsg?: unknown }).yxAitMsg
  if (!ait || typeof ait !== 'object' || Array.isArray(ait)) return []
  // Object.keys gives integer-like keys first, rising, then the rest in insertion order.
  return Object.keys(ait)
    .map((k) => (ait as Record<string, MentionEntry | undefined>)[k]?.text)
    .filter((t): t is string => typeof t === 'string' && t !== '')
}

export function parseText(text: string | null | undefined, serverExtension?: string | null): TextToken[] {
  if (!text) return []
  let pieces: Piece[] = [text]
  pieces = split(pieces, emojiPattern, 'emoji')
  pieces = split(pieces, LINK_PATTERN, 'link')
  for (const mention of mentionTexts(serverExtension)) {
    pieces = split(pieces, new RegExp(escapeRegExp(mention), 'giu'), 'Ait')
  }
  return pieces.map((p) => (typeof p === 'string' ? { type: 'text', value: p } : p))
}
