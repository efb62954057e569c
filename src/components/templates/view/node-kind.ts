// Which kind of element a view node is drawn as: the first rule that fits decides.

import type { ViewNode } from '../types'

export type NodeKind = 'countdown' | 'text' | 'image' | 'link' | 'icon' | 'html' | 'swiper' | 'gallery' | 'upload' | 'note' | 'input' | 'box' | 'bare' | 'none'

/** Kinds drawn only while the node's visibility rule holds. */
export const RULED_KINDS: ReadonlySet<NodeKind> = new Set<NodeKind>(['text', 'image', 'link', 'upload', 'box'])

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== false
}

export function nodeKind(node: ViewNode): NodeKind {
  // each field is read once: a page's nodes are reactive, and every read of one is tracked
  if (present(node.endTime)) return 'countdown'
  const type = node.type
  switch (type) {
    case 'text':
      return 'text'
    case 'image':
      return 'image'
    case 'link':
      return 'link'
    case 'icon':
      return 'icon'
    case 'html':
      return 'html'
  }
  const cls = node.class
  if (type === 'swiper' && cls !== 'i-swiper') return 'swiper'
  if (cls === 'bfile') return 'gallery'
  if (cls === 'upload') return 'upload'
  if (type === 'note') return 'note'
  if (present(node.name)) return 'input'
  if ((type === 'view' || present(cls) || present(node.bind) || present(node.style)) && cls !== 'i-swiper') return 'box'
  if (present(node.text)) return 'bare'
  return 'none'
}

/** The icon's colour: its own `color`, else the `color` declaration of its style text (`style`, when read already). */
export function iconColor(node: ViewNode, style: unknown = node.style): string | undefined {
  const color = node.color
  if (typeof color === 'string' && color) return color
  if (typeof style !== 'string') return undefined
  for (const part of style.split(';')) {
    const i = part.indexOf(':')
    if (i > 0 && part.slice(0, i).trim().toLowerCase() === 'color') return part.slice(i + 1).trim() || undefined
  }
  return undefined
}
