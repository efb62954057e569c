// The one sanitiser for HTML from the server or from users. HTML is parsed and rebuilt from an
// allow-list, so it behaves the same in the browser, the phone shell and tests: no script, style,
// iframe, object, embed, form or meta elements, no event attributes, and addresses only http(s), app
// page paths, and data:image/* for pictures.

import { parseDocument } from 'htmlparser2'
import type { ChildNode, Element } from 'domhandler'
import type { Directive } from 'vue'
import { escapeText, isSafeImageSrc, isSafeLink } from './safe-url'
import { sanitizeStyle } from './style-sanitize'

export { escapeText, isSafeImageSrc, isSafeLink }

/** Elements dropped with everything inside them. */
const DROP = new Set(['script', 'style', 'iframe', 'object', 'embed', 'form', 'meta', 'link', 'base', 'frame', 'frameset', 'noscript', 'template', 'svg', 'math', 'title', 'head', 'textarea', 'select', 'input', 'button', 'option', 'applet', 'audio', 'video', 'source', 'track', 'canvas', 'portal', 'dialog'])

/** Elements kept; any other element is unwrapped (its children stay). */
const KEEP = new Set(['a', 'abbr', 'address', 'article', 'aside', 'b', 'bdi', 'bdo', 'big', 'blockquote', 'br', 'caption', 'center', 'cite', 'code', 'col', 'colgroup', 'dd', 'del', 'details', 'dfn', 'div', 'dl', 'dt', 'em', 'figcaption', 'figure', 'font', 'footer', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hr', 'i', 'img', 'ins', 'kbd', 'label', 'li', 'mark', 'nav', 'ol', 'p', 'pre', 'q', 's', 'samp', 'section', 'small', 'span', 'strike', 'strong', 'sub', 'summary', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'tt', 'u', 'ul', 'var'])

const VOID = new Set(['br', 'hr', 'img', 'col'])

const ATTRS = new Set(['class', 'style', 'title', 'alt', 'width', 'height', 'align', 'valign', 'colspan', 'rowspan', 'color', 'size', 'face', 'border', 'cellpadding', 'cellspacing', 'start', 'type', 'lang', 'dir'])

function escapeAttr(text: string): string {
  return escapeText(text).replace(/"/g, '&quot;')
}

/**
 * For the rich-text renderer, which draws the tree as components (never as HTML): its icon, button
 * and video elements, and the attributes its taps read. `bind` only ever names a page's own method.
 */
const RICH_KEEP = new Set(['icon', 'button', 'video'])
const RICH_ATTRS = new Set(['bind', 'hover', 'id', 'name'])

export interface SafeHtmlOptions {
  richText?: boolean
}

/** The attributes of an element that survive, in their order. */
export function safeAttributes(tag: string, attribs: Record<string, string>, opts: SafeHtmlOptions = {}): [string, string][] {
  const out: [string, string][] = []
  for (const [rawName, value] of Object.entries(attribs)) {
    const name = rawName.toLowerCase()
    if (name.startsWith('on')) continue
    if (name === 'href') {
      if (tag === 'a' && isSafeLink(value)) out.push([name, value.trim()])
    } else if (name === 'src') {
      if (tag === 'img' && isSafeImageSrc(value)) out.push([name, value.trim()])
      else if (opts.richText && tag === 'video' && /^https?:\/\//i.test(value.trim())) out.push([name, value.trim()])
    } else if (name === 'style') {
      const css = sanitizeStyle(value)
      if (css) out.push([name, css])
    } else if (ATTRS.has(name) || /^data-[a-z0-9_-]+$/.test(name) || (opts.richText && RICH_ATTRS.has(name))) out.push([name, value])
  }
  if (tag === 'a' && out.some(([n]) => n === 'href')) out.push(['rel', 'noopener noreferrer'])
  return out
}

/** What a node tree turns into, walked once: kept elements with safe attributes, and texts. */
export type SafeNode = { type: 'text'; text: string } | { type: 'element'; name: string; attrs: [string, string][]; children: SafeNode[] }

/** Elements nested deeper than this are drawn as their text, so no input can exhaust the stack. */
export const MAX_HTML_DEPTH = 48

const isDropped = (name: string, opts: SafeHtmlOptions) => DROP.has(name) && !(opts.richText && RICH_KEEP.has(name))

/** The text of a subtree as the walk would keep it (dropped elements give none), without recursion. */
function flatText(nodes: ChildNode[], opts: SafeHtmlOptions): string {
  let s = ''
  const stack: ChildNode[] = [...nodes].reverse()
  for (let n = stack.pop(); n; n = stack.pop()) {
    if (n.type === 'text') s += (n as unknown as { data: string }).data
    else if (n.type === 'tag' && !isDropped((n as Element).name.toLowerCase(), opts)) {
      const children = (n as Element).children
      for (let i = children.length - 1; i >= 0; i--) stack.push(children[i])
    }
  }
  return s
}

interface WalkFrame {
  nodes: ChildNode[]
  next: number
  out: SafeNode[]
  depth: number
}

/** Kept elements with safe attributes, and texts; iterative, so the input's depth costs no stack. */
function walk(roots: ChildNode[], opts: SafeHtmlOptions): SafeNode[] {
  const top: SafeNode[] = []
  const stack: WalkFrame[] = [{ nodes: roots, next: 0, out: top, depth: 0 }]
  while (stack.length) {
    const frame = stack[stack.length - 1]
    if (frame.next >= frame.nodes.length) {
      stack.pop()
      continue
    }
    const n = frame.nodes[frame.next++]
    if (n.type === 'text') frame.out.push({ type: 'text', text: (n as unknown as { data: string }).data })
    else if (n.type === 'tag') {
      const el = n as Element
      const name = el.name.toLowerCase()
      if (isDropped(name, opts)) continue
      if (!KEEP.has(name) && !(opts.richText && RICH_KEEP.has(name))) {
        // unwrapped: its children join the parent's list, in place
        stack.push({ nodes: el.children, next: 0, out: frame.out, depth: frame.depth })
      } else if (frame.depth >= MAX_HTML_DEPTH) {
        const text = flatText(el.children, opts)
        if (text) frame.out.push({ type: 'text', text })
      } else {
        const node: SafeNode = { type: 'element', name, attrs: safeAttributes(name, el.attribs, opts), children: [] }
        frame.out.push(node)
        stack.push({ nodes: el.children, next: 0, out: node.children, depth: frame.depth + 1 })
      }
    }
    // comments, directives, CDATA and processing instructions are dropped
  }
  return top
}

/** Parses HTML into the safe node tree that both the sanitiser and the rich-text renderer draw. */
export function parseSafeHtml(html: unknown, opts: SafeHtmlOptions = {}): SafeNode[] {
  if (html === null || html === undefined) return []
  const text = String(html)
  if (!text) return []
  return walk(parseDocument(text, { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true }).children, opts)
}

function serialise(nodes: SafeNode[]): string {
  let s = ''
  for (const n of nodes) {
    if (n.type === 'text') s += escapeText(n.text)
    else {
      s += '<' + n.name + n.attrs.map(([k, v]) => ` ${k}="${escapeAttr(v)}"`).join('') + '>'
      if (!VOID.has(n.name)) s += serialise(n.children) + '</' + n.name + '>'
    }
  }
  return s
}

// Lists bring the same short HTML again and again (an order's state, a card's badge): its safe form
// is kept, for texts up to a size, a bounded number of them. The rules depend on nothing that changes.
const KEPT_TEXT_MAX = 2000
const KEPT_MAX = 500
const kept = new Map<string, string>()

/** Sanitised HTML text, safe to hand to the DOM. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html.length > KEPT_TEXT_MAX) return serialise(parseSafeHtml(html))
  let safe = kept.get(html)
  if (safe === undefined) {
    safe = serialise(parseSafeHtml(html))
    if (kept.size >= KEPT_MAX) kept.clear()
    kept.set(html, safe)
  }
  return safe
}

/** Plain text of some HTML (tags dropped, entities decoded), for places that show text only. */
export function htmlToText(html: unknown): string {
  const text = (nodes: SafeNode[]): string => nodes.map((n) => (n.type === 'text' ? n.text : text(n.children))).join('')
  return text(parseSafeHtml(html))
}

function apply(el: HTMLElement, value: unknown): void {
  el.innerHTML = sanitizeHtml(value)
}

/** `v-safe-html="text"`: the only way HTML from outside is drawn. */
export const vSafeHtml: Directive<HTMLElement, unknown> = {
  // as the element is made: no hook queued per element, and the HTML is in before it joins the page
  created: (el, binding) => apply(el, binding.value),
  updated: (el, binding) => {
    if (binding.value !== binding.oldValue) apply(el, binding.value)
  },
}
