// TrueType tables in and out: the code point → glyph map, a cut of the font that keeps only some
// glyphs (glyph ids unchanged, the others empty), and the font file as TrueType or WOFF.

import { deflateSync } from 'node:zlib'
import { Reader, Writer, type Tables } from './woff2'

/** Code point → glyph id, from the cmap's format 4 or 12 subtable. */
export function codePointGlyphs(cmap: Uint8Array): Map<number, number> {
  const r = new Reader(cmap)
  r.u16()
  const count = r.u16()
  const offsets: number[] = []
  for (let i = 0; i < count; i++) {
    const platform = r.u16()
    const encoding = r.u16()
    const offset = r.u32()
    if ((platform === 3 && (encoding === 1 || encoding === 10)) || platform === 0) offsets.push(offset)
  }
  const out = new Map<number, number>()
  for (const offset of offsets) {
    const t = new Reader(cmap, offset)
    const format = t.u16()
    if (format === 4) {
      t.u16()
      t.u16()
      const segments = t.u16() / 2
      t.pos += 6
      const base = t.pos
      const at = (array: number, i: number) => new Reader(cmap, base + array * segments * 2 + (array > 0 ? 2 : 0) + i * 2)
      for (let s = 0; s < segments; s++) {
        const end = at(0, s).u16()
        const start = at(1, s).u16()
        const delta = at(2, s).i16()
        const rangeAt = base + 3 * segments * 2 + 2 + s * 2
        const range = new Reader(cmap, rangeAt).u16()
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph: number
          if (range === 0) glyph = (c + delta) & 0xffff
          else {
            const g = new Reader(cmap, rangeAt + range + (c - start) * 2).u16()
            glyph = g === 0 ? 0 : (g + delta) & 0xffff
          }
          if (glyph) out.set(c, glyph)
        }
      }
    } else if (format === 12) {
      t.u16()
      t.u32()
      t.u32()
      const groups = t.u32()
      for (let g = 0; g < groups; g++) {
        const start = t.u32()
        const end = t.u32()
        const glyph = t.u32()
        for (let c = start; c <= end; c++) out.set(c, glyph + c - start)
      }
    }
  }
  return out
}

/** The glyph data of each glyph, by id, from glyf and loca (the format head names). */
export function glyphData(tables: Tables): Uint8Array[] {
  const head = tables.get('head')
  const loca = tables.get('loca')
  const glyf = tables.get('glyf')
  if (!head || !loca || !glyf) throw new Error('not a TrueType font')
  const long = new Reader(head, 50).i16() === 1
  const r = new Reader(loca)
  const offsets: number[] = []
  while (r.pos < loca.length) offsets.push(long ? r.u32() : r.u16() * 2)
  return offsets.slice(0, -1).map((o, i) => glyf.subarray(o, offsets[i + 1]))
}

/** Glyph ids a composite glyph draws from. */
function componentsOf(glyph: Uint8Array): number[] {
  if (glyph.length < 10 || new Reader(glyph).i16() >= 0) return []
  const r = new Reader(glyph, 10)
  const out: number[] = []
  for (;;) {
    const f = r.u16()
    out.push(r.u16())
    r.pos += f & 0x0001 ? 4 : 2
    if (f & 0x0008) r.pos += 2
    else if (f & 0x0040) r.pos += 4
    else if (f & 0x0080) r.pos += 8
    if (!(f & 0x0020)) return out
  }
}

// Tables a browser needs to draw TrueType outlines; the rest (names of glyphs, editor stamps, glyph
// classes) only weigh.
const KEPT = ['OS/2', 'cmap', 'gasp', 'glyf', 'head', 'hhea', 'hmtx', 'loca', 'maxp', 'name', 'post']

/** The font with only the glyphs of these code points drawn; ids stay, so cmap and metrics stay. */
export function subsetFont(tables: Tables, codePoints: readonly number[]): Tables {
  const map = codePointGlyphs(tables.get('cmap') as Uint8Array)
  const glyphs = glyphData(tables)
  const keep = new Set<number>()
  const add = (id: number) => {
    if (keep.has(id) || !glyphs[id]) return
    keep.add(id)
    for (const c of componentsOf(glyphs[id])) add(c)
  }
  for (const cp of codePoints) {
    const id = map.get(cp)
    if (id === undefined) throw new Error(`the font has no glyph for U+${cp.toString(16).toUpperCase()}`)
    add(id)
  }
  const glyf = new Writer()
  const loca = new Writer()
  glyphs.forEach((g, id) => {
    loca.u32(glyf.length)
    if (!keep.has(id)) return
    glyf.bytes(g)
    glyf.pad4()
  })
  loca.u32(glyf.length)
  const out: Tables = new Map()
  for (const tag of KEPT) {
    const t = tables.get(tag)
    if (t) out.set(tag, t)
  }
  out.set('glyf', glyf.done())
  out.set('loca', loca.done())
  const head = (tables.get('head') as Uint8Array).slice()
  new DataView(head.buffer).setInt16(50, 1)
  out.set('head', head)
  const post = tables.get('post')
  if (post) {
    // Version 3: the same metrics, no glyph names.
    const short = post.slice(0, 32)
    new DataView(short.buffer).setUint32(0, 0x00030000)
    out.set('post', short)
  }
  return out
}

function checksum(b: Uint8Array): number {
  let sum = 0
  for (let i = 0; i < b.length; i += 4) sum = (sum + ((b[i] << 24) | ((b[i + 1] ?? 0) << 16) | ((b[i + 2] ?? 0) << 8) | (b[i + 3] ?? 0))) >>> 0
  return sum
}

const sortedTags = (tables: Tables) => [...tables.keys()].sort()

/** The tables as one TrueType file, checksums filled in. */
export function writeSfnt(tables: Tables): Uint8Array {
  const tags = sortedTags(tables)
  const head = (tables.get('head') as Uint8Array).slice()
  new DataView(head.buffer).setUint32(8, 0)
  const body = new Map(tables)
  body.set('head', head)
  const w = new Writer()
  const n = tags.length
  const power = 2 ** Math.floor(Math.log2(n))
  w.u32(0x00010000)
  w.u16(n)
  w.u16(power * 16)
  w.u16(Math.log2(power))
  w.u16(n * 16 - power * 16)
  let offset = 12 + 16 * n
  for (const tag of tags) {
    const t = body.get(tag) as Uint8Array
    for (const ch of tag) w.u8(ch.charCodeAt(0))
    w.u32(checksum(t))
    w.u32(offset)
    w.u32(t.length)
    offset += (t.length + 3) & ~3
  }
  for (const tag of tags) {
    w.bytes(body.get(tag) as Uint8Array)
    w.pad4()
  }
  const file = w.done()
  const headAt = 12 + 16 * n + tags.slice(0, tags.indexOf('head')).reduce((s, t) => s + (((body.get(t) as Uint8Array).length + 3) & ~3), 0)
  new DataView(file.buffer).setUint32(headAt + 8, (0xb1b0afba - checksum(file)) >>> 0)
  return file
}

/** A TrueType file as WOFF: each table deflated where that makes it smaller. */
export function toWoff(sfnt: Uint8Array): Uint8Array {
  const r = new Reader(sfnt, 4)
  const n = r.u16()
  const dir = Array.from({ length: n }, (_, i) => {
    const d = new Reader(sfnt, 12 + 16 * i)
    return { tag: d.take(4), checksum: d.u32(), offset: d.u32(), length: d.u32() }
  })
  const bodies = dir.map((t) => {
    const plain = sfnt.subarray(t.offset, t.offset + t.length)
    const packed = new Uint8Array(deflateSync(plain, { level: 9 }))
    return packed.length < plain.length ? packed : plain
  })
  const w = new Writer()
  const total = 44 + 20 * n + bodies.reduce((s, b) => s + ((b.length + 3) & ~3), 0)
  w.bytes(Uint8Array.of(0x77, 0x4f, 0x46, 0x46))
  w.u32(0x00010000)
  w.u32(total)
  w.u16(n)
  w.u16(0)
  w.u32(sfnt.length)
  w.u16(1)
  w.u16(0)
  for (let i = 0; i < 5; i++) w.u32(0)
  let offset = 44 + 20 * n
  dir.forEach((t, i) => {
    w.bytes(t.tag)
    w.u32(offset)
    w.u32(bodies[i].length)
    w.u32(t.length)
    w.u32(t.checksum)
    offset += (bodies[i].length + 3) & ~3
  })
  for (const b of bodies) {
    w.bytes(b)
    w.pad4()
  }
  return w.done()
}
