/*
 * Checks the icon font faces against the installed icon stylesheet, which is read and decoded once
 * at module load and shared by both groups. The first group compares freshly made faces with the
 * files on disk and checks which code points each face claims. The second cuts the decoded font
 * and compares the result glyph by glyph with the original, then sums a written file to prove its
 * checksums.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { FACES_CSS, FACES_DIR, ICON_CSS } from '../make-icon-font'
import { FIRST_FILE, FIRST_GLYPHS, FULL_FILE, glyphCodePoints, iconFaces, inlineFont, unicodeRange } from './icon-faces'
import { codePointGlyphs, glyphData, subsetFont, writeSfnt } from './sfnt'
import { decodeWoff2, Reader } from './woff2'

const iconCss = readFileSync(ICON_CSS, 'utf8')
const tables = decodeWoff2(inlineFont(iconCss))

describe('the icon font faces', () => {
  it('the faces in src/static are the ones made from the installed library', () => {
    const faces = iconFaces(iconCss)
    expect(readFileSync(join(FACES_DIR, FACES_CSS), 'utf8')).toBe(faces.css)
    // Both fonts are compared byte for byte, so new icons in the stylesheet fail here until the
    // files are made again. The first face also depends on zlib's output, since toWoff deflates
    // its tables.
    expect(Buffer.compare(readFileSync(join(FACES_DIR, FULL_FILE)), Buffer.from(faces.full))).toBe(0)
    expect(Buffer.compare(readFileSync(join(FACES_DIR, FIRST_FILE)), Buffer.from(faces.first))).toBe(0)
  })

  it('the first face claims the space and the first glyphs; the whole font claims every other glyph', () => {
    const { css } = iconFaces(iconCss, ['search', 'cross'])
    const [first, full] = [...css.matchAll(/unicode-range: ([^;]+);/g)].map((m) => m[1])
    const names = glyphCodePoints(iconCss)
    expect(first).toBe(unicodeRange([0x20, names.get('search') ?? 0, names.get('cross') ?? 0]))
    // Expands the ranges back into single code points: U+E643-E645 gives three numbers, and a lone
    // U+E643 has no second group and gives one.
    const claimed = [...full.matchAll(/U\+([0-9A-F]+)(?:-([0-9A-F]+))?/g)].flatMap(([, a, b]) => {
      const from = parseInt(a, 16)
      return Array.from({ length: (b ? parseInt(b, 16) : from) - from + 1 }, (_, i) => from + i)
    })
    const all = [...codePointGlyphs(tables.get('cmap') as Uint8Array).keys()]
    // Both lists get the same default sort, which compares as text, so equal sets line up whatever
    // their first order.
    expect(claimed.sort()).toEqual(all.filter((cp) => cp !== names.get('search') && cp !== names.get('cross')).sort())
  })

  it('names a glyph the font does not have: no faces', () => {
    expect(() => iconFaces(iconCss, ['no-such-icon'])).toThrow(/no glyph "no-such-icon"/)
  })

  it.each([
    [[0xe643], 'U+E643'],
    [[0xe645, 0xe643, 0xe644], 'U+E643-E645'],
    [[0x20, 0xe643, 0xe645, 0xe646], 'U+20, U+E643, U+E645-E646'],
  ])('%j as a unicode-range is %s', (cps, range) => {
    expect(unicodeRange(cps)).toBe(range)
  })
})

describe('cutting the font', () => {
  const glyphs = glyphData(tables)
  const map = codePointGlyphs(tables.get('cmap') as Uint8Array)
  const names = glyphCodePoints(iconCss)

  it('every named glyph of the stylesheet has an outline in the font', () => {
    expect(names.size).toBeGreaterThan(200)
    // The name sits in both arrays so that a failure says which icon has no outline.
    for (const [name, cp] of names) expect([name, glyphs[map.get(cp) ?? 0]?.length ?? 0]).not.toEqual([name, 0])
  })

  it('keeps the outlines of the first glyphs byte for byte and empties every other', () => {
    const first = FIRST_GLYPHS.map((n) => names.get(n) ?? 0)
    const kept = new Set(first.map((cp) => map.get(cp)))
    const cut = glyphData(subsetFont(tables, first))
    // The glyph count must not change, because ids are positions in this list and cmap still
    // points at them.
    expect(cut).toHaveLength(glyphs.length)
    cut.forEach((g, id) => {
      if (kept.has(id)) expect(Buffer.compare(Buffer.from(g), Buffer.from(glyphs[id]))).toBe(0)
      else expect(g.length).toBe(0)
    })
  })

  it('writes a TrueType file whose checksums hold', () => {
    const file = writeSfnt(subsetFont(tables, [names.get('search') ?? 0]))
    let sum = 0
    // Each four-byte word is padded with zeros before reading, so a short last word would still
    // count. The expected total is the constant writeSfnt subtracts from when it fills in head.
    for (let i = 0; i < file.length; i += 4) sum = (sum + new Reader(Uint8Array.from([...file.subarray(i, i + 4), 0, 0, 0]).subarray(0, 4)).u32()) >>> 0
    expect(sum).toBe(0xb1b0afba)
  })
})
