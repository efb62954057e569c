// The emoji panel's grid and its delete key.

import { emojiIconMap } from '@/im-kit/utils/emoji'

export const FACE_COLUMNS = 7

export interface FaceCell {
  key: string
  type: string
}

/** The panel's emoji in table order, and how many invisible cells fill out the last row. */
export function faceGrid(map: Readonly<Record<string, string>> = emojiIconMap): { cells: FaceCell[]; filler: number } {
  const cells = Object.keys(map).map((key) => ({ key, type: map[key] }))
  return { cells, filler: (FACE_COLUMNS - (cells.length % FACE_COLUMNS)) % FACE_COLUMNS }
}

/** The text after the delete key: a trailing emoji code goes whole, else the last character (never half of a pair). */
export function deleteLast(text: string, map: Readonly<Record<string, string>> = emojiIconMap): string {
  if (!text) return ''
  for (const code of Object.keys(map)) if (code && text.endsWith(code)) return text.slice(0, -code.length)
  const last = text.charCodeAt(text.length - 1)
  const prev = text.length > 1 ? text.charCodeAt(text.length - 2) : 0
  const pair = last >= 0xdc00 && last <= 0xdfff && prev >= 0xd800 && prev <= 0xdbff
  return text.slice(0, pair ? -2 : -1)
}
