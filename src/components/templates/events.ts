// Tap and change events of drawn elements, built from the node's parameters (never read back from the
// DOM), in the shape the dispatcher reads: `currentTarget.dataset`, `detail`.

import { buildTapEvent, type ControlEvent } from '@/components/controls/tap-event'
import { rpxToVw } from '@/components/controls/style-text'

export type { ControlEvent }

/** The `data` attribute of a node: its `data` when set or 0, else the empty text. */
export function dataOf(value: unknown): unknown {
  return value || value === 0 ? value : ''
}

/** Picks the named action parameters of a node; `data` follows the rule above. */
export function datasetOf(node: Record<string, unknown> | null | undefined, keys: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  if (!node) return out
  for (const key of keys) {
    if (key === 'data') out.data = dataOf(node.data)
    else if (node[key] !== undefined) out[key] = node[key]
  }
  return out
}

// `callback` is the action record a storage action runs once it is done (the logout's return to a
// page); it rides with the parameters of every node kind that hands an action.
export const NODE_KEYS = ['action', 'name', 'method', 'data', 'info', 'callback'] as const
export const LISTED_KEYS = ['action', 'name', 'method', 'data', 'info', 'title', 'callback'] as const
export const IMAGE_KEYS = ['method', 'data', 'info', 'callback'] as const
/** Icon and rich-text nodes hand no name. */
export const NAMELESS_KEYS = ['action', 'method', 'data', 'info', 'callback'] as const

export function tapEvent(dataset: Record<string, unknown>, detail?: unknown, type = 'tap', id?: unknown): ControlEvent {
  return buildTapEvent(dataset, { type, detail: detail ?? {}, id })
}

/** The pressed class of a listed node: its `hover`; else "hover" for a url action unless `hover` is false. */
export function hoverOf(node: { hover?: unknown; action?: unknown }): string {
  const hover = node.hover
  if (typeof hover === 'string' && hover) return hover
  if (hover === false) return ''
  return node.action === 'url' ? 'hover' : ''
}

/** A server style text, with rpx lengths mapped to the viewport width. */
export function styleText(style: unknown): string {
  return typeof style === 'string' ? rpxToVw(style) : ''
}
