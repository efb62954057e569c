// View nodes and view lists drawn straight into vnodes: each node's kind is worked out once, simple
// kinds (texts, boxes, pictures, links, icons, rich text) become their element with no component
// instance or fragment of their own, and listed nodes hold the next level in the same loop.

import { createCommentVNode, createTextVNode, h, toDisplayString, withDirectives, withModifiers, type Component, type VNode } from 'vue'
import { glyphChild, glyphClasses, glyphOf, glyphStyle } from '@/components/controls/glyph'
import { buildTapEvent } from '@/components/controls/tap-event'
import ZantCountdown from '@/components/zant-countdown/zant-countdown.vue'
import { hoverProps } from '@/utils/hover-class'
import { vSafeHtml } from '@/utils/safe-html'
import { datasetOf, hoverOf, IMAGE_KEYS, LISTED_KEYS, NAMELESS_KEYS, NODE_KEYS, styleText, tapEvent } from '../events'
import type { TemplatesHost } from '../host'
import { modeStyle, openPageLink, pictureSrc } from '../navigate'
import { templatesComponent } from '../registry'
import { isShow, showField } from '../tools'
import type { NotesRecord, ViewNode } from '../types'
import { iconColor, nodeKind, RULED_KINDS, type NodeKind } from './node-kind'
import { NOTE_STYLE, viewParts } from './view-parts'

type Form = Record<string, unknown> | undefined

/** The deepest view-list level; its listed nodes' children are drawn as view nodes. */
export const LAST_LEVEL = 7

const hidden = () => createCommentVNode('v-if')

/**
 * Props without the ones left undefined: Vue removes the attribute of every undefined prop as it makes
 * the element, a DOM call per prop and element that a page of thousands of nodes feels.
 */
function defined(props: Record<string, unknown>): Record<string, unknown> {
  // copied rather than deleted from, which would slow every later read of the object
  const out: Record<string, unknown> = {}
  for (const k in props) {
    const v = props[k]
    if (v !== undefined && v !== null) out[k] = v
  }
  return out
}

function idOf(node: ViewNode): string | undefined {
  return node.id || undefined
}

function shown(node: ViewNode, form: Form): unknown {
  return node.field && form ? showField(node.field, form) : node.text
}

function tapper(node: ViewNode, host: TemplatesHost, keys: readonly string[]): () => void {
  return () => {
    if (node.bind) host.handleInputChange(tapEvent(datasetOf(node, keys), {}, 'tap', node.id), node.bind)
  }
}

function linkHover(node: ViewNode): string {
  const h = node.hover
  return h === false ? '' : typeof h === 'string' && h ? h : 'hover'
}

/** An icon node: the icon control's element, drawn here with the node's own attributes. */
function drawIcon(node: ViewNode, host: TemplatesHost): VNode {
  const type = 'icon-' + String(node.name ?? '')
  const { id, info, action, method, style } = node
  return h(
    'span',
    defined({
      id: id === undefined ? undefined : String(id),
      class: glyphClasses(type, node.class ?? '', 'iconfont'),
      // one style text: the node's own declarations come after the icon's and win, as in a list of styles
      style: glyphStyle(iconColor(node, style) ?? 'var(--tm-text)', 16, '') + ';' + styleText(style),
      'data-action': action,
      'data-info': typeof info === 'object' ? undefined : info,
      'data-method': method,
      onClick: () => {
        if (node.bind) host.handleInputChange(buildTapEvent(datasetOf(node, NAMELESS_KEYS), { id }), node.bind)
      },
    }),
    [glyphChild(glyphOf(type, 'iconfont'))],
  )
}

function tapImage(node: ViewNode, host: TemplatesHost): void {
  if (node.bind === false) return
  const dataset = { ...datasetOf(node, IMAGE_KEYS), action: node.action ?? 'preview', src: node.src ?? '' }
  host.handleInputChange(tapEvent(dataset, {}, 'tap', node.id), node.bind || 'Lay')
}

function tapHtml(node: ViewNode, host: TemplatesHost, form: Form): void {
  if (!node.bind) return
  const value = shown(node, form)
  const dataset = { ...datasetOf(node, NAMELESS_KEYS), title: value === undefined ? '' : String(value) }
  host.handleInputChange(tapEvent(dataset, {}, 'tap', node.id), node.bind)
}

function notes(node: ViewNode): NotesRecord | undefined {
  const v = node.vlist
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as NotesRecord) : undefined
}

function drawKind(kind: NodeKind, node: ViewNode, form: Form, host: TemplatesHost): VNode {
  switch (kind) {
    case 'countdown':
      return h(ZantCountdown, { endDate: String(node.endTime), auto: true, showSeconds: true, padZeroes: false, mode: '2', countdownClass: node.class })
    case 'text':
      return h('span', defined({ id: idOf(node), class: node.class, style: styleText(node.style) || undefined, onClick: tapper(node, host, NODE_KEYS) }), toDisplayString(shown(node, form)))
    case 'image':
      return h(
        'img',
        defined({
          id: idOf(node),
          src: pictureSrc(node.src) || undefined,
          class: ['tpl-image', node.class],
          style: [modeStyle(node.mode ?? 'widthFix'), styleText(node.style)],
          alt: '',
          onClick: () => tapImage(node, host),
        }),
      )
    case 'link':
      return h(
        'a',
        defined({ id: idOf(node), class: ['tpl-link', node.class], style: styleText(node.style), onClick: withModifiers(() => openPageLink(node.url, node.open ?? 'navigate'), ['prevent']), ...hoverProps(linkHover(node)) }),
        toDisplayString(node.text),
      )
    case 'icon':
      return drawIcon(node, host)
    case 'html':
      return withDirectives(h('div', defined({ id: idOf(node), class: ['tpl-rich', node.class], style: styleText(node.style), onClick: () => tapHtml(node, host, form) })), [[vSafeHtml, shown(node, form)]])
    case 'swiper':
      return h(viewParts.SwiperNode, { node, form })
    case 'gallery':
      return h(viewParts.GalleryNode, { node })
    case 'upload':
      return h(viewParts.UploadWidget, { node, form })
    case 'note':
      return h(viewParts.NotesBlock, { note: notes(node), notesStyle: NOTE_STYLE })
    case 'input': {
      const templates: Component | null = templatesComponent()
      return templates ? h(templates, { templateName: 'input', input: node, form }) : hidden()
    }
    case 'box':
      return h('div', defined({ id: idOf(node), class: node.class, style: styleText(node.style) || undefined, onClick: tapper(node, host, NODE_KEYS), ...hoverProps(hoverOf(node)) }), toDisplayString(node.text))
    case 'bare':
      return createTextVNode(toDisplayString(node.text))
    default:
      return hidden()
  }
}

/** One view node, drawn by the first kind that fits it; a failing rule draws nothing. */
export function drawNode(node: unknown, form: Form, host: TemplatesHost): VNode {
  const n = (node && typeof node === 'object' ? node : {}) as ViewNode
  const kind = nodeKind(n)
  if (RULED_KINDS.has(kind) && !isShow(n.isShow, form)) return hidden()
  return drawKind(kind, n, form, host)
}

/** A view list at `level`: tab blocks, listed nodes holding the next level, and view nodes. */
export function drawList(list: unknown, form: Form, host: TemplatesHost, level: number): VNode[] {
  const out: VNode[] = []
  if (!Array.isArray(list)) return out
  for (const node of list as unknown[]) {
    if (!node || typeof node !== 'object') continue
    const n = node as ViewNode
    if (level < LAST_LEVEL && n.type === 'tabs') out.push(h(viewParts.TabsBlock, { view: n, form, Findex: level }))
    else if (Array.isArray(n.list)) out.push(drawListed(n, form, host, level))
    else out.push(drawNode(n, form, host))
  }
  return out
}

function drawListed(node: ViewNode, form: Form, host: TemplatesHost, level: number): VNode {
  if (node.isShow && !isShow(node.isShow, form)) return hidden()
  const list = node.list as unknown[]
  const children = level < LAST_LEVEL ? drawList(list, form, host, level + 1) : list.map((child) => drawNode(child, form, host))
  return h('div', defined({ class: node.class, style: styleText(node.style) || undefined, onClick: tapper(node, host, LISTED_KEYS), ...hoverProps(hoverOf(node)) }), children)
}
