// The lines of a notes block: titles in key order, numbering across the whole block, line endings.

import type { NoteEntry, NoteItem, NotesRecord } from '../types'

export interface NoteLine {
  item: NoteItem
  entries: NoteEntry[]
  /** "1.", "2.", … or the empty text for an unnumbered line. */
  number: string
  /** "；", "。" for the block's last line, or nothing. */
  ending: string
}

export interface NoteSection {
  /** The title row's text, or null for the key "not". */
  title: string | null
  lines: NoteLine[]
}

function hasClass(item: NoteItem, name: string): boolean {
  return typeof item.class === 'string' && item.class.split(/\s+/).includes(name)
}

export function notesStyleOf(note: NotesRecord | null | undefined, fallback: string): string {
  const own = note && typeof note.style === 'string' ? note.style : ''
  return own || fallback || ''
}

export function noteSections(note: NotesRecord | null | undefined): NoteSection[] {
  if (!note || typeof note !== 'object') return []
  const sections: NoteSection[] = []
  let counter = 0
  for (const [key, items] of Object.entries(note)) {
    if (key === 'style' || !Array.isArray(items)) continue
    const lines: NoteLine[] = items.map((item: NoteItem) => {
      const numbered = !hasClass(item ?? {}, 'notnumber')
      if (numbered) counter += 1
      return {
        item: item ?? {},
        entries: Array.isArray(item?.list) ? item.list : [],
        number: numbered ? `${counter}.` : '',
        ending: hasClass(item ?? {}, 'notmark') ? '' : '；',
      }
    })
    sections.push({ title: key === 'not' ? null : `${key}：`, lines })
  }
  const last = [...sections].reverse().find((s) => s.lines.length)
  if (last) last.lines[last.lines.length - 1].ending = '。'
  return sections
}
