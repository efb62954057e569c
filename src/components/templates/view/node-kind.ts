// Which kind of element a view node is drawn as: the first rule that fits decides.

import type { ViewNode } from '../types'

export type NodeKind = 'countdown' | 'text' | 'image' | 'link' | 'icon' | 'html' | 'swiper' | 'gallery' | 'upload' | 'note' | 'input' | 'box' | 'bare' | 'none'

/** Kinds drawn only while the node's visibility rule holds. */
export const RULED_KINDS: ReadonlySet<NodeKind> = new Set<NodeKind>(['text', 'image', 'link', 'upload', 'box'])

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== false
}

export function nodeKind(node: ViewNode): NodeKind {
  if (present(node.endTime)) return 'countdown'
  switch (node.type) {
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
  if (node.type === 'swiper' && node.class !== 'i-swiper') return 'swiper'
  if (node.class === 'bfile') return 'gallery'
  if (node.class === 'upload') return 'upload'
  if (node.type === 'note') return 'note'
  if (present(node.name)) return 'input'
  if ((node.type === 'view' || present(node.class) || present(node.bind) || present(node.style)) && node.class !== 'i-swiper') return 'box'
  if (present(node.text)) return 'bare'
  return 'none'
}

/** The icon's colour: its own `color`, else the `color` declaration of its style text. */
export function iconColor(node: ViewNode): string | undefined {
  if (typeof node.color === 'string' && node.color) return node.color
  if (typeof node.style !== 'string') return undefined
  for (const part of node.style.split(';')) {
    const i = part.indexOf(':')
    if (i > 0 && part.slice(0, i).trim().toLowerCase() === 'color') return part.slice(i + 1).trim() || undefined
  }
  return undefined
}
