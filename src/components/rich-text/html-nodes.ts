// The rich-text parser: server HTML through the one sanitiser, turned into the node records the
// renderers draw. Nothing here ever becomes HTML again; the renderers draw each node as a component.

import { isSafeImageSrc, MAX_HTML_DEPTH, parseSafeHtml, type SafeNode } from '@/utils/sanitize'
import { rpxToVw } from '@/components/controls/style-text'

export interface HtmlNode {
  node: 'element' | 'text'
  tag?: string
  tagType?: 'block' | 'inline' | 'inlineBlock'
  attr: Record<string, string>
  classStr: string
  styleStr: string
  nodes: HtmlNode[]
  text?: string
}

export interface ParseHooks {
  start?: (tag: string, attr: Record<string, string>) => void
  end?: (tag: string) => void
  chars?: (text: string) => void
}

export interface ImageProp {
  mode?: string
  padding?: number
  lazyLoad?: boolean
  domain?: string
}

export interface ParsedHtml {
  nodes: HtmlNode[]
  imageUrls: string[]
}

const BLOCK = new Set(['address', 'article', 'aside', 'blockquote', 'caption', 'center', 'dd', 'details', 'div', 'dl', 'dt', 'figcaption', 'figure', 'footer', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hr', 'li', 'nav', 'ol', 'p', 'pre', 'section', 'summary', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'ul', 'video'])
const INLINE_BLOCK = new Set(['img', 'icon', 'button'])

/** Deeper HTML than this is drawn as its text only (the sanitiser's walk flattens it). */
export const MAX_DEPTH = MAX_HTML_DEPTH

function tagTypeOf(tag: string): HtmlNode['tagType'] {
  if (BLOCK.has(tag)) return 'block'
  if (INLINE_BLOCK.has(tag)) return 'inlineBlock'
  return 'inline'
}

function pictureAddress(src: string, imageProp: ImageProp): string {
  const domain = imageProp.domain ?? ''
  if (domain && /^https?:\/\//i.test(domain) && src.startsWith('/') && !src.startsWith('//')) {
    const joined = domain.replace(/\/+$/, '') + src
    return isSafeImageSrc(joined) ? joined : src
  }
  return src
}

function convert(list: SafeNode[], hooks: ParseHooks, imageProp: ImageProp, urls: string[]): HtmlNode[] {
  const out: HtmlNode[] = []
  for (const n of list) {
    if (n.type === 'text') {
      hooks.chars?.(n.text)
      out.push({ node: 'text', text: n.text, attr: {}, classStr: '', styleStr: '', nodes: [] })
      continue
    }
    const attr: Record<string, string> = {}
    for (const [k, v] of n.attrs) attr[k] = v
    if (n.name === 'img' && attr.src) {
      attr.src = pictureAddress(attr.src, imageProp)
      urls.push(attr.src)
    }
    hooks.start?.(n.name, { ...attr })
    const classes = (attr.class ?? '').trim()
    out.push({
      node: 'element',
      tag: n.name,
      tagType: tagTypeOf(n.name),
      attr,
      // The tag leads the class string, so a paragraph's view gets the class "wxParse-p".
      classStr: classes ? `${n.name} ${classes}` : n.name,
      // Server mark-up may size in rpx (750rpx is the screen width), which the browser does not know.
      styleStr: rpxToVw(attr.style ?? ''),
      nodes: convert(n.children, hooks, imageProp, urls),
    })
    hooks.end?.(n.name)
  }
  return out
}

/** Parses HTML into drawable nodes and the list of its picture addresses. */
export function parseHtmlNodes(html: unknown, hooks: ParseHooks = {}, imageProp: ImageProp = {}): ParsedHtml {
  const urls: string[] = []
  const nodes = convert(parseSafeHtml(html, { richText: true }), hooks, imageProp, urls)
  return { nodes, imageUrls: urls }
}
