// What the node components reach of the renderer root that draws them, and the tap handling they share.

import { inject, type InjectionKey } from 'vue'
import { commom } from '@/common/common'
import { kit } from '@/kit'
import { findPage, isTabPage } from '@/routes/table'
import { buildTapEvent, type ControlEvent } from '@/components/controls/tap-event'
import type { HtmlNode } from './html-nodes'

export interface WidthRecord {
  value: number
}

export interface RichTextRoot {
  preview(src: string, event?: unknown): void
  removeImageUrl(url: string): void
  navigate(href: string, event: unknown, attr: Record<string, string>): void
  parseWidth: WidthRecord
  parseSelect: string
}

export const RICH_TEXT_ROOT: InjectionKey<RichTextRoot> = Symbol('wxParse-root')

const idleRoot: RichTextRoot = {
  preview: () => undefined,
  removeImageUrl: () => undefined,
  navigate: () => undefined,
  parseWidth: { value: 0 },
  parseSelect: 'text',
}

export function useRichTextRoot(): RichTextRoot {
  return inject(RICH_TEXT_ROOT, idleRoot)
}

/** The data attributes of a node as its view carries them (absent ones as the empty text). */
export function nodeDataset(node: HtmlNode): Record<string, string> {
  const a = node.attr
  const data = a['data-data']
  return {
    action: a['data-action'] ?? '',
    name: a['data-name'] ?? '',
    method: a['data-method'] ?? '',
    info: a['data-info'] ?? '',
    data: data !== undefined && data !== null ? data : '',
  }
}

/** The pressed-state class: the node's `hover`, else "hover" for a url action, else none. */
export function pressedClass(node: HtmlNode): string {
  if (node.attr.hover) return node.attr.hover
  return node.attr['data-action'] === 'url' ? 'hover' : ''
}

export function nodeTapEvent(node: HtmlNode, extra: Record<string, string> = {}): ControlEvent {
  return buildTapEvent({ ...nodeDataset(node), ...extra }, { id: node.attr.id ?? '' })
}

/** A node's `bind` calls the current page's own method of that name; any other name does nothing. */
export function handleInputChange(event: unknown, bind: unknown): void {
  if (typeof bind !== 'string' || !bind) return
  commom.allMethodTransfer(bind, event)
}

/** A tap on a node goes to its `bind` with the node's tap event. */
export function tapNode(node: HtmlNode): void {
  handleInputChange(nodeTapEvent(node), node.attr.bind ?? '')
}

/**
 * Opens a link by itself, for links no `bind` handles: http(s) in the outside browser, pages of the
 * registry on the page stack; anything else stays shut.
 */
export function openLink(href: string): void {
  const h = href.trim()
  if (/^https?:\/\//i.test(h)) {
    kit.openURL(h)
    return
  }
  const path = h.startsWith('/') ? h : '/' + h
  if (!findPage(path.split('?')[0].split('#')[0])) return
  const go = isTabPage(path) ? kit.switchTab : kit.navigateTo
  void go({ url: path }).catch(() => undefined)
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' }

/** Decodes character entities a text still holds (the parser decoded one level already). */
export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (m, body: string) => {
    if (body[0] === '#') {
      const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10)
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : m
    }
    const named = ENTITIES[body.toLowerCase()]
    return named ?? m
  })
}
