// The control library's icon font in two faces of one family: the few glyphs the home tab draws at
// start, small enough to ride inside the first stylesheet, and the whole font as a file of its own,
// which the browser fetches only when a page draws a glyph outside the first set (each face claims
// only its own code points through unicode-range).

import { decodeWoff2 } from './woff2'
import { codePointGlyphs, subsetFont, toWoff, writeSfnt } from './sfnt'

/** The glyphs the home tab draws before anything is tapped (the demo home description's icons). */
export const FIRST_GLYPHS = ['bullhorn-o', 'description', 'desktop-o', 'ellipsis', 'gold-coin-o', 'link-o', 'service-o', 'shop-o', 'todo-list-o']

export const FAMILY = 'vant-icon'
export const FULL_FILE = 'vant-icon.woff2'
export const FIRST_FILE = 'vant-icon-first.woff'

const FONT_URL = /url\(data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)\)/
const GLYPH_RULE = /\.van-icon-([\w-]+):before\s*\{\s*content:\s*"\\([0-9a-f]+)"/gi

/** Glyph name → code point, from the icon stylesheet's `.van-icon-<name>:before` rules. */
export function glyphCodePoints(css: string): Map<string, number> {
  const out = new Map<string, number>()
  for (const [, name, hex] of css.matchAll(GLYPH_RULE)) if (!out.has(name)) out.set(name, parseInt(hex, 16))
  return out
}

/** The inline WOFF2 font of the icon stylesheet. */
export function inlineFont(css: string): Uint8Array {
  const m = FONT_URL.exec(css)
  if (!m) throw new Error('the icon stylesheet has no inline WOFF2 font')
  return new Uint8Array(Buffer.from(m[1], 'base64'))
}

/** Code points as a unicode-range value: runs joined, in order. */
export function unicodeRange(codePoints: Iterable<number>): string {
  const sorted = [...new Set(codePoints)].sort((a, b) => a - b)
  const runs: string[] = []
  const hex = (n: number) => n.toString(16).toUpperCase()
  for (let i = 0; i < sorted.length; ) {
    let j = i
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++
    runs.push(i === j ? `U+${hex(sorted[i])}` : `U+${hex(sorted[i])}-${hex(sorted[j])}`)
    i = j + 1
  }
  return runs.join(', ')
}

export interface IconFaces {
  full: Uint8Array
  first: Uint8Array
  css: string
}

export function iconFaces(iconCss: string, firstGlyphs: readonly string[] = FIRST_GLYPHS): IconFaces {
  const full = inlineFont(iconCss)
  const tables = decodeWoff2(full)
  const names = glyphCodePoints(iconCss)
  const first = firstGlyphs.map((name) => {
    const cp = names.get(name)
    if (cp === undefined) throw new Error(`the icon font has no glyph "${name}"`)
    return cp
  })
  const rest = [...codePointGlyphs(tables.get('cmap') as Uint8Array).keys()].filter((cp) => !first.includes(cp))
  const face = (src: string, range: string) =>
    `@font-face {\n  font-family: ${FAMILY};\n  font-style: normal;\n  font-weight: 400;\n  font-display: auto;\n  src: ${src};\n  unicode-range: ${range};\n}\n`
  const css =
    '/* Made by scripts/make-icon-font.ts from the control library\'s icon font; do not edit. */\n' +
    // The space makes the small face the family's first available font, whose metrics lay out the
    // icons' line boxes as the single face did; the font draws no space of its own.
    face(`url('./${FIRST_FILE}') format('woff')`, unicodeRange([0x20, ...first])) +
    face(`url('./${FULL_FILE}') format('woff2')`, unicodeRange(rest))
  return { full, first: toWoff(writeSfnt(subsetFont(tables, first))), css }
}
