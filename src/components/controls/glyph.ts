// What the icon control draws, as plain functions: the renderer draws its icon nodes with them
// directly, without an icon component of their own per node.

import { h, type VNode } from 'vue'
import '@/static/iconfont/iconfont.css'
// The plain icon set draws with Vant's icon font.
import 'vant/es/icon/index.css'
import { appGlyph, kitGlyph, type Glyph } from '@/static/iconfont/glyphs'
import { rpxToVw } from './style-text'

export function cssSize(size: number | string): string {
  if (typeof size === 'number') return size + 'px'
  const s = size.trim()
  if (/^\d+(\.\d+)?$/.test(s)) return s + 'px'
  const rpx = /^(\d+(?:\.\d+)?)rpx$/.exec(s)
  if (rpx) return Number(rpx[1]) / 7.5 + 'vw'
  return /^\d+(\.\d+)?(px|em|rem|vw|%)$/.test(s) ? s : '16px'
}

export function glyphOf(type: string, customPrefix: string): Glyph {
  return customPrefix ? appGlyph(type) : kitGlyph(type)
}

export function glyphClasses(type: string, uIconsClass: unknown, customPrefix: string): unknown[] {
  return ['glyph-icon', type ? 'glyph-icon-' + type : '', uIconsClass, customPrefix, customPrefix ? type : '']
}

/** A style text given by the caller replaces the one made from colour and size. */
export function glyphStyle(color: string, size: number | string, iconsStyle: string): string {
  return iconsStyle ? rpxToVw(iconsStyle) : `color:${color};font-size:${cssSize(size)}`
}

/** The glyph itself: a letter of the icon font, or a path of our own. */
export function glyphChild(glyph: Glyph): VNode {
  return 'font' in glyph ? h('i', { class: ['glyph-font', 'van-icon', 'van-icon-' + glyph.font] }) : h('svg', { viewBox: '0 0 24 24', 'aria-hidden': 'true' }, [h('path', { d: glyph.path })])
}

/**
 * A glyph shown for its look only, as a vnode: the icon control's element with no component of its
 * own (a functional component still gets an instance), for cards a long list draws by the hundred.
 * Templates draw it with `<component :is="glyphMark(…)" />`.
 */
export function glyphMark(type: string, size: number | string, color: string, customPrefix = ''): VNode {
  return h('span', { class: glyphClasses(type, '', customPrefix), style: glyphStyle(color, size, '') }, [glyphChild(glyphOf(type, customPrefix))])
}
